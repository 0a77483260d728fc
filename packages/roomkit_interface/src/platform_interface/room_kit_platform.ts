import type { QVResult } from 'corvane_common';
import type { SDKVersions } from '../messages';
import { MethodChannelRoomKit } from '../method_channel/method_channel_room_kit';
import type { QVDomainInfo, QVRoomKitOptions } from '../types';
import { PlatformInstance } from './platform_instance';

/** The room kit's initialisation, device, log, version, domain and language operations. */
export abstract class RoomKitPlatform {
  static readonly #slot = new PlatformInstance<RoomKitPlatform>('RoomKitPlatform', () => new MethodChannelRoomKit());

  static get instance(): RoomKitPlatform {
    return RoomKitPlatform.#slot.get();
  }

  static set instance(instance: RoomKitPlatform) {
    RoomKitPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomKitPlatform): void {
    RoomKitPlatform.#slot.register(instance);
  }

  abstract initialize(options: QVRoomKitOptions): Promise<QVResult>;
  abstract get deviceId(): Promise<string>;
  abstract get logPath(): Promise<string | null>;
  abstract get sdkVersions(): Promise<SDKVersions>;
  /** 0 means the native side switched. */
  abstract switchDomain(domain: string): Promise<number>;
  abstract getAvailableDomain(request: string): Promise<QVResult<QVDomainInfo>>;
  abstract switchLanguage(languageCode: string): Promise<number>;
  abstract uploadLog(): Promise<QVResult<string>>;
  /** A pass-through for native operations without a method of their own. */
  abstract invokeMethod(method: string, args: Map<string, unknown> | Record<string, unknown>): Promise<unknown>;
}
