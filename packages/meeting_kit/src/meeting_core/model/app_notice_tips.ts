// The security and service notices the host app shows on its home page.
import { JsonRead, type JsonMap } from '../utils/json_read';

/**
 * The numeric values 0, 1 and 2 are the JSON form: toJson writes them and fromJson reads them as
 * an index. Reordering the members changes the meaning of data already written, and a new member
 * also needs the count 3 in fromJson raised.
 */
export enum QVMeetingAppNoticeTipType {
  kUnknown,
  kText,
  kUrl,
}

export class QVMeetingAppNoticeTip {
  readonly content: string;
  readonly title: string;
  readonly okBtnLabel: string;
  readonly url: string | null;
  readonly type: QVMeetingAppNoticeTipType;
  readonly time: number;
  readonly enable: boolean;

  constructor(init: {
    content?: string;
    title?: string;
    okBtnLabel?: string;
    url?: string | null;
    type?: QVMeetingAppNoticeTipType;
    time?: number;
    enable?: boolean;
  }) {
    // An empty init gives a disabled tip of unknown type with empty texts; only url keeps null for
    // "none".
    this.content = init.content ?? '';
    this.title = init.title ?? '';
    this.okBtnLabel = init.okBtnLabel ?? '';
    this.url = init.url ?? null;
    this.type = init.type ?? QVMeetingAppNoticeTipType.kUnknown;
    this.time = init.time ?? 0;
    this.enable = init.enable ?? false;
  }

  static fromJson(json: JsonMap): QVMeetingAppNoticeTip {
    // An absent enable reads as false, so a tip has to be switched on explicitly.
    return new QVMeetingAppNoticeTip({
      content: JsonRead.optionalText(json, 'content') ?? '',
      title: JsonRead.optionalText(json, 'title') ?? '',
      okBtnLabel: JsonRead.optionalText(json, 'okBtnLabel') ?? '',
      url: JsonRead.optionalText(json, 'url'),
      type: JsonRead.index(json, 'type', 3, QVMeetingAppNoticeTipType.kUnknown),
      time: JsonRead.optionalInt(json, 'time') ?? 0,
      enable: JsonRead.optionalBool(json, 'enable') ?? false,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { content: this.content, title: this.title, okBtnLabel: this.okBtnLabel };
    // A missing url leaves the key out altogether, while empty texts, time 0 and enable false are
    // still written.
    if (this.url != null) json.url = this.url;
    json.type = this.type;
    json.time = this.time;
    json.enable = this.enable;
    return json;
  }
}

export class QVMeetingAppNoticeTips {
  readonly tips: readonly QVMeetingAppNoticeTip[];
  /** The server's time, milliseconds since the epoch. */
  readonly curTime: number;

  constructor(init: { tips?: readonly QVMeetingAppNoticeTip[]; curTime?: number } = {}) {
    // The given array is held as it is, not copied, so a caller that changes it later changes this
    // object too.
    this.tips = init.tips ?? [];
    this.curTime = init.curTime ?? 0;
  }

  static fromJson(json: JsonMap): QVMeetingAppNoticeTips {
    // QVMeetingAppNoticeTip.fromJson is handed over as a bare function. That works because it
    // names its class instead of using this; keep it so.
    return new QVMeetingAppNoticeTips({
      tips: JsonRead.mapList(json, 'tips', QVMeetingAppNoticeTip.fromJson),
      curTime: JsonRead.optionalInt(json, 'curTime') ?? 0,
    });
  }

  toJson(): JsonMap {
    return { tips: this.tips.map((tip) => tip.toJson()), curTime: this.curTime };
  }
}
