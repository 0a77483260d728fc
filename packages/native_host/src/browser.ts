// The native side of a browser page: registers the host of every channel on the page's
// messenger before the client starts, as a phone's native code does. The page loads this
// module first (packages/app/index.html); the client never imports it. Tests and the developer
// panel reach the hosts through `globalThis.__corvaneNativeHost`.
import { hostBinaryMessenger, PlatformException } from 'corvane_platform';
import { installTessikCrashKitHost, type TessikCrashKitHost } from './crash_kit/tessik_crash_kit_host';
import { AppPlatformHost } from './device/app_platform_host';
import { AppProcessHost } from './device/app_process_host';
import { AudioDeviceHost } from './device/audio_device_host';
import { DeveloperPanelHost, registerMediaActions, registerMeetingPluginActions } from './device/developer_panel_host';
import { PermissionHost } from './device/permission_host';
import { PhoneBookHost } from './device/phone_book_host';
import { VibratorHost } from './device/vibrator_host';
import { MeetingPluginHost } from './device/meeting_plugin_host';
import { isScreenStateName, ScreenStateHost } from './device/screen_state_host';
import { registerLanguageChannelActions } from './room_engine/language_channels';
import { RoomEngine } from './room_engine/room_engine';
import { registerVideoEffectsActions } from './room_engine/video_effects_actions';
import { IndexedDbLogBackend } from './vexo_log/indexed_db_log_backend';
import { installVexoNativeLibrary, type VexoNativeLibrary } from './vexo_log/install_vexo_native_library';

export interface BrowserNativeHost {
  readonly vexo: VexoNativeLibrary;
  readonly crashKit: TessikCrashKitHost;
  readonly roomEngine: RoomEngine;
  readonly screenState: ScreenStateHost;
  readonly developerPanel: DeveloperPanelHost;
  readonly appPlatform: AppPlatformHost;
  readonly appProcess: AppProcessHost;
  readonly meetingPlugin: MeetingPluginHost;
  readonly permissions: PermissionHost;
  readonly audioDevices: AudioDeviceHost;
  readonly phoneBook: PhoneBookHost;
  readonly vibrator: VibratorHost;
}

function install(): BrowserNativeHost {
  const messenger = hostBinaryMessenger();
  const vexo = installVexoNativeLibrary({ backend: new IndexedDbLogBackend(), messenger });
  const crashKit = installTessikCrashKitHost({ messenger });
  const roomEngine = RoomEngine.start({ messenger });
  const screenState = new ScreenStateHost({ messenger }).start();
  const developerPanel = new DeveloperPanelHost({ messenger }).start();
  developerPanel.register('emitScreenState', (state) => {
    if (!isScreenStateName(state)) throw new PlatformException({ code: 'invalid_argument', message: `Not a screen state: ${String(state)}` });
    return screenState.emit(state);
  });
  const appPlatform = new AppPlatformHost({ messenger }).start();
  const appProcess = new AppProcessHost({ messenger }).start();
  developerPanel.register('emitAppLink', (link) => {
    if (typeof link !== 'string' || link === '') throw new PlatformException({ code: 'invalid_argument', message: 'A link is a non-empty text' });
    return appPlatform.emitUri(link);
  });
  developerPanel.register('emitClipboardChange', () => appPlatform.clipboardChanged());
  developerPanel.register('appCalls', () => appPlatform.calls.map((call) => call.method));
  developerPanel.register('setInstallRefused', (refuse) => {
    if (typeof refuse !== 'boolean') throw new PlatformException({ code: 'invalid_argument', message: 'setInstallRefused takes a bool' });
    appPlatform.refuseInstall = refuse;
  });
  developerPanel.register('installedPackages', () => appPlatform.installs.map((install) => install.filePath));
  const meetingPlugin = new MeetingPluginHost({ messenger }).start();
  registerMeetingPluginActions(developerPanel, meetingPlugin);
  const permissions = new PermissionHost({ messenger }).start();
  const audioDevices = new AudioDeviceHost({ messenger, applyRoute: (_route, sinkId) => void roomEngine.rtc?.routeOutput(sinkId) }).start();
  registerMediaActions(developerPanel, { permissions, audioDevices, engine: roomEngine });
  registerLanguageChannelActions(developerPanel, roomEngine);
  registerVideoEffectsActions(developerPanel, roomEngine);
  const phoneBook = new PhoneBookHost({ messenger, permissionStatus: () => permissions.status('contacts') }).start();
  const vibrator = new VibratorHost({ messenger }).start();
  developerPanel.register('setPhoneBook', (contacts) => phoneBook.setContacts(contacts));
  developerPanel.register('phoneBook', () => phoneBook.contacts.map((contact) => ({ ...contact })));
  developerPanel.register('vibratorCalls', () => vibrator.calls.map((call) => ({ ...call })));
  return { vexo, crashKit, roomEngine, screenState, developerPanel, appPlatform, appProcess, meetingPlugin, permissions, audioDevices, phoneBook, vibrator };
}

const page = globalThis as { __corvaneNativeHost?: BrowserNativeHost };
export const browserNativeHost: BrowserNativeHost = (page.__corvaneNativeHost ??= install());
