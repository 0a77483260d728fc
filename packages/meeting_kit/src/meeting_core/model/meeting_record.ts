// What a past meeting left behind: its cloud recordings with their files, the cloud-record list
// across meetings, and its transcriptions with their transcript lines.
import { QVRecordFileInfo, type QVRoomRecord } from 'corvane_roomkit';
import { JsonRead, type JsonMap } from '../utils/json_read';

/** One file of a meeting's cloud recording: the room kit's file (its ten fields copied unchanged), with its JSON. */
export class QVMeetingRecordFileInfo extends QVRecordFileInfo {
  /**
   * Writes each field under its own name without converting a value. QVMeetingRecord.toJson calls
   * this for each entry of its infoList.
   */
  toJson(): JsonMap {
    return {
      type: this.type,
      mix: this.mix,
      filename: this.filename,
      md5: this.md5,
      size: this.size,
      url: this.url,
      vid: this.vid,
      pieceIndex: this.pieceIndex,
      userUuid: this.userUuid,
      nickname: this.nickname,
    };
  }
}

/** One cloud recording of a meeting, taken over from the room's record. */
export class QVMeetingRecord {
  readonly recordId: string;
  readonly recordStartTime: number;
  readonly recordEndTime: number;
  readonly infoList: QVMeetingRecordFileInfo[];

  /**
   * Takes the identifying values over and builds its own file list, so adding or removing files in
   * the room's list later does not change this one. An empty list stays empty.
   */
  constructor(record: QVRoomRecord) {
    this.recordId = record.recordId;
    this.recordStartTime = record.recordStartTime;
    this.recordEndTime = record.recordEndTime;
    // Each file is wrapped again because toJson below needs the toJson method that the subclass
    // adds; the order of the files is kept.
    this.infoList = record.infoList.map((file) => new QVMeetingRecordFileInfo(file));
  }

  toJson(): JsonMap {
    return {
      recordId: this.recordId,
      recordStartTime: this.recordStartTime,
      recordEndTime: this.recordEndTime,
      infoList: this.infoList.map((file) => file.toJson()),
    };
  }
}

/** One entry of the cloud-record list; every key is required. */
export class QVMeetingRecordItem {
  /**
   * The twelve values are positional and neighbours often share a type: three texts, then five
   * numbers, and three booleans at the end. Swapping two of the same type still compiles, so
   * change this order only together with fromJson.
   */
  constructor(
    readonly recordSubject: string,
    readonly meetingNum: string,
    readonly roomArchiveId: string,
    readonly recordCreateTime: number,
    readonly recordFileSize: number,
    readonly recordFileCount: number,
    readonly type: number,
    readonly subType: number,
    readonly owner: string,
    readonly editable: boolean,
    readonly hidable: boolean,
    readonly deletable: boolean,
  ) {}

  static fromJson(json: JsonMap): QVMeetingRecordItem {
    return new QVMeetingRecordItem(
      JsonRead.text(json, 'recordSubject'),
      JsonRead.text(json, 'meetingNum'),
      JsonRead.text(json, 'roomArchiveId'),
      JsonRead.int(json, 'recordCreateTime'),
      JsonRead.int(json, 'recordFileSize'),
      JsonRead.int(json, 'recordFileCount'),
      JsonRead.int(json, 'type'),
      JsonRead.int(json, 'subType'),
      JsonRead.text(json, 'owner'),
      JsonRead.bool(json, 'editable'),
      JsonRead.bool(json, 'hidable'),
      JsonRead.bool(json, 'deletable'),
    );
  }

  /**
   * Uses the same twelve keys that fromJson reads, so keep both lists in step when a field is
   * added.
   */
  toJson(): JsonMap {
    return {
      recordSubject: this.recordSubject,
      meetingNum: this.meetingNum,
      roomArchiveId: this.roomArchiveId,
      recordCreateTime: this.recordCreateTime,
      recordFileSize: this.recordFileSize,
      recordFileCount: this.recordFileCount,
      type: this.type,
      subType: this.subType,
      owner: this.owner,
      editable: this.editable,
      hidable: this.hidable,
      deletable: this.deletable,
    };
  }

  /**
   * Leaves out editable, hidable and deletable.
   */
  toString(): string {
    return `QVMeetingRecordItem{recordSubject: ${this.recordSubject}, meetingNum: ${this.meetingNum}, roomArchiveId: ${this.roomArchiveId}, recordCreateTime: ${this.recordCreateTime}, recordFileSize: ${this.recordFileSize}, recordFileCount: ${this.recordFileCount}, type: ${this.type}, subType: ${this.subType}, owner: ${this.owner}}`;
  }
}

/** One page of the cloud-record list. */
export class QVMeetingRecordItemListInfo {
  constructor(
    /** The number of items matching the query. */
    readonly total: number,
    readonly data: QVMeetingRecordItem[],
  ) {}

  /**
   * The total comes from its own key and is not derived from the items. With 45 matches and a page
   * of 20, total is 45 while data holds 20 entries, so paging must not use data.length as the
   * overall count.
   */
  static fromJson(json: JsonMap): QVMeetingRecordItemListInfo {
    const items = JsonRead.list(json.data, 'data').map((item) => QVMeetingRecordItem.fromJson(JsonRead.map(item, 'data')));
    return new QVMeetingRecordItemListInfo(JsonRead.int(json, 'total'), items);
  }

  toJson(): JsonMap {
    return { total: this.total, data: this.data.map((item) => item.toJson()) };
  }
}

export interface QVMeetingRecordQueryParamsInit {
  startTime?: number | null;
  endTime?: number | null;
  pageNum?: number | null;
  pageSize?: number | null;
  owner?: string | null;
  ownerUserName?: string | null;
  subject?: string | null;
  meetingNum?: string | null;
}

/**
 * Drives both toJson and toString. The const assertion keeps the literal names, which lets
 * this[key] type-check. A new filter has to be added here as well as to the init interface, the
 * fields, the constructor and fromJson, otherwise it is missing from the query body.
 */
const queryKeys = ['startTime', 'endTime', 'pageNum', 'pageSize', 'owner', 'ownerUserName', 'subject', 'meetingNum'] as const;

/** The filter and page of the cloud-record list; its JSON is the query's body. */
export class QVMeetingRecordQueryParams {
  readonly startTime: number | null;
  readonly endTime: number | null;
  readonly pageNum: number | null;
  readonly pageSize: number | null;
  readonly owner: string | null;
  readonly ownerUserName: string | null;
  readonly subject: string | null;
  readonly meetingNum: string | null;

  /**
   * Left-out and null entries both end up as null, the single "not set" value that toJson tests
   * for.
   */
  constructor(init: QVMeetingRecordQueryParamsInit = {}) {
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.pageNum = init.pageNum ?? null;
    this.pageSize = init.pageSize ?? null;
    this.owner = init.owner ?? null;
    this.ownerUserName = init.ownerUserName ?? null;
    this.subject = init.subject ?? null;
    this.meetingNum = init.meetingNum ?? null;
  }

  static fromJson(json: JsonMap): QVMeetingRecordQueryParams {
    return new QVMeetingRecordQueryParams({
      startTime: JsonRead.optionalInt(json, 'startTime'),
      endTime: JsonRead.optionalInt(json, 'endTime'),
      pageNum: JsonRead.optionalInt(json, 'pageNum'),
      pageSize: JsonRead.optionalInt(json, 'pageSize'),
      owner: JsonRead.optionalText(json, 'owner'),
      ownerUserName: JsonRead.optionalText(json, 'ownerUserName'),
      subject: JsonRead.optionalText(json, 'subject'),
      meetingNum: JsonRead.optionalText(json, 'meetingNum'),
    });
  }

  /** Only the keys that are set. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    // Compares with null instead of testing truthiness, so a zero is still sent: { pageNum: 0,
    // owner: null } becomes { pageNum: 0 }.
    for (const key of queryKeys) if (this[key] != null) json[key] = this[key];
    return json;
  }

  /**
   * Unlike toJson, this lists unset keys too, printed as null.
   */
  toString(): string {
    return `QVMeetingRecordQueryParams{${queryKeys.map((key) => `${key}: ${this[key]}`).join(', ')}}`;
  }
}

/** A change of a cloud record: its subject, or whether it is hidden. */
export class QVMeetingRecordEditData {
  /**
   * Null means "leave this property alone", which is different from hide: false.
   */
  constructor(init: { subject?: string | null; hide?: boolean | null } = {}) {
    this.subject = init.subject ?? null;
    this.hide = init.hide ?? null;
  }

  readonly subject: string | null;
  readonly hide: boolean | null;

  static fromJson(json: JsonMap): QVMeetingRecordEditData {
    return new QVMeetingRecordEditData({ subject: JsonRead.optionalText(json, 'subject'), hide: JsonRead.optionalBool(json, 'hide') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.subject != null) json.subject = this.subject;
    // A hide of false is written, since it is a real change; only null drops the key. An edit with
    // neither value set gives an empty object.
    if (this.hide != null) json.hide = this.hide;
    return json;
  }

  toString(): string {
    return `QVMeetingRecordEditData{subject: ${this.subject}, hide: ${this.hide}}`;
  }
}

/** One stretch of a meeting during which transcription ran. */
export class QVMeetingTranscriptionInterval {
  constructor(
    readonly start: number,
    readonly stop: number,
  ) {}

  toJson(): JsonMap {
    return { start: this.start, stop: this.stop };
  }
}

/**
 * Reads a list of texts, with a missing list giving an empty one. JsonRead.text looks a value up
 * in a map by key, so each element is wrapped in a one-entry map under the list's own key: element
 * "a" of txtOvraFileKeys is read from { txtOvraFileKeys: "a" }.
 */
const textList = (json: JsonMap, key: string): string[] =>
  (JsonRead.optionalList(json, key) ?? []).map((value) => JsonRead.text({ [key]: value }, key));

/** One transcription of a past meeting; state 1 is still being generated, 2 is ready. */
export class QVMeetingTranscriptionInfo {
  /**
   * The four key lists share one type and are told apart only by position, so fromJson must pass
   * them in exactly this order.
   */
  constructor(
    readonly state: number,
    readonly timeRanges: QVMeetingTranscriptionInterval[],
    readonly originalOvraFileKeys: string[],
    readonly txtOvraFileKeys: string[],
    readonly wordOvraFileKeys: string[],
    readonly pdfOvraFileKeys: string[],
  ) {}

  static fromJson(json: JsonMap): QVMeetingTranscriptionInfo {
    const ranges = JsonRead.mapList(json, 'timeRanges', (range) => new QVMeetingTranscriptionInterval(JsonRead.int(range, 'start'), JsonRead.int(range, 'stop')));
    return new QVMeetingTranscriptionInfo(
      JsonRead.int(json, 'state'),
      ranges,
      textList(json, 'originalOvraFileKeys'),
      textList(json, 'txtOvraFileKeys'),
      textList(json, 'wordOvraFileKeys'),
      textList(json, 'pdfOvraFileKeys'),
    );
  }

  /**
   * The key lists are copied and the ranges rebuilt as plain objects, so changing the result does
   * not alter this transcription.
   */
  toJson(): JsonMap {
    return {
      state: this.state,
      timeRanges: this.timeRanges.map((range) => range.toJson()),
      originalOvraFileKeys: [...this.originalOvraFileKeys],
      txtOvraFileKeys: [...this.txtOvraFileKeys],
      wordOvraFileKeys: [...this.wordOvraFileKeys],
      pdfOvraFileKeys: [...this.pdfOvraFileKeys],
    };
  }
}

/**
 * Anchored at both ends, so the whole text must be digits with an optional sign. This matters
 * because Number alone would accept more: "0x10" as 16, "1e3" as 1000 and blank text as 0.
 */
const decimalInteger = /^[+-]?\d+$/;

/** One transcribed utterance: a line [timestamp, fromUserUuid, fromNickname, content] of a transcript file. */
export class QVMeetingTranscriptionMessage {
  /**
   * The timestamp comes last here but first in a transcript line; parse does the reordering.
   */
  constructor(
    readonly fromUserUuid: string,
    readonly fromNickname: string,
    readonly content: string,
    readonly timestamp: number,
  ) {}

  /**
   * Turns one line into a message: ["1200","u1","Guest","Hello"] gives user u1, nickname Guest,
   * content Hello and the number 1200. It throws on a bad line instead of skipping it, and text
   * that is not JSON already fails in JSON.parse with a SyntaxError.
   */
  static parse(line: string): QVMeetingTranscriptionMessage {
    const list: unknown = JSON.parse(line);
    // The timestamp must be text as well, so a line starting with a bare 1200 is rejected.
    // Elements after the fourth are neither checked nor used.
    if (!Array.isArray(list) || list.length < 4 || !list.slice(0, 4).every((element) => typeof element === 'string')) {
      throw new Error('Pattern matching error');
    }
    const [timestamp, fromUserUuid, fromNickname, content] = list as string[];
    // Runs before the conversion, so "12.5" ends in this RangeError and not in a fractional
    // timestamp. A wrong line shape gives the plain Error above, which lets a caller tell the two
    // apart.
    if (!decimalInteger.test(timestamp)) throw new RangeError(`FormatException: Invalid radix-10 number: ${timestamp}`);
    return new QVMeetingTranscriptionMessage(fromUserUuid, fromNickname, content, Number(timestamp));
  }

  /**
   * Produces an object with named keys and a numeric timestamp, not the four-text array that parse
   * reads.
   */
  toJson(): JsonMap {
    return { fromUserUuid: this.fromUserUuid, fromNickname: this.fromNickname, content: this.content, timestamp: this.timestamp };
  }
}
