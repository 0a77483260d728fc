// The small enumerations of the local settings. Each prints as its type name, a point and the
// member name.
import { enumText } from 'corvane_common';

export enum QVAudioAINSMode {
  off,
  normal,
  enhanced,
}

export enum QVMeetingElapsedTimeDisplayType {
  none,
  meetingElapsedTime,
  participationElapsedTime,
}

export enum QVChatMessageNotificationType {
  barrage,
  bubble,
  noRemind,
}

/** The caption and transcript translation languages, with the code the server keeps. */
export enum QVMeetingASRTranslationLanguage {
  none,
  chinese,
  english,
  japanese,
}

const asrLanguageCodes: Readonly<Record<QVMeetingASRTranslationLanguage, string | null>> = {
  [QVMeetingASRTranslationLanguage.none]: null,
  [QVMeetingASRTranslationLanguage.chinese]: 'zh',
  [QVMeetingASRTranslationLanguage.english]: 'en',
  [QVMeetingASRTranslationLanguage.japanese]: 'ja',
};

export const QVMeetingASRTranslationLanguageExtension = Object.freeze({
  /** "zh", "en", "ja", or null for none. */
  code(language: QVMeetingASRTranslationLanguage): string | null {
    return asrLanguageCodes[language];
  },
});

export const QVAudioAINSModeText = (mode: QVAudioAINSMode): string => enumText('QVAudioAINSMode', QVAudioAINSMode, mode);
export const QVMeetingElapsedTimeDisplayTypeText = (type: QVMeetingElapsedTimeDisplayType): string =>
  enumText('QVMeetingElapsedTimeDisplayType', QVMeetingElapsedTimeDisplayType, type);
export const QVChatMessageNotificationTypeText = (type: QVChatMessageNotificationType): string =>
  enumText('QVChatMessageNotificationType', QVChatMessageNotificationType, type);
