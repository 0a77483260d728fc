// The room service: joins rooms and keeps the live context of each joined room until it is
// disposed; cloud recordings, chat history and invitation refusal of rooms by uuid.
import { QVResult } from 'corvane_common';
import type { QVJoinRoomOptions, QVJoinRoomParams, RoomServicePlatform } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl, QVRoomContext } from '../context/room_context';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import {
  createMessages,
  type QVChatroomHistoryMessageSearchOption,
  type QVRoomChatMessage,
} from '../model/room_chat_message';
import { QVRoomRecord } from '../model/room_record';
import { _QVPreviewRoomContextImpl, type QVPreviewRoomContext } from './preview_room_context';

type RoomContextModule = typeof import('../context/room_context');
let roomContextModule: RoomContextModule | null = null;

/**
 * Loads the code of a joined room's context (its controllers and models), which loads with the
 * first join rather than at start; loaded ahead, a join takes it at once, without waiting a task
 * for the import of a module already loaded.
 */
export async function loadRoomContextCode(): Promise<RoomContextModule> {
  return (roomContextModule ??= await import('../context/room_context'));
}

export interface QVJoinRoomExtraOptions {
  /** Join by an accepted invitation rather than by a plain join. */
  isInvite?: boolean;
}

export abstract class QVRoomService {
  /**
   * Joins a room. On success the data is the room's context, initialised from the join
   * snapshot and kept under the snapshot's room uuid until it is disposed.
   */
  abstract joinRoom(
    params: QVJoinRoomParams,
    options: QVJoinRoomOptions,
    extra?: QVJoinRoomExtraOptions,
  ): Promise<QVResult<QVRoomContext>>;

  /** The live context of the room, or null. */
  abstract getRoomContext(roomUuid: string): QVRoomContext | null;

  /** Opens the preview room; the data is the new preview context whatever the code. */
  abstract previewRoom(): Promise<QVResult<QVPreviewRoomContext>>;

  abstract getRoomCloudRecordList(roomUuid: string): Promise<QVResult<QVRoomRecord[]>>;

  abstract fetchChatroomHistoryMessages(
    roomUuid: string,
    option: QVChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<QVRoomChatMessage[]>>;

  abstract rejectInvite(roomUuid: string): Promise<QVResult>;
}

/** The join parameters as the join log line shows them; the password never appears. */
export function joinRoomParamsText(params: QVJoinRoomParams): string {
  return params.toString();
}

export class _QVRoomServiceImpl extends _VexoLoggerMixin(QVRoomService) {
  readonly #platform: RoomServicePlatform;
  /** Room uuid to the context of every joined room that is not yet disposed. */
  readonly #contexts = new Map<string, _QVRoomContextImpl>();

  constructor(platform: RoomServicePlatform) {
    super();
    this.#platform = platform;
  }

  get logTag(): string {
    return '_QVRoomServiceImpl';
  }

  async joinRoom(
    params: QVJoinRoomParams,
    options: QVJoinRoomOptions,
    { isInvite = false }: QVJoinRoomExtraOptions = {},
  ): Promise<QVResult<QVRoomContext>> {
    this.apiLogger.i(`joinRoom: ${joinRoomParamsText(params)}, Instance of 'QVJoinRoomOptions'`);
    const { _QVRoomContextImpl } = await loadRoomContextCode();
    const context = new _QVRoomContextImpl(params.roomUuid);
    const answer = await this.#platform.joinRoom(params, options, isInvite);
    if (!answer.isSuccess()) {
      context.dispose();
      return new QVResult<QVRoomContext>({
        code: answer.code,
        msg: answer.msg,
        requestId: answer.requestId,
        cost: answer.cost,
      });
    }
    const snapshot = answer.data;
    if (!snapshot) throw new Error(`The join of ${params.roomUuid} succeeded without a room snapshot`);
    const roomUuid = snapshot.roomUuid;
    this.#contexts.set(roomUuid, context);
    try {
      context.initState(snapshot, () => {
        // A stale context of the same room must not take the live one's entry with it.
        if (this.#contexts.get(roomUuid) === context) this.#contexts.delete(roomUuid);
      });
    } catch (error) {
      // A snapshot the context cannot take leaves no half-made context behind.
      context.dispose();
      if (this.#contexts.get(roomUuid) === context) this.#contexts.delete(roomUuid);
      throw error;
    }
    return new QVResult<QVRoomContext>({ code: answer.code, msg: answer.msg, data: context });
  }

  getRoomContext(roomUuid: string): QVRoomContext | null {
    return this.#contexts.get(roomUuid) ?? null;
  }

  async previewRoom(): Promise<QVResult<QVPreviewRoomContext>> {
    const context = new _QVPreviewRoomContextImpl();
    const answer = await this.#platform.previewRoom();
    return new QVResult<QVPreviewRoomContext>({ code: answer.code, msg: answer.msg, data: context });
  }

  async getRoomCloudRecordList(roomUuid: string): Promise<QVResult<QVRoomRecord[]>> {
    const answer = await this.#platform.getRoomCloudRecordList(roomUuid);
    const records = answer.data;
    return new QVResult<QVRoomRecord[]>({
      code: answer.code,
      msg: answer.msg,
      data: records ? records.filter((record) => record !== null).map((record) => new QVRoomRecord(record)) : null,
    });
  }

  async fetchChatroomHistoryMessages(
    roomUuid: string,
    option: QVChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<QVRoomChatMessage[]>> {
    const answer = await this.#platform.fetchChatroomHistoryMessages(roomUuid, option.toSearchRecord());
    return new QVResult<QVRoomChatMessage[]>({ code: answer.code, msg: answer.msg, data: createMessages(answer.data) });
  }

  async rejectInvite(roomUuid: string): Promise<QVResult> {
    const answer = await this.#platform.rejectInvite(roomUuid);
    return new QVResult({ code: answer.code, msg: answer.msg });
  }
}
