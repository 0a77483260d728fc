// The kit's icons by their icon-font code point ("iconfont" of the kit package). Each code point
// the kit draws is mapped once, here, to an icon of lucide-react; a view asks for a glyph with
// `IconFontIcon` and never names the icon set itself. The glyphs of a member's avatar and network
// quality are mapped in member_glyphs.tsx, which those views draw from.
import type { ReactNode } from 'react';
import {
  AppWindow,
  ArrowLeftRight,
  Bell,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  CircleAlert,
  CircleCheck,
  CircleStop,
  CircleX,
  Copy,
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
  Smile,
  Sparkles,
  Timer,
  Trash2,
  UserPlus,
  Users,
  X,
  type LucideIcon,
} from 'lucide-react';
import { MicOff, MonitorSpeaker, Pin, Search, Video, VideoOff, Volume2 } from 'lucide-react';
import { BookUser, Grid3x3, UsersRound } from 'lucide-react';
import { drawIconGlyph, QVIconCodePoints, type IconFontIconProps } from './icon_font_glyph';
import { kMemberGlyphs } from './member_glyphs';

export { QVIconCodePoints, type IconFontIconProps } from './icon_font_glyph';

export const kIconFontFamily = 'iconfont';

const glyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  ...kMemberGlyphs,
  // The app's own round check, as its agreement line has, not a square like a browser's box.
  [QVIconCodePoints.checkboxUnchecked, Circle],
  [QVIconCodePoints.checkboxChecked, CircleCheck],
  [QVIconCodePoints.close, X],
  [QVIconCodePoints.arrowRight, ChevronRight],
  [QVIconCodePoints.back, ChevronLeft],
  [QVIconCodePoints.checkMark, Check],
  [QVIconCodePoints.group, Users],
  [QVIconCodePoints.copy, Copy],
  [QVIconCodePoints.clear, CircleX],
  [QVIconCodePoints.dropdown, ChevronDown],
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
  [QVIconCodePoints.barrageChat, Smile],
  [QVIconCodePoints.search, Search],
  [QVIconCodePoints.memberSystemAudio, Volume2],
  [QVIconCodePoints.memberFocus, Pin],
  [QVIconCodePoints.memberH323, MonitorSpeaker],
  [QVIconCodePoints.memberVideoOn, Video],
  [QVIconCodePoints.memberVideoOff, VideoOff],
  [QVIconCodePoints.memberAudioOff, MicOff],
  [QVIconCodePoints.interpreterStatus, Languages],
  [QVIconCodePoints.languageSwap, ArrowLeftRight],
  [QVIconCodePoints.sipKeypad, Grid3x3],
  [QVIconCodePoints.sipPhoneBook, BookUser],
  [QVIconCodePoints.sipBatchCall, UsersRound],
]);

/** Whether the table maps the code point. */
export function hasIconGlyph(codePoint: number): boolean {
  return glyphs.has(codePoint);
}

/**
 * The glyph of `codePoint`, `size` design pixels square, decorative (the control that holds it
 * carries the label). A code point the table does not know draws an empty box of the same size.
 */
export function IconFontIcon(props: IconFontIconProps): ReactNode {
  return drawIconGlyph(glyphs.get(props.codePoint), props);
}
