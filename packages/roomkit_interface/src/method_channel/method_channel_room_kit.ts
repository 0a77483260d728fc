/*
 * Starts the kit and answers questions that belong to no single room, such as device id, log path,
 * versions and domains. Initialisation and the domain query translate between kit types and api
 * records; several other members return the api's promise as it is, so callers get the bare value
 * and not a QVResult.
 */
import { QVResult } from 'corvane_common';
import { FRAMEWORK_NAME, InitializeRequest, RoomKitApi, type SDKVersions } from '../messages';
import { RoomKitPlatform } from '../platform_interface/room_kit_platform';
import { QVDomainInfo, QVDomainItem, type QVRoomKitOptions } from '../types';
import { payloadResult, presentItems, simpleResult } from './result_conversion';

export class MethodChannelRoomKit implements RoomKitPlatform {
  readonly api = new RoomKitApi();

  constructor() {
    RoomKitPlatform.register(this);
  }

  async initialize(options: QVRoomKitOptions): Promise<QVResult> {
    // Copying keeps the caller's map unchanged by the next line, and gives an empty map when there
    // are no extras.
    const extras = new Map<string | null, string | null>(options.extras);
    // Set after the copy, so it replaces a `framework` entry supplied by the caller.
    extras.set('framework', FRAMEWORK_NAME);
    // The server config travels as JSON text but the push config as a map of its top-level
    // entries; either is null when absent.
    const request = new InitializeRequest({
      appKey: options.appKey,
      serverUrl: options.serverUrl,
      useAssetServerConfig: false,
      serverConfig: options.serverConfig ? JSON.stringify(options.serverConfig.toJson()) : null,
      extras,
      apnsCerName: options.apnsCerName,
      mixPushConfig: options.mixPushConfig ? new Map(Object.entries(options.mixPushConfig.toJson())) : null,
    });
    return simpleResult(await this.api.initialize(request));
  }

  get deviceId(): Promise<string> {
    return this.api.getDeviceId();
  }

  get logPath(): Promise<string | null> {
    return this.api.getCurrentLogPath();
  }

  get sdkVersions(): Promise<SDKVersions> {
    return this.api.sdkVersions();
  }

  switchDomain(domain: string): Promise<number> {
    return this.api.switchDomain(domain);
  }

  async getAvailableDomain(request: string): Promise<QVResult<QVDomainInfo>> {
    const reply = await this.api.getAvailableDomain(request);
    const info = reply.domainInfo;
    // Without domain info the data is null, and the reply is still passed on to payloadResult.
    const data = info
      ? new QVDomainInfo({
          concurrency: info.concurrentCount,
          timeout: info.concurrentTimeout,
          domainList: presentItems(info.domains).map((item) => new QVDomainItem(item.domain)),
        })
      : null;
    return payloadResult(reply, data);
  }

  switchLanguage(languageCode: string): Promise<number> {
    return this.api.switchLanguage(languageCode);
  }

  async uploadLog(): Promise<QVResult<string>> {
    const path = await this.api.uploadLog();
    // The api returns only a path, so code and cost are fixed at 0; a failing call rejects the
    // promise instead.
    return new QVResult<string>({ code: 0, data: path, cost: 0 });
  }

  invokeMethod(method: string, args: Map<string, unknown> | Record<string, unknown>): Promise<unknown> {
    return this.api.invokeMethod(method, args instanceof Map ? args : new Map(Object.entries(args)));
  }
}
