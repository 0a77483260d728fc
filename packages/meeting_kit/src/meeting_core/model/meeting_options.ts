// How the meeting screen behaves (the meeting options), and the reduced option sets that travel
// down the join and start roads.
import type { QVAudioOutputDevice } from 'corvane_roomkit';
import type { QVMeetingChatroomConfig } from './sdk_config_sections';
import type { QVMeetingCaptionTranslationConfig } from './settings/caption_translation_config';
import type { QVCloudRecordConfig } from './settings/cloud_record_config';
import type { QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from './settings/settings_enums';

/** The whiteboard's settings that the meeting options carry: its links' anti-leech signing and their lifetime in seconds. */
export class QVWhiteboardAppConfig {
  /**
   * Both settings are positional and stored as given. Without arguments signing is off and the
   * lifetime is 0.
   */
  constructor(
    readonly ovraAntiLeech: boolean = false,
    readonly ovraAntiLeechExpire: number = 0,
  ) {}

  toString(): string {
    return `QVWhiteboardAppConfig{ovraAntiLeech: ${this.ovraAntiLeech}, ovraAntiLeechExpire: ${this.ovraAntiLeechExpire}}`;
  }
}

/** A menu item of the meeting screen; the UI kit owns the item types and checks their ids. */
export interface QVMeetingMenuItemLike {
  readonly itemId: number;
}

/**
 * Only noVideo and noAudio are required. An optional entry whose type allows null stays null when
 * left out, so a reader can tell "not set" from false; the other optional entries get a fixed
 * default in the QVMeetingOptions constructor.
 */
export interface QVMeetingOptionsInit {
  noVideo: boolean;
  noAudio: boolean;
  title?: string | null;
  showMeetingTime?: boolean | null;
  showNameInVideo?: boolean;
  noMinimize?: boolean;
  enablePictureInPicture?: boolean;
  enableTransparentWhiteboard?: boolean | null;
  enableFrontCameraMirror?: boolean | null;
  restorePreferredOrientations?: string[];
  noMuteAllVideo?: boolean;
  showMeetingRemainingTip?: boolean;
  showScreenShareUserVideo?: boolean;
  showWhiteboardShareUserVideo?: boolean;
  enableSpeakerSpotlight?: boolean | null;
  autoEnableCaptionsOnJoin?: boolean;
  cloudRecordConfig?: QVCloudRecordConfig | null;
  chatMessageNotificationType?: QVChatMessageNotificationType | null;
  showNotYetJoinedMembers?: boolean | null;
  enableLeaveTheMeetingRequiresConfirmation?: boolean | null;
  whiteboardAppConfig?: QVWhiteboardAppConfig | null;
}

/**
 * A mutable set of options filled in two steps. The constructor takes the entries of
 * QVMeetingOptionsInit; a field with an initialiser below cannot be passed in and keeps that value
 * until it is assigned on the finished object. A new option that callers must pass at construction
 * needs an entry in the init interface and a line in the constructor.
 */
export class QVMeetingOptions {
  title: string | null;
  noVideo: boolean;
  noAudio: boolean;
  audioOutputDevice: QVAudioOutputDevice | null = null;
  frontCamera = true;
  /** The room's audio profile, handed to the screen unchanged. */
  audioProfile: unknown = null;
  showMeetingTime: boolean | null;
  meetingElapsedTimeDisplayType: QVMeetingElapsedTimeDisplayType | null = null;
  showNameInVideo: boolean;
  noChat = false;
  noLive = false;
  noInvite = false;
  noSip = false;
  noMinimize: boolean;
  enablePictureInPicture: boolean;
  noGallery = false;
  noSwitchCamera = false;
  noSwitchAudioMode = false;
  noWhiteBoard = false;
  noRename = false;
  enableTransparentWhiteboard: boolean | null;
  enableFrontCameraMirror: boolean | null;
  defaultWindowMode = 0;
  meetingIdDisplayOption = 0;
  showCloudRecordMenuItem = true;
  showCloudRecordingUI = true;
  showLocalRecordingUI = true;
  /**
   * The menu lists start as null rather than empty, so a reader can tell "no list given" from a
   * list that was deliberately emptied.
   */
  fullToolbarMenuItems: QVMeetingMenuItemLike[] | null = null;
  fullMoreMenuItems: QVMeetingMenuItemLike[] | null = null;
  memberActionMenuItems: QVMeetingMenuItemLike[] | null = null;
  restorePreferredOrientations: string[];
  joinTimeout = 45000;
  showMemberTag = false;
  noMuteAllVideo: boolean;
  noMuteAllAudio = false;
  showMeetingRemainingTip: boolean;
  detectMutedMic = true;
  showScreenShareUserVideo: boolean;
  showWhiteboardShareUserVideo: boolean;
  showFloatingMicrophone = true;
  chatroomConfig: QVMeetingChatroomConfig | null = null;
  enableAudioShare = false;
  enableWaitingRoom = false;
  enableSpeakerSpotlight: boolean | null;
  noReadPhoneState = false;
  noWebApps = false;
  noNotifyCenter = false;
  enableGuestJoin = false;
  noCaptions = false;
  autoEnableCaptionsOnJoin: boolean;
  noTranscription = false;
  noAISummary = false;
  cloudRecordConfig: QVCloudRecordConfig | null;
  chatMessageNotificationType: QVChatMessageNotificationType | null;
  pluginNotifyDuration = 5000;
  showNotYetJoinedMembers: boolean | null;
  enableDirectMemberMediaControlByHost = false;
  enableLeaveTheMeetingRequiresConfirmation: boolean | null;
  showHandsUp = true;
  showEmojiResponse = true;
  /**
   * Null until a size is assigned; width and height can only be given together.
   */
  floatingWindowSize: { width: number; height: number } | null = null;
  showMeetingInfo = true;
  whiteboardAppConfig: QVWhiteboardAppConfig | null;
  captionTranslationConfig: QVMeetingCaptionTranslationConfig | null = null;

  /**
   * The field initialisers have already run when this body starts. The defaults use ??, which
   * replaces only null and undefined, so an explicit false survives: showNameInVideo: false stays
   * false, where || would turn it into true.
   */
  constructor(init: QVMeetingOptionsInit) {
    this.noVideo = init.noVideo;
    this.noAudio = init.noAudio;
    this.title = init.title ?? null;
    this.showMeetingTime = init.showMeetingTime ?? null;
    this.showNameInVideo = init.showNameInVideo ?? true;
    // Mind the polarity: leaving this out yields true, as it does for noMuteAllVideo, while the
    // "no" flags set by field initialisers, noMuteAllAudio among them, start as false.
    this.noMinimize = init.noMinimize ?? true;
    this.enablePictureInPicture = init.enablePictureInPicture ?? false;
    this.enableTransparentWhiteboard = init.enableTransparentWhiteboard ?? null;
    this.enableFrontCameraMirror = init.enableFrontCameraMirror ?? null;
    // A list passed in is kept by reference, so later changes to it by the caller show up here.
    // The fallback is a new array for each instance and is not shared.
    this.restorePreferredOrientations = init.restorePreferredOrientations ?? [];
    this.noMuteAllVideo = init.noMuteAllVideo ?? true;
    this.showMeetingRemainingTip = init.showMeetingRemainingTip ?? false;
    this.showScreenShareUserVideo = init.showScreenShareUserVideo ?? true;
    // The default differs from that of showScreenShareUserVideo: with both left out, the screen
    // share value is true and this one false.
    this.showWhiteboardShareUserVideo = init.showWhiteboardShareUserVideo ?? false;
    this.enableSpeakerSpotlight = init.enableSpeakerSpotlight ?? null;
    this.autoEnableCaptionsOnJoin = init.autoEnableCaptionsOnJoin ?? false;
    this.cloudRecordConfig = init.cloudRecordConfig ?? null;
    this.chatMessageNotificationType = init.chatMessageNotificationType ?? null;
    this.showNotYetJoinedMembers = init.showNotYetJoinedMembers ?? null;
    this.enableLeaveTheMeetingRequiresConfirmation = init.enableLeaveTheMeetingRequiresConfirmation ?? null;
    this.whiteboardAppConfig = init.whiteboardAppConfig ?? null;
  }

  /**
   * Prints just three of the fields, so two objects with the same text can still differ in their
   * other options.
   */
  toString(): string {
    return `QVMeetingOptions{title: ${this.title}, noVideo: ${this.noVideo}, noAudio: ${this.noAudio}}`;
  }
}

/** The options of the join road; it reads none of them. */
export class QVJoinMeetingBaseOptions {}

/**
 * Every entry may be left out. The names and defaults match the fields of the same name in
 * QVMeetingOptions, so keep the two in step when a default changes.
 */
export interface QVStartMeetingBaseOptionsInit {
  noChat?: boolean;
  noSip?: boolean;
  enableWaitingRoom?: boolean;
  detectMutedMic?: boolean;
  enableGuestJoin?: boolean;
  cloudRecordConfig?: QVCloudRecordConfig | null;
}

/** The options of the start road: it reads noChat, noSip and cloudRecordConfig. */
export class QVStartMeetingBaseOptions extends QVJoinMeetingBaseOptions {
  readonly noChat: boolean;
  readonly noSip: boolean;
  readonly enableWaitingRoom: boolean;
  readonly detectMutedMic: boolean;
  readonly enableGuestJoin: boolean;
  readonly cloudRecordConfig: QVCloudRecordConfig | null;

  /**
   * The empty default object allows a call without arguments. super() has to come first, because a
   * derived class cannot touch this before it, even though the base class sets nothing.
   */
  constructor(init: QVStartMeetingBaseOptionsInit = {}) {
    super();
    this.noChat = init.noChat ?? false;
    this.noSip = init.noSip ?? false;
    this.enableWaitingRoom = init.enableWaitingRoom ?? false;
    // The one flag here that defaults to true; an explicit false is kept because ?? does not
    // replace it.
    this.detectMutedMic = init.detectMutedMic ?? true;
    this.enableGuestJoin = init.enableGuestJoin ?? false;
    this.cloudRecordConfig = init.cloudRecordConfig ?? null;
  }
}
