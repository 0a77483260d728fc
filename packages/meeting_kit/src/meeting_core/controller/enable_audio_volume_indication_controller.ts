// The process-wide switch of the RTC volume reports of one channel. The active-speaker manager
// of the meeting screen sets the hook while it lives (it owns the reports' interval); callers
// that need the reports of a further channel (a language channel of interpretation) switch them
// here, which does nothing while no manager is there.
type EnableHook = (channel: string | null, enable: boolean) => void;

export class EnableAudioVolumeIndicationController {
  static hook: EnableHook | null = null;

  static enableAudioVolumeIndication(channel: string | null, enable: boolean): void {
    EnableAudioVolumeIndicationController.hook?.(channel, enable);
  }
}
