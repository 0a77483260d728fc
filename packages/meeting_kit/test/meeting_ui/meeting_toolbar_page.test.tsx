// @vitest-environment happy-dom
// The toolbar on the meeting page: the click's order (log, report, sheet removed, action, host
// notice), web-app and custom items, the actions that decide by the meeting (whiteboard start,
// audio reconnect, countdown, members while minimized), the settings page's keys, and the bar
// animation driven by a fake ticker.
import { act, cleanup, screen } from '@testing-library/react';
import { MembersEvent } from 'corvane_roomkit_interface';
import { sendRoomEvent } from 'corvane_roomkit/test_support';
import { QVResult, ValueNotifier } from 'corvane_common';
import { AnimationController, AnimationStatus } from 'ui_toolkit';
import { FakeTickerProvider } from 'ui_toolkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownInfo } from '../../src/meeting_ui/countdown/countdown_info';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { QVCheckableMenuItem, QVMenuClickInfo, QVMenuItemInfo, QVMenuItemState, QVSingleStateMenuItem, QVStatefulMenuClickInfo } from '../../src/meeting_ui/menu/menu_item';
import { QVMenuIDs } from '../../src/meeting_ui/menu/menu_items';
import { QVActionMenuIDs } from '../../src/meeting_ui/menu/menu_action_items';
import { QVMeetingWebAppIconItem, QVMeetingWebAppItem, QVMeetingWebAppItemType } from '../../src/meeting_core/model/meeting_web_app_item';
import * as Report from '../../src/meeting_core/report/meeting_report';
import { _LocalSettings } from '../../src/meeting_ui/utils/local_settings';
import { MenuRouteNames, _onItemValueChanged, settingHandlers } from '../../src/meeting_ui/meeting_page/meeting_page_menu_actions';
import { attachBarAnimation } from '../../src/meeting_ui/meeting_page/meeting_page_toolbar';
import { QVChatMessageNotificationType } from '../../src/meeting_core/model/settings/settings_enums';
import { role, sharingScreen } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The harness of the page under test, shared by the helpers below. `loadAndSettle` and `click`
 * read it with `h!`, so a test must open a page before it calls them. It goes back to null after
 * each test, which is also what `closeHarness` receives when opening the page failed.
 */
let h: PageHarness | null = null;

// The React tree is unmounted before the harness under it closes, and the spies are restored last,
// so whatever runs during teardown still meets the stubs that the test installed.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
  vi.restoreAllMocks();
});

/**
 * Stores the harness in `h` before connecting, so a failed connect still gets closed in
 * `afterEach`. The two seconds that then elapse put the page past its first frames, which the
 * tests of the first connected frame must not skip; those use `connectWithoutFrames` instead.
 */
async function openConnected(o: OpenPageOptions = {}): Promise<PageHarness> {
  h = await openMeetingPage(o);
  await connect(h);
  await elapse(h, 2_000);
  return h;
}

/**
 * Alternates between waiting for lazy imports and settling the scheduler, because a module that
 * has just loaded can draw something that asks for another import or another frame. Five rounds
 * bound the chain.
 */
async function loadAndSettle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle(h!.scheduler);
  }
}

/**
 * The click's promise is kept and awaited only after the scheduler has settled, so a handler that
 * waits for a frame can get one. Use it just for clicks that finish without user input: with a
 * dialog waiting for an answer, `await done` would hang.
 */
async function click(info: QVMenuClickInfo): Promise<void> {
  const done = pageState().handleMenuItemClick(info);
  await settle(h!.scheduler);
  await done;
  await loadAndSettle();
}

/**
 * Takes the last element carrying `data-route` in document order as the top one, and gives null
 * when there is none.
 */
const routeNamesOnTop = () => [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route') ?? null;
/**
 * The chat is recognised by its own page id. Other routes are found from the last popup page, by
 * walking up to the nearest element with `data-route`. With neither on screen the result is null,
 * which the tests read as "nothing opened".
 */
const openRoute = () => (screen.queryByTestId('meetingChatRoomPage') ? MenuRouteNames.chat : (screen.queryAllByTestId('popup-page').at(-1)?.closest('[data-route]')?.getAttribute('data-route') ?? null));

describe('handleMenuItemClick', () => {
  it('logs, reports, removes the sheet, runs the action and then tells the host app, in that order', async () => {
    await openConnected({ me: role('host') });
    const page = pageState();
    const order: string[] = [];
    // Each stub adds its step to the one `order` array, so a single comparison proves the sequence
    // across three different objects. The two async stubs use a comma expression to record the
    // step and still answer true.
    vi.spyOn(page, 'uiClickLog').mockImplementation((title) => void order.push(`log ${title}`));
    vi.spyOn(Report, 'reportMenuItemClick').mockImplementation(async (id) => (order.push(`report ${id}`), true));
    vi.spyOn(QVMeetingUIKit.instance, 'notifyOnInjectedMenuItemClick').mockImplementation(async () => (order.push('host notice'), true));
    // The sheet open: the settings item belongs to it.
    screen.getByTestId('menuItem-50').click();
    await settle(h!.scheduler);
    expect(screen.getByTestId('moreMenuSheet')).toBeTruthy();
    // Evaluated inside the stubbed action, so the recorded text tells whether the sheet was still
    // there at that moment. Both the flag and the route must be cleared for it to read false.
    const sheetOpen = () => page._isMoreMenuOpen || page.moreMenuRoute != null;
    vi.spyOn(page, 'showSecurity').mockImplementation(async () => void order.push(`action, sheet open ${sheetOpen()}`));
    // Drops whatever the click that opened the sheet recorded, leaving only the steps of the
    // security click to compare.
    order.length = 0;
    await click(new QVMenuClickInfo(QVMenuIDs.security));
    expect(order).toEqual(['log Security', `report ${QVMenuIDs.security}`, 'action, sheet open false', 'host notice']);
    expect(screen.queryByTestId('moreMenuSheet')).toBeNull();
  });

  it('a web-app item without a plugin id does nothing at all; with one it opens the app', async () => {
    await openConnected();
    const page = pageState();
    // Builds web-app items that differ only in their plugin id, so that the id alone can explain
    // the different outcomes of items 71 and 72.
    const app = (pluginId: string) => new QVMeetingWebAppItem(pluginId, 'Poll', new QVMeetingWebAppIconItem('', null, null), null, QVMeetingWebAppItemType.kOfficial, 'https://apps.example/poll', 'session-1');
    const noPlugin = new QVSingleStateMenuItem({ itemId: 71, singleStateItem: new QVMenuItemInfo({ text: 'Vote', data: app('') }) });
    const withPlugin = new QVSingleStateMenuItem({ itemId: 72, singleStateItem: new QVMenuItemInfo({ text: 'Poll', data: app('poll') }) });
    // The click info carries just an item id, so the items have to be in the page's own list for
    // the handler to find them.
    page.webAppMenuItems.push(noPlugin, withPlugin);
    const notice = vi.spyOn(QVMeetingUIKit.instance, 'notifyOnInjectedMenuItemClick');
    const open = vi.spyOn(page, 'openPlugin').mockResolvedValue(null);
    await click(new QVMenuClickInfo(71));
    expect([notice.mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
    await click(new QVMenuClickInfo(72));
    // The host notice count is still 0 after the second click: opening a plugin replaces the
    // notice to the host app, and `openPlugin` receives the menu item itself.
    expect([notice.mock.calls.length, open.mock.calls]).toEqual([0, [[withPlugin]]]);
  });

  it('a checkable custom item moves only on a true answer to its latest click', async () => {
    await openConnected();
    const page = pageState();
    new QVCheckableMenuItem({ itemId: 100, uncheckStateItem: new QVMenuItemInfo({ text: 'On' }), checkedStateItem: new QVMenuItemInfo({ text: 'Off' }) });
    const controller = page.getMenuItemStateController(100);
    // Holds the resolver of each host answer in click order, which lets the test decide when, and
    // with what value, each click is answered.
    const answers: ((value: boolean) => void)[] = [];
    vi.spyOn(QVMeetingUIKit.instance, 'notifyOnInjectedMenuItemClick').mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    // Two clicks are left pending on purpose. The second makes the first one outdated, so the true
    // answer given to the first below must not move the item.
    const first = page.handleMenuItemClick(new QVStatefulMenuClickInfo(100, 0));
    const second = page.handleMenuItemClick(new QVStatefulMenuClickInfo(100, 0));
    await settle(h!.scheduler);
    answers[0]!(true);
    await first;
    expect(controller.value).toBe(QVMenuItemState.uncheck);
    // This is the answer to the latest click, but it is false, so the item stays unchecked as
    // well.
    answers[1]!(false);
    await second;
    expect(controller.value).toBe(QVMenuItemState.uncheck);
    // With no newer click behind it, a true answer now takes effect and the item goes from
    // unchecked to checked.
    const third = page.handleMenuItemClick(new QVStatefulMenuClickInfo(100, 0));
    await settle(h!.scheduler);
    answers[2]!(true);
    await third;
    expect(controller.value).toBe(QVMenuItemState.checked);
  });

  it('a checkable item moved by the state it follows voids a transition still waiting for its answer', async () => {
    await openConnected();
    const page = pageState();
    const controller = page.getMenuItemStateController(QVMenuIDs.microphone);
    const start = controller.value;
    let answer!: (value: boolean) => void;
    const transition = controller.didStateTransition(new Promise<boolean>((resolve) => (answer = resolve)));
    // Flipping the mute argument moves the microphone item at once, while the transition above
    // still waits. `moved` is read before the answer arrives, so it is the value that the late
    // true must leave alone.
    page.arguments.audioMute = !page.arguments.audioMute;
    const moved = controller.value;
    answer(true);
    await transition;
    // The first half proves that the item really moved; without it the second half would also hold
    // if nothing had happened at all.
    expect([moved !== start, controller.value]).toEqual([true, moved]);
  });

  it('the captions item switches captions to the opposite of their state, which its check mark follows', async () => {
    await openConnected();
    const page = pageState();
    const captions = new ValueNotifier(false);
    // The getter is replaced before the state controller is requested, so the controller follows
    // this notifier. The stubbed `enableCaption` writes to the same notifier, which closes the
    // loop from click to check mark.
    vi.spyOn(page, 'captionsEnabledListenable', 'get').mockReturnValue(captions);
    const enable = vi.spyOn(page, 'enableCaption').mockImplementation(async (on) => void (captions.value = on));
    const controller = page.getMenuItemStateController(QVMenuIDs.captions);
    await click(new QVStatefulMenuClickInfo(QVMenuIDs.captions, 0));
    expect([enable.mock.calls, controller.value]).toEqual([[[true]], QVMenuItemState.checked]);
    await click(new QVStatefulMenuClickInfo(QVMenuIDs.captions, 1));
    // The mock's calls add up over the test, so the second click shows as the extra `[false]`
    // after the earlier `[true]`.
    expect([enable.mock.calls, controller.value]).toEqual([[[true], [false]], QVMenuItemState.uncheck]);
  });

  it('titles: the item\'s own of 1 to 10 characters trimmed, else the default by state, none for an unknown id', async () => {
    await openConnected();
    const page = pageState();
    page.webAppMenuItems.push(new QVSingleStateMenuItem({ itemId: 73, singleStateItem: new QVMenuItemInfo({ text: ' Vote ' }) }));
    // Four cases in one comparison: ' Vote ' loses its outer spaces, the checked microphone gives
    // the default 'Unmute', the stateless "more" item gives 'More', and 999, which belongs to no
    // item, gives null.
    expect([page._getMenuTitle(73, QVMenuItemState.none), page._getMenuTitle(QVMenuIDs.microphone, QVMenuItemState.checked), page._getMenuTitle(QVMenuIDs.more, QVMenuItemState.none), page._getMenuTitle(999, QVMenuItemState.none)]).toEqual([
      'Vote',
      'Unmute',
      'More',
      null,
    ]);
  });
});

describe('the "more" sheet', () => {
  it('100 room events in one frame rebuild the open grid once; a tap outside closes the sheet', async () => {
    await openConnected({ me: role('host') });
    const page = pageState();
    screen.getByTestId('menuItem-50').click();
    await settle(h!.scheduler);
    const grid = () => screen.getByTestId('moreMenuGrid');
    // The open grid publishes its counters as attributes: events received, frames used and builds
    // done. They are compared as differences, because opening the sheet has already counted some.
    const counts = () => ['data-events', 'data-frames', 'data-builds'].map((name) => Number(grid().getAttribute(name)));
    const [events, frames, builds] = counts();
    // All 100 events are added synchronously, so no frame can run between them. Every event must
    // be counted, yet they share one frame and one build.
    for (let i = 0; i < 100; i++) page.roomInfoChangedController.add({});
    await elapse(h!, 50);
    expect(counts()).toEqual([events! + 100, frames! + 1, builds! + 1]);
    // The click lands on the sheet element itself and not on the grid inside it, which is how a
    // tap outside the grid is made here.
    screen.getByTestId('moreMenuSheet').click();
    await settle(h!.scheduler);
    expect([screen.queryByTestId('moreMenuSheet'), page._isMoreMenuOpen]).toEqual([null, false]);
  });
});

describe('actions', () => {
  const busy = () => new QVResult({ code: 1012, msg: 'busy' });
  // In the expected pair, null in second place means that the start was never called, while false
  // means it was called without preempting. So "the host cancels" ends in null and "plain start"
  // in false. A null answer means that the row expects no dialog.
  it.each([
    // name, who, securityCtrl, me sharing, someone else's share, answer, start code, [toast, started with preempt]
    ['no permission', 'member', 4, false, null, null, 0, ['Sharing failed, only the host can share', null]],
    ['own screen share', 'member', 0, true, null, null, 0, ['Whiteboard cannot be shared while screen or computer audio is being shared', null]],
    ['another share, no preempt right', 'member', 0, false, 'screen', null, 0, ['Someone is sharing screen, you can not share your screen', null]],
    ['another whiteboard', 'host', 0, false, 'whiteboard', null, 0, ['Someone is sharing screen, you can not share your screen', null]],
    ['the host continues over a share', 'host', 0, false, 'screen', 'Continue', 0, [null, true]],
    ['the host cancels', 'host', 0, false, 'screen', 'Cancel', 0, [null, null]],
    ['plain start', 'member', 0, false, null, null, 0, [null, false]],
    ['busy code', 'member', 0, false, null, null, 1012, ['Someone is sharing screen, you can not share your screen', false]],
    ['another code with a message', 'member', 0, false, null, null, 5, ['nope', false]],
  ] as const)('whiteboard start: %s', async (_name, who, bits, meSharing, other, answer, code, [toast, preempt]) => {
    // u2 is present in every row, as a plain member or as one sharing a screen. A whiteboard
    // shared by u2 is not set up here but through the stub on the whiteboard controller below.
    await openConnected({
      me: { ...role(who), ...(meSharing ? sharingScreen() : {}) },
      remotes: other === 'screen' ? [['u2', { ...role('member'), ...sharingScreen() }]] : [['u2', role('member')]],
      properties: { securityCtrl: String(bits) },
    });
    const page = pageState();
    const wb = h!.context.whiteboardController;
    vi.spyOn(wb, 'getWhiteboardSharingUserUuid').mockReturnValue(other === 'whiteboard' ? 'u2' : null);
    // Code 0 succeeds, 1012 returns the busy result, and any other code carries the message
    // 'nope'. The busy row expects the "someone is sharing" text and not the result's own 'busy',
    // whereas code 5 shows its message as it is.
    const start = vi.spyOn(wb, 'startWhiteboardShare').mockResolvedValue(code === 0 ? new QVResult({ code: 0 }) : code === 1012 ? busy() : new QVResult({ code, msg: 'nope' }));
    // The check reads `toasts[0]`, so toasts raised while the page was opening have to go first.
    h!.toasts.length = 0;
    // Not done through `click`, since in the rows with an answer the handler waits for the dialog,
    // which is answered only further down.
    const done = page.handleMenuItemClick(new QVStatefulMenuClickInfo(QVMenuIDs.whiteBoard, 0));
    await loadAndSettle();
    if (answer != null) {
      // `getByRole` throws when the button is missing, so these rows also prove that the dialog
      // was shown.
      screen.getByRole('button', { name: answer }).click();
      await loadAndSettle();
    }
    await done;
    await loadAndSettle();
    expect([h!.toasts[0] ?? null, start.mock.calls[0]?.[0] ?? null]).toEqual([toast, preempt]);
  });

  it.each([
    // mic on before, self-unmute allowed (securityCtrl), device audio on -> [toast, unmuted]
    ['mic on, unmute allowed', true, 0, [null, true]],
    ['mic on, muted by the host since', true, 48, ['You are muted', false]],
    ['mic off before', false, 0, [null, false]],
  ] as const)('audio reconnect: %s', async (_name, micOn, bits, [toast, unmuted]) => {
    await openConnected({ properties: { securityCtrl: String(bits) } });
    const page = pageState();
    const rtc = h!.context.rtcController;
    page.audioOnBeforeDisconnect = micOn;
    // Starts at false so that a leftover true cannot be what causes the unmute.
    page.unmuteOnAudioReconnect = false;
    vi.spyOn(h!.context.localMember, 'isAudioConnected', 'get').mockReturnValue(false);
    vi.spyOn(h!.context.localMember, 'connectedDeviceList', 'get').mockReturnValue([{ isAudioOn: micOn } as never]);
    vi.spyOn(rtc, 'reconnectMyAudio').mockResolvedValue(new QVResult({ code: 0 }));
    const unmute = vi.spyOn(page, '_unmuteMyAudioImpl').mockResolvedValue(true);
    const mute = vi.spyOn(rtc, 'muteMyAudio').mockResolvedValue(new QVResult({ code: 0 }));
    h!.toasts.length = 0;
    await click(new QVStatefulMenuClickInfo(QVMenuIDs.disconnectAudio, 1));
    // Exactly one of unmuting and muting must happen. In the second row the microphone was on but
    // 48 forbids unmuting oneself, giving the toast, no unmute and a mute call; the third row
    // mutes too, but silently.
    expect([h!.toasts[0] ?? null, unmute.mock.calls.length > 0, mute.mock.calls.length > 0]).toEqual([toast, unmuted, !unmuted]);
    expect(page.howlingPromptEnabled).toBe(true);
  });

  it('audio disconnect keeps whether the microphone was on, for the reconnect', async () => {
    await openConnected();
    const page = pageState();
    vi.spyOn(h!.context.localMember, 'isAudioOn', 'get').mockReturnValue(true);
    vi.spyOn(h!.context.rtcController, 'disconnectMyAudio').mockResolvedValue(new QVResult({ code: 0 }));
    await click(new QVStatefulMenuClickInfo(QVMenuIDs.disconnectAudio, 0));
    // The microphone was on at the moment of disconnecting, so both flags are set. The reconnect
    // cases above set `audioOnBeforeDisconnect` by hand instead of going through this step.
    expect([page.audioOnBeforeDisconnect, page.unmuteOnAudioReconnect]).toEqual([true, true]);
  });

  // The restriction stops a member but not the host. Having countdown info is not enough for the
  // sheet: an `expiredAt` of -1 opens the countdown page just as null does, and 99 opens the
  // sheet.
  it.each([
    // who, restricted (securityCtrl bit 0x8000), running countdown -> [toast, route]
    ['member', true, null, ['The host has disabled this feature', null]],
    ['host', true, null, [null, MenuRouteNames.countdown]],
    ['member', false, { expiredAt: -1 }, [null, MenuRouteNames.countdown]],
    ['member', false, { expiredAt: 99 }, [null, MenuRouteNames.countdownSheet]],
  ] as const)('countdown: %s, restricted %s, info %o', async (who, restricted, info, [toast, route]) => {
    await openConnected({ me: role(who), properties: { securityCtrl: String(restricted ? 0x8000 : 0) } });
    // Fixes the stored settings to null, so the outcome does not depend on what local storage
    // holds.
    vi.spyOn(_LocalSettings.instance, 'getCountdownSettings').mockResolvedValue(null);
    pageState().countdownInfo.value = info == null ? null : new CountdownInfo(null, null, info.expiredAt);
    h!.toasts.length = 0;
    await click(new QVMenuClickInfo(QVMenuIDs.countdown));
    await loadAndSettle();
    expect([h!.toasts[0] ?? null, openRoute()]).toEqual([toast, route]);
  });

  it('the members page opens, but not while the page is minimized', async () => {
    await openConnected();
    const page = pageState();
    // The same click is made twice with only this flag changed, so the flag alone accounts for the
    // page staying closed the first time.
    page.meetingLifecycleState.isMinimized = true;
    await click(new QVMenuClickInfo(QVMenuIDs.participants));
    expect(openRoute()).toBeNull();
    page.meetingLifecycleState.isMinimized = false;
    await click(new QVMenuClickInfo(QVMenuIDs.participants));
    expect(screen.getByTestId('meetMemberPage')).toBeTruthy();
    expect(routeNamesOnTop()).toBe(MenuRouteNames.members);
    (screen.getByTestId('meetMemberPage').querySelector('[data-key="close"]') as HTMLElement).click();
    await loadAndSettle();
    expect(screen.queryByTestId('meetMemberPage')).toBeNull();
  });
});

describe('setting changes', () => {
  it('the keys to their handlers; an unknown key is ignored', async () => {
    await openConnected();
    const page = pageState();
    // The spies are keyed by setting name, so the recorded first calls can be compared as one
    // object, and a handler wired to the wrong key shows up under the wrong name.
    const spies = {
      audioAINS: vi.spyOn(page, 'handleAINSEnable').mockImplementation(() => {}),
      enableSpeakerSpotlight: vi.spyOn(page, 'handleSpeakerSpotlight').mockResolvedValue(),
      meetingElapsedTimeDisplayType: vi.spyOn(page, 'handleMeetingElapsedTime').mockResolvedValue(),
      enableShowNameInVideo: vi.spyOn(page, 'handleShowNameInVideo').mockResolvedValue(),
      showNotYetJoinedMembers: vi.spyOn(page, 'handleShowNotYetJoinedMembers').mockResolvedValue(),
      enableMemberJoinLeaveNotification: vi.spyOn(page, 'handleShowMemberJoinLeaveNotification').mockResolvedValue(),
    };
    _onItemValueChanged(page, 'audioAINS', 2);
    _onItemValueChanged(page, 'enableSpeakerSpotlight', false);
    _onItemValueChanged(page, 'meetingElapsedTimeDisplayType', 1);
    _onItemValueChanged(page, 'enableShowNameInVideo', false);
    _onItemValueChanged(page, 'showNotYetJoinedMembers', true);
    _onItemValueChanged(page, 'enableMemberJoinLeaveNotification', true);
    // This key and the next two have no spy; their effect is read from the page's arguments and
    // the mirror notifier further down.
    _onItemValueChanged(page, 'enableTransparentWhiteboard', true);
    _onItemValueChanged(page, 'enableLeaveTheMeetingRequiresConfirmation', false);
    _onItemValueChanged(page, 'enableFrontCameraMirror', false);
    _onItemValueChanged(page, 'noSuchKey', true);
    expect(Object.fromEntries(Object.entries(spies).map(([key, spy]) => [key, spy.mock.calls[0]]))).toEqual({
      audioAINS: [2],
      enableSpeakerSpotlight: [false],
      meetingElapsedTimeDisplayType: [1],
      enableShowNameInVideo: [false],
      showNotYetJoinedMembers: [false],
      enableMemberJoinLeaveNotification: [true],
    });
    expect([page.arguments.isWhiteboardTransparent, page.arguments.isLeaveTheMeetingRequiresConfirmationEnable, page.frontCameraMirror.value]).toEqual([true, false, false]);
    // Pins the size of the handler table: adding or removing a setting key means changing this
    // number too.
    expect(settingHandlers.map(([key]) => key)).toHaveLength(13);
  });

  it('the chat notification type closes the bubble tip unless it is bubble', async () => {
    await openConnected();
    const page = pageState();
    const cancel = vi.spyOn(page, 'cancelInComingTips');
    // Bubble must leave an open tip alone. The later switch to barrage cancels it, and the count
    // of 1 covers both calls.
    _onItemValueChanged(page, 'chatMessageNotification', QVChatMessageNotificationType.bubble);
    expect(cancel).not.toHaveBeenCalled();
    _onItemValueChanged(page, 'chatMessageNotification', QVChatMessageNotificationType.barrage);
    expect([cancel.mock.calls.length, page._chatMessageNotificationType.value]).toEqual([1, QVChatMessageNotificationType.barrage]);
  });

  it('the two hide settings write their lines; hide-my-video even when unchanged, hide-video-off only on a change', async () => {
    await openConnected();
    const page = pageState();
    const lines: string[] = [];
    // The logger may be given a line or a function that builds one; calling the function here lets
    // both be compared as text.
    vi.spyOn(page.commonLogger, 'd').mockImplementation((line) => void lines.push(typeof line === 'function' ? line() : String(line)));
    const rebuild = vi.spyOn(page, 'rebuild');
    // Both settings receive the value they already have. Only hide-my-video writes its line, and
    // neither causes a rebuild.
    _onItemValueChanged(page, 'hideMyVideo', page.hideMyVideo);
    _onItemValueChanged(page, 'hideVideoOffAttendees', page.hideVideoOffAttendees);
    await settle(h!.scheduler);
    expect([lines, rebuild.mock.calls.length]).toEqual([['++++handleHideMyVideoChanged: false'], 0]);
    // A real change this time, so the line is written, the field is updated and the page rebuilds.
    _onItemValueChanged(page, 'hideVideoOffAttendees', true);
    await settle(h!.scheduler);
    expect([lines.at(-1), page.hideVideoOffAttendees, rebuild.mock.calls.length > 0]).toEqual(['++++handleHideVideoOffAttendeesChanged: true', true, true]);
  });
});

/** The page's first connected frame: the join's event handled and drawn, with no frame run yet. */
async function connectWithoutFrames(harness: PageHarness): Promise<void> {
  // The event is sent without awaiting it, because its handling may need the timers that the loop
  // below moves. It is awaited once the toolbar is there.
  const joined = sendRoomEvent(harness.fixture.env.host, 'onMemberJoinRtcChannel', [new MembersEvent({ roomUuid: kRoom, userUuids: [harness.context.localMember.uuid] })]);
  // Moves time 1 ms at a time, at most 20 steps, and stops as soon as the toolbar exists. Larger
  // steps, or a call to `settle`, could let in the later frame that these tests want to see
  // separately.
  for (let i = 0; i < 20 && screen.queryByTestId('meetingToolbar') == null; i++) await act(() => vi.advanceTimersByTimeAsync(1));
  await joined;
}

describe('the first connected frame', () => {
  it('holds the members and both bars; the overlay band, the status tips and the self indicators come a frame later', async () => {
    h = await openMeetingPage({ me: role('member') });
    await connectWithoutFrames(h);
    const ids = ['speakerPage', 'meetingTopBar', 'meetingBottomBar', 'meetingToolbar', 'overlayBand', 'meetingStatusTips', 'selfIndicatorsRow'];
    // Filtering keeps the order of `ids`, so the first four entries are what the first frame must
    // hold and the full list is what the next one must.
    const present = () => ids.filter((id) => screen.queryByTestId(id) != null);
    expect(present()).toEqual(['speakerPage', 'meetingTopBar', 'meetingBottomBar', 'meetingToolbar']);
    await settle(h.scheduler);
    expect(present()).toEqual(ids);
  });
});

describe('the invite tip', () => {
  it('a lone host gets it a frame after the toolbar, and for its five seconds from then: the first frame does not wait for its placing', async () => {
    h = await openMeetingPage({ me: role('host') });
    await connectWithoutFrames(h);
    const shown = () => [screen.queryByTestId('meetingToolbar') != null, screen.queryByTestId('inviteTip') != null];
    expect(shown()).toEqual([true, false]);
    await settle(h.scheduler);
    expect(shown()).toEqual([true, true]);
    // Together with the 200 ms below this brackets the five seconds: the tip is still there at
    // 4,900 ms and gone at 5,100 ms, counted from the frame that showed it.
    await elapse(h, 4_900);
    expect(shown()).toEqual([true, true]);
    await elapse(h, 200);
    expect(shown()).toEqual([true, false]);
  });
});

describe('the bar animation', () => {
  // Swaps the page's bar controller for one that moves only when `vsync.elapse` is called, with a
  // run of 350 ms. It needs a connected page, and the controller and padding are set before
  // `attachBarAnimation` so that it works with these and not the page's own.
  function fakeBars(): { vsync: FakeTickerProvider; bars: AnimationController } {
    const page = pageState();
    const vsync = new FakeTickerProvider();
    const bars = new AnimationController({ duration: 350, vsync });
    page.appBarAnimController = bars;
    page.mqViewPadding = { top: 44, right: 0, bottom: 34, left: 0 };
    attachBarAnimation(page);
    return { vsync, bars };
  }

  it('a tap toggles the bars only at rest; isToolbarShowing and the small window\'s insets follow the status', async () => {
    await openConnected();
    const page = pageState();
    const { vsync, bars } = fakeBars();
    const seen = () => [bars.status, page.isToolbarShowing, page.smallVideoViewPadding.value.bottom];
    // The names run opposite to what one might expect: dismissed means the bars are visible and
    // completed means they are hidden. With the bars the inset is 108, which is 74 more than the
    // bottom padding of 34; without them it is 54, or 20 more.
    expect(seen()).toEqual([AnimationStatus.dismissed, true, 108]);
    page.changeToolBarStatus();
    vsync.elapse(0);
    vsync.elapse(100);
    // The flag and the inset change as soon as the run starts, not at its end: 100 of 350 ms have
    // passed and both already have their final values.
    expect(seen()).toEqual([AnimationStatus.forward, false, 54]);
    // A tap in the middle of a run is ignored. Had it been obeyed, the status would now be
    // reverse.
    page.changeToolBarStatus();
    expect(bars.status).toBe(AnimationStatus.forward);
    // Adds up to 400 ms, past the 350 ms of the run, so the bars come to rest and the next tap
    // counts again.
    vsync.elapse(300);
    expect(seen()).toEqual([AnimationStatus.completed, false, 54]);
    page.changeToolBarStatus();
    vsync.elapse(0);
    vsync.elapse(100);
    expect(seen()).toEqual([AnimationStatus.reverse, true, 108]);
    vsync.elapse(300);
    expect(seen()).toEqual([AnimationStatus.dismissed, true, 108]);
  });

  it('the chat over a screen share hides the bars and brings them back at its close; from a gallery page it leaves them', async () => {
    await openConnected({ remotes: [['u2', { ...role('member'), ...sharingScreen() }]] });
    const page = pageState();
    const { vsync, bars } = fakeBars();
    // The promise is kept instead of awaited, since it is the chat's closing further down that
    // lets the test wait for it.
    const open = page.onChat();
    await loadAndSettle();
    vsync.elapse(0);
    vsync.elapse(400);
    expect([openRoute(), bars.status]).toEqual([MenuRouteNames.chat, AnimationStatus.completed]);
    (screen.getByTestId('meetingChatRoomPage').querySelector('[data-key="close"]') as HTMLElement).click();
    await loadAndSettle();
    vsync.elapse(0);
    vsync.elapse(400);
    await open;
    expect([openRoute(), bars.status]).toEqual([null, AnimationStatus.dismissed]);
    // Moves from the shared screen to a gallery page. A hiding run would show as forward after the
    // tick below, so dismissed proves that none was started.
    page.currentPageIndex.value = 1;
    void page.onChat();
    await loadAndSettle();
    vsync.elapse(0);
    expect([openRoute(), bars.status]).toEqual([MenuRouteNames.chat, AnimationStatus.dismissed]);
  });

  it('a private chat chosen for a member makes the member the picked send target, then opens the chat on it', async () => {
    await openConnected({ remotes: [['u2', { ...role('member'), name: 'Bo' }]] });
    const page = pageState();
    page.onMemberActionClick(QVActionMenuIDs.chatPrivate, page.roomContext.getMember('u2')!);
    await loadAndSettle();
    const manager = page.chatRoomManager;
    // The target is held in two places, the notifier and the picked target, and both must name u2
    // for the chat to open on that member.
    expect([manager.sendTarget.value, manager.selectedTarget].map((target) => (target as { uuid: string } | null)?.uuid)).toEqual(['u2', 'u2']);
    expect(openRoute()).toBe(MenuRouteNames.chat);
    expect(screen.getByTestId('chatSendTarget').textContent).toMatch(/^Private:.*Bo/);
  });
});
