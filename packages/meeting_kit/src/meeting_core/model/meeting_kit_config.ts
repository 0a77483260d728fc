// The host's configuration of the kit and its vendor push settings.
import { StringMasker } from 'corvane_common';
import { mixPushTextKeys, type MixPushTextKey } from 'corvane_roomkit';
import { JsonRead, type JsonMap } from '../utils/json_read';

export type QVMeetingMixPushConfigInit = Partial<Record<MixPushTextKey, string | null>> & {
  autoSelectPushType?: boolean;
};

/** The fields: the room kit's vendor texts, in their order, then the auto-select flag. */
export interface QVMeetingMixPushConfig extends Readonly<Record<MixPushTextKey, string | null>> {
  readonly autoSelectPushType: boolean;
}

/** Vendor push channels; every value is the host's own and optional. */
export class QVMeetingMixPushConfig {
  constructor(init: QVMeetingMixPushConfigInit = {}) {
    const fields = this as Record<MixPushTextKey, string | null> & { autoSelectPushType: boolean };
    for (const key of mixPushTextKeys) fields[key] = init[key] ?? null;
    fields.autoSelectPushType = init.autoSelectPushType ?? false;
  }

  /** Unlike the room kit's reading, a missing "autoSelectPushType" reads as false. */
  static fromJson(json: JsonMap): QVMeetingMixPushConfig {
    const init: QVMeetingMixPushConfigInit = {};
    for (const key of mixPushTextKeys) init[key] = JsonRead.optionalText(json, key);
    init.autoSelectPushType = JsonRead.optionalBool(json, 'autoSelectPushType') ?? false;
    return new QVMeetingMixPushConfig(init);
  }

  /** All sixteen keys, absent values as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of mixPushTextKeys) json[key] = this[key];
    json.autoSelectPushType = this.autoSelectPushType;
    return json;
  }
}

/** The app group of the iOS screen-broadcast extension; every host uses this one. */
export const kDefaultIosBroadcastAppGroup = 'group.dev.corvane.meeting.broadcast';

/** The foreground-service notification that the configuration carries unchanged to the meeting screen. */
export type QVForegroundServiceConfigLike = object;

export interface QVMeetingKitConfigInit {
  appKey?: string | null;
  corpCode?: string | null;
  corpEmail?: string | null;
  appName?: string | null;
  iosBroadcastScheme?: string | null;
  useAssetServerConfig?: boolean;
  foregroundServiceConfig?: QVForegroundServiceConfigLike | null;
  serverUrl?: string | null;
  extras?: Record<string, unknown>;
  apnsCerName?: string | null;
  mixPushConfig: QVMeetingMixPushConfig;
}

export class QVMeetingKitConfig {
  readonly appKey: string | null;
  readonly corpCode: string | null;
  readonly corpEmail: string | null;
  readonly appName: string | null;
  readonly iosBroadcastAppGroup = kDefaultIosBroadcastAppGroup;
  readonly iosBroadcastScheme: string | null;
  readonly useAssetServerConfig: boolean;
  readonly foregroundServiceConfig: QVForegroundServiceConfigLike | null;
  readonly serverUrl: string | null;
  /** Extra options; the initialisation changes this map in place. */
  readonly extras: Record<string, unknown>;
  readonly apnsCerName: string | null;
  readonly mixPushConfig: QVMeetingMixPushConfig;

  constructor(init: QVMeetingKitConfigInit) {
    this.appKey = init.appKey ?? null;
    this.corpCode = init.corpCode ?? null;
    this.corpEmail = init.corpEmail ?? null;
    this.appName = init.appName ?? null;
    this.iosBroadcastScheme = init.iosBroadcastScheme ?? null;
    this.useAssetServerConfig = init.useAssetServerConfig ?? false;
    this.foregroundServiceConfig = init.foregroundServiceConfig ?? null;
    this.serverUrl = init.serverUrl ?? null;
    this.extras = init.extras ?? {};
    this.apnsCerName = init.apnsCerName ?? null;
    this.mixPushConfig = init.mixPushConfig;
  }

  /** The same configuration for another app key; the broadcast scheme is not carried over. */
  copyWith({ appKey }: { appKey?: string | null } = {}): QVMeetingKitConfig {
    return new QVMeetingKitConfig({
      appKey: appKey ?? this.appKey,
      corpCode: this.corpCode,
      corpEmail: this.corpEmail,
      appName: this.appName,
      serverUrl: this.serverUrl,
      foregroundServiceConfig: this.foregroundServiceConfig,
      useAssetServerConfig: this.useAssetServerConfig,
      extras: this.extras,
      apnsCerName: this.apnsCerName,
      mixPushConfig: this.mixPushConfig,
    });
  }

  /** Push settings and the foreground service are not compared. */
  equals(other: unknown): boolean {
    if (!(other instanceof QVMeetingKitConfig)) return false;
    return (
      this.appKey === other.appKey &&
      this.corpCode === other.corpCode &&
      this.corpEmail === other.corpEmail &&
      this.serverUrl === other.serverUrl &&
      this.appName === other.appName &&
      this.iosBroadcastScheme === other.iosBroadcastScheme &&
      this.useAssetServerConfig === other.useAssetServerConfig &&
      extrasEqual(this.extras, other.extras) &&
      this.apnsCerName === other.apnsCerName
    );
  }

  get hashCode(): number {
    return hashOf([
      this.appKey,
      this.corpCode,
      this.corpEmail,
      this.serverUrl,
      this.appName,
      this.iosBroadcastScheme,
      this.useAssetServerConfig,
      JSON.stringify(Object.entries(this.extras).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
      this.apnsCerName,
    ]);
  }

  toString(): string {
    const initializeKey = StringMasker.maskString(this.appKey) ?? this.corpCode ?? this.corpEmail;
    return `QVMeetingKitConfig{initializeKey: ${initializeKey}, useAssetServerConfig: ${this.useAssetServerConfig}, serverUrl: ${this.serverUrl}}`;
  }
}

function extrasEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/** A 31-bit hash combining the texts of the values. */
export function hashOf(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    const text = String(value);
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
    hash = (hash * 31) | 0;
  }
  return hash & 0x7fffffff;
}
