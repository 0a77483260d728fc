// Cloud recordings of a room and the room-level recording settings.
import {
  QVRoomRecordConfig as BridgeRoomRecordConfig,
  QVRoomRecordMode as BridgeRoomRecordMode,
  type RecordFileInfo,
  type RoomRecord,
} from 'corvane_roomkit_interface';

/** The fields of a recording's file, as the native record and the kits' file objects hold them. */
type RecordFileFields = Readonly<Omit<RecordFileInfo, 'encode'>>;

/** One file of a cloud recording. */
export class QVRecordFileInfo {
  readonly type: string;
  readonly mix: boolean;
  readonly filename: string;
  readonly md5: string;
  readonly size: number;
  readonly url: string;
  readonly vid: number;
  readonly pieceIndex: number;
  readonly userUuid: string | null;
  readonly nickname: string | null;

  constructor(record: RecordFileFields) {
    this.type = record.type;
    this.mix = record.mix;
    this.filename = record.filename;
    this.md5 = record.md5;
    this.size = record.size;
    this.url = record.url;
    this.vid = record.vid;
    this.pieceIndex = record.pieceIndex;
    this.userUuid = record.userUuid;
    this.nickname = record.nickname;
  }
}

/** One cloud recording of a room. */
export class QVRoomRecord {
  readonly recordId: string;
  readonly recordStartTime: number;
  readonly recordEndTime: number;
  readonly infoList: readonly QVRecordFileInfo[];

  /** From the native record; absent file entries are dropped. */
  constructor(record: RoomRecord) {
    this.recordId = record.recordId;
    this.recordStartTime = record.recordStartTime;
    this.recordEndTime = record.recordEndTime;
    this.infoList = record.infoList.filter((file) => file !== null).map((file) => new QVRecordFileInfo(file));
  }
}

/** The cloud recording's state as the room reports it (by position). */
export enum QVRoomCloudRecordState {
  recordingStart,
  recordingStop,
}

function intOf(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, not ${typeof value}`);
  return Math.trunc(value);
}

export class QVRoomRecordMode extends BridgeRoomRecordMode {
  /** {"mode": int}; an absent mode is 0. */
  static fromJson(json: Record<string, unknown>): QVRoomRecordMode {
    return new QVRoomRecordMode(intOf(json, 'mode'));
  }

  toJson(): Record<string, unknown> {
    return { mode: this.mode };
  }
}

/** The room-level cloud-recording settings. */
export class QVRoomRecordConfig extends BridgeRoomRecordConfig {
  declare readonly modeList: ReadonlySet<QVRoomRecordMode>;

  constructor(init: { rtcRecordType: number; modeList?: ReadonlySet<QVRoomRecordMode> }) {
    super({ rtcRecordType: init.rtcRecordType, modeList: init.modeList ?? new Set() });
  }

  /**
   * {"rtcRecordType": int, "modeList": [{"mode": int}, ...]}; absent values read 0 and an empty
   * set; equal modes are distinct entries and all kept.
   */
  static fromJson(json: Record<string, unknown>): QVRoomRecordConfig {
    const list = json.modeList;
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('"modeList" must be a list');
    const modes = new Set<QVRoomRecordMode>();
    for (const entry of (list as unknown[] | null | undefined) ?? []) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TypeError('Every entry of "modeList" must be an object');
      }
      modes.add(QVRoomRecordMode.fromJson(entry as Record<string, unknown>));
    }
    return new QVRoomRecordConfig({ rtcRecordType: intOf(json, 'rtcRecordType'), modeList: modes });
  }

  toJson(): Record<string, unknown> {
    return { rtcRecordType: this.rtcRecordType, modeList: [...this.modeList].map((mode) => mode.toJson()) };
  }
}
