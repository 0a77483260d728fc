// The settings the meeting server keeps per account, with the beauty level inside them, and the
// beauty section of the SDK configuration.
import { isJsonMap, JsonRead, type JsonMap } from '../../utils/json_read';
import { hashOf } from '../meeting_kit_config';

/**
 * Converts the account's settings between the plain map exchanged with the server and typed values
 * that can be compared. Reading goes inward from the account map through the "beauty" object to
 * its level, and writing builds the same nesting back out. The account level adds the translation
 * language and two bilingual switches beside "beauty", and keeps null for a value that is not set.
 * A separate small reader turns the configuration's beauty section into a plain on/off switch.
 */
export class Beauty {
  constructor(readonly level: number) {}

  /** "level", 0 when absent. */
  static fromMap(map: JsonMap): Beauty {
    return new Beauty(JsonRead.optionalInt(map, 'level') ?? 0);
  }

  toMap(): JsonMap {
    return { level: this.level };
  }

  equals(other: unknown): boolean {
    return other instanceof Beauty && other.level === this.level;
  }
}

export class BeautySettings {
  constructor(readonly beauty: Beauty) {}

  static fromMap(map: JsonMap): BeautySettings {
    // A missing "beauty" object is read as an empty map, which ends as level 0, so the nested
    // value is present after reading.
    return new BeautySettings(Beauty.fromMap(JsonRead.optionalMap(map, 'beauty') ?? {}));
  }

  toMap(): JsonMap {
    return { beauty: this.beauty.toMap() };
  }

  equals(other: unknown): boolean {
    return other instanceof BeautySettings && other.beauty.equals(this.beauty);
  }

  get hashCode(): number {
    // Hashes the level itself, the one value equals compares, because Beauty defines no hashCode
    // of its own.
    return hashOf([this.beauty.level]);
  }
}

export interface AccountSettingsInit {
  beautySettings?: BeautySettings | null;
  asrTranslationLanguage?: string | null;
  captionBilingual?: boolean | null;
  transcriptionBilingual?: boolean | null;
}

export class AccountSettings {
  readonly beautySettings: BeautySettings | null;
  readonly asrTranslationLanguage: string | null;
  readonly captionBilingual: boolean | null;
  readonly transcriptionBilingual: boolean | null;

  constructor(init: AccountSettingsInit = {}) {
    this.beautySettings = init.beautySettings ?? null;
    this.asrTranslationLanguage = init.asrTranslationLanguage ?? null;
    this.captionBilingual = init.captionBilingual ?? null;
    this.transcriptionBilingual = init.transcriptionBilingual ?? null;
  }

  static fromMap(map: JsonMap): AccountSettings {
    return new AccountSettings({
      beautySettings: BeautySettings.fromMap(map),
      asrTranslationLanguage: JsonRead.optionalText(map, 'asrTranslationLanguage'),
      captionBilingual: JsonRead.optionalBool(map, 'captionBilingual'),
      transcriptionBilingual: JsonRead.optionalBool(map, 'transcriptionBilingual'),
    });
  }

  /** The "settings" object of the save-settings request and of the account. */
  toMap(): JsonMap {
    // The nested toMap builds a new object on each call, so the keys added below do not touch the
    // stored settings.
    const map: JsonMap = this.beautySettings?.toMap() ?? {};
    // Written even when null, unlike the two switches below, which are left out while unset.
    // Settings built with no arguments give just { asrTranslationLanguage: null }.
    map.asrTranslationLanguage = this.asrTranslationLanguage;
    if (this.captionBilingual != null) map.captionBilingual = this.captionBilingual;
    if (this.transcriptionBilingual != null) map.transcriptionBilingual = this.transcriptionBilingual;
    return map;
  }

  /** The JSON form a request class sends. */
  toJson(): JsonMap {
    return this.toMap();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AccountSettings)) return false;
    // The null case is split off because there is no object to call equals on; a null on the other
    // side alone is rejected by the instanceof test in BeautySettings.equals.
    const beautyEqual = this.beautySettings == null ? other.beautySettings == null : this.beautySettings.equals(other.beautySettings);
    return (
      beautyEqual &&
      other.asrTranslationLanguage === this.asrTranslationLanguage &&
      other.captionBilingual === this.captionBilingual &&
      other.transcriptionBilingual === this.transcriptionBilingual
    );
  }

  get hashCode(): number {
    return hashOf([this.beautySettings?.hashCode ?? null, this.asrTranslationLanguage, this.captionBilingual, this.transcriptionBilingual]);
  }

  toString(): string {
    return `AccountSettings{beauty: ${this.beautySettings?.beauty.level ?? 'null'}, asrTranslationLanguage: ${this.asrTranslationLanguage}, captionBilingual: ${this.captionBilingual}, transcriptionBilingual: ${this.transcriptionBilingual}}`;
  }
}

/** The beauty section "MEETING_BEAUTY" of the SDK configuration. */
export class MeetingBeautyConfig {
  constructor(readonly enable: boolean) {}

  static fromJson(map: unknown): MeetingBeautyConfig {
    // Anything but an object whose "enable" is the bool true gives off, so null, 1 or "true" do
    // not switch it on.
    return new MeetingBeautyConfig(isJsonMap(map) && map.enable === true);
  }
}
