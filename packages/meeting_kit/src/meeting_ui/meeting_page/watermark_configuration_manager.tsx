// Provides the meeting's text watermark configuration (the values of the join's watermark
// configuration) to the pages of the meeting route. The painted watermark comes with the
// watermark feature.
import { createElement, type ReactNode } from 'react';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { Provider, ProviderKey } from 'ui_toolkit';
import type { QVWatermarkConfig } from '../../meeting_core/model/meeting_params';

export const QVWatermarkConfigKey = /* @__PURE__ */ new ProviderKey<QVWatermarkConfig | null>('QVWatermarkConfig');

export interface QVWatermarkConfigurationManagerProps {
  roomContext: QVRoomContext | null;
  watermarkConfig: QVWatermarkConfig | null;
  children?: ReactNode;
}

export function QVWatermarkConfigurationManager(props: QVWatermarkConfigurationManagerProps): ReactNode {
  return createElement(Provider<QVWatermarkConfig | null>, { token: QVWatermarkConfigKey, value: props.watermarkConfig }, props.children);
}
