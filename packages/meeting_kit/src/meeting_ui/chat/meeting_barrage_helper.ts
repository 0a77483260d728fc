// The newest chat messages that float over the meeting video, each with its fade value: a new
// message starts at 2.0 and every 30 ms tick takes 0.0075 off, so it shows at full opacity for
// about 4 s, fades for about 4 s and goes at the 267th tick. The helper publishes the list at
// every change and every tick; the timer runs only while it holds messages. A recalled message
// leaves the list at once, as it leaves the chat.
import { EventBus, kRecallMessageNotify, StreamController, StreamWithInitialValueExtension, ValueNotifier, type Stream, type StreamSubscription } from 'corvane_common';
import { ChatRecallMessage, type MessageState } from './chat_message';
import { systemHelperTimers, type HelperTimerHandle, type HelperTimers } from '../utils/helper_timers';

/** The list holds at most this many messages. */
export const kBarrageMaxMessages = 11;
export const kBarrageStartValue = 2.0;
export const kBarrageTickMs = 30;
export const kBarrageFadeStep = 0.0075;

export class MeetingBarrageHelper {
  /** Newest first. */
  readonly messages: MessageState[] = [];
  private readonly fadeValues = new Map<MessageState, ValueNotifier<number>>();
  private timer: HelperTimerHandle | null = null;
  private subscription: StreamSubscription<MessageState> | null = null;
  private readonly controller = StreamController.broadcast<readonly MessageState[]>();

  constructor(private readonly timers: HelperTimers = systemHelperTimers) {}

  private readonly recallHandler = (payload: unknown): void => {
    if (payload instanceof ChatRecallMessage) this.remove(payload.messageId);
  };

  init(messageStream: Stream<MessageState>): void {
    this.subscription?.cancel();
    this.subscription = messageStream.listen((message) => this.add(message));
    EventBus.instance.unsubscribe(kRecallMessageNotify, this.recallHandler);
    EventBus.instance.subscribe(kRecallMessageNotify, this.recallHandler);
  }

  /** The current list first for each new listener, then every published list. */
  get stream(): Stream<readonly MessageState[]> {
    return StreamWithInitialValueExtension.addInitial(this.controller.stream, [...this.messages]);
  }

  /** The message's fade value; for a message not held, a new one holding 0.0 (not kept). */
  getMessageOpacity(message: MessageState): ValueNotifier<number> {
    return this.fadeValues.get(message) ?? new ValueNotifier(0.0);
  }

  /** Whether the fade timer runs. */
  get isTicking(): boolean {
    return this.timer != null;
  }

  dispose(): void {
    this.stopTimer();
    this.subscription?.cancel();
    this.subscription = null;
    EventBus.instance.unsubscribe(kRecallMessageNotify, this.recallHandler);
  }

  /** Drops the message of that id (a received one's uuid, an own one's id on the server). */
  private remove(messageId: string): void {
    const at = this.messages.findIndex((message) => message.uuid === messageId || message.msgId === messageId);
    if (at < 0) return;
    const [message] = this.messages.splice(at, 1);
    this.fadeValues.delete(message!);
    if (this.messages.length === 0) this.stopTimer();
    this.publish();
  }

  private add(message: MessageState): void {
    if (this.messages.length > kBarrageMaxMessages - 1) {
      const oldest = this.messages.pop()!;
      this.fadeValues.delete(oldest);
    }
    this.messages.unshift(message);
    this.fadeValues.set(message, new ValueNotifier(kBarrageStartValue));
    this.stopTimer();
    this.timer = this.timers.setInterval(() => this.tick(), kBarrageTickMs);
    this.publish();
  }

  private tick(): void {
    let gone: Set<MessageState> | null = null;
    for (const [message, fade] of this.fadeValues) {
      fade.value -= kBarrageFadeStep;
      if (fade.value <= 0) (gone ??= new Set()).add(message);
    }
    if (gone != null) {
      for (const message of gone) this.fadeValues.delete(message);
      for (let i = this.messages.length - 1; i >= 0; i--) if (gone.has(this.messages[i]!)) this.messages.splice(i, 1);
    }
    if (this.messages.length === 0) this.stopTimer();
    this.publish();
  }

  private publish(): void {
    this.controller.add([...this.messages]);
  }

  private stopTimer(): void {
    if (this.timer != null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
