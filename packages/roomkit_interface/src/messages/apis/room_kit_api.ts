// The room kit host API: initialisation, device id, log path, SDK versions, server domains,
// language, log upload and a generic pass-through call.
import { defineHostApi } from '../channels';
import { _RoomKitApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { DomainInfoResult, InitializeRequest, SDKVersions, SimpleResponse } from '../records';
import { f } from '../schema';

export const RoomKitApiTable = defineHostApi('RoomKitApi', _RoomKitApiCodec, {
  initialize: { args: [f.record(() => InitializeRequest, 'request')], reply: f.record(() => SimpleResponse) },
  getDeviceId: { args: [], reply: f.text() },
  getCurrentLogPath: { args: [], reply: f.text().optional() },
  sdkVersions: { args: [], reply: f.record(() => SDKVersions) },
  switchDomain: { args: [f.text('domain')], reply: f.integer() },
  getAvailableDomain: { args: [f.text('request')], reply: f.record(() => DomainInfoResult) },
  switchLanguage: { args: [f.text('languageCode')], reply: f.integer() },
  uploadLog: { args: [], reply: f.text().optional() },
  invokeMethod: { args: [f.text('method'), f.map(f.any(), 'arguments')], reply: f.any().optional() },
});

export class RoomKitApi extends hostApiClass(RoomKitApiTable) {}
