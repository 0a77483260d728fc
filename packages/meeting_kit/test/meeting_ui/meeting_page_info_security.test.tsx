// @vitest-environment happy-dom
// The meeting page's ways to the information and security pages: the title tap (taken over by
// the host app's hook, or ignored while minimized), the shield shown to hosts and co-hosts only
// and closed with the role, and the tiles' profile pictures following "hide profile pictures".
import { cleanup, screen } from '@testing-library/react';
import { MemberRoleChangeEvent, PropertyEvent } from 'corvane_roomkit_interface';
import { roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, kRoom, openMeetingPage, pageState, roomEvent, settle, type PageHarness } from '../../test_support/meeting_page_harness';

let h: PageHarness | null = null;

// Unmounting comes before the harness closes, so no rendered page is left on top of a closed
// harness. If opening the page threw, h is still null here and closeHarness receives null.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/** The dynamic import of a page is real work: let it finish between fake-clock turns. */
async function loadAndSettle(): Promise<void> {
  // A finished import can render something that starts another import or timer, so the two waits
  // alternate. Five turns is a fixed bound, not a wait for a condition.
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle(h!.scheduler);
  }
}

describe('the title tap', () => {
  it('opens "MeetingInfo" for every member', async () => {
    h = await openMeetingPage();
    await connect(h);
    // Without the security entry on the page, the tap below shows that the title does not depend
    // on the role that entry needs.
    expect(screen.queryByTestId('menuItem-24')).toBeNull();
    screen.getByTestId('meetingTitle').click();
    await loadAndSettle();
    expect(screen.getByTestId('meetingInfoPage').textContent).toContain('123-456-789');
  });

  it.each([
    ['the host app takes it over', () => vi.spyOn(QVMeetingUIKit.instance, 'notifyMeetingInfoIconClick').mockResolvedValue(true)],
    ['the meeting is minimized', () => (pageState().meetingLifecycleState.isMinimized = true)],
  ])('opens nothing when %s', async (_name, arrange) => {
    h = await openMeetingPage();
    await connect(h);
    // The arrangement is a function because the table is built when tests are collected, before a
    // page exists for pageState() to find.
    arrange();
    screen.getByTestId('meetingTitle').click();
    await loadAndSettle();
    // Absence means something only after the same wait that lets the page appear in the test
    // above.
    expect(screen.queryByTestId('meetingInfoPage')).toBeNull();
  });
});

describe('the security entry', () => {
  it('a host opens the security page; losing the role closes it', async () => {
    h = await openMeetingPage({ me: role('host') });
    await connect(h);
    screen.getByTestId('menuItem-50').click();
    await loadAndSettle();
    // getByTestId throws on a missing element, so the click on item 50 has to settle before this
    // entry is looked up.
    screen.getByTestId('menuItem-24').click();
    await loadAndSettle();
    expect(screen.getByTestId('meetingSecurityPage').textContent).toContain('Meeting Management');
    // The demotion arrives as a room event while the security page is open, with no click to close
    // it.
    await roomEvent(h, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await loadAndSettle();
    expect([screen.queryByTestId('meetingSecurityPage'), screen.queryByTestId('menuItem-24')]).toEqual([null, null]);
  });
});

describe('profile pictures on the tiles', () => {
  it('a member without video shows its picture until the host hides pictures, then its initials', async () => {
    h = await openMeetingPage({ remotes: [['bob', { name: 'Bob', avatar: `${location.origin}/bob.png` }]] });
    await connect(h);
    // Looks the tile up again on each call, since a stored node could be stale after a re-render.
    // Index 1 is Bob's tile, as the src check confirms.
    const bobAvatar = () => screen.getAllByTestId('tileAvatar')[1]!;
    expect(bobAvatar().querySelector('img')?.getAttribute('src')).toBe(`${location.origin}/bob.png`);
    // The bit travels as decimal text: 0x800 becomes '2048'.
    await roomEvent(h, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, properties: new Map([['securityCtrl', String(0x800)]]) })]);
    // The image must be gone, not merely covered, and 'Bob' is reduced to 'Bo'.
    expect([bobAvatar().querySelector('img'), bobAvatar().querySelector('[data-avatar-initials]')?.textContent]).toEqual([null, 'Bo']);
  });
});
