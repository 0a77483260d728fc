// What the browser page's room engine answers from its start, known before its code loads: the
// host methods it serves, by API, the developer panel's actions it adds, and the answers to the
// questions about facts fixed before it starts. The page forwards the rest until the engine has
// loaded (browser.ts); a test holds these to what the engine serves and answers.
import { StandardMessageCodec } from 'corvane_platform';
import { bridgeChannelName } from 'corvane_roomkit_interface/messages';

const kServedMethods: Record<string, readonly string[]> = {
  RoomKitApi: ['initialize', 'getDeviceId', 'getCurrentLogPath', 'sdkVersions', 'switchDomain', 'getAvailableDomain', 'switchLanguage', 'uploadLog', 'invokeMethod'],
  AuthServiceApi: ['login', 'loginByDynamicToken', 'logout'],
  RoomOvraServiceApi: ['uploadResource'],
  RoomServiceApi: ['joinRoom', 'joinRoomByInvite', 'previewRoom', 'getRoomCloudRecordList', 'fetchChatroomHistoryMessages', 'rejectInvite'],
  RoomContextApi: [
    'leaveRoom', 'endRoom', 'updateRoomProperty', 'deleteRoomProperty', 'updateMemberProperty', 'deleteMemberProperty', 'changeMemberRole',
    'changeMembersRole', 'handOverMyRole', 'changeMemberName', 'changeMyName', 'kickMemberOut', 'kickMyDeviceOut', 'lockRoom', 'unlockRoom',
    'enableRoomBlacklist', 'enableMultiDevice', 'startCloudRecord', 'stopCloudRecord', 'rejoinAfterAdmittedToRoom',
  ],
  RoomRtcControllerApi: [
    'muteMyAudio', 'unmuteMyAudio', 'disconnectMyAudio', 'reconnectMyAudio', 'enableLocalAudio', 'enableMediaPub', 'adjustRecordingSignalVolume',
    'adjustPlaybackSignalVolume', 'enableAudioVolumeIndication', 'enableAudioAINSMode', 'setSpeakerphoneOn', 'enableLoopbackRecording', 'muteMemberAudio',
    'stopMemberSystemAudioShare', 'startAudioDump', 'stopAudioDump', 'muteMyVideo', 'unmuteMyVideo', 'enableLocalVideo', 'pauseLocalVideoCapture',
    'resumeLocalVideoCapture', 'startPreview', 'stopPreview', 'switchCamera', 'switchCameraWithPosition', 'enableVideoLowlightEnhance',
    'setVideoStreamLayerCount', 'muteMemberVideo', 'subscribeRemoteVideoStreamByRtcUid', 'subscribeRemoteVideoSubStreamByRtcUid', 'joinRtcChannel',
    'leaveRtcChannel', 'setParameters', 'setCloudProxy', 'getNtpTimeOffset', 'startScreenShare', 'stopScreenShare', 'stopMemberScreenShare', 'playEffect',
    'startBeauty', 'stopBeauty', 'enableBeauty', 'setBeautyEffect', 'getVirtualBackgroundSupportedType', 'enableVirtualBackground', 'enableCaption',
    'setCaptionTranslationConfig',
  ],
  RoomRtcVideoRender: [
    'createVideoRenderer', 'setupLocalVideoRenderer', 'setupRemoteVideoRenderer', 'setupRemoteSubStreamVideoRenderer', 'detachLocalVideoRenderer',
    'detachRemoteVideoRenderer', 'setMirror', 'disposeVideoRenderer',
  ],
  PreviewRoomRtcControllerApi: [
    'startPreview', 'stopPreview', 'startBeauty', 'stopBeauty', 'enableBeauty', 'setBeautyEffect', 'getVirtualBackgroundSupportedType', 'enableVirtualBackground',
  ],
  RoomChatControllerApi: [
    'joinChatroom', 'leaveChatroom', 'sendBroadcastTextMessage', 'sendBroadcastCustomMessage', 'sendDirectTextMessage', 'sendImageMessage', 'sendFileMessage',
    'recallChatroomMessage', 'fetchChatroomHistoryMessages', 'downloadAttachment', 'cancelDownloadAttachment', 'banMemberChat', 'unbanMemberChat',
  ],
  MessageServiceApi: [
    'sendCustomMessage', 'sendCustomMessageToRoom', 'sendCustomMessageToRoles', 'getSessionMessagesHistory', 'queryUnreadMessageList', 'clearUnreadCount',
    'deleteAllSessionMessage',
  ],
  WaitingRoomControllerApi: [
    'getMemberList', 'getWaitingRoomManagerList', 'admitMember', 'admitAllMembers', 'expelMember', 'expelAllMembers', 'putInWaitingRoom',
    'enableWaitingRoomOnEntry', 'disableWaitingRoomOnEntry', 'changeMemberName',
  ],
  RoomLiveControllerApi: ['getLiveInfo', 'startLive', 'updateLive', 'stopLive'],
  RoomWhiteboardControllerApi: ['startWhiteboardShare', 'stopWhiteboardShare', 'stopMemberWhiteboardShare', 'setEnableDraw', 'lockCameraWithContent'],
  RoomAnnotationControllerApi: ['isAnnotationEnabled', 'stopAnnotationShare', 'setEnableDraw', 'lockCameraWithContent'],
  RoomSipControllerApi: ['callByNumber', 'callOutRoomSystem', 'hangUpCall', 'callByUserUuid', 'callByUserUuids', 'cancelCall', 'removeCall'],
  RoomAppControllerApi: ['callByUserUuid', 'callByUserUuids', 'cancelCall', 'removeCall'],
};

/** The channels of every host method that the room engine serves. */
export function roomEngineChannelNames(): string[] {
  return Object.entries(kServedMethods).flatMap(([api, methods]) => methods.map((method) => bridgeChannelName(api, method)));
}

/** The developer panel's actions that act on the room engine (its language channels, its virtual background answers). */
export const kRoomEngineDeveloperActions: readonly string[] = [
  'languageChannels',
  'disconnectChannel',
  'failNextChannelJoin',
  'setVirtualBackgroundSupport',
  'setVirtualBackgroundReason',
  'virtualBackgroundHooks',
];

/**
 * The engine's answers about its device id and log folder, which the page fixes before the
 * engine loads: a success reply (a plain text travels alike on every bridge codec) to a request
 * without arguments; any other request is left to the engine.
 */
export function engineFactAnswers(facts: { readonly deviceId: string; readonly logPath: string }): Map<string, (message: Uint8Array | null) => Uint8Array | null | undefined> {
  const answer = (value: string) => (message: Uint8Array | null) => (message === null ? StandardMessageCodec.instance.encodeMessage([value]) : undefined);
  return new Map([
    [bridgeChannelName('RoomKitApi', 'getDeviceId'), answer(facts.deviceId)],
    [bridgeChannelName('RoomKitApi', 'getCurrentLogPath'), answer(facts.logPath)],
  ]);
}
