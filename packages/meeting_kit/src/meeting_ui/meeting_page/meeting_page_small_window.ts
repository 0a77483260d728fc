// The floating small window as decisions: what it shows (the share after a swap, the whiteboard,
// else the floating member), in which shape and size (phone or tablet, portrait or landscape),
// and what a tap on it does (the share into the window, a swap of big and small, the lock
// cleared first), plus the corner it rests in between rebuilds.
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingToast } from '../utils/meeting_toast';
import { Corner } from '../widget/draggable_positioned';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import * as Share from './meeting_page_share';

export type SmallWindowKind = 'screenShare' | 'whiteboard' | 'member';

export interface SmallWindowContent {
  kind: SmallWindowKind;
  uuid: string;
  portrait: boolean;
}

export interface SmallWindowFacts {
  /** `draggableUserUuid`. */
  r: string | null;
  /** `shareInSmallView` (the lock over the share). */
  f: boolean;
  screenSharer: string | null;
  whiteboardSharer: string | null;
  shareFrameWidth: number;
  shareFrameHeight: number;
  isMember(uuid: string): boolean;
  hasDeviceVideoOn(uuid: string): boolean;
  aspectRatio(uuid: string): number | undefined;
}

/** What the window holds, or null for an empty layer. */
export function smallWindowContentOf(facts: SmallWindowFacts): SmallWindowContent | null {
  const { r, f } = facts;
  if (r == null) return null;
  if (r === facts.screenSharer && f) return { kind: 'screenShare', uuid: r, portrait: facts.shareFrameHeight >= facts.shareFrameWidth };
  if (r === facts.whiteboardSharer && f) return { kind: 'whiteboard', uuid: r, portrait: false };
  if (!facts.isMember(r)) return null;
  const ratio = facts.aspectRatio(r);
  const portrait = !facts.hasDeviceVideoOn(r) || ratio == null || ratio < 1;
  return { kind: 'member', uuid: r, portrait };
}

export function smallWindowFactsOf(s: MeetingBusinessUiState): SmallWindowFacts {
  const context = s.roomContext;
  return {
    r: s.draggableUserUuid.value,
    f: s.meetingUIState.lockOverShare,
    screenSharer: s.getScreenShareUserId(),
    whiteboardSharer: s.getWhiteBoardShareUserId(),
    shareFrameWidth: s.screenShareFrameWidth,
    shareFrameHeight: s.screenShareFrameHeight,
    isMember: (uuid) => context.getMember(uuid) != null,
    hasDeviceVideoOn: (uuid) => {
      const member = context.getMember(uuid);
      return member != null && QVMeetingMemberExtension.hasDeviceVideoOn(member);
    },
    aspectRatio: (uuid) => s.memberVideoAspectRatios.get(uuid),
  };
}

/** 138 × 243 on a tablet, 92 × 162 on a phone; exchanged in landscape. */
export function smallWindowSize(isPad: boolean, portrait: boolean): { width: number; height: number } {
  const [w, h] = isPad ? [138, 243] : [92, 162];
  return portrait ? { width: w, height: h } : { width: h, height: w };
}

/** Big and small may swap: nobody shares the screen or a whiteboard and no focus member is set. */
export function _isSwitchBigSmallViewsEnable(s: MeetingBusinessUiState): boolean {
  if (s.isOtherScreenSharing() || Share.isSelfScreenSharing(s)) return false;
  return s.focusUserUuid == null && !Share.isWhiteBoardSharing(s);
}

function unlockWithToast(s: MeetingBusinessUiState): void {
  s.meetingUIState.lockUserVideo(null);
  MeetingToast.showToast(s, getUIKitLocalizations().meetingVideoUnlocked);
}

/** A tap on a member in the window. */
export function onSmallMemberTap(s: MeetingBusinessUiState): void {
  if (s.isOtherScreenSharing() || Share.isWhiteBoardSharing(s)) {
    s.meetingUIState.lockOverShare = true;
    s.rebuild();
    return;
  }
  if (!_isSwitchBigSmallViewsEnable(s)) return;
  if (s.meetingUIState.lockedUserUuid != null) unlockWithToast(s);
  s.swapBigSmallView = !s.swapBigSmallView;
  s.rebuild();
}

/** A tap on the share or the whiteboard in the window: it goes back big; a locked big member is unlocked. */
export function onSmallShareTap(s: MeetingBusinessUiState): void {
  const ui = s.meetingUIState;
  const bigWasLocked = s.bigViewUserUuid != null && s.bigViewUserUuid === ui.lockedUserUuid;
  ui.lockOverShare = false;
  if (bigWasLocked) unlockWithToast(s);
  s.rebuild();
}

/** The page keeps the corner as a name; the window takes it as a corner. */
export function smallViewCornerOf(s: MeetingBusinessUiState): Corner {
  const corner = Corner[s.smallVideoViewAlignment as keyof typeof Corner];
  return corner ?? Corner.topRight;
}

export function onSmallViewCornerChanged(s: MeetingBusinessUiState, corner: Corner): void {
  s.smallVideoViewAlignment = Corner[corner];
}
