// @vitest-environment happy-dom
// The member actions run on the meeting page: the request each id sends (or none) in each state,
// the failure toasts (the answer's message or the fixed text), the co-host success and limit
// toasts, removal with and without the blacklist box and its dialog closing when I stop
// managing, the host transfer to a member who left, renaming (unchanged, changed, its answers,
// the dialog closing when its member leaves),
// the chat ban's later refresh, an injected id; then the sheet itself: a long press on a tile,
// a tap on a row, the live rows and the close when the member leaves.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemberRoleChangeEvent, MembersEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { roleRecord, sendRoomEvent } from 'corvane_roomkit/test_support';
import type { QVRoomMember } from 'corvane_roomkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberActionBuildScope, kChatBanRefreshDelayMs } from '../../src/meeting_ui/members/member_action/member_action_build_scope';
import { memberActionHostOf } from '../../src/meeting_ui/meeting_page/meeting_page_member_actions';
import { QVActionMenuIDs as ids } from '../../src/meeting_ui/menu/menu_action_items';
import { role, sharingScreen } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Shared by the helpers below, which read it with h!. A test therefore has to open a page before
 * it calls sent, run, finish, tapText or reply.
 */
let h: PageHarness | null = null;

afterEach(async () => {
  // The rendered tree is taken down before the harness it depends on is closed. Setting h to null
  // afterwards makes a helper used without a new page fail at once, where it could otherwise read
  // the previous test's page.
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * The order of this list matters to the expectations: sent() walks the channels from top to
 * bottom, so its result is grouped by channel and not sorted by time. A request on a channel
 * missing here would go unnoticed, so a new action needs its channel added.
 */
const kChannels = [
  'RoomRtcControllerApi.muteMemberAudio',
  'RoomRtcControllerApi.muteMemberVideo',
  'RoomRtcControllerApi.stopMemberScreenShare',
  'RoomRtcControllerApi.stopMemberSystemAudioShare',
  'MessageServiceApi.sendCustomMessage',
  'RoomContextApi.updateRoomProperty',
  'RoomContextApi.deleteRoomProperty',
  'RoomContextApi.updateMemberProperty',
  'RoomContextApi.deleteMemberProperty',
  'RoomContextApi.changeMemberRole',
  'RoomContextApi.changeMembersRole',
  'RoomContextApi.handOverMyRole',
  'RoomContextApi.changeMemberName',
  'RoomContextApi.changeMyName',
  'RoomContextApi.kickMemberOut',
  'RoomChatControllerApi.banMemberChat',
  'RoomChatControllerApi.unbanMemberChat',
  'RoomWhiteboardControllerApi.stopMemberWhiteboardShare',
  'WaitingRoomControllerApi.putInWaitingRoom',
];

/** Every request sent on the action channels since the last clear, as "Api.method arg, arg". */
function sent(): string[] {
  const host = h!.fixture.env.host;
  // The first argument is dropped from the text. A Map is written as JSON, because String would
  // give '[object Map]', and null becomes the word null, as in 'banMemberChat bob, 0, null'.
  return kChannels.flatMap((channel) =>
    host.requests(channel).map((args) => `${channel.split('.')[1]} ${(args ?? []).slice(1).map((arg) => (arg instanceof Map ? JSON.stringify(Object.fromEntries(arg)) : String(arg))).join(', ')}`),
  );
}

/**
 * Written for bob. Cases with another target swap the name with replace, which changes the first
 * match: control(1).replace('bob', 'carol') starts with 'sendCustomMessage carol, 99'. The cases
 * use type 1 to ask for audio, 2 for the camera and 3 for both.
 */
const control = (type: number) => `sendCustomMessage bob, 99, {"category":"meeting_control","type":${type}}, null`;
const av = { isAudioOn: true, isVideoOn: true };
const member = (extra: Record<string, unknown> = {}) => ({ ...role('member'), ...av, ...extra });

interface Scope {
  scope: MemberActionBuildScope;
  hooks: string[];
  /**
   * A function and not a number, because the count lives in a closure inside open(); a plain
   * number would stay at its value from the moment open() returned.
   */
  refreshes: () => number;
}

/**
 * The viewer is the host unless the options say otherwise. The page is connected and given 100 ms
 * before anything is recorded.
 */
async function open(o: OpenPageOptions): Promise<Scope> {
  h = await openMeetingPage({ me: role('host'), ...o });
  await connect(h);
  await elapse(h, 100);
  const hooks: string[] = [];
  let refreshes = 0;
  // The page's real host is copied and two callbacks are replaced, so actions still work on the
  // real room and dialogs while clicks and refreshes are recorded. A refresh asked for by the
  // action is therefore counted and not carried out on the page.
  const host = { ...memberActionHostOf(pageState()), onMemberActionClick: (id: number, m: QVRoomMember) => void hooks.push(`${id} ${m.uuid}`), refresh: () => void refreshes++ };
  // Clearing comes last, so requests made while joining and connecting do not show up in sent().
  h.fixture.env.host.clearRequests();
  return { scope: new MemberActionBuildScope(host), hooks, refreshes: () => refreshes };
}

/** Starts an action on the member and lets the page run; the action's promise (in a box, not to be awaited here). */
async function run(scope: MemberActionBuildScope, id: number, uuid: string): Promise<{ done: Promise<void> }> {
  // The promise goes back inside an object because an async function that returned it directly
  // would wait for it. An action with a dialog does not end until a button is tapped, so awaiting
  // run() would then block before the test could tap.
  const done = scope._handleAction(id, h!.context.getMember(uuid)!);
  await settle(h!.scheduler);
  return { done };
}

/** Lets the page run until the action has finished. */
async function finish(done: Promise<void>): Promise<void> {
  let finished = false;
  void done.then(() => (finished = true));
  // The action moves on only while the scheduler is driven, so a plain await could wait forever.
  // After 40 rounds without an end the loop stops, and the expect below fails with a clear cause.
  for (let i = 0; i < 40 && !finished; i++) await settle(h!.scheduler, 2);
  expect(finished).toBe(true);
}

/**
 * getByText throws when no element or more than one matches, so a tap also proves that the text is
 * on screen exactly once. The settle afterwards lets the action continue from the dialog's answer.
 */
async function tapText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await settle(h!.scheduler);
}

/**
 * Sets how the host answers the channel, so it has to be called before the action that sends the
 * request. Leaving msg empty is how the tests reach the fixed toast texts.
 */
const reply = (channel: string, code: number, msg = '') => h!.fixture.env.host.reply(channel, FakeReply.value(new SimpleResponse({ code, msg })));

describe('what each id sends', () => {
  // The members cover the states that the toggling ids branch on: bob has both devices on and may
  // draw, carol has both off, dave has audio alone, cy is a co-host and pc is on a PC client. The
  // same id therefore sends opposite requests for bob and carol.
  const remotes: OpenPageOptions['remotes'] = [
    ['bob', member({ properties: new Map([['wbDrawable', '1']]) })],
    ['carol', member({ isAudioOn: false, isVideoOn: false })],
    ['dave', member({ isVideoOn: false })],
    ['cy', { ...role('cohost'), ...av }],
    ['pc', member({ clientType: 'pc' })],
  ];
  // [case, id, target, requests, toasts]
  it.each<[string, number, string, string[], string[]]>([
    ['mute', ids.audio, 'bob', ['muteMemberAudio bob'], []],
    ['ask to unmute', ids.audio, 'carol', [control(1).replace('bob', 'carol')], []],
    ['camera off', ids.video, 'bob', ['muteMemberVideo bob'], []],
    ['ask to turn the camera on', ids.video, 'carol', [control(2).replace('bob', 'carol')], []],
    ['both off', ids.audioAndVideo, 'bob', ['muteMemberAudio bob', 'muteMemberVideo bob'], []],
    ['only audio on: ask for both', ids.audioAndVideo, 'dave', [control(3).replace('bob', 'dave')], []],
    ['pin', ids.focusVideo, 'bob', ['updateRoomProperty focus, bob, bob'], []],
    ['lower the hand', ids.rejectHandsUp, 'bob', ['updateMemberProperty bob, handsUp, 2'], []],
    ['revoke drawing', ids.whiteboardInteraction, 'bob', ['deleteMemberProperty bob, wbDrawable'], []],
    ['grant drawing', ids.whiteboardInteraction, 'carol', ['updateMemberProperty carol, wbDrawable, 1'], []],
    ['make co-host', ids.coHost, 'bob', ['changeMemberRole bob, cohost'], ['bob has been assigned CO-HOST']],
    ['cancel co-host', ids.coHost, 'cy', ['changeMemberRole cy, member'], ['cy has been unassigned CO-HOST']],
    ['allow local recording', ids.localRecord, 'pc', ['updateMemberProperty pc, localRecordAvailable, 1'], ['pc has been authorized to record locally']],
    ['ban chat', ids.chatBanned, 'bob', ['banMemberChat bob, 0, null'], ['Message block successful']],
    ['the waiting room is off: no move', ids.putInWaitingRoom, 'bob', [], []],
    ['lock the video: local only', ids.lockVideo, 'bob', [], ['The video is locked, tap unlock at bottom right corner to unlock']],
    ['private chat: the hook only', ids.chatPrivate, 'bob', [], []],
    ['an injected id: the hook only', 200_001, 'bob', [], []],
  ])('%s', async (_case, id, target, requests, toasts) => {
    const { scope, hooks } = await open({ remotes });
    // spyOn without a replacement still runs the real method, so the video is really locked and
    // its toast appears. The spy just keeps the arguments for the check at the end.
    const lock = vi.spyOn(pageState().meetingUIState, 'lockUserVideo');
    const { done } = await run(scope, id, target);
    // The hook is expected for every id in the table, including those that send a request
    // themselves and the waiting-room move that does nothing because the waiting room is off.
    expect(hooks).toEqual([`${id} ${target}`]);
    // Lets the delayed refresh of the chat ban fall inside the test. The other cases pass through
    // the same wait, which would also bring out a late request or toast.
    await elapse(h!, kChatBanRefreshDelayMs);
    await finish(done);
    expect(sent()).toEqual(requests);
    expect(h!.toasts).toEqual(toasts);
    if (id === ids.lockVideo) expect(lock.mock.calls[0]).toEqual([target]);
  });

  it('an injected id tells the UI kit of the click', async () => {
    const { scope } = await open({ remotes });
    await run(scope, 200_001, 'bob');
    expect(h!.fixture.env.allText()).toContain('on injected menu item click: id=200001');
  });

  it('reclaiming the host role as its owner: one change of both roles', async () => {
    const { scope } = await open({ me: role('member'), remotes: [['h', { ...role('host') }]] });
    await run(scope, ids.reclaimHost, 'h');
    // Both roles travel in a single map. Two separate requests would leave a moment between them
    // with a wrong number of hosts, and the second could fail on its own.
    expect(sent()).toEqual(['changeMembersRole {"me":"host","h":"member"}']);
  });

  it('moving to the waiting room while it is on for joining members', async () => {
    // The counterpart of the table case with the waiting room off: the same id and target now send
    // a request, because the room both supports the waiting room and has it on for entry.
    const { scope } = await open({ remotes, waitingRoom: { supported: true, enabledOnEntry: true } });
    await run(scope, ids.putInWaitingRoom, 'bob');
    expect(sent()).toEqual(['putInWaitingRoom bob']);
  });

  it('a chat ban refreshes the page again 500 ms after its answer', async () => {
    const { scope, refreshes } = await open({ remotes });
    await run(scope, ids.chatBanned, 'bob');
    // The count is read once the ban has been answered, so refreshes made by then do not matter.
    // After 450 ms it must be unchanged; another 60 ms brings the total to 510, past the 500 ms
    // delay, and exactly one refresh is added.
    const before = refreshes();
    await elapse(h!, kChatBanRefreshDelayMs - 50);
    expect(refreshes()).toBe(before);
    await elapse(h!, 60);
    expect(refreshes()).toBe(before + 1);
  });
});

describe('failures', () => {
  const remotes: OpenPageOptions['remotes'] = [['bob', member()], ['carol', member({ isAudioOn: false, isVideoOn: false })]];
  // [id, target, channel, the toast with a message, the toast without one]
  it.each<[number, string, string, string]>([
    [ids.audio, 'bob', 'RoomRtcControllerApi.muteMemberAudio', 'Muting failed'],
    [ids.audio, 'carol', 'MessageServiceApi.sendCustomMessage', 'Unmuting failed'],
    [ids.video, 'bob', 'RoomRtcControllerApi.muteMemberVideo', 'Failed to turn off camera'],
    [ids.video, 'carol', 'MessageServiceApi.sendCustomMessage', 'Failed to turn on camera'],
    [ids.audioAndVideo, 'carol', 'MessageServiceApi.sendCustomMessage', 'Turn on audio and video Failed'],
    [ids.focusVideo, 'bob', 'RoomContextApi.updateRoomProperty', 'Failed to assign active speaker'],
    [ids.rejectHandsUp, 'bob', 'RoomContextApi.updateMemberProperty', 'Failed to lower hand'],
    [ids.whiteboardInteraction, 'bob', 'RoomContextApi.updateMemberProperty', 'Failed to grant the whiteboard permission'],
    [ids.chatBanned, 'bob', 'RoomChatControllerApi.banMemberChat', 'Operation failed'],
  ])('%i on %s: the message, else "%s"', async (id, target, channel, fixed) => {
    await open({ remotes });
    // Uses the page's own host without the recording callbacks of open(), so clicks and refreshes
    // take their real path here.
    const { scope } = { scope: new MemberActionBuildScope(memberActionHostOf(pageState())) };
    reply(channel, 1003, 'No permission');
    await finish((await run(scope, id, target)).done);
    await elapse(h!, 2_100);
    // The same action runs again with an empty message. The first attempt was refused, so the
    // member's state has not changed and the id takes the same branch, which leaves the message as
    // the one difference between the two toasts.
    reply(channel, 1003, '');
    await finish((await run(scope, id, target)).done);
    expect(h!.toasts).toEqual(['No permission', fixed]);
  });

  // This action does not follow the pattern of the table above: the server's text 'refused' is
  // shown in neither case. Code 1002 has its own limit toast and code 1003 stays silent.
  it.each<[number, string[]]>([
    [1002, ['The number of assigned roles exceeds the upper limit']],
    [1003, []],
  ])('making a co-host answered %i toasts %j', async (code, toasts) => {
    const { scope } = await open({ remotes });
    reply('RoomContextApi.changeMemberRole', code, 'refused');
    await finish((await run(scope, ids.coHost, 'bob')).done);
    expect(h!.toasts).toEqual(toasts);
  });

  it('a co-host unassigned while sharing, where members may not share: the share stops too, the toast names the member', async () => {
    const { scope } = await open({ remotes: [['cy', { ...role('cohost'), name: 'Cy', ...sharingScreen() }]], properties: { securityCtrl: String(0x2) } });
    await finish((await run(scope, ids.coHost, 'cy')).done);
    await settle(h!.scheduler);
    // Both requests must be present, but their order here follows kChannels and says nothing about
    // which was sent first.
    expect(sent()).toEqual(['stopMemberScreenShare cy', 'changeMemberRole cy, member']);
    // Cy's share showed first, with its zoom tip.
    expect(h!.toasts).toEqual(['Pinch with 2 fingers to adjust zoom', 'Cy has been unassigned CO-HOST']);
  });
});

describe('confirmations', () => {
  it.each<[string, boolean, boolean, string]>([
    ['blacklist off: no box, may rejoin', false, false, 'kickMemberOut bob, false'],
    ['blacklist on, box left clear', true, false, 'kickMemberOut bob, false'],
    ['blacklist on, box ticked', true, true, 'kickMemberOut bob, true'],
  ])('remove, %s', async (_case, blacklist, tick, request) => {
    const { scope } = await open({ remotes: [['bob', member()]] });
    // The getter is replaced before run(), since run() opens the dialog whose checkbox depends on
    // it.
    vi.spyOn(h!.context, 'isRoomBlacklistEnabled', 'get').mockReturnValue(blacklist);
    const { done } = await run(scope, ids.removeMember, 'bob');
    expect(screen.getByText('Remove bob?')).toBeTruthy();
    const box = screen.queryByText('Not allowed to join the meeting again.');
    expect(box != null).toBe(blacklist);
    if (tick) await tapText('Not allowed to join the meeting again.');
    await tapText('OK');
    await finish(done);
    // The second argument is the state of the box. Without a box it is false, the same as with a
    // box left clear, so the member may rejoin unless the box was ticked.
    expect(sent()).toEqual([request]);
  });

  it('the remove dialog closes as cancelled when I stop managing, and nothing is sent', async () => {
    const { scope } = await open({ remotes: [['bob', member()]] });
    const { done } = await run(scope, ids.removeMember, 'bob');
    expect(screen.getByText('Remove bob?')).toBeTruthy();
    // The event concerns my own role and not bob's. No button is tapped after it, so finish() can
    // succeed only if the dialog ends by itself; the empty request list then shows that this
    // counted as a refusal.
    await roomEvent(h!, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await settle(h!.scheduler);
    await finish(done);
    expect(screen.queryByText('Remove bob?')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('transfer host: "Yes" hands it over; a member who left meanwhile gets the failure toast without a call', async () => {
    const { scope } = await open({ remotes: [['bob', member()], ['carol', member()]] });
    // Declared with let because the second transfer reuses the variable. That later assignment
    // needs its parentheses, as a statement starting with a brace would be read as a block.
    let { done } = await run(scope, ids.changeHost, 'bob');
    expect(screen.getByText('Transfer HOST to bob')).toBeTruthy();
    await tapText('Yes');
    await finish(done);
    expect(sent()).toEqual(['handOverMyRole bob, false']);
    // Removes bob's transfer from the record, so the empty list below speaks for carol's transfer
    // alone.
    h!.fixture.env.host.clearRequests();
    ({ done } = await run(scope, ids.changeHost, 'carol'));
    // Carol leaves while the question is open. Unlike the rename dialog, this one stays, and the
    // 'Yes' tapped next meets a member who is no longer in the room. The action has to look again
    // after the answer instead of relying on the member it started with.
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['carol'] })]);
    await tapText('Yes');
    await finish(done);
    expect(sent()).toEqual([]);
    expect(h!.toasts).toEqual(['Failed to transfer HOST']);
  });

  it('stop share: "OK" stops the screen share of its sharer', async () => {
    const { scope } = await open({ remotes: [['bob', { ...member(), ...sharingScreen() }]] });
    const { done } = await run(scope, ids.screenShare, 'bob');
    expect(screen.getByText('Are you sure you want to stop sharing in progress?')).toBeTruthy();
    await tapText('OK');
    await finish(done);
    expect(sent()).toEqual(['stopMemberScreenShare bob']);
  });
});

describe('renaming', () => {
  // typed is null when no dialog is expected, and the typing and the tap are then skipped. A code
  // of 0 leaves the harness's usual answer in place; another code is set on the channel that fits
  // the target, because my own name and another member's name go through different requests.
  async function rename(o: OpenPageOptions, target: string, typed: string | null, code = 0): Promise<void> {
    const { scope } = await open(o);
    if (code !== 0) reply(target === 'me' ? 'RoomContextApi.changeMyName' : 'RoomContextApi.changeMemberName', code, 'x');
    const { done } = await run(scope, ids.updateNick, target);
    if (typed != null) {
      const input = screen.getByRole('textbox') as HTMLInputElement;
      await act(async () => {
        fireEvent.change(input, { target: { value: typed } });
      });
      await tapText('Complete');
    }
    await finish(done);
    await settle(h!.scheduler);
  }

  // In '  Bobby' the two typed blanks survive: the expected text has three spaces after the comma,
  // one from joining the arguments and two from the name. Code 100003 gives the network toast,
  // while 1003 gives the fixed text and not the answer's message 'x'.
  it.each<[string, string, string | null, number, string[], string[]]>([
    ['unchanged: nothing sent', 'bob', 'bob', 0, [], []],
    ['leading blanks kept as typed', 'bob', '  Bobby', 0, ['changeMemberName bob,   Bobby'], ['Nickname edited']],
    ['my own name', 'me', 'Me2', 0, ['changeMyName Me2'], ['Nickname edited']],
    ['offline answer', 'bob', 'B', 100003, ['changeMemberName bob, B'], ['Network connection failed, please check your network connection!']],
    ['another failure', 'bob', 'B', 1003, ['changeMemberName bob, B'], ['Renaming failed']],
  ])('%s', async (_case, target, typed, code, requests, toasts) => {
    await rename({ remotes: [['bob', member()]] }, target, typed, code);
    expect(sent()).toEqual(requests);
    expect(h!.toasts).toEqual(toasts);
  });

  it('the dialog closes by itself when its member leaves, sending nothing and toasting nothing; another member leaving keeps it', async () => {
    const { scope } = await open({ remotes: [['bob', member()], ['carol', member()]] });
    const { done } = await run(scope, ids.updateNick, 'bob');
    // A changed name is typed first, so that a dialog which submitted on closing would show up as
    // a request. With the name unchanged nothing would be sent either way, and the test would
    // prove nothing.
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Bobby' } });
    });
    // Carol's leave comes first as a check in the other direction: the dialog must react to its
    // own member and not to just any leave event.
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['carol'] })]);
    await settle(h!.scheduler);
    expect(screen.queryByRole('textbox')).not.toBeNull();
    await roomEvent(h!, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['bob'] })]);
    await settle(h!.scheduler);
    await finish(done);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(sent()).toEqual([]);
    expect(h!.toasts).toEqual([]);
  });

  it('a member may not rename itself while the meeting forbids it: the toast, no dialog', async () => {
    // With null as the typed text the helper goes straight to finish(), so the action has to end
    // without waiting for input.
    await rename({ me: role('member'), properties: { securityCtrl: String(0x8) } }, 'me', null);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(h!.toasts).toEqual(['Renaming is not allowed']);
  });
});

describe('the sheet', () => {
  const rowTitles = () => [...screen.getByTestId('memberActionRows').querySelectorAll('button')].map((row) => row.textContent);

  it('a long press on a tile opens it; a row closes it and runs its action; it follows the room and closes when the member leaves', async () => {
    h = await openMeetingPage({ me: role('host'), remotes: [['bob', member({ name: 'Bob' })]] });
    await connect(h);
    await elapse(h, 100);
    pageState().showMemberActionSheet(h.context.getMember('bob')!);
    // Waits for modules that are imported on demand, then settles so the sheet can render. A
    // settle alone could run before the import has finished. The second opening further down skips
    // this wait.
    await vi.dynamicImportSettled();
    await settle(h.scheduler);
    expect(screen.getByTestId('memberSheetName').textContent).toBe('Bob');
    expect(rowTitles().slice(0, 3)).toEqual(['Rename', 'Mute', 'Video Off']);
    // Drops what was sent while the page and the sheet opened, so the expectation below sees the
    // tapped row's request alone.
    h.fixture.env.host.clearRequests();
    await act(async () => {
      fireEvent.click(screen.getByTestId(`memberAction-${ids.audio}`));
    });
    await settle(h.scheduler);
    expect(screen.queryByTestId('memberActionRows')).toBeNull();
    expect(sent()).toEqual(['muteMemberAudio bob']);

    // Open again: a role change retitles it, several events in one frame rebuild it once, a leave closes it.
    pageState().showMemberActionSheet(h.context.getMember('bob')!);
    await settle(h.scheduler);
    // Placed on the prototype so that it also reaches the scope of the sheet that is already open,
    // and set after the sheet has settled so that its first build is not counted.
    const builds = vi.spyOn(MemberActionBuildScope.prototype, '_getInMeetingUserActions');
    // The three events are sent without awaiting them, so they arrive before the next settle runs
    // a frame. Awaiting each in turn could give each its own frame and its own rebuild. The last
    // role, co-host, is the one the title and the rows must show.
    const sends = ['cohost', 'member', 'cohost'].map((name) => sendRoomEvent(h!.fixture.env.host, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'bob', role: roleRecord(name) })]));
    await settle(h.scheduler);
    await Promise.all(sends);
    expect(builds).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('memberSheetName').textContent).toBe('Bob (CO-HOST)');
    expect(rowTitles()).toContain('Unassign CO-HOST');
    await roomEvent(h, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: ['bob'] })]);
    await settle(h.scheduler);
    expect(screen.queryByTestId('memberActionRows')).toBeNull();
  });

  it('opens nothing for a member with no rows (a plain member on a member with video off)', async () => {
    // A plain member can get at most private chat and the video lock on another member here.
    // crPerm '4' takes away the first and bob's video being off the second, so the list is empty
    // and the sheet has nothing to show.
    h = await openMeetingPage({ me: role('member'), remotes: [['bob', member({ isVideoOn: false })]], properties: { crPerm: '4' } });
    await connect(h);
    pageState().showMemberActionSheet(h.context.getMember('bob')!);
    await vi.dynamicImportSettled();
    await settle(h.scheduler);
    expect(screen.queryByTestId('memberActionRows')).toBeNull();
  });
});
