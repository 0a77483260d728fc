// One subscriber per page (or subtree) of member video views. For each member and stream kind
// (the camera, called the main stream, and the screen share, called the sub stream) it keeps one
// subscription that all views of that member share, with one renderer and the best quality any
// of them wants; it subscribes when the first view needs a stream and unsubscribes when the last
// one goes, and it hands out renderers from a pool of at most `renderCacheSize`, recycling them
// when views go away.
import { Completer, enumText, StreamController, textOf } from 'corvane_common';
import { QVVideoStreamType } from 'corvane_roomkit_interface';
import type { QVRoomEventCallback } from '../context/room_event_callback';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import type { QVRoomMember } from '../model/room_member';
import { QVRtcVideoRendererFactory, type QVRtcVideoRenderer } from './rtc_video_renderer';
import type { QVVideoRoomContext } from './video_room_context';
import type { MERoomVideoStrategyContext } from './video_strategy';

/** A member video view as the subscriber knows it: only its identity matters. */
export type QVVideoStreamOwner = object;

function streamTypeText(type: QVVideoStreamType | null): string {
  return type === null ? 'null' : enumText('QVVideoStreamType', QVVideoStreamType, type);
}

/** The better of two qualities (`kHigh` is best); a missing one counts for nothing. */
function betterType(a: QVVideoStreamType | null, b: QVVideoStreamType | null): QVVideoStreamType | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b) as QVVideoStreamType;
}

/** The views of one member and stream kind, their renderer and what the native side was asked for. */
export class _RoomUserVideoStreamSubscription {
  /** Each view with the quality it wants; null while the view has no renderer yet. */
  readonly owners = new Map<QVVideoStreamOwner, QVVideoStreamType | null>();
  constructor(
    readonly rtcUid: number | null,
    readonly renderer: QVRtcVideoRenderer,
    /** The quality the stream was subscribed at (for a local source: would have been). */
    public streamType: QVVideoStreamType,
  ) {}

  /** The best quality that any owner wants; null when none wants one. */
  get currentStreamType(): QVVideoStreamType | null {
    let best: QVVideoStreamType | null = null;
    for (const type of this.owners.values()) best = betterType(best, type);
    return best;
  }

  /** The best quality once `owner` wants `type`. */
  streamTypeWith(owner: QVVideoStreamOwner, type: QVVideoStreamType): QVVideoStreamType {
    let best: QVVideoStreamType = type;
    for (const [other, wanted] of this.owners) if (other !== owner) best = betterType(best, wanted)!;
    return best;
  }

  isReSubscribeNecessary(rtcUid: number | null, type: QVVideoStreamType): boolean {
    return rtcUid !== this.rtcUid || type !== this.streamType;
  }
}

function _RoomUserCreateRenderRequest(userUuid: string, subStream: boolean): string {
  return `${userUuid}/${subStream}`;
}

/** A renderer being prepared for the views of one member and stream kind. */
class _RoomUserCreateRenderRequestDetail {
  readonly owners = new Set<QVVideoStreamOwner>();
  /** The renderer, once it has arrived. */
  arrived: QVRtcVideoRenderer | null = null;

  constructor(
    readonly renderer: Promise<QVRtcVideoRenderer>,
    owner: QVVideoStreamOwner,
    arrived: QVRtcVideoRenderer | null = null,
  ) {
    this.owners.add(owner);
    this.arrived = arrived;
    // Registered before any view's continuation, so an arriving renderer is known here first.
    renderer.then(
      (renderer) => (this.arrived = renderer),
      () => {},
    );
  }

  /** Takes `owner` out; whether nobody is left waiting. */
  removeOwner(owner: QVVideoStreamOwner): boolean {
    this.owners.delete(owner);
    return this.owners.size === 0;
  }
}

export class QVRoomUserVideoStreamSubscriber extends _VexoLoggerMixin(Object) {
  readonly strategyContext: MERoomVideoStrategyContext;
  readonly roomContext: QVVideoRoomContext;
  readonly roomEventsCallback: QVRoomEventCallback;
  #disposed = false;
  readonly #mainStreamSubscriptions = new Map<string, _RoomUserVideoStreamSubscription>();
  readonly #subStreamSubscriptions = new Map<string, _RoomUserVideoStreamSubscription>();
  /** Idle renderers, oldest first. */
  readonly #renderCache = new Set<QVRtcVideoRenderer>();
  #createdRenderCount = 0;
  readonly #recycled = StreamController.broadcast<number>();
  readonly #createRequests = new Map<string, _RoomUserCreateRenderRequestDetail>();
  /** Early subscriptions of likely speakers: user uuid → RTC uid. */
  readonly #preSubscriptions = new Map<string, number>();

  constructor(strategyContext: MERoomVideoStrategyContext) {
    super();
    this.strategyContext = strategyContext;
    this.roomContext = strategyContext.roomContext;
    this.roomEventsCallback = { memberJoinRtcChannel: (members) => this.#onMemberJoinRtcChannel(members) };
    this.roomContext.addEventCallback(this.roomEventsCallback);
  }

  get logTag(): string {
    return 'QVRoomUserVideoStreamSubscriber';
  }

  get #renderCacheSize(): number {
    return this.strategyContext.renderCacheSize;
  }

  get #localRtcUid(): number | null {
    return this.roomContext.localMember.rtcUid;
  }

  #isRemote(rtcUid: number | null): rtcUid is number {
    return rtcUid !== null && rtcUid !== this.#localRtcUid;
  }

  #subscriptionsOf(subStream: boolean): Map<string, _RoomUserVideoStreamSubscription> {
    return subStream ? this.#subStreamSubscriptions : this.#mainStreamSubscriptions;
  }

  #subscribeRemote(rtcUid: number, subStream: boolean, type: QVVideoStreamType | null, subscribe: boolean): void {
    const request = subStream
      ? this.strategyContext.executeSubscribeRemoteVideoSubStream(rtcUid, subscribe)
      : this.strategyContext.executeSubscribeRemoteVideoStream(rtcUid, type!, subscribe);
    request.catch((error: unknown) => this.commonLogger.e(`subscribe ${rtcUid} ${subStream} ${subscribe} failed: ${textOf(error)}`));
  }

  #onMemberJoinRtcChannel(members: QVRoomMember[]): void {
    if (this.#disposed) return;
    for (const member of members) {
      if (member.uuid === this.roomContext.localMember.uuid) continue;
      const main = this.#mainStreamSubscriptions.get(member.uuid);
      const type = main?.currentStreamType ?? null;
      if (main && main.rtcUid !== null && main.owners.size > 0 && type !== null) {
        this.commonLogger.i(`resubscribe remote video stream: ${member.uuid}`);
        main.streamType = type;
        this.#subscribeRemote(main.rtcUid, false, type, true);
      }
      const sub = this.#subStreamSubscriptions.get(member.uuid);
      if (sub && sub.rtcUid !== null && sub.owners.size > 0) {
        this.commonLogger.i(`resubscribe remote video sub stream: ${member.uuid}`);
        this.#subscribeRemote(sub.rtcUid, true, null, true);
      }
    }
  }

  /**
   * Subscribes a likely speaker's camera at `kHigh` before any view shows it. While views show the
   * member already, they hold the stream: the early subscription is noted, and keeps the stream at
   * `kHigh` once the last of them goes.
   */
  preSubscribeVideoStream(userUuid: string, rtcUid: number | null): void {
    if (this.#disposed || rtcUid === null) return;
    const early = this.#preSubscriptions.get(userUuid);
    if (early === rtcUid) return;
    const shown = this.#shownRtcUid(userUuid);
    if (early !== undefined && early !== shown) this.#subscribeRemote(early, false, QVVideoStreamType.kHigh, false);
    this.commonLogger.i(`preSubscribeVideoStream: ${userUuid} ${rtcUid} ${streamTypeText(QVVideoStreamType.kHigh)}`);
    this.#preSubscriptions.set(userUuid, rtcUid);
    if (rtcUid !== shown) this.#subscribeRemote(rtcUid, false, QVVideoStreamType.kHigh, true);
  }

  /** Ends an early subscription; the stream itself stays while views show the member. */
  preUnsubscribeVideoStream(userUuid: string): void {
    const rtcUid = this.#preSubscriptions.get(userUuid);
    if (this.#disposed || rtcUid === undefined) return;
    this.commonLogger.i(`preUnsubscribeVideoStream: ${userUuid} ${rtcUid}`);
    this.#preSubscriptions.delete(userUuid);
    if (rtcUid !== this.#shownRtcUid(userUuid)) this.#subscribeRemote(rtcUid, false, QVVideoStreamType.kHigh, false);
  }

  /** The RTC uid whose camera views of the member show (and so hold), if any. */
  #shownRtcUid(userUuid: string): number | null | undefined {
    return this.#mainStreamSubscriptions.get(userUuid)?.rtcUid;
  }

  /** @internal for the member video views: a renderer for `view`, shared with the member's other views. */
  _dequeueRenderer(view: QVVideoStreamOwner, userUuid: string, subStream: boolean, debugName: string): Promise<QVRtcVideoRenderer> {
    const existing = this.#subscriptionsOf(subStream).get(userUuid);
    const requestKey = _RoomUserCreateRenderRequest(userUuid, subStream);
    const pending = this.#createRequests.get(requestKey);
    let answer: Promise<QVRtcVideoRenderer>;
    let reason: string;
    let cached: QVRtcVideoRenderer | null = null;
    if (existing) {
      existing.owners.set(view, null);
      answer = Promise.resolve(existing.renderer);
      reason = 'use binding render';
    } else if (pending) {
      pending.owners.add(view);
      answer = pending.renderer;
      reason = 'duplicate create request';
    } else {
      if (this.#renderCache.size === 0 && this.#createdRenderCount >= this.#renderCacheSize) {
        answer = this.#waitForRecycledRenderer(debugName);
        reason = 'waiting for render';
      } else if (this.#renderCache.size === 0) {
        this.#createdRenderCount++;
        answer = QVRtcVideoRendererFactory.createVideoRenderer(this.roomContext.roomUuid);
        reason = 'create render';
      } else {
        cached = this.#takeCachedRenderer();
        answer = Promise.resolve(cached);
        reason = 'use cache render';
      }
      // Every way of getting a renderer is a pending request until the first view subscribes
      // with it, so that other views of the member that arrive meanwhile share that renderer.
      this.#createRequests.set(requestKey, new _RoomUserCreateRenderRequestDetail(answer, view, cached));
    }
    this.commonLogger.i(`${reason} for ${debugName}: cur=${this.#createdRenderCount}, cache=${this.#renderCache.size}`);
    return answer;
  }

  #takeCachedRenderer(): QVRtcVideoRenderer {
    const first = this.#renderCache.values().next().value!;
    this.#renderCache.delete(first);
    return first;
  }

  #waitForRecycledRenderer(debugName: string): Promise<QVRtcVideoRenderer> {
    const answer = new Completer<QVRtcVideoRenderer>();
    const subscription = this.#recycled.stream.listen(() => {
      if (this.#renderCache.size === 0 || answer.isCompleted) return;
      const renderer = this.#takeCachedRenderer();
      void subscription.cancel();
      this.commonLogger.i(`render available for ${debugName}: cur=${this.#createdRenderCount}, cache=${this.#renderCache.size}`);
      answer.complete(renderer);
    });
    return answer.future;
  }

  /** @internal for the member video views: `view` shows the member's stream through `renderer`. */
  _subscribeVideoStream(
    view: QVVideoStreamOwner,
    renderer: QVRtcVideoRenderer,
    userUuid: string,
    rtcUid: number | null,
    streamType: QVVideoStreamType,
    subStream: boolean,
    debugName: string,
  ): void {
    this.#createRequests.delete(_RoomUserCreateRenderRequest(userUuid, subStream));
    const remote = this.#isRemote(rtcUid);
    const attached = subStream
      ? remote
        ? renderer.attachToRemoteSubStreamVideo(rtcUid)
        : renderer.attachToLocalSubStreamVideo()
      : remote
        ? renderer.attachToRemoteVideo(rtcUid)
        : renderer.attachToLocalVideo();
    attached.catch((error: unknown) => this.commonLogger.e(`attach failed for ${debugName}: ${textOf(error)}`));

    const subscriptions = this.#subscriptionsOf(subStream);
    const old = subscriptions.get(userUuid);
    const wanted = old ? old.streamTypeWith(view, streamType) : streamType;
    if (old && !old.isReSubscribeNecessary(rtcUid, wanted)) {
      old.owners.set(view, streamType);
      return;
    }
    this.commonLogger.i(`subscribeVideoStream: ${debugName}(rtcUid:${textOf(rtcUid)}) ${streamTypeText(streamType)} ${subStream}`);
    const next = new _RoomUserVideoStreamSubscription(rtcUid, renderer, wanted);
    if (old) {
      old.owners.delete(view);
      for (const [owner, type] of old.owners) next.owners.set(owner, type);
    }
    next.owners.set(view, streamType);
    subscriptions.set(userUuid, next);
    // The stream of another device is no longer wanted, whether the new source is remote or local.
    if (old && this.#isRemote(old.rtcUid) && old.rtcUid !== rtcUid) {
      this.#subscribeRemote(old.rtcUid, subStream, old.streamType, false);
    }
    if (remote) this.#subscribeRemote(rtcUid, subStream, wanted, true);
  }

  /**
   * @internal for the member video views: takes `view` off the pending renderer request of the
   * member's stream; false while other views still wait for that renderer.
   */
  removeOwnerFromRequest(view: QVVideoStreamOwner, userUuid: string, subStream: boolean): boolean {
    const key = _RoomUserCreateRenderRequest(userUuid, subStream);
    const detail = this.#createRequests.get(key);
    if (!detail) return true;
    if (!detail.removeOwner(view)) return false;
    this.#createRequests.delete(key);
    return true;
  }

  /** @internal for the member video views: `view` goes away or gives its renderer (if any) up. */
  async _unsubscribeVideoStream(
    view: QVVideoStreamOwner,
    renderer: QVRtcVideoRenderer | null,
    userUuid: string,
    _streamType: QVVideoStreamType,
    subStream: boolean,
    debugName: string,
  ): Promise<void> {
    const pending = this.#createRequests.get(_RoomUserCreateRenderRequest(userUuid, subStream));
    // A renderer that is not the pending one belongs to no request: the view just gives it back.
    const holdsOtherRenderer = renderer !== null && pending !== undefined && renderer !== pending.arrived;
    if (!holdsOtherRenderer && !this.removeOwnerFromRequest(view, userUuid, subStream)) return;

    const subscriptions = this.#subscriptionsOf(subStream);
    const subscription = subscriptions.get(userUuid);
    const rtcUid = subscription?.rtcUid ?? null;
    let leavingType: QVVideoStreamType | null = null;
    if (subscription) {
      leavingType = subscription.owners.get(view) ?? null;
      subscription.owners.delete(view);
    }
    if (subscription?.renderer !== renderer) {
      if (renderer) void this.#recycleRenderer(renderer, debugName);
      return;
    }
    let dropped = false;
    if (subscription && subscription.owners.size === 0) {
      subscriptions.delete(userUuid);
      dropped = true;
      if (renderer) {
        this.commonLogger.i(`dispose render: ${debugName} ${streamTypeText(leavingType)} ${subStream}; pendingUnsub=0`);
        await this.#recycleRenderer(renderer, debugName);
      }
    }
    if (this.#disposed || !subscription || !this.#isRemote(rtcUid)) return;
    if (dropped && !subStream && this.#preSubscriptions.get(userUuid) === rtcUid) {
      // A likely speaker: the early subscription holds the camera, at its quality.
      this.commonLogger.i(`keep early subscription: ${debugName} ${streamTypeText(QVVideoStreamType.kHigh)}`);
      if (subscription.streamType !== QVVideoStreamType.kHigh) this.#subscribeRemote(rtcUid, false, QVVideoStreamType.kHigh, true);
      return;
    }
    if (dropped) {
      // At the quality the stream was subscribed at, which the leaving view may not have named.
      this.commonLogger.i(`unsubscribeVideoStream: ${debugName} ${streamTypeText(subscription.streamType)} ${subStream}`);
      this.#subscribeRemote(rtcUid, subStream, subscription.streamType, false);
      return;
    }
    const current = subscription.currentStreamType;
    if (subscriptions.get(userUuid) === subscription && current !== null && current !== subscription.streamType) {
      this.commonLogger.i(`resubscribeVideoStream: ${debugName} ${streamTypeText(current)} ${subStream}`);
      subscription.streamType = current;
      this.#subscribeRemote(rtcUid, subStream, current, true);
    }
  }

  async #recycleRenderer(renderer: QVRtcVideoRenderer, debugName: string): Promise<void> {
    this.commonLogger.i(`recycle render: ${debugName} ${this.#createdRenderCount} ${this.#renderCache.size}`);
    renderer.rendererEventLister = null;
    if (this.#renderCache.size < this.#renderCacheSize && !this.#disposed) {
      await renderer.detach();
      if (!this.#disposed) {
        this.#renderCache.add(renderer);
        this.#recycled.add(0);
        return;
      }
    }
    // Also a renderer whose subscriber went away while it was being detached.
    await renderer.dispose();
  }

  dispose(): void {
    this.commonLogger.i('dispose');
    this.roomContext.removeEventCallback(this.roomEventsCallback);
    this.#disposed = true;
    this.#mainStreamSubscriptions.clear();
    this.#subStreamSubscriptions.clear();
    for (const renderer of this.#renderCache) void renderer.dispose();
    this.#renderCache.clear();
    void this.#recycled.close();
  }
}
