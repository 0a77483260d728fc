// The browser page's room engine with the developer panel's actions on it: the part of the
// page's native side that loads when the client first talks to the engine (browser.ts).
import type { BinaryMessenger } from 'corvane_platform';
import type { DeveloperAction } from './device/developer_panel_host';
import type { EngineFileAccess } from './room_engine/file_access';
import { registerLanguageChannelActions } from './room_engine/language_channels';
import { RoomEngine } from './room_engine/room_engine';
import { registerVideoEffectsActions } from './room_engine/video_effects_actions';

export interface BrowserRoomEngine {
  readonly engine: RoomEngine;
  /** The developer panel's actions on the engine, by name. */
  readonly developerActions: ReadonlyMap<string, DeveloperAction>;
}

/** What the page fixes of its engine before the engine loads (the client may have asked for it). */
export interface BrowserRoomEngineFacts {
  readonly fileAccess: EngineFileAccess;
  readonly deviceId: string;
  readonly logPath: string;
}

/** Starts the engine on the page's messenger. */
export function startBrowserRoomEngine(messenger: BinaryMessenger, facts: BrowserRoomEngineFacts): BrowserRoomEngine {
  const engine = RoomEngine.start({ messenger, ...facts });
  const developerActions = new Map<string, DeveloperAction>();
  const panel = { register: (method: string, action: DeveloperAction) => void developerActions.set(method, action) };
  registerLanguageChannelActions(panel, engine);
  registerVideoEffectsActions(panel, engine);
  return { engine, developerActions };
}
