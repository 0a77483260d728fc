// Streams of events: single-subscription streams (one listener, events added before it arrives
// are kept for it) and broadcast streams (any number of listeners, an event reaches those
// listening when it is added). Delivery is asynchronous, one event per microtask and in order,
// unless the controller is synchronous. A listener never gets an event inside its own `listen`
// call.
//
// What a listener throws does not reach the controller: it is reported through
// `reportUncaughtError` and delivery goes on with the next event. An error event without an
// error handler is reported the same way.

import { scheduleMicrotask } from './event_loop';
import { RingDeque } from './ring_deque';
import { StateError, reportUncaughtError, runGuarded } from './uncaught_error';

export interface ListenOptions {
  onError?: ((error: unknown) => void) | null;
  onDone?: (() => void) | null;
  /** Ends the subscription at the first error event (after the error handler ran). */
  cancelOnError?: boolean;
}

export interface StreamSubscription<T> {
  /** Stops delivery; resolves when the producer has finished its clean-up. Idempotent. */
  cancel(): Promise<void>;
  /** Holds events back until as many `resume` calls as `pause` calls have been made. */
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
  /** Replaces the data handler. */
  onData(handler: ((value: T) => void) | null): void;
  /** Replaces the error handler. */
  onError(handler: ((error: unknown) => void) | null): void;
  /** Replaces the end handler. */
  onDone(handler: (() => void) | null): void;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): Promise<void>;
}

export interface StreamControllerOptions {
  /** Deliver each event inside `add` instead of on a microtask. */
  sync?: boolean;
  onListen?: (() => void) | null;
  /** Single-subscription controllers only. */
  onPause?: (() => void) | null;
  /** Single-subscription controllers only. */
  onResume?: (() => void) | null;
  onCancel?: (() => void | Promise<void>) | null;
}

const enum EventKind {
  data,
  error,
  done,
}

type StreamEvent<T> =
  | { kind: EventKind.data; value: T }
  | { kind: EventKind.error; error: unknown }
  | { kind: EventKind.done };

const doneEvent: StreamEvent<never> = { kind: EventKind.done };

/** What a subscription reports to the controller that feeds it. */
interface SubscriptionHost {
  _subscriptionPaused(sub: BufferingSubscription<any>): void;
  _subscriptionResumed(sub: BufferingSubscription<any>): void;
  _subscriptionCanceled(sub: BufferingSubscription<any>): void | Promise<void>;
  _subscriptionDone(sub: BufferingSubscription<any>): void;
}

const detachedHost: SubscriptionHost = {
  _subscriptionPaused() {},
  _subscriptionResumed() {},
  _subscriptionCanceled() {},
  _subscriptionDone() {},
};

const enum SubscriptionState {
  active,
  canceled,
  done,
}

function callToPromise(fn: (() => void | Promise<void>) | null | undefined): Promise<void> {
  if (!fn) return Promise.resolve();
  try {
    return Promise.resolve(fn()).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** One listener's queue of events and its delivery. */
class BufferingSubscription<T> implements StreamSubscription<T> {
  // A ring buffer: a listener that falls far behind takes its events in constant time each.
  private readonly queue = new RingDeque<StreamEvent<T>>();
  private state = SubscriptionState.active;
  private pauseCount = 0;
  private scheduled = false;
  private firing = false;
  private cancelResult: Promise<void> | null = null;
  private dataHandler: ((value: T) => void) | null;
  private errorHandler: ((error: unknown) => void) | null;
  private doneHandler: (() => void) | null;
  private readonly cancelOnError: boolean;

  constructor(
    private readonly host: SubscriptionHost,
    onData: ((value: T) => void) | null | undefined,
    options: ListenOptions | undefined,
    private readonly sync: boolean,
  ) {
    this.dataHandler = onData ?? null;
    this.errorHandler = options?.onError ?? null;
    this.doneHandler = options?.onDone ?? null;
    this.cancelOnError = options?.cancelOnError ?? false;
  }

  get isPaused(): boolean {
    return this.state === SubscriptionState.active && this.pauseCount > 0;
  }

  onData(handler: ((value: T) => void) | null): void {
    this.dataHandler = handler;
  }

  onError(handler: ((error: unknown) => void) | null): void {
    this.errorHandler = handler;
  }

  onDone(handler: (() => void) | null): void {
    this.doneHandler = handler;
  }

  /** An event from the controller: delivered now (sync, nothing waiting) or on a microtask. */
  _enqueue(event: StreamEvent<T>): void {
    if (this.state !== SubscriptionState.active) return;
    this.queue.pushBack(event);
    if (this.sync && !this.scheduled) this.flushNow();
    else this.schedule();
  }

  /** Events kept before this listener came; always delivered later. */
  _enqueueLater(events: readonly StreamEvent<T>[]): void {
    if (this.state !== SubscriptionState.active) return;
    for (const event of events) this.queue.pushBack(event);
    this.schedule();
  }

  /** Runs `fn` with delivery held, then delivers what it added on a microtask. */
  _holding(fn: () => void): void {
    const wasFiring = this.firing;
    this.firing = true;
    try {
      runGuarded(fn);
    } finally {
      this.firing = wasFiring;
    }
    this.schedule();
  }

  pause(): void {
    if (this.state !== SubscriptionState.active) return;
    this.pauseCount++;
    if (this.pauseCount === 1) this.host._subscriptionPaused(this);
  }

  resume(): void {
    if (this.state !== SubscriptionState.active || this.pauseCount === 0) return;
    this.pauseCount--;
    if (this.pauseCount === 0) {
      this.host._subscriptionResumed(this);
      this.schedule();
    }
  }

  cancel(): Promise<void> {
    if (this.cancelResult) return this.cancelResult;
    if (this.state === SubscriptionState.done) {
      this.cancelResult = Promise.resolve();
      return this.cancelResult;
    }
    this.state = SubscriptionState.canceled;
    this.queue.clear();
    this.cancelResult = callToPromise(() => this.host._subscriptionCanceled(this));
    return this.cancelResult;
  }

  private canFire(): boolean {
    return this.state === SubscriptionState.active && this.pauseCount === 0 && !this.firing;
  }

  private flushNow(): void {
    while (this.canFire() && this.queue.length > 0) this.fireNext();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    if (this.state !== SubscriptionState.active || this.pauseCount > 0) return;
    this.scheduled = true;
    scheduleMicrotask(() => {
      this.scheduled = false;
      if (!this.canFire() || this.queue.length === 0) return;
      this.fireNext();
      this.schedule();
    });
  }

  private fireNext(): void {
    const event = this.queue.popFront()!;
    this.firing = true;
    try {
      this.fire(event);
    } finally {
      this.firing = false;
    }
  }

  private fire(event: StreamEvent<T>): void {
    switch (event.kind) {
      case EventKind.data:
        if (this.dataHandler) {
          const onData = this.dataHandler;
          runGuarded(() => onData(event.value));
        }
        return;
      case EventKind.error:
        if (this.errorHandler) {
          const onError = this.errorHandler;
          runGuarded(() => onError(event.error));
        } else {
          reportUncaughtError(event.error);
        }
        if (this.cancelOnError) cancelQuietly(this);
        return;
      case EventKind.done:
        this.state = SubscriptionState.done;
        this.queue.clear();
        this.host._subscriptionDone(this);
        if (this.doneHandler) runGuarded(this.doneHandler);
        return;
    }
  }
}

/** A stream of values of type T. */
export abstract class Stream<T> implements AsyncIterable<T> {
  abstract listen(onData?: ((value: T) => void) | null, options?: ListenOptions): StreamSubscription<T>;

  /** Whether any number of listeners may listen at the same time. */
  get isBroadcast(): boolean {
    return false;
  }

  /** A stream of one value and then the end. Single-subscription. */
  static value<T>(value: T): Stream<T> {
    const controller = new StreamController<T>();
    controller.add(value);
    void controller.close();
    return controller.stream;
  }

  /** A stream that only ends, to each of any number of listeners. */
  static empty<T>(): Stream<T> {
    return new GeneratedStream<T>(true, (controller) => {
      controller.onListen = () => void controller.close();
    });
  }

  /**
   * The items of the iterable, one per microtask, then the end. Each listener walks the
   * iterable anew; an error of the iteration is delivered as an error event and ends the stream.
   */
  static fromIterable<T>(items: Iterable<T>): Stream<T> {
    return new GeneratedStream<T>(false, (controller) => {
      let iterator: Iterator<T> | null = null;
      let pumping = false;
      const pump = (): void => {
        pumping = false;
        if (!iterator || !controller.hasListener || controller.isPaused || controller.isClosed) return;
        let step: IteratorResult<T>;
        try {
          step = iterator.next();
        } catch (error) {
          controller.addError(error);
          void controller.close();
          return;
        }
        if (step.done) {
          void controller.close();
          return;
        }
        controller.add(step.value);
        schedulePump();
      };
      const schedulePump = (): void => {
        if (pumping) return;
        pumping = true;
        scheduleMicrotask(pump);
      };
      controller.onListen = () => {
        try {
          iterator = items[Symbol.iterator]();
        } catch (error) {
          controller.addError(error);
          void controller.close();
          return;
        }
        schedulePump();
      };
      controller.onResume = schedulePump;
    });
  }

  /** The value of the future, or its error, and then the end. Single-subscription. */
  static fromFuture<T>(future: PromiseLike<T>): Stream<T> {
    const controller = new StreamController<T>();
    Promise.resolve(future).then(
      (value) => {
        controller.add(value);
        void controller.close();
      },
      (error: unknown) => {
        controller.addError(error);
        void controller.close();
      },
    );
    return controller.stream;
  }

  /**
   * An event every `periodMs` milliseconds from the moment it is listened to: the computation's
   * value for the tick count (0, 1, …), or nothing without a computation. The timer stops while
   * the subscription is paused and when it is cancelled. Single-subscription.
   */
  static periodic<T = void>(periodMs: number, computation?: (count: number) => T): Stream<T> {
    let count = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = (): void => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = (): void => {
      stop();
      timer = setInterval(() => {
        const tick = count++;
        try {
          controller.add(computation ? computation(tick) : (undefined as T));
        } catch (error) {
          controller.addError(error);
        }
      }, periodMs);
    };
    const controller = new StreamController<T>({
      sync: true,
      onListen: start,
      onPause: stop,
      onResume: start,
      onCancel: stop,
    });
    return controller.stream;
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new ForwardingStream<T, R>(this, () => ({
      onData(sink, value) {
        sink.add(convert(value));
      },
    }));
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new ForwardingStream<T, T>(this, () => ({
      onData(sink, value) {
        if (test(value)) sink.add(value);
      },
    }));
  }

  /**
   * Maps each value through a function that may be asynchronous; the source is paused while a
   * value is being converted, so the order is kept. A rejection becomes an error event.
   */
  asyncMap<R>(convert: (value: T) => R | PromiseLike<R>): Stream<R> {
    return new ForwardingStream<T, R>(this, () => ({
      onData(sink, value, source) {
        const outcome = convert(value);
        if (!isPromiseLike(outcome)) {
          sink.add(outcome);
          return;
        }
        source.pause();
        Promise.resolve(outcome)
          .then(
            (converted) => sink.add(converted),
            (error: unknown) => sink.addError(error),
          )
          .finally(() => source.resume());
      },
    }));
  }

  /** The first `count` values, then the end (the source subscription is cancelled). */
  take(count: number): Stream<T> {
    return new ForwardingStream<T, T>(this, () => {
      let taken = 0;
      return {
        onListen(sink, source) {
          if (count > 0) return;
          void sink.close();
          cancelQuietly(source);
        },
        onData(sink, value, source) {
          taken++;
          sink.add(value);
          if (taken >= count) {
            void sink.close();
            cancelQuietly(source);
          }
        },
      };
    });
  }

  /** All values but the first `count`. */
  skip(count: number): Stream<T> {
    return new ForwardingStream<T, T>(this, () => {
      let skipped = 0;
      return {
        onData(sink, value) {
          if (skipped < count) skipped++;
          else sink.add(value);
        },
      };
    });
  }

  /** Leaves out each value equal to the one before it (`Object.is` unless `equals` is given). */
  distinct(equals: (previous: T, next: T) => boolean = Object.is): Stream<T> {
    return new ForwardingStream<T, T>(this, () => {
      let hasPrevious = false;
      let previous: T;
      return {
        onData(sink, value) {
          if (hasPrevious && equals(previous, value)) return;
          hasPrevious = true;
          previous = value;
          sink.add(value);
        },
      };
    });
  }

  /** The first value; rejects with the first error, or a StateError when the stream is empty. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscription = this.listen(
        (value) => {
          cancelQuietly(subscription);
          resolve(value);
        },
        { onError: reject, onDone: () => reject(new StateError('No element')), cancelOnError: true },
      );
    });
  }

  /** The last value; rejects with the first error, or a StateError when the stream is empty. */
  last(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let seen = false;
      let latest: T;
      this.listen(
        (value) => {
          seen = true;
          latest = value;
        },
        {
          onError: reject,
          onDone: () => (seen ? resolve(latest) : reject(new StateError('No element'))),
          cancelOnError: true,
        },
      );
    });
  }

  /** All values up to the end; rejects with the first error. */
  toList(): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      const values: T[] = [];
      this.listen((value) => values.push(value), {
        onError: reject,
        onDone: () => resolve(values),
        cancelOnError: true,
      });
    });
  }

  /** Runs the action for each value; rejects with the first error of the stream or the action. */
  forEach(action: (value: T) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const subscription = this.listen(
        (value) => {
          try {
            action(value);
          } catch (error) {
            cancelQuietly(subscription);
            reject(error);
          }
        },
        { onError: reject, onDone: resolve, cancelOnError: true },
      );
    });
  }

  /** Listens to the end, dropping the values; rejects with the first error. */
  drain(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.listen(null, { onError: reject, onDone: resolve, cancelOnError: true });
    });
  }

  /**
   * A broadcast stream of this stream's events. The source is listened to when the first
   * listener comes and stays listened to; events come to whoever listens at the time.
   */
  asBroadcastStream(): Stream<T> {
    if (this.isBroadcast) return this;
    let source: StreamSubscription<T> | null = null;
    const controller = StreamController.broadcast<T>({
      sync: true,
      onListen: () => {
        source ??= this.listen((value) => controller.add(value), {
          onError: (error) => controller.addError(error),
          onDone: () => void controller.close(),
        });
      },
    });
    return controller.stream;
  }

  /** `for await` over the values; the subscription is paused while nobody is pulling. */
  [Symbol.asyncIterator](): AsyncIterator<T> {
    const buffered: StreamEvent<T>[] = [];
    const waiting: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void }[] = [];
    let subscription: StreamSubscription<T> | null = null;
    let finished = false;
    const settle = (
      event: StreamEvent<T>,
      waiter: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void },
    ): void => {
      if (event.kind === EventKind.data) waiter.resolve({ value: event.value, done: false });
      else if (event.kind === EventKind.error) waiter.reject(event.error);
      else waiter.resolve({ value: undefined, done: true });
    };
    const arrive = (event: StreamEvent<T>): void => {
      if (event.kind !== EventKind.data) finished = true;
      const waiter = waiting.shift();
      if (waiter) {
        settle(event, waiter);
        if (finished) for (const rest of waiting.splice(0)) rest.resolve({ value: undefined, done: true });
        return;
      }
      buffered.push(event);
      if (!finished && subscription && !subscription.isPaused) subscription.pause();
    };
    return {
      next: () => {
        const event = buffered.shift();
        if (event) {
          if (buffered.length === 0 && subscription?.isPaused) subscription.resume();
          return new Promise((resolve, reject) => settle(event, { resolve, reject }));
        }
        if (finished) return Promise.resolve({ value: undefined, done: true });
        subscription ??= this.listen((value) => arrive({ kind: EventKind.data, value }), {
          onError: (error) => arrive({ kind: EventKind.error, error }),
          onDone: () => arrive(doneEvent),
          cancelOnError: true,
        });
        return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
      },
      return: async () => {
        finished = true;
        buffered.length = 0;
        for (const rest of waiting.splice(0)) rest.resolve({ value: undefined, done: true });
        await subscription?.cancel();
        return { value: undefined, done: true };
      },
    };
  }
}

/** Cancels where nobody waits for the outcome; a failing clean-up is reported. */
function cancelQuietly(subscription: StreamSubscription<unknown>): void {
  subscription.cancel().catch(reportUncaughtError);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The stream a controller feeds. */
class ControllerStream<T> extends Stream<T> {
  constructor(private readonly controller: StreamController<T>) {
    super();
  }

  override get isBroadcast(): boolean {
    return this.controller._isBroadcast;
  }

  listen(onData?: ((value: T) => void) | null, options?: ListenOptions): StreamSubscription<T> {
    return this.controller._subscribe(onData, options);
  }
}

/**
 * A stream made afresh for each listener: `setUp` wires a new single-subscription controller,
 * whose stream the listener then listens to.
 */
class GeneratedStream<T> extends Stream<T> {
  constructor(
    private readonly broadcast: boolean,
    private readonly setUp: (controller: StreamController<T>) => void,
  ) {
    super();
  }

  override get isBroadcast(): boolean {
    return this.broadcast;
  }

  listen(onData?: ((value: T) => void) | null, options?: ListenOptions): StreamSubscription<T> {
    const controller = new StreamController<T>({ sync: true });
    this.setUp(controller);
    return controller.stream.listen(onData, options);
  }
}

interface Forwarder<S, T> {
  onData(sink: StreamController<T>, value: S, source: StreamSubscription<S>): void;
  onListen?(sink: StreamController<T>, source: StreamSubscription<S>): void;
}

/**
 * A stream derived from a source, listener by listener: each listen subscribes to the source and
 * forwards through a synchronous controller, so a derived event comes in the same microtask as
 * its source event. Pause, resume and cancel go back to the source. An error thrown while
 * forwarding a value becomes an error event.
 */
class ForwardingStream<S, T> extends Stream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly makeForwarder: () => Forwarder<S, T>,
  ) {
    super();
  }

  override get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  listen(onData?: ((value: T) => void) | null, options?: ListenOptions): StreamSubscription<T> {
    const forwarder = this.makeForwarder();
    const sink = new StreamController<T>({ sync: true });
    const source: StreamSubscription<S> = this.source.listen(
      (value) => {
        if (sink.isClosed) return;
        try {
          forwarder.onData(sink, value, source);
        } catch (error) {
          sink.addError(error);
        }
      },
      {
        onError: (error) => {
          if (!sink.isClosed) sink.addError(error);
        },
        onDone: () => void sink.close(),
      },
    );
    sink.onCancel = () => source.cancel();
    sink.onPause = () => source.pause();
    sink.onResume = () => source.resume();
    const subscription = sink.stream.listen(onData, options);
    forwarder.onListen?.(sink, source);
    return subscription;
  }
}

/** The producer side of a stream. */
export class StreamController<T> implements StreamSink<T>, SubscriptionHost {
  onListen: (() => void) | null;
  onPause: (() => void) | null;
  onResume: (() => void) | null;
  onCancel: (() => void | Promise<void>) | null;
  readonly stream: Stream<T>;
  protected readonly sync: boolean;
  protected closed = false;
  private subscription: BufferingSubscription<T> | null = null;
  private listened = false;
  private pending: StreamEvent<T>[] = [];
  private doneResolve: (() => void) | null = null;
  private readonly donePromise: Promise<void>;

  constructor(o?: StreamControllerOptions) {
    this.sync = o?.sync ?? false;
    this.onListen = o?.onListen ?? null;
    this.onPause = o?.onPause ?? null;
    this.onResume = o?.onResume ?? null;
    this.onCancel = o?.onCancel ?? null;
    this.donePromise = new Promise<void>((resolve) => {
      this.doneResolve = resolve;
    });
    this.stream = new ControllerStream(this);
  }

  /** A controller whose stream any number of listeners may listen to. */
  static broadcast<T>(o?: StreamControllerOptions): StreamController<T> {
    return new BroadcastStreamController<T>(o);
  }

  /** @internal */
  get _isBroadcast(): boolean {
    return false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subscription !== null;
  }

  get isPaused(): boolean {
    return this.subscription?.isPaused ?? false;
  }

  /** Itself, as the sink that producers write to. */
  get sink(): StreamSink<T> {
    return this;
  }

  /**
   * Resolves once the end has been delivered to the listener or the listener cancelled. A
   * single-subscription stream that nobody listens to keeps its events, the end included, so
   * this stays pending until a listener comes.
   */
  get done(): Promise<void> {
    return this.donePromise;
  }

  add(value: T): void {
    this.checkOpen();
    this.dispatch({ kind: EventKind.data, value });
  }

  addError(error: unknown): void {
    this.checkOpen();
    this.dispatch({ kind: EventKind.error, error });
  }

  /** Ends the stream; later calls do nothing more. Resolves like `done`. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.dispatch(doneEvent);
    }
    return this.donePromise;
  }

  private checkOpen(): void {
    if (this.closed) throw new StateError('Cannot add new events after calling close');
  }

  protected dispatch(event: StreamEvent<T>): void {
    if (this.subscription) this.subscription._enqueue(event);
    else if (!this.listened) this.pending.push(event);
  }

  protected resolveDone(): void {
    this.doneResolve?.();
    this.doneResolve = null;
  }

  /** @internal */
  _subscribe(onData: ((value: T) => void) | null | undefined, options?: ListenOptions): StreamSubscription<T> {
    if (this.listened) throw new StateError('Stream has already been listened to.');
    this.listened = true;
    const subscription = new BufferingSubscription<T>(this, onData, options, this.sync);
    this.subscription = subscription;
    const pending = this.pending;
    this.pending = [];
    subscription._enqueueLater(pending);
    const onListen = this.onListen;
    if (onListen) subscription._holding(onListen);
    return subscription;
  }

  /** @internal */
  _subscriptionPaused(_sub: BufferingSubscription<T>): void {
    if (this.onPause) runGuarded(this.onPause);
  }

  /** @internal */
  _subscriptionResumed(_sub: BufferingSubscription<T>): void {
    if (this.onResume) runGuarded(this.onResume);
  }

  /** @internal */
  _subscriptionCanceled(_sub: BufferingSubscription<T>): Promise<void> {
    this.subscription = null;
    this.resolveDone();
    return callToPromise(this.onCancel);
  }

  /** @internal */
  _subscriptionDone(_sub: BufferingSubscription<T>): void {
    this.subscription = null;
    this.resolveDone();
    callToPromise(this.onCancel).catch(reportUncaughtError);
  }
}

class BroadcastStreamController<T> extends StreamController<T> {
  private readonly listeners: BufferingSubscription<T>[] = [];
  private dispatching = false;
  private readonly backlog: StreamEvent<T>[] = [];

  override get _isBroadcast(): boolean {
    return true;
  }

  override get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  override get isPaused(): boolean {
    return false;
  }

  protected override dispatch(event: StreamEvent<T>): void {
    if (this.listeners.length === 0) {
      if (event.kind === EventKind.done) this.resolveDone();
      return;
    }
    if (!this.sync) {
      this.deliver(event);
      return;
    }
    // A synchronous listener that adds an event: it goes to everybody after the current one.
    if (this.dispatching) {
      this.backlog.push(event);
      return;
    }
    this.dispatching = true;
    try {
      this.deliver(event);
      while (this.backlog.length > 0) this.deliver(this.backlog.shift()!);
    } finally {
      this.dispatching = false;
    }
  }

  private deliver(event: StreamEvent<T>): void {
    for (const listener of [...this.listeners]) listener._enqueue(event);
  }

  override _subscribe(
    onData: ((value: T) => void) | null | undefined,
    options?: ListenOptions,
  ): StreamSubscription<T> {
    if (this.closed) {
      const late = new BufferingSubscription<T>(detachedHost, onData, options, this.sync);
      late._enqueueLater([doneEvent]);
      return late;
    }
    const subscription = new BufferingSubscription<T>(this, onData, options, this.sync);
    this.listeners.push(subscription);
    const onListen = this.onListen;
    if (this.listeners.length === 1 && onListen) subscription._holding(onListen);
    return subscription;
  }

  override _subscriptionPaused(): void {}

  override _subscriptionResumed(): void {}

  override _subscriptionCanceled(sub: BufferingSubscription<T>): Promise<void> {
    return this.remove(sub) ? callToPromise(this.onCancel) : Promise.resolve();
  }

  override _subscriptionDone(sub: BufferingSubscription<T>): void {
    if (this.remove(sub)) callToPromise(this.onCancel).catch(reportUncaughtError);
  }

  /** Drops a listener; true when it was the last one. */
  private remove(sub: BufferingSubscription<T>): boolean {
    const at = this.listeners.indexOf(sub);
    if (at < 0) return false;
    this.listeners.splice(at, 1);
    if (this.listeners.length > 0) return false;
    if (this.closed) this.resolveDone();
    return true;
  }
}
