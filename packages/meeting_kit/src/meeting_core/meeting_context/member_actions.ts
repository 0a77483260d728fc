// The meeting's actions on media and members: the RTC controller's mute-all, requests to one
// member and pinning; the whiteboard controller's drawing rights and transparent mode; the hand,
// emoji and screen-share actions of the meeting context; and the emoji-response catalogue.
import { QVResult, textOf, ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomMember, QVRoomRtcController, QVRoomWhiteboardController } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { _WhiteboardConfig } from '../model/whiteboard_config';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { _alog, MeetingMemberPropertyKeys, MeetingRoomPropertyKeys, QVMeetingContext } from './meeting_context';
import {
  kEmojiResponseCommandId,
  kMeetingControlCommandId,
  MeetingControlMessenger,
  MeetingControlType,
  MeetingEmojiMessenger,
} from './meeting_messengers';

export const kWhiteboardConfigKey = 'whiteboardConfig';
export const kTransparentCanvasColor = 'rgba(0, 0, 0, 0)';
export const kDefaultCanvasColor = 'rgba(255, 255, 255, 255)';

/** A controller whose room did not come through the join or start road. */
export const kNotAMeetingControllerMsg = "the controller's room is not a joined meeting";

/** Starts a request without waiting for it; a failure is only logged. */
export function startWithoutWaiting(what: string, request: () => Promise<QVResult<unknown>>): void {
  let started: Promise<QVResult<unknown>>;
  try {
    started = request();
  } catch (error) {
    _alog.w(`${what} failed: ${error}`);
    return;
  }
  started.then(
    (result) => {
      if (!result.isSuccess()) _alog.w(`${what} failed: ${result.code} ${textOf(result.msg)}`);
    },
    (error: unknown) => _alog.w(`${what} failed: ${error}`),
  );
}

/** Runs an action on the meeting of a room controller, or answers -1 when it has none. */
function onMeetingOf(controller: object, action: (context: QVRoomContext) => Promise<QVResult>): Promise<QVResult> {
  const context = QVMeetingContext.contextOfController(controller);
  if (context == null) return Promise.resolve(new QVResult({ code: -1, msg: kNotAMeetingControllerMsg }));
  return action(context);
}

function sendControlMessage(controller: QVRoomRtcController, userUuid: string, type: number): Promise<QVResult> {
  return onMeetingOf(controller, (context) =>
    QVRoomKit.instance.messageService.sendCustomMessage(
      context.roomUuid,
      userUuid,
      kMeetingControlCommandId,
      MeetingControlMessenger.buildControlMessage(type),
      { crossAppAuthorization: QVMeetingContext.crossAppAuthorization(context) },
    ),
  );
}

/** The meeting's actions on the room's RTC controller. */
export const QVMeetingRtcController = Object.freeze({
  /** The security-control request for the controller's room. */
  meetingSecurityCtrl: (controller: QVRoomRtcController, permissions: Readonly<Record<string, boolean>>): Promise<QVResult> =>
    onMeetingOf(controller, (context) => HttpApiHelper._meetingSecurityCtrl(permissions, context.roomUuid)),

  muteAllParticipantsAudio: (controller: QVRoomRtcController, allowUnmuteBySelf: boolean): Promise<QVResult> =>
    QVMeetingRtcController.meetingSecurityCtrl(controller, { AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: !allowUnmuteBySelf }),

  unmuteAllParticipantsAudio: (controller: QVRoomRtcController): Promise<QVResult> =>
    QVMeetingRtcController.meetingSecurityCtrl(controller, { AUDIO_OFF: false, AUDIO_NOT_ALLOW_SELF_ON: false }),

  muteAllParticipantsVideo: (controller: QVRoomRtcController, allowUnmuteBySelf: boolean): Promise<QVResult> =>
    QVMeetingRtcController.meetingSecurityCtrl(controller, { VIDEO_OFF: true, VIDEO_NOT_ALLOW_SELF_ON: !allowUnmuteBySelf }),

  unmuteAllParticipantsVideo: (controller: QVRoomRtcController): Promise<QVResult> =>
    QVMeetingRtcController.meetingSecurityCtrl(controller, { VIDEO_OFF: false, VIDEO_NOT_ALLOW_SELF_ON: false }),

  inviteParticipantTurnOnAudio: (controller: QVRoomRtcController, userUuid: string): Promise<QVResult> =>
    sendControlMessage(controller, userUuid, MeetingControlType.audio),

  inviteParticipantTurnOnVideo: (controller: QVRoomRtcController, userUuid: string): Promise<QVResult> =>
    sendControlMessage(controller, userUuid, MeetingControlType.video),

  inviteParticipantTurnOnAudioAndVideo: (controller: QVRoomRtcController, userUuid: string): Promise<QVResult> =>
    sendControlMessage(controller, userUuid, MeetingControlType.audioAndVideo),

  /** Pins the member's video for everybody ("focus"); unpinning a member that is not pinned asks nothing. */
  pinVideo(controller: QVRoomRtcController, userUuid: string, on: boolean): Promise<QVResult> {
    _alog.i(`pin user video: ${userUuid}, ${on}`);
    return onMeetingOf(controller, (context) => {
      if (on) return context.updateRoomProperty(MeetingRoomPropertyKeys.focus, userUuid, { associatedUuid: userUuid });
      if (QVMeetingContext.getFocusUuid(context) === userUuid) return context.deleteRoomProperty(MeetingRoomPropertyKeys.focus);
      return Promise.resolve(new QVResult({ code: 0 }));
    });
  },
});

function whiteboardConfigOf(context: QVRoomContext): _WhiteboardConfig {
  return _WhiteboardConfig.fromJson(context.roomProperties.get(kWhiteboardConfigKey));
}

/** The meeting's actions on the room's whiteboard controller. */
export const QVMeetingWhiteboardController = Object.freeze({
  /** The room's configuration; its defaults when the property is unset or the room is no meeting. */
  currentWhiteboardConfig(controller: QVRoomWhiteboardController): _WhiteboardConfig {
    const context = QVMeetingContext.contextOfController(controller);
    return context == null ? _WhiteboardConfig.fromJson(null) : whiteboardConfigOf(context);
  },

  isTransparentModeEnabled: (controller: QVRoomWhiteboardController): boolean =>
    QVMeetingWhiteboardController.currentWhiteboardConfig(controller).isTransparent,

  updateWhiteboardConfig(controller: QVRoomWhiteboardController, isTransparent: boolean): Promise<QVResult> {
    _alog.i('update whiteboard config');
    return onMeetingOf(controller, (context) =>
      context.updateRoomProperty(kWhiteboardConfigKey, whiteboardConfigOf(context).copyWith({ isTransparent }).toJson(), {
        associatedUuid: context.localMember.uuid,
      }),
    );
  },

  deleteWhiteboardConfig(controller: QVRoomWhiteboardController): Promise<QVResult> {
    _alog.i('delete whiteboard config');
    return onMeetingOf(controller, (context) => context.deleteRoomProperty(kWhiteboardConfigKey));
  },

  getCanvasBgColorValue(controller: QVRoomWhiteboardController, color?: string | null): string {
    if (QVMeetingWhiteboardController.isTransparentModeEnabled(controller)) return kTransparentCanvasColor;
    return color ?? kDefaultCanvasColor;
  },

  grantPermission: (controller: QVRoomWhiteboardController, userUuid: string): Promise<QVResult> =>
    onMeetingOf(controller, (context) => context.updateMemberProperty(userUuid, MeetingMemberPropertyKeys.wbDrawable, '1')),

  revokePermission: (controller: QVRoomWhiteboardController, userUuid: string): Promise<QVResult> =>
    onMeetingOf(controller, (context) => context.deleteMemberProperty(userUuid, MeetingMemberPropertyKeys.wbDrawable)),

  isDrawWhiteboardEnabled(controller: QVRoomWhiteboardController): boolean {
    const context = QVMeetingContext.contextOfController(controller);
    return context != null && QVMeetingWhiteboardController.isWhiteboardDrawable(context.localMember);
  },

  /** False when no member has that uuid. */
  isDrawWhiteboardEnabledWithUserId(controller: QVRoomWhiteboardController, userUuid: string): boolean {
    const member = QVMeetingContext.contextOfController(controller)?.getMember(userUuid) ?? null;
    return member != null && QVMeetingWhiteboardController.isWhiteboardDrawable(member);
  },

  /** The member may draw: it was granted "wbDrawable", or it shares the whiteboard itself. */
  isWhiteboardDrawable: (member: QVRoomMember): boolean =>
    member.properties.get(MeetingMemberPropertyKeys.wbDrawable) === '1' || member.isSharingWhiteboard,
});

/** The hand, emoji and screen-share actions of the meeting context. */
export const QVMeetingMemberActions = Object.freeze({
  raiseMyHand: (context: QVRoomContext): Promise<QVResult> =>
    context.updateMemberProperty(context.localMember.uuid, MeetingMemberPropertyKeys.handsUp, '1'),

  lowerMyHand: (context: QVRoomContext): Promise<QVResult> =>
    context.deleteMemberProperty(context.localMember.uuid, MeetingMemberPropertyKeys.handsUp),

  /** The host puts a member's hand down. */
  lowerUserHand: (context: QVRoomContext, userUuid: string): Promise<QVResult> =>
    context.updateMemberProperty(userUuid, MeetingMemberPropertyKeys.handsUp, '2'),

  /** The server puts every raised hand down. */
  handsUpDownAll: (context: QVRoomContext): Promise<QVResult> =>
    HttpApiHelper._handsUpDownAllApi(QVMeetingContext.meetingInfo(context).roomUuid),

  /** Stops the member's screen share and, when that succeeds, the annotation over it. */
  async stopMemberScreenShare(context: QVRoomContext, userUuid: string): Promise<QVResult> {
    const result = await context.rtcController.stopMemberScreenShare(userUuid);
    if (result.isSuccess()) startWithoutWaiting('stop annotation share', () => context.annotationController.stopAnnotationShare());
    return result;
  },

  /** Sends an emoji response into the chatroom or to the whole room; failures are not reported. */
  sendEmojiMessage(context: QVRoomContext, emojiTag: string, viaChatroom: boolean): void {
    const message = MeetingEmojiMessenger.encodeMessage(emojiTag);
    if (viaChatroom) {
      startWithoutWaiting('send emoji message', () => context.chatController.sendBroadcastCustomMessage(message));
    } else {
      startWithoutWaiting('send emoji message', () =>
        QVRoomKit.instance.messageService.sendCustomMessageToRoom(context.roomUuid, kEmojiResponseCommandId, message),
      );
    }
  },
});

/** An image of the kit's assets. */
export class QVMeetingAssetImage {
  constructor(
    readonly assetName: string,
    readonly packageName: string,
  ) {}

  /** The path under which the package's assets are bundled. */
  get path(): string {
    return `packages/${this.packageName}/${this.assetName}`;
  }
}

/**
 * An asset image drawn at a fixed size. The services load no views, so this is what the view
 * layer draws: the image of [image] at [width] x [height].
 */
export class QVMeetingAssetImageView {
  constructor(
    readonly image: QVMeetingAssetImage,
    readonly width: number,
    readonly height: number,
  ) {}
}

export const kMeetingKitPackage = 'corvane_meeting_kit';
const kEmojiAssetFolder = 'assets/emoji_resp/';

/** The six emoji responses, each with its image and its cover image. */
const emojiImages: ReadonlyMap<string, readonly [image: string, cover: string]> = new Map(
  ['鼓掌', '点赞', '爱心', '笑哭', '惊叹', '撒花'].map((name) => [`[${name}]`, [`${name}.png`, `${name}_cover.png`]] as const),
);

export const QVMeetingEmojiResp = Object.freeze({
  /** The tags in their order. */
  tags: (): string[] => [...emojiImages.keys()],

  hasEmojiResp: (tag: string): boolean => emojiImages.has(tag),

  /** The tag's image (or cover image) in the kit's assets; null for a tag outside the six. */
  assetImageProvider(tag: string, { isCover = false }: { isCover?: boolean } = {}): QVMeetingAssetImage | null {
    const images = emojiImages.get(tag);
    if (images == null) return null;
    return new QVMeetingAssetImage(kEmojiAssetFolder + (isCover ? images[1] : images[0]), kMeetingKitPackage);
  },

  /** The tag's image (or cover image) at the given size; null for a tag outside the six. */
  assetImage(tag: string, width: number, height: number, { isCover = false }: { isCover?: boolean } = {}): QVMeetingAssetImageView | null {
    const image = QVMeetingEmojiResp.assetImageProvider(tag, { isCover });
    return image == null ? null : new QVMeetingAssetImageView(image, width, height);
  },
});

/** The emoji a member shows at the moment (null while none). */
export class QVMeetingUserEmoji {
  /** What the member's tile shows: an emoji tag, the hands-up tag, or nothing. */
  readonly emojiTag = new ValueNotifier<string | null>(null);
  /** The emoji the member sent last, while it is still shown. */
  currentEmojiTag: string | null = null;
  /** When it was sent, ms since the epoch. */
  lastEmojiTime: number | null = null;

  constructor(readonly userUuid: string) {}
}
