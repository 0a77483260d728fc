// The native side of a browser page: registers the host of every channel on the page's
// messenger before the client starts, as a phone's native code does. The page loads this
// module first (packages/app/index.html); the client never imports it. Tests and the developer
// panel reach the hosts through `globalThis.__corvaneNativeHost`.
//
// The room engine, most of the native side's code, loads when the client first talks to it (or
// the developer panel first acts on it): until then a forwarder answers its channels and keeps
// what arrives, in order, for it (deferred_host.ts).
import { hostBinaryMessenger, PlatformException, StandardMessageCodec } from 'corvane_platform';
import type { BrowserRoomEngine, BrowserRoomEngineFacts } from './browser_room_engine';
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
import { DeferredHost } from './deferred_host';
import { BlobFileStore } from './room_engine/blob_file_store';
import { installFileStore, kDefaultEngineLogPath } from './room_engine/file_access';
import type { RoomEngine } from './room_engine/room_engine';
import { engineFactAnswers, kRoomEngineDeveloperActions, roomEngineChannelNames } from './room_engine_channels';
import { IndexedDbLogBackend } from './vexo_log/indexed_db_log_backend';
import { installVexoNativeLibrary, type VexoNativeLibrary } from './vexo_log/install_vexo_native_library';

export interface BrowserNativeHost {
  readonly vexo: VexoNativeLibrary;
  readonly crashKit: TessikCrashKitHost;
  /** The room engine once it has loaded (after the client's first call to it); reading it before throws. */
  readonly roomEngine: RoomEngine;
  /** The room engine, loaded first if it is not yet. */
  loadRoomEngine(): Promise<RoomEngine>;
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
  // The device's files are the client's from its start; the engine keeps its downloads there.
  // Its device id and log folder are fixed now: the client's start asks for them.
  const engineFacts: BrowserRoomEngineFacts = { fileAccess: new BlobFileStore(), deviceId: crypto.randomUUID(), logPath: kDefaultEngineLogPath };
  installFileStore(engineFacts.fileAccess);
  const screenState = new ScreenStateHost({ messenger }).start();
  const developerPanel = new DeveloperPanelHost({ messenger }).start();
  // An output route chosen before the engine has loaded is where its sound plays once it has.
  let routedSinkId: string | null = null;
  const roomEngine = new DeferredHost<BrowserRoomEngine>({
    messenger,
    channels: roomEngineChannelNames(),
    load: async (engineMessenger) => {
      const { startBrowserRoomEngine } = await import('./browser_room_engine');
      const started = startBrowserRoomEngine(engineMessenger, engineFacts);
      for (const [method, action] of started.developerActions) developerPanel.register(method, action);
      if (routedSinkId !== null) void started.engine.rtc?.routeOutput(routedSinkId);
      return started;
    },
    // The engine's error reply, as a failing handler of its answers (an error list is the same on every bridge codec).
    failedReply: (_channel, error) =>
      StandardMessageCodec.instance.encodeMessage(['native-error', `The room engine could not be loaded: ${(error as Error)?.message ?? String(error)}`, null]),
    answers: engineFactAnswers(engineFacts),
  });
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
  const audioDevices = new AudioDeviceHost({
    messenger,
    applyRoute: (_route, sinkId) => {
      const engine = roomEngine.host?.engine;
      if (engine) void engine.rtc?.routeOutput(sinkId);
      else routedSinkId = sinkId;
    },
  }).start();
  // Without the engine there is no room to tell of an echo or a route change.
  registerMediaActions(developerPanel, {
    permissions,
    audioDevices,
    engine: {
      raiseHowling: (howling) => roomEngine.host?.engine.raiseHowling(howling),
      raiseAudioRouteChange: (route) => roomEngine.host?.engine.raiseAudioRouteChange(route),
    },
  });
  // The engine's own actions load it; once it has, they are its own (set in their places by the load).
  for (const method of kRoomEngineDeveloperActions) {
    developerPanel.register(method, async (argument) => (await roomEngine.load()).developerActions.get(method)!(argument));
  }
  const phoneBook = new PhoneBookHost({ messenger, permissionStatus: () => permissions.status('contacts') }).start();
  const vibrator = new VibratorHost({ messenger }).start();
  developerPanel.register('setPhoneBook', (contacts) => phoneBook.setContacts(contacts));
  developerPanel.register('phoneBook', () => phoneBook.contacts.map((contact) => ({ ...contact })));
  developerPanel.register('vibratorCalls', () => vibrator.calls.map((call) => ({ ...call })));
  return {
    vexo,
    crashKit,
    get roomEngine(): RoomEngine {
      const engine = roomEngine.host?.engine;
      if (!engine) throw new Error('The room engine has not loaded yet: await loadRoomEngine() first');
      return engine;
    },
    loadRoomEngine: async () => (await roomEngine.load()).engine,
    screenState,
    developerPanel,
    appPlatform,
    appProcess,
    meetingPlugin,
    permissions,
    audioDevices,
    phoneBook,
    vibrator,
  };
}

const page = globalThis as { __corvaneNativeHost?: BrowserNativeHost };
page.__corvaneNativeHost ??= install();
