// The kit's public settings API. Its value is the published settings map (local settings,
// feature states and the account's server-kept settings); its listeners hear every change.
import { ChangeNotifier, type ValueListenable } from 'corvane_common';
import type { QVMeetingThemeType } from '../meeting_core/model/meeting_language';
import type { QVScheduledMemberConfig } from '../meeting_core/model/sdk_config_sections';
import type { QVCloudRecordConfig } from '../meeting_core/model/settings/cloud_record_config';
import type {
  QVAudioAINSMode,
  QVChatMessageNotificationType,
  QVMeetingElapsedTimeDisplayType,
} from '../meeting_core/model/settings/settings_enums';
import type { JsonMap } from '../meeting_core/utils/json_read';

/**
 * Listener registration comes from ChangeNotifier, so of the ValueListenable side only the value
 * getter is declared here. An implementation has to notify after the map behind that getter has
 * changed; a listener called earlier would read the old settings.
 */
export abstract class QVSettingsService extends ChangeNotifier implements ValueListenable<JsonMap> {
  abstract get value(): JsonMap;

  /**
   * Returns void, so the caller has nothing to await and gets no sign of completion, while the
   * matching reader is a promise. Setters that return Promise<void>, such as
   * enableShowNameInVideo, can be awaited before the next step.
   */
  abstract enableTurnOnMyVideoWhenJoinMeeting(enable: boolean): void;
  abstract isTurnOnMyVideoWhenJoinMeetingEnabled(): Promise<boolean>;
  abstract enableTurnOnMyAudioWhenJoinMeeting(enable: boolean): void;
  abstract isTurnOnMyAudioWhenJoinMeetingEnabled(): Promise<boolean>;
  abstract enableShowNameInVideo(enable: boolean): Promise<void>;
  abstract isShowNameInVideoEnabled(): Promise<boolean>;
  abstract enableShowNotYetJoinedMembers(enable: boolean): void;
  abstract isShowNotYetJoinedMembersEnabled(): Promise<boolean>;
  abstract enableMemberJoinLeaveNotification(enable: boolean): void;
  abstract isMemberJoinLeaveNotificationEnabled(): Promise<boolean>;
  abstract enableLeaveTheMeetingRequiresConfirmation(enable: boolean): void;
  abstract isLeaveTheMeetingRequiresConfirmationEnabled(): Promise<boolean>;
  abstract enableSpeakerSpotlight(enable: boolean): void;
  abstract isSpeakerSpotlightEnabled(): Promise<boolean>;
  abstract enableFrontCameraMirror(enable: boolean): Promise<void>;
  abstract isFrontCameraMirrorEnabled(): Promise<boolean>;
  abstract enableTransparentWhiteboard(enable: boolean): Promise<void>;
  abstract isTransparentWhiteboardEnabled(): Promise<boolean>;
  abstract enableAutoSilentOnLock(enable: boolean): Promise<void>;
  abstract isAutoSilentOnLockEnabled(): Promise<boolean>;
  abstract enableHideMyVideo(enable: boolean): Promise<void>;
  abstract isHideMyVideoEnabled(): Promise<boolean>;
  abstract enableHideVideoOffAttendees(enable: boolean): Promise<void>;
  abstract isHideVideoOffAttendeesEnabled(): Promise<boolean>;
  /**
   * Unlike the switches above, this one has no matching reader among these methods, so a caller
   * that needs the state later has to keep it or look for it in the published map.
   */
  abstract enableCloudProxy(enable: boolean): Promise<void>;
  /**
   * Null is accepted here and can also come back from the getter, so callers must handle having no
   * path.
   */
  abstract setCurrentVirtualBackground(path: string | null): void;
  abstract getCurrentVirtualBackground(): Promise<string | null>;
  abstract setBuiltinVirtualBackgroundList(pathList: readonly string[]): void;
  abstract getBuiltinVirtualBackgroundList(): Promise<string[]>;
  abstract setExternalVirtualBackgroundList(virtualBackgrounds: readonly string[]): void;
  abstract getExternalVirtualBackgroundList(): Promise<string[]>;
  abstract setCloudRecordConfig(config: QVCloudRecordConfig): void;
  abstract getCloudRecordConfig(): Promise<QVCloudRecordConfig>;
  /**
   * This and the next four methods are readers without a setter in this class: code holding only
   * this service can read these choices but not change them.
   */
  abstract getThemeMode(): Promise<QVMeetingThemeType>;
  abstract getAudioAINSMode(): Promise<QVAudioAINSMode>;
  abstract getMeetingElapsedTimeDisplayType(): Promise<QVMeetingElapsedTimeDisplayType>;
  abstract isShowMyMeetingElapseTimeEnabled(): Promise<boolean>;
  abstract getChatMessageNotificationType(): Promise<QVChatMessageNotificationType>;
  /**
   * The type is a plain number, so the compiler enforces no range on what is passed.
   */
  abstract setBeautyFaceValue(value: number): Promise<void>;
  abstract getBeautyFaceValue(): Promise<number>;

  /**
   * From here on the readers answer synchronously, so they can be used directly in a condition or
   * while building a view, with no promise to wait for.
   */
  abstract isMeetingChatSupported(): boolean;
  abstract isTranscriptionSupported(): boolean;
  abstract isCaptionsSupported(): boolean;
  abstract isMeetingCloudRecordSupported(): boolean;
  abstract isAvatarUpdateSupported(): boolean;
  abstract isNicknameUpdateSupported(): boolean;
  abstract isMeetingLiveSupported(): boolean;
  abstract isMeetingLiveOfficialPushEnabled(): boolean;
  abstract getAppNotifySessionId(): string;
  abstract getScheduledMemberConfig(): QVScheduledMemberConfig;

  /**
   * Null is a possible answer, and the setter below takes null as well, so a value read here can
   * be passed back unchanged.
   */
  abstract getASRTranslationLanguage(): string | null;
  abstract isCaptionBilingualEnabled(): boolean;
  abstract isTranscriptionBilingualEnabled(): boolean;
  /** Saves the account settings on the server with the new language; yields the request's code. */
  abstract setASRTranslationLanguage(language: string | null): Promise<number>;
  /**
   * Yields a number where the enable calls further up yield nothing, so awaiting it without
   * reading the result drops that answer.
   */
  abstract enableCaptionBilingual(enable: boolean): Promise<number>;
  abstract enableTranscriptionBilingual(enable: boolean): Promise<number>;
}
