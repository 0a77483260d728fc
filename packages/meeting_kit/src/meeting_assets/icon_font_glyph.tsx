// The drawing of one glyph of the kit's icon font and the font's code points, apart from the
// table that maps every code point (icon_font.tsx): views that go on most pages draw their few
// glyphs from a small table of their own (member_glyphs.tsx), so they do not carry the whole one.
import { createElement, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { dp } from '../meeting_ui/utils/design_pixels';

/** The code points of the kit's icon font that the views use. */
export const QVIconCodePoints = Object.freeze({
  checkboxUnchecked: 0xe730,
  checkboxChecked: 0xe731,
  close: 0xe768,
  arrowRight: 59301,
  /** A page's way back (a chevron to the left). */
  back: 59272,
  checkMark: 59347,
  /** Everyone in a chatroom. */
  group: 59092,
  copy: 59165,
  clear: 59273,
  dropdown: 59096,
  networkPoor: 59225,
  network: 59119,
  /** The person mark of an avatar without initials. */
  person: 59083,
  /** The meeting owner's mark. */
  roleOwner: 59117,
  // The built-in menu items.
  menuScreenShare: 0xe79c,
  menuScreenShareStop: 0xe7ad,
  menuParticipants: 0xe7a1,
  menuInvitation: 0xe78f,
  menuChatroom: 0xe78e,
  menuWhiteboard: 0xe793,
  menuCloudRecord: 0xe7a8,
  menuCloudRecordStop: 0xe6fd,
  menuSecurity: 0xe792,
  menuNotifyCenter: 0xe790,
  menuSettings: 0xe795,
  menuFeedback: 0xe79f,
  menuMore: 0xe7a2,
  menuBeauty: 0xe79b,
  menuLive: 0xe79d,
  menuVirtualBackground: 0xe79a,
  menuInterpretation: 0xe797,
  menuTranscription: 0xe798,
  menuSipCall: 0xe796,
  menuAnnotation: 0xe85b,
  menuCountdown: 0xe7c6,
  /** An icon image that failed to load. */
  imageError: 0xe6a6,
  /** The info mark that folds and unfolds a card's summary. */
  info: 0xe743,
  /** My other devices in the meeting. */
  devices: 0xe7cd,
  /** A web app of the meeting that has no icon of its own. */
  webApp: 59373,
  /** Clear all (a bin). */
  bin: 0xe6ca,
  /** The barrage pill's entry to the emoji panel. */
  barrageChat: 59300,
  // The members page and its rows.
  search: 0xe7b3,
  memberLocalRecord: 0xe7a8,
  memberScreenShare: 0xe79c,
  memberSystemAudio: 0xe744,
  memberWhiteboard: 0xe793,
  memberFocus: 0xe6e3,
  memberSip: 0xe796,
  memberH323: 0xe74f,
  memberVideoOn: 0xe760,
  memberVideoOff: 0xe762,
  memberAudioOff: 0xe761,
  // Interpreter management.
  /** The interpretation notices' badge. */
  interpreterStatus: 59287,
  /** Between an interpreter's two languages (a tap swaps them on the card). */
  languageSwap: 59139,
  // The call-out pages.
  sipKeypad: 59189,
  sipPhoneBook: 59188,
  sipBatchCall: 59187,
  /** Breakout rooms: the entry icon and the notice after a move. */
  breakout: 59344,
});

export interface IconFontIconProps {
  codePoint: number;
  /** Design pixels. */
  size: number;
  /** A CSS colour (a custom property of the theme, as a rule). */
  color?: string;
  className?: string;
  'data-testid'?: string;
}

/**
 * `icon` as the glyph of `codePoint`, `size` design pixels square, decorative (the control that
 * holds it carries the label). No icon (a code point its table does not know) draws an empty box
 * of the same size.
 */
export function drawIconGlyph(icon: LucideIcon | undefined, props: IconFontIconProps): ReactNode {
  const side = dp(props.size);
  const common = {
    className: props.className,
    'aria-hidden': true,
    'data-glyph': props.codePoint.toString(16),
    'data-testid': props['data-testid'],
  };
  if (!icon) return createElement('span', { ...common, style: { display: 'inline-block', width: side, height: side } });
  return createElement(icon, { ...common, width: side, height: side, color: props.color ?? 'currentColor', strokeWidth: 2 });
}
