// The room service host API: joining (also by invitation), the preview room, cloud
// recordings, chat history outside a joined room and rejecting an invitation.
import { defineHostApi } from '../channels';
import { _RoomServiceApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import {
  ChatRoomMessagesResponse,
  ChatroomHistoryMessageSearchOption,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  PreviewRoomOptions,
  PreviewRoomParams,
  RecordListResponse,
  SimpleResponse,
} from '../records';
import { f } from '../schema';

const join = {
  args: [f.record(() => JoinRoomParams, 'params'), f.record(() => JoinRoomOptions, 'options')],
  reply: f.record(() => JoinRoomResponse),
} as const;

export const RoomServiceApiTable = defineHostApi('RoomServiceApi', _RoomServiceApiCodec, {
  joinRoom: join,
  joinRoomByInvite: join,
  previewRoom: {
    args: [f.record(() => PreviewRoomParams, 'params'), f.record(() => PreviewRoomOptions, 'options')],
    reply: f.record(() => SimpleResponse),
  },
  getRoomCloudRecordList: { args: [f.text('roomId')], reply: f.record(() => RecordListResponse) },
  fetchChatroomHistoryMessages: {
    args: [f.text('roomUuid'), f.record(() => ChatroomHistoryMessageSearchOption, 'option')],
    reply: f.record(() => ChatRoomMessagesResponse),
  },
  rejectInvite: { args: [f.text('roomUuid')], reply: f.record(() => SimpleResponse) },
});

export class RoomServiceApi extends hostApiClass(RoomServiceApiTable) {}
