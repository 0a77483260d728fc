// The app's web pages in Chromium against the local server, on a phone, as a new user would:
// at first start the agreement dialog's two links open the documents in the web view (titles,
// back to the dialog), then the entrance's agreement line does the same. Signed in, the
// cloud-recording list of the home page's tab shows a record kept from a meeting; it is renamed,
// opened (the record page) and deleted, and a refresh brings a new one. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { CloudRecordStore, demoAccounts } from 'local_server';
import { RawRoomClient } from 'local_server/test_support/raw_room_client';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { openKitConsole, signInAtKitConsole } from '../test_support/kit_console_client';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';
import { recordedPiece } from '../test_support/page_signals';

const executablePath = chromiumFor('web pages browser test');
const demo = demoAccounts[0]!;

describe.skipIf(!executablePath)('the app\'s web pages in the browser', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `web-pages-${name}.png`) });
  };
  const top = () => page.locator('[data-route-kind="page"]').last();
  const frameOf = (scope: Locator) => scope.locator('iframe[data-testid="webView"]').contentFrame();

  /** Opens a document by its link and comes back with the title bar's back button. */
  const openDocument = async (link: Locator, title: string, heading: string, name: string) => {
    await link.tap();
    await top().getByRole('heading', { name: title, exact: true }).waitFor();
    await frameOf(top()).getByRole('heading', { name: heading }).waitFor();
    await shot(name);
    await top().locator('[data-key="back"]').tap();
    await top().getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-web-pages-');
    page = app.page;
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('the agreement dialog and the entrance\'s agreement line open both documents in the web view', async () => {
    await page.goto(app.server.url);
    const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await dialog.waitFor();
    await openDocument(dialog.getByRole('link', { name: 'Corvane Meeting Privacy Policy' }), 'Privacy Policy', 'Corvane Meeting Privacy Policy', '01-dialog-privacy');
    await dialog.waitFor();
    await openDocument(dialog.getByRole('link', { name: 'Corvane Meeting Services Agreement' }), 'Service agreement', 'Corvane Meeting Services Agreement', '02-dialog-agreement');
    await dialog.getByRole('button', { name: 'Agree', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    const line = page.getByTestId('meeting-protocols');
    await openDocument(line.getByRole('link', { name: 'Privacy Policy' }), 'Privacy Policy', 'Corvane Meeting Privacy Policy', '03-entrance-privacy');
    await openDocument(line.getByRole('link', { name: 'Service agreement' }), 'Service agreement', 'Corvane Meeting Services Agreement', '04-entrance-agreement');
    await page.getByTestId('entrance').waitFor();
    await shot('05-entrance-again');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('a signed-in user renames, opens and deletes a recording kept from a meeting', async () => {
    // A meeting of the demo user that was recorded for a moment.
    const server = app.server;
    const account = server.accounts.findByAccount(demo.username)!;
    const token = server.accounts.issueToken(account.userUuid);
    const created = await server.app.inject({ method: 'PUT', url: '/scene/meeting/app-1/v1/create/1', headers: { user: account.userUuid, token }, payload: { subject: 'Roadmap review' } });
    const meeting = created.json().data as { roomUuid: string; roomArchiveId: string };
    const room = await RawRoomClient.signedIn(server.roomServerUrl, account.userUuid, token);
    await room.request('joinRoom', { roomUuid: meeting.roomUuid, userName: demo.nickname, role: 'host' });
    await room.request('startCloudRecord', { roomUuid: meeting.roomUuid });
    await recordedPiece(server, meeting.roomUuid);
    await room.request('stopCloudRecord', { roomUuid: meeting.roomUuid });
    await room.close();
    expect(server.cloudRecord(meeting.roomArchiveId)?.fileCount).toBe(1);

    // Signed in at the kit console, the developer pages show the recording tab's web view.
    const consoleErrors: string[] = [];
    page = await openKitConsole(app.browser, server.url, 'demo', consoleErrors);
    await signInAtKitConsole(page, demo);
    await page.goBack();
    await page.getByTestId('open-app-views').tap();
    const section = page.getByTestId('views-recordings');
    await section.scrollIntoViewIfNeeded();
    const list = frameOf(section);
    const row = list.locator('li', { hasText: 'Roadmap review' });
    await row.waitFor();
    // One file, and the time as the app writes it: 24 hours, no seconds.
    expect(await row.locator('.muted').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} · Meeting ID \d+ · \d+ KB · 1 file$/);
    await section.screenshot({ path: join(artifacts, 'web-pages-06-recordings.png') });

    await row.getByRole('button', { name: 'Rename' }).tap();
    await row.getByRole('textbox', { name: 'Recording name' }).fill('Roadmap, final');
    await section.screenshot({ path: join(artifacts, 'web-pages-07-rename.png') });
    await row.getByRole('button', { name: 'Save' }).tap();
    const renamed = list.locator('li', { hasText: 'Roadmap, final' });
    await renamed.waitFor();
    expect(server.cloudRecord(meeting.roomArchiveId)?.subject).toBe('Roadmap, final');

    // The record page opens over the app with its title; back returns to the list.
    await renamed.getByRole('button', { name: 'Roadmap, final' }).tap();
    await top().getByRole('heading', { name: 'Cloud Recording', exact: true }).waitFor();
    await frameOf(top()).getByRole('heading', { name: 'Roadmap, final' }).waitFor();
    expect(await frameOf(top()).locator('#files li').count()).toBe(1);
    // Styled as the app's pages: no list mark, the file's link in the app's blue without an
    // underline, the times in the app's pattern.
    const record = frameOf(top());
    expect(await record.locator('#files').evaluate((list) => getComputedStyle(list).listStyleType)).toBe('none');
    expect(await record.locator('a.file').evaluate((link) => [getComputedStyle(link).textDecorationLine, getComputedStyle(link).color])).toEqual(['none', 'rgb(28, 100, 219)']);
    for (const time of await record.locator('time').allTextContents()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await shot('08-record-page');
    await top().locator('[data-key="back"]').tap();
    await top().getByRole('heading', { name: 'Cloud Recording', exact: true }).waitFor({ state: 'detached' });

    await renamed.getByRole('button', { name: 'Delete' }).tap();
    await renamed.getByText('Delete this recording? It cannot be restored.').waitFor();
    await renamed.getByRole('button', { name: 'Delete' }).tap();
    await renamed.waitFor({ state: 'detached' });
    await list.getByText('No cloud recordings yet.', { exact: false }).waitFor();
    expect(server.cloudRecord(meeting.roomArchiveId)).toBeNull();
    await section.screenshot({ path: join(artifacts, 'web-pages-09-deleted.png') });

    // A recording kept meanwhile shows after a refresh of the tab.
    CloudRecordStore.open(server.db).addFile(
      { roomArchiveId: meeting.roomArchiveId, ownerUuid: account.userUuid, meetingNum: '123456789', subject: 'Standup' },
      { startTime: Date.now() - 60_000, endTime: Date.now() },
    );
    await page.getByTestId('views-recordings-refresh').tap();
    await list.locator('li', { hasText: 'Standup' }).waitFor();
    await section.screenshot({ path: join(artifacts, 'web-pages-10-refreshed.png') });
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
