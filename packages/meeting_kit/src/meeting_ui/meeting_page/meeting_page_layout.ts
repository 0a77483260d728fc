// The meeting page's layout side: on every rebuild of the connected page the grid mode, the big
// and small members and the floating member are decided (in that order) from one snapshot of the
// page, by the pure functions of `meeting_layout`; the gallery's pages, the preview page and the
// tiles' gestures; who is speaking (the active-speaker manager's callbacks, early video
// subscription, speaker spotlight) and the members' volume streams.
//
// The gallery's member order is computed once per room revision: a counter bumped by every room
// event that can change the members, their order or their flags. Volume reports do not bump it
// and never rebuild the page; they reach only the indicators that views made.
import type { QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { AnimationController, AnimationStatus, Curves } from 'ui_toolkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { ActiveSpeakerConfig, ActiveSpeakerManager } from '../manager/active_speaker_manager';
import { MeetingToast } from '../utils/meeting_toast';
import { KitDarkMode } from '../utils/kit_dark_mode';
import { GalleryPageController, type GalleryScrollNotification } from './gallery_pager';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { memberStateTexts } from '../members/member_state_texts';
import {
  _GridLayoutMode,
  calculatePageSize as pageCountOf,
  determineBigSmallUser as decideBigSmall,
  draggableUserUuidOf,
  enableVideoPreviewForUser as previewAllows,
  getUserListByPage as membersOfPage,
  gridLayoutModeOf,
  isAudioGridLayoutMode as audioGridInUse,
  isHighLight as highlighted,
  speakerPageContentOf,
  swapBigSmallUid as swapBigSmall,
  nextVideoPreviewPage,
  type GalleryOrder,
  type LayoutSnapshot,
  type MeetingGridLayout,
} from './meeting_layout';

/** The toolbar's slide, in ms. */
export const kToolbarAnimationMs = 350;
/** How long the page dots stay after the last touch. */
export const kPageDotsTimeoutMs = 3000;
/** The page-count shrink's scroll to the new last page. */
export const kPageShrinkAnimationMs = 50;

/** The member order of one room revision and one set of list settings. */
export interface MemberOrderRecord {
  readonly revision: number;
  readonly key: string;
  readonly unfiltered: readonly QVRoomMember[];
  readonly gallery: GalleryOrder;
}

// Room revision --------------------------------------------------------------------------------

/** Every room event that can change who is listed, in which order, or what a tile shows. */
function revisionCallback(s: MeetingBusinessUiState): QVRoomEventCallback {
  const bump = () => void s.roomRevision++;
  return {
    roomPropertiesChanged: bump,
    roomPropertiesDeleted: bump,
    memberPropertiesChanged: bump,
    memberPropertiesDeleted: bump,
    memberRoleChanged: bump,
    memberNameChanged: bump,
    memberJoinRoom: bump,
    memberLeaveRoom: bump,
    memberJoinRtcChannel: bump,
    memberLeaveRtcChannel: bump,
    memberAudioMuteChanged: bump,
    memberVideoMuteChanged: bump,
    memberScreenShareStateChanged: bump,
    memberWhiteboardShareStateChanged: bump,
    memberAudioConnectStateChanged: bump,
    memberSipInviteStateChanged: bump,
    memberAppInviteStateChanged: bump,
    memberConnectedDeviceListChanged: bump,
  };
}

/** Registers the revision counter ahead of the page's own room callback. */
/** The view-size facts the layout reads, copied from the page's media query. */
export interface MediaQueryInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroInsets: MediaQueryInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Asks once whether the device is a pad; a different answer rebuilds the page. */
export function detectPad(s: MeetingBusinessUiState): void {
  void QVMeetingPlugin.instance.padCheckDetector.isPad.then(
    (isPad) => {
      if (isPad !== s.isPad && s.mounted) {
        s.isPad = isPad;
        s.setState();
      }
    },
    (error: unknown) => s.commonLogger.e(`isPad error: ${String(error)}`),
  );
}

export function initLayout(s: MeetingBusinessUiState): void {
  s.layoutRoomCallback = revisionCallback(s);
  s.roomContext.addEventCallback(s.layoutRoomCallback);
  // The page's views read the dark mode as they draw: a change of it (the kit's theme, or the
  // system's scheme while the theme follows the system) draws the page again.
  const scheme = KitDarkMode.listenable;
  const redraw = () => {
    if (s.mounted) s.setState();
  };
  scheme.addListener(redraw);
  s._featureListeners.push(() => scheme.removeListener(redraw));
}

/** The gallery's controller, the toolbar animation and the tiles' helpers, at the first build. */
export function onFirstBuild(s: MeetingBusinessUiState): void {
  const controller = new GalleryPageController(0);
  controller.addListener(() => _handleGalleryModePageChange(s));
  controller.onScrollNotification = (notification) => handlePageViewScrollNotification(s, notification);
  controller.onPageChanged = (page) => {
    s.currentPageIndex.value = page;
  };
  s.galleryPageController = controller;
  s.appBarAnimController = new AnimationController({ duration: kToolbarAnimationMs });
  s.emojiResponseHelper.init(s.roomContext);
  s.handsUpHelper.init(s.roomContext);
  // A host or co-host hears of each raised hand, as the bubble over the members item shows it.
  s.handsUpHelper.onHandRaised = (member) => {
    if (s.isSelfHostOrCoHost()) s.announcer.announce(memberStateTexts().raisedHandBy(member.name));
  };
  s.barrageHelper.init(s.messageSource.newMessageStream);
}

export function disposeLayout(s: MeetingBusinessUiState): void {
  if (s.layoutRoomCallback != null) s.roomContext.removeEventCallback(s.layoutRoomCallback);
  s.layoutRoomCallback = null;
  s.memberOrder = null;
}

// Member order ---------------------------------------------------------------------------------

/** The visible members and (on first read) the gallery's list, recomputed only when the revision or the settings change. */
export function memberOrder(s: MeetingBusinessUiState): MemberOrderRecord {
  const context = s.roomContext;
  const followOrder = QVMeetingContext.isFollowHostVideoOrderOn(context);
  const key = `${s.hideMyVideo}|${s.hideVideoOffAttendees}|${s.speakerSpotlight}|${s.showNotYetJoinedMembers}|${followOrder}`;
  const cached = s.memberOrder;
  if (cached != null && cached.revision === s.roomRevision && cached.key === key) return cached;
  const me = context.localMember.uuid;
  let gallery: GalleryOrder | null = null;
  const record: MemberOrderRecord = {
    revision: s.roomRevision,
    key,
    unfiltered: s.unfilteredUserList,
    get gallery(): GalleryOrder {
      if (gallery != null) return gallery;
      const list = QVMeetingContext.getAllUsers(context, {
        isViewOrder: followOrder,
        includeInviteMember: s.showNotYetJoinedMembers,
        includeInviteWaitingJoinMember: false,
        hideMyVideo: s.hideMyVideo,
        hideVideoOffAttendees: s.hideVideoOffAttendees,
        enableSpeakerSpotlight: s.speakerSpotlight,
      });
      gallery = { list, meIndex: list.findIndex((member) => member.uuid === me) };
      return gallery;
    },
  };
  s.memberOrder = record;
  return record;
}

/**
 * How many members are visible. Every member event and rebuild asks, so while the room revision
 * is counted the revision's list answers, instead of a new list of the whole room each time.
 */
export function visibleUserCount(s: MeetingBusinessUiState): number {
  return s.layoutRoomCallback != null ? memberOrder(s).unfiltered.length : unfilteredUserList(s).length;
}

/** The local member, then the remote members, the visible ones only. */
export function unfilteredUserList(s: MeetingBusinessUiState): QVRoomMember[] {
  const context = s.roomContext;
  return [context.localMember, ...context.remoteMembers].filter((member) => QVMeetingMemberExtension.isVisible(member));
}

export function filteredUserList(s: MeetingBusinessUiState): readonly QVRoomMember[] {
  return memberOrder(s).gallery.list;
}

// The snapshot and the pass --------------------------------------------------------------------

export function layoutSnapshot(s: MeetingBusinessUiState): LayoutSnapshot {
  const context = s.roomContext;
  const order = memberOrder(s);
  const me = context.localMember;
  const options = s.arguments.options;
  const withEnv = QVMeetingContext.hasMeetingEnv(context);
  const screenShareUuid = context.rtcController.getScreenSharingUserUuid();
  const page = s.galleryPageController?.page ?? null;
  return {
    myUuid: me.uuid,
    unfiltered: order.unfiltered,
    gallery: order.gallery,
    getMember: (uuid) => context.getMember(uuid),
    isSelfHost: s.isSelfHost(),
    hostUuid: withEnv ? QVMeetingContext.getHostUuid(context) : null,
    focusUuid: s.focusUserUuid,
    lockedUuid: s.meetingUIState.lockedUserUuid,
    activeUuid: s.activeSpeakerUuid,
    screenShareUuid,
    selfScreenSharing: me.isSharingScreen,
    selfOtherDeviceScreenSharing: screenShareUuid === me.uuid && !me.isSharingScreen,
    whiteboardShareUuid: context.whiteboardController.getWhiteboardSharingUserUuid(),
    whiteboardTransparent: s.arguments.isWhiteboardTransparent,
    whiteboardEditing: s.whiteboardEditing.value,
    shareInSmallView: s.meetingUIState.lockOverShare,
    bigSmallSwapped: s.swapBigSmallView,
    followHostVideoOrder: QVMeetingContext.isFollowHostVideoOrderOn(context),
    isMinimized: s._isMinimized,
    settings: {
      hideMyVideo: s.hideMyVideo,
      hideVideoOffAttendees: s.hideVideoOffAttendees,
      enableSpeakerSpotlight: s.speakerSpotlight,
      showScreenShareUserVideo: options.showScreenShareUserVideo,
      showWhiteboardShareUserVideo: options.showWhiteboardShareUserVideo,
    },
    pagePosition: page,
  };
}

/** Sets the grid mode; the audio grid clears the swap and the lock. */
export function updateGridLayoutMode(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): void {
  s.gridLayoutMode = gridLayoutModeOf(snap.unfiltered);
  if (s.gridLayoutMode === _GridLayoutMode.audio) {
    s.swapBigSmallView = false;
    s.meetingUIState.lockUserVideo(null);
  }
}

export function isAudioGridLayoutMode(s: MeetingBusinessUiState): boolean {
  const context = s.roomContext;
  return audioGridInUse(s.gridLayoutMode, {
    screenShareUuid: context.rtcController.getScreenSharingUserUuid(),
    whiteboardShareUuid: context.whiteboardController.getWhiteboardSharingUserUuid(),
  });
}

export function determineBigSmallUser(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): void {
  const before = { big: s.bigViewUserUuid, small: s.smallViewUserUuid };
  const swapped = s.swapBigSmallView;
  if (swapped && snap.unfiltered.length > 1 && snap.screenShareUuid == null && snap.whiteboardShareUuid == null && snap.focusUuid == null && snap.lockedUuid == null) {
    s.commonLogger.i(`swapBigSmallUid ${swapped}`);
  }
  const next = decideBigSmall(snap, { ...before, swapped });
  s.bigViewUserUuid = next.big;
  s.smallViewUserUuid = next.small;
  s.swapBigSmallView = next.swapped;
  if (next.big !== before.big || next.small !== before.small) {
    const text = (value: string | null) => value ?? 'null';
    s.commonLogger.i(`BigSmall: focus=${text(snap.focusUuid)} locked=${text(snap.lockedUuid)} active=${text(snap.activeUuid)} big=${text(next.big)} small=${text(next.small)}`);
  }
  s.iOSUpdatePIPVideo(next.big);
  // Every pass: a share or a camera may change its shape while the same member stays big.
  void s.updatePIPAspectRatio();
}

/** Exchanges the big and the small member (the small view's tap). */
export function swapBigSmallUid(s: MeetingBusinessUiState): void {
  s.commonLogger.i(`swapBigSmallUid ${s.swapBigSmallView}`);
  const next = swapBigSmall({ big: s.bigViewUserUuid, small: s.smallViewUserUuid, swapped: s.swapBigSmallView });
  s.bigViewUserUuid = next.big;
  s.smallViewUserUuid = next.small;
  s.swapBigSmallView = next.swapped;
}

export function _updateDraggableUserUuid(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): void {
  const r = draggableUserUuidOf(snap, s.smallViewUserUuid, isAudioGridLayoutMode(s));
  s.draggableUserUuid.value = r;
}

/** The layout decisions of one rebuild, in their order; the views read what they set. */
export function runLayoutPass(s: MeetingBusinessUiState): LayoutSnapshot {
  updateGridLayoutParams(s);
  const snap = layoutSnapshot(s);
  updateGridLayoutMode(s, snap);
  // The mode may have cleared the lock and the swap.
  const current = { ...snap, lockedUuid: s.meetingUIState.lockedUserUuid, shareInSmallView: s.meetingUIState.lockOverShare, bigSmallSwapped: s.swapBigSmallView };
  determineBigSmallUser(s, current);
  _updateDraggableUserUuid(s, current);
  followSpeakerView(s, current);
  return current;
}

// Grid layouts and pages -------------------------------------------------------------------------

/** Both grid layouts for the screen's size and padding, each with the orientation's flag. */
export function updateGridLayoutParams(s: MeetingBusinessUiState): void {
  const portrait = s.mqSize.height >= s.mqSize.width;
  for (const layout of [s.audioGridLayout, s.videoGridLayout]) {
    layout.ensureLayoutParams(s.mqSize, s.mqViewPadding);
    layout.isPortrait = portrait;
  }
}

export function currentGridLayout(s: MeetingBusinessUiState): MeetingGridLayout {
  return isAudioGridLayoutMode(s) ? s.audioGridLayout : s.videoGridLayout;
}

export function calculatePageSize(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): number {
  return pageCountOf(snap, isAudioGridLayoutMode(s), currentGridLayout(s).pageSize);
}

export function getUserListByPage(s: MeetingBusinessUiState, page: number, snap: LayoutSnapshot = layoutSnapshot(s)): QVRoomMember[] {
  return membersOfPage(snap, page, currentGridLayout(s).pageSize);
}

export function isHighLight(s: MeetingBusinessUiState, uuid: string | null): boolean {
  return highlighted(uuid, { focusUuid: s.focusUserUuid, activeUuid: s.activeSpeakerUuid, myUuid: s.roomContext.localMember.uuid });
}

export function enableVideoPreviewForUser(s: MeetingBusinessUiState, member: QVRoomMember, page: number): boolean {
  return previewAllows(member.uuid, page, s.videoPreviewPage.value, s.roomContext.localMember.uuid, s.smallViewUserUuid);
}

/** Keeps the page inside the gallery when the page count shrinks under it. */
export function ensurePageInRange(s: MeetingBusinessUiState, pageCount: number): void {
  const controller = s.galleryPageController;
  if (controller == null || s._isMinimized) return;
  const page = controller.hasClients ? Math.round(controller.page ?? 0) : 0;
  if (page >= pageCount) void controller.animateToPage(pageCount - 1, kPageShrinkAnimationMs, Curves.easeInOut);
}

/** The pager's scroll: the preview page follows the settled page at start and end, and two thirds into a swipe. */
export function handlePageViewScrollNotification(s: MeetingBusinessUiState, notification: GalleryScrollNotification): boolean {
  const current = s.currentPageIndex.value;
  if (notification.kind !== 'update') {
    s.videoPreviewPage.value = current;
    return false;
  }
  const preview = s.videoPreviewPage.value;
  if (preview === current) return false;
  const next = nextVideoPreviewPage(preview, current, notification.extent, notification.pixels);
  if (next !== preview) s.videoPreviewPage.value = next;
  return false;
}

/** Every movement of the pager: the gallery flag, then the floating member. */
export function _handleGalleryModePageChange(s: MeetingBusinessUiState): void {
  const page = s.galleryPageController?.page ?? 0;
  s._isGalleryLayout.value = page >= 1.0;
  if (!s.hasConnected) return;
  const snap = layoutSnapshot(s);
  _updateDraggableUserUuid(s, snap);
  followSpeakerView(s, snap);
}

// Tile gestures ------------------------------------------------------------------------------

function showVideoLockedToast(s: MeetingBusinessUiState): void {
  const texts = getUIKitLocalizations();
  MeetingToast.showToast(s, `${texts.lockVideoTip}${texts.lockVideoTipCorner}${texts.lockVideoTipSuffix}`);
}

/** The band's lock button: unlocks the member of the big view when it is the locked one, else locks it. */
export function toggleBigViewLock(s: MeetingBusinessUiState): void {
  const uuid = s.bigViewUserUuid;
  if (uuid == null) return;
  if (s.meetingUIState.lockedUserUuid === uuid) {
    s.meetingUIState.lockUserVideo(null);
    MeetingToast.showToast(s, getUIKitLocalizations().meetingVideoUnlocked);
  } else {
    s.meetingUIState.lockUserVideo(uuid);
    showVideoLockedToast(s);
  }
  s.rebuild();
}

/**
 * The double tap of a grid tile: locks the member into the big view, back on the speaker page,
 * with its toast. Refused while a member is in focus or when the member shows no video.
 */
export function handleTileDoubleTap(s: MeetingBusinessUiState, member: QVRoomMember): boolean {
  if (QVMeetingContext.getFocusUuid(s.roomContext) != null) return false;
  if (!QVMeetingMemberExtension.canRenderVideo(member)) return false;
  s.meetingUIState.lockUserVideo(member.uuid);
  s.galleryPageController?.jumpToPage(0);
  showVideoLockedToast(s);
  const context = s.roomContext;
  const whiteboard = context.whiteboardController.getWhiteboardSharingUserUuid() != null;
  if (context.rtcController.getScreenSharingUserUuid() != null || (whiteboard && !s.arguments.isWhiteboardTransparent)) {
    s.meetingUIState.lockOverShare = true;
    s.rebuild();
  }
  return true;
}

/** The long press of a grid tile: the member sheet, for a member in the RTC channel. */
export function handleTileLongPress(s: MeetingBusinessUiState, member: QVRoomMember): boolean {
  if (!member.isInRtcChannel) return false;
  s.showMemberActionSheet(member);
  return true;
}

/**
 * Focus that lands in a bar (Tab, a screen reader's cursor, a sheet handing focus back) brings
 * both bars back whole, whether they are hidden, hiding or on their way back.
 */
export function showToolBarsForFocus(s: MeetingBusinessUiState): void {
  const controller = s.appBarAnimController as AnimationController | null;
  if (controller == null || controller.isDismissed || controller.status === AnimationStatus.reverse) return;
  void controller.reverse();
}

/** Shows the bars when they are hidden, hides them when shown; a tap while they move does nothing. */
export function changeToolBarStatus(s: MeetingBusinessUiState): void {
  const controller = s.appBarAnimController as AnimationController | null;
  if (controller == null || controller.isAnimating) return;
  if (controller.isCompleted) void controller.reverse();
  else if (controller.isDismissed) void controller.forward();
}

// Who is speaking ----------------------------------------------------------------------------

/** Made when the RTC channel is connected, from the meeting's client configuration. */
export function createActiveSpeakerManager(s: MeetingBusinessUiState): void {
  if (s.activeSpeakerManager != null) return;
  const config = ActiveSpeakerConfig.fromJson(s.sdkConfig.getConfig);
  s.activeSpeakerManager = new ActiveSpeakerManager(
    config,
    (uuid, isActive) => handleActiveSpeakerActiveChanged(s, uuid, isActive),
    (list) => s.handleActiveSpeakerListChanged(list),
    s.roomContext,
    (report) => fanOutVolumeReport(s, report),
  );
  void s.handleSpeakerSpotlight(s.arguments.options.enableSpeakerSpotlight ?? null);
}

/** Speaker spotlight from the value, or the stored setting when null; then the page rebuilds. */
export async function handleSpeakerSpotlight(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  const enabled = value ?? (await s.settingsRepository.isSpeakerSpotlightEnabled());
  if (s.isDisposed) return;
  s.speakerSpotlight = enabled;
  s.rebuild();
}

export function handleActiveSpeakerListChanged(s: MeetingBusinessUiState, list: readonly string[]): void {
  tryPreSubscribeVideoForActiveSpeakers(s, list);
  const first = list[0] ?? null;
  const changed = first !== s.activeSpeakerUuid || first !== s.bigViewSpeakerUuid;
  s.activeSpeakerUuid = first;
  s.bigViewSpeakerUuid = first;
  if (changed) s.rebuild();
}

export function handleActiveSpeakerActiveChanged(s: MeetingBusinessUiState, uuid: string, isActive: boolean): void {
  const manager = s.activeSpeakerManager;
  if (manager == null || !manager.config.enableVideoPreSubscribe || isActive) return;
  s.earlySubscribedUuids.delete(uuid);
  s.userVideoStreamSubscriber?.preUnsubscribeVideoStream(uuid);
}

/** The gallery shows its speaker page. */
export function isInActiveSpeakerView(s: MeetingBusinessUiState): boolean {
  return Math.round(s.galleryPageController?.page ?? 0) === 0;
}

/**
 * The speaker page is in view with its big member view, the view that the early subscriptions
 * serve: the gallery on its first page, the page not minimized, and neither the audio grid nor a
 * share nor the whiteboard in the big view's place.
 */
export function showsSpeakerView(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): boolean {
  if (!isInActiveSpeakerView(s) || snap.isMinimized) return false;
  return speakerPageContentOf(snap, s.bigViewUserUuid, isAudioGridLayoutMode(s), s.meetingInterrupted) === 'bigMember';
}

/**
 * Follows whether the speaker page shows its big member view. Once it does not (a swipe to a grid
 * page, the audio grid, a share or the whiteboard taking the big view, the page minimized), every
 * early subscription made for it ends: each camera is then received only as a view on screen asks
 * for it. Once it shows it again, the current speakers are subscribed early again.
 */
export function followSpeakerView(s: MeetingBusinessUiState, snap: LayoutSnapshot = layoutSnapshot(s)): void {
  const shown = showsSpeakerView(s, snap);
  if (shown === s.speakerViewShown) return;
  s.speakerViewShown = shown;
  if (!shown) endEarlySubscriptions(s);
  else if (s.activeSpeakerManager != null) tryPreSubscribeVideoForActiveSpeakers(s, s.activeSpeakerManager.activeSpeakers, snap);
}

/** Ends every early subscription the page made (a member some view shows keeps that view's). */
export function endEarlySubscriptions(s: MeetingBusinessUiState): void {
  const uuids = [...s.earlySubscribedUuids];
  s.earlySubscribedUuids.clear();
  for (const uuid of uuids) s.userVideoStreamSubscriber?.preUnsubscribeVideoStream(uuid);
}

/** Subscribes early the high video of the next speakers, so that the big view has it at once. */
export function tryPreSubscribeVideoForActiveSpeakers(s: MeetingBusinessUiState, list: readonly string[], snap?: LayoutSnapshot): void {
  const manager = s.activeSpeakerManager;
  if (manager == null || !manager.config.enableVideoPreSubscribe || !s.speakerSpotlight) return;
  if (!showsSpeakerView(s, snap) || s.focusUserUuid != null || s.meetingUIState.lockedUserUuid != null) return;
  const subscriber = s.userVideoStreamSubscriber;
  if (subscriber == null) return;
  const context = s.roomContext;
  const withVideo: QVRoomMember[] = [];
  for (const uuid of list) {
    const member = context.getMember(uuid);
    if (member != null && QVMeetingMemberExtension.hasDeviceVideoOn(member)) withVideo.push(member);
  }
  for (const member of withVideo.slice(0, Math.max(0, manager.config.maxActiveSpeakerCount - 1))) {
    s.earlySubscribedUuids.add(member.uuid);
    subscriber.preSubscribeVideoStream(member.uuid, QVMeetingMemberExtension.videoActiveRtcUid(member));
  }
}

// Volume indicators -------------------------------------------------------------------------

/**
 * Hands a report of the main channel, as the active-speaker manager indexed it, to the volume
 * indicators and streams that views made: the work follows them, not the size of the meeting.
 */
export function fanOutVolumeReport(s: Pick<MeetingBusinessUiState, 'memberVolumeNotifiers' | 'memberVolumeControllers'>, report: ReadonlyMap<string, number>): void {
  for (const [uuid, notifier] of s.memberVolumeNotifiers) {
    const volume = report.get(uuid);
    if (volume !== undefined) notifier.value = volume;
  }
  for (const [uuid, controller] of s.memberVolumeControllers) {
    const volume = report.get(uuid);
    if (volume !== undefined) controller.add(volume);
  }
}
