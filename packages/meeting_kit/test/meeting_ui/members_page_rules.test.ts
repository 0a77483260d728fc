// The members page's rules as tables: the participant limit of "extraData" and the title with
// and without the tab bar, the tabs' visibility and labels, the tab controller's rebuilds (a
// pending initial tab, a list that empties under the selected tab, the waiting tab looked at
// through the tabs actually shown), a row's marks by member and viewer, the unjoined states and
// their call routing, and the waiting time.
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { QVClientType, type QVRoomMember } from 'corvane_roomkit';
import { describe, expect, it } from 'vitest';
import { QVUnjoinedMember } from '../../src/meeting_core/unjoined_members/unjoined_member';
import { _MembersPageType } from '../../src/meeting_ui/members/page_data_manager';
import {
  callsBySip,
  inMeetingMemberMarks,
  InviteStateColor,
  isCancelableCall,
  isMemberPageVisible,
  MemberMark,
  memberTabLabel,
  membersPageAcceptsTab,
  membersPageTitle,
  parseMaxCountByContract,
  unjoinedStateText,
  waitingTimeText,
  type MarkViewer,
} from '../../src/meeting_ui/members/members_page_logic';
import { MembersPageLocalizations } from '../../src/meeting_ui/members/members_page_texts';
import { MemberTabsModel } from '../../src/meeting_ui/members/member_tabs';
import { Locale } from '../../src/meeting_core/model/meeting_language';

const en = MembersPageLocalizations.lookup(new Locale('en'));
const zh = MembersPageLocalizations.lookup(new Locale('zh'));
const T = _MembersPageType;

describe('title', () => {
  it.each([
    ['{"maxCount":300}', 300],
    ['{"maxCount":"300"}', 0],
    ['{"maxCount":300.5}', 0],
    ['{"other":1}', 0],
    ['[300]', 0],
    ['300', 0],
    ['null', 0],
    ['not json', 0],
    ['', 0],
    [null, 0],
  ] as const)('extraData %s gives the limit %i', (extraData, limit) => {
    // Only a JSON object whose maxCount is a whole number gives a limit. A numeric string, a
    // fraction, an array, a bare number and malformed text all give 0 instead of throwing, and the
    // title treats 0 as having no limit to show.
    expect(parseMaxCountByContract(extraData)).toBe(limit);
  });

  it.each([
    [{ maxCount: 300, showTabBar: false }, 'Participants(12/300)'],
    [{ maxCount: 0, showTabBar: false }, 'Participants(12)'],
    [{ maxCount: 300, showTabBar: true }, 'Participants'],
  ])('%o reads %s; the manager title differs in Chinese', (facts, title) => {
    // The row's facts supply maxCount and showTabBar. With 12 members, a limit of 300 gives
    // "(12/300)", a limit of 0 leaves "(12)", and a tab bar removes the brackets altogether, since
    // the tab labels carry counts of their own.
    expect(membersPageTitle({ isManager: false, inMeetingCount: 12, ...facts }, en)).toBe(title);
    // Only the leading word is swapped, so the Chinese title must keep the same count suffix, down
    // to the plain ASCII brackets.
    expect(membersPageTitle({ isManager: true, inMeetingCount: 12, ...facts }, zh)).toBe(title.replace('Participants', '管理参会者'));
  });
});

describe('tabs', () => {
  const member = { isManager: false, inWaitingRoom: false, memberInvitePermission: false };
  // The host differs from the member in isManager alone, so a row that changes between the two
  // shows the effect of that one fact.
  const host = { ...member, isManager: true };
  // [type, has members, facts, visible to the view, accepted by the page]
  it.each([
    [T.inMeeting, true, member, true, true],
    [T.inMeeting, false, host, false, true],
    [T.waitingRoom, true, member, false, true],
    [T.waitingRoom, true, host, true, true],
    [T.waitingRoom, true, { ...member, inWaitingRoom: true }, true, true],
    [T.notYetJoined, true, member, false, false],
    [T.notYetJoined, true, { ...member, memberInvitePermission: true }, true, true],
    [T.notYetJoined, false, { ...member, memberInvitePermission: true }, false, true],
    [T.notYetJoined, true, host, true, true],
  ] as const)('%s with members %s for %o: visible %s, accepted %s', (type, hasData, facts, visible, accepted) => {
    // The two rules differ on purpose in these rows. Visibility needs members in the list as well
    // as the right to see them, while acceptance never depends on the list: an empty in-meeting
    // page is hidden yet accepted. The waiting room is accepted even for a plain member who can't
    // see it, but the not-joined page needs a manager or the invite permission for both.
    expect(isMemberPageVisible(type, hasData, facts)).toBe(visible);
    expect(membersPageAcceptsTab(type, facts)).toBe(accepted);
  });

  it('labels carry the count with no blank', () => {
    // The index doubled gives the counts 0, 2 and 4, so a label with the wrong count would show; a
    // count of 0 is still written out.
    expect([T.inMeeting, T.waitingRoom, T.notYetJoined].map((type, i) => memberTabLabel(type, i * 2, en))).toEqual(['In meeting(0)', 'Waiting(2)', 'Not joined(4)']);
  });
});

describe('MemberTabsModel', () => {
  // This queue takes the place of a frame scheduler: the models push their deferred work here and
  // it runs only on flush. All models in this block share it, so one flush runs the work of each.
  const frames: (() => void)[] = [];
  // The splice empties the queue before anything runs, so work queued by a running callback waits
  // for the next flush.
  const flush = () => frames.splice(0).forEach((run) => run());
  const model = (initial: _MembersPageType | null, onChanged: () => void = () => {}) => new MemberTabsModel(initial, (run) => frames.push(run), onChanged);

  it('a pending initial tab is chosen once it shows, at the first rebuild or the next room-information event', () => {
    const tabs = model(T.waitingRoom);
    tabs.update([T.inMeeting]);
    // The waiting tab isn't shown yet, so the controller has one tab at position 0 and the wish
    // for the waiting tab must survive the update.
    expect([tabs.controller!.length, tabs.remembered, tabs.pendingInitial]).toEqual([1, 0, T.waitingRoom]);
    tabs.update([T.inMeeting, T.waitingRoom]);
    flush();
    // With the waiting tab at position 1, the model moves there and clears the pending tab, so
    // later updates can't pull the user back to it.
    expect([tabs.controller!.index, tabs.remembered, tabs.pendingInitial]).toEqual([1, 1, null]);

    // Already built with as many tabs: the room-information event moves to it.
    const later = model(T.notYetJoined);
    later.update([T.inMeeting, T.waitingRoom]);
    // Both lists have two entries, so position 1 of the new list is in range for the controller
    // built by the update above.
    later.tryPendingInitial([T.inMeeting, T.notYetJoined]);
    flush();
    expect([later.controller!.index, later.pendingInitial]).toEqual([1, null]);
  });

  it('a list that empties under the selected tab rebuilds the controller and falls back to the first tab', () => {
    let changes = 0;
    const tabs = model(null, () => changes++);
    tabs.update([T.inMeeting, T.waitingRoom, T.notYetJoined]);
    const first = tabs.controller!;
    first.animateTo(2);
    flush();
    // One move by the user gives one change notice, and the new position is remembered for later
    // rebuilds.
    expect([tabs.remembered, changes]).toEqual([2, 1]);
    tabs.update([T.inMeeting, T.waitingRoom]);
    expect(tabs.controller).not.toBe(first);
    // Position 2 no longer exists among two tabs, so the new controller starts at 0. No flush
    // comes in between: the fallback must be complete when update returns.
    expect([tabs.controller!.length, tabs.controller!.index, tabs.remembered, tabs.selectedType]).toEqual([2, 0, 0, T.inMeeting]);
    // A remembered position still in range is kept.
    tabs.controller!.animateTo(1);
    flush();
    tabs.update([T.inMeeting, T.waitingRoom, T.notYetJoined]);
    expect(tabs.remembered).toBe(1);
  });

  it('the waiting tab counts as looked at through the tabs shown, also when the filter drops the in-meeting page', () => {
    const tabs = model(null);
    tabs.update([T.waitingRoom, T.notYetJoined]);
    // Without the in-meeting page the waiting tab sits at position 0, so a check against a fixed
    // position would go wrong here; the position has to be looked up in the tabs last passed to
    // update.
    expect(tabs.isWaitingTabSelected()).toBe(true);
    tabs.controller!.animateTo(1);
    flush();
    expect(tabs.isWaitingTabSelected()).toBe(false);
    const full = model(null);
    full.update([T.inMeeting, T.waitingRoom]);
    expect(full.isWaitingTabSelected()).toBe(false);
    full.controller!.animateTo(1);
    flush();
    // Position 1 is the waiting tab here, whereas in the model above the same position was the
    // not-joined tab.
    expect(full.isWaitingTabSelected()).toBe(true);
  });
});

describe('row marks', () => {
  // The double cast lets a plain object pass as a member, so the compiler won't report a field
  // that is absent. If the marks start to read another field, it has to be added here or it will
  // be undefined. An override replaces a whole field, so a given properties map isn't merged with
  // the default one.
  const fake = (init: Record<string, unknown> = {}): QVRoomMember =>
    ({
      uuid: 'm',
      isInRtcChannel: true,
      properties: new Map<string, string>(),
      role: { name: 'member' },
      isSharingScreen: false,
      isSharingSystemAudio: false,
      isSharingWhiteboard: false,
      isChatBanned: false,
      isVideoOn: false,
      clientType: QVClientType.android,
      connectedDeviceList: [{ isAudioConnected: true }],
      ...init,
    }) as unknown as QVRoomMember;
  // The viewer's uuid differs from the member's "m" and no one is in focus, so by default the
  // viewer is neither the member itself nor looking at a pinned member.
  const viewer = (init: Partial<MarkViewer> = {}): MarkViewer => ({ isManager: false, isOwner: false, uuid: 'me', focusUuid: null, ...init });
  const M = MemberMark;
  // These are the marks of the default member, in order: an Android client in the channel with at
  // least one device whose audio is connected.
  const tail = [M.phone, M.video, M.audio];

  // Being outside the RTC channel removes every mark, even for a member who is sharing. A raised
  // hand needs a manager as viewer. A chat ban shows to the banned member and to the owner, but
  // not to another participant, nor to a manager when the banned member is a co-host.
  it.each([
    ['a plain member', fake(), viewer(), tail],
    ['outside the RTC channel', fake({ isInRtcChannel: false, isSharingScreen: true }), viewer({ isManager: true }), []],
    ['audio disconnected on every device', fake({ connectedDeviceList: [{ isAudioConnected: false }] }), viewer(), [M.phone, M.video]],
    ['recording, sharing everything, pinned', fake({ properties: new Map([['localRecord', '1']]), isSharingScreen: true, isSharingSystemAudio: true, isSharingWhiteboard: true }), viewer({ focusUuid: 'm' }), [M.localRecord, M.screenShare, M.systemAudio, M.whiteboard, M.focus, ...tail]],
    ['a raised hand seen by a host', fake({ properties: new Map([['handsUp', '1']]) }), viewer({ isManager: true }), [M.handsUp, ...tail]],
    ['a raised hand seen by a participant', fake({ properties: new Map([['handsUp', '1']]) }), viewer(), tail],
    ['chat-banned, seen by a participant', fake({ isChatBanned: true }), viewer(), tail],
    ['chat-banned, seen by itself', fake({ isChatBanned: true }), viewer({ uuid: 'm' }), [M.chatBanned, ...tail]],
    ['chat-banned, seen by the owner', fake({ isChatBanned: true }), viewer({ isOwner: true }), [M.chatBanned, ...tail]],
    ['a chat-banned co-host, seen by a host', fake({ isChatBanned: true, role: { name: 'cohost' } }), viewer({ isManager: true }), tail],
    ['SIP', fake({ clientType: QVClientType.sip }), viewer(), [M.sip, ...tail]],
    ['H.323', fake({ clientType: QVClientType.h323 }), viewer(), [M.h323, ...tail]],
  ])('%s', (_label, member, seenBy, marks) => {
    // Both sides are turned into enum names so that a failure prints readable marks; the
    // comparison also fixes their order, with phone, video and audio last.
    expect(inMeetingMemberMarks(member, seenBy).map((mark) => M[mark])).toEqual(marks.map((mark) => M[mark]));
  });
});

describe('not-joined rows', () => {
  const S = QVRoomMemberInviteState;
  // The overrides are spread last, so a row can replace the client type as well as set the left or
  // inviting flags.
  const unjoined = (inviteState: QVRoomMemberInviteState, init: Partial<ConstructorParameters<typeof QVUnjoinedMember>[0]> = {}) =>
    new QVUnjoinedMember({ uuid: 'u', name: 'U', clientType: QVClientType.android, inviteState, ...init });
  const C = InviteStateColor;

  // Having left outranks the invite state: a busy member who left reads "Left" in light grey,
  // while the same state without the flag reads "Line busy" in red. States with no text still get
  // a colour.
  it.each([
    [unjoined(S.busy, { isLeft: true }), 'Left', C.lightGrey],
    [unjoined(S.unknown), null, C.darkGrey],
    [unjoined(S.waitingCall), 'Waiting for call', C.darkGrey],
    [unjoined(S.calling, { isInSIPInviting: true }), 'Calling', C.green],
    [unjoined(S.rejected), 'Rejected', C.red],
    [unjoined(S.noAnswer), 'No answer', C.red],
    [unjoined(S.error), 'Call exception', C.orange],
    [unjoined(S.removed), null, C.darkGrey],
    [unjoined(S.canceled), 'Cancelled', C.darkGrey],
    [unjoined(S.waitingJoin), 'To join', C.darkGrey],
    [unjoined(S.busy), 'Line busy', C.red],
  ])('%o: %s in %s', (member, text, color) => {
    expect(unjoinedStateText(member, en)).toEqual({ text, color });
  });

  it('the Chinese calling text tells a phone call from an app call', () => {
    // The invite state is the same in both calls, so the inviting flag alone picks the Chinese
    // wording.
    expect([unjoinedStateText(unjoined(S.calling, { isInSIPInviting: true }), zh).text, unjoinedStateText(unjoined(S.calling, { isInAppInviting: true }), zh).text]).toEqual(['电话呼叫中', '应用呼叫中']);
  });

  // [member, Cancel shown, routed by SIP]
  it.each([
    [unjoined(S.calling), false, false],
    [unjoined(S.calling, { isInAppInviting: true }), true, false],
    [unjoined(S.waitingCall, { isInSIPInviting: true }), true, true],
    [unjoined(S.noAnswer, { isInSIPInviting: true }), false, true],
    [unjoined(S.rejected, { clientType: QVClientType.sip }), false, true],
    [unjoined(S.rejected, { clientType: QVClientType.sip, isInAppInviting: true }), false, false],
  ])('%o: cancel %s, by SIP %s', (member, cancel, sip) => {
    // Cancel needs both an inviting flag and a state of calling or waiting for a call: calling
    // without a flag fails, and so does no answer with one. Routing ignores the state: the SIP
    // flag or a SIP client type selects SIP, except that a SIP client being invited by app goes by
    // app.
    expect([isCancelableCall(member), callsBySip(member)]).toEqual([cancel, sip]);
  });
});

describe('waiting time', () => {
  // A fixed current time keeps the results independent of the clock.
  const now = 1_700_000_000_000;
  // Anything under a full minute gives no text, as does a join time ahead of now. Units that are
  // zero are left out: one day and five minutes skips the hours, and two hours shows no minutes.
  // The English units stay plural for 1.
  it.each([
    [0, null, null],
    [40_000, null, null],
    [59_000, null, null],
    [60_000, '1 minutes', '1分钟'],
    [2 * 3_600_000, '2 hours', '2小时'],
    [86_400_000 + 5 * 60_000, '1 days 5 minutes', '1天5分钟'],
    [-1_000, null, null],
  ])('waited %i ms: %s', (waited, text, chinese) => {
    // The 0 row passes a join time of 0 itself and not "joined just now"; without this case it
    // would test a wait of zero milliseconds instead.
    const joinTime = waited === 0 ? 0 : now - waited;
    expect([waitingTimeText(joinTime, now, en), waitingTimeText(joinTime, now, zh)]).toEqual([text, chinese]);
  });
});
