// Records of the room kit host API, and the reply of every host method that only reports
// success or failure.
import { defineRecord, f } from '../schema';

/** The reply of every host method that only reports success or failure (0 or 200 is success). */
export class SimpleResponse extends defineRecord('SimpleResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  /** The numeric result of the few methods that have one. */
  value: f.integer().optional(),
  extraValue: f.integer().optional(),
  /** The text result of the few methods that have one. */
  data: f.text().optional(),
}) {}

/** The argument of "RoomKitApi.initialize". */
export class InitializeRequest extends defineRecord('InitializeRequest', {
  appKey: f.text(),
  serverUrl: f.text().optional(),
  useAssetServerConfig: f.flag(),
  /** The private server configuration as JSON text. */
  serverConfig: f.text().optional(),
  extras: f.map(f.text()).optional(),
  apnsCerName: f.text().optional(),
  /** The vendor push configuration as a JSON map. */
  mixPushConfig: f.map(f.any()).optional(),
}) {}

export class SDKVersions extends defineRecord('SDKVersions', {
  imVer: f.text().optional(),
  rtcVer: f.text().optional(),
  wbVer: f.text().optional(),
  roomKitVer: f.text().optional(),
}) {}

export class DomainItem extends defineRecord('DomainItem', {
  domain: f.text(),
}) {}

export class DomainInfo extends defineRecord('DomainInfo', {
  number1: f.integer(),
  number2: f.integer(),
  concurrentCount: f.integer(),
  /** Milliseconds. */
  concurrentTimeout: f.integer(),
  domains: f.records(() => DomainItem),
}) {}

export class DomainInfoResult extends defineRecord('DomainInfoResult', {
  code: f.integer(),
  msg: f.text().optional(),
  domainInfo: f.record(() => DomainInfo).optional(),
}) {}
