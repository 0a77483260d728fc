// The process-wide bus of named events.

/** A handler of one event; it may declare the argument type it expects for its event. */
export type EventCallback = (argument?: any) => void;

/** Announced by the chat message source when a message was recalled; the argument is the notice. */
export const kRecallMessageNotify = 'RecallMessageNotify';

/** Announced when a top-level meeting page has gone away (no argument, or "minimize"). */
export const kMeetingPageDisposed = 'MeetingPageDisposed';

export class EventBus {
  private static shared: EventBus | null = null;
  private readonly handlers = new Map<string, EventCallback[]>();

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): EventBus {
    EventBus.shared ??= new EventBus();
    return EventBus.shared;
  }

  /** Appends the handler to the event's list; a handler subscribed twice is called twice. */
  subscribe(eventName: string, handler: EventCallback): void {
    let list = this.handlers.get(eventName);
    if (!list) {
      list = [];
      this.handlers.set(eventName, list);
    }
    list.push(handler);
  }

  /** Removes the first occurrence of the handler from the event's list. */
  unsubscribe(eventName: string, handler: EventCallback): void {
    const list = this.handlers.get(eventName);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  /**
   * Calls, in order, the handlers the event had when the call began. A handler that throws stops
   * the pass and the error reaches the caller.
   */
  emit(eventName: string, argument?: unknown): void {
    const list = this.handlers.get(eventName);
    if (!list) return;
    for (const handler of [...list]) handler(argument);
  }
}
