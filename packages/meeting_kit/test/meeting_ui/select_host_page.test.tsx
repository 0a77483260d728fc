// @vitest-environment happy-dom
// The host hand-over page: the candidates (not me, no room systems) in the meeting's order with
// their tags, the first chosen; a join resets the choice; the last candidate leaving or my lost
// role closes it with nothing; a candidate gone at "Assign and leave" toasts and the page stays.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemberRoleChangeEvent, MembersEvent } from 'corvane_roomkit_interface';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMeetingSelectHostPage } from '../../src/meeting_ui/members/member_action/meeting_select_host_page';
import { SelectHostHelper } from '../../src/meeting_ui/members/select_host_helper';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, kRoom, openMeetingPage, pageState, roomEvent, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Drives the page through a whole meeting harness: openPage connects as host with the given
 * remotes, opens the page and records what its promise yields, and the tests then act by taps or
 * room events. The harness in h is shared by the helpers, so openPage has to run before tap or any
 * room event. The value 'open' means the promise is still pending, which keeps it apart from the
 * null of a page closed without a choice.
 */
let h: PageHarness | null = null;
// The rendered tree is unmounted first, while the harness it reads from still exists.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

const rows = () => [...screen.getByTestId('selectHostPage').querySelectorAll('[role="radio"]')];
/**
 * The text takes in the tag as well as the name, so co-host Cy reads 'CyCO-HOST'.
 */
const nameOf = (row: Element) => row.querySelector('[data-testid="selectHostNames"]')!.textContent;
const names = () => rows().map(nameOf);
const chosen = () => rows().filter((row) => row.getAttribute('aria-checked') === 'true').map(nameOf);

async function openPage(remotes: [string, ReturnType<typeof role> & { name?: string }][]): Promise<{ result: () => unknown }> {
  h = await openMeetingPage({ me: role('host'), remotes });
  await connect(h);
  let result: unknown = 'open';
  // Not awaited, because the promise stays pending until the page closes and the test could never
  // go on to act on it.
  void showMeetingSelectHostPage(pageState().context, { roomContext: h.context, hideAvatar: pageState().hideAvatar }).then((value) => (result = value));
  await settle(h.scheduler);
  // A function rather than the value, so that a test reads the result as it is at that moment; a
  // copied value would stay 'open'.
  return { result: () => result };
}

async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(h!.scheduler);
}

describe('MeetingSelectHostPage', () => {
  it('lists the candidates in order with their tags, the first chosen; a join resets a later choice to the first', async () => {
    const { result } = await openPage([
      ['zed', { ...role('member'), name: 'Zed' }],
      ['amy', { ...role('member'), name: 'Amy' }],
      ['cy', { ...role('cohost'), name: 'Cy' }],
      ['sip', { ...role('member'), name: 'Room', clientType: 'sip' }],
      ['h323', { ...role('member'), name: 'Room 2', clientType: 'h323' }],
    ]);
    // The remotes go in as zed, amy, cy. The co-host comes out first, then the members by name,
    // and the sip and h323 clients drop out.
    expect(names()).toEqual(['CyCO-HOST', 'Amy', 'Zed']);
    expect(SelectHostHelper.instance.getDefaultWantHostMember()?.uuid).toBe('cy');
    expect(chosen()).toEqual(['CyCO-HOST']);
    await tap(rows()[2]!);
    expect(chosen()).toEqual(['Zed']);
    // Bo sorts in between Amy and Zed. The choice goes back to Cy although Zed, chosen just
    // before, is still listed.
    await roomEvent(h!, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members: [memberRecord('bo', { name: 'Bo', role: roleRecord('member') })] })]);
    expect([names(), chosen()]).toEqual([['CyCO-HOST', 'Amy', 'Bo', 'Zed'], ['CyCO-HOST']]);
    await tap(screen.getByTestId('assignAndLeave'));
    expect(result()).toBe('cy');
  });

  it('the last candidate leaving closes it with nothing', async () => {
    const { result } = await openPage([['bob', { ...role('member'), name: 'Bob' }]]);
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['bob'] })]);
    await settle(h!.scheduler);
    expect([result(), screen.queryByTestId('selectHostPage')]).toEqual([null, null]);
  });

  it('losing the host role closes it with nothing', async () => {
    const { result } = await openPage([['bob', { ...role('member'), name: 'Bob' }]]);
    await roomEvent(h!, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await settle(h!.scheduler);
    expect([result(), screen.queryByTestId('selectHostPage')]).toEqual([null, null]);
  });

  it('a chosen candidate gone at "Assign and leave" gets the failure toast; the page stays', async () => {
    const { result } = await openPage([['bob', { ...role('member'), name: 'Bob' }]]);
    // Bound before the spy takes the method's place; calling h.context.getMember inside the mock
    // would call the mock again without end.
    const realGetMember = h!.context.getMember.bind(h!.context);
    // No leave event is sent, so the page keeps Bob as its chosen row and only the lookup by uuid
    // finds him gone.
    vi.spyOn(h!.context, 'getMember').mockImplementation((uuid) => (uuid === 'bob' ? null : realGetMember(uuid)));
    await tap(screen.getByTestId('assignAndLeave'));
    expect([result(), h!.toasts, screen.queryByTestId('selectHostPage') != null]).toEqual(['open', ['Failed to transfer HOST'], true]);
  });
});
