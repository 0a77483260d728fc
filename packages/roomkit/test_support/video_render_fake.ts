// Fakes of what the member video talks to: the video-render platform (textures, with their frame
// events on the real per-texture event channels) and the part of a room context that the
// subscriber and the views use (members, event callbacks, the subscribe operations).
import { QVResult } from 'corvane_common';
import { MethodChannel, StandardMethodCodec, hostBinaryMessenger, type BinaryMessenger } from 'corvane_platform';
import { QVVideoStreamType, RoomRtcRenderPlatform } from 'corvane_roomkit_interface';
import type { QVRoomEventCallback } from '../src/context/room_event_callback';
import { QVConnectedDevice, QVClientType, _convertMember, type QVRoomMember } from '../src/model/room_member';
import { rendererChannelPrefix } from '../src/views/rtc_video_renderer';
import type { QVVideoRoomContext } from '../src/views/video_room_context';
import { memberRecord } from './room_records';

type RenderMethod = Exclude<keyof RoomRtcRenderPlatform, 'constructor'>;

/** Records every render call as [method, ...arguments]; answers 0 unless a code is scripted. */
export class FakeRoomRtcRenderPlatform extends RoomRtcRenderPlatform {
  readonly calls: unknown[][] = [];
  /** Codes to answer instead of 0 (for `createVideoRenderer`: instead of a new id). */
  readonly codes = new Map<RenderMethod, number>();
  /** Texture ids whose event channel has a listener. */
  readonly listening = new Set<number>();
  #nextId = 1;
  readonly #host: BinaryMessenger;
  readonly #codec = StandardMethodCodec.instance;

  constructor(host: BinaryMessenger = hostBinaryMessenger()) {
    super();
    this.#host = host;
    RoomRtcRenderPlatform.register(this);
  }

  /** A fake that every renderer made from now on uses. */
  static install(): FakeRoomRtcRenderPlatform {
    const fake = new FakeRoomRtcRenderPlatform();
    RoomRtcRenderPlatform.instance = fake;
    return fake;
  }

  /** The calls of one method, without the method name. */
  callsOf(method: RenderMethod): unknown[][] {
    return this.calls.filter(([name]) => name === method).map(([, ...args]) => args);
  }

  #answer(method: RenderMethod, args: unknown[]): Promise<QVResult> {
    this.calls.push([method, ...args]);
    return Promise.resolve(new QVResult({ code: this.codes.get(method) ?? 0, msg: 'fake' }));
  }

  async createVideoRenderer(roomUuid: string): Promise<QVResult<number>> {
    this.calls.push(['createVideoRenderer', roomUuid]);
    const code = this.codes.get('createVideoRenderer') ?? this.#nextId++;
    if (code >= 0) {
      new MethodChannel(`${rendererChannelPrefix}/Texture${code}`, this.#codec, { binaryMessenger: this.#host }).setMethodCallHandler(async (call) => {
        if (call.method === 'listen') this.listening.add(code);
        if (call.method === 'cancel') this.listening.delete(code);
        return null;
      });
    }
    return new QVResult<number>({ code, msg: 'fake' });
  }

  setupLocalVideoRenderer(rendererId: number): Promise<QVResult> {
    return this.#answer('setupLocalVideoRenderer', [rendererId]);
  }

  async setupLocalSubStreamVideoRenderer(_rendererId: number): Promise<QVResult> {
    return new QVResult({ code: -1, msg: 'Not implemented' });
  }

  setupRemoteVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult> {
    return this.#answer('setupRemoteVideoRenderer', [rtcUid, rendererId]);
  }

  setupRemoteSubStreamVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult> {
    return this.#answer('setupRemoteSubStreamVideoRenderer', [rtcUid, rendererId]);
  }

  detachLocalVideoRenderer(subStream: boolean, rendererId: number): Promise<QVResult> {
    return this.#answer('detachLocalVideoRenderer', [subStream, rendererId]);
  }

  detachRemoteVideoRenderer(rtcUid: number, subStream: boolean, rendererId: number): Promise<QVResult> {
    return this.#answer('detachRemoteVideoRenderer', [rtcUid, subStream, rendererId]);
  }

  setMirror(rendererId: number, mirror: boolean): Promise<QVResult> {
    return this.#answer('setMirror', [rendererId, mirror]);
  }

  disposeVideoRenderer(rendererId: number): Promise<QVResult> {
    return this.#answer('disposeVideoRenderer', [rendererId]);
  }

  /** Sends one event map on the texture's channel, as the native side does. */
  sendEvent(textureId: number, event: Record<string, unknown>): Promise<unknown> {
    return this.#host.send(`${rendererChannelPrefix}/Texture${textureId}`, this.#codec.encodeSuccessEnvelope(new Map(Object.entries(event))));
  }

  frameSize(textureId: number, width: number, height: number, rotation = 0): Promise<unknown> {
    return this.sendEvent(textureId, { event: 'onFrameResolutionChanged', width, height, rotation });
  }

  firstFrame(textureId: number): Promise<unknown> {
    return this.sendEvent(textureId, { event: 'onFirstFrameRendered' });
  }
}

/** A device of a member: video on unless told otherwise, nothing shared. */
export function videoDevice(rtcUid: number, flags: { isVideoOn?: boolean; isSharingScreen?: boolean } = {}): QVConnectedDevice {
  return new QVConnectedDevice({
    rtcUid,
    clientType: QVClientType.android,
    deviceId: `device-${rtcUid}`,
    isAudioConnected: true,
    isAudioOn: false,
    isVideoOn: flags.isVideoOn ?? true,
    isSharingScreen: flags.isSharingScreen ?? false,
    isSharingSystemAudio: false,
  });
}

/** What the fake RTC controller was asked: ["main", uid, type name, subscribe] or ["sub", uid, subscribe]. */
export type SubscribeCall = ['main', number, string, boolean] | ['sub', number, boolean];

/** A room with members whose devices a test sets; it records the subscribe requests. */
export class FakeVideoRoomContext implements QVVideoRoomContext {
  readonly roomUuid: string;
  readonly localMember: QVRoomMember;
  readonly members = new Map<string, QVRoomMember>();
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly subscribeCalls: SubscribeCall[] = [];
  readonly rtcController = {
    subscribeRemoteVideoStreamByRtcUid: async (rtcUid: number, streamType: QVVideoStreamType, subscribe: boolean): Promise<QVResult> => {
      this.subscribeCalls.push(['main', rtcUid, QVVideoStreamType[streamType]!, subscribe]);
      return new QVResult({ code: 0 });
    },
    subscribeRemoteVideoSubStreamByRtcUid: async (rtcUid: number, subscribe: boolean): Promise<QVResult> => {
      this.subscribeCalls.push(['sub', rtcUid, subscribe]);
      return new QVResult({ code: 0 });
    },
  };

  constructor(options: { roomUuid?: string; localUuid?: string; localRtcUid?: number } = {}) {
    this.roomUuid = options.roomUuid ?? 'r1';
    this.localMember = this.addMember(options.localUuid ?? 'me', options.localRtcUid ?? 1);
  }

  /** A member with the given RTC uid and devices. */
  addMember(uuid: string, rtcUid: number, devices: QVConnectedDevice[] = []): QVRoomMember {
    const member = _convertMember(memberRecord(uuid, { rtcUid }));
    member.connectedDeviceList = devices;
    this.members.set(uuid, member);
    return member;
  }

  getMember(userUuid: string): QVRoomMember | null {
    return this.members.get(userUuid) ?? null;
  }

  addEventCallback(callback: QVRoomEventCallback): void {
    this.callbacks.add(callback);
  }

  removeEventCallback(callback: QVRoomEventCallback): void {
    this.callbacks.delete(callback);
  }

  /** The member's devices change, as the room context reports it. */
  changeDevices(uuid: string, devices: QVConnectedDevice[]): void {
    const member = this.members.get(uuid)!;
    member.connectedDeviceList = devices;
    for (const callback of [...this.callbacks]) callback.memberConnectedDeviceListChanged?.(member);
  }

  /** Members (re)joined the RTC channel. */
  joinRtc(...uuids: string[]): void {
    const members = uuids.map((uuid) => this.members.get(uuid)!);
    for (const callback of [...this.callbacks]) callback.memberJoinRtcChannel?.(members);
  }
}
