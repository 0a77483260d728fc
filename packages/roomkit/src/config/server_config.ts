// The private-server configuration handed to the native room SDK at initialisation. Addresses
// and names are kept exactly as the host wrote them.
import type { QVServerConfig as BridgeServerConfig } from 'corvane_roomkit_interface';
import { json, readJsonFields, writeJsonFields, type JsonFieldRow } from './json_fields';

/** The data properties of a configuration class (what its constructor takes). */
export type ConfigFields<T> = { -readonly [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]: T[K] };

/** Copies the given (defined) values over the defaults of a freshly made configuration. */
export function applyConfigInit<T extends object>(target: T, init: Partial<ConfigFields<T>> | undefined): void {
  // Without an init the target keeps the defaults that its field initialisers set.
  if (!init) return;
  for (const [key, value] of Object.entries(init)) {
    // Only undefined is skipped; null is copied and does replace a default. With { version:
    // undefined } a default of 0 stays 0. The cast lifts readonly, which is acceptable because
    // this runs inside the constructor, before anyone else holds the object.
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** Handshake variant of the IM link; its JSON form is the member's value. */
export enum HandshakeType {
  /**
   * For this enumeration the member number and the JSON value are the same, 0 and 1, as
   * HandshakeTypeValues shows.
   */
  type0,
  type1,
}

/** IP protocol version of the IM link; its JSON form is the member's value. */
export enum IPVersion {
  type0,
  type1,
  type2,
}

/** Symmetric cipher of the IM link; its JSON form is the member's value. */
export enum SymmetryType {
  /**
   * The member's number at run time is its position, not its JSON value: type4 is 2 in memory and
   * 4 in JSON. Convert through SymmetryTypeValues and never write the member directly.
   */
  type1,
  type2,
  type4,
}

/** Asymmetric key negotiation of the IM link; its JSON form is the member's value. */
export enum AsymmetricType {
  /**
   * Positions 0 to 3 stand for the JSON values 1, 2, 4 and 8. Reading 8 finds index 3, which is
   * type8; reading 3 finds nothing and gives null.
   */
  type1,
  type2,
  type4,
  type8,
}

/** The JSON value of each member, in member order. */
export const HandshakeTypeValues: readonly number[] = [0, 1];
/**
 * Position and value coincide here, but the table is still needed: a number outside it, such as 3,
 * reads as null instead of becoming a member that does not exist.
 */
export const IPVersionValues: readonly number[] = [0, 1, 2];
/**
 * Must stay in step with the order of SymmetryType, since reading uses indexOf and writing uses
 * the member as an index. Swapping two entries would silently exchange two ciphers.
 */
export const SymmetryTypeValues: readonly number[] = [1, 2, 4];
/**
 * Must have one entry per AsymmetricType member, in the same order; a member without an entry
 * would be written as undefined.
 */
export const AsymmetricTypeValues: readonly number[] = [1, 2, 4, 8];

/**
 * Both addresses are optional and are left out of the JSON while null, so a default instance
 * writes an empty object.
 */
export class QVRoomKitServerConfig {
  readonly roomServer: string | null = null;
  readonly lbsServer: string | null = null;

  constructor(init?: Partial<ConfigFields<QVRoomKitServerConfig>>) {
    applyConfigInit(this, init);
  }

  static fromJson(map: Record<string, unknown>): QVRoomKitServerConfig {
    // Goes through the constructor, so values read from JSON and values given by a host are
    // applied in the same way. The row table stands below the class and is only looked up when
    // this is called, after the module has loaded.
    return new QVRoomKitServerConfig(readJsonFields(map, roomKitRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVRoomKitServerConfig>>(this, roomKitRows);
  }
}

const roomKitRows: readonly JsonFieldRow<ConfigFields<QVRoomKitServerConfig>>[] = [
  ['roomServer', 'roomServer', json.text],
  ['lbsServer', 'lbsServer', json.text],
];

/**
 * Fifteen optional addresses and one flag. Null addresses disappear from the JSON, while the flag
 * is written in every case.
 */
export class QVRtcServerConfig {
  readonly lbsServer: string | null = null;
  readonly channelServer: string | null = null;
  readonly statisticsServer: string | null = null;
  readonly statisticsDispatchServer: string | null = null;
  readonly statisticsBackupServer: string | null = null;
  readonly roomServer: string | null = null;
  readonly compatServer: string | null = null;
  readonly ovraLbsServer: string | null = null;
  /**
   * The property name is also the JSON key, taken from the one entry in rtcRows, so renaming it
   * changes the key that is read and written.
   */
  readonly ovraUploadSever: string | null = null;
  readonly ovraTokenServer: string | null = null;
  readonly sdkConfigServer: string | null = null;
  readonly cloudProxyServer: string | null = null;
  readonly webSocketProxyServer: string | null = null;
  readonly quicProxyServer: string | null = null;
  readonly mediaProxyServer: string | null = null;
  /**
   * A missing or null key reads as false, and false is written out, so a default instance becomes
   * {"useIPv6": false}.
   */
  readonly useIPv6: boolean = false;

  constructor(init?: Partial<ConfigFields<QVRtcServerConfig>>) {
    applyConfigInit(this, init);
  }

  static fromJson(map: Record<string, unknown>): QVRtcServerConfig {
    return new QVRtcServerConfig(readJsonFields(map, rtcRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVRtcServerConfig>>(this, rtcRows);
  }
}

/**
 * One name serves as property and JSON key in every row. The "as const" keeps the names as
 * literals; widened to string, they would no longer fit the row type.
 */
const rtcRows: readonly JsonFieldRow<ConfigFields<QVRtcServerConfig>>[] = [
  ...(
    [
      'lbsServer',
      'channelServer',
      'statisticsServer',
      'statisticsDispatchServer',
      'statisticsBackupServer',
      'roomServer',
      'compatServer',
      'ovraLbsServer',
      'ovraUploadSever',
      'ovraTokenServer',
      'sdkConfigServer',
      'cloudProxyServer',
      'webSocketProxyServer',
      'quicProxyServer',
      'mediaProxyServer',
    ] as const
  ).map((name) => [name, name, json.text] as const),
  ['useIPv6', 'useIPv6', json.requiredFlag(false)],
];

export class QVWhiteboardServerConfig {
  readonly webServer: string | null = null;
  readonly roomServer: string | null = null;
  readonly sdkLogOvraServer: string | null = null;
  readonly dataReportServer: string | null = null;
  readonly directOvraServer: string | null = null;
  readonly mediaUploadServer: string | null = null;
  readonly docTransServer: string | null = null;
  readonly fontDownloadServer: string | null = null;

  constructor(init?: Partial<ConfigFields<QVWhiteboardServerConfig>>) {
    applyConfigInit(this, init);
  }

  static fromJson(map: Record<string, unknown>): QVWhiteboardServerConfig {
    return new QVWhiteboardServerConfig(readJsonFields(map, whiteboardRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVWhiteboardServerConfig>>(this, whiteboardRows);
  }
}

/**
 * Texts only, so a configuration with nothing set is written as an empty object. The order of the
 * names is the order of the JSON keys.
 */
const whiteboardRows: readonly JsonFieldRow<ConfigFields<QVWhiteboardServerConfig>>[] = (
  [
    'webServer',
    'roomServer',
    'sdkLogOvraServer',
    'dataReportServer',
    'directOvraServer',
    'mediaUploadServer',
    'docTransServer',
    'fontDownloadServer',
  ] as const
).map((name) => [name, name, json.text] as const);

/**
 * Unlike the other parts, this one has several JSON keys that differ from the property names;
 * imRows holds the mapping. A new property needs a field here and a row there, or it is neither
 * read nor written.
 */
export class QVIMServerConfig {
  readonly module: string | null = null;
  /**
   * Truncated toward zero on reading, so 2.9 becomes 2. It is written even when 0, as are the
   * other two integer properties.
   */
  readonly version: number = 0;
  readonly lbs: string | null = null;
  readonly weblbsUrl: string | null = null;
  readonly lbsBackup: readonly string[] | null = null;
  readonly link: string | null = null;
  readonly linkWeb: string | null = null;
  readonly webchatroomAddr: readonly string[] | null = null;
  readonly linkBackup: readonly string[] | null = null;
  readonly ovraLbs: string | null = null;
  readonly ovraUploader: string | null = null;
  readonly ovraUploaderHost: string | null = null;
  /**
   * Has three states: null means the host said nothing and the key is left out, while false is an
   * explicit choice and is written.
   */
  readonly httpsEnabled: boolean | null = null;
  readonly ovraDownloader: string | null = null;
  readonly ovraAccelerateHost: string | null = null;
  readonly ovraAccelerate: string | null = null;
  readonly ovraCdnEnable: boolean | null = null;
  readonly ovraAccelerateHostList: readonly string[] | null = null;
  readonly ntServer: string | null = null;
  readonly bdServer: string | null = null;
  readonly dedicatedClusteFlag: number = 0;
  /**
   * Null covers both a missing key and a number outside AsymmetricTypeValues, so an unknown value
   * is dropped on reading and is absent when the configuration is written again.
   */
  readonly negoKeyNeca: AsymmetricType | null = null;
  readonly negoKeyEncaKeyVersion: number = 0;
  readonly negoKeyEncaKeyParta: string | null = null;
  readonly negoKeyEncaKeyPartb: string | null = null;
  readonly commEnca: SymmetryType | null = null;
  readonly linkIpv6: string | null = null;
  readonly ipProtocolVersion: IPVersion | null = null;
  readonly probeIpv4Url: string | null = null;
  readonly probeIpv6Url: string | null = null;
  readonly handShakeType: HandshakeType | null = null;
  readonly downloadHost: string | null = null;
  readonly downloadReplaceFormat: string | null = null;
  readonly chunkUploadHost: string | null = null;
  readonly uploadReplaceFormat: string | null = null;

  constructor(init?: Partial<ConfigFields<QVIMServerConfig>>) {
    applyConfigInit(this, init);
  }

  static fromJson(map: Record<string, unknown>): QVIMServerConfig {
    return new QVIMServerConfig(readJsonFields(map, imRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVIMServerConfig>>(this, imRows);
  }
}

/**
 * The middle column is the JSON key, and its spelling varies from row to row: 'lbsBackup' is kept
 * as it is, but 'linkWeb' maps to 'link_web'. Copy keys exactly instead of deriving them from the
 * property name.
 */
const imRows: readonly JsonFieldRow<ConfigFields<QVIMServerConfig>>[] = [
  ['module', 'module', json.text],
  ['version', 'version', json.int],
  ['lbs', 'lbs', json.text],
  ['weblbsUrl', 'weblbsUrl', json.text],
  ['lbsBackup', 'lbsBackup', json.textList],
  ['link', 'link', json.text],
  ['linkWeb', 'link_web', json.text],
  ['webchatroomAddr', 'webchatroomAddr', json.textList],
  ['linkBackup', 'linkBackup', json.textList],
  ['ovraLbs', 'ovra_lbs', json.text],
  ['ovraUploader', 'ovra_uploader', json.text],
  ['ovraUploaderHost', 'ovra_uploader_host', json.text],
  ['httpsEnabled', 'https_enabled', json.flag],
  ['ovraDownloader', 'ovra_downloader', json.text],
  ['ovraAccelerateHost', 'ovra_accelerate_host', json.text],
  ['ovraAccelerate', 'ovra_accelerate', json.text],
  ['ovraCdnEnable', 'ovra_cdn_enable', json.flag],
  ['ovraAccelerateHostList', 'ovra_accelerate_host_list', json.textList],
  ['ntServer', 'nt_server', json.text],
  ['bdServer', 'bd_server', json.text],
  ['dedicatedClusteFlag', 'dedicated_cluste_flag', json.int],
  ['negoKeyNeca', 'nego_key_neca', json.valueEnum<AsymmetricType>(AsymmetricTypeValues)],
  ['negoKeyEncaKeyVersion', 'nego_key_enca_key_version', json.int],
  ['negoKeyEncaKeyParta', 'nego_key_enca_key_parta', json.text],
  ['negoKeyEncaKeyPartb', 'nego_key_enca_key_partb', json.text],
  ['commEnca', 'comm_enca', json.valueEnum<SymmetryType>(SymmetryTypeValues)],
  ['linkIpv6', 'link_ipv6', json.text],
  ['ipProtocolVersion', 'ip_protocol_version', json.valueEnum<IPVersion>(IPVersionValues)],
  ['probeIpv4Url', 'probe_ipv4_url', json.text],
  ['probeIpv6Url', 'probe_ipv6_url', json.text],
  ['handShakeType', 'hand_shake_type', json.valueEnum<HandshakeType>(HandshakeTypeValues)],
  ['downloadHost', 'downloadHost', json.text],
  ['downloadReplaceFormat', 'downloadReplaceFormat', json.text],
  ['chunkUploadHost', 'chunkUploadHost', json.text],
  ['uploadReplaceFormat', 'uploadReplaceFormat', json.text],
];

/** The private-server configuration: one optional part per server family. */
export class QVServerConfig implements BridgeServerConfig {
  /**
   * A part that is null is left out of the JSON. A part given as {} is still created with its
   * defaults, so {"rtc": {}} is written back as {"rtc": {"useIPv6": false}}.
   */
  readonly roomkit: QVRoomKitServerConfig | null = null;
  readonly im: QVIMServerConfig | null = null;
  readonly rtc: QVRtcServerConfig | null = null;
  readonly whiteboard: QVWhiteboardServerConfig | null = null;

  constructor(init?: Partial<ConfigFields<QVServerConfig>>) {
    applyConfigInit(this, init);
  }

  /** Reads the four parts; the kit's own keys of the same object ("meeting", "module") are ignored. */
  static fromJson(map: Record<string, unknown>): QVServerConfig {
    // Each present part is read by its own class, so a wrong kind deep inside one part makes the
    // whole read throw.
    return new QVServerConfig(readJsonFields(map, serverRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVServerConfig>>(this, serverRows);
  }
}

/**
 * Evaluated while the module loads, so it must stay below the four part classes it refers to. The
 * fromJson functions are passed without their class, which works because each names its class
 * explicitly and does not use "this".
 */
const serverRows: readonly JsonFieldRow<ConfigFields<QVServerConfig>>[] = [
  ['roomkit', 'roomkit', json.part(QVRoomKitServerConfig.fromJson)],
  ['im', 'im', json.part(QVIMServerConfig.fromJson)],
  ['rtc', 'rtc', json.part(QVRtcServerConfig.fromJson)],
  ['whiteboard', 'whiteboard', json.part(QVWhiteboardServerConfig.fromJson)],
];
