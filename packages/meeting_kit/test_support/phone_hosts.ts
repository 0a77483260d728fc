// The host side of a phone for headless UI tests: the meeting plugin, the screen states, the
// audio devices and the permissions, each on the process messenger, and their teardown.
import { AudioDeviceHost, MeetingPluginHost, PermissionHost, ScreenStateHost, type MeetingPluginDevice } from 'native_host';
import { QVMeetingPlugin } from '../src/meeting_plugin/qv_meeting_plugin';
import { ScreenState } from '../src/meeting_plugin/screen_state';

export interface PhoneHosts {
  plugin: MeetingPluginHost;
  screen: ScreenStateHost;
  audio: AudioDeviceHost;
  permission: PermissionHost;
  /** The plugin's client let go first, then every host; the screen-state stream made afresh. */
  dispose(): Promise<void>;
}

export function startPhoneHosts({ device }: { device?: MeetingPluginDevice } = {}): PhoneHosts {
  const plugin = new MeetingPluginHost(device == null ? {} : { device }).start();
  const screen = new ScreenStateHost().start();
  const audio = new AudioDeviceHost({ mediaDevices: null }).start();
  const permission = new PermissionHost({ media: null }).start();
  return {
    plugin,
    screen,
    audio,
    permission,
    async dispose() {
      QVMeetingPlugin.resetForTests();
      await new Promise((resolve) => setTimeout(resolve, 0));
      plugin.dispose();
      screen.dispose();
      audio.dispose();
      permission.dispose();
      ScreenState.resetForTests();
    },
  };
}
