// The kit's icon-font glyphs by code point, each drawn with one of our icons.
import type { ReactNode } from 'react';
import { dp } from '../meeting_ui/utils/design_pixels';
import { Crown, Signal, SignalLow, UserRound, type LucideIcon } from 'lucide-react';

export const KitIconGlyph = Object.freeze({
  /** The person mark of an avatar without initials. */
  person: 59083,
  /** The meeting owner's mark. */
  roleOwner: 59117,
  /** The network indicator in its full mode. */
  network: 59119,
  /** The poor-network mark. */
  networkPoor: 59225,
});

const glyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [KitIconGlyph.person, UserRound],
  [KitIconGlyph.roleOwner, Crown],
  [KitIconGlyph.network, Signal],
  [KitIconGlyph.networkPoor, SignalLow],
]);

export interface KitIconProps {
  codePoint: number;
  /** Design pixels. */
  size: number;
  color: string;
  className?: string;
}

/** The glyph of `codePoint`; nothing for a code point that has no icon. */
export function KitIcon(props: KitIconProps): ReactNode {
  const Icon = glyphs.get(props.codePoint);
  if (!Icon) return null;
  const length = dp(props.size);
  return (
    <Icon color={props.color} className={props.className} style={{ width: length, height: length, flex: 'none' }} aria-hidden="true" data-glyph={props.codePoint} />
  );
}
