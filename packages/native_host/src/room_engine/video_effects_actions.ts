// The developer panel's virtual background controls: the device's support that the engine
// answers, and a reason that every enabling answers with (what a phone's engine reports when a
// picture is missing or broken, or the device cannot do it).
import { PlatformException } from 'corvane_platform';
import type { DeveloperPanelHost } from '../device/developer_panel_host';
import type { RoomEngine } from './room_engine';

/** 0 full support, 1 hardware limit, 2 performance limit. */
const kSupportTypes = [0, 1, 2];

export function registerVideoEffectsActions(panel: Pick<DeveloperPanelHost, 'register'>, engine: Pick<RoomEngine, 'virtualBackgroundHooks'>): void {
  const hooks = engine.virtualBackgroundHooks;
  panel.register('setVirtualBackgroundSupport', (value) => {
    if (typeof value !== 'number' || !kSupportTypes.includes(value)) throw new PlatformException({ code: 'invalid_argument', message: `Not a support type: ${String(value)}` });
    hooks.supportedType = value;
  });
  panel.register('setVirtualBackgroundReason', (value) => {
    if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) {
      throw new PlatformException({ code: 'invalid_argument', message: `Not a reason: ${String(value)}` });
    }
    hooks.reason = value;
  });
  panel.register('virtualBackgroundHooks', () => ({ ...hooks }));
}
