// @vitest-environment happy-dom
// The members page on the meeting page: the title and tabs the room gives, search filtering with
// the unfiltered counts, the empty state, a tap on a row reaching the member's sheet hook, the
// waiting tab's admit and red dot, the host bar (the check box's first state, the dialog closing
// with the role, the four mute actions' reports, requests and toasts, the emoji row offline),
// and the not-joined list's Call / Cancel routing, busy limit, result toasts, Remove and
// "Call All".
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { ConnectedDevice, MemberChatBanChangeEvent, MemberRoleChangeEvent, MembersEvent, QVRoomMemberInviteState, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { QVClientType } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { _MeetingMemberPageViewState } from '../../src/meeting_ui/members/meeting_member_page_view';
import { MeetMemberPageState } from '../../src/meeting_ui/members/meeting_member_page';
import { kChatBanRefreshDelayMs } from '../../src/meeting_ui/members/member_action/member_action_build_scope';
import { stubClientSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVUnjoinedMember } from '../../src/meeting_core/unjoined_members/unjoined_member';
import { UnjoinedMembersRepository } from '../../src/meeting_core/unjoined_members/unjoined_members_repository';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { _MembersPageType } from '../../src/meeting_ui/members/page_data_manager';
import * as Report from '../../src/meeting_core/report/meeting_report';
import { RateLimitClock } from '../../src/meeting_ui/uikit/mixin/rate_limit_mixin';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { role } from '../../test_support/in_meeting_fixture';
import type { RequestHandler } from '../../test_support/http_adapter';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * openMembers fills this and the helpers below read it with h!, so a test has to open the page
 * before it taps, types or looks at requests. afterEach sets it back to null, so no test sees the
 * page of the one before.
 */
let h: PageHarness | null = null;
/**
 * Kept outside the harness so that a test can switch the connection while the page is open.
 */
let network: FakeConnectivityPlatform;

// happy-dom lays nothing out: a list's scroll box gets a phone's size, so the list knows how many rows fit.
let restoreSizes: () => void = () => {};
// The callback answers null for all elements but the list's scroll box, so only that one gets a
// size. The returned function undoes the stub and must run after each test.
beforeEach(() => {
  restoreSizes = stubClientSizes((element) => (element.dataset.testid === 'memberListScroller' ? { width: 390, height: 600 } : null));
});

// The React tree is unmounted before the harness under it closes. h is still null here when a test
// failed before its page opened, so closeHarness has to accept null.
afterEach(async () => {
  restoreSizes();
  cleanup();
  await closeHarness(h);
  h = null;
  ConnectivityManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A lazily loaded part can start another import once it renders, so one wait is not enough. Each
 * round waits for the pending imports and then lets the scheduler settle. The five rounds are a
 * fixed bound, not a wait for idle: a longer chain of imports would need more.
 */
async function loadAndSettle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle(h!.scheduler);
  }
}

/**
 * The extra fields are spread last and win over the defaults: inRtc('Cy', { isInRtcChannel: false
 * }) gives a member outside the channel.
 */
const inRtc = (name: string, extra: Record<string, unknown> = {}) => ({ ...role('member'), name, isInRtcChannel: true, ...extra });

/** The meeting page connected, then the members page opened on it. */
async function openMembers(o: OpenPageOptions = {}, pageType: _MembersPageType | null = null): Promise<PageHarness> {
  // Made before the page so that page and test share one object. The options are spread after it
  // on the next line, so a test that passes its own connectivity would cut this variable off from
  // the page.
  network = new FakeConnectivityPlatform();
  h = await openMeetingPage({ connectivity: network, ...o });
  await connect(h);
  await elapse(h, 2_000);
  // Calls the meeting page's own handler instead of tapping a button, because the handler takes
  // the tab to open on; null names no tab.
  pageState()._onMember(pageType);
  await loadAndSettle();
  return h;
}

const page = () => screen.getByTestId('meetMemberPage');
const title = () => page().querySelector('h2')!.textContent;
/**
 * The suffix "ame" matches both memberItemName and inviteMemberName, so one helper reads the
 * different lists. Any new test id with that ending inside a list would add entries to the result.
 */
const rowNames = (list = 'inMeetingTab') => [...screen.getByTestId(list).querySelectorAll('[data-testid$="ame"]')].map((name) => name.textContent);
/**
 * Without a tab bar this gives an empty list instead of throwing, so a test can compare the
 * absence of tabs with [].
 */
const tabLabels = () => [...(screen.queryByTestId('memberTabBar')?.querySelectorAll('[role="tab"]') ?? [])].map((tab) => tab.textContent);
/**
 * The filter keeps the order of sending, so at(-1) on the result is the latest matching request.
 */
const sentTo = (part: string) => h!.fixture.http.sent.filter((request) => request.url.includes(part));

/**
 * A string is looked up at the moment of the tap, while an element is used as it was found, so an
 * element must still be on the page. The asynchronous act lets promises started by the click go on
 * before the scheduler settles, and the last 10 ms let short timers run.
 */
async function tap(testId: string | HTMLElement): Promise<void> {
  const element = typeof testId === 'string' ? screen.getByTestId(testId) : testId;
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(h!.scheduler);
  await elapse(h!, 10);
}

/**
 * The change event carries the whole value and replaces the earlier text: 'zz' after 'ab' searches
 * for "zz", not "abzz".
 */
async function type(text: string): Promise<void> {
  const input = screen.getByTestId('memberSearch') as HTMLInputElement;
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
  });
  await settle(h!.scheduler);
}

describe('title, tabs and search', () => {
  it.each([
    ['{"maxCount":300}', 'Participants(3/300)'],
    ['{"maxCount":"300"}', 'Participants(3)'],
    [null, 'Participants(3)'],
  ])('extraData %s: one tab, no tab bar, the title %s', async (extraData, expected) => {
    // Only a JSON number adds the limit to the title; the string "300" is treated like no limit.
    // With null the property is left out altogether. The 3 is the local member and the two
    // remotes.
    await openMembers({ remotes: [['u2', inRtc('Abc')], ['u3', inRtc('cab')]], properties: extraData == null ? {} : { extraData } });
    expect(title()).toBe(expected);
    expect(screen.queryByTestId('memberTabBar')).toBeNull();
  });

  it('the search keeps names that hold the text as typed; the count stays unfiltered; nobody found shows the empty state', async () => {
    await openMembers({ remotes: [['u2', inRtc('Abc')], ['u3', inRtc('cab')]] });
    expect(rowNames()).toEqual(['me', 'Abc', 'cab']);
    await type('ab');
    // Case counts: "Abc" holds "Ab" but not "ab", so only "cab" is left, and the local member "me"
    // is filtered like the others.
    expect(rowNames()).toEqual(['cab']);
    expect(title()).toBe('Participants(3)');
    expect(screen.getByTestId('memberSearchClear')).toBeTruthy();
    await type('zz');
    expect(screen.getByTestId('membersEmpty').textContent).toBe('No member found');
    await tap('memberSearchClear');
    expect(rowNames()).toEqual(['me', 'Abc', 'cab']);
  });

  it('a room-information event with the page open orders the members once for the tab, the title and the counts', async () => {
    await openMembers({ remotes: [['u2', inRtc('Bo')]] });
    // Both spies are set after the page has opened, so the orderings done while opening do not
    // count, and they call through, so the page still works as usual.
    const order = vi.spyOn(_MeetingMemberPageViewState.prototype, 'loadInMeetingMembers');
    const title = vi.spyOn(MeetMemberPageState.prototype, 'title');
    await roomEvent(h!, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members: [memberRecord('u3', { name: 'Cy' })] })]);
    await loadAndSettle();
    expect(rowNames()).toEqual(['me', 'Bo', 'Cy']);
    expect(order).toHaveBeenCalledTimes(1);
    // The title counts the very list the tab shows, asked again at each build without ordering anew.
    const manager = title.mock.calls.at(-1)![0];
    // The last entry of calls and the last entry of results belong to the same call, so the text
    // and the list compared here come from one build.
    expect([title.mock.results.at(-1)!.value, manager.inMeeting.userList!.map((member) => member.name)]).toEqual(['Participants(3)', ['me', 'Bo', 'Cy']]);
  });

  it('rows: tags, "Be joining" outside the RTC channel, and a tap opens the member\'s sheet', async () => {
    // The role stands after the spread of inRtc and replaces the plain member role. Cy has neither
    // a special role nor a special client, which is why the third subtitle below is empty.
    await openMembers({ me: role('host'), remotes: [['u2', { ...inRtc('Bo'), role: roleRecord('cohost'), clientType: 'sip' }], ['u3', inRtc('Cy', { isInRtcChannel: false })]] });
    const rows = screen.getAllByTestId('memberItem');
    expect(rows.map((row) => row.querySelector('[data-testid="memberSubtitle"]')?.textContent ?? '')).toEqual(['HOST , Me', 'CO-HOST , SIP', '']);
    // A reader hears the tags as a list, with no blank before a comma (what is drawn only is left out).
    const spoken = (element: Element): string =>
      [...element.childNodes].map((node) => (node.nodeType === 3 ? node.textContent : node instanceof Element && node.getAttribute('aria-hidden') !== 'true' ? spoken(node) : '')).join('');
    expect(rows.slice(0, 2).map((row) => spoken(row.querySelector('[role="button"]')!))).toEqual(['me, HOST, Me, muted, camera off', 'Bo, CO-HOST, SIP, muted, camera off']);
    expect(rows[2]!.querySelector('[data-testid="memberBeJoining"]')?.textContent).toBe('Be joining');
    // A member still joining has no marks element at all, not just an empty one.
    expect(rows[2]!.querySelector('[data-testid="memberMarks"]')).toBeNull();
    expect([...rows[1]!.querySelectorAll('[data-mark]')].map((mark) => mark.getAttribute('data-mark'))).toEqual(['sip', 'videoOff']);
    await tap(rows[1]!);
    expect(screen.getByTestId('memberSheetName').textContent).toBe('Bo (CO-HOST , SIP)');
  });

  it("a host's chat ban marks the member's row once the page refreshes after the answer, with no new list", async () => {
    await openMembers({ me: role('host'), remotes: [['u2', inRtc('Bo')]] });
    // The rows are queried again at each call, so the marks are those drawn at that moment. Index
    // 1 is Bo, because the local member takes row 0.
    const marks = () => [...screen.getAllByTestId('memberItem')[1]!.querySelectorAll('[data-mark]')].map((mark) => mark.getAttribute('data-mark'));
    expect(marks()).not.toContain('chatBanned');
    await tap(screen.getAllByTestId('memberItem')[1]!);
    await tap(screen.getByTestId('memberAction-100017'));
    // The room tells of another member's ban without a room-information event: the page redraws by itself.
    await roomEvent(h!, 'onMemberChatBanChanged', [
      new MemberChatBanChangeEvent({ roomUuid: kRoom, isBanned: true, duration: 0, notifyExt: null, member: memberRecord('u2', { name: 'Bo', isInRtcChannel: true, isChatBanned: true }), operateBy: null }),
    ]);
    // Time moves by the page's own constant, so the test stays in step when the delay changes.
    await elapse(h!, kChatBanRefreshDelayMs);
    await loadAndSettle();
    expect(marks()).toContain('chatBanned');
  });

  it("a co-host's open page follows a ban and an unban that another manager made", async () => {
    await openMembers({ me: role('cohost'), remotes: [['u2', inRtc('Bo')]] });
    const marks = () => [...screen.getAllByTestId('memberItem')[1]!.querySelectorAll('[data-mark]')].map((mark) => mark.getAttribute('data-mark'));
    // The result after each event is collected and compared at the end, so one check covers both
    // directions. No refresh delay is elapsed here: the event itself has to bring the redraw.
    const seen: boolean[] = [];
    for (const banned of [true, false]) {
      await roomEvent(h!, 'onMemberChatBanChanged', [
        new MemberChatBanChangeEvent({ roomUuid: kRoom, isBanned: banned, duration: 0, notifyExt: null, member: memberRecord('u2', { name: 'Bo', isInRtcChannel: true, isChatBanned: banned }), operateBy: null }),
      ]);
      await loadAndSettle();
      seen.push(marks().includes('chatBanned'));
    }
    expect(seen).toEqual([true, false]);
  });

  it('a host opened on the waiting tab sees it once a member waits; admitting calls the store; the dot lights only on another tab', async () => {
    // The page is asked for the waiting tab while nobody waits, so there is no tab bar yet. The
    // request has to be remembered until the first member arrives, when that tab is the selected
    // one.
    await openMembers({ me: role('host'), remotes: [['u2', inRtc('Bo')]], waitingRoom: { supported: true, enabledOnEntry: true } }, _MembersPageType.waitingRoom);
    expect(tabLabels()).toEqual([]);
    const manager = pageState().waitingRoomManager;
    // The mock answers with success but changes no list, so Wes goes on waiting after the tap and
    // the unread count is checked with a member still there.
    const admit = vi.spyOn(manager, 'admitMember').mockResolvedValue(new QVResult({ code: 0 }));
    await act(async () => manager.onMemberJoin(new QVWaitingRoomMember({ uuid: 'w1', name: 'Wes', joinTime: Date.now(), status: 1 }), 0));
    await loadAndSettle();
    expect(tabLabels()).toEqual(['In meeting(2)', 'Waiting(1)']);
    expect(screen.getByTestId('memberTab-waitingRoom').getAttribute('aria-selected')).toBe('true');
    // The counts stand in the tab labels here, so the title carries none.
    expect(title()).toBe('Participants');
    expect(rowNames('waitingMemberList')).toEqual(['Wes']);
    await tap('waitingMemberAdmit');
    expect(admit.mock.calls).toEqual([['w1', false]]);
    // Looking at the waiting tab keeps its unread count at 0; on the other tab a new arrival lights the dot.
    expect(manager.unreadMemberCountListenable.value).toBe(0);
    await tap('memberTab-inMeeting');
    await act(async () => manager.onMemberJoin(new QVWaitingRoomMember({ uuid: 'w2', name: 'Xi', joinTime: Date.now(), status: 1 }), 0));
    await loadAndSettle();
    expect(screen.getByTestId('memberTab-waitingRoom').querySelector('[data-testid="memberTabRedDot"]')).toBeTruthy();
  });
});

describe('a long in-meeting list', () => {
  // The RTC uid differs from member to member, because each needs a volume source of its own; the
  // microphone is on so that a level can be drawn.
  const speaking = (name: string, rtcUid: number) =>
    inRtc(name, {
      connectedDeviceList: [
        new ConnectedDevice({ rtcUid, clientType: 'android', deviceId: `d${rtcUid}`, isAudioConnected: true, isAudioOn: true, isVideoOn: false, isSharingScreen: false, isSharingSystemAudio: false }),
      ],
    });
  const levelOf = (row: Element) => row.querySelector('[data-level]')?.getAttribute('data-level');

  it('scrolled on, the rows that leave are drawn again with the members coming in, in order, each with its own level', async () => {
    // The names run from M02 to M61 and carry the same number as the uuid and RTC uid: M02 is u2
    // with uid 2. Padding to two digits keeps text order and number order the same.
    const names = Array.from({ length: 60 }, (_, i) => `M${String(i + 2).padStart(2, '0')}`);
    await openMembers();
    // Members who join get their volume sources.
    await roomEvent(h!, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members: names.map((name, i) => memberRecord(`u${i + 2}`, speaking(name, i + 2))) })]);
    await loadAndSettle();
    await act(async () => void pageState().memberVolumeControllers.get('u2')!.add(100));
    await settle(h!.scheduler);
    // The row is found by its name and not by its index, and its level is checked first: without a
    // level above 0 the zeros at the end would prove nothing.
    const loud = screen.getAllByTestId('memberItem').find((row) => row.querySelector('[data-testid="memberItemName"]')!.textContent === 'M02')!;
    expect(Number(levelOf(loud))).toBeGreaterThan(0);
    // The DOM node itself is kept, so that after the scroll the test can tell whether it was used
    // again for another member.
    const slot = loud.closest('[data-index]')!;
    const scroller = screen.getByTestId('memberListScroller');
    // The height comes from the inline style the list sets, since no layout exists to measure it.
    const rowHeight = Number.parseFloat((slot as HTMLElement).style.height);
    // The position is set before the event is fired, so the list's handler reads the new one.
    await act(async () => {
      scroller.scrollTop = rowHeight * 30;
      fireEvent.scroll(scroller);
    });
    await settle(h!.scheduler);
    const slots = [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
    const indexes = slots.map((at) => Number(at.dataset.index));
    // The loud member M02 sits at index 1, so a first index above 1 means that its row has left
    // the drawn range.
    expect(indexes[0]).toBeGreaterThan(1);
    // The indexes rise by one in DOM order, for example 28, 29, 30: a reused row has to stand in
    // its new place and not where it was before.
    expect(indexes).toEqual(indexes.map((_, i) => indexes[0]! + i));
    // Row i shows the list's member i ("me" first): the names follow the indexes.
    expect(rowNames()).toEqual(indexes.map((index) => names[index - 1]));
    // The loud member's row was taken by another member, who has not spoken.
    expect(slot.isConnected).toBe(true);
    expect(slot.querySelector('[data-testid="memberItemName"]')!.textContent).not.toBe('M02');
    // A level that stayed with the node instead of the member would show up here as a number other
    // than 0.
    expect(slots.map((at) => levelOf(at))).toEqual(slots.map(() => '0'));
  });
});

describe('the host bar', () => {
  // A key may stand in the URL or in the body, and the first key that matches decides the answer.
  // Requests without a match get success, so opening the page works while one call is made to
  // fail.
  const replies = (codes: Record<string, { code: number; msg?: string }>): RequestHandler => (request) => {
    const match = Object.entries(codes).find(([part]) => request.url.includes(part) || (request.body ?? '').includes(part));
    return { body: match ? match[1] : { code: 0, msg: 'success' } };
  };

  it.each([
    ['allowed to unmute', {}, true],
    ['not allowed to unmute', { securityCtrl: String(0x20) }, false],
  ])('Mute All: the box starts ticked when the room lets members unmute (%s); confirm reports, sends and toasts', async (_label, properties, ticked) => {
    // Set before the page opens, so the exact comparison below also shows that opening the page
    // and the dialog reports no click.
    const clicks = vi.spyOn(Report, 'reportUserClickEvent');
    await openMembers({ me: role('host'), properties });
    await tap('membersMuteAll');
    expect(screen.getByTestId('dialog-checkbox').getAttribute('aria-checked')).toBe(String(ticked));
    await tap('dialog-accept');
    await elapse(h!, 50);
    expect(clicks.mock.calls).toEqual([['muteAllAudio', { actionTitle: 'Mute All', params: { allowUnmuteSelf: ticked } }]]);
    // The box says "allowed" and the request says "not allowed", so the value is turned round:
    // ticked sends AUDIO_NOT_ALLOW_SELF_ON false.
    expect(JSON.parse(sentTo('securityCtrl').at(-1)!.body!)).toEqual({ AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: !ticked });
    expect(h!.toasts.at(-1)).toBe('All participants are muted');
  });

  // The second column is the dialog button to press, or null where the action runs at once. The
  // replies cover how the toast is chosen: 0 and 200 both count as success, a failure shows the
  // server's message, and an empty or absent message falls back to the kit's own text.
  it.each([
    ['membersUnmuteAll', null, 'unmuteAllAudio', 'Unmute All', { AUDIO_OFF: false, AUDIO_NOT_ALLOW_SELF_ON: false }, { code: 7, msg: 'refused' }, 'refused'],
    ['membersUnmuteAll', null, 'unmuteAllAudio', 'Unmute All', { AUDIO_OFF: false, AUDIO_NOT_ALLOW_SELF_ON: false }, { code: 7, msg: '' }, 'Failed to unmute all participants'],
    ['membersMuteAllVideo', 'dialog-accept', 'muteAllVideo', 'Turn off all videos', { VIDEO_OFF: true, VIDEO_NOT_ALLOW_SELF_ON: false }, { code: 200 }, 'All participants have video turned off'],
    ['membersUnmuteAllVideo', null, 'unmuteAllVideo', 'Turn on all videos', { VIDEO_OFF: false, VIDEO_NOT_ALLOW_SELF_ON: false }, { code: 0 }, 'All participants have video turned on'],
    ['membersUnmuteAllVideo', null, 'unmuteAllVideo', 'Turn on all videos', { VIDEO_OFF: false, VIDEO_NOT_ALLOW_SELF_ON: false }, { code: 9 }, 'Failed to turn on videos of all participants'],
  ])('%s: reports %s, sends and toasts', async (button, confirm, report, actionTitle, body, reply, toast) => {
    const clicks = vi.spyOn(Report, 'reportUserClickEvent');
    await openMembers({ me: role('host'), options: undefined, http: replies({ securityCtrl: reply }) });
    // Set on the open page before the More sheet is shown, as the sheet's video rows depend on it.
    pageState().arguments.options.noMuteAllVideo = false;
    // Unmute All stands on the bar itself; the video actions are reached through the More sheet.
    if (button !== 'membersUnmuteAll') await tap('membersMore');
    await tap(button);
    if (confirm) await tap(confirm);
    await elapse(h!, 50);
    expect(clicks.mock.calls.map(([name, options]) => [name, options?.actionTitle])).toEqual([[report, actionTitle]]);
    expect(JSON.parse(sentTo('securityCtrl').at(-1)!.body!)).toEqual(body);
    expect(h!.toasts.at(-1)).toBe(toast);
  });

  it('the confirmation closes without acting when the local member stops being host', async () => {
    await openMembers({ me: role('host') });
    await tap('membersMuteAll');
    expect(screen.getByTestId('dialog-checkbox')).toBeTruthy();
    // The role is taken away while the dialog is open, so the dialog has to follow the change
    // without a tap.
    await roomEvent(h!, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await loadAndSettle();
    expect(screen.queryByTestId('dialog-checkbox')).toBeNull();
    expect(sentTo('securityCtrl')).toEqual([]);
    expect(screen.queryByTestId('muteAllBar')).toBeNull();
  });

  it('with noMuteAllVideo the sheet holds only the emoji row; offline it only toasts, online it flips the permission', async () => {
    await openMembers({ me: role('host') });
    await tap('membersMore');
    expect([...screen.getByTestId('membersMoreSheet').querySelectorAll('button')].map((row) => row.textContent)).toEqual(['Not allow emojis and reactions']);
    // The short wait afterwards lets the change reach the page before the tap; otherwise the tap
    // could still see the old connection.
    network.change(ConnectivityResult.none);
    await elapse(h!, 10);
    await tap('membersEmojiPermission');
    expect(h!.toasts.at(-1)).toBe('Network connection failed, please check your network connection!');
    expect(sentTo('securityCtrl')).toEqual([]);
    network.change(ConnectivityResult.wifi);
    await elapse(h!, 10);
    await tap('membersMore');
    await tap('membersEmojiPermission');
    // The row read "Not allow", so emojis were allowed before and the flip sends true for the
    // disabling flag.
    expect(JSON.parse(sentTo('securityCtrl').at(-1)!.body!)).toEqual({ EMOJI_RESP_DISABLE: true });
  });
});

describe('the not-joined list', () => {
  const S = QVRoomMemberInviteState;
  // The uuid doubles as the name, so the same string finds a row and appears in the recorded
  // calls.
  const unjoined = (uuid: string, inviteState: QVRoomMemberInviteState, init: Partial<ConstructorParameters<typeof QVUnjoinedMember>[0]> = {}) =>
    new QVUnjoinedMember({ uuid, name: uuid, clientType: QVClientType.android, inviteState, ...init });

  // Passing o replaces the default as a whole, the host role included. The controllers are mocked
  // before the members are added, so no row can be tapped while a real call is still behind it.
  async function openWith(members: QVUnjoinedMember[], o: OpenPageOptions = { me: role('host') }): Promise<{ sip: Record<string, ReturnType<typeof vi.fn>>; app: Record<string, ReturnType<typeof vi.fn>> }> {
    await openMembers({ remotes: [['u2', inRtc('Bo')]], ...o }, _MembersPageType.notYetJoined);
    const context = pageState().roomContext;
    // The cast serves the types only; at run time the key is sipController or appInviteController.
    // Sharing the three method names lets one function mock both.
    const fakes = (prefix: string) => ({
      callByUserUuid: vi.spyOn(context[`${prefix}Controller` as 'sipController'], 'callByUserUuid').mockResolvedValue(new QVResult({ code: 0 })),
      cancelCall: vi.spyOn(context[`${prefix}Controller` as 'sipController'], 'cancelCall').mockResolvedValue(new QVResult({ code: 0 })),
      removeCall: vi.spyOn(context[`${prefix}Controller` as 'sipController'], 'removeCall').mockResolvedValue(new QVResult({ code: 0 })),
    });
    const sip = fakes('sip');
    const app = fakes('appInvite');
    // The repository is one shared instance outside React, so the additions run inside act to have
    // the redraws they cause applied before the test goes on.
    await act(async () => {
      for (const member of members) UnjoinedMembersRepository.instance.addUnjoinedMember(member);
    });
    await loadAndSettle();
    return { sip, app };
  }

  const rowOf = (name: string) => screen.getAllByTestId('inviteMemberItem').find((row) => row.querySelector('[data-testid="inviteMemberName"]')?.textContent === name)!;
  // The search stays inside one row, because the same test ids occur in each row of the list.
  const within = (name: string, testId: string) => rowOf(name).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

  it('lists by the repository order with state texts, Call or Cancel, routed by SIP or app invitation and client type', async () => {
    const { sip, app } = await openWith([
      unjoined('left', S.busy, { isLeft: true }),
      unjoined('ringing-sip', S.calling, { isInSIPInviting: true }),
      unjoined('ringing-app', S.waitingCall, { isInAppInviting: true }),
      unjoined('sip-device', S.rejected, { clientType: QVClientType.sip }),
      unjoined('app-user', S.noAnswer),
    ]);
    // The member who left was added first and comes last, so the order is the repository's and not
    // that of adding.
    expect(rowNames('inviteMemberList')).toEqual(['ringing-sip', 'ringing-app', 'sip-device', 'app-user', 'left']);
    // The member who left also has the busy state, yet gets the light grey: having left outweighs
    // the invite state.
    expect(screen.getAllByTestId('inviteMemberItem').map((row) => row.querySelector('[data-testid="inviteMemberState"]')?.getAttribute('data-color'))).toEqual(['green', 'darkGrey', 'red', 'red', 'lightGrey']);
    expect(['ringing-sip', 'ringing-app', 'sip-device', 'app-user', 'left'].map((name) => within(name, 'inviteMemberCall').textContent)).toEqual(['Cancel', 'Cancel', 'Call', 'Call', 'Call']);
    for (const name of ['ringing-sip', 'ringing-app', 'sip-device', 'app-user']) await tap(within(name, 'inviteMemberCall'));
    // Both ringing members have the android client type, yet one cancel goes to SIP: a running
    // invitation is routed by its flag. Only a new call goes by client type, as sip-device and
    // app-user show.
    expect([sip.cancelCall.mock.calls, app.cancelCall.mock.calls, sip.callByUserUuid.mock.calls, app.callByUserUuid.mock.calls]).toEqual([[['ringing-sip']], [['ringing-app']], [['sip-device']], [['app-user']]]);
    await tap(within('sip-device', 'inviteMemberRemove'));
    expect(sip.removeCall.mock.calls).toEqual([['sip-device']]);
    await loadAndSettle();
    expect(rowNames('inviteMemberList')).not.toContain('sip-device');
  });

  it.each([
    [1022, 'The maximum number of participants has been reached'],
    [3005, 'The user is inviting.'],
    [3006, 'The user is already in a meeting.'],
    [601011, 'The member has been blocked. To invite, disable the meeting blacklist'],
    [0, null],
    [1234, null],
  ])('a call answered %i toasts %s', async (code, toast) => {
    const { app } = await openWith([unjoined('x', S.noAnswer)]);
    // Replaces the success that openWith set up. The message must not reach the user: code 1234
    // has no text of its own and stays silent instead of showing "server text".
    app.callByUserUuid.mockResolvedValue(new QVResult({ code, msg: 'server text' }));
    // Emptied in place, so the harness goes on adding to the same array and only toasts from the
    // tap are compared.
    h!.toasts.length = 0;
    await tap(within('x', 'inviteMemberCall'));
    expect(h!.toasts).toEqual(toast == null ? [] : [toast]);
  });

  it('a busy member is called once per three seconds; offline nothing is sent', async () => {
    let now = 10_000;
    // The limiter reads this clock, so the test moves time by changing now, without waiting.
    vi.spyOn(RateLimitClock, 'now').mockImplementation(() => now);
    const { app } = await openWith([unjoined('busy', S.busy)]);
    await tap(within('busy', 'inviteMemberCall'));
    now += 2_900;
    await tap(within('busy', 'inviteMemberCall'));
    expect(app.callByUserUuid).toHaveBeenCalledTimes(1);
    expect(h!.toasts.at(-1)).toBe('The operation is too frequent, please try again later.');
    // The call at 10,000 went out and the tap at 12,900 was refused. Now it is 13,100, which is
    // 3,100 after the call but only 200 after the refusal, so a refused tap does not start the
    // three seconds again.
    now += 200;
    await tap(within('busy', 'inviteMemberCall'));
    expect(app.callByUserUuid).toHaveBeenCalledTimes(2);
    network.change(ConnectivityResult.none);
    await elapse(h!, 10);
    // The clock has not moved since the last call, so this tap also falls within the three
    // seconds. The network toast still comes, so being offline is what the user is told.
    await tap(within('busy', 'inviteMemberCall'));
    await tap(within('busy', 'inviteMemberRemove'));
    expect([app.callByUserUuid.mock.calls.length, app.removeCall.mock.calls.length]).toEqual([2, 0]);
    expect(h!.toasts.slice(-2)).toEqual(['Network abnormality, please check your network', 'Network abnormality, please check your network']);
  });

  it.each([
    [{ code: 0 }, null],
    [{ code: 500, msg: 'no more calls' }, 'no more calls'],
    [{ code: 500 }, 'Operation failed'],
  ])('"Call All" answered %o toasts %s', async (reply, toast) => {
    await openWith([unjoined('x', S.noAnswer)]);
    // Set after the page has opened, and only the matching URL gets the reply under test, so a
    // failure code cannot disturb the other requests.
    h!.fixture.http.setHandler((request) => ({ body: request.url.includes('invite-all-unjoined-members') ? reply : { code: 0 } }));
    h!.toasts.length = 0;
    await tap('inviteCallAll');
    await elapse(h!, 50);
    expect(sentTo('/r1/invite-all-unjoined-members')).toHaveLength(1);
    // Success is silent; a failure shows the server's message, or the general text when there is
    // none.
    expect(h!.toasts).toEqual(toast == null ? [] : [toast]);
  });

  it('a participant with the invite permission sees Call, but neither Remove nor "Call All"', async () => {
    // These options name no role for the local member, so what the row offers rests on the room's
    // securityCtrl value and not on being host.
    await openWith([unjoined('x', S.noAnswer)], { properties: { securityCtrl: String(0x200000) } });
    expect(rowNames('inviteMemberList')).toEqual(['x']);
    // The two missing buttons are looked for on the whole screen with queryByTestId, which gives
    // null where getByTestId would throw.
    expect([within('x', 'inviteMemberCall').textContent, screen.queryByTestId('inviteMemberRemove'), screen.queryByTestId('inviteCallAll')]).toEqual(['Call', null, null]);
  });
});
