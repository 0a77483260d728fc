// The switch of the RTC volume reports of one channel. The active-speaker feature of the meeting
// screen owns the reports' interval and registers itself here while it runs; callers that need
// the reports of a further channel (a language channel of interpretation) switch them through
// this hook, which does nothing while no active-speaker manager is registered.
import type { QVRoomRtcController } from 'corvane_roomkit/controller/room_rtc_controller';

/** What the hook needs of the registered active-speaker manager. */
export interface ActiveSpeakerVolumeSource {
  readonly rtcController: QVRoomRtcController;
  /** The interval of the volume reports, in ms. */
  readonly volumeIndicationIntervalMs: number;
}

let registered: ActiveSpeakerVolumeSource | null = null;

export const EnableAudioVolumeIndicationController = Object.freeze({
  register(manager: ActiveSpeakerVolumeSource): void {
    registered = manager;
  },

  /** Drops the registration when it is still that manager's. */
  unregister(manager: ActiveSpeakerVolumeSource): void {
    if (registered === manager) registered = null;
  },

  get registeredManager(): ActiveSpeakerVolumeSource | null {
    return registered;
  },

  /** Volume reports of the channel on or off at the manager's interval, with voice activity detection. */
  enableAudioVolumeIndication(channel: string, enable: boolean): void {
    const manager = registered;
    if (manager == null) return;
    void manager.rtcController.enableAudioVolumeIndication(enable, manager.volumeIndicationIntervalMs, true, { channel });
  },
});
