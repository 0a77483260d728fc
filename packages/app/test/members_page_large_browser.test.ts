// The members page with 2,000 members in a real browser (phone viewport): the host starts a
// meeting, 1,999 simulated members join in one event, and the host opens Participants; scrolling
// the in-meeting tab from top to end keeps at most a screenful of rows plus the overscan in the
// document and reaches the last member. (The frame times and the opening time are the
// benchmark's, bench/members_page.bench.ts.)
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { openMembersPageTimed, scrollMembersToEnd } from '../test_support/members_page_scroll';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers } from '../test_support/simulated_members';

const executablePath = chromiumFor('members page large meeting browser test');
const [demoA] = demoAccounts;
const kMembers = 2_000;

describe.skipIf(!executablePath)('the members page of 2,000 members in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'members-page-large-app-');
  const { pageErrors } = scenario;

  it('scrolls top to end with no more than a screenful of rows plus the overscan in the document', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    await startMeetingAtKitConsole(a, 'Ada');
    addSimulatedMembers(scenario.server, kMembers - 1, { prefix: 'crowd', videoEvery: 7 });
    await expect.poll(() => a.getByTestId('menuItem-4').textContent({ timeout: 2_000 }), { timeout: 20_000 }).toContain(String(kMembers));
    await openMembersPageTimed(a);
    expect(await a.getByTestId('meetMemberPage').locator('h2').textContent()).toBe(`Participants(${kMembers}/300)`);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'members-large-01-top.png') });
    const run = await scrollMembersToEnd(a, 5);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'members-large-02-end.png') });
    expect(run.maxRows).toBeLessThanOrEqual(run.rowLimit);
    // Those with a camera on come first, then those speaking, in the order they joined.
    expect(run.lastName).toBe(`Guest ${kMembers - 1}`);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
