import type { QVResult } from 'corvane_common';
import { MethodChannelRoomRtcRender } from '../method_channel/method_channel_room_rtc_render';
import { PlatformInstance } from './platform_instance';

/** Native textures for the video views: created, bound to a video source, mirrored, released. */
export abstract class RoomRtcRenderPlatform {
  static readonly #slot = new PlatformInstance<RoomRtcRenderPlatform>(
    'RoomRtcRenderPlatform',
    () => new MethodChannelRoomRtcRender(),
  );

  static get instance(): RoomRtcRenderPlatform {
    return RoomRtcRenderPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomRtcRenderPlatform) {
    RoomRtcRenderPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomRtcRenderPlatform): void {
    RoomRtcRenderPlatform.#slot.register(instance);
  }

  /** A texture for a renderer of the room: its id is the result's code, negative on failure. */
  abstract createVideoRenderer(roomUuid: string): Promise<QVResult<number>>;
  abstract setupLocalVideoRenderer(rendererId: number): Promise<QVResult>;
  /** Not available: always -1 "Not implemented". */
  abstract setupLocalSubStreamVideoRenderer(rendererId: number): Promise<QVResult>;
  abstract setupRemoteVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult>;
  abstract setupRemoteSubStreamVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult>;
  abstract detachLocalVideoRenderer(subStream: boolean, rendererId: number): Promise<QVResult>;
  abstract detachRemoteVideoRenderer(rtcUid: number, subStream: boolean, rendererId: number): Promise<QVResult>;
  abstract setMirror(rendererId: number, mirror: boolean): Promise<QVResult>;
  abstract disposeVideoRenderer(rendererId: number): Promise<QVResult>;
}
