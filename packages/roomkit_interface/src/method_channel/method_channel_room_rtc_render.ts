/*
 * Creates video renderers and connects them to local or remote streams through RoomRtcVideoRender.
 * Work starts with createVideoRenderer, whose result code is the renderer id that the other
 * methods take. The room uuid is needed only at creation; afterwards the renderer id, with an rtc
 * uid for remote video, identifies the target.
 */
import { QVResult } from 'corvane_common';
import { RoomRtcVideoRender } from '../messages';
import { RoomRtcRenderPlatform } from '../platform_interface/room_rtc_render_platform';
import { payloadResult, simpleResult } from './result_conversion';

export class MethodChannelRoomRtcRender implements RoomRtcRenderPlatform {
  readonly api = new RoomRtcVideoRender();

  constructor() {
    RoomRtcRenderPlatform.register(this);
  }

  /** The result's code is the renderer id; its data the response's `value`, which nobody reads. */
  async createVideoRenderer(roomUuid: string): Promise<QVResult<number>> {
    const reply = await this.api.createVideoRenderer(roomUuid);
    // Since the code holds the id, a non-zero code is not in itself a failure here, unlike in the
    // other results.
    return payloadResult(reply, reply.value);
  }

  async setupLocalVideoRenderer(rendererId: number): Promise<QVResult> {
    return simpleResult(await this.api.setupLocalVideoRenderer(rendererId));
  }

  async setupLocalSubStreamVideoRenderer(_rendererId: number): Promise<QVResult> {
    return new QVResult({ code: -1, msg: 'Not implemented' });
  }

  async setupRemoteVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult> {
    return simpleResult(await this.api.setupRemoteVideoRenderer(rtcUid, rendererId));
  }

  async setupRemoteSubStreamVideoRenderer(rtcUid: number, rendererId: number): Promise<QVResult> {
    return simpleResult(await this.api.setupRemoteSubStreamVideoRenderer(rtcUid, rendererId));
  }

  async detachLocalVideoRenderer(subStream: boolean, rendererId: number): Promise<QVResult> {
    // One method detaches both kinds of stream, with `subStream` choosing between them; the remote
    // setup has a method for each kind instead.
    return simpleResult(await this.api.detachLocalVideoRenderer(subStream, rendererId));
  }

  async detachRemoteVideoRenderer(rtcUid: number, subStream: boolean, rendererId: number): Promise<QVResult> {
    return simpleResult(await this.api.detachRemoteVideoRenderer(rtcUid, subStream, rendererId));
  }

  async setMirror(rendererId: number, mirror: boolean): Promise<QVResult> {
    return simpleResult(await this.api.setMirror(rendererId, mirror));
  }

  async disposeVideoRenderer(rendererId: number): Promise<QVResult> {
    // The id should not be used again after this; a new one comes from createVideoRenderer.
    return simpleResult(await this.api.disposeVideoRenderer(rendererId));
  }
}
