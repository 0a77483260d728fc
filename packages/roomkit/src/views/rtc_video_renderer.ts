// The client-side handle of one native video sink: which texture, which video source it is
// bound to (the local camera, a remote member's camera or screen share), the current frame size
// and rotation, and who hears about the first frame.
import { textOf, ValueNotifier, type StreamSubscription, isSuccessCode } from 'corvane_common';
import { EventChannel } from 'corvane_platform';
import { RoomRtcRenderPlatform } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';

/**
 * The prefix of the renderer event channels, shared with the native side: a texture renderer
 * hears its frame events on prefix + "/Texture" + renderer id.
 */
export const rendererChannelPrefix = 'dev.corvane.roomkit.renderer';

/** The frame a renderer currently shows: size in pixels and rotation in degrees. */
export class _QVRtcVideoValue {
  constructor(
    readonly width = 0,
    readonly height = 0,
    readonly rotation = 0,
  ) {}

  copyWith(changes: { width?: number; height?: number; rotation?: number }): _QVRtcVideoValue {
    return new _QVRtcVideoValue(changes.width ?? this.width, changes.height ?? this.height, changes.rotation ?? this.rotation);
  }

  toString(): string {
    return `QVRtcVideoValue{width: ${this.width}, height: ${this.height}, rotation: ${this.rotation}}`;
  }
}

/** What a renderer tells the view state bound to it. */
export interface QVRtcVideoRendererEventListener {
  onFrameResolutionChanged(width: number, height: number, rotation: number): void;
  onFirstFrameRendered(): void;
}

/** What a renderer is bound to. */
class _RendererUser {
  local = false;
  subStream = false;
  mirror = false;
  rtcUid: number | null = null;
  /** The texture id the native side made. */
  rendererId: number | null = null;

  toString(): string {
    return (
      `RendererUser{local: ${this.local}, subStream: ${this.subStream}, mirror: ${this.mirror}, ` +
      `rtcUid: ${textOf(this.rtcUid)}, rendererId: ${textOf(this.rendererId)}}`
    );
  }
}

/** The key of one video source: (rtcUid, subStream); the local sources have no rtcUid. */
function _RenderAttachInfo(rtcUid: number | null, subStream: boolean): string {
  return `${textOf(rtcUid)}/${subStream}`;
}

/** Which renderer of the process is attached to each source: the last one to attach owns it. */
const _renderAttachInfo = new Map<string, QVRtcVideoRenderer>();

export abstract class QVRtcVideoRenderer extends _VexoLoggerMixin(ValueNotifier<_QVRtcVideoValue>) {
  readonly roomUuid: string;
  /** The view state that hears about frame events, if any. */
  rendererEventLister: QVRtcVideoRendererEventListener | null = null;
  protected readonly _platform: RoomRtcRenderPlatform;
  protected readonly _rendererUser = new _RendererUser();
  protected _attached = false;
  protected _disposed = false;

  constructor(roomUuid: string) {
    super(new _QVRtcVideoValue());
    this.roomUuid = roomUuid;
    this._platform = RoomRtcRenderPlatform.instance;
  }

  /** The texture id, once the native side made one. */
  get rendererId(): number | null {
    return this._rendererUser.rendererId;
  }

  /** Whether the view should show the texture. */
  abstract get canRender(): boolean;

  /** Makes the native texture once; false when that failed or the renderer is disposed. */
  async initialize(): Promise<boolean> {
    if (this._disposed) return false;
    const user = this._rendererUser;
    if (user.rendererId === null) {
      const reply = await this._platform.createVideoRenderer(this.roomUuid);
      this.apiLogger.e(`${this.logTag} initialize:${reply.code}`);
      if (reply.code < 0) return false;
      user.rendererId = reply.code;
      this._openChannel(reply.code);
    }
    return true;
  }

  async attachToLocalVideo(): Promise<number> {
    console.debug(`attachToLocalVideo:>>>>>> ${textOf(this._rendererUser.rtcUid)}`);
    return this.#rebind(true, false, null);
  }

  /** The local screen share cannot be shown on this platform: -1, and the renderer stays unattached. */
  async attachToLocalSubStreamVideo(): Promise<number> {
    console.debug(`attachToLocalSubStreamVideo:>>>>>> ${textOf(this._rendererUser.rtcUid)}`);
    return this.#rebind(true, true, null);
  }

  async attachToRemoteVideo(rtcUid: number): Promise<number> {
    return this.#rebind(false, false, rtcUid);
  }

  async attachToRemoteSubStreamVideo(rtcUid: number): Promise<number> {
    return this.#rebind(false, true, rtcUid);
  }

  async #rebind(local: boolean, subStream: boolean, rtcUid: number | null): Promise<number> {
    await this.detach();
    const user = this._rendererUser;
    user.local = local;
    user.subStream = subStream;
    user.rtcUid = rtcUid;
    return this.attach();
  }

  /** Binds the texture to the source the renderer user names; the native result code. */
  protected async attach(): Promise<number> {
    const user = this._rendererUser;
    this.commonLogger.i(`Render attach: ${user}`);
    const rendererId = user.rendererId;
    if (rendererId === null) return -1;
    const key = _RenderAttachInfo(user.rtcUid, user.subStream);
    const previous = _renderAttachInfo.get(key);
    if (previous !== undefined && previous !== this) {
      this.commonLogger.w(`Render attachment is overwritten: ${textOf(user.rtcUid)}, ${user.subStream}, ${previous} -> ${this}`);
    }
    _renderAttachInfo.set(key, this);
    let code: number;
    if (user.local) {
      code = user.subStream
        ? (await this._platform.setupLocalSubStreamVideoRenderer(rendererId)).code
        : (await this._platform.setupLocalVideoRenderer(rendererId)).code;
    } else if (user.rtcUid === null) {
      this.commonLogger.e('rtcUid is null');
      return -1;
    } else {
      code = user.subStream
        ? (await this._platform.setupRemoteSubStreamVideoRenderer(user.rtcUid, rendererId)).code
        : (await this._platform.setupRemoteVideoRenderer(user.rtcUid, rendererId)).code;
    }
    if (code === 0) {
      this._attached = true;
      if (user.local) {
        this._platform.setMirror(rendererId, user.mirror).catch((error: unknown) => this.commonLogger.e(`setMirror failed: ${textOf(error)}`));
      }
    }
    return code;
  }

  /** Unbinds the texture from its source; a renderer that lost the source to another one just lets go. */
  async detach(): Promise<number> {
    const user = this._rendererUser;
    this.commonLogger.i(`Render detach: ${user}`);
    const rendererId = user.rendererId;
    if (!this._attached || rendererId === null) return -1;
    const key = _RenderAttachInfo(user.rtcUid, user.subStream);
    let code = 0;
    if (_renderAttachInfo.get(key) === this) {
      if (user.local) {
        code = (await this._platform.detachLocalVideoRenderer(user.subStream, rendererId)).code;
      } else if (user.rtcUid === null) {
        return -1;
      } else {
        code = (await this._platform.detachRemoteVideoRenderer(user.rtcUid, user.subStream, rendererId)).code;
      }
    }
    if (code === 0) {
      if (_renderAttachInfo.get(key) === this) _renderAttachInfo.delete(key);
      this._attached = false;
      user.local = false;
      user.subStream = false;
      user.rtcUid = null;
      this.value = new _QVRtcVideoValue();
    }
    return code;
  }

  /** Mirrors the local picture; before the texture exists the flag waits for the next local attach. */
  async setMirror(mirror: boolean): Promise<number> {
    const user = this._rendererUser;
    if (user.rendererId === null) {
      user.mirror = mirror;
      return 0;
    }
    const code = (await this._platform.setMirror(user.rendererId, mirror)).code;
    if (isSuccessCode(code)) user.mirror = mirror;
    return code;
  }

  /** Releases the texture and the event channel; a disposed renderer never initialises again. */
  override async dispose(): Promise<number> {
    const user = this._rendererUser;
    this.commonLogger.i(`Render dispose: ${textOf(user.rtcUid)} ${textOf(user.rendererId)}`);
    if (this._disposed) return 0;
    this._closeChannel();
    this._disposed = true;
    await this.detach();
    if (user.rendererId !== null) {
      await this._platform.disposeVideoRenderer(user.rendererId);
      user.rendererId = null;
    }
    super.dispose();
    return 0;
  }

  /** Starts hearing the native side's frame events of the texture. */
  protected abstract _openChannel(rendererId: number): void;

  protected abstract _closeChannel(): void;

  /** A frame event from the native side. */
  protected _frameResolutionChanged(changes: { width?: number; height?: number; rotation?: number }): void {
    const value = this.value.copyWith(changes);
    this.value = value;
    this.rendererEventLister?.onFrameResolutionChanged(value.width, value.height, value.rotation);
  }

  protected _firstFrameRendered(): void {
    this.rendererEventLister?.onFirstFrameRendered();
  }

  override toString(): string {
    return (
      `QVRtcVideoRenderer{roomUuid: ${this.roomUuid}, rendererEventLister: ${textOf(this.rendererEventLister)}, ` +
      `_platform: ${textOf(this._platform)}, _rendererUser: ${this._rendererUser}, _attached: ${this._attached}, ` +
      `_disposed: ${this._disposed}}`
    );
  }
}

function intOf(event: Map<unknown, unknown>, key: string): number | undefined {
  const value = event.get(key);
  return typeof value === 'number' ? value : undefined;
}

/** The texture renderer: frame events arrive on the texture's own event channel. */
export class _QVRtcVideoRendererImpl extends QVRtcVideoRenderer {
  #events: StreamSubscription<unknown> | null = null;

  get logTag(): string {
    return '_QVRtcVideoRendererImpl';
  }

  get canRender(): boolean {
    const { width, height } = this.value;
    if (width * height === 0) return false;
    return this._rendererUser.rtcUid === null ? this._rendererUser.local : true;
  }

  protected _openChannel(rendererId: number): void {
    const channel = new EventChannel(`${rendererChannelPrefix}/Texture${rendererId}`);
    this.#events = channel.receiveBroadcastStream().listen((event) => this.#onEvent(event), {
      onError: (error) => this.commonLogger.e(`renderer event error: ${textOf(error)}`),
    });
  }

  protected _closeChannel(): void {
    void this.#events?.cancel();
    this.#events = null;
  }

  #onEvent(event: unknown): void {
    if (!(event instanceof Map)) return;
    switch (event.get('event')) {
      case 'onFrameResolutionChanged':
        this._frameResolutionChanged({ width: intOf(event, 'width'), height: intOf(event, 'height'), rotation: intOf(event, 'rotation') });
        break;
      case 'onFirstFrameRendered':
        this._firstFrameRendered();
        break;
      default:
        break;
    }
  }
}

export const QVRtcVideoRendererFactory = Object.freeze({
  /** A texture renderer for the room, initialised; one whose initialisation failed has no texture. */
  async createVideoRenderer(roomUuid: string): Promise<QVRtcVideoRenderer> {
    const renderer = new _QVRtcVideoRendererImpl(roomUuid);
    await renderer.initialize();
    return renderer;
  },
});
