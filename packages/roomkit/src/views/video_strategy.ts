// How remote video is subscribed: the process-wide strategy context forwards every subscribe
// request of the video subscriber to the current strategy, which forwards it to the RTC
// controller of the current room.
import type { QVResult } from 'corvane_common';
import type { QVVideoStreamType } from 'corvane_roomkit_interface';
import type { QVVideoRoomContext } from './video_room_context';

export abstract class QVRoomVideoStrategy {
  abstract get name(): string;

  subscribeRemoteVideoStream(rtcUid: number, streamType: QVVideoStreamType, subscribe: boolean): Promise<QVResult> {
    return MERoomVideoStrategyContext._currentRoomContext().rtcController.subscribeRemoteVideoStreamByRtcUid(rtcUid, streamType, subscribe);
  }

  subscribeRemoteVideoSubStream(rtcUid: number, subscribe: boolean): Promise<QVResult> {
    return MERoomVideoStrategyContext._currentRoomContext().rtcController.subscribeRemoteVideoSubStreamByRtcUid(rtcUid, subscribe);
  }
}

export class NormalStrategy extends QVRoomVideoStrategy {
  get name(): string {
    return 'NormalStrategy';
  }
}

/** Chosen while the host fixes the order of the video views. */
export class QVRoomVideoOrderStrategy extends QVRoomVideoStrategy {
  get name(): string {
    return 'VideoOrderStrategy';
  }
}

export class QVRoomFocusStrategy extends QVRoomVideoStrategy {
  get name(): string {
    return 'FocusStrategy';
  }
}

const strategies = new Map<string, QVRoomVideoStrategy>();

export const QVRoomVideoStrategyRegistry = Object.freeze({
  /** Replaces a strategy registered earlier under that name. */
  registerStrategy(name: string, strategy: QVRoomVideoStrategy): void {
    strategies.set(name, strategy);
  },
  getStrategy(name: string): QVRoomVideoStrategy | null {
    return strategies.get(name) ?? null;
  },
});

function registerDefaultStrategies(): void {
  for (const strategy of [new NormalStrategy(), new QVRoomVideoOrderStrategy(), new QVRoomFocusStrategy()]) {
    QVRoomVideoStrategyRegistry.registerStrategy(strategy.name, strategy);
  }
}

// The registry holds the three strategies from the start, so that `of` works before anyone
// made a context with the constructor.
registerDefaultStrategies();

// Set while `of` makes the one context: it does not register strategies.
let making = false;

/** The one strategy context of the process; `roomContext` is the room of the latest caller. */
export class MERoomVideoStrategyContext {
  static #instance: MERoomVideoStrategyContext | null = null;

  roomContext!: QVVideoRoomContext;
  /** How many renderers one subscriber may create. */
  renderCacheSize = 6;
  strategy!: QVRoomVideoStrategy;

  /** Registers fresh strategies and yields the one context of the process, now for `roomContext`. */
  constructor(roomContext: QVVideoRoomContext) {
    if (!making) registerDefaultStrategies();
    const instance = MERoomVideoStrategyContext.#instance;
    if (instance) {
      instance.#takeRoom(roomContext);
      return instance;
    }
    this.strategy = QVRoomVideoStrategyRegistry.getStrategy('NormalStrategy')!;
    this.#takeRoom(roomContext);
    MERoomVideoStrategyContext.#instance = this;
  }

  /** The one context, now for `roomContext`, without registering strategies. */
  static of(roomContext: QVVideoRoomContext): MERoomVideoStrategyContext {
    making = true;
    try {
      return new MERoomVideoStrategyContext(roomContext);
    } finally {
      making = false;
    }
  }

  /** @internal the room the strategies forward to */
  static _currentRoomContext(): QVVideoRoomContext {
    const instance = MERoomVideoStrategyContext.#instance;
    if (!instance) throw new Error('MERoomVideoStrategyContext has no room context yet');
    return instance.roomContext;
  }

  #takeRoom(roomContext: QVVideoRoomContext): void {
    this.roomContext = roomContext;
    this.renderCacheSize = 6;
  }

  executeSubscribeRemoteVideoStream(rtcUid: number, streamType: QVVideoStreamType, subscribe: boolean): Promise<QVResult> {
    return this.strategy.subscribeRemoteVideoStream(rtcUid, streamType, subscribe);
  }

  executeSubscribeRemoteVideoSubStream(rtcUid: number, subscribe: boolean): Promise<QVResult> {
    return this.strategy.subscribeRemoteVideoSubStream(rtcUid, subscribe);
  }
}
