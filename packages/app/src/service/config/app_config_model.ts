// The app configuration file ("vexo_server.config" or the private configuration address): one
// JSON object, every key optional. A key of the wrong type makes the whole file unreadable.
import { StringMasker } from 'corvane_common';
import { type JsonMap, JsonRead, QVMeetingMixPushConfig } from 'corvane_meeting_kit';

/** A section that is an object or null. */
const section = (json: JsonMap, key: string): JsonMap | null => JsonRead.optionalMap(json, key);

/**
 * A null `enable` means the file does not say, which is kept apart from an explicit false;
 * `AppConfig.apply` copies the null on.
 */
export class QVNps {
  constructor(readonly enable: boolean | null) {}
  static fromJson(json: JsonMap): QVNps {
    return new QVNps(JsonRead.optionalBool(json, 'enable'));
  }
}

export class QVAppFeedback {
  constructor(readonly enable: boolean | null) {}
  static fromJson(json: JsonMap): QVAppFeedback {
    return new QVAppFeedback(JsonRead.optionalBool(json, 'enable'));
  }
}

/**
 * With `enable` null, `AppConfig.isSelfUpgradeEnabled` counts the upgrade as on, except on Ohos;
 * only an explicit false turns it off elsewhere.
 */
export class QVAppUpgrade {
  constructor(
    readonly enable: boolean | null,
    readonly iosCheckUrl: string | null,
  ) {}
  static fromJson(json: JsonMap): QVAppUpgrade {
    return new QVAppUpgrade(JsonRead.optionalBool(json, 'enable'), JsonRead.optionalText(json, 'iosCheckUrl'));
  }
}

/**
 * An address left null here makes `Servers` fall back to the page on the default server.
 */
export class QVAppAbout {
  constructor(
    readonly privacyUrl: string | null,
    readonly userProtocolUrl: string | null,
  ) {}
  static fromJson(json: JsonMap): QVAppAbout {
    return new QVAppAbout(JsonRead.optionalText(json, 'privacyUrl'), JsonRead.optionalText(json, 'userProtocolUrl'));
  }
}

export class QVAppModuleConfig {
  constructor(
    readonly nps: QVNps | null,
    readonly feedback: QVAppFeedback | null,
    readonly appUpgrade: QVAppUpgrade | null,
    readonly about: QVAppAbout | null,
  ) {}
  static fromJson(json: JsonMap): QVAppModuleConfig {
    // An absent section gives null, a present but empty one an object with null fields: `{}`
    // leaves `nps` null, while `{"nps": {}}` gives a `QVNps` whose `enable` is null.
    // `AppConfig.apply` ends with null for both.
    const read = <T>(key: string, reader: (json: JsonMap) => T): T | null => {
      const found = section(json, key);
      return found == null ? null : reader(found);
    };
    // The readers are passed detached from their classes, which works because none of them uses
    // `this`. The order must match the constructor's positional parameters.
    return new QVAppModuleConfig(read('nps', QVNps.fromJson), read('feedback', QVAppFeedback.fromJson), read('appUpgrade', QVAppUpgrade.fromJson), read('about', QVAppAbout.fromJson));
  }
}

export interface QVAppConfigInit {
  appkey?: string | null;
  corpCode?: string | null;
  buildTime?: string | null;
  serverUrl?: string | null;
  cloudRecordUrl?: string | null;
  recordPageUrl?: string | null;
  module?: QVAppModuleConfig | null;
  android?: QVMeetingMixPushConfig | null;
  apnsCerName?: string | null;
}

export class QVAppConfig {
  readonly appkey: string | null;
  readonly corpCode: string | null;
  readonly buildTime: string | null;
  readonly serverUrl: string | null;
  readonly cloudRecordUrl: string | null;
  readonly recordPageUrl: string | null;
  /**
   * When this is null, `AppConfig.apply` leaves its module values as they were instead of clearing
   * them.
   */
  readonly module: QVAppModuleConfig | null;
  readonly android: QVMeetingMixPushConfig | null;
  readonly apnsCerName: string | null;

  /**
   * Without an argument this is the empty configuration that `AppConfig.loadConfig` answers when
   * there is no file or reading fails. Left-out values become null, so no field is undefined; an
   * empty string is kept.
   */
  constructor(init: QVAppConfigInit = {}) {
    this.appkey = init.appkey ?? null;
    this.corpCode = init.corpCode ?? null;
    this.buildTime = init.buildTime ?? null;
    this.serverUrl = init.serverUrl ?? null;
    this.cloudRecordUrl = init.cloudRecordUrl ?? null;
    this.recordPageUrl = init.recordPageUrl ?? null;
    this.module = init.module ?? null;
    this.android = init.android ?? null;
    this.apnsCerName = init.apnsCerName ?? null;
  }

  /** Reads the file's object; a key of the wrong type throws a TypeError naming it. */
  static fromJson(json: JsonMap): QVAppConfig {
    // Only an absent key gives null here. A present one, even holding null, goes to
    // `JsonRead.map`, unlike `mixPushConfig` below, which is read as optional.
    const meeting = Object.hasOwn(json, 'meeting') ? JsonRead.map(json.meeting, 'meeting') : null;
    const module = Object.hasOwn(json, 'module') ? QVAppModuleConfig.fromJson(JsonRead.map(json.module, 'module')) : null;
    const push = section(json, 'mixPushConfig');
    const android = push == null ? null : section(push, 'android');
    // Once this section exists, its `apnsCerName` is read with `JsonRead.text`, not the optional
    // reader; without the section it is null and `AppConfig.apply` puts in "meetingPush".
    const ios = push == null ? null : section(push, 'ios');
    return new QVAppConfig({
      appkey: JsonRead.optionalText(json, 'appkey'),
      corpCode: JsonRead.optionalText(json, 'corpCode'),
      buildTime: JsonRead.optionalText(json, 'buildTime'),
      serverUrl: meeting == null ? null : JsonRead.optionalText(meeting, 'serverUrl'),
      cloudRecordUrl: meeting == null ? null : JsonRead.optionalText(meeting, 'cloudRecordUrl'),
      recordPageUrl: meeting == null ? null : JsonRead.optionalText(meeting, 'recordPageUrl'),
      module,
      android: android == null ? null : QVMeetingMixPushConfig.fromJson(android),
      apnsCerName: ios == null ? null : JsonRead.text(ios, 'apnsCerName'),
    });
  }

  toString(): string {
    // The app key is masked because this text may end up in a log; the corporation code and server
    // address appear in full.
    return `QVAppConfig{appKey: ${StringMasker.maskString(this.appkey)}, corpCode: ${this.corpCode}, serverUrl: ${this.serverUrl}}`;
  }
}
