// The cloud-recording preferences carried by settings, meeting items and meeting options.
import { enumText } from 'corvane_common';
import { QVRoomRecordConfig, QVRoomRecordMode } from 'corvane_roomkit';
import { isJsonMap, type JsonMap } from '../../utils/json_read';

/** When the recording starts: hostJoin is written as 0, memberJoin as 1. */
export enum QVRecordStrategyType {
  hostJoin,
  memberJoin,
}

/** The settings page's names of the six record modes; the n-th member stands for mode n + 1. */
export enum QVRecordMode {
  recordGalleryWithShared,
  recordActiveSpeakerWithShared,
  recordActiveSpeaker,
  recordGallery,
  recordShared,
  recordAudio,
}

export const QVRecordStrategyTypeText = (type: QVRecordStrategyType): string => enumText('QVRecordStrategyType', QVRecordStrategyType, type);
export const QVRecordModeText = (mode: QVRecordMode): string => enumText('QVRecordMode', QVRecordMode, mode);

const kDefaultRtcRecordType = 100;
const kDefaultMode = 2;

export interface QVCloudRecordConfigInit {
  enable?: boolean;
  recordStrategy?: QVRecordStrategyType;
  enableAISummary?: boolean;
  enableTranscript?: boolean;
  rtcRecordType?: number;
  modeList?: Set<QVRoomRecordMode>;
}

export class QVCloudRecordConfig extends QVRoomRecordConfig {
  enable: boolean;
  recordStrategy: QVRecordStrategyType;
  enableAISummary: boolean;
  enableTranscript: boolean;
  /** The same set as `modeList`, held to be changed by the mode accessors. */
  private readonly _modes: Set<QVRoomRecordMode>;

  constructor(init: QVCloudRecordConfigInit = {}) {
    const modes = init.modeList ?? new Set([new QVRoomRecordMode(kDefaultMode)]);
    super({ rtcRecordType: init.rtcRecordType ?? kDefaultRtcRecordType, modeList: modes });
    this._modes = modes;
    this.enable = init.enable ?? false;
    this.recordStrategy = init.recordStrategy ?? QVRecordStrategyType.hostJoin;
    this.enableAISummary = init.enableAISummary ?? false;
    this.enableTranscript = init.enableTranscript ?? false;
  }

  /**
   * The stored form. "rtcRecordType" and "modeList" are taken only when both are present; the
   * switches default to off and "recordStrategy" 1 is memberJoin, anything else hostJoin.
   */
  static override fromJson(json: JsonMap | null | undefined): QVCloudRecordConfig {
    if (json == null) return new QVCloudRecordConfig();
    const init: QVCloudRecordConfigInit = {
      enable: json.enable === true,
      enableAISummary: json.enableAISummary === true,
      enableTranscript: json.enableTranscript === true,
      recordStrategy: json.recordStrategy === 1 ? QVRecordStrategyType.memberJoin : QVRecordStrategyType.hostJoin,
    };
    if (Object.hasOwn(json, 'rtcRecordType') && Object.hasOwn(json, 'modeList')) {
      const room = QVRoomRecordConfig.fromJson(json);
      init.rtcRecordType = room.rtcRecordType;
      init.modeList = new Set(room.modeList);
    }
    return new QVCloudRecordConfig(init);
  }

  /** A config read from a value that may not be an object: anything else gives the defaults. */
  static fromValue(value: unknown): QVCloudRecordConfig {
    return QVCloudRecordConfig.fromJson(isJsonMap(value) ? value : null);
  }

  private hasMode(mode: number): boolean {
    for (const entry of this._modes) if (entry.mode === mode) return true;
    return false;
  }

  private setMode(mode: number, on: boolean): void {
    if (on) {
      if (!this.hasMode(mode)) this._modes.add(new QVRoomRecordMode(mode));
      return;
    }
    for (const entry of [...this._modes]) if (entry.mode === mode) this._modes.delete(entry);
  }

  /** Whether the given settings-page mode is recorded. */
  isRecording(mode: QVRecordMode): boolean {
    return this.hasMode(mode + 1);
  }

  setRecording(mode: QVRecordMode, on: boolean): void {
    this.setMode(mode + 1, on);
  }

  get recordGalleryWithShared(): boolean {
    return this.hasMode(1);
  }
  set recordGalleryWithShared(on: boolean) {
    this.setMode(1, on);
  }
  get recordActiveSpeakerWithShared(): boolean {
    return this.hasMode(2);
  }
  set recordActiveSpeakerWithShared(on: boolean) {
    this.setMode(2, on);
  }
  get recordActiveSpeaker(): boolean {
    return this.hasMode(3);
  }
  set recordActiveSpeaker(on: boolean) {
    this.setMode(3, on);
  }
  get recordGallery(): boolean {
    return this.hasMode(4);
  }
  set recordGallery(on: boolean) {
    this.setMode(4, on);
  }
  get recordShared(): boolean {
    return this.hasMode(5);
  }
  set recordShared(on: boolean) {
    this.setMode(5, on);
  }
  get recordAudio(): boolean {
    return this.hasMode(6);
  }
  set recordAudio(on: boolean) {
    this.setMode(6, on);
  }

  private modeListJson(): JsonMap[] {
    return [...this._modes].map((mode) => ({ mode: mode.mode }));
  }

  /** The stored form. */
  override toJson(): JsonMap {
    return {
      enable: this.enable,
      enableAISummary: this.enableAISummary,
      enableTranscript: this.enableTranscript,
      recordStrategy: this.recordStrategy,
      rtcRecordType: this.rtcRecordType,
      modeList: this.modeListJson(),
    };
  }

  /** The form sent when a meeting is created or edited. */
  toRequestJson(): JsonMap {
    const json: JsonMap = { enable: this.enable };
    if (this.enable) {
      json.enableSmartRecording = this.enableAISummary;
      json.enableTranscript = this.enableTranscript;
    }
    json.recordStrategy = this.recordStrategy;
    json.rtcRecordType = this.rtcRecordType;
    json.modeList = this.modeListJson();
    return json;
  }

  override toString(): string {
    return `QVCloudRecordConfig{enable: ${this.enable}, recordStrategy: ${QVRecordStrategyTypeText(this.recordStrategy)}, enableAISummary: ${this.enableAISummary}, enableTranscript: ${this.enableTranscript}, rtcRecordType: ${this.rtcRecordType}, modeList: [${[...this._modes].map((m) => m.mode).join(', ')}]}`;
  }
}
