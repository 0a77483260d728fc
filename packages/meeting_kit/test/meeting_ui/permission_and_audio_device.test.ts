// The permission helper's gate and its answers on the device's permission host, and the
// audio-output channel's wire on a host that answers what a case scripts.
import { Completer } from 'corvane_common';
import { hostBinaryMessenger, MethodChannel, Permission, StandardMethodCodec } from 'corvane_platform';
import { installFreshVexoNativeLibrary, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { PermissionHost, type HostPermissionStatus } from 'native_host';
import type { BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMeetingPermissionUtils } from '../../src/meeting_core/utils/in_meeting_permission_utils';
import { AudioDevice } from '../../src/meeting_plugin/audio_device/audio_device';
import { AudioDevicePlatform } from '../../src/meeting_plugin/audio_device/audio_device_interface/audio_device_platform_interface';
import { AudioDeviceChangedEvent, AudioOutputDevice, toQVAudioOutputDevice } from '../../src/meeting_plugin/audio_device/audio_device_models';
import { kAudioDeviceEventChannelName, kAudioDeviceMethodChannelName } from '../../src/meeting_plugin/audio_device/method_channel_audio_device';
import { hasStoragePermission, PermissionHelper } from '../../src/meeting_ui/uikit/permission/permission_helper';
import { QVAudioOutputDevice } from 'corvane_roomkit';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

/**
 * Stands in for a page's context. Every inherited lookup answers null, so the one thing a case can
 * vary is `mounted`, which stays writable because a case below turns it false while a request is
 * under way.
 */
const page = (mounted = true): BuildContext & { mounted: boolean } => ({ mounted, findInherited: () => null, findOutermostInherited: () => null, dependOnInherited: () => null });
/** One turn in both phases of the loop: the messenger's deliveries and zero-delay timers. */
const flush = nextTurn;

let host: PermissionHost;
let vexo: VexoNativeLibrary;

beforeEach(() => {
  vexo = installFreshVexoNativeLibrary();
  // The helper keeps its gate on the class, as `requestCompleter`, so it outlives a case. Without
  // the reset, a request left waiting in one case could hold up the first request of the next.
  PermissionHelper.resetForTests();
  host = new PermissionHost({ media: null }).start();
  // Denied but still askable: a status of granted would be answered at once, without telling a
  // listener or opening a prompt.
  host.setStatus('bluetoothConnect', 'denied');
});

afterEach(() => {
  host.dispose();
  AudioDevicePlatform.resetForTests();
});

describe('the permission gate', () => {
  const ask = (context = page()) => PermissionHelper.requestPermissionSingle(context, Permission.bluetoothConnect, 'Meeting', 'Bluetooth', { useDialog: false });

  it('a second system prompt starts only after the first returned; a third made meanwhile starts with the second', async () => {
    // Holds one completer for each system prompt the host is asked for, so the case decides when a
    // prompt returns and can count how many have opened.
    const prompts: Completer<HostPermissionStatus>[] = [];
    host.promptHook = () => {
      const prompt = new Completer<HostPermissionStatus>();
      prompts.push(prompt);
      return prompt.future;
    };
    const first = ask();
    await vi.waitFor(() => expect(prompts).toHaveLength(1), { timeout: 10_000, interval: 2 });
    const second = ask();
    const third = ask();
    // Gives the second and third requests turns in which they could open a prompt; the count
    // staying at 1 shows that both wait.
    for (let i = 0; i < 5; i++) await flush();
    expect(prompts).toHaveLength(1);
    // If a waiting request did prompt again after this grant, nobody would complete its completer
    // and the `Promise.all` below would hang until the case times out.
    prompts[0].complete('granted');
    expect(await first).toBe(true);
    for (let i = 0; i < 5; i++) await flush();
    // The host answers a decided permission without a prompt: both waiting requests were let through.
    expect(await Promise.all([second, third])).toEqual([true, true]);
  });

  it.each([
    ['the page went away at the gate', () => Promise.resolve<HostPermissionStatus>('granted'), true],
    ['the system prompt threw', () => Promise.reject(new Error('prompt failed')), false],
  ])('%s: false, and the gate is free for the next request', async (_case, prompt, leaveMidway) => {
    const context = page();
    // Runs as a request listener, which is told once the permission is found not granted. In the
    // first row the page is therefore gone before the request finishes, and the answer must be
    // false although the prompt grants.
    const leave = () => {
      if (leaveMidway) context.mounted = false;
    };
    InMeetingPermissionUtils.addPermissionRequestListener(leave);
    host.promptHook = prompt;
    expect(await ask(context)).toBe(false);
    InMeetingPermissionUtils.removePermissionRequestListener(leave);
    // Without a hook the host answers by itself, here with a grant. The first row's prompt may
    // have left the permission granted, so the status also goes back to denied; otherwise the
    // second request could succeed without passing the gate.
    host.promptHook = null;
    host.setStatus('bluetoothConnect', 'denied');
    expect(await ask()).toBe(true);
    // Later requests wait on this completer, so it has to be completed after a refusal or a throw
    // as well as after a grant.
    expect(PermissionHelper.requestCompleter?.isCompleted).toBe(true);
  });

  it('granted already: true with no listener told; a permanent denial opens the settings page and answers false', async () => {
    const told: string[] = [];
    const listener = (permission: string) => told.push(permission);
    InMeetingPermissionUtils.addPermissionRequestListener(listener);
    // Adding the same listener again has no effect: the one request that prompts below leaves a
    // single entry in `told`.
    InMeetingPermissionUtils.addPermissionRequestListener(listener);
    host.setStatus('bluetoothConnect', 'granted');
    expect(await ask()).toBe(true);
    expect(told).toEqual([]);
    host.setStatus('bluetoothConnect', 'denied');
    // `setStatus` is what a check finds before asking, `setAnswer` what the prompt then returns.
    // The request needs both to start as denied and end as permanentlyDenied.
    host.setAnswer('bluetoothConnect', 'permanentlyDenied');
    expect(await ask()).toBe(false);
    expect(told).toEqual(['Permission.bluetoothConnect']);
    expect(host.settingsOpened).toBe(1);
    // Only lines with the helper's tag are compared, and `arrayContaining` tolerates others among
    // them, so extra logging passes while a change of wording fails.
    expect(vexo.log.recentLines().filter((line) => line.tag === 'PermissionHelper').map((line) => line.message)).toEqual(
      expect.arrayContaining(['request permission: Permission.bluetoothConnect PermissionStatus.denied false', 'request single permission: PermissionStatus.permanentlyDenied true']),
    );
    // Listeners are registered on the class, so one left behind could be told of requests made by
    // later cases.
    InMeetingPermissionUtils.removePermissionRequestListener(listener);
  });

  it.each([
    [33, 'denied', true],
    [32, 'denied', false],
    [32, 'granted', true],
  ] as const)('storage at API level %i with status %s: %s, without a prompt', async (level, status, expected) => {
    // At level 33 a denied storage status does not count and the answer is still true; at 32 the
    // status decides.
    host.sdkInt = level;
    host.setStatus('storage', status);
    expect(await hasStoragePermission()).toBe(expected);
    expect(host.prompts).toEqual([]);
  });

  it('the purpose tips: one per permission but Bluetooth connect', () => {
    expect(PermissionHelper.getPermissionTip(Permission.bluetoothConnect)).toBeNull();
    expect(PermissionHelper.getPermissionTip(Permission.phone)?.title).toBe('Phone permission');
  });
});

describe('the audio-output channel', () => {
  const codec = StandardMethodCodec.instance;
  let calls: { method: string; arguments: unknown }[];
  let answers: Record<string, unknown>;

  beforeEach(() => {
    calls = [];
    answers = {};
    // Plays the platform's end of the channel: it notes each call, then replies with what the case
    // scripted. An unscripted method gets null, which is all `selectAudioDevice` needs.
    new MethodChannel(kAudioDeviceMethodChannelName, codec, { binaryMessenger: hostBinaryMessenger() }).setMethodCallHandler((call) => {
      calls.push({ method: call.method, arguments: call.arguments });
      return answers[call.method] ?? null;
    });
    new MethodChannel(kAudioDeviceEventChannelName, codec, { binaryMessenger: hostBinaryMessenger() }).setMethodCallHandler(() => null);
  });

  it('decodes the replies: an unknown device is the earpiece, duplicates collapse, a device goes out as its position', async () => {
    // The outputs are numbered 0 to 3, so 7 names none of them and falls back to the earpiece.
    answers.getSelectedAudioDevice = 7;
    answers.enumAudioDevices = [0, 0, 3];
    expect(await AudioDevice.instance.getSelectedAudioDevice()).toBe(AudioOutputDevice.kEarpiece);
    expect([...(await AudioDevice.instance.enumAudioDevices())]).toEqual([AudioOutputDevice.kSpeakerPhone, AudioOutputDevice.kBluetoothHeadset]);
    await AudioDevice.instance.selectAudioDevice(AudioOutputDevice.kBluetoothHeadset);
    expect(calls.at(-1)).toEqual({ method: 'selectAudioDevice', arguments: new Map([['device', 3]]) });
    // An unknown number has a fallback, a wrong type does not: text where a number belongs makes
    // the call reject.
    answers.getSelectedAudioDevice = 'speaker';
    await expect(AudioDevice.instance.getSelectedAudioDevice()).rejects.toThrow(TypeError);
  });

  it('every event reaches every listener over one subscription; a missing external-mic flag is false', async () => {
    const seen: AudioDeviceChangedEvent[][] = [[], []];
    AudioDevice.instance.audioDeviceChanged.listen((event) => seen[0].push(event));
    AudioDevice.instance.audioDeviceChanged.listen((event) => seen[1].push(event));
    // Gives the subscription a turn to reach the host before the first event is sent.
    await flush();
    // Position 1 decodes to the wired headset. The map has no external-mic entry, so the decoder
    // must supply false.
    const event = new Map<string, unknown>([['selectedAudioDevice', 1], ['availableAudioDevices', [0, 1, 2]]]);
    // An event travels as a success envelope on the channel's name, not as a method call, so it is
    // encoded that way here.
    await hostBinaryMessenger().send(kAudioDeviceEventChannelName, codec.encodeSuccessEnvelope(event));
    await hostBinaryMessenger().send(kAudioDeviceEventChannelName, codec.encodeSuccessEnvelope(event));
    // Each list must hold exactly two events, which rules out that the second listener took the
    // stream away from the first.
    await vi.waitFor(() => expect(seen.map((events) => events.length)).toEqual([2, 2]), { timeout: 10_000, interval: 2 });
    expect(seen[0][0]).toMatchObject({ selectedAudioDevice: AudioOutputDevice.kWiredHeadset, hasExternalMic: false });
    expect([...seen[0][0].availableAudioDevices]).toEqual([0, 1, 2]);
  });

  it('maps each output to the room kit\'s route of the same name', () => {
    // The inputs are positions in `AudioOutputDevice`, so the expected routes stand in that order:
    // 2 is the earpiece, 3 the Bluetooth headset.
    expect([0, 1, 2, 3].map((device) => toQVAudioOutputDevice(device))).toEqual([
      QVAudioOutputDevice.kSpeakerPhone,
      QVAudioOutputDevice.kWiredHeadset,
      QVAudioOutputDevice.kEarpiece,
      QVAudioOutputDevice.kBluetoothHeadset,
    ]);
  });
});
