// The meeting screen after its engine lost the room server and came back, in a real browser, in
// English, Chinese and Japanese, 390 and 360 wide: A and B in a meeting with a phone member that
// was called in; while A is away the phone member is renamed and muted and another phone member
// comes. Back, A's screen tells only the one who came as a join, and shows the other's new name;
// Bo, in the meeting all along, is not told either.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, type LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutFaults, describeLayoutFaults } from '../test_support/layout_faults';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { addSimulatedMembers, openRoom } from '../test_support/simulated_members';

const executablePath = chromiumFor('meeting rejoin notices browser test');
const [demoA, demoB] = demoAccounts;

/**
 * The room server's door for one user: while it is shut, a sign-in of that user waits unanswered
 * until it opens again (the connections signed in before stay as they are). `close` puts the
 * server's own sign-in back.
 */
function signInGate(server: LocalServer, userUuid: string): { shut(): void; open(): void; close(): void } {
  const hello = server.rooms.op('hello')!;
  let opening: { promise: Promise<void>; resolve: () => void } | null = null;
  server.rooms.registerOps({
    hello: (ctx) => (opening && ctx.args.text('userUuid') === userUuid ? opening.promise.then(() => hello(ctx)) : hello(ctx)),
  });
  const open = (): void => {
    opening?.resolve();
    opening = null;
  };
  return {
    shut: () => {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      opening = { promise, resolve };
    },
    open,
    close: () => {
      open();
      server.rooms.registerOps({ hello });
    },
  };
}

/** From now on the page notes every text its join and leave notice shows. */
async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[]; __noticeWatch?: MutationObserver };
    w.__notices = [];
    w.__noticeWatch?.disconnect();
    const note = (): void => {
      const text = document.querySelector('[data-testid="memberJoinLeaveNotification"]')?.textContent;
      if (text && w.__notices.at(-1) !== text) w.__notices.push(text);
    };
    w.__noticeWatch = new MutationObserver(note);
    w.__noticeWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const noticesSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

/** A member without a client of its own changes as the room server tells the room. */
function renameAndMute(server: LocalServer, meetingNum: string, userUuid: string, name: string): void {
  const room = openRoom(server, meetingNum);
  const member = room.members.get(userUuid)!;
  member.name = name;
  member.isAudioOn = false;
  server.rooms.emit(room, 'onMemberNameChanged', { userUuid, name, operateBy: null });
  server.rooms.emit(room, 'onMemberAudioMuteChanged', { userUuid, operateUuid: null, enabled: false });
}

const languages = [
  { code: 'en', joined: (name: string) => `${name} joined the meeting.` },
  { code: 'zh', joined: (name: string) => `${name}加入会议` },
  { code: 'ja', joined: (name: string) => `${name}は会議に参加した。` },
];

describe.skipIf(!executablePath)('the meeting screen after a lost connection to the room server', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-rejoin-notices-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;
  const notice = (page: Page) => page.getByTestId('memberJoinLeaveNotification');

  it.each(languages)('tells a join only for the member who came meanwhile ($code)', async ({ code, joined }) => {
    const server = scenario.server;
    const a = await signedIn(`A-${code}`, demoA!, 'Ada');
    // A's kit speaks the language; B's stays English.
    const language = a.getByTestId(`language-${code}`);
    await language.tap();
    await expect.poll(() => language.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn(`B-${code}`, demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => notice(a).textContent(), { timeout: 20_000 }).toBe(joined('Bo'));
    await notice(a).waitFor({ state: 'detached', timeout: 10_000 });
    const [phone] = addSimulatedMembers(server, 1, { prefix: `phone-${code}`, meetingNum });
    await expect.poll(() => notice(a).textContent(), { timeout: 20_000 }).toBe(joined('Guest 1'));
    await notice(a).waitFor({ state: 'detached', timeout: 10_000 });

    const adaUuid = server.accounts.findByAccount(demoA!.username)!.userUuid;
    const gate = signInGate(server, adaUuid);
    for (const [i, width] of [390, 360].entries()) {
      await a.setViewportSize({ width, height: 844 });
      await watchNotices(a);
      gate.shut();
      for (const session of server.rooms.sessionsOf(adaUuid)) session.close(1001, 'going away');
      await expect.poll(() => openRoom(server, meetingNum).members.has(adaUuid), { timeout: 20_000 }).toBe(false);
      // While A is away: the phone member is renamed and muted, and another one comes.
      const renamed = `Phone ${i + 1}`;
      renameAndMute(server, meetingNum, phone!, renamed);
      const [newcomer] = addSimulatedMembers(server, 1, { prefix: `caller-${code}-${width}`, meetingNum });
      const newcomerName = `Caller ${i + 1}`;
      renameAndMute(server, meetingNum, newcomer!, newcomerName);
      gate.open();

      // Bo and the renamed member were there all along: no notice tells them.
      await expect.poll(() => noticesSeen(a), { timeout: 30_000 }).toStrictEqual([joined(newcomerName)]);
      await settled(a);
      await a.screenshot({ path: join(artifacts, `rejoin-notices-${code}-${width}.png`) });
      expect(describeLayoutFaults(await layoutFaults(a))).toStrictEqual([]);
      await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 10_000 }).toContain(renamed);
      await notice(a).waitFor({ state: 'detached', timeout: 10_000 });
      expect(await noticesSeen(a)).toStrictEqual([joined(newcomerName)]);
    }
    gate.close();
    expect(pageErrors).toEqual([]);
    for (const page of [a, b]) await page.context().close();
  }, 240_000);
});
