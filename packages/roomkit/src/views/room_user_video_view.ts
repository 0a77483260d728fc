// The view of one room member's camera video or screen share, anywhere in the meeting pages. It
// asks the subscriber of its subtree for a renderer, works out which of the member's devices
// sends the wanted stream, has the subscriber subscribe and attach it, follows the member's
// device changes and passes frame events on to its listener.
import { createElement, type ReactNode } from 'react';
import { enumText, identityHashCode, textOf } from 'corvane_common';
import { QVVideoStreamType } from 'corvane_roomkit_interface';
import { State, createStatefulComponent } from 'ui_toolkit';
import type { QVRoomEventCallback } from '../context/room_event_callback';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import type { QVRoomMember } from '../model/room_member';
import { QVRoomUserVideoStreamSubscriberProvider } from './room_user_video_stream_subscriber_provider';
import type { QVRoomUserVideoStreamSubscriber } from './room_user_video_stream_subscriber';
import type { QVRtcVideoRenderer, QVRtcVideoRendererEventListener } from './rtc_video_renderer';
import { QVRtcVideoView, QVRtcVideoViewFitType, defaultVideoBackgroundColor } from './rtc_video_view';
import type { QVVideoRoomContext } from './video_room_context';

export interface QVRoomUserVideoViewListener {
  /**
   * Also called directly on a listener that is swapped in later, if the renderer already has a
   * frame size by then.
   */
  onFirstFrameRendered(userUuid: string): void;
  onFrameResolutionChanged(userUuid: string, width: number, height: number, rotation: number): void;
}

export interface QVRoomUserVideoViewProps {
  /** The member's user uuid. */
  uuid: string;
  mirror: boolean;
  /**
   * Looked up on the current props at each event, so a replaced listener gets the next event
   * without a new subscription.
   */
  listener?: QVRoomUserVideoViewListener | null;
  fitType?: QVRtcVideoViewFitType;
  /** A CSS colour; by default the opaque dark grey FF292929. */
  backgroundColor?: string;
  /** When given, the view shows exactly that RTC uid and ignores the member's devices. */
  rtcUid?: number | null;
  /** False for the camera, true for the screen share. */
  subStream?: boolean;
  /**
   * Defaults to `kLow`. It is a wish, not a cap: views of the same member share one stream at the
   * best quality any of them wants, so a `kLow` view beside a `kHigh` one gets `kHigh`.
   */
  streamType?: QVVideoStreamType;
  debugName?: string;
}

/** Views of another member or another stream kind never take over a view state. */
class _UserVideoKey {
  constructor(
    readonly uuid: string,
    readonly subStream: boolean,
  ) {}

  /** The React key (the caller's own key identifies the outer element). */
  toString(): string {
    // For member `u1` the camera gives `u1/false` and the screen share `u1/true`.
    return `${this.uuid}/${this.subStream}`;
  }
}

function streamTypeText(type: QVVideoStreamType): string {
  return enumText('QVVideoStreamType', QVVideoStreamType, type);
}

/**
 * This object is itself the owner that the subscriber files the view under, and the event listener
 * of its renderer. It must therefore pass itself, with the same uuid and stream kind, when it asks
 * for, subscribes and gives back a renderer.
 */
class _RoomUserVideoViewState
  extends _VexoLoggerMixin(State<QVRoomUserVideoViewProps>)
  implements QVRtcVideoRendererEventListener
{
  /**
   * Kept from the first lookup, so that the renderer goes back to the subscriber that lent it.
   */
  subscriber: QVRoomUserVideoStreamSubscriber | null = null;
  debugName = '';
  roomContext: QVVideoRoomContext | null = null;
  #eventListener: QVRoomEventCallback | null = null;
  /**
   * Null until the subscriber answers; may be shared with other views of the same member and
   * stream kind.
   */
  renderer: QVRtcVideoRenderer | null = null;
  /**
   * Set with the first request and not reset, so one state asks for one renderer.
   */
  #requested = false;
  /**
   * While true, changes in the member's device list are ignored.
   */
  #fixedUid = false;
  #listening = false;
  /**
   * Null stands both for this device and for a member none of whose devices sends the stream;
   * `#setupRenderer` tells the two apart by the uuid.
   */
  #currentUid: number | null = null;

  get logTag(): string {
    return '_RoomUserVideoViewState';
  }

  get #uuid(): string {
    return this.widget.uuid;
  }

  get #subStream(): boolean {
    return this.widget.subStream ?? false;
  }

  get #streamType(): QVVideoStreamType {
    return this.widget.streamType ?? QVVideoStreamType.kLow;
  }

  /**
   * Built once and kept, because the same object must be given to both `addEventCallback` and
   * `removeEventCallback`.
   */
  get eventListener(): QVRoomEventCallback {
    return (this.#eventListener ??= { memberConnectedDeviceListChanged: (member) => this.#onDevicesChanged(member) });
  }

  override initState(): void {
    const { debugName = '', uuid, mirror, rtcUid } = this.widget;
    this.debugName = `${debugName}@${uuid}@${identityHashCode(this)}`;
    this.commonLogger.i(`init for ${this.debugName} ${mirror} ${this.#subStream} ${streamTypeText(this.#streamType)}`);
    // Tested against undefined and null, not for truthiness, so a uid of 0 counts as given.
    if (rtcUid !== undefined && rtcUid !== null) {
      this.#fixedUid = true;
      this.#currentUid = rtcUid;
    }
  }

  override didChangeDependencies(): void {
    // Dependencies can change again later; without this guard the view would request a second
    // renderer and register its callback again.
    if (this.renderer || this.#requested) return;
    const subscriber = (this.subscriber = QVRoomUserVideoStreamSubscriberProvider.of(this.context));
    const roomContext = (this.roomContext ??= subscriber.roomContext);
    if (!this.#fixedUid) {
      roomContext.addEventCallback(this.eventListener);
      this.#listening = true;
      this.#currentUid = this.#activeRtcUid();
    }
    this.#requested = true;
    const uuid = this.#uuid;
    const subStream = this.#subStream;
    subscriber._dequeueRenderer(this, uuid, subStream, this.debugName).then(
      (renderer) => {
        // The view went away while waiting. Its `dispose` had no renderer to hand over, so the
        // late one is given back here; the subscriber recycles it unless other views use or await
        // it.
        if (!this.mounted) {
          void subscriber._unsubscribeVideoStream(this, renderer, uuid, this.#streamType, subStream, this.debugName);
          return;
        }
        this.setState(() => {
          this.renderer = renderer;
          this.#setupRenderer();
        });
      },
      (error: unknown) => this.commonLogger.e(`no renderer for ${this.debugName}: ${textOf(error)}`),
    );
  }

  /** The RTC uid of the member's first device that sends the wanted stream; null for this device. */
  #activeRtcUid(): number | null {
    const roomContext = this.roomContext!;
    const member = roomContext.getMember(this.#uuid);
    if (!member) return null;
    const subStream = this.#subStream;
    // With devices 11 (video off) and 12 (video on), the camera resolves to 12; if 12 is this
    // device's own uid, the result is null and the local source is attached.
    const device = member.connectedDeviceList.find((device) => (subStream ? device.isSharingScreen : device.isVideoOn));
    if (!device || device.rtcUid === roomContext.localMember.rtcUid) return null;
    return device.rtcUid;
  }

  #onDevicesChanged(member: QVRoomMember): void {
    // The callback reports on members other than the one shown here, so those are filtered out
    // first.
    if (!this.mounted || this.#fixedUid || member.uuid !== this.#uuid) return;
    const rtcUid = this.#activeRtcUid();
    // A device change that leaves the sending device the same needs no new attach or subscription.
    if (rtcUid === this.#currentUid) return;
    this.setState(() => {
      this.#currentUid = rtcUid;
      this.#setupRenderer();
    });
  }

  /**
   * Runs when the renderer arrives and again whenever the uid, mirroring or quality changes.
   * Repeating it is cheap on the native stream: with uid and shared quality unchanged, the
   * subscriber attaches again but does not resubscribe.
   */
  #setupRenderer(): void {
    const renderer = this.renderer;
    if (!renderer) return;
    this.commonLogger.i(`setupRenderer: ${this.debugName}`);
    renderer.setMirror(this.widget.mirror).catch((error: unknown) => this.commonLogger.e(`setMirror failed: ${textOf(error)}`));
    // The subscriber clears this again when it recycles the renderer.
    renderer.rendererEventLister = this;
    const uuid = this.#uuid;
    // The subscriber takes a null uid for the local source, so going on here would show this
    // device's own camera in another member's view.
    if (this.#currentUid === null && uuid !== this.roomContext!.localMember.uuid) return;
    this.subscriber!._subscribeVideoStream(this, renderer, uuid, this.#currentUid, this.#streamType, this.#subStream, this.debugName);
  }

  override didUpdateWidget(oldWidget: QVRoomUserVideoViewProps): void {
    const widget = this.widget;
    const rtcUid = widget.rtcUid ?? null;
    // Defaults are applied to both sides, so going from no `streamType` to an explicit `kLow` is
    // no change.
    if (
      widget.mirror !== oldWidget.mirror ||
      (widget.streamType ?? QVVideoStreamType.kLow) !== (oldWidget.streamType ?? QVVideoStreamType.kLow) ||
      rtcUid !== (oldWidget.rtcUid ?? null)
    ) {
      if (rtcUid !== this.#currentUid) {
        this.#fixedUid = true;
        this.#currentUid = rtcUid;
      }
      this.#setupRenderer();
    }
    const listener = widget.listener ?? null;
    // A listener that arrives after the first frame has missed both events, so they are replayed
    // from the renderer's current value; a zero width or height means there is nothing to replay.
    if (listener !== (oldWidget.listener ?? null) && listener && this.renderer) {
      const { width, height, rotation } = this.renderer.value;
      if (width !== 0 && height !== 0) {
        listener.onFirstFrameRendered(widget.uuid);
        listener.onFrameResolutionChanged(widget.uuid, width, height, rotation);
      }
    }
  }

  onFirstFrameRendered(): void {
    this.commonLogger.i(`onFirstFrameRendered for ${this.debugName} ${streamTypeText(this.#streamType)} ${this.#subStream}`);
    this.widget.listener?.onFirstFrameRendered(this.#uuid);
  }

  onFrameResolutionChanged(width: number, height: number, rotation: number): void {
    this.commonLogger.i(`onFrameResolutionChanged for ${this.debugName} ${streamTypeText(this.#streamType)} ${this.#subStream}`);
    this.widget.listener?.onFrameResolutionChanged(this.#uuid, width, height, rotation);
  }

  build(): ReactNode {
    const { backgroundColor = defaultVideoBackgroundColor } = this.widget;
    const renderer = this.renderer;
    // Holds the full box in the background colour until a renderer arrives, which can take a while
    // when the pool is used up.
    if (!renderer) return createElement('div', { 'data-video-placeholder': '', style: { width: '100%', height: '100%', background: backgroundColor } });
    return createElement(QVRtcVideoView, { renderer, fitType: QVRtcVideoViewFitType.contain, backgroundColor });
  }

  override dispose(): void {
    this.commonLogger.i(`dispose for ${this.debugName} ${this.#subStream} ${streamTypeText(this.#streamType)}`);
    if (this.#listening) this.roomContext?.removeEventCallback(this.eventListener);
    // With the renderer still null this only takes the view off the pending request; otherwise the
    // subscriber also drops the view's quality wish, and the stream itself once no view is left.
    void this.subscriber?._unsubscribeVideoStream(this, this.renderer, this.#uuid, this.#streamType, this.#subStream, this.debugName);
  }

  override toString(): string {
    return `_RoomUserVideoViewState(${this.debugName})`;
  }
}

const UserVideoHost = createStatefulComponent<QVRoomUserVideoViewProps>(() => new _RoomUserVideoViewState(), { name: 'QVRoomUserVideoView' });

/** One member's camera video (or, with `subStream`, screen share). */
export const QVRoomUserVideoView = Object.assign(
  function QVRoomUserVideoView(props: QVRoomUserVideoViewProps): ReactNode {
    // A new uuid or stream kind changes the key, so React mounts a fresh state with its own
    // request; the state can thus treat both as fixed for its lifetime.
    return createElement(UserVideoHost, { ...props, key: new _UserVideoKey(props.uuid, props.subStream ?? false).toString() });
  },
  {
    /** The member's screen share, at `kHigh`, never mirrored. */
    subStream(uuid: string, options: { backgroundColor?: string; debugName?: string; listener?: QVRoomUserVideoViewListener | null } = {}): ReactNode {
      // The fixed values come after the spread, so nothing in `options` can override them.
      return createElement(QVRoomUserVideoView, { ...options, uuid, mirror: false, subStream: true, streamType: QVVideoStreamType.kHigh });
    },
  },
);
