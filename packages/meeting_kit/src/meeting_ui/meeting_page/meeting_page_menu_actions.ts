// What a click on a toolbar or "more" item does: the click's log line and report, the sheet's
// removal, web apps, the built-in action of the id and the host application's notice. Pages that
// other features own open through one table of route builders, keyed by their route names.
import { QVResult, StateError } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit';
import { createElement, type ComponentType } from 'react';
import { chunkComponent, Navigator, TextEditingController } from 'ui_toolkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMeetingWhiteboardController } from '../../meeting_core/meeting_context/member_actions';
import { QVChatMessageNotificationType } from '../../meeting_core/model/settings/settings_enums';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { reportMenuItemClick } from '../../meeting_core/report/meeting_report';
import { meetingUIHostHooks } from '../meeting_state/meeting_ui_host_hooks';
import { QVMenuClickInfo, QVMenuItemInfo, QVMenuItemState, QVSingleStateMenuItem, QVStatefulMenuClickInfo } from '../menu/menu_item';
import type { WebAppMenuItem } from '../web_app/meeting_notify_center_action_util';
import { clearUnreadNotifyMessage, webAppAccessCount } from './meeting_page_messages';
import { notifyCenterRouteBuilder } from '../notify/notify_center_route';
import type { MeetingUINotifyMessagePageProps } from '../notify/meeting_ui_notify_message_page';
import { MeetingNotifyCenterActionUtil } from '../web_app/meeting_notify_center_action_util';
import { _getDefaultMenuTitle, QVMenuIDs, QVMenuItems } from '../menu/menu_items';
import { QVActionMenuIDs, QVMenuActionItems, WaitingRoomQVMenuActionIDs } from '../menu/menu_action_items';
import { DialogUtils } from '../dialogs/dialog_utils';
import { _LocalSettings } from '../utils/local_settings';
import { MeetingToast } from '../utils/meeting_toast';
import { showMeetingPopupPageRoute, type MenuRouteBuilder, type MenuRouteInputs } from '../widget/meeting_popup_page_route';
import type { InMeetingSettingsPageProps } from '../settings/in_meeting_settings_page';
import { CountdownInfo, hasCountdownPermission } from '../countdown/countdown_info';
import { countdownTexts } from '../countdown/countdown_texts';
import type { CountdownBottomSheetProps } from '../countdown/countdown_bottom_sheet';
import type { MeetingCountdownPageProps } from '../countdown/meeting_countdown_page';
import type { LiveArguments } from '../live/meeting_live_page';
import type { InMeetingVideoEffectsProps } from '../virtual_background/video_effects_page';
import { inMeetingBeautyPage, inMeetingVirtualBackgroundPage } from '../virtual_background/video_effects_routes';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { interpretationControllerOf, showInterpretationManagement } from './meeting_page_interpretation';
import { MembersArguments } from '../arguments/members_arguments';
import { SipCallArguments } from '../arguments/sip_call_arguments';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import type { _MembersPageType } from '../members/page_data_manager';
import type { MeetMemberPageProps } from '../members/meeting_member_page';
import {
  didCustomItemTransition,
  fullMenuItemListOf,
  fullMoreMenuItemListOf,
  isCheckable,
  isWebAppMenuId,
  removeMorePopupMenuImmediately,
  shouldShowPopupPage,
  transitionPaddingBottomOf,
} from './meeting_page_toolbar';
import * as Invite from './meeting_page_invite';
import * as Share from './meeting_page_share';
import * as Media from './meeting_page_media';
import * as Effects from './meeting_page_effects';

const ids = QVMenuIDs;
const texts = () => getUIKitLocalizations();

// Pages of other features -----------------------------------------------------------------------

/** The route names of the pages the items open. */
export const MenuRouteNames = Object.freeze({
  members: 'MeetMemberPage',
  chat: 'MeetingChatRoom',
  notifyCenter: 'MeetingNotifyCenter',
  settings: '/InMeetingSettings',
  live: 'MeetingLivePage',
  countdown: 'MeetingCountdown',
  countdownSheet: 'MeetingCountdownSheet',
  sipCall: '/meetingSipCall',
  beauty: 'InMeetingBeautyPage',
  virtualBackground: 'InMeetingVirtualBackgroundPage',
  feedback: 'InMeetingFeedBack',
  transcription: 'MeetingTranscriptionPage',
});

/** A page whose code loads when it is first opened, drawn once the code is there (see `chunkComponent`). */
const pageOfChunk = <P extends object>(load: () => Promise<ComponentType<P>>) => chunkComponent<P>(() => load().then((view) => ({ default: view })));

/**
 * The pages wrapped here need no loading step before their route is pushed: the builder returns
 * the element at once and the chunk is fetched when the element is first drawn. Keep the page
 * modules behind `import()`; their props come in through `import type`, which leaves nothing at
 * run time, whereas a value import of a page would load it together with this module.
 */
const InMeetingSettingsPage = pageOfChunk(() => import('../settings/in_meeting_settings_page').then((module) => module.InMeetingSettingsPage));
const LazyChatRoomPage = pageOfChunk(() => import('../chat/meeting_chatroom_route').then((module) => module.MeetingChatRoomMenuRoute));
const LazySipCallPage = pageOfChunk(() => import('../call_out/meeting_sip_call_page').then((module) => module.MeetingSipCallPage));
const LazyTranscriptionPage = pageOfChunk(() => import('../live_transcription/meeting_transcription_page').then((module) => module.MeetingTranscriptionMenuPage));
const LazyInMeetingFeedBack = pageOfChunk(() => import('../../meeting_feedback/feedback_in_meeting').then((module) => module.InMeetingFeedBackMenuRoute));
const LazySipCallRoomPage = pageOfChunk(() => import('../call_out/meeting_sip_call_room_page').then((module) => module.MeetingSipCallRoomPage));

type MembersPageModule = typeof import('../members/meeting_member_page');
/**
 * Stays null until `loadMembersPage` has finished once. The route builder returns its element
 * synchronously and can only read this variable, so pushing the members route before the load
 * gives a route with a null page.
 */
let membersPageModule: MembersPageModule | null = null;

/** The members page's module, loaded with its first opening. */
export async function loadMembersPage(): Promise<MembersPageModule> {
  // Two overlapping first calls may both reach `import()`, which is harmless because the module
  // system hands both the same module. If the import rejects, nothing is assigned, so the variable
  // stays null and the next call imports again.
  return (membersPageModule ??= await import('../members/meeting_member_page'));
}

type CountdownSheetModule = typeof import('../countdown/countdown_bottom_sheet');
/**
 * Shared by two route builders, the set-up page's and the sheet's. Both components are read from
 * this one module, so the sheet's module has to go on exporting `MeetingCountdownPage` as well as
 * `CountdownBottomSheet`.
 */
let countdownModule: CountdownSheetModule | null = null;

/** The countdown's pages (the sheet's module brings the set-up page's), loaded with their first opening. */
export async function loadCountdownPages(): Promise<CountdownSheetModule> {
  // Both ways into the countdown await this before they push a route; after the first success it
  // resolves with the kept module and imports nothing.
  return (countdownModule ??= await import('../countdown/countdown_bottom_sheet'));
}

type LivePageModule = typeof import('../live/meeting_live_page');
/**
 * Follows the same rule as the members page: null until loaded, and read synchronously by the live
 * route's builder, which yields null while it is unset.
 */
let livePageModule: LivePageModule | null = null;

/** The live page (with its view settings), loaded with its first opening. */
export async function loadLivePage(): Promise<LivePageModule> {
  // `_onLive` runs this beside its request for the live information, so the page's code is in
  // place by the time the route is pushed.
  return (livePageModule ??= await import('../live/meeting_live_page'));
}

/** One table: every route name to its page. */
export const menuRouteBuilders = new Map<string, MenuRouteBuilder>([
  // The members page loads with its first opening (`loadMembersPage`, before the route is pushed).
  [
    MenuRouteNames.members,
    (_context, inputs) =>
      membersPageModule == null
        ? null
        : createElement(membersPageModule.MeetMemberPage, {
            arguments: inputs['membersArguments'] as MembersArguments,
            initialTab: (inputs['pageType'] as _MembersPageType | null | undefined) ?? null,
            onMemberActionClick: inputs['onMemberActionClick'] as MeetMemberPageProps['onMemberActionClick'],
            onInvite: inputs['onInvite'] as MeetMemberPageProps['onInvite'],
          }),
  ],
  [MenuRouteNames.settings, (_context, inputs) => createElement(InMeetingSettingsPage, inputs as unknown as InMeetingSettingsPageProps)],
  [MenuRouteNames.chat, (_context, inputs) => createElement(LazyChatRoomPage, { inputs })],
  [
    MenuRouteNames.transcription,
    (_context, inputs) =>
      createElement(LazyTranscriptionPage, { onEnableTranscription: inputs['onEnableTranscription'] as (enable: boolean) => unknown }),
  ],
  // The countdown's pages load with their first opening (`loadCountdownPages`, before the route is pushed).
  [MenuRouteNames.countdown, (_context, inputs) => (countdownModule == null ? null : createElement(countdownModule.MeetingCountdownPage, inputs as unknown as MeetingCountdownPageProps))],
  // The live page loads with its first opening (`loadLivePage`, before the route is pushed).
  [MenuRouteNames.live, (_context, inputs) => (livePageModule == null ? null : createElement(livePageModule.MeetingLivePage, { arguments: inputs['arguments'] as LiveArguments }))],
  [MenuRouteNames.countdownSheet, (_context, inputs) => (countdownModule == null ? null : createElement(countdownModule.CountdownBottomSheet, inputs as unknown as CountdownBottomSheetProps))],
  // The call-out pages: the room system's with `room`, else the phone's.
  [
    MenuRouteNames.sipCall,
    (_context, inputs) =>
      inputs['room'] === true
        ? createElement(LazySipCallRoomPage, { arguments: inputs['arguments'] as SipCallArguments })
        : createElement(LazySipCallPage, { arguments: inputs['arguments'] as SipCallArguments }),
  ],
]);

// These four complete the table at module load, so that each name in `MenuRouteNames` has a
// builder before a click can look one up. `set` replaces an existing entry silently, so a name
// used twice would keep just the later builder.
menuRouteBuilders.set(MenuRouteNames.notifyCenter, notifyCenterRouteBuilder);
menuRouteBuilders.set(MenuRouteNames.virtualBackground, (_context, inputs) => inMeetingVirtualBackgroundPage(inputs as unknown as InMeetingVideoEffectsProps));
menuRouteBuilders.set(MenuRouteNames.beauty, (_context, inputs) => inMeetingBeautyPage(inputs as unknown as InMeetingVideoEffectsProps));
menuRouteBuilders.set(MenuRouteNames.feedback, () => createElement(LazyInMeetingFeedBack));

/** The named inputs of the virtual background and beauty pages, shown over the whole screen. */
function openVideoEffectsRoute(s: MeetingBusinessUiState, name: string): Promise<unknown> {
  const inputs: InMeetingVideoEffectsProps = { roomContext: s.roomContext, videoStreamSubscriber: s.userVideoStreamSubscriber!, mirrorFlag: s.frontCameraMirror, videoOffFlag: s.arguments._videoMute };
  // The height is the window's inner height at the moment of opening; a later resize does not
  // alter the number already passed.
  return openMenuRoute(s, name, inputs as unknown as MenuRouteInputs, { maxHeight: globalThis.innerHeight ?? undefined });
}

/** Opens the page of `name` (one of `MenuRouteNames`) as a popup page. */
export function openMenuRoute(s: MeetingBusinessUiState, name: string, inputs: MenuRouteInputs, options: { maxHeight?: number; heightMax?: boolean; transparentBarrier?: boolean } = {}): Promise<unknown> {
  // The lookup comes before anything is shown. As this function is not async, an unregistered name
  // throws straight to the caller and does not come back as a rejected promise, so a `.finally` or
  // `.catch` chained on the result would not see it.
  const builder = menuRouteBuilders.get(name);
  if (builder == null) throw new StateError(`No page is registered for the route "${name}"`);
  // The builder runs inside the popup with the popup's own context, while `inputs` is the object
  // given at the click and is reused if the route builds again. Options left out go on as
  // undefined, leaving the choice to the popup route.
  return showMeetingPopupPageRoute((context) => builder(context, inputs), s.context,
    { routeSettings: { name }, maxHeight: options.maxHeight, heightMax: options.heightMax, barrierColor: options.transparentBarrier ? 'transparent' : undefined },
  );
}

// The click -------------------------------------------------------------------------------------

const stateOfClick = (info: QVMenuClickInfo): QVMenuItemState =>
  info instanceof QVStatefulMenuClickInfo ? ((info.state & 1) === 1 ? QVMenuItemState.checked : QVMenuItemState.uncheck) : QVMenuItemState.none;

/** The title under which a click is logged and reported: the item's own (1 to 10 characters, trimmed), else the default, else "". */
export function _getMenuTitle(s: MeetingBusinessUiState, itemId: number, state: QVMenuItemState): string | null {
  // The list is searched in order and the first match wins, so an item of the meeting's own list
  // comes before the "more" item added at the end. An id found in neither gives null, which the
  // click handler treats differently from an empty title: null is not logged, "" is.
  const item = [...fullMenuItemListOf(s), QVMenuItems.more].find((candidate) => candidate.itemId === itemId);
  if (item == null) return null;
  let info: QVMenuItemInfo;
  // A single-state item has one text whatever the state; a checkable one has a text per state, and
  // here each state other than `checked`, `none` included, takes the unchecked text. Other kinds
  // of item have no title to report and give null.
  if (item instanceof QVSingleStateMenuItem) info = item.singleStateItem;
  else if (isCheckable(item)) info = state === QVMenuItemState.checked ? item.checkedStateItem : item.uncheckStateItem;
  else return null;
  const text = info.text;
  // The length is measured before trimming. " Chat " has 6 characters, passes and is returned as
  // "Chat"; a text of 11 characters is passed over for the default title. The context is handed
  // over only while the page is mounted, and a missing default becomes "".
  if (text == null || text.length < 1 || text.length > 10) return _getDefaultMenuTitle(s.mounted ? s.context : null, itemId, state) ?? '';
  return text.trim();
}

export function getWebAppMenuItemByMenuId(s: MeetingBusinessUiState, itemId: number): WebAppMenuItem | null {
  return s.webAppMenuItems.find((item) => item.itemId === itemId) ?? null;
}

/**
 * Runs one click from start to end, in a fixed order: log and report, removal of the sheet, then
 * either the web app branch, which returns early, or the built-in action followed by the host's
 * notice. The returned promise covers the host's answer but not the end of the built-in action.
 */
export async function handleMenuItemClick(s: MeetingBusinessUiState, clickInfo: QVMenuClickInfo): Promise<void> {
  const id = clickInfo.itemId;
  // Only the lowest bit of a stateful click counts: state 3 gives 3 & 1 = 1, so checked, while
  // state 2 gives 0, so unchecked. A click without a state becomes `none`.
  const state = stateOfClick(clickInfo);
  const title = _getMenuTitle(s, id, state);
  if (title != null) s.uiClickLog(title);
  // Not awaited, so a slow report does not hold up the click. The title may be null here, as the
  // report is sent for unknown ids too.
  void reportMenuItemClick(id, s.roomContext.localMember, { menuTitle: title });
  // The sheet goes before the action starts, so a page or dialog that the action opens does not
  // have to share the screen with it. Ids outside the "more" list leave the sheet alone.
  if (fullMoreMenuItemListOf(s).some((item) => item.itemId === id)) removeMorePopupMenuImmediately(s);
  if (isWebAppMenuId(id)) {
    // A web app id whose item is no longer in the list does not end here: it falls through to the
    // action table and the host's notice like an ordinary id.
    const item = getWebAppMenuItemByMenuId(s, id);
    if (item != null) {
      const pluginId = item.singleStateItem.data?.pluginId;
      if (pluginId != null && pluginId !== '') {
        // The host is asked first and can take the click over by answering true. Without hooks the
        // answer counts as false, and the page opens the plugin itself.
        const handled = (await meetingUIHostHooks()?.notifyWebAppClickEvent()) ?? false;
        if (!handled) void s.openPlugin(item);
      }
      // Reached even when the item has no plugin id. A web app item that was found therefore never
      // gets to the built-in actions or the injected item notice.
      return;
    }
  }
  const action = menuActions.get(id);
  // Started but not awaited: many actions return a promise that lasts as long as their page is
  // open, and waiting for it would delay the host's notice until the user closed that page.
  if (action != null) void action(s, state);
  // The host is told about built-in ids as well as its own. With no hooks installed a promise of
  // false stands in, so the code below always has a promise to work with.
  const answer = meetingUIHostHooks()?.notifyOnInjectedMenuItemClick(clickInfo) ?? Promise.resolve(false);
  // The pending answer is passed on, not its result, so that the item's transition can span the
  // wait. When there is no transition to run, the null result makes this line wait for the answer
  // alone.
  await (didCustomItemTransition(s, id, answer) ?? answer);
}

/**
 * The state is the one the click reported. None of the built-in entries takes it: toggles such as
 * the microphone, camera, recording and captions work out their direction from the meeting's
 * present state, so a stale item cannot turn them the wrong way. The return value is dropped by
 * the caller.
 */
type MenuAction = (s: MeetingBusinessUiState, state: QVMenuItemState) => unknown;

/** The built-in actions by id; an id without one does nothing. */
export const menuActions = new Map<number, MenuAction>([
  [ids.microphone, (s) => s._muteMyAudio(!s.arguments.audioMute)],
  [ids.camera, (s) => Media._muteMyVideo(s, !s.arguments.videoMute)],
  [ids.participants, (s) => _onMember(s)],
  [ids.managerParticipants, (s) => _onMember(s)],
  [ids.invitation, (s) => Invite._onInvite(s, false)],
  [ids.chatroom, (s) => onChat(s)],
  [ids.whiteBoard, (s) => _onWhiteBoard(s)],
  [ids.security, (s) => s.showSecurity()],
  [ids.disconnectAudio, (s) => _onDisconnectAudio(s)],
  [ids.notifyCenter, (s) => _onNotifyCenter(s)],
  [ids.settings, (s) => openMenuRoute(s, MenuRouteNames.settings, { onItemValueChanged: (key: string, value: unknown) => _onItemValueChanged(s, key, value), roomContext: s.roomContext, isMySelfManagerListenable: s.isMySelfManagerListenable, options: s.arguments.options })],
  [ids.feedback, (s) => openMenuRoute(s, MenuRouteNames.feedback, { roomContext: s.roomContext })],
  [ids.more, (s) => s._showMorePopupMenu()],
  [ids.beauty, (s) => openVideoEffectsRoute(s, MenuRouteNames.beauty)],
  [ids.live, (s) => _onLive(s)],
  [ids.virtualBackground, (s) => _onVirtualBackground(s)],
  [ids.interpretation, (s) => _onInterpretation(s)],
  [ids.sipCall, (s) => _onSipCall(s)],
  [ids.annotation, (s) => _onAnnotation(s)],
  [ids.countdown, (s) => _onCountdown(s)],
  [ids.screenShare, (s) => _onScreenShare(s)],
  [ids.cloudRecord, (s) => (s.cloudRecordListenable.value ? s.stopCloudRecord() : s.startCloudRecord())],
  [ids.captions, (s) => s.enableCaption(!s.captionsEnabledListenable.value)],
  [ids.transcription, (s) => s.transcription.handleTranscriptionMenuClicked()],
]);

/** Stops my share, or checks and starts one. */
export async function _onScreenShare(s: MeetingBusinessUiState): Promise<void> {
  // Stopping comes first and needs no availability check, so a share of my own can be ended even
  // when starting a new one would be refused.
  if (Share.isSelfScreenSharing(s)) {
    await Share._stopScreenShare(s);
    return;
  }
  // The confirmation is asked only after the availability check has said yes.
  if (await s.ifScreenShareAvailable()) await s.confirmStartScreenShare();
}

// Call-out ----------------------------------------------------------------------------------------

/** Opens a call-out page, the room system's or the phone's, with new arguments. */
function _openSipCallPage(s: MeetingBusinessUiState, room: boolean): Promise<unknown> {
  // Built anew for each opening, so the avatar setting and the outbound number are those in force
  // at that moment.
  const sipArguments = new SipCallArguments({
    roomContext: s.roomContext,
    isMySelfManagerListenable: s.isMySelfManagerListenable,
    hideAvatar: s._hideAvatar,
    outboundPhoneNumber: s.sdkConfig.outboundPhoneNumber,
  });
  // `room` picks the page in the route table, where only a strict true selects the room system's
  // page; both pages receive the same arguments under one route name.
  return openMenuRoute(s, MenuRouteNames.sipCall, { arguments: sipArguments, room });
}

export const callOutRoom = (s: MeetingBusinessUiState): Promise<unknown> => _openSipCallPage(s, true);
export const callOutUser = (s: MeetingBusinessUiState): Promise<unknown> => _openSipCallPage(s, false);

/** The phone page, or first the choice between phone and room system where room systems may be called. */
export async function _onSipCall(s: MeetingBusinessUiState): Promise<void> {
  // Without room systems there is nothing to choose, so the phone page opens directly and the
  // sheet's texts are not loaded.
  if (!s.settingsRepository.isCallOutRoomSystemDeviceSupported()) {
    await callOutUser(s);
    return;
  }
  // The sheet's texts load with the pages.
  const { sipCallTexts } = await import('../call_out/sip_call_texts');
  // The import can take a while on its first run, and the sheet needs the context of a page that
  // is still there.
  if (!s.mounted) return;
  const t = sipCallTexts();
  BottomSheetUtils.showCallOutModalBottomSheet(s.context, t.invite, t.callRoomSystem, t.phone, t.cancel, () => void callOutRoom(s), () => void callOutUser(s));
}

// Members and chat ------------------------------------------------------------------------------

/** The members page's inputs, made new each time. */
export function membersArguments(s: MeetingBusinessUiState): MembersArguments {
  return new MembersArguments({
    roomInfoUpdatedEventStream: s.roomInfoChangedController.stream,
    options: s.arguments.options,
    memberVolumeControllers: s.memberVolumeControllers,
    // Passed as a function so that the page asks for a member's notifier when it needs it,
    // including for members who join after these arguments were made. Plain values such as the
    // title are read once, at the opening.
    getMemberNetworkStatus: (uuid: string) => s.getMeetingNetworkStatusNotifier(uuid),
    roomContext: s.roomContext,
    meetingTitle: s.arguments.meetingTitle,
    waitingRoomManager: s.waitingRoomManager,
    isMySelfManagerListenable: s.isMySelfManagerListenable,
    hideAvatar: s._hideAvatar,
    handsUpHelper: s.handsUpHelper,
    emojiResponseHelper: s.emojiResponseHelper,
    memberActionMenuItems: QVMenuActionItems.defaultActionMenuItems,
  });
}

/** The members page, on the tab of `pageType` when given; nothing while the page is minimized. */
export async function _onMember(s: MeetingBusinessUiState, pageType: _MembersPageType | null = null): Promise<unknown> {
  // Tested before the import so that a minimized page does not load code for a page it will not
  // show.
  if (s._isMinimized || !s.mounted) return null;
  await loadMembersPage();
  // Tested again because the page may have been minimized or removed during the import.
  if (s._isMinimized || !s.mounted) return null;
  return openMenuRoute(s, MenuRouteNames.members, {
    membersArguments: membersArguments(s),
    pageType,
    // Both callbacks close over `s`, so the members page can start a chat or an invitation without
    // knowing the meeting page. The invitation passes true here, where the toolbar's item passes
    // false.
    onMemberActionClick: (actionId: number, member: QVRoomMember) => onMemberActionClick(s, actionId, member),
    onInvite: () => Invite._onInvite(s, true),
  });
}

/** A private chat chosen on the members page or a member's sheet makes that member the send target, then opens the chat. */
export function onMemberActionClick(s: MeetingBusinessUiState, actionId: number, member: QVRoomMember): void {
  // A private chat has one id in the meeting's member menu and another in the waiting room's; both
  // lead here, and other member actions are ignored by this function.
  if (actionId !== QVActionMenuIDs.chatPrivate && actionId !== WaitingRoomQVMenuActionIDs.chatPrivate) return;
  // The target is set before the chat opens, so the chat page finds it already in the manager.
  s.chatRoomManager.updateSendTarget({ newTarget: member, userSelected: true });
  void onChat(s);
}

/** Opens the chat: over shared content as a popup page that hides the bars while it is open. */
export async function onChat(s: MeetingBusinessUiState): Promise<void> {
  if (!s.mounted) return;
  // Read once and kept for the whole call. The layout may change while the chat is open, and a
  // second reading could leave the bars hidden or reverse an animation that was never started.
  const popup = shouldShowPopupPage(s);
  // Not awaited, so the bars move while the page opens.
  if (popup) void s.appBarAnimController?.forward();
  s.cancelInComingTips();
  const height = transitionPaddingBottomOf(s.mqSize.width, s.mqSize.height);
  // Waits until the chat is closed. The input controller is created on the first opening and kept
  // on `s`, so unsent text is still there next time. A computed height of 0 is passed as the
  // bottom padding, but as a maximum height it becomes undefined, meaning no limit is given.
  await openMenuRoute(
    s,
    MenuRouteNames.chat,
    {
      messageSource: s.messageSource,
      roomContext: s.roomContext,
      waitingRoomManager: s.waitingRoomManager,
      chatRoomManager: s.chatRoomManager,
      roomInfoUpdatedEventStream: s.roomInfoChangedController.stream,
      hideAvatar: s._hideAvatar,
      inputController: s._chatInputController instanceof TextEditingController ? s._chatInputController : (s._chatInputController = new TextEditingController()),
      bottomPadding: height,
    },
    { maxHeight: height || undefined, transparentBarrier: popup },
  );
  // Brings the bars back only if this call hid them and the page still exists; the rebuild waits
  // for the animation to finish.
  if (popup && s.mounted) {
    await s.appBarAnimController?.reverse();
    s.rebuild();
  }
}

/** The listener page while interpretation runs; before it starts, the hosts' management page. */
function _onInterpretation(s: MeetingBusinessUiState): Promise<unknown> {
  // The strict comparison makes a missing controller count as "not started", which leads to the
  // management page.
  if (interpretationControllerOf(s)?.isInterpretationStarted === true) return s.showInterpretation();
  return showInterpretationManagement(s);
}

function _onNotifyCenter(s: MeetingBusinessUiState): Promise<unknown> {
  // Opening the centre marks everything as read. The list is replaced, not emptied in place, so
  // that the notifier has a new value to announce.
  s.unreadNotifyMessages.value = [];
  const inputs: MeetingUINotifyMessagePageProps = {
    // Clears the unread list and the full one together. The page listens to `notifyMessages`, so
    // its own list empties through the same assignment.
    onClearAllMessage: () => {
      s.unreadNotifyMessages.value = [];
      s.notifyMessages.value = [];
    },
    sessionIds: MeetingNotifyCenterActionUtil.convertToSessionList(s.webAppMenuItems),
    messageListListenable: s.notifyMessages,
    roomContext: s.roomContext,
    webAppList: s.webAppMenuItems,
    getAccessCount: (pluginId) => webAppAccessCount(s, pluginId),
    transcriptionController: s.meetingUIState.transcriptionController,
    chatController: s.chatController,
    messageSource: s.messageSource,
    // The page may call this late or without a session; both the null id and a disposed meeting
    // page are ignored.
    clearAllMessage: (sessionId) => {
      if (sessionId != null && !s.isDisposed) clearUnreadNotifyMessage(s, sessionId);
    },
  };
  // Messages that arrive while the centre is open are added to the unread list, so it is emptied
  // once more at closing. `finally` does this even if the route fails, and passes the route's own
  // result on.
  return openMenuRoute(s, MenuRouteNames.notifyCenter, inputs as unknown as MenuRouteInputs).finally(() => {
    s.unreadNotifyMessages.value = [];
  });
}

async function _onLive(s: MeetingBusinessUiState): Promise<void> {
  // The request and the page's code load side by side, so the wait is the longer of the two and
  // not their sum. If either rejects, the page does not open.
  const [result] = await Promise.all([s.roomContext.liveController.getLiveInfo(), loadLivePage()]);
  // No live data means no page and no message.
  if (result.data == null || !s.mounted) return;
  const live: LiveArguments = {
    liveInfo: result.data,
    roomInfoStream: s.roomInfoChangedController.stream,
    roomContext: s.roomContext,
    liveAddress: QVMeetingContext.meetingInfo(s.roomContext).settings.liveConfig.liveAddress,
    toastContext: s.context,
  };
  await openMenuRoute(s, MenuRouteNames.live, { arguments: live });
}

async function _onVirtualBackground(s: MeetingBusinessUiState): Promise<void> {
  // Set before the route is pushed and lowered in `finally`, so the flag is also cleared when the
  // opening throws; left set, it would tell its readers that the page was still open.
  s.isVirtualBackgroundPageOpen = true;
  try {
    await openVideoEffectsRoute(s, MenuRouteNames.virtualBackground);
  } finally {
    s.isVirtualBackgroundPageOpen = false;
  }
}

function _onAnnotation(s: MeetingBusinessUiState): void {
  // The new value is worked out once and drives both the notifier and the bars: annotation on
  // hides the bars through the same animation the chat uses, off brings them back.
  const on = !s.annotationStateNotifier.value;
  s.annotationStateNotifier.value = on;
  if (on) void s.appBarAnimController?.forward();
  else void s.appBarAnimController?.reverse();
}

// The whiteboard --------------------------------------------------------------------------------

/** Whiteboard start's codes that mean someone else's share is in the way. */
const kShareBusyCodes = new Set([1006, 1012]);

/**
 * Toggles my whiteboard. The checks run from my own state outwards: my running whiteboard, my
 * permission, my other shares, another member's whiteboard, then another member's screen or system
 * audio, the one case that may be interrupted after a question.
 */
export async function _onWhiteBoard(s: MeetingBusinessUiState): Promise<void> {
  s.commonLogger.e(`onWhiteBoard windowMode=${s.windowMode}`);
  const context = s.roomContext;
  const me = context.localMember;
  const whiteboard = context.whiteboardController;
  const t = texts();
  // Comes before the permission check so that a member who has lost the permission during a share
  // can still stop it.
  if (me.isSharingWhiteboard) {
    await whiteboard.stopWhiteboardShare();
    return;
  }
  if (!QVMeetingSecurityControl.checkMySelfWhiteboardSharePermission(context)) {
    MeetingToast.showToast(s, t.meetingWhiteboardShareNoPermission);
    return;
  }
  if (me.isSharingScreen || me.isSharingSystemAudio) {
    MeetingToast.showToast(s, t.meetingHasScreenShareShare);
    return;
  }
  // My own whiteboard was dealt with above, so a uuid here belongs to someone else. Their
  // whiteboard is not interrupted, whatever my permissions.
  if (whiteboard.getWhiteboardSharingUserUuid() != null) {
    MeetingToast.showToast(s, t.meetingSharingNotAllowed);
    return;
  }
  // A screen share takes precedence; only without one are the members searched for a system audio
  // share, with me first. If A shares the screen and B system audio, the sharer is A. The closing
  // `?? null` gives the checks below one value for "nobody".
  const sharer = context.rtcController.getScreenSharingUserUuid() ?? [context.localMember, ...context.remoteMembers].find((member) => member.isSharingSystemAudio)?.uuid ?? null;
  // Interrupting another member needs its own permission, and is refused before the question is
  // asked.
  if (sharer != null && !s.isSelf(sharer) && !QVMeetingSecurityControl.checkMySelfPreemptSharePermission(context)) {
    MeetingToast.showToast(s, t.meetingSharingNotAllowed);
    return;
  }
  if (sharer != null) {
    // Taken before the dialog opens, because the two buttons close it through this navigator, and
    // the value they pop becomes the answer.
    const navigator = Navigator.of(s.context);
    const answer = await DialogUtils.showCommonDialog<boolean>(s.context, null, t.meetingStartShareInterruptQuestion, () => navigator.pop(false), () => navigator.pop(true), {
      cancelText: t.globalCancel,
      acceptText: t.globalContinue,
    });
    // Only an explicit true continues; cancelling and closing the dialog without a choice both end
    // here.
    if (answer !== true || !s.mounted) return;
  }
  // The transparency has to be configured before the share starts so that the whiteboard appears
  // with it from the beginning.
  await QVMeetingWhiteboardController.updateWhiteboardConfig(whiteboard, s.arguments.isWhiteboardTransparent);
  if (!s.mounted) return;
  // The argument is true exactly when there was a share to interrupt, which the user has by now
  // agreed to.
  const result: QVResult = await whiteboard.startWhiteboardShare(sharer != null);
  if (result.code === 0 || !s.mounted) return;
  // Another member can begin sharing between the checks above and this request, so a refusal for
  // that reason is still possible and gets the same message as the earlier checks.
  if (kShareBusyCodes.has(result.code)) MeetingToast.showToast(s, t.meetingSharingNotAllowed);
  else MeetingToast.showToast(s, result.msg ?? t.meetingWhiteboardShareFailed);
}

// Audio disconnect and reconnect ----------------------------------------------------------------

export async function _onDisconnectAudio(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  const me = context.localMember;
  const rtc = context.rtcController;
  if (me.isAudioConnected) {
    // Read before the disconnect, since the microphone's state may no longer be the same
    // afterwards.
    const micOn = me.isAudioOn;
    const result = await rtc.disconnectMyAudio();
    // The two flags are remembered only when the disconnect worked; after a failure the earlier
    // values stand.
    if (result.isSuccess()) {
      s.audioOnBeforeDisconnect = micOn;
      s.unmuteOnAudioReconnect = micOn;
    }
    return;
  }
  // Read before the reconnect for the same reason as the microphone above: it describes the state
  // the member comes from.
  const deviceAudioOn = QVMeetingMemberExtension.hasDeviceAudioOn(me);
  const result = await rtc.reconnectMyAudio();
  // Both 0 and 200 count as success here. Any other code leaves the microphone and the flags
  // untouched.
  if ((result.code !== 0 && result.code !== 200) || !s.mounted) return;
  if (!s.unmuteOnAudioReconnect) s.unmuteOnAudioReconnect = deviceAudioOn && QVMeetingSecurityControl.canUnmuteMyAudio(context);
  // Tells only those who left with an open microphone and come back muted; whoever was muted
  // before sees no change and gets no message.
  if (s.audioOnBeforeDisconnect && !s.unmuteOnAudioReconnect) MeetingToast.showToast(s, texts().meetingYouAreMuted);
  if (s.unmuteOnAudioReconnect) await s._unmuteMyAudioImpl(s.audioRequestToken);
  else await rtc.muteMyAudio();
  s.howlingPromptEnabled = true;
}

// The countdown ---------------------------------------------------------------------------------

/** The countdown item: the set-up page while none is shown (never set, or closed), else the sheet. */
export async function _onCountdown(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  if (!hasCountdownPermission(context)) {
    MeetingToast.showToast(s, countdownTexts().featureDisabled);
    return;
  }
  // Decides by what is shown at the current timestamp and not by whether a countdown was ever set,
  // so a closed one leads back to the set-up page.
  if (!CountdownInfo.isShown(s.countdownInfo.value, s.currentTimestamp)) {
    // The saved settings and the page's code are fetched together; the builder needs the code
    // loaded before the route is pushed.
    const [saved] = await Promise.all([_LocalSettings.instance.getCountdownSettings(), loadCountdownPages()]);
    if (!s.mounted) return;
    // With nothing saved, each of the three values goes in as null.
    await openMenuRoute(s, MenuRouteNames.countdown, { roomContext: context, totalSeconds: saved?.totalSeconds ?? null, reminderSeconds: saved?.reminderSeconds ?? null, soundReminder: saved?.soundReminder ?? null }, { maxHeight: 500 });
    return;
  }
  await openCountdownSheet(s);
}

/** The running countdown's sheet, from the countdown item or the status row's chip. */
export async function openCountdownSheet(s: MeetingBusinessUiState): Promise<unknown> {
  // Loads for itself because the status row's chip can be the first thing to open a countdown
  // page; after the set-up page it costs nothing.
  await loadCountdownPages();
  if (!s.mounted) return null;
  // The time is passed as a function so that the sheet reads the present value each time it asks,
  // while a number would stay at the moment of opening.
  return openMenuRoute(s, MenuRouteNames.countdownSheet, { currentTimestamp: () => s.currentTimestamp, countdownInfoNotifier: s.countdownInfo, roomContext: s.roomContext }, { heightMax: false });
}

// Setting changes -------------------------------------------------------------------------------

type SettingHandler = (s: MeetingBusinessUiState, value: unknown) => unknown;

/**
 * Turns anything but a real boolean into null, so the string "true" becomes null and not true.
 * What null means is left to the handler: the two hide settings read the stored value instead, and
 * the low-light setting takes false.
 */
const asBool = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** The settings page's keys, in the order they are compared, to what the page does. */
export const settingHandlers: ReadonlyArray<readonly [string, SettingHandler]> = [
  ['audioAINS', (s, value) => s.handleAINSEnable(value as number)],
  ['enableSpeakerSpotlight', (s, value) => s.handleSpeakerSpotlight(asBool(value))],
  ['enableFrontCameraMirror', (s, value) => Effects.handleFrontCameraMirror(s, asBool(value))],
  ['meetingElapsedTimeDisplayType', (s, value) => s.handleMeetingElapsedTime((value ?? null) as never)],
  ['enableShowNameInVideo', (s, value) => s.handleShowNameInVideo(asBool(value))],
  ['enableTransparentWhiteboard', (s, value) => handleTransparentWhiteboard(s, value === true)],
  ['chatMessageNotification', (s, value) => handleChatMessageNotification(s, value as QVChatMessageNotificationType)],
  ['showNotYetJoinedMembers', (s, value) => s.handleShowNotYetJoinedMembers(!(value === true))],
  ['hideMyVideo', (s, value) => handleHideMyVideoChanged(s, asBool(value))],
  ['hideVideoOffAttendees', (s, value) => handleHideVideoOffAttendeesChanged(s, asBool(value))],
  ['enableLeaveTheMeetingRequiresConfirmation', (s, value) => handleLeaveTheMeetingRequiresConfirmation(s, asBool(value))],
  ['enableMemberJoinLeaveNotification', (s, value) => s.handleShowMemberJoinLeaveNotification(asBool(value))],
  ['enableVideoLowlightEnhance', (s, value) => s.handleVideoLowlightEnhance(asBool(value) ?? false)],
];

/** A setting changed on the settings page: the running meeting follows it; an unknown key is ignored. */
export function _onItemValueChanged(s: MeetingBusinessUiState, key: string, value: unknown): void {
  const entry = settingHandlers.find(([name]) => name === key);
  // Asynchronous handlers are started and not awaited, so the settings page is not held up by
  // them.
  if (entry != null) void entry[1](s, value);
}

export async function handleHideVideoOffAttendeesChanged(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  // Only null leads to the stored setting; `??` lets a false through as a real choice.
  const next = value ?? (await s.settingsRepository.isHideVideoOffAttendeesEnabled());
  // An unchanged value ends here, sparing the log line and a rebuild of the whole page.
  if (next === s.hideVideoOffAttendees) return;
  s.commonLogger.d(`++++handleHideVideoOffAttendeesChanged: ${next}`);
  s.hideVideoOffAttendees = next;
  s.rebuild();
}

export async function handleHideMyVideoChanged(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  const next = value ?? (await s.settingsRepository.isHideMyVideoEnabled());
  s.commonLogger.d(`++++handleHideMyVideoChanged: ${next}`);
  // The same shortcut as for the attendees' setting, but placed after the log line, so unchanged
  // values are logged here too.
  if (next === s.hideMyVideo) return;
  s.hideMyVideo = next;
  s.rebuild();
}

export function handleLeaveTheMeetingRequiresConfirmation(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  // Null is stored as it comes, without looking up the saved setting as the hide handlers do.
  s.arguments.isLeaveTheMeetingRequiresConfirmationEnable = value;
  return Promise.resolve();
}

/** The page's listener of the type closes the bubble tip unless the type is bubble. */
export function handleChatMessageNotification(s: MeetingBusinessUiState, type: QVChatMessageNotificationType): void {
  s._chatMessageNotificationType.value = type;
}

export function handleTransparentWhiteboard(s: MeetingBusinessUiState, value: boolean): void {
  // `_onWhiteBoard` reads this flag when it configures the whiteboard just before a share starts.
  s.arguments.isWhiteboardTransparent = value;
}

// The hands ---------------------------------------------------------------------------------------

export async function _lowerMyHand(s: MeetingBusinessUiState, confirm: boolean): Promise<void> {
  // Nothing to lower, or no visible page to ask on: both end here before a dialog can appear.
  if (s._isMinimized || !s.handsUpHelper.myHandRaised.value) return;
  if (confirm) {
    const t = texts();
    const navigator = Navigator.of(s.context);
    const answer = await DialogUtils.showCommonDialog<boolean>(s.context, null, t.meetingLowerHandConfirm, () => navigator.pop(false), () => navigator.pop(true), { acceptText: t.meetingLowerHand, cancelText: t.globalCancel });
    // A dialog closed without a choice counts as a refusal, so the hand stays up.
    if (answer !== true) return;
  }
  // Checked after the dialog because the page can go away while the question is open, and the
  // helper should not be used for a meeting page that is gone.
  if (!s.mounted || s.isDisposed) return;
  await s.handsUpHelper.lowerMyHand();
}
