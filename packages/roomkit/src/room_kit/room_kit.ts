// The room kit's one entry: it owns the room kit services and passes the process-wide requests
// (initialisation, versions, device id, log path and upload, language, domains, named calls)
// to the native room kit.
import { QVResult, textOf } from 'corvane_common';
import {
  OvraServicePlatform,
  RoomKitPlatform,
  RoomServicePlatform,
  type QVDomainInfo,
  type QVRoomKitOptions,
} from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { _QVAuthServiceImpl, type QVAuthService } from '../service/auth_service';
import { _QVMessageServiceImpl, type QVMessageService } from '../service/message_service';
import { _QVOvraServiceImpl, type QVOvraService } from '../service/ovra_upload_service';
import { _QVRoomServiceImpl, type QVRoomService } from '../service/room_service';
import type { QVRoomLanguage } from './room_language';

export { QVRoomLanguage } from './room_language';

/** The version of this room kit client. */
export const clientRoomKitVersion = '1.37.0';

/** The versions of the native SDKs and of this client; absent native values are empty texts. */
export class QVSDKVersions {
  readonly imVer: string;
  readonly rtcVer: string;
  readonly wbVer: string;
  readonly roomKitVer: string;
  readonly clientRoomKitVer: string;

  constructor(init: { imVer?: string | null; rtcVer?: string | null; wbVer?: string | null; roomKitVer?: string | null }) {
    this.imVer = init.imVer ?? '';
    this.rtcVer = init.rtcVer ?? '';
    this.wbVer = init.wbVer ?? '';
    this.roomKitVer = init.roomKitVer ?? '';
    this.clientRoomKitVer = clientRoomKitVersion;
  }
}

/** The room kit client's entry and the owner of its services. */
export abstract class QVRoomKit {
  static #instance: _QVRoomKitImpl | null = null;

  /** The one room kit of the process, made on the first read. */
  static get instance(): QVRoomKit {
    return (QVRoomKit.#instance ??= new _QVRoomKitImpl());
  }

  /** Forgets the room kit so that the next read makes a fresh one (tests only). */
  static resetInstanceForTests(): void {
    QVRoomKit.#instance = null;
  }

  abstract get authService(): QVAuthService;
  abstract get roomService(): QVRoomService;
  abstract get messageService(): QVMessageService;
  abstract get ovraService(): QVOvraService;

  /** Initialises the native room SDK; every call sends a new request. */
  abstract initialize(options: QVRoomKitOptions): Promise<QVResult>;

  /** The SDK versions; asked of the native side until one read succeeds. */
  abstract get sdkVersions(): Promise<QVSDKVersions>;

  /** The device id; asked of the native side until one read succeeds. */
  abstract get deviceId(): Promise<string>;

  /** The native side's current log directory, asked at every read (may be empty). */
  abstract get logPath(): Promise<string>;

  /** Uploads the native log; code 0 with the native answer as data. */
  abstract uploadLog(): Promise<QVResult<string | null>>;

  /** Switches the native language; the result's code is the native answer. */
  abstract switchLanguage(language: QVRoomLanguage): Promise<QVResult>;

  abstract switchDomain(domain: string): Promise<number>;

  abstract getAvailableDomain(request: string): Promise<QVResult<QVDomainInfo>>;

  /** Forwards a named native method with its arguments; yields the native answer. */
  abstract invokeMethod(method: string, args: Map<string, unknown> | Record<string, unknown>): Promise<unknown>;
}

class _QVRoomKitImpl extends _VexoLoggerMixin(QVRoomKit) {
  readonly #platform: RoomKitPlatform = RoomKitPlatform.instance;
  #sdkVersions: QVSDKVersions | null = null;
  #deviceId = '';
  // Made in this order; the auth and message services start listening to the native side here.
  readonly #authService: _QVAuthServiceImpl = new _QVAuthServiceImpl();
  readonly #roomService: _QVRoomServiceImpl = new _QVRoomServiceImpl(RoomServicePlatform.instance);
  readonly #messageService: _QVMessageServiceImpl = new _QVMessageServiceImpl();
  readonly #ovraService: _QVOvraServiceImpl = new _QVOvraServiceImpl(OvraServicePlatform.instance);

  get logTag(): string {
    return '_QVRoomKitImpl';
  }

  get authService(): QVAuthService {
    return this.#authService;
  }

  get roomService(): QVRoomService {
    return this.#roomService;
  }

  get messageService(): QVMessageService {
    return this.#messageService;
  }

  get ovraService(): QVOvraService {
    return this.#ovraService;
  }

  initialize(options: QVRoomKitOptions): Promise<QVResult> {
    this.apiLogger.i(`initialize: version=${clientRoomKitVersion} apns=${textOf(options.apnsCerName)}`);
    return this.#platform.initialize(options);
  }

  get sdkVersions(): Promise<QVSDKVersions> {
    const cached = this.#sdkVersions;
    if (cached) return Promise.resolve(cached);
    return this.#platform.sdkVersions.then((record) => {
      const versions = new QVSDKVersions(record);
      this.#sdkVersions = versions;
      return versions;
    });
  }

  get deviceId(): Promise<string> {
    if (this.#deviceId !== '') return Promise.resolve(this.#deviceId);
    return this.#platform.deviceId.then((deviceId) => {
      this.#deviceId = deviceId;
      return deviceId;
    });
  }

  get logPath(): Promise<string> {
    return this.#platform.logPath.then((path) => path ?? '');
  }

  async uploadLog(): Promise<QVResult<string | null>> {
    const result = await this.#platform.uploadLog();
    return new QVResult<string | null>({ code: 0, data: result.data });
  }

  async switchLanguage(language: QVRoomLanguage): Promise<QVResult> {
    this.apiLogger.i(`switch language: ${language.languageCode}`);
    return new QVResult({ code: await this.#platform.switchLanguage(language.languageCode) });
  }

  switchDomain(domain: string): Promise<number> {
    return this.#platform.switchDomain(domain);
  }

  getAvailableDomain(request: string): Promise<QVResult<QVDomainInfo>> {
    return this.#platform.getAvailableDomain(request);
  }

  invokeMethod(method: string, args: Map<string, unknown> | Record<string, unknown>): Promise<unknown> {
    return this.#platform.invokeMethod(method, args);
  }
}
