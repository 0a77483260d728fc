// The meeting's chat-room handles: a real one joins and leaves one chat room of the room
// context (the common room or the waiting-room one); the placeholder stands in where there is
// no room and answers a join with "chat room does not exist".
import { ChangeNotifier, QVResult } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';

/** The chat room does not exist (or there is none). */
export const kChatroomNotExistCode = 110001;

export abstract class ChatroomInstance extends ChangeNotifier {
  abstract get isJoined(): boolean;
  abstract join(): Promise<QVResult>;
  abstract leave(): Promise<void>;
  abstract ensureJoined(): Promise<void>;
}

export class FakeChatroomInstance extends ChatroomInstance {
  get isJoined(): boolean {
    return false;
  }

  join(): Promise<QVResult> {
    return Promise.resolve(new QVResult({ code: kChatroomNotExistCode }));
  }

  leave(): Promise<void> {
    return Promise.resolve();
  }

  ensureJoined(): Promise<void> {
    return Promise.resolve();
  }
}

export class RealChatroomInstance extends ChatroomInstance {
  private _joined = false;
  private _left = false;
  private _disposed = false;
  private _joining: Promise<QVResult> | null = null;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly type: QVChatroomType,
  ) {
    super();
  }

  get isJoined(): boolean {
    return this._joined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  join(): Promise<QVResult> {
    if (this._disposed) return Promise.resolve(new QVResult({ code: -1, msg: 'disposed' }));
    return (this._joining ??= this.roomContext.chatController.joinChatroom(this.type).then((result) => {
      this._joining = null;
      if (result.isSuccess() && !this._disposed) {
        this._joined = true;
        this._left = false;
        this.notifyListeners();
      }
      return result;
    }));
  }

  async ensureJoined(): Promise<void> {
    if (!this._joined) await this.join();
  }

  /** Leaves once; later calls do nothing. */
  async leave(): Promise<void> {
    if (this._left || !this._joined) return;
    this._left = true;
    this._joined = false;
    await this.roomContext.chatController.leaveChatroom(this.type);
  }

  override dispose(): void {
    if (this._disposed) return;
    void this.leave();
    this._disposed = true;
    super.dispose();
  }
}

export { QVChatroomType };
