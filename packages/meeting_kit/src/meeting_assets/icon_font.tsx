// The kit's icons by their icon-font code point ("iconfont" of the kit package). Each code point
// the kit draws is mapped once, here, to an icon of lucide-react; a view asks for a glyph with
// `IconFontIcon` and never names the icon set itself.
import { createElement, type ReactNode } from 'react';
import {
  AppWindow,
  Bell,
  Check,
  ChevronDown,
  ChevronRight,
  CircleAlert,
  CircleStop,
  CircleX,
  Copy,
  Crown,
  Disc,
  Ellipsis,
  FileText,
  Image,
  Info,
  Languages,
  MessageSquare,
  MessageSquareWarning,
  MonitorSmartphone,
  PenLine,
  Phone,
  Presentation,
  Radio,
  ScreenShare,
  ScreenShareOff,
  Settings,
  Shield,
  SignalHigh,
  Sparkles,
  Square,
  SquareCheck,
  Timer,
  Trash2,
  UserPlus,
  UserRound,
  Users,
  Wifi,
  X,
  type LucideIcon,
} from 'lucide-react';
import { dp } from '../meeting_ui/utils/design_pixels';

export const kIconFontFamily = 'iconfont';

/** The code points of the kit's icon font that the views use. */
export const QVIconCodePoints = Object.freeze({
  checkboxUnchecked: 0xe730,
  checkboxChecked: 0xe731,
  close: 0xe768,
  arrowRight: 59301,
  checkMark: 59347,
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
});

const glyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [QVIconCodePoints.checkboxUnchecked, Square],
  [QVIconCodePoints.checkboxChecked, SquareCheck],
  [QVIconCodePoints.close, X],
  [QVIconCodePoints.arrowRight, ChevronRight],
  [QVIconCodePoints.checkMark, Check],
  [QVIconCodePoints.copy, Copy],
  [QVIconCodePoints.clear, CircleX],
  [QVIconCodePoints.dropdown, ChevronDown],
  [QVIconCodePoints.networkPoor, SignalHigh],
  [QVIconCodePoints.network, Wifi],
  [QVIconCodePoints.person, UserRound],
  [QVIconCodePoints.roleOwner, Crown],
  [QVIconCodePoints.menuScreenShare, ScreenShare],
  [QVIconCodePoints.menuScreenShareStop, ScreenShareOff],
  [QVIconCodePoints.menuParticipants, Users],
  [QVIconCodePoints.menuInvitation, UserPlus],
  [QVIconCodePoints.menuChatroom, MessageSquare],
  [QVIconCodePoints.menuWhiteboard, Presentation],
  [QVIconCodePoints.menuCloudRecord, Disc],
  [QVIconCodePoints.menuCloudRecordStop, CircleStop],
  [QVIconCodePoints.menuSecurity, Shield],
  [QVIconCodePoints.menuNotifyCenter, Bell],
  [QVIconCodePoints.menuSettings, Settings],
  [QVIconCodePoints.menuFeedback, MessageSquareWarning],
  [QVIconCodePoints.menuMore, Ellipsis],
  [QVIconCodePoints.menuBeauty, Sparkles],
  [QVIconCodePoints.menuLive, Radio],
  [QVIconCodePoints.menuVirtualBackground, Image],
  [QVIconCodePoints.menuInterpretation, Languages],
  [QVIconCodePoints.menuTranscription, FileText],
  [QVIconCodePoints.menuSipCall, Phone],
  [QVIconCodePoints.menuAnnotation, PenLine],
  [QVIconCodePoints.menuCountdown, Timer],
  [QVIconCodePoints.imageError, CircleAlert],
  [QVIconCodePoints.info, Info],
  [QVIconCodePoints.devices, MonitorSmartphone],
  [QVIconCodePoints.webApp, AppWindow],
  [QVIconCodePoints.bin, Trash2],
]);

/** Whether the table maps the code point. */
export function hasIconGlyph(codePoint: number): boolean {
  return glyphs.has(codePoint);
}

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
 * The glyph of `codePoint`, `size` design pixels square, decorative (the control that holds it
 * carries the label). A code point the table does not know draws an empty box of the same size.
 */
export function IconFontIcon(props: IconFontIconProps): ReactNode {
  const icon = glyphs.get(props.codePoint);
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
