// The local user's membership in one chatroom of a room (the meeting's common chatroom or the
// waiting room's): joins with retries, leaves, lets senders wait for a running join, and tells
// its listeners when it has joined or left. A join and a leave never run their native calls at
// the same time: each waits for the other's pending operation first.
import { ChangeNotifier, Completer, enumText, isSuccessCode, QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

/** The server's answer for a chatroom that does not exist. */
export const kChatroomNotExistCode = 110001;

const notExists = (): QVResult => new QVResult({ code: kChatroomNotExistCode });
const typeText = (type: QVChatroomType): string => enumText('QVChatroomType', QVChatroomType, type);

export abstract class ChatroomInstance extends ChangeNotifier {
  /** The user is in the chatroom now. */
  abstract get isJoined(): boolean;
  abstract join(): Promise<QVResult>;
  abstract leave(): Promise<void>;
  abstract ensureJoined(): Promise<void>;
}

/** Stands in when there is no room: no chatroom to join. */
export class FakeChatroomInstance extends ChatroomInstance {
  get isJoined(): boolean {
    return false;
  }

  join(): Promise<QVResult> {
    return Promise.resolve(notExists());
  }

  leave(): Promise<void> {
    return Promise.resolve();
  }

  ensureJoined(): Promise<void> {
    return Promise.resolve();
  }
}

export class RealChatroomInstance extends MeetingKitLoggerMixin(ChatroomInstance) {
  readonly logTag = 'RealChatroomInstance';
  joined = false;
  /** The server answered that the chatroom does not exist; the instance never tries again. */
  notExists = false;
  isDisposed = false;
  /** The running join, or the last one that failed three times. */
  pendingJoin: Completer<QVResult> | null = null;
  pendingLeave: Completer<void> | null = null;
  /** The wait before the next try; a leave or dispose ends it early. */
  #retryWait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly chatroomType: QVChatroomType,
  ) {
    super();
  }

  get isJoined(): boolean {
    return this.joined;
  }

  join(): Promise<QVResult> {
    if (this.isDisposed || this.notExists) return Promise.resolve(notExists());
    if (this.joined) return Promise.resolve(new QVResult({ code: 0 }));
    if (!this.pendingJoin) {
      const pending = new Completer<QVResult>();
      this.pendingJoin = pending;
      void this.#joinImpl(pending);
    }
    return this.pendingJoin.future;
  }

  async #joinImpl(pending: Completer<QVResult>): Promise<void> {
    const leaving = this.pendingLeave;
    if (leaving) {
      this.pendingLeave = null;
      await leaving.future;
    }
    const type = typeText(this.chatroomType);
    this.commonLogger.i(`join chatroom: ${type}`);
    let result = new QVResult({ code: -1 });
    for (let i = 0; i < 3; i++) {
      try {
        result = await this.roomContext.chatController.joinChatroom(this.chatroomType);
      } catch (error) {
        result = new QVResult({ code: -1, msg: String(error) });
      }
      const cancelled = pending !== this.pendingJoin;
      this.commonLogger.i(`join chatroom: type=${type}, index=${i}, cancelled=${cancelled}, result=${String(result)}`);
      if (this.isDisposed || cancelled) break;
      if (isSuccessCode(result.code)) {
        this.commonLogger.i('join chatroom succeed');
        this.joined = true;
        this.pendingJoin = null;
        this.notifyListeners();
        break;
      }
      if (result.code === kChatroomNotExistCode) {
        this.commonLogger.i('join chatroom fail due to not exists');
        this.notExists = true;
        this.pendingJoin = null;
        break;
      }
      await this.#waitBeforeRetry(1000 * 2 ** i);
      if (this.isDisposed || pending !== this.pendingJoin) break;
    }
    pending.complete(result);
  }

  #waitBeforeRetry(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = { timer: setTimeout(() => this.#endRetryWait(), ms), resolve };
      this.#retryWait = wait;
    });
  }

  #endRetryWait(): void {
    const wait = this.#retryWait;
    this.#retryWait = null;
    if (!wait) return;
    clearTimeout(wait.timer);
    wait.resolve();
  }

  leave(): Promise<void> {
    if (this.isDisposed || (!this.joined && !this.pendingJoin) || this.notExists) return Promise.resolve();
    if (!this.pendingLeave) {
      const pending = new Completer<void>();
      this.pendingLeave = pending;
      void this.#leaveImpl(pending);
    }
    return this.pendingLeave.future;
  }

  async #leaveImpl(pending: Completer<void>): Promise<void> {
    const joining = this.pendingJoin;
    if (joining) {
      this.pendingJoin = null;
      // A join waiting to try again has nothing left to do.
      this.#endRetryWait();
      await joining.future;
    }
    this.commonLogger.i(`leave chatroom: ${typeText(this.chatroomType)}`);
    try {
      await this.roomContext.chatController.leaveChatroom(this.chatroomType);
    } catch (error) {
      // The native side is gone (the room closed under us): the chat room is left with it.
      this.commonLogger.e(`leave chatroom error: ${String(error)}`);
    }
    this.joined = false;
    if (!this.isDisposed) this.notifyListeners();
    pending.complete();
    if (this.pendingLeave === pending) this.pendingLeave = null;
  }

  async ensureJoined(): Promise<void> {
    if (!this.joined && this.pendingJoin) await this.pendingJoin.future;
  }

  override dispose(): void {
    void this.leave();
    this.isDisposed = true;
    this.#endRetryWait();
    super.dispose();
  }
}
