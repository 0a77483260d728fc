// A member's network quality as an icon, bound to a notifier of the status: it rebuilds only
// itself when the status changes. In its poor-only mode it shows nothing unless the status is
// poor, and then the poor-network glyph.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { cssColor, useValueListenable } from 'ui_toolkit';
import { QVIconCodePoints } from '../../meeting_assets/icon_font_glyph';
import { MemberGlyphIcon } from '../../meeting_assets/member_glyphs';
import { dp } from '../utils/design_pixels';

export enum _NetworkStatus {
  good,
  normal,
  poor,
  unknown,
}

export const kNetworkGoodColor = 0xff1bb650;
export const kNetworkNormalColor = 0xffff9f0f;
export const kNetworkPoorColor = 0xffef4339;

export interface NetworkIndicatorProps {
  /** Show nothing unless the status is poor. */
  poorOnly?: boolean;
  /** The icon's size in design pixels. */
  size: number;
  /** Space around the icon, in design pixels. */
  padding?: number;
  networkStatus: ValueListenable<_NetworkStatus>;
  /** Wraps the icon (the avatar's badge puts it on a red circle). */
  builder?: (icon: ReactNode, status: _NetworkStatus) => ReactNode;
  /** 0xAARRGGBB of the poor status. */
  poorColor?: number;
}

export function networkStatusColor(status: _NetworkStatus, poorColor: number = kNetworkPoorColor): number {
  switch (status) {
    case _NetworkStatus.good:
    case _NetworkStatus.unknown:
      return kNetworkGoodColor;
    case _NetworkStatus.normal:
      return kNetworkNormalColor;
    default:
      return poorColor;
  }
}

export function NetworkIndicator(props: NetworkIndicatorProps): ReactNode {
  const status = useValueListenable(props.networkStatus);
  if (props.poorOnly && status !== _NetworkStatus.poor) return null;
  const icon = (
    <span style={{ display: 'inline-flex', padding: dp(props.padding ?? 0) }} data-network-status={_NetworkStatus[status]}>
      <MemberGlyphIcon
        codePoint={props.poorOnly ? QVIconCodePoints.networkPoor : QVIconCodePoints.network}
        size={props.size}
        color={cssColor(networkStatusColor(status, props.poorColor))}
      />
    </span>
  );
  return props.builder ? props.builder(icon, status) : icon;
}
