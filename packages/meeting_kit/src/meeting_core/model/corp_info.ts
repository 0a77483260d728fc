// What the server answers when the kit looks an app key up by a corporate code or e-mail.
import { enumText } from 'corvane_common';
import { JsonRead, type JsonMap } from '../utils/json_read';

/**
 * The order is part of the data format: fromJson reads ssoLevel as an index from 0 to 2, and
 * toJson writes the same number.
 */
export enum QVMeetingCorpSSOLevel {
  kNone,
  kOptional,
  kForce,
}

export const QVMeetingCorpSSOLevelText = (level: QVMeetingCorpSSOLevel): string =>
  enumText('QVMeetingCorpSSOLevel', QVMeetingCorpSSOLevel, level);

/** One identity provider of a company. */
export class QVMeetingIdpInfo {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): QVMeetingIdpInfo {
    // Both id and type are read as required integers; only the name may be absent. The type stays
    // a plain number and is not checked against known kinds.
    return new QVMeetingIdpInfo(JsonRead.int(json, 'id'), JsonRead.int(json, 'type'), JsonRead.optionalText(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, name: this.name };
  }

  toString(): string {
    return `QVMeetingIdpInfo{id: ${this.id}, type: ${this.type}, name: ${this.name}}`;
  }
}

export class QVMeetingCorpInfo {
  readonly appKey: string;
  readonly corpName: string;
  /** The corporate code the lookup sent; the document does not carry it. */
  readonly corpCode: string | null;
  readonly ssoLevel: QVMeetingCorpSSOLevel;
  readonly idpList: readonly QVMeetingIdpInfo[];

  constructor(init: {
    appKey: string;
    corpName: string;
    corpCode?: string | null;
    ssoLevel?: QVMeetingCorpSSOLevel;
    idpList?: readonly QVMeetingIdpInfo[];
  }) {
    this.appKey = init.appKey;
    this.corpName = init.corpName;
    // An absent corpCode becomes null, an absent ssoLevel kNone and an absent idpList an empty
    // list, so isForceSSOLogin can read the length without a null check.
    this.corpCode = init.corpCode ?? null;
    this.ssoLevel = init.ssoLevel ?? QVMeetingCorpSSOLevel.kNone;
    this.idpList = init.idpList ?? [];
  }

  /** Reads the document; the company's name comes from "appName". */
  static fromJson(json: JsonMap, corpCode: string | null): QVMeetingCorpInfo {
    // corpCode comes from the caller, not from the JSON, so a lookup made without a code passes
    // null. The 3 is the number of QVMeetingCorpSSOLevel members and has to grow with that enum.
    return new QVMeetingCorpInfo({
      appKey: JsonRead.text(json, 'appKey'),
      corpName: JsonRead.text(json, 'appName'),
      corpCode,
      ssoLevel: JsonRead.index(json, 'ssoLevel', 3, QVMeetingCorpSSOLevel.kNone),
      idpList: JsonRead.mapList(json, 'idpList', QVMeetingIdpInfo.fromJson),
    });
  }

  get isForceSSOLogin(): boolean {
    // The level alone is not enough: kForce with an empty idpList gives false, as there is no
    // provider to sign in with. kOptional gives false however many providers are listed.
    return this.ssoLevel === QVMeetingCorpSSOLevel.kForce && this.idpList.length > 0;
  }

  toJson(): JsonMap {
    // Written under the kit's own names: the company's name goes out as corpName, although
    // fromJson takes it from appName, and corpCode is included.
    return {
      appKey: this.appKey,
      corpName: this.corpName,
      corpCode: this.corpCode,
      ssoLevel: this.ssoLevel,
      idpList: this.idpList.map((idp) => idp.toJson()),
    };
  }

  toString(): string {
    return (
      `QVMeetingCorpInfo{appKey: ${this.appKey}, corpName: ${this.corpName}, corpCode: ${this.corpCode}, ` +
      `ssoLevel: ${QVMeetingCorpSSOLevelText(this.ssoLevel)}, idpList: [${this.idpList.join(', ')}]}`
    );
  }
}
