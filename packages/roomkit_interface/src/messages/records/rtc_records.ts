// Records of the RTC controller (also used by the preview room).
import { AudioStreamTypeSpec } from '../enums';
import { defineRecord, f } from '../schema';

export class StartScreenShareConfiguration extends defineRecord('StartScreenShareConfiguration', {
  number1: f.integer().optional(),
  number2: f.integer().optional(),
  number3: f.integer().optional(),
  number4: f.integer().optional(),
  number5: f.integer().optional(),
  number6: f.integer().optional(),
  number7: f.integer().optional(),
}) {}

export class StartScreenShareRequest extends defineRecord('StartScreenShareRequest', {
  roomUuid: f.text(),
  configuration: f.record(() => StartScreenShareConfiguration).optional(),
  iosAppGroup: f.text().optional(),
  iosBroadcastScheme: f.text().optional(),
  stopCurrentShare: f.flag(),
}) {}

export class RoomVideoConfig extends defineRecord('RoomVideoConfig', {
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
}) {}

export class RoomVirtualBackgroundSource extends defineRecord('RoomVirtualBackgroundSource', {
  /** 2 an image file, 3 a blur of the real background. */
  sourceType: f.integer(),
  color: f.integer(),
  /** The image file; the empty text for a blur. */
  path: f.text(),
  level: f.integer(),
}) {}

/** The fields that sound effects and audio mixing share, in wire order. */
const audioPlaybackFields = {
  path: f.text(),
  loopCount: f.integer(),
  sendEnabled: f.flag(),
  sendVolume: f.integer(),
  playbackEnabled: f.flag(),
  playbackVolume: f.integer(),
  startTimeStamp: f.integer(),
};

export class CreateAudioEffectOption extends defineRecord('CreateAudioEffectOption', {
  ...audioPlaybackFields,
  progressInterval: f.integer(),
  sendWithAudioType: f.enumeration(AudioStreamTypeSpec).optional(),
}) {}

export class CreateAudioMixingOption extends defineRecord('CreateAudioMixingOption', {
  ...audioPlaybackFields,
  sendWithAudioType: f.enumeration(AudioStreamTypeSpec).optional(),
}) {}

export class RoomCaptionTranslationConfig extends defineRecord('RoomCaptionTranslationConfig', {
  srcLanguage: f.text().optional(),
  srcLanguageArr: f.list(f.text()).optional(),
  dstLanguageArr: f.list(f.text()).optional(),
  needTranslateSameLanguage: f.flag(),
}) {}
