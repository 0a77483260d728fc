// RoomServiceApi: joining rooms (plain and by invitation), the preview room, the cloud-record
// list, chat history outside a room and rejecting an invitation.
import {
  ChatRoomMessagesResponse,
  JoinRoomResponse,
  RecordListResponse,
  RoomRecord,
  RoomSnapshot,
  type ChatroomHistoryMessageSearchOption,
  type JoinRoomParams,
} from 'corvane_roomkit_interface/messages';
import type { SnapshotJson } from '../engine_room';
import { messageRecord } from '../event_forwarder';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import { recordFromJson } from '../wire_records';
import { simple, success, text, textObject, type Args } from './handler_support';

export const snapshotRecord = (json: SnapshotJson): RoomSnapshot =>
  recordFromJson(RoomSnapshot, json, { extraFlag1: false, extraFlag2: false, extraFlag3: false });

/** The join reply record from the server's answer; the snapshot only on success. */
export function joinResponse(reply: { code: number; msg: string | null; data: unknown }): JoinRoomResponse {
  // Code 0 without data also gives null. Both join and rejoinAfterAdmittedToRoom test this
  // snapshot, not the code, to decide whether the room was entered.
  const snapshot = reply.code === 0 && reply.data ? snapshotRecord(reply.data as SnapshotJson) : null;
  return new JoinRoomResponse({ code: reply.code, msg: reply.msg, snapshot });
}

/**
 * Serves both join methods, which differ only in byInvite. The engine is told before the request
 * and again after the reply, and the caller gets its response only once finishJoin has run.
 */
async function join(engine: RoomEngine, params: JoinRoomParams, byInvite: boolean): Promise<JoinRoomResponse> {
  const injected = params.injectedAuthorization;
  // Must come before the request is sent, so that the engine knows of the join while the reply is
  // still pending.
  engine.beginJoin(params.roomUuid);
  // Kept in a variable because finishJoin receives the same arguments as the server. The initial
  // properties arrive as a Map and become a plain object; entries that aren't text on both sides
  // are left out, and no Map at all gives {}.
  const joinArgs = {
    roomUuid: params.roomUuid,
    userName: params.userName,
    avatar: params.avatar,
    role: params.role,
    password: params.password,
    session: params.session,
    authorization: injected ? { appKey: injected.appKey, userUuid: injected.userUuid, userToken: injected.userToken } : null,
    initialProperties: textObject(params.initialProperties),
    kickOtherDevice: params.kickOtherDevice,
    byInvite,
  };
  const reply = await engine.call('joinRoom', joinArgs);
  const response = joinResponse(reply);
  // Runs after a refused join too, with null in place of the snapshot, so each beginJoin whose
  // call returns is followed by its finish. It takes the server's raw JSON, not the converted
  // record.
  engine.finishJoin(params.roomUuid, response.snapshot ? (reply.data as SnapshotJson) : null, joinArgs);
  // Only the room and the code are logged; joinArgs also holds the password and the user token.
  engine.log(`join ${params.roomUuid}: ${reply.code}`);
  return response;
}

/** A history page from the server as the reply record. */
export function messagesResponse(reply: { code: number; msg: string | null; data: unknown }): ChatRoomMessagesResponse {
  // A failed reply gives an empty list without touching its data, which might not be an array.
  const messages = reply.code === 0 ? (reply.data as Record<string, unknown>[]).map(messageRecord) : [];
  return new ChatRoomMessagesResponse({ code: reply.code, msg: reply.msg, messages });
}

/** The server's history query for a search option. */
export function historyQuery(roomUuid: string, option: ChatroomHistoryMessageSearchOption): Record<string, unknown> {
  // The option has no room of its own, so the uuid is passed beside it. The chat handlers build
  // their history request here as well, which keeps the two alike.
  return { roomUuid, chatroomType: option.chatroomType, startTime: option.startTime, limit: option.limit, order: option.order };
}

export function roomServiceHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    joinRoom: (args: Args) => join(engine, args[0] as JoinRoomParams, false),
    joinRoomByInvite: (args: Args) => join(engine, args[0] as JoinRoomParams, true),
    /** The preview room needs nothing of the server: its camera and effects are local. */
    previewRoom: () => success(),
    async getRoomCloudRecordList(args: Args) {
      // The server takes this item as roomId, unlike the roomUuid of the other requests here.
      const reply = await engine.call('cloudRecordList', { roomId: text(args, 0) });
      // On failure the records are null, while a successful reply without recordings gives an
      // empty list, so a caller can tell the two apart. This differs from messagesResponse, which
      // answers [] in both cases.
      const records =
        reply.code === 0
          ? (reply.data as Record<string, unknown>[]).map((r) => recordFromJson(RoomRecord, r, { infoList: [] }))
          : null;
      return new RecordListResponse({ code: reply.code, msg: reply.msg, records });
    },
    async fetchChatroomHistoryMessages(args: Args) {
      // Makes the same request as the chat handler of this name, but doesn't add the attachments
      // to engine.attachments.
      return messagesResponse(await engine.call('chatHistory', historyQuery(text(args, 0), args[1] as ChatroomHistoryMessageSearchOption)));
    },
    async rejectInvite(args: Args) {
      return simple(await engine.call('rejectInvite', { roomUuid: text(args, 0) }));
    },
  };
}
