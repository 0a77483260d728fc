// The media settings that the RTC controller takes.
import { textOf } from 'corvane_common';

/** AI noise suppression; sent as the mode's index. */
export enum QVRoomAudioAINSMode {
  off,
  normal,
  enhanced,
}

/** Formats of an audio dump; only the first is used. */
export enum QVAudioDumpType {
  kPCM,
}

/**
 * Low-light enhancement levels. Each native level has an index and a number of its own; the
 * level in use is `auto`, the third one, whose number is 3. The bridge sends the number.
 */
export enum QVVideoLowlightEnhanceLevel {
  auto = 2,
}

const lowlightLevelNumbers: Readonly<Record<QVVideoLowlightEnhanceLevel, number>> = {
  [QVVideoLowlightEnhanceLevel.auto]: 3,
};

export const QVVideoLowlightEnhanceLevelExtension = {
  /** The number that a level carries on the wire. */
  value(level: QVVideoLowlightEnhanceLevel): number {
    return lowlightLevelNumbers[level];
  },
};

/** Simulcast layer counts; `kThree` is the third native member, so its index is 2. */
export enum QVVideoStreamLayerCount {
  kThree = 2,
}

/** The quality of a subscribed remote video stream. */
export enum QVVideoStreamType {
  kHigh,
  kMedium,
  kLow,
}

export enum QVRoomCameraPosition {
  kBack,
  kFront,
}

/** The stream with which a sound effect is sent. */
export enum QVRoomRtcAudioStreamType {
  kQVRtcAudioStreamTypeMain,
  kQVRtcAudioStreamTypeSub,
}

export interface QVCreateAudioEffectOptionInit {
  path: string;
  loopCount: number;
  sendEnabled: boolean;
  playbackEnabled: boolean;
  sendVolume: number;
  playbackVolume: number;
  startTimeStamp: number;
  progressInterval: number;
  sendWithAudioType: QVRoomRtcAudioStreamType;
}

/** A sound effect to play. */
export class QVCreateAudioEffectOption {
  readonly path: string;
  readonly loopCount: number;
  readonly sendEnabled: boolean;
  readonly playbackEnabled: boolean;
  readonly sendVolume: number;
  readonly playbackVolume: number;
  readonly startTimeStamp: number;
  readonly progressInterval: number;
  readonly sendWithAudioType: QVRoomRtcAudioStreamType;

  constructor(init: QVCreateAudioEffectOptionInit) {
    this.path = init.path;
    this.loopCount = init.loopCount;
    this.sendEnabled = init.sendEnabled;
    this.playbackEnabled = init.playbackEnabled;
    this.sendVolume = init.sendVolume;
    this.playbackVolume = init.playbackVolume;
    this.startTimeStamp = init.startTimeStamp;
    this.progressInterval = init.progressInterval;
    this.sendWithAudioType = init.sendWithAudioType;
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      loopCount: this.loopCount,
      sendEnabled: this.sendEnabled,
      playbackEnabled: this.playbackEnabled,
      sendVolume: this.sendVolume,
      playbackVolume: this.playbackVolume,
      startTimeStamp: this.startTimeStamp,
      progressInterval: this.progressInterval,
      sendWithAudioType: QVRoomRtcAudioStreamType[this.sendWithAudioType],
    };
  }
}

/** How captions are recognised and translated. */
export class QVRoomCaptionTranslationConfig {
  /** The language spoken in the room, as a language code. */
  readonly srcLanguage: string | null;
  readonly srcLanguageArr: readonly string[] | null;
  readonly dstLanguageArr: readonly string[] | null;
  readonly needTranslateSameLanguage: boolean;

  constructor(init: {
    srcLanguage?: string | null;
    srcLanguageArr?: readonly string[] | null;
    dstLanguageArr?: readonly string[] | null;
    needTranslateSameLanguage: boolean;
  }) {
    this.srcLanguage = init.srcLanguage ?? null;
    this.srcLanguageArr = init.srcLanguageArr ?? null;
    this.dstLanguageArr = init.dstLanguageArr ?? null;
    this.needTranslateSameLanguage = init.needTranslateSameLanguage;
  }

  toString(): string {
    return (
      `QVRoomCaptionTranslationConfig(srcLanguage: ${textOf(this.srcLanguage)}, ` +
      `srcLanguageArr: ${textOf(this.srcLanguageArr)}, dstLanguageArr: ${textOf(this.dstLanguageArr)}, ` +
      `needTranslateSameLanguage: ${textOf(this.needTranslateSameLanguage)})`
    );
  }
}
