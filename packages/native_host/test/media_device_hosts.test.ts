// The device's media hosts on their own: the permission host with a browser's camera and
// microphone, the audio-output host's routes as headsets come and go, and the developer panel's
// media and virtual background actions with their argument checks.
import { defaultBinaryMessenger, MethodChannel, resetPlatformMessengerForTests, StandardMethodCodec } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioDeviceHost, audioDeviceEventChannelName, AudioRoute } from '../src/device/audio_device_host';
import { DeveloperPanelHost, developerPanelChannelName, registerMediaActions } from '../src/device/developer_panel_host';
import { PermissionHost, type HostPermissionStatus, type MediaPermissionDevice } from '../src/device/permission_host';
import { registerVideoEffectsActions } from '../src/room_engine/video_effects_actions';

// Hosts and channels created without a messenger share the default one, so handlers left by an
// earlier test would otherwise answer here.
beforeEach(() => resetPlatformMessengerForTests());

describe('the permission host with a browser', () => {
  it('the browser answers for the camera and microphone, a decided one shows no prompt, a set status wins', async () => {
    const browserState = new Map<string, HostPermissionStatus>([['camera', 'denied']]);
    const asked: string[] = [];
    const media: MediaPermissionDevice = {
      query: async (name) => browserState.get(name) ?? null,
      // The comma expression notes the prompt, stores the new state and returns it, so a later
      // query sees the permission as granted.
      prompt: async (name) => (asked.push(name), browserState.set(name, 'granted'), 'granted'),
    };
    const host = new PermissionHost({ media }).start();
    const channel = new MethodChannel('corvane_platform.permissions');
    // The browser's state is denied at first, which still leads to a prompt; that grants the
    // camera and gives 1. The second request finds it granted and answers 1 without prompting, so
    // `asked` holds a single entry.
    expect(await channel.invokeMethod('request', { permission: 0 })).toBe(1);
    expect(await channel.invokeMethod('request', { permission: 0 })).toBe(1);
    expect(asked).toEqual(['camera']);
    host.setStatus('microphone', 'permanentlyDenied');
    // The fake browser would grant the microphone if prompted, which would give 1. The answer 4
    // shows that the status set on the host takes precedence.
    expect(await channel.invokeMethod('request', { permission: 1 })).toBe(4);
    expect(await channel.invokeMethod('status', { permission: 3 })).toBe(1);
    // An index outside the known permissions comes back as an error with a code, not as a denied
    // status.
    await expect(channel.invokeMethod('status', { permission: 9 })).rejects.toMatchObject({ code: 'invalid_argument' });
    host.dispose();
  });
});

describe('the audio-output host', () => {
  let host: AudioDeviceHost;
  const applied: [number, string][] = [];
  const events: unknown[] = [];

  beforeEach(async () => {
    // Both arrays are shared by the tests of this block and captured by callbacks, so they are
    // emptied in place.
    applied.length = 0;
    events.length = 0;
    // With no browser devices, the list of outputs changes only through plug and unplug.
    host = new AudioDeviceHost({ mediaDevices: null, applyRoute: (route, sinkId) => applied.push([route, sinkId]) }).start();
    const client = new MethodChannel(audioDeviceEventChannelName, StandardMethodCodec.instance);
    // The client's end of the event channel: every event the host sends.
    defaultBinaryMessenger().setMessageHandler(audioDeviceEventChannelName, (message) => {
      // This handler is in place before listen is called, so no event can be missed. Empty
      // messages are skipped, and null is returned because an event expects no reply.
      if (message) events.push(StandardMethodCodec.instance.decodeEnvelope(message));
      return null;
    });
    await client.invokeMethod('listen');
  });

  afterEach(() => host.dispose());

  // Outputs 0 and 2 are there without a headset; 1 comes with a wired one and 3 with Bluetooth. A
  // wired headset takes over the route at once, while Bluetooth is chosen only when the wired
  // headset it was plugged in beside goes away.
  it.each([
    ['wired in: routed to it', [['plug', 'wired']], AudioRoute.wiredHeadset, [0, 1, 2]],
    ['Bluetooth in: left on the loudspeaker', [['plug', 'bluetooth']], AudioRoute.speakerPhone, [0, 2, 3]],
    ['wired in, Bluetooth in, wired out: to the Bluetooth headset', [['plug', 'wired'], ['plug', 'bluetooth'], ['unplug', 'wired']], AudioRoute.bluetoothHeadset, [0, 2, 3]],
    ['wired in and out: back to the loudspeaker', [['plug', 'wired'], ['unplug', 'wired']], AudioRoute.speakerPhone, [0, 2]],
  ] as const)('%s', async (_case, steps, selected, available) => {
    // The steps run strictly one after another, because the resulting route depends on their
    // order.
    for (const [action, kind] of steps) await (action === 'plug' ? host.plug(kind) : host.unplug(kind));
    expect([host.selected, host.available]).toEqual([selected, available]);
    // One event for each step also means that subscribing alone sends none.
    expect(events).toHaveLength(steps.length);
    // An external microphone is reported once there are more than the two built-in outputs: [0, 2]
    // gives false, [0, 1, 2] gives true.
    expect(events.at(-1)).toEqual(new Map<string, unknown>([['selectedAudioDevice', selected], ['availableAudioDevices', available], ['hasExternalMic', available.length > 2]]));
  });

  it('selecting an output applies it; one that is not there is refused', async () => {
    await host.plug('bluetooth');
    const channel = new MethodChannel('corvane.meeting_plugin_audio_device');
    // Plugging in Bluetooth leaves the loudspeaker selected, so it is this call that applies route
    // 3. Output 1 is refused below because no wired headset is plugged in.
    await channel.invokeMethod('selectAudioDevice', { device: 3 });
    expect(applied.at(-1)).toEqual([3, '']);
    await expect(channel.invokeMethod('selectAudioDevice', { device: 1 })).rejects.toMatchObject({ code: 'invalid_argument' });
  });
});

describe('the developer panel\'s media actions', () => {
  it('set permissions, the API level and headsets, raise an echo and a route change; bad arguments are refused', async () => {
    const panel = new DeveloperPanelHost().start();
    const permissions = new PermissionHost({ media: null }).start();
    const audioDevices = new AudioDeviceHost({ mediaDevices: null }).start();
    const raised: string[] = [];
    // The engine is reduced to the two functions the actions call, each recording its argument.
    // Both hosts run without browser devices, so the state checked below can come only from the
    // panel's calls.
    registerMediaActions(panel, { permissions, audioDevices, engine: { raiseHowling: (on) => raised.push(`echo ${on}`), raiseAudioRouteChange: (route) => raised.push(`route ${route}`) } });
    const channel = new MethodChannel(developerPanelChannelName);
    await channel.invokeMethod('setPermissionStatus', { permission: 'phone', status: 'denied' });
    await channel.invokeMethod('setAndroidSdkInt', 30);
    await channel.invokeMethod('plugHeadset', 'wired');
    await channel.invokeMethod('raiseHowling', true);
    await channel.invokeMethod('raiseAudioRouteChange', 2);
    // The results are read from the hosts themselves, which shows that the panel changes the same
    // objects that serve the app.
    expect([await permissions.status('phone'), permissions.sdkInt, audioDevices.selected, raised]).toEqual(['denied', 30, AudioRoute.wiredHeadset, ['echo true', 'route 2']]);
    // Each argument has a usable shape but one value out of range: an unknown status, an unknown
    // headset kind, a route that does not exist and an API level of 0.
    for (const [method, argument] of [['setPermissionStatus', { permission: 'phone', status: 'maybe' }], ['plugHeadset', 'usb'], ['raiseAudioRouteChange', 7], ['setAndroidSdkInt', 0]] as const) {
      await expect(channel.invokeMethod(method, argument)).rejects.toMatchObject({ code: 'invalid_argument' });
    }
    panel.dispose();
    permissions.dispose();
    audioDevices.dispose();
  });
});

describe('the developer panel\'s virtual background actions', () => {
  it('set the support the engine answers and the reason every enabling answers with; bad arguments are refused', async () => {
    const panel = new DeveloperPanelHost().start();
    // The actions write straight into this hooks object. The cast widens the type so that the
    // reason can hold a number as well as null.
    const engine = { virtualBackgroundHooks: { supportedType: 0, reason: null as number | null } };
    registerVideoEffectsActions(panel, engine);
    const channel = new MethodChannel(developerPanelChannelName);
    await channel.invokeMethod('setVirtualBackgroundSupport', 1);
    await channel.invokeMethod('setVirtualBackgroundReason', 4);
    expect(engine.virtualBackgroundHooks).toEqual({ supportedType: 1, reason: 4 });
    // Null is a valid argument that clears the reason again, unlike the negative and the
    // fractional number refused below.
    await channel.invokeMethod('setVirtualBackgroundReason', null);
    expect(engine.virtualBackgroundHooks.reason).toBeNull();
    for (const [method, argument] of [['setVirtualBackgroundSupport', 3], ['setVirtualBackgroundSupport', 'full'], ['setVirtualBackgroundReason', -1], ['setVirtualBackgroundReason', 1.5]] as const) {
      await expect(channel.invokeMethod(method, argument)).rejects.toMatchObject({ code: 'invalid_argument' });
    }
    panel.dispose();
  });
});
