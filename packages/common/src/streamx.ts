// A stream that starts with a value, and a stream that ticks on the minute.

import { Stream, StreamController, type StreamSubscription } from './stream';

export const StreamWithInitialValueExtension = Object.freeze({
  /**
   * A single-subscription stream that, when listened to, first gives `initialValue` and then
   * every event and error of `source`. Cancelling it cancels the source subscription and closes
   * it; the end of the source does not end it.
   */
  addInitial<T>(source: Stream<T>, initialValue: T): Stream<T> {
    let subscription: StreamSubscription<T> | null = null;
    const controller = new StreamController<T>({
      onListen: () => {
        controller.add(initialValue);
        subscription = source.listen((value) => controller.add(value), {
          onError: (error) => controller.addError(error),
        });
      },
      onCancel: () => {
        const canceled = subscription?.cancel();
        void controller.close();
        return canceled;
      },
    });
    return controller.stream;
  },
});

/** The event of the minute tick: one shared object without data. */
export const kMinuteTick: object = Object.freeze({});

const kMinuteMillis = 60_000;

/**
 * An asynchronous broadcast controller that, once its stream has a listener, ticks at once,
 * then at the start of the next whole minute of local time, then every 60 seconds until it is
 * closed.
 */
export function createOneMinuteTickStreamController(): StreamController<object> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const controller = StreamController.broadcast<object>({
    onListen: () => {
      controller.add(kMinuteTick);
      const now = Date.now();
      const minuteStart = new Date(now);
      minuteStart.setSeconds(0, 0);
      timer = setTimeout(tick, minuteStart.getTime() + kMinuteMillis - now);
    },
  });
  const tick = (): void => {
    timer = null;
    if (controller.isClosed) return;
    controller.add(kMinuteTick);
    timer = setTimeout(tick, kMinuteMillis);
  };
  // A closed controller leaves no timer behind.
  void controller.done.then(() => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  });
  return controller;
}
