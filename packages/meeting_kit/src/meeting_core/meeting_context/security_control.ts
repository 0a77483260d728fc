// The meeting's permissions as every member sees them: the security-control bit set
// "securityCtrl", the chat permissions "crPerm" and "wtPrChat", the guest switch "guest" and the
// watermark policy "watermark", all room properties. Hosts and co-hosts change the bits through
// the server's security-control request (which updates the property for everybody) and write the
// other properties directly.
import { enumText, type QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVWatermarkConfig } from '../model/meeting_params';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { isJsonMap } from '../utils/json_read';
import { _alog, QVMeetingContext } from './meeting_context';
import { QVMeetingMemberActions, startWithoutWaiting } from './member_actions';

/** Room properties of the meeting's permissions. */
export const SecurityRoomPropertyKeys = Object.freeze({
  securityCtrl: 'securityCtrl',
  chatPermission: 'crPerm',
  waitingRoomChatPermission: 'wtPrChat',
  guest: 'guest',
  watermark: 'watermark',
});

/** The keys of the security-control request; each stands for one bit of "securityCtrl". */
export const SecurityCtrlKey = Object.freeze({
  annotationDisable: 'ANNOTATION_DISABLE',
  screenShareDisable: 'SCREEN_SHARE_DISABLE',
  whiteboardShareDisable: 'WHILE_BOARD_SHARE_DISABLE',
  editNameDisable: 'EDIT_NAME_DISABLE',
  audioOff: 'AUDIO_OFF',
  audioNotAllowSelfOn: 'AUDIO_NOT_ALLOW_SELF_ON',
  videoOff: 'VIDEO_OFF',
  videoNotAllowSelfOn: 'VIDEO_NOT_ALLOW_SELF_ON',
  emojiRespDisable: 'EMOJI_RESP_DISABLE',
  playSound: 'PLAY_SOUND',
  avatarHide: 'AVATAR_HIDE',
  localRecordPermission1: 'LOCAL_RECORD_PERMISSION_1',
  localRecordPermission2: 'LOCAL_RECORD_PERMISSION_2',
  countdownSettingPermission: 'COUNTDOWN_SETTING_PERMISSION',
  sharePermission: 'SHARE_PERMISSION',
  grabSharePermission: 'GRAB_SHARE_PERMISSION',
  transcriptPermission: 'TRANSCRIPT_PERMISSION',
  captionSrcLangPermission: 'CAPTION_SRC_LANG_PERMISSION',
  captionPermission: 'CAPTION_PERMISSION',
  memberInvitePermission: 'MEMBER_INVITE_PERMISSION',
});

/** The bits of "securityCtrl". */
export const SecurityCtrlBit = Object.freeze({
  annotationDisable: 0x1,
  screenShareDisable: 0x2,
  whiteboardShareDisable: 0x4,
  editNameDisable: 0x8,
  audioOff: 0x10,
  audioNotAllowSelfOn: 0x20,
  videoOff: 0x40,
  videoNotAllowSelfOn: 0x80,
  emojiRespDisable: 0x100,
  playSound: 0x400,
  avatarHide: 0x800,
  /** Set by the server when the smart summary runs; the client writes no key for it. */
  smartSummary: 0x1000,
  localRecordPermission1: 0x2000,
  localRecordPermission2: 0x4000,
  countdownSettingPermission: 0x8000,
  sharePermission: 0x10000,
  grabSharePermission: 0x20000,
  transcriptPermission: 0x40000,
  captionSrcLangPermission: 0x80000,
  captionPermission: 0x100000,
  memberInvitePermission: 0x200000,
});

/** Who may record locally. */
export enum LocalRecordPermissionType {
  hostOnly,
  all,
  part,
}

/** Who may chat with whom; the room property holds the position plus one. */
export enum QVChatPermission {
  freeChat,
  publicChatOnly,
  privateChatHostOnly,
  noChat,
}

/** Chat in the waiting room; the room property holds the position. */
export enum QVWaitingRoomChatPermission {
  noChat,
  privateChatHostOnly,
}

export const SecurityEnumText = Object.freeze({
  localRecordPermissionType: (type: LocalRecordPermissionType): string => enumText('LocalRecordPermissionType', LocalRecordPermissionType, type),
  chatPermission: (permission: QVChatPermission): string => enumText('QVChatPermission', QVChatPermission, permission),
  waitingRoomChatPermission: (permission: QVWaitingRoomChatPermission): string =>
    enumText('QVWaitingRoomChatPermission', QVWaitingRoomChatPermission, permission),
});

const integerText = /^[+-]?\d+$/;

/** A decimal integer text; anything else is null. */
function parseInteger(text: string | undefined): number | null {
  if (text == null || !integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The watermark policy of the meeting. */
export class QVMeetingWatermark {
  /** 0 off, 1 on, 2 forced. */
  readonly videoStrategy: number;
  /** 1 a single row; any other value several rows. */
  readonly videoStyle: number;
  /** The text, with the placeholders "{name}", "{phone}", "{email}" and "{jobNumber}". */
  readonly videoFormat: string;

  constructor({ videoStrategy = 0, videoStyle = 1, videoFormat = '{name}' }: { videoStrategy?: number; videoStyle?: number; videoFormat?: string } = {}) {
    this.videoStrategy = videoStrategy;
    this.videoStyle = videoStyle;
    this.videoFormat = videoFormat;
  }

  /**
   * The policy of the property's text. Any host client writes the property, so a text that is
   * not a JSON object with fields of the right types is read as the defaults, with a warning,
   * rather than failing its readers.
   */
  static fromJson(text: string | null | undefined): QVMeetingWatermark {
    if (text == null || text === '') return new QVMeetingWatermark();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const fields = isJsonMap(json) ? readFields(json) : null;
    if (fields == null) {
      _alog.w(`unreadable watermark, using the defaults: ${text}`);
      return new QVMeetingWatermark();
    }
    return new QVMeetingWatermark(fields);
  }

  toJson(): { videoStrategy: number; videoStyle: number; videoFormat: string } {
    return { videoStrategy: this.videoStrategy, videoStyle: this.videoStyle, videoFormat: this.videoFormat };
  }

  copyWith({ videoStrategy }: { videoStrategy?: number }): QVMeetingWatermark {
    return new QVMeetingWatermark({ ...this.toJson(), videoStrategy: videoStrategy ?? this.videoStrategy });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QVMeetingWatermark &&
      other.videoStrategy === this.videoStrategy &&
      other.videoStyle === this.videoStyle &&
      other.videoFormat === this.videoFormat
    );
  }

  toString(): string {
    return `QVMeetingWatermark{videoStrategy: ${this.videoStrategy}, videoStyle: ${this.videoStyle}, videoFormat: ${this.videoFormat}}`;
  }
}

/** Absent fields take their defaults; a field of the wrong type makes the whole policy unreadable. */
function readFields(json: Record<string, unknown>): { videoStrategy?: number; videoStyle?: number; videoFormat?: string } | null {
  const { videoStrategy, videoStyle, videoFormat } = json;
  const isInt = (value: unknown) => value == null || Number.isSafeInteger(value);
  if (!isInt(videoStrategy) || !isInt(videoStyle) || (videoFormat != null && typeof videoFormat !== 'string')) return null;
  return {
    videoStrategy: (videoStrategy as number | null) ?? undefined,
    videoStyle: (videoStyle as number | null) ?? undefined,
    videoFormat: (videoFormat as string | null) ?? undefined,
  };
}

export const WatermarkExtension = Object.freeze({
  isEnable: (watermark: QVMeetingWatermark): boolean => watermark.videoStrategy === 1 || watermark.videoStrategy === 2,
  isForce: (watermark: QVMeetingWatermark): boolean => watermark.videoStrategy === 2,
  isSingleRow: (watermark: QVMeetingWatermark): boolean => watermark.videoStyle === 1,

  /**
   * The text with the name, phone and e-mail placeholders replaced (a missing config or value
   * gives the empty text); "{jobNumber}" always gives the empty text.
   */
  replaceFormatText(watermark: QVMeetingWatermark, config: QVWatermarkConfig | null | undefined): string {
    return watermark.videoFormat
      .replaceAll('{name}', config?.name ?? '')
      .replaceAll('{phone}', config?.phone ?? '')
      .replaceAll('{email}', config?.email ?? '')
      .replaceAll('{jobNumber}', '');
  },
});

/** A bit of "securityCtrl"; an unset, empty or unparsable property has no bit set. */
function hasBit(context: QVRoomContext, bit: number): boolean {
  const bits = parseInteger(context.roomProperties.get(SecurityRoomPropertyKeys.securityCtrl));
  return bits != null && (bits & bit) !== 0;
}

/** Stops the screen and system-audio shares of members who are neither host nor co-host (only for a host or co-host). */
function stopOrdinaryMemberShares(context: QVRoomContext): void {
  if (!QVMeetingContext.isMySelfHostOrCoHost(context)) return;
  const sharing = context.rtcController.getScreenSharingUserUuid();
  if (sharing != null && !QVMeetingContext.isHostOrCoHost(context, sharing)) {
    startWithoutWaiting('stop member screen share', () => QVMeetingMemberActions.stopMemberScreenShare(context, sharing));
  }
  const audioSharing = context.remoteMembers.find((member) => member.isSharingSystemAudio);
  if (audioSharing != null && !QVMeetingContext.isHostOrCoHost(context, audioSharing.uuid)) {
    startWithoutWaiting('stop member system audio share', () => context.rtcController.stopMemberSystemAudioShare(audioSharing.uuid));
  }
}

/** Stops the whiteboard share of a member who is neither host nor co-host (only for a host or co-host). */
function stopOrdinaryMemberWhiteboardShare(context: QVRoomContext): void {
  if (!QVMeetingContext.isMySelfHostOrCoHost(context)) return;
  const sharing = context.whiteboardController.getWhiteboardSharingUserUuid();
  if (sharing != null && !QVMeetingContext.isHostOrCoHost(context, sharing)) {
    startWithoutWaiting('stop member whiteboard share', () => context.whiteboardController.stopMemberWhiteboardShare(sharing));
  }
}

const ctrl = (context: QVRoomContext, permissions: Record<string, boolean>): Promise<QVResult> =>
  QVMeetingSecurityControl.meetingSecurityCtrl(context, permissions);

/** The security control of the meeting context: readings for everybody, changes for hosts and co-hosts. */
export const QVMeetingSecurityControl = Object.freeze({
  // Readings of the bit set.
  isAnnotationPermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.annotationDisable),
  isScreenSharePermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.screenShareDisable),
  isWhiteboardPermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.whiteboardShareDisable),
  isUpdateNicknamePermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.editNameDisable),
  isAllAudioMuted: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.audioOff),
  isUnmuteAudioBySelfEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.audioNotAllowSelfOn),
  isAllVideoMuted: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.videoOff),
  isUnmuteVideoBySelfEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.videoNotAllowSelfOn),
  isEmojiResponseEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.emojiRespDisable),
  canPlayRing: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.playSound),
  isAvatarHidden: (context: QVRoomContext): boolean =>
    hasBit(context, SecurityCtrlBit.avatarHide) || (QVMeetingContext.hasMeetingEnv(context) && QVMeetingContext.isRealtimeRecorder(context)),
  isSmartSummaryEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.smartSummary),
  isCountdownPermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.countdownSettingPermission),
  isOnlyHostCanShareEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.sharePermission),
  isAllMembersCanPreemptShareEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.grabSharePermission),
  isTranscriptionPermissionEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.transcriptPermission),
  isCaptionSrcLangPermissionEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.captionSrcLangPermission),
  isCaptionPermissionEnabled: (context: QVRoomContext): boolean => !hasBit(context, SecurityCtrlBit.captionPermission),
  isMemberInvitePermissionEnabled: (context: QVRoomContext): boolean => hasBit(context, SecurityCtrlBit.memberInvitePermission),

  /** Both local-record bits: all; the second alone: part; anything else: host only. */
  localRecordPermissionType(context: QVRoomContext): LocalRecordPermissionType {
    const first = hasBit(context, SecurityCtrlBit.localRecordPermission1);
    const second = hasBit(context, SecurityCtrlBit.localRecordPermission2);
    if (first && second) return LocalRecordPermissionType.all;
    return second ? LocalRecordPermissionType.part : LocalRecordPermissionType.hostOnly;
  },

  /** "2", "3" and "4" name their permissions; anything else is free chat. */
  chatPermission(context: QVRoomContext): QVChatPermission {
    const value = parseInteger(context.roomProperties.get(SecurityRoomPropertyKeys.chatPermission));
    return value != null && value >= 2 && value <= 4 ? ((value - 1) as QVChatPermission) : QVChatPermission.freeChat;
  },

  /** "0" is no chat; anything else is private chat with the hosts. */
  waitingRoomChatPermission(context: QVRoomContext): QVWaitingRoomChatPermission {
    const value = parseInteger(context.roomProperties.get(SecurityRoomPropertyKeys.waitingRoomChatPermission));
    return value === 0 ? QVWaitingRoomChatPermission.noChat : QVWaitingRoomChatPermission.privateChatHostOnly;
  },

  watermark: (context: QVRoomContext): QVMeetingWatermark =>
    QVMeetingWatermark.fromJson(context.roomProperties.get(SecurityRoomPropertyKeys.watermark)),

  // Combined permissions of the local member.
  checkMySelfScreenSharePermission(context: QVRoomContext): boolean {
    if (QVMeetingContext.isMySelfHostOrCoHost(context)) return true;
    return !QVMeetingSecurityControl.isOnlyHostCanShareEnabled(context) && QVMeetingSecurityControl.isScreenSharePermissionEnabled(context);
  },

  checkMySelfWhiteboardSharePermission(context: QVRoomContext): boolean {
    if (QVMeetingContext.isMySelfHostOrCoHost(context)) return true;
    return !QVMeetingSecurityControl.isOnlyHostCanShareEnabled(context) && QVMeetingSecurityControl.isWhiteboardPermissionEnabled(context);
  },

  checkMySelfPreemptSharePermission: (context: QVRoomContext): boolean =>
    QVMeetingContext.isMySelfHostOrCoHost(context) || QVMeetingSecurityControl.isAllMembersCanPreemptShareEnabled(context),

  canUnmuteMyAudio: (context: QVRoomContext): boolean =>
    QVMeetingContext.isMySelfHostOrCoHost(context) ||
    QVMeetingSecurityControl.isUnmuteAudioBySelfEnabled(context) ||
    context.localMember.isSharingScreen,

  canUnmuteMyVideo: (context: QVRoomContext): boolean =>
    QVMeetingContext.isMySelfHostOrCoHost(context) ||
    QVMeetingSecurityControl.isUnmuteVideoBySelfEnabled(context) ||
    context.localMember.isSharingScreen,

  // Changes through the server's security-control request.

  /** Each key of the map switches its bit; the server updates the property for everybody. */
  meetingSecurityCtrl: (context: QVRoomContext, permissions: Readonly<Record<string, boolean>>): Promise<QVResult> =>
    HttpApiHelper._meetingSecurityCtrl(permissions, context.roomUuid),

  enableAnnotationPermission: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.annotationDisable]: !enabled }),

  updateScreenSharePermission(context: QVRoomContext, enabled: boolean): Promise<QVResult> {
    stopOrdinaryMemberShares(context);
    return ctrl(context, { [SecurityCtrlKey.screenShareDisable]: !enabled });
  },

  updateWhiteboardPermission(context: QVRoomContext, enabled: boolean): Promise<QVResult> {
    stopOrdinaryMemberWhiteboardShare(context);
    return ctrl(context, { [SecurityCtrlKey.whiteboardShareDisable]: !enabled });
  },

  updateNicknamePermission: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.editNameDisable]: !enabled }),
  updateUnmuteAudioBySelfPermission: (context: QVRoomContext, enabled: boolean) =>
    ctrl(context, { [SecurityCtrlKey.audioNotAllowSelfOn]: !enabled }),
  updateUnmuteVideoBySelfPermission: (context: QVRoomContext, enabled: boolean) =>
    ctrl(context, { [SecurityCtrlKey.videoNotAllowSelfOn]: !enabled }),
  updateEmojiRespPermission: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.emojiRespDisable]: !enabled }),
  updatePlaySound: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.playSound]: enabled }),
  updateHideAvatar: (context: QVRoomContext, hide: boolean) => ctrl(context, { [SecurityCtrlKey.avatarHide]: hide }),

  updateLocalRecordPermission(context: QVRoomContext, type: LocalRecordPermissionType): Promise<QVResult> {
    return ctrl(context, {
      [SecurityCtrlKey.localRecordPermission1]: type === LocalRecordPermissionType.all,
      [SecurityCtrlKey.localRecordPermission2]: type !== LocalRecordPermissionType.hostOnly,
    });
  },

  updateCountdownPermission: (context: QVRoomContext, enabled: boolean) =>
    ctrl(context, { [SecurityCtrlKey.countdownSettingPermission]: !enabled }),

  enableOnlyHostCanShare(context: QVRoomContext, enabled: boolean): Promise<QVResult> {
    if (enabled) {
      stopOrdinaryMemberShares(context);
      stopOrdinaryMemberWhiteboardShare(context);
    }
    return ctrl(context, { [SecurityCtrlKey.sharePermission]: enabled });
  },

  enableAllMembersCanPreemptShare: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.grabSharePermission]: enabled }),
  updateTranscriptionPermission: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.transcriptPermission]: enabled }),
  updateCaptionSrcLangPermission: (context: QVRoomContext, enabled: boolean) =>
    ctrl(context, { [SecurityCtrlKey.captionSrcLangPermission]: enabled }),
  updateCaptionPermission: (context: QVRoomContext, enabled: boolean) => ctrl(context, { [SecurityCtrlKey.captionPermission]: !enabled }),
  updateMemberInvitePermission: (context: QVRoomContext, enabled: boolean) =>
    ctrl(context, { [SecurityCtrlKey.memberInvitePermission]: enabled }),

  // Changes written to room properties.

  updateChatPermission: (context: QVRoomContext, permission: QVChatPermission): Promise<QVResult> =>
    context.updateRoomProperty(SecurityRoomPropertyKeys.chatPermission, String(permission + 1)),

  updateWaitingRoomChatPermission: (context: QVRoomContext, permission: QVWaitingRoomChatPermission): Promise<QVResult> =>
    context.updateRoomProperty(SecurityRoomPropertyKeys.waitingRoomChatPermission, String(permission)),

  enableGuestJoin: (context: QVRoomContext, enabled: boolean): Promise<QVResult> =>
    context.updateRoomProperty(SecurityRoomPropertyKeys.guest, enabled ? '1' : '0'),

  /** Switches the watermark on (strategy 1, also over a forced one) or off, keeping style and text. */
  enableConfidentialWatermark(context: QVRoomContext, enabled: boolean): Promise<QVResult> {
    const watermark = QVMeetingSecurityControl.watermark(context).copyWith({ videoStrategy: enabled ? 1 : 0 });
    return context.updateRoomProperty(SecurityRoomPropertyKeys.watermark, JSON.stringify(watermark.toJson()));
  },

  /** Asks the server to suspend what participants do (mute, stop videos and shares, lock). */
  stopMemberActivities: (context: QVRoomContext): Promise<QVResult> =>
    HttpApiHelper._stopMemberActivities(QVMeetingContext.meetingInfo(context).meetingId),
});
