// The latest-version answer of the app server, also the stored record "clientUpdateInfo": the
// description and title travel as Base64 of their UTF-8 text.
import { JsonRead, type JsonMap } from 'corvane_meeting_kit';
import { TextUtil } from '../../base/util/text_util';

export class UpgradeInfo {
  constructor(
    readonly latestVersionCode: number,
    readonly url: string,
    readonly description: string,
    readonly title: string,
    readonly notify: number,
    readonly forceVersionCode: number,
    readonly md5: string,
    readonly downloadUrl: string,
  ) {}

  /** Throws when a field is missing or of another type, or a Base64 text does not decode. */
  static fromJson(json: JsonMap): UpgradeInfo {
    const base64 = (key: string): string => {
      const text = JsonRead.optionalText(json, key);
      return text == null || text === '' ? '' : TextUtil.decodeBase64(text);
    };
    return new UpgradeInfo(
      JsonRead.int(json, 'latestVersionCode'),
      JsonRead.optionalText(json, 'url') ?? '',
      base64('description'),
      base64('title'),
      JsonRead.int(json, 'notify'),
      JsonRead.int(json, 'forceVersionCode'),
      JsonRead.optionalText(json, 'checkCode') ?? '',
      JsonRead.text(json, 'downloadUrl'),
    );
  }

  toJson(): JsonMap {
    return {
      latestVersionCode: this.latestVersionCode,
      url: this.url,
      description: TextUtil.encodeBase64(this.description),
      title: TextUtil.encodeBase64(this.title),
      notify: this.notify,
      forceVersionCode: this.forceVersionCode,
      checkCode: this.md5,
      downloadUrl: this.downloadUrl,
    };
  }

  toString(): string {
    return `UpgradeInfo{latestVersionCode: ${this.latestVersionCode}, notify: ${this.notify}, forceVersionCode: ${this.forceVersionCode}, downloadUrl: ${this.downloadUrl}}`;
  }
}
