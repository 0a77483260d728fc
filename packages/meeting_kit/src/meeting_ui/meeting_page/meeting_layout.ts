// The meeting page's layout decisions, each a pure function of one snapshot of the page: the
// grid mode, the big, small and floating members, the grid geometry, the page count, the members
// of a grid page, the highlight and the page whose tiles render video. The page's controller
// takes a snapshot on every rebuild and calls them in order (grid mode, big and small member,
// floating member, then the gallery); none of them keeps anything between calls.
import type { QVRoomMember } from 'corvane_roomkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';

/** The gallery's grid modes. */
export enum _GridLayoutMode {
  audio,
  video,
}

export interface LayoutInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LayoutSize {
  width: number;
  height: number;
}

/** The gallery's member list in its order, with where the local member stands in it. */
export interface GalleryOrder {
  readonly list: readonly QVRoomMember[];
  /** Index of the local member in `list`, -1 when absent. */
  readonly meIndex: number;
}

export interface LayoutSettings {
  hideMyVideo: boolean;
  hideVideoOffAttendees: boolean;
  enableSpeakerSpotlight: boolean;
  showScreenShareUserVideo: boolean;
  showWhiteboardShareUserVideo: boolean;
}

/** What one rebuild of the connected page decides from. */
export interface LayoutSnapshot {
  myUuid: string;
  /** The local member then the remote members, the visible ones. */
  unfiltered: readonly QVRoomMember[];
  /** The gallery's members in their order (computed once per room revision). */
  gallery: GalleryOrder;
  getMember(uuid: string): QVRoomMember | null;
  isSelfHost: boolean;
  hostUuid: string | null;
  focusUuid: string | null;
  lockedUuid: string | null;
  activeUuid: string | null;
  /** The screen sharer in the room, or null. */
  screenShareUuid: string | null;
  /** This device shares its screen. */
  selfScreenSharing: boolean;
  /** Another device of mine shares the screen, this one does not. */
  selfOtherDeviceScreenSharing: boolean;
  whiteboardShareUuid: string | null;
  whiteboardTransparent: boolean;
  whiteboardEditing: boolean;
  /** The share sits in the floating window and the big view shows a member (lockOverShare). */
  shareInSmallView: boolean;
  bigSmallSwapped: boolean;
  followHostVideoOrder: boolean;
  isMinimized: boolean;
  settings: LayoutSettings;
  /** The gallery's page position (offset ÷ viewport), null while no pager is attached. */
  pagePosition: number | null;
}

export interface BigSmall {
  big: string | null;
  small: string | null;
  swapped: boolean;
}

// Grid mode and member queries ------------------------------------------------------------------

const canRender = (member: QVRoomMember | null | undefined): boolean => member != null && QVMeetingMemberExtension.canRenderVideo(member);

/** `video` when any visible member has a connected device with video on, else `audio`. */
export function gridLayoutModeOf(unfiltered: readonly QVRoomMember[]): _GridLayoutMode {
  return unfiltered.some((member) => QVMeetingMemberExtension.hasDeviceVideoOn(member)) ? _GridLayoutMode.video : _GridLayoutMode.audio;
}

/** The audio grid is in use: audio mode and nothing shared. */
export function isAudioGridLayoutMode(mode: _GridLayoutMode, snap: Pick<LayoutSnapshot, 'screenShareUuid' | 'whiteboardShareUuid'>): boolean {
  return mode === _GridLayoutMode.audio && snap.whiteboardShareUuid == null && snap.screenShareUuid == null;
}

const isScreenSharing = (snap: LayoutSnapshot): boolean => snap.screenShareUuid != null;
/** Another member shares the screen and is in the RTC channel. */
export function isOtherScreenSharing(snap: LayoutSnapshot): boolean {
  const uuid = snap.screenShareUuid;
  return uuid != null && uuid !== snap.myUuid && snap.getMember(uuid)?.isInRtcChannel === true;
}

const myVideoOff = (snap: LayoutSnapshot): boolean => !canRender(snap.getMember(snap.myUuid));

// Big, small and floating member --------------------------------------------------------------

/** The default big member: the active speaker (spotlight), the host, else the first other member with video. */
export function pickBigViewUser(snap: LayoutSnapshot): string | null {
  if (snap.activeUuid != null && snap.settings.enableSpeakerSpotlight) return snap.activeUuid;
  if (!snap.isSelfHost && snap.hostUuid != null && snap.getMember(snap.hostUuid) != null) return snap.hostUuid;
  let firstOther: string | null = null;
  for (const member of snap.gallery.list) {
    if (member.uuid === snap.myUuid) continue;
    if (canRender(member)) return member.uuid;
    firstOther ??= member.uuid;
  }
  return firstOther;
}

/** Exchanges big and small when both are set; otherwise keeps them and clears the swap flag. */
export function swapBigSmallUid(value: BigSmall): BigSmall {
  if (value.big != null && value.small != null) return { big: value.small, small: value.big, swapped: value.swapped };
  return { ...value, swapped: false };
}

/** Who fills the big view and who the small one, from the previous choice. */
export function determineBigSmallUser(snap: LayoutSnapshot, previous: BigSmall): BigSmall {
  const n = snap.unfiltered.length;
  let { big, small } = previous;
  const swapped = snap.bigSmallSwapped;
  if (n === 1) return { big: snap.unfiltered[0]!.uuid, small: null, swapped };
  if (n === 0) return { big, small, swapped };
  const S = snap.screenShareUuid;
  const W = snap.whiteboardShareUuid;
  if (S != null) {
    if (snap.shareInSmallView) big = snap.lockedUuid ?? S;
    return { big, small: S, swapped };
  }
  if (W != null) {
    if (snap.whiteboardTransparent) big = snap.focusUuid ?? snap.lockedUuid ?? W;
    else if (snap.shareInSmallView) big = snap.lockedUuid ?? W;
    return { big, small: W, swapped };
  }
  if (snap.focusUuid != null || snap.lockedUuid != null) {
    big = snap.focusUuid ?? snap.lockedUuid;
    small = big === snap.myUuid ? pickBigViewUser(snap) : snap.myUuid;
    return { big, small, swapped };
  }
  const { hideMyVideo, hideVideoOffAttendees, enableSpeakerSpotlight } = snap.settings;
  big = pickBigViewUser(snap);
  if ((!enableSpeakerSpotlight || n === 2) && hideVideoOffAttendees && big != null && !canRender(snap.getMember(big))) big = null;
  small = hideMyVideo || (hideVideoOffAttendees && myVideoOff(snap)) ? null : snap.myUuid;
  if (big == null) {
    big = snap.myUuid;
    small = null;
  }
  const result = { big, small, swapped };
  return swapped ? swapBigSmallUid(result) : result;
}

/** The screen sharer's own video may float beside the share. */
export function shouldShowScreenShareUserVideo(snap: LayoutSnapshot): boolean {
  if (!snap.settings.showScreenShareUserVideo) return false;
  const sharer = snap.screenShareUuid == null ? null : snap.getMember(snap.screenShareUuid);
  return sharer == null || QVMeetingMemberExtension.hasDeviceVideoOn(sharer);
}

/** The whiteboard sharer's video may float beside the whiteboard. */
export function shouldShowWhiteboardShareUserVideo(snap: LayoutSnapshot): boolean {
  const sharer = snap.whiteboardShareUuid == null ? null : snap.getMember(snap.whiteboardShareUuid);
  if (sharer == null || !QVMeetingMemberExtension.hasDeviceVideoOn(sharer)) return false;
  if (sharer.uuid === snap.myUuid) return true;
  return snap.settings.showWhiteboardShareUserVideo;
}

/** The member (or sharer) of the floating small window, or null. */
export function draggableUserUuidOf(snap: LayoutSnapshot, small: string | null, audioGrid: boolean): string | null {
  if (snap.isMinimized) return null;
  let r: string | null;
  if (snap.selfScreenSharing) {
    r = canRender(snap.getMember(snap.myUuid)) && !snap.settings.hideMyVideo ? snap.myUuid : null;
  } else if (isScreenSharing(snap)) {
    r = snap.shareInSmallView || (small === snap.screenShareUuid && shouldShowScreenShareUserVideo(snap)) ? small : null;
  } else if (snap.whiteboardShareUuid != null) {
    if (snap.whiteboardEditing || snap.whiteboardTransparent) r = null;
    else r = snap.shareInSmallView || (small === snap.whiteboardShareUuid && shouldShowWhiteboardShareUserVideo(snap)) ? small : null;
  } else {
    r = audioGrid ? null : small;
  }
  if (snap.pagePosition != null && snap.pagePosition > 0.5) r = null;
  if (r === snap.myUuid && (snap.settings.hideMyVideo || (snap.settings.hideVideoOffAttendees && myVideoOff(snap)))) r = null;
  return r;
}

/** What page 0 (the speaker page) shows, first match wins. */
export type SpeakerPageContent = 'interrupted' | 'selfShare' | 'remoteShare' | 'whiteboard' | 'empty' | 'audioGrid' | 'bigMember';

export function speakerPageContentOf(
  snap: LayoutSnapshot,
  big: string | null,
  audioGrid: boolean,
  meetingInterrupted: boolean,
): SpeakerPageContent {
  if (meetingInterrupted) return 'interrupted';
  if (snap.selfScreenSharing && !snap.isMinimized) return 'selfShare';
  if ((isOtherScreenSharing(snap) || snap.selfOtherDeviceScreenSharing) && !snap.shareInSmallView) return 'remoteShare';
  if (!snap.isMinimized && snap.whiteboardShareUuid != null && !snap.shareInSmallView) return 'whiteboard';
  if (!snap.isMinimized && snap.whiteboardEditing) return 'whiteboard';
  if (big == null || snap.getMember(big) == null) return 'empty';
  return audioGrid && !snap.isMinimized ? 'audioGrid' : 'bigMember';
}

// Grid geometry -------------------------------------------------------------------------------

export interface VideoGridParams {
  itemWidth: number;
  itemHeight: number;
  rows: number;
  columns: number;
}

export interface AudioGridParams {
  rows: number;
  columns: number;
}

const kPortraitRatio = 0.5625;
const kLandscapeRatio = 1.7777777777777777;
export const kAudioItemWidth = 100;
export const kAudioItemHeight = 132;

function usableArea(size: LayoutSize, insets: LayoutInsets): { s: number; l: number; W: number; H: number } {
  const s = Math.min(size.width, size.height);
  const l = Math.max(size.width, size.height);
  return { s, l, W: s - insets.left - insets.right, H: l - insets.top - insets.bottom };
}

/** Video tiles, two by two, at the largest 9:16 (portrait) or 16:9 (landscape) size that fits. */
export function videoGridParams(size: LayoutSize, insets: LayoutInsets): { portrait: VideoGridParams; landscape: VideoGridParams } {
  const { W, H } = usableArea(size, insets);
  const portrait =
    (W / 2 / kPortraitRatio) * 2 <= H
      ? { itemWidth: W / 2, itemHeight: W / 2 / kPortraitRatio, rows: 2, columns: 2 }
      : { itemWidth: (H / 2) * kPortraitRatio, itemHeight: H / 2, rows: 2, columns: 2 };
  const landscape =
    (H / 2 / kLandscapeRatio) * 2 <= W
      ? { itemWidth: H / 2, itemHeight: H / 2 / kLandscapeRatio, rows: 2, columns: 2 }
      : { itemWidth: (W / 2) * kLandscapeRatio, itemHeight: W / 2, rows: 2, columns: 2 };
  return { portrait, landscape };
}

/** Columns and rows of audio tiles at least 100 × 132 that fit, at most the given counts. */
export function _calculateLayoutParams(maxRows: number, maxColumns: number, width: number, height: number): AudioGridParams {
  return {
    columns: Math.max(0, Math.min(maxColumns, Math.floor(width / kAudioItemWidth))),
    rows: Math.max(0, Math.min(maxRows, Math.floor(height / kAudioItemHeight))),
  };
}

/** The audio grid: at most 4 rows of 3 in portrait, 2 rows of 6 in landscape. */
export function audioGridParams(size: LayoutSize, insets: LayoutInsets): { portrait: AudioGridParams; landscape: AudioGridParams } {
  const { W, H } = usableArea(size, insets);
  return { portrait: _calculateLayoutParams(4, 3, W, H), landscape: _calculateLayoutParams(2, 6, H, W) };
}

/** Base of the two grid layouts: recomputes only when the screen's sides change. */
export abstract class MeetingGridLayout {
  isPortrait = true;
  protected lastSize = { s: 0, l: 0 };

  /** Whether the sides differ from the last ones (and remembers them). */
  protected sizeChanged(size: LayoutSize): boolean {
    const s = Math.min(size.width, size.height);
    const l = Math.max(size.width, size.height);
    if (s === this.lastSize.s && l === this.lastSize.l) return false;
    this.lastSize = { s, l };
    return true;
  }

  abstract ensureLayoutParams(size: LayoutSize, insets: LayoutInsets): void;
  abstract get pageSize(): number;
  /** Tile width, height, rows and columns for the current orientation. */
  abstract get params(): VideoGridParams;

  /** The width of each tile of a page that holds `count` tiles. */
  itemWidthFor(_count: number): number {
    return this.params.itemWidth;
  }
}

export class MeetingVideoGridLayout extends MeetingGridLayout {
  private computed: { portrait: VideoGridParams; landscape: VideoGridParams } | null = null;

  ensureLayoutParams(size: LayoutSize, insets: LayoutInsets): void {
    if (!this.sizeChanged(size)) return;
    this.computed = videoGridParams(size, insets);
  }

  get params(): VideoGridParams {
    const computed = this.computed ?? { portrait: { itemWidth: 0, itemHeight: 0, rows: 2, columns: 2 }, landscape: { itemWidth: 0, itemHeight: 0, rows: 2, columns: 2 } };
    return this.isPortrait ? computed.portrait : computed.landscape;
  }

  get pageSize(): number {
    return this.params.rows * 2;
  }

}

export class MeetingAudioGridLayout extends MeetingGridLayout {
  private computed: { portrait: AudioGridParams; landscape: AudioGridParams } | null = null;
  /** The width a row of tiles has, in either orientation. */
  private rowRoom = { portrait: 0, landscape: 0 };

  ensureLayoutParams(size: LayoutSize, insets: LayoutInsets): void {
    if (!this.sizeChanged(size)) return;
    this.computed = audioGridParams(size, insets);
    const { W, H } = usableArea(size, insets);
    this.rowRoom = { portrait: W, landscape: H };
  }

  private get grid(): AudioGridParams {
    return this.computed == null ? { rows: 0, columns: 0 } : this.isPortrait ? this.computed.portrait : this.computed.landscape;
  }

  get params(): VideoGridParams {
    const grid = this.grid;
    return { itemWidth: this.itemWidthFor(grid.columns), itemHeight: kAudioItemHeight, rows: grid.rows, columns: grid.columns };
  }

  /**
   * The row's width shared out among the tiles of its fullest row (a page of one to `columns`
   * tiles has one row), never narrower than the 100 that the columns were counted by: a name
   * gets the room there is instead of a fixed 100.
   */
  override itemWidthFor(count: number): number {
    const perRow = Math.min(count, this.grid.columns);
    if (perRow <= 0) return kAudioItemWidth;
    const room = this.isPortrait ? this.rowRoom.portrait : this.rowRoom.landscape;
    return Math.max(kAudioItemWidth, Math.floor(room / perRow));
  }

  get pageSize(): number {
    const { rows, columns } = this.params;
    return rows * columns;
  }

}

// Pages ---------------------------------------------------------------------------------------

/** The number of gallery pages. */
export function calculatePageSize(snap: LayoutSnapshot, audioGrid: boolean, pageSize: number): number {
  if (snap.isMinimized) return 1;
  if (snap.whiteboardShareUuid != null && snap.whiteboardEditing) return 1;
  const n = snap.gallery.list.length;
  if (n < 2 && snap.screenShareUuid == null && snap.whiteboardShareUuid == null) return 1;
  const x = n / pageSize;
  if (!Number.isFinite(x)) return 1;
  return audioGrid ? Math.ceil(x) : Math.ceil(x) + 1;
}

/**
 * The members of grid page `p` with `k` per page: the gallery order with the local member moved
 * to the front (unless the host's video order is followed); a page past the end holds only the
 * local member. Reads only the page's slice of the list.
 */
export function getUserListByPage(snap: Pick<LayoutSnapshot, 'gallery' | 'followHostVideoOrder' | 'myUuid' | 'getMember'>, p: number, k: number): QVRoomMember[] {
  const { list, meIndex } = snap.gallery;
  const moved = !snap.followHostVideoOrder && meIndex > 0;
  const at = (i: number): QVRoomMember => (!moved ? list[i]! : i === 0 ? list[meIndex]! : i <= meIndex ? list[i - 1]! : list[i]!);
  const start = p * k;
  if (start < list.length && k > 0) {
    const end = Math.min(list.length, start + k);
    const out: QVRoomMember[] = [];
    for (let i = start; i < end; i++) out.push(at(i));
    return out;
  }
  const me = snap.getMember(snap.myUuid);
  return me == null ? [] : [me];
}

/** The slots of a grid page: in the video layout padded with empty slots up to the page size. */
export function gridPageSlots(members: readonly QVRoomMember[], pageSize: number, video: boolean): (QVRoomMember | null)[] {
  const slots: (QVRoomMember | null)[] = [...members];
  if (video) while (slots.length < pageSize) slots.push(null);
  return slots;
}

/** The tile gets the highlight border: the focus member when set, else the active speaker unless me. */
export function isHighLight(uuid: string | null, snap: Pick<LayoutSnapshot, 'focusUuid' | 'activeUuid' | 'myUuid'>): boolean {
  if (uuid == null) return false;
  if (snap.focusUuid != null) return uuid === snap.focusUuid;
  return uuid === snap.activeUuid && uuid !== snap.myUuid;
}

/** Whether a member's view on `page` renders video while `previewPage` is the one looked at. */
export function enableVideoPreviewForUser(uuid: string, page: number, previewPage: number, myUuid: string, smallUid: string | null, harmony = false): boolean {
  if (page === previewPage) return true;
  if (harmony) return false;
  return uuid === myUuid && myUuid === smallUid;
}

/**
 * The preview page after a scroll update: it moves to the current page once the offset passes
 * two thirds of the way from the preview page (`extent` is the viewport width, `pixels` the offset).
 */
export function nextVideoPreviewPage(preview: number, current: number, extent: number, pixels: number): number {
  if (preview === current) return preview;
  const forward = preview < current;
  const threshold = extent * (forward ? preview + 2 / 3 : preview - 2 / 3);
  if (forward ? threshold < pixels : threshold > pixels) return current;
  return preview;
}

/** The grid page shown on gallery page `page` (video layout: page 0 is the speaker page). */
export const gridIndexOfGalleryPage = (page: number, audioGrid: boolean): number => (audioGrid ? page : page - 1);
