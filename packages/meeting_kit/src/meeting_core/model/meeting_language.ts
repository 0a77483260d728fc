// The kit's language and theme.
import { enumText } from 'corvane_common';
import { QVRoomLanguage } from 'corvane_roomkit';

/** A language with an optional region; the text form is "zh_CN", the tag "zh-CN". */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** Reads "zh_CN", "zh-Hans-CN" or "en"; the region is the last two-letter or three-digit subtag. */
  static parse(tag: string): Locale {
    const parts = tag.split(/[-_]/).filter((part) => part !== '');
    const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
    return new Locale(parts[0] ?? 'und', region ? region.toUpperCase() : null);
  }

  toLanguageTag(): string {
    return this.countryCode == null ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  toString(): string {
    return this.countryCode == null ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}

export class QVMeetingLanguage {
  static readonly automatic = new QVMeetingLanguage(new Locale('*'), new QVRoomLanguage('*'));
  static readonly chinese = new QVMeetingLanguage(new Locale('zh', 'CN'), new QVRoomLanguage('zh'));
  static readonly english = new QVMeetingLanguage(new Locale('en', 'US'), new QVRoomLanguage('en'));
  static readonly japanese = new QVMeetingLanguage(new Locale('ja', 'JP'), new QVRoomLanguage('ja'));

  constructor(
    readonly locale: Locale,
    readonly roomLang: QVRoomLanguage,
  ) {}

  /** Languages are equal by their locales; the room language is not compared. */
  equals(other: unknown): boolean {
    return other instanceof QVMeetingLanguage && other.locale.equals(this.locale);
  }

  toString(): string {
    return `QVMeetingLanguage{locale: ${this.locale}, roomLang: ${this.roomLang}}`;
  }
}

export enum QVMeetingThemeType {
  system,
  light,
  dark,
}

export const QVMeetingThemeTypeText = (theme: QVMeetingThemeType): string =>
  enumText('QVMeetingThemeType', QVMeetingThemeType, theme);
