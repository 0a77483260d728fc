// The glyphs of a member's avatar and network quality, mapped here once (the kit's whole table in
// icon_font.tsx takes them from here): the avatar and the network indicator are on most pages,
// which then carry these four icons rather than every icon of the kit.
import type { ReactNode } from 'react';
import { Crown, SignalHigh, UserRound, Wifi, type LucideIcon } from 'lucide-react';
import { drawIconGlyph, QVIconCodePoints, type IconFontIconProps } from './icon_font_glyph';

export const kMemberGlyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [QVIconCodePoints.networkPoor, SignalHigh],
  [QVIconCodePoints.network, Wifi],
  [QVIconCodePoints.person, UserRound],
  [QVIconCodePoints.roleOwner, Crown],
]);

/** `IconFontIcon` for the member glyphs only (any other code point draws the empty box). */
export function MemberGlyphIcon(props: IconFontIconProps): ReactNode {
  return drawIconGlyph(kMemberGlyphs.get(props.codePoint), props);
}
