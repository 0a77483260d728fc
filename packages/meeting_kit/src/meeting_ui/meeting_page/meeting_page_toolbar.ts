// The meeting page's toolbar and "more" sheet: which items the local member sees (a pure
// decision over a snapshot of the meeting), the two item lists, the sheet's grid of five
// columns, the state controller of each checkable item, the badges' counts, the bar animation's
// side effects (the small window's insets, the popup-page mode) and the sheet's open and close.
import { StreamController, type Listenable, type Stream, type StreamSubscription } from 'corvane_common';
import { AnimationStatus, ModalBottomSheetRoute, Navigator, type ModalRoute } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMenuItemState, QVCheckableMenuItem, QVSingleStateMenuItem, type QVMeetingMenuItem } from '../menu/menu_item';
import { kFirstWebAppMenuId, kLastWebAppMenuId, QVMenuIDs, QVMenuItems } from '../menu/menu_items';
import { CyclicStateListController } from '../menu/cyclic_state_list_controller';
import { isMenuItemVisible } from '../menu/menu_visibility';
import { QVMenuVisibility } from '../menu/menu_item';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import type { MediaQueryInsets } from './meeting_page_layout';
import { interpretationControllerOf } from './meeting_page_interpretation';
import { FeedbackHooks } from '../../meeting_core/repository/feedback_hooks';
import * as Share from './meeting_page_share';
import { dpPixels } from '../utils/design_pixels';
import { kPageDotsBand } from './meeting_toolbar_view';

export { CyclicStateListController };

// Which items show -------------------------------------------------------------------------------

/** What `shouldShowMenu` reads of the meeting, taken when the toolbar or the sheet is built. */
export interface MenuShowSnapshot {
  readonly roleHidden: boolean;
  readonly isHost: boolean;
  readonly isCoHost: boolean;
  readonly isOwner: boolean;
  readonly audioConnected: boolean;
  readonly breakout: boolean;
  readonly chatroomEnabled: boolean;
  readonly beautySupported: boolean;
  readonly virtualBackgroundEnabled: boolean;
  readonly captionsSupported: boolean;
  readonly transcriptionSupported: boolean;
  readonly interpretationEnabled: boolean;
  readonly interpretationStarted: boolean;
  readonly sipSupported: boolean;
  readonly liveSupported: boolean;
  readonly whiteboardSupported: boolean;
  readonly cloudRecordSupported: boolean;
  /** The room lets annotation be switched on at all (`annotationEnabled`). */
  readonly annotationEnabled: boolean;
  readonly someoneSharesScreen: boolean;
  readonly annotationByEveryone: boolean;
}

const ids = QVMenuIDs;

/** The feature condition of an item; an item without one passes. */
function featureAllows(itemId: number, s: MenuShowSnapshot): boolean {
  const manager = s.isHost || s.isCoHost;
  switch (itemId) {
    case ids.chatroom:
      return s.chatroomEnabled;
    case ids.invitation:
    case ids.security:
    case ids.feedback:
    case ids.notifyCenter:
      return !s.breakout;
    case ids.beauty:
      return s.beautySupported;
    case ids.virtualBackground:
      return s.virtualBackgroundEnabled;
    case ids.captions:
      return s.captionsSupported && !s.breakout;
    case ids.transcription:
      return s.transcriptionSupported && !s.breakout;
    case ids.interpretation:
      return s.interpretationEnabled && (manager || s.interpretationStarted) && !s.breakout;
    case ids.sipCall:
      return s.sipSupported && !s.breakout;
    case ids.live:
      return s.liveSupported && !s.breakout;
    case ids.whiteBoard:
      return s.whiteboardSupported;
    case ids.cloudRecord:
      return s.cloudRecordSupported && !s.breakout;
    default:
      return true;
  }
}

/** Whether `item` shows to the local member now: in the toolbar, or (isMoreMenuItem) in the sheet. */
export function shouldShowMenu(item: QVMeetingMenuItem, s: MenuShowSnapshot, isMoreMenuItem = false): boolean {
  if (s.roleHidden) return false;
  if (!item.isValid) return false;
  if (item.itemId === ids.disconnectAudio && !isMoreMenuItem && s.audioConnected) return false;
  if (item.itemId === ids.microphone && !s.audioConnected) return false;
  if (!featureAllows(item.itemId, s)) return false;
  if (item.itemId === ids.annotation) return s.annotationEnabled && s.someoneSharesScreen && (s.annotationByEveryone || s.isHost || s.isCoHost);
  return isMenuItemVisible(item.visibility, s);
}

/** The snapshot of the page's meeting now. */
export function menuShowSnapshotOf(s: MeetingBusinessUiState): MenuShowSnapshot {
  const context = s.roomContext;
  const me = context.localMember;
  const config = s.sdkConfig;
  const meeting = QVMeetingContext.hasMeetingEnv(context);
  return {
    roleHidden: me.role.hide,
    isHost: s.isSelfHost(),
    isCoHost: s.isSelfCoHost(),
    isOwner: meeting && QVMeetingContext.isOwner(context, me.uuid),
    audioConnected: me.isAudioConnected,
    breakout: s.meetingUIState.breakoutRoomManager.isInSubRoom,
    chatroomEnabled: context.chatController.isSupported,
    beautySupported: config.isBeautyFaceSupported,
    virtualBackgroundEnabled: config.isVirtualBackgroundSupported,
    captionsSupported: config.isCaptionsSupported,
    transcriptionSupported: config.isTranscriptionSupported,
    interpretationEnabled: config.interpretationConfig.isSupported,
    interpretationStarted: interpretationControllerOf(s)?.isInterpretationStarted === true,
    sipSupported: context.sipController.isSupported,
    liveSupported: context.liveController.isSupported,
    whiteboardSupported: context.whiteboardController.isSupported,
    cloudRecordSupported: config.isCloudRecordSupported,
    annotationEnabled: s.annotationEnabled.value,
    someoneSharesScreen: context.rtcController.getScreenSharingUserUuid() != null,
    annotationByEveryone: meeting && QVMeetingSecurityControl.isAnnotationPermissionEnabled(context),
  };
}

// The lists -------------------------------------------------------------------------------------

export const isWebAppMenuId = (itemId: number): boolean => itemId >= kFirstWebAppMenuId && itemId <= kLastWebAppMenuId;

/** The sheet's full list: the standard items, the feature items, the web apps, then feedback when enabled. */
export function fullMoreMenuItemList(webAppMenuItems: readonly QVMeetingMenuItem[], feedbackEnabled: boolean): QVMeetingMenuItem[] {
  return [
    ...QVMenuItems.defaultMoreStandardMenuItems,
    ...QVMenuItems.dynamicFeatureMenuItemList,
    ...webAppMenuItems,
    ...(feedbackEnabled ? QVMenuItems.defaultMoreSaasFeedbackMenuItems : []),
  ];
}

/** The toolbar's items that show, in order, and whether the "more" button follows them. */
export function toolbarItemsOf(snap: MenuShowSnapshot, moreList: readonly QVMeetingMenuItem[]): { items: QVMeetingMenuItem[]; more: boolean } {
  const items = QVMenuItems.defaultToolbarMenuItems.filter((item) => shouldShowMenu(item, snap));
  const more = moreList.some((item) => shouldShowMenu(item, snap));
  return { items, more };
}

export const kMoreMenuColumns = 5;

/** Cuts `cells` into rows of `columns`; the last row is filled up with nulls so its items keep the left-hand columns. */
export function divideGroupBySize<T>(cells: readonly T[], columns = kMoreMenuColumns): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += columns) {
    const row: (T | null)[] = cells.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

// Badges ----------------------------------------------------------------------------------------

/**
 * The badge of a count: null when there is none (both counts below 1), "" for a dot without a
 * number, else the first count, "99+" from 100 on.
 */
export function circularTipLabel(count: number, showNumber: boolean, secondCount: number | null = null): string | null {
  const shows = count >= 1 || (secondCount != null && secondCount >= 1);
  if (!shows) return null;
  if (!showNumber) return '';
  return count >= 100 ? '99+' : String(count);
}

/** The "more" button carries a dot only when the sheet shows chat, notifications or a web app. */
export function moreButtonHasBadge(visibleMoreItems: readonly QVMeetingMenuItem[]): boolean {
  return visibleMoreItems.some((item) => item.itemId === ids.chatroom || item.itemId === ids.notifyCenter || isWebAppMenuId(item.itemId));
}

// State controllers -----------------------------------------------------------------------------

/** A checkable item steps through these, wrapping, at every notification of its trigger. */
const kStateList: readonly QVMenuItemState[] = [QVMenuItemState.uncheck, QVMenuItemState.checked];

const checkedIf = (on: boolean) => (on ? QVMenuItemState.checked : QVMenuItemState.uncheck);

/** The state controller of `itemId`, made on first use and kept for the page's life. */
export function getMenuItemStateController(s: MeetingBusinessUiState, itemId: number): CyclicStateListController {
  const existing = s.cyclicStateControllers.get(itemId) as CyclicStateListController | undefined;
  if (existing != null) return existing;
  const me = s.roomContext.localMember;
  const make = (): [boolean, Listenable | null] => {
    switch (itemId) {
      case ids.microphone:
        return [s.arguments.audioMute, s.arguments._audioMute];
      case ids.camera:
        return [s.arguments.videoMute, s.arguments._videoMute];
      case ids.screenShare:
        return [Share.isSelfScreenSharing(s), s.screenShareListenable];
      case ids.whiteBoard:
        return [me.isSharingWhiteboard, s.whiteBoardShareListenable];
      case ids.cloudRecord:
        return [s.roomContext.isCloudRecording, s.cloudRecordListenable];
      case ids.disconnectAudio:
        return [!me.isAudioConnected, s.audioConnectListenable];
      case ids.captions:
        return [s.captionsEnabledListenable.value, s.captionsEnabledListenable];
      case ids.annotation:
        return [s.annotationStateNotifier.value, s.annotationStateNotifier];
      default:
        return [false, null];
    }
  };
  const [on, trigger] = make();
  const controller = new CyclicStateListController(checkedIf(on), trigger, kStateList);
  s.cyclicStateControllers.set(itemId, controller);
  return controller;
}

/** Hands a custom item's click answer to its controller: the state moves only on a true answer to its latest click. */
export function didCustomItemTransition(s: MeetingBusinessUiState, itemId: number, answer: PromiseLike<boolean>): Promise<void> | null {
  if (itemId <= 99) return null;
  const controller = s.cyclicStateControllers.get(itemId) as CyclicStateListController | undefined;
  return controller?.didStateTransition(answer) ?? null;
}

// The bar animation -----------------------------------------------------------------------------

/** The bars show while the animation rests at 0 or runs back towards it. */
export function isToolbarShowing(status: AnimationStatus | null | undefined): boolean {
  return status == null || status === AnimationStatus.dismissed || status === AnimationStatus.reverse;
}

/** The room the small window leaves below and above the tags of another member's share (logical pixels). */
export const kShareTagGap = 8;

/** How far in from the top and the bottom edge the tags over another member's share reach, on a screen that wide. */
export function shareTagReachOf(screenWidth: number): { top: number; bottom: number } {
  return {
    top: Share.kSpeakerTagInset + Share.kShareTagHeight,
    bottom: Math.ceil(Share.kShareNameTagInset + dpPixels(kPageDotsBand, screenWidth) + Share.kShareTagHeight),
  };
}

/**
 * The small window's insets: 12 at the sides at least, 20 more at top and bottom, and room for the
 * bars while they show. While they are hidden over another member's share, the tags there show
 * instead (the speaker's at the top, the share's name at the bottom): the window keeps
 * `kShareTagGap` clear of how far they reach (`shareTags`).
 */
export function smallViewPaddingOf(viewPadding: MediaQueryInsets, toolbarShowing: boolean, shareTags: { top: number; bottom: number } | null = null): MediaQueryInsets {
  const top = viewPadding.top + 20 + (toolbarShowing ? 64 : 0);
  const bottom = viewPadding.bottom + 20 + (toolbarShowing ? 54 : 0);
  const clear = toolbarShowing || shareTags == null ? null : shareTags;
  return {
    left: Math.max(viewPadding.left, 12),
    right: Math.max(viewPadding.right, 12),
    top: clear == null ? top : Math.max(top, viewPadding.top + clear.top + kShareTagGap),
    bottom: clear == null ? bottom : Math.max(bottom, clear.bottom + kShareTagGap),
  };
}

/** Sets the small window's insets; equal insets leave the notifier (and the window) as they are. */
export function refreshSmallVideoViewPaddings(s: MeetingBusinessUiState): void {
  const shareTags = s.isOtherScreenSharing() ? shareTagReachOf(s.mqSize.width) : null;
  const next = smallViewPaddingOf(s.mqViewPadding, isToolbarShowing(s.appBarAnimController?.status), shareTags);
  const now = s.smallVideoViewPadding.value;
  if (next.left === now.left && next.top === now.top && next.right === now.right && next.bottom === now.bottom) return;
  s.smallVideoViewPadding.value = next;
}

/** The popup page's height over shared content: very nearly 572 / 812 of the screen's longest side. */
export function transitionPaddingBottomOf(width: number, height: number): number {
  return Math.max(width, height) * 0.7044334975369457;
}

/** A popup page (chat, web apps) slides over the content while the speaker page shows a share or the big member's video. */
export function shouldShowPopupPage(s: MeetingBusinessUiState): boolean {
  if (s.currentPageIndex.value !== 0) return false;
  const context = s.roomContext;
  if (context.rtcController.getScreenSharingUserUuid() != null || context.whiteboardController.getWhiteboardSharingUserUuid() != null) return true;
  const big = s.bigViewUserUuid == null ? null : context.getMember(s.bigViewUserUuid);
  return big?.isVideoOn === true;
}

/** Every status change of the bar animation moves the small window's insets. */
export function attachBarAnimation(s: MeetingBusinessUiState): void {
  s.appBarAnimController?.addStatusListener(() => refreshSmallVideoViewPaddings(s));
  refreshSmallVideoViewPaddings(s);
}

// The "more" sheet ------------------------------------------------------------------------------

/** The streams whose events rebuild the open sheet's grid. */
export function fullMoreMenuChangedStream(s: MeetingBusinessUiState): Stream<object> {
  const interpretation = interpretationControllerOf(s);
  const sources: Stream<object>[] = [s.roomInfoChangedController.stream, s.moreMenuChangedController.stream, s.webAppListController.stream];
  if (interpretation != null) sources.push(interpretation.interpretationStartedChanged.map((started) => ({ started })));
  let subscriptions: StreamSubscription<object>[] = [];
  const merged: StreamController<object> = StreamController.broadcast<object>({
    onListen: () => {
      subscriptions = sources.map((source) => source.listen((event) => merged.add(event)));
    },
    onCancel: () => {
      for (const subscription of subscriptions) void subscription.cancel();
      subscriptions = [];
    },
  });
  return merged.stream;
}

export const kMoreMenuRouteName = 'MoreMenuRoute';

/** Opens the sheet; its build (in the view) records the route. */
export function showMorePopupMenu(s: MeetingBusinessUiState, buildSheet: () => import('react').ReactNode): Promise<unknown> {
  s.cancelInComingTips();
  s.commonLogger.i('_showMorePopupMenu');
  s._isMoreMenuOpen = true;
  const route = new ModalBottomSheetRoute<unknown>({
    builder: () => buildSheet(),
    settings: { name: kMoreMenuRouteName },
    barrierDismissible: true,
    barrierColor: 'transparent',
  });
  s.moreMenuRoute = route;
  s.rebuild();
  return Navigator.of(s.context)
    .push(route)
    .finally(() => {
      s._isMoreMenuOpen = false;
      s.moreMenuRoute = null;
      s.rebuild();
    });
}

/** A tap outside the sheet's panel (and the page's own closes): a back press while the sheet is open. */
export async function hideMorePopupMenu(s: MeetingBusinessUiState): Promise<boolean> {
  s.commonLogger.i(`_hideMorePopupMenu _isMoreMenuOpen: ${s._isMoreMenuOpen}`);
  if (!s._isMoreMenuOpen || !s.mounted) return true;
  return Navigator.of(s.context).maybePop();
}

/** Before the action of one of the sheet's items: the sheet goes at once, without a transition. */
export function removeMorePopupMenuImmediately(s: MeetingBusinessUiState): void {
  s.commonLogger.i(`_removeMorePopupMenuImmediately _isMoreMenuOpen: ${s._isMoreMenuOpen}`);
  const route = s.moreMenuRoute as ModalRoute<unknown> | null;
  if (!s._isMoreMenuOpen || route == null) return;
  route.navigator?.removeRoute(route);
  s._isMoreMenuOpen = false;
  s.moreMenuRoute = null;
}

// Items of the page -----------------------------------------------------------------------------

/** The page's web-app items (single-state items whose info carries the web app). */
export function webAppItemsOf(s: MeetingBusinessUiState): readonly QVSingleStateMenuItem[] {
  return s.webAppMenuItems;
}

/** The sheet's items; feedback while the kit's configuration leaves it on. */
export function fullMoreMenuItemListOf(s: MeetingBusinessUiState): QVMeetingMenuItem[] {
  return fullMoreMenuItemList(webAppItemsOf(s), FeedbackHooks.isEnabled());
}

/** The toolbar list followed by the sheet's list. */
export function fullMenuItemListOf(s: MeetingBusinessUiState): QVMeetingMenuItem[] {
  return [...QVMenuItems.defaultToolbarMenuItems, ...fullMoreMenuItemListOf(s)];
}

export const isCheckable = (item: QVMeetingMenuItem): item is QVCheckableMenuItem => item instanceof QVCheckableMenuItem;

/** The raised-hands bubble over the slot k of n: its left edge from the left, or its right edge from the right. */
export function handsUpBubbleAnchor(n: number, k: number, slotWidth: number): { fromLeft: boolean; offset: number } {
  const fromLeft = n - k - 1 >= k;
  return fromLeft ? { fromLeft, offset: slotWidth * (k + 0.5) } : { fromLeft, offset: slotWidth * (n - k - 1 + 0.5) };
}

export { QVMenuVisibility };
