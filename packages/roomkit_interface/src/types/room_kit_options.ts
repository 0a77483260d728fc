// The room kit's initialise options, as the bridge reads them.

/** The private server configuration; its JSON map is sent as JSON text. */
export interface QVServerConfig {
  /** The map with "roomkit", "im", "rtc" and "whiteboard", each only when that part is set. */
  toJson(): Record<string, unknown>;
}

/** The vendor push configuration; its JSON map is sent as it is. */
export interface QVMixPushConfig {
  /** The map with each vendor key only when set, and always "autoSelectPushType". */
  toJson(): Record<string, unknown>;
}

export interface QVRoomKitOptionsInit {
  appKey: string;
  serverUrl?: string | null;
  serverConfig?: QVServerConfig | null;
  extras?: Map<string, string> | Record<string, string> | null;
  apnsCerName?: string | null;
  mixPushConfig?: QVMixPushConfig | null;
}

export class QVRoomKitOptions {
  readonly appKey: string;
  readonly serverUrl: string | null;
  readonly serverConfig: QVServerConfig | null;
  /** A copy of the extras given, in their order. */
  readonly extras: Map<string, string>;
  /** The push certificate name. */
  readonly apnsCerName: string | null;
  readonly mixPushConfig: QVMixPushConfig | null;
  /** Always false: the native side never reads its own bundled server configuration. */
  readonly useAssetServerConfig = false;

  constructor(init: QVRoomKitOptionsInit) {
    this.appKey = init.appKey;
    this.serverUrl = init.serverUrl ?? null;
    this.serverConfig = init.serverConfig ?? null;
    const extras = init.extras ?? new Map<string, string>();
    this.extras = new Map(extras instanceof Map ? extras : Object.entries(extras));
    this.apnsCerName = init.apnsCerName ?? null;
    this.mixPushConfig = init.mixPushConfig ?? null;
  }
}
