// @vitest-environment happy-dom
// The meeting page following the room's properties, pass-through messages, web apps and
// session messages, and its chat rooms with the incoming-message bubble, headlessly on the fake
// native host with fake timers.
import { cleanup, screen } from '@testing-library/react';
import { MembersEvent, PropertyEvent, QVChatroomType } from 'corvane_roomkit_interface';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { QVCustomMessage } from 'corvane_roomkit';
import { MERoomVideoStrategyContext } from 'corvane_roomkit/views';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingRealTimeSummaryMessenger } from '../../src/meeting_core/meeting_context/meeting_messengers';
import { QVMeetingSessionMessage, QVMeetingSessionTypeEnum } from '../../src/meeting_core/model/meeting_session_message';
import { QVChatMessageNotificationType } from '../../src/meeting_core/model/settings/settings_enums';
import { InImageMessage, InTextMessage } from '../../src/meeting_ui/chat/chat_message';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { MeetingNotifyCenterActionUtil, webAppUrl } from '../../src/meeting_ui/web_app/meeting_notify_center_action_util';
import * as Messages from '../../src/meeting_ui/meeting_page/meeting_page_messages';
import { role } from '../../test_support/in_meeting_fixture';
import type { SentRequest } from '../../test_support/http_adapter';
import { closeHarness, connect, openConnectedMeetingPage, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Runs each test against one meeting page on the fake host. A test opens the page, feeds it room
 * events or calls its handlers directly, settles the scheduler where the effect is asynchronous,
 * then reads page state, recorded requests, toasts or the DOM. The harness is shared here so that
 * the hook below can close it, and helpers that read it need an opened page first.
 */
let h: PageHarness | null = null;

// Unmounting comes before closing, so no component is left rendering on a closed harness. Spies
// are not restored here: those on the page end with it, while those on
// MeetingNotifyCenterActionUtil are set up again by the tests that need them.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * Stores the harness in the shared variable as well as returning it. A test that keeps the result
 * in its own const h is therefore still closed by the hook.
 */
const open = async (o: OpenPageOptions = {}): Promise<PageHarness> => (h = await openConnectedMeetingPage(o));

/**
 * Both event kinds carry the same payload shape, so a deletion still brings a value for its key.
 * The "viewOrder" test relies on this: an empty value means nothing when changed but resets the
 * strategy when deleted.
 */
const setProperties = (h: PageHarness, properties: Record<string, string>, deleted = false) =>
  roomEvent(h, deleted ? 'onRoomPropertiesDeleted' : 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, properties: new Map(Object.entries(properties)) })]);

/** Spies on what a property event may set going. */
function watch(page: MeetingBusinessUiState) {
  const calls: string[] = [];
  const names = ['updateScreenShareState', 'updateWhiteboardState', 'updateAnnotation', 'updateAllMuteAudioState', 'updateALlMuteVideoState', '_onRoomInfoChanged'] as const;
  // The replacements only record their names, so the real updates do not run and cannot set off
  // further calls. Repeated calls stay in the list, which makes a double refresh fail the
  // comparison.
  for (const name of names) vi.spyOn(page, name).mockImplementation(() => void calls.push(name === '_onRoomInfoChanged' ? 'refresh' : name));
  // The avatar flag and the menu stream have no method to spy on here, so the flag is compared
  // with this starting value and the stream is counted from now on. Create the watcher before
  // sending the event.
  const avatar = page._hideAvatar.value;
  let menu = 0;
  page.moreMenuChangedController.stream.listen(() => menu++);
  return async () => {
    await settle(h!.scheduler);
    const seen = [...calls];
    if (page._hideAvatar.value !== avatar) seen.push('hideAvatar');
    if (menu > 0) seen.push('moreMenu');
    // Sorting makes the expected lists alphabetical and leaves the order of the calls out of the
    // test.
    return seen.sort();
  };
}

describe('room properties', () => {
  // The number is compared bit by bit. Going from 0 to 7 sets bits 1, 2 and 4 and reaches screen
  // share, whiteboard and annotation, while 16 touches nothing and text that is no number is
  // ignored. When securityCtrl comes along unchanged at 2, audioOff brings no refresh; sent alone,
  // it does.
  it.each([
    ['0 → 2', '0', { securityCtrl: '2' }, ['refresh', 'updateScreenShareState']],
    ['2 → 2050', '2', { securityCtrl: '2050' }, ['hideAvatar', 'refresh']],
    ['0 → 7', '0', { securityCtrl: '7' }, ['refresh', 'updateAnnotation', 'updateScreenShareState', 'updateWhiteboardState']],
    ['0 → 0x8000', '0', { securityCtrl: String(0x8000) }, ['moreMenu', 'refresh']],
    ['the invite bit alone', '0', { securityCtrl: String(0x200000) }, ['refresh']],
    ['a bit of no concern (0x10)', '0', { securityCtrl: '16' }, []],
    ['not a number', '2', { securityCtrl: 'x' }, []],
    ['audioOff with an unchanged securityCtrl', '2', { securityCtrl: '2', audioOff: 'offAllowSelfOn_1' }, ['updateAllMuteAudioState']],
    ['audioOff alone', '0', { audioOff: 'offAllowSelfOn_1' }, ['refresh', 'updateAllMuteAudioState']],
    ['videoOff alone', '0', { videoOff: 'offNotAllowSelfOn_1' }, ['refresh', 'updateALlMuteVideoState']],
    ['crPerm', '0', { crPerm: '2' }, ['refresh']],
  ])('securityCtrl %s: %j', async (_label, start, properties, expected) => {
    const h = await open();
    const page = pageState();
    // The old value is planted without an event, so the event is measured against it. From 2 to
    // 2050 the only differing bit is 2048, hence hideAvatar but no updateScreenShareState.
    page.securityCtrl = Number(start);
    const seen = watch(page);
    await setProperties(h, properties);
    expect(await seen()).toEqual(expected);
  });

  it('any property event clears a pending host request to unmute', async () => {
    const h = await open();
    const page = pageState();
    page.hostAudioUnmuteRequested = true;
    page.hostVideoUnmuteRequested = true;
    // crPerm has nothing to do with the microphone or camera, which shows that the clearing does
    // not depend on the key that changed.
    await setProperties(h, { crPerm: '1' });
    expect([page.hostAudioUnmuteRequested, page.hostVideoUnmuteRequested]).toEqual([false, false]);
  });

  it('"viewOrder": set → the order strategy, empty → unchanged, deleted → the normal one', async () => {
    const h = await open({ remotes: [['bob', {}]] });
    // The strategy is looked up again on each call, because a changed view order may put another
    // object in its place.
    const strategy = () => MERoomVideoStrategyContext.of(h.context).strategy.name;
    await setProperties(h, { viewOrder: 'bob,me' });
    expect(strategy()).toBe('VideoOrderStrategy');
    await setProperties(h, { viewOrder: '' });
    expect(strategy()).toBe('VideoOrderStrategy');
    // The payload equals the one just sent; only the event kind differs, and that alone brings the
    // normal strategy back.
    await setProperties(h, { viewOrder: '' }, true);
    expect(strategy()).toBe('NormalStrategy');
  });

  it('focus toasts once each way; a focus member out of the RTC channel is no focus', async () => {
    const h = await open({ remotes: [['bob', {}], ['away', { isInRtcChannel: false }]] });
    // Emptying the array in place keeps the one the harness writes to and drops toasts from the
    // opening. The five events then give four toasts: "me" assigns, crPerm is silent, "bob"
    // unassigns, "me" assigns again, and "away" unassigns because that member does not count as a
    // focus.
    h.toasts.length = 0;
    await setProperties(h, { focus: 'me' });
    await setProperties(h, { crPerm: '1' });
    await setProperties(h, { focus: 'bob' });
    await setProperties(h, { focus: 'me' });
    await setProperties(h, { focus: 'away' });
    expect(h.toasts).toEqual(['You are assigned active speaker', 'You are unassigned active speaker', 'You are assigned active speaker', 'You are unassigned active speaker']);
    expect(pageState().focusUserUuid).toBeNull();
  });
});

/**
 * Calls the page's handler directly instead of going through a room event. Strings are passed on
 * as they stand and other values are turned into JSON. The defaults describe a message from "host"
 * in this room, so a test overrides just the part it wants to be wrong.
 */
const passThrough = (data: unknown, { room = kRoom, sender = 'host' }: { room?: string; sender?: string } = {}) =>
  pageState().handlePassThroughMessage(new QVCustomMessage({ roomUuid: room, senderUuid: sender, commandId: 99, data: typeof data === 'string' ? data : JSON.stringify(data) }));

/**
 * The two dialog spies still run the real methods, so dialogs do open. Only the unmuting is
 * replaced, by a promise of true, which keeps the microphone untouched while the attempt is
 * counted.
 */
function watchRequests(page: MeetingBusinessUiState) {
  const mic = vi.spyOn(page, 'showOpenMicDialog');
  const cam = vi.spyOn(page, 'showOpenVideoDialog');
  const unmute = vi.spyOn(page, '_unmuteMyAudioImpl').mockResolvedValue(true);
  return () => ({ micDialog: mic.mock.calls.length, camDialog: cam.mock.calls.length, unmuted: unmute.mock.calls.length });
}

const control = (type: number) => ({ category: 'meeting_control', type });

describe('pass-through messages', () => {
  // Type 1 concerns the microphone, type 2 the camera and type 3 both. A host, or a member whose
  // hand is raised, is unmuted without being asked, whereas the camera asks even a host or
  // co-host. A microphone that is already on gives neither a dialog nor an unmute.
  it.each([
    ['type 3 to a plain member', 'member', {}, 3, { micDialog: 1, camDialog: 1, unmuted: 0 }],
    ['type 3 to a host', 'host', {}, 3, { micDialog: 0, camDialog: 1, unmuted: 1 }],
    ['type 1 to a member with a raised hand', 'member', { properties: new Map([['handsUp', '1']]) }, 1, { micDialog: 0, camDialog: 0, unmuted: 1 }],
    ['type 2 to a co-host', 'cohost', {}, 2, { micDialog: 0, camDialog: 1, unmuted: 0 }],
    ['type 1 to a member whose microphone is on', 'member', { isAudioOn: true }, 1, { micDialog: 0, camDialog: 0, unmuted: 0 }],
  ])('from the host, %s', async (_label, who, me, type, expected) => {
    await open({ me: { ...role(who), ...me }, remotes: [['host', { role: roleRecord(who === 'host' ? 'cohost' : 'host') }]] });
    const seen = watchRequests(pageState());
    passThrough(control(type));
    // The counts are read without settling, so the handler has to reach the dialogs and the unmute
    // call synchronously.
    expect(seen()).toEqual(expected);
  });

  it('a raised hand is lowered before the microphone turns on', async () => {
    const h = await open({ me: { properties: new Map([['handsUp', '1']]) }, remotes: [['host', { role: roleRecord('host') }]] });
    watchRequests(pageState());
    passThrough(control(1));
    await settle(h.scheduler);
    // The unmute itself is stubbed, so the request that deletes "handsUp" has to come from the
    // handling around it, not from inside _unmuteMyAudioImpl.
    expect(h.fixture.env.host.lastRequest('RoomContextApi.deleteMemberProperty')).toEqual([kRoom, 'me', 'handsUp']);
  });

  it.each([
    ['from a plain member', { sender: 'bob' }],
    ['of another room', { room: 'other' }],
  ])('a request %s does nothing', async (_label, where) => {
    // Each case is wrong in one respect only: bob is in the right room but is no host, and the
    // message of the other room does name the host as sender. Both the control request and the 203
    // notice must be dropped.
    await open({ remotes: [['host', { role: roleRecord('host') }], ['bob', {}]] });
    const seen = watchRequests(pageState());
    h!.toasts.length = 0;
    passThrough(control(3), where);
    passThrough({ type: 203 }, where);
    expect(seen()).toEqual({ micDialog: 0, camDialog: 0, unmuted: 0 });
    expect(h!.toasts).toEqual([]);
  });

  it('the suspended-activities notice from the host, as a member and as a co-host', async () => {
    const h = await open({ remotes: [['host', { role: roleRecord('host') }]] });
    passThrough({ type: 203 });
    await roomEvent(h, 'onMemberRoleChanged', [new (await import('corvane_roomkit_interface')).MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('cohost') })]);
    // Whatever was toasted up to the role change is thrown away, so the single expected toast
    // belongs to the notice received as a co-host.
    h.toasts.length = 0;
    await elapse(h, 2_100);
    passThrough({ type: 203 });
    expect(h.toasts).toEqual(['Participant activities have been suspended']);
  });

  it('a pending request is marked until its dialog answers', async () => {
    await open({ remotes: [['host', { role: roleRecord('host') }]] });
    const page = pageState();
    let answer!: () => void;
    // The promise runs its executor at once, so answer is set before the message arrives. The
    // dialog then counts as open until the test calls it, and the flag clears in a later
    // microtask, which is why settling is needed before the last check.
    vi.spyOn(page, 'showOpenMicDialog').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    passThrough(control(1));
    expect(page.hostAudioUnmuteRequested).toBe(true);
    answer();
    await settle(h!.scheduler);
    expect(page.hostAudioUnmuteRequested).toBe(false);
  });

  it('the real-time minutes of the page\'s plugin open and close', async () => {
    await open();
    const page = pageState();
    page.realTimeMinutesPluginId = 'minutes';
    // The message field is JSON text inside the outer JSON, so the notice is encoded twice and
    // must be parsed twice.
    const minutes = (pluginId: string, opened: unknown) => ({ pluginId, message: JSON.stringify({ eventType: 'REAL_TIME_MINUTES_STATUS_CHANGE', opened }) });
    passThrough(minutes('minutes', true));
    expect(page.realTimeMinutesEnabled).toBe(true);
    passThrough(minutes('other', false));
    expect(page.realTimeMinutesEnabled).toBe(true);
    // The text "yes" is not the boolean true, so it closes the minutes of the matching plugin. A
    // notice for another plugin leaves the state as it was.
    passThrough(minutes('minutes', 'yes'));
    expect(page.realTimeMinutesEnabled).toBe(false);
  });

  it.each([
    ['not JSON', 'x', [null, null, null]],
    ['an array', '[1]', [null, null, null]],
    ['"opened" as text', JSON.stringify({ pluginId: 'p', message: JSON.stringify({ eventType: 'E', opened: 'true' }) }), ['p', 'E', null]],
    ['"message" not JSON', JSON.stringify({ pluginId: 'p', message: '{' }), ['p', null, null]],
    ['a whole notice', JSON.stringify({ pluginId: 'p', message: JSON.stringify({ eventType: 'E', opened: true }) }), ['p', 'E', true]],
  ])('the minutes parsers of %s', (_label, text, expected) => {
    const m = MeetingRealTimeSummaryMessenger;
    // Each parser fails by itself and answers null instead of throwing. With a message of "{" the
    // plugin id "p" is still found, while the event type and the opened flag are null.
    expect([m.parsePluginId(text), m.parseEventType(text), m.parseRealTimeMinutesEnabled(text)]).toEqual(expected);
  });
});

/**
 * The sender id s0 belongs to plugin p0, and cards are matched by it: a card arriving in session
 * "s0" is accepted once this app is in the list.
 */
const app = (i: number) => ({ pluginId: `p${i}`, name: `App ${i}`, icon: { defaultIcon: '' }, type: 0, homeUrl: `https://apps.test/${i}`, notifySenderAccid: `s${i}` });

/**
 * Only the plugin list waits for delayMs. Other requests get an empty success at once, so a test
 * can hold back the list without slowing the rest of the page.
 */
function webApps(count: number, { delayMs = 0 } = {}) {
  return (request: SentRequest) =>
    request.url.includes('plugin_sdk/v1/list') ? { body: { code: 0, msg: 'ok', data: { pluginInfos: Array.from({ length: count }, (_, i) => app(i)) } }, delayMs } : { body: { code: 0, msg: 'ok' } };
}

/**
 * The plugin id is p0 whatever the session, so a card from "elsewhere" can be refused only for its
 * session. Its three buttons cover a null name, the no-more-remind action and a null action.
 */
const card = (sessionId: string, { meetingId = 77, messageId = 'm1' } = {}) =>
  new QVMeetingSessionMessage(
    sessionId,
    QVMeetingSessionTypeEnum.P2P,
    messageId,
    JSON.stringify({ data: { meetingId, pluginId: 'p0', notifyCard: { header: { subject: 'Vote' }, body: { title: 'Open now' }, notifyCenterCardClickAction: 'meeting://open_plugin?vote=1', popUpCardBottomButton: [{ name: null, action: 'meeting://open_plugin?vote=1' }, { name: null, action: 'meeting://no_more_remind' }, { name: 'Skip', action: null }] } } }),
    1,
  );

describe('web apps and session messages', () => {
  it('31 web apps get the ids 71 … 99, then 70, 71', async () => {
    await open({ http: webApps(31) });
    await settle(h!.scheduler);
    const ids = pageState().webAppMenuItems.map((item) => item.itemId);
    // The ids run round the 30 numbers from 70 to 99, starting at 71. The 29th app gets 99, the
    // 30th gets 70 and the 31st gets 71 again, so beyond 30 apps an id no longer identifies one
    // item.
    expect(ids).toEqual([...Array.from({ length: 29 }, (_, i) => 71 + i), 70, 71]);
    expect(pageState().webAppMenuItems[0]!.singleStateItem.isWebApp).toBe(true);
  });

  it('a message before the list is in shows once after it; twice is once; other sessions and meetings are dropped', async () => {
    h = await openMeetingPage({ http: webApps(1, { delayMs: 500 }) });
    const page = pageState();
    const shown = vi.spyOn(page, '_showNotifyMessageNotification');
    const unread = page.unreadNotifyCountListenable;
    // These four cards arrive while the list is still 500 ms away, so they can only be kept
    // waiting. Afterwards the repeated m1 counts once, m2 falls to its unknown session and m3 to
    // meeting 78.
    page.onSessionMessageReceived(card('s0'));
    page.onSessionMessageReceived(card('s0'));
    page.onSessionMessageReceived(card('elsewhere', { messageId: 'm2' }));
    page.onSessionMessageReceived(card('s0', { meetingId: 78, messageId: 'm3' }));
    await settle(h.scheduler);
    expect(page.unreadNotifyMessages.value).toEqual([]);
    await elapse(h, 600);
    expect(page.unreadNotifyMessages.value.map((m) => m.messageId)).toEqual(['m1']);
    expect(page.notifyMessages.value.map((m) => m.messageId)).toEqual(['m1']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(unread.value).toBe(1);
    page.onSessionMessageReceived(card('s0', { messageId: 'm4' }));
    await settle(h.scheduler);
    // Newer cards go to the front of the list. With the list in, m4 is handled without waiting.
    expect(page.notifyMessages.value.map((m) => m.messageId)).toEqual(['m4', 'm1']);
    expect(unread.value).toBe(2);
    page.clearUnreadNotifyMessage('s0');
    expect(page.unreadNotifyMessages.value).toEqual([]);
    expect(unread.value).toBe(0);
  });

  it('a card\'s bar: "View Message" opens its web app with the click action; "Don\'t Remind Me Again" silences the session, the centre still gets its cards', async () => {
    h = await openConnectedMeetingPage({ http: webApps(1) });
    await settle(h.scheduler);
    const page = pageState();
    const opened = vi.spyOn(MeetingNotifyCenterActionUtil, 'openPlugin').mockResolvedValue(null);
    const bars = () => screen.queryAllByTestId('notificationBar');
    page.onSessionMessageReceived(card('s0', { messageId: 'm1' }));
    await elapse(h, 400);
    // Comparing the whole array checks that exactly one bar is up as well as its text.
    expect(bars().map((bar) => bar.textContent)).toEqual([expect.stringContaining('Open now')]);
    screen.getByRole('button', { name: 'View Message' }).click();
    await elapse(h, 400);
    expect(opened.mock.calls.map(([, , item, , , options]) => [item.singleStateItem.data?.pluginId, options?.actionParams])).toEqual([['p0', 'meeting://open_plugin?vote=1']]);
    expect(page.unreadNotifyMessages.value).toEqual([]);
    page.onSessionMessageReceived(card('s0', { messageId: 'm2' }));
    await elapse(h, 400);
    screen.getByTestId('notificationBarNoMoreReminder').click();
    await elapse(h, 400);
    page.onSessionMessageReceived(card('s0', { messageId: 'm3' }));
    await elapse(h, 400);
    expect(bars()).toEqual([]);
    // The silenced session shows no bar for m3, yet the centre still lists it first. Silencing
    // affects the reminder, not the storage.
    expect(page.notifyMessages.value.map((m) => m.messageId)).toEqual(['m3', 'm2', 'm1']);
  });

  it('a card that comes while the toolbar stands dots "more" at once; in the open sheet its web app and the centre count it, and reading it takes every badge off', async () => {
    await open({ http: webApps(1) });
    await settle(h!.scheduler);
    const page = pageState();
    // Gives the badge texts in a fixed order, with null for a badge that is not rendered. The last
    // two are inside the sheet, so they stay null until it is opened even though the card is
    // already unread.
    const badges = () => ['moreBadge', 'notifyBadge', 'webAppBadge'].map((id) => screen.queryByTestId(id)?.textContent ?? null);
    expect(badges()).toEqual([null, null, null]);
    // Nothing else happens in the room: the card alone must bring the dot.
    page.onSessionMessageReceived(card('s0'));
    await settle(h!.scheduler);
    expect(badges()).toEqual([expect.any(String), null, null]);
    screen.getByTestId('menuItem-50').click();
    await settle(h!.scheduler);
    expect(badges()).toEqual([expect.any(String), '1', expect.any(String)]);
    // The sheet is still open at this point, so the nulls that follow mean the badges went away,
    // not that their container closed.
    page.clearUnreadNotifyMessage('s0');
    await settle(h!.scheduler);
    expect(badges()).toEqual([null, null, null]);
  });

  it('a failed list still lets the waiting messages through, to be dropped', async () => {
    h = await openMeetingPage({ http: () => ({ status: 500, body: 'down' }) });
    const page = pageState();
    page.onSessionMessageReceived(card('s0'));
    await elapse(h, 100);
    // Readiness means the list request has ended, whether or not it succeeded. Without that, cards
    // would pile up in the cache after a failure; here the card is let through and dropped, since
    // no web app matches its session.
    expect(page.sessionMessagesReady).toBe(true);
    expect(page.cachedSessionMessages).toEqual([]);
    expect(page.unreadNotifyMessages.value).toEqual([]);
  });

  it('opening a web app hands over its opening count and the click action', async () => {
    await open({ http: webApps(1) });
    await settle(h!.scheduler);
    const page = pageState();
    const opened = vi.spyOn(MeetingNotifyCenterActionUtil, 'openPlugin').mockResolvedValue(null);
    const item = page.webAppMenuItems[0]!;
    // The promises are not awaited, so the call to the utility must happen before openPlugin first
    // waits. The count belongs to the repeated opening of the same item, 1 and then 2, and missing
    // action parameters arrive as null.
    void page.openPlugin(item, { actionParams: 'meeting://open_plugin?vote=1' });
    void page.openPlugin(item);
    expect(opened.mock.calls.map(([, , opened, , , options]) => [opened, options?.accessCount, options?.actionParams])).toEqual([
      [item, 1, 'meeting://open_plugin?vote=1'],
      [item, 2, null],
    ]);
  });

  // Uses the session and meeting that card uses, but leaves the card's contents to the test, so a
  // bar can be built from a card with parts missing.
  const notice = (notifyCard: unknown, { pluginId = 'p0', messageId = 'm1' } = {}) =>
    new QVMeetingSessionMessage('s0', QVMeetingSessionTypeEnum.P2P, messageId, JSON.stringify({ data: { meetingId: 77, pluginId, notifyCard } }), 1);

  // Content null means there is no line at all, while an empty string keeps an empty line. In the
  // button case four entries become three: "Skip" has no action and is left out, and the label
  // "Mine" is not used because the action has its own.
  it.each<[string, unknown, { title: unknown; content: unknown; actions: string[] }]>([
    ['no body: no content line', { header: { subject: 'S' } }, { title: 'S', content: null, actions: [] }],
    ['a body without title: an empty content line', { body: { content: 'not shown' } }, { title: null, content: '', actions: [] }],
    [
      'buttons: a null action is left out, the no-more-remind action shows its own label, a null name is "View Message"',
      { body: { title: 'T' }, popUpCardBottomButton: [{ name: 'Skip', action: null }, { name: 'Mine', action: 'meeting://no_more_remind' }, { name: null, action: 'a' }, { name: 'Go', action: 'b' }] },
      { title: null, content: 'T', actions: ['noMoreRemind', 'View Message:a', 'Go:b'] },
    ],
  ])('a card\'s bar, %s', async (_case, notifyCard, expected) => {
    await open({ http: webApps(1) });
    const bar = Messages._buildNotifyMessageNotification(pageState(), notice(notifyCard));
    // The buttons are read as React elements without being rendered. A channel prop marks the
    // no-more-remind button; the others become label and action, so a null name with action "a"
    // reads "View Message:a".
    const actions = bar.actions.map((node) => {
      const element = node as { props: { action?: string; children?: string; channel?: unknown } };
      return element.props.channel != null ? 'noMoreRemind' : `${element.props.children}:${element.props.action}`;
    });
    expect({ title: bar.title, content: bar.content, actions }).toEqual(expected);
  });

  it('a bar\'s action opens only a web-app item (ids 70 to 99), after clearing its session\'s unread cards', async () => {
    await open({ http: webApps(1) });
    await settle(h!.scheduler);
    const page = pageState();
    const unreadAtOpen: number[] = [];
    const opened = vi.spyOn(MeetingNotifyCenterActionUtil, 'openPlugin').mockImplementation(async () => (unreadAtOpen.push(page.unreadNotifyMessages.value.length), null));
    const message = notice({ notifyCenterCardClickAction: 'meeting://open_plugin?vote=2' });
    page.onSessionMessageReceived(message);
    Messages.onNotifyBarAction(page, message);
    expect([opened.mock.calls.map(([, , item, , , options]) => [item.itemId, options?.actionParams]), unreadAtOpen]).toEqual([[[71, 'meeting://open_plugin?vote=2']], [0]]);
    // The same plugin id under an id outside the range, or a plugin without an item: nothing opens.
    Object.defineProperty(page.webAppMenuItems[0]!, 'itemId', { value: 12 });
    Messages.onNotifyBarAction(page, message);
    Messages.onNotifyBarAction(page, notice({ notifyCenterCardClickAction: 'x' }, { pluginId: 'unknown' }));
    // The count is still the one from the first call, so neither the item with id 12 nor the
    // unknown plugin opened anything.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // Only the part after the question mark of the action is used. It is joined with "?" or, when
  // the address already has a query, with "&"; a null action or an empty query leaves the address
  // unchanged, without a trailing mark.
  it.each([
    ['https://a.test/x', 'meeting://open_plugin?vote=1', 'https://a.test/x?vote=1'],
    ['https://a.test/x?lang=en', 'meeting://open_plugin?vote=1&k=2', 'https://a.test/x?lang=en&vote=1&k=2'],
    ['https://a.test/x', null, 'https://a.test/x'],
    ['https://a.test/x', 'meeting://open_plugin?', 'https://a.test/x'],
  ])('the web app %s with the click action %s opens at %s', (home, action, url) => {
    expect(webAppUrl(home, action)).toBe(url);
  });
});

/**
 * The uuid doubles as message id and appears in the text, so "b" shows as "hello b". The sender's
 * name doubles as user id. A null recipient list stands for a message that is not private.
 */
const chatText = (uuid: string, from: string, { type = QVChatroomType.common, to = null as string[] | null } = {}) =>
  new InTextMessage({ uuid, msgId: uuid, time: 1, nickname: from, fromUserUuid: from, toUserUuidList: to, chatroomType: type, text: `hello ${uuid}` });

describe('chat rooms and the bubble', () => {
  it('joins the common chat room at the connection, and the waiting room\'s with the manager role', async () => {
    h = await openMeetingPage({ waitingRoom: { supported: true, enabledOnEntry: false } });
    await connect(h);
    await settle(h.scheduler);
    // The second argument of a join or leave request is the type of chat room, and the lists keep
    // the order of the requests.
    const joins = () => h!.fixture.env.host.requests('RoomChatControllerApi.joinChatroom').map((args) => (args as unknown[])[1]);
    const leaves = () => h!.fixture.env.host.requests('RoomChatControllerApi.leaveChatroom').map((args) => (args as unknown[])[1]);
    expect(joins()).toEqual([QVChatroomType.common]);
    await roomEvent(h, 'onMemberRoleChanged', [new (await import('corvane_roomkit_interface')).MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('cohost') })]);
    await settle(h.scheduler);
    expect(joins()).toEqual([QVChatroomType.common, QVChatroomType.waitingRoom]);
    await roomEvent(h, 'onMemberRoleChanged', [new (await import('corvane_roomkit_interface')).MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await settle(h.scheduler);
    // Losing the manager role leaves the waiting room's chat alone; the common room, joined at the
    // connection, gets no leave request.
    expect(leaves()).toEqual([QVChatroomType.waitingRoom]);
  });

  it('a plain member never receives waiting-room chat; a co-host does', async () => {
    await open();
    const page = pageState();
    const handled = vi.spyOn(page.messageSource, 'handleReceivedMessage');
    const message = (type: QVChatroomType) => ({ chatroomType: type }) as never;
    page.chatroomMessagesReceived([message(QVChatroomType.waitingRoom)]);
    expect(handled).not.toHaveBeenCalled();
    // The role is faked at the method the page asks, so no role event is needed. The first message
    // was refused, so one call in total means that only the second got through.
    vi.spyOn(page, 'isSelfHostOrCoHost').mockReturnValue(true);
    page.chatroomMessagesReceived([message(QVChatroomType.waitingRoom)]);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('two messages within 5 s: the second replaces the first and stays 5 s from its own arrival', async () => {
    const h = await open({ options: undefined });
    const page = pageState();
    page._chatMessageNotificationType.value = QVChatMessageNotificationType.bubble;
    page.showInComingMessage(chatText('a', 'Ann'));
    await settle(h.scheduler);
    await elapse(h, 3_000);
    // Counted from the first message, this one arrives at 3 s. The check at 7 s is past the first
    // one's end at 5 s, so the bubble can only be standing on the second one's time, which runs
    // out at 8 s; the last check is at 8.1 s.
    page.showInComingMessage(chatText('b', 'Ben', { to: ['me'] }));
    await settle(h.scheduler);
    expect(screen.getAllByTestId('incomingMessageBubble')).toHaveLength(1);
    // The text begins with "Be", which stands ahead of the name "Ben". Naming me as recipient adds
    // "to me" and "(Private)".
    expect(screen.getByTestId('incomingMessageBubble').textContent).toBe('BeBen said to me(Private)hello b');
    await elapse(h, 4_000);
    expect(screen.queryByTestId('incomingMessageBubble')).not.toBeNull();
    await elapse(h, 1_100);
    expect(screen.queryByTestId('incomingMessageBubble')).toBeNull();
  });

  it.each([
    ['barrage', QVChatMessageNotificationType.barrage],
    ['noRemind', QVChatMessageNotificationType.noRemind],
  ])('with the notification type %s no bubble shows', async (_label, type) => {
    const h = await open();
    pageState()._chatMessageNotificationType.value = type;
    pageState().showInComingMessage(chatText('a', 'Ann'));
    await settle(h.scheduler);
    expect(screen.queryByTestId('incomingMessageBubble')).toBeNull();
  });

  it('no bubble under a dialog; a bubble on screen goes when the notice type changes', async () => {
    const h = await open({ remotes: [['bob', { role: roleRecord('host') }]] });
    const page = pageState();
    page._chatMessageNotificationType.value = QVChatMessageNotificationType.bubble;
    await settle(h.scheduler);
    // Makes sure a dialog really is open; otherwise the missing bubble below would prove nothing.
    expect(screen.getByRole('dialog')).toBeTruthy();
    page.showInComingMessage(chatText('a', 'Ann'));
    await settle(h.scheduler);
    expect(screen.queryByTestId('incomingMessageBubble')).toBeNull();
    screen.getByTestId('dialog-cancel').click();
    await settle(h.scheduler);
    page.showInComingMessage(chatText('b', 'Ben'));
    await settle(h.scheduler);
    expect(screen.queryByTestId('incomingMessageBubble')).not.toBeNull();
    page._chatMessageNotificationType.value = QVChatMessageNotificationType.barrage;
    await settle(h.scheduler);
    // No time has been moved on since the change, so the bubble went because of the new type and
    // not because its 5 s were over.
    expect(screen.queryByTestId('incomingMessageBubble')).toBeNull();
  });

  it('an image message shows "[Image]", a waiting-room broadcast " to everyone waiting"', async () => {
    const h = await open();
    const page = pageState();
    page._chatMessageNotificationType.value = QVChatMessageNotificationType.bubble;
    page.showInComingMessage(
      new InImageMessage({ uuid: 'i', msgId: 'i', time: 1, nickname: 'Ann', fromUserUuid: 'ann', chatroomType: QVChatroomType.waitingRoom, thumbPath: '', originPath: '', extension: 'png', size: 1, width: 1, height: 1, url: null }),
    );
    await settle(h.scheduler);
    expect(screen.getByTestId('incomingMessageBubble').textContent).toBe('AnAnn to everyone waiting[Image]');
  });

  it('isChatroomEnabled: the app switch, then a joined chat room', async () => {
    await open();
    const page = pageState();
    // The switch is a getter, so it is spied on as one. While it is off the answer is false
    // whatever the chat room's state; once on, the answer must equal isJoined, so the test holds
    // whether or not the room was joined.
    const config = vi.spyOn(page.sdkConfig, 'isMeetingChatSupported', 'get');
    config.mockReturnValue(false);
    expect(page.isChatroomEnabled()).toBe(false);
    config.mockReturnValue(true);
    expect(page.isChatroomEnabled()).toBe(page.meetingUIState.chatroomInstance.isJoined);
  });
});

describe('a member burst', () => {
  it('500 joining at once: one notice is not shown (over 100), the count follows, no volume stream is lost', async () => {
    const h = await open();
    const members = Array.from({ length: 500 }, (_, i) => memberRecord(`u${i}`, { name: `U${i}` }));
    await roomEvent(h, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members })]);
    // The 501 is the 500 who joined plus me. The volume controllers must reach the same number,
    // one for each member, even though a burst of this size is not announced.
    expect(pageState()._meetingMemberCount.value).toBe(501);
    expect(pageState().memberVolumeControllers.size).toBe(501);
    expect(screen.queryByTestId('memberJoinLeaveNotification')).toBeNull();
  });
});
