// The meeting plugin's channel: every call of the kit and every event of the host round-trips
// the standard method codec between the kit's services and the simulated host; the
// picture-in-picture ratio bounds; the tablet check asked once; the phone-state stream.
import { delay } from 'corvane_common';
import { MeetingPluginHost, type MeetingPluginDevice } from 'native_host';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, WindowBinding } from 'ui_toolkit';
import { followAppBackground } from '../../src/meeting_plugin/app_background_feed';
import { DeviceInfo } from '../../src/meeting_core/repository/device_info';
import { MeetingKitLoggerMixin } from '../../src/meeting_core/utils/meeting_kit_logger_mixin';
import { ForegroundServiceMixin } from '../../src/meeting_plugin/foreground_service_mixin';
import {
  PiPStatus,
  PlatformImage,
  QVAppLifecycleDetector,
  QVForegroundServiceConfigMap,
  QVMeetingPlugin,
  QVPhoneStateService,
  Rational,
  RationalNotMatchingAndroidRequirementsException,
} from '../../src/meeting_plugin/qv_meeting_plugin';

/**
 * These three are rebuilt for each case, so the log, the recorded host calls and the device state
 * start out empty.
 */
let library: VexoNativeLibrary;
let host: MeetingPluginHost;
let device: FakeDevice;

/**
 * The device behind the simulated host. Cases change `size`, `available` and `pip` directly, and
 * since its methods read those fields on each call, a change takes effect with the next question.
 */
class FakeDevice implements MeetingPluginDevice {
  size = { width: 390, height: 844 };
  available = true;
  pip = false;
  opened: [number, number][] = [];
  screenSize = () => this.size;
  /**
   * The ratio is recorded even when the window cannot open. `pip` and the answer both follow
   * `available`, so a refused request leaves the device out of picture-in-picture.
   */
  openPip = async (width: number, height: number) => {
    this.opened.push([width, height]);
    this.pip = this.available;
    return this.available;
  };
  closePip = () => {
    this.pip = false;
  };
  pipAvailable = () => this.available;
  inPip = () => this.pip;
  loadAsset = async (name: string) => (name === 'vexo_server.config' ? '{"serverUrl":"http://127.0.0.1"}' : null);
}

// The plugin is reset after the new native library is in place, so the instance that a case
// creates talks to that library, and to the host started last.
beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  QVMeetingPlugin.resetForTests();
  device = new FakeDevice();
  host = new MeetingPluginHost({ device }).start();
});
afterEach(async () => {
  // The plugin goes first and gets 5 ms, so that messages it still sends on the way out find a
  // host; the library is reset at the very end.
  QVMeetingPlugin.resetForTests();
  await delay(5);
  host.dispose();
  // Drops the SDK level that the foreground-service case sets, which would otherwise allow
  // services to start in later cases.
  DeviceInfo.resetForTests();
  resetVexoForTests();
});

/**
 * A fixed short wait, for checks that something does not happen; where something is expected,
 * `settled` polls for it instead.
 */
const turns = () => delay(5);
/** Waits for what crosses the messenger (a later turn for each hop, however busy the machine). */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 2 });
/**
 * The log holds lines from several sources, so one tag is picked out and the messages keep their
 * order.
 */
const lines = (tag: string) => library.log.recentLines().filter((line) => line.tag === tag).map((line) => line.message);
const config = new QVForegroundServiceConfigMap('Video Meeting', 'Meeting is ongoing', 7, null, 'Video meeting', 'qv', 'Video meeting', 'Video meeting');

describe('the "meeting_plugin" method channel', () => {
  // The calls are wrapped in functions because the plugin instance must be created inside the
  // case, after the reset. The source rectangle becomes left, top, right, bottom: no left counts
  // as 0, and top 40 with height 700 gives a bottom of 740. Without a rectangle the hint is left
  // out of the message.
  it.each([
    ['enablePip', () => QVMeetingPlugin.instance.getFloatingService().enable(new Rational(9, 16), { top: 40, width: 390, height: 700 }), { module: 'QVFloatingService', numerator: 9, denominator: 16, sourceRectHintLTRB: [0, 40, 390, 740] }, PiPStatus.enabled],
    ['updatePIPParams', () => QVMeetingPlugin.instance.getFloatingService().updatePIPParams(new Rational(16, 9)), { module: 'QVFloatingService', numerator: 16, denominator: 9 }, false],
    ['pipAvailable', () => QVMeetingPlugin.instance.getFloatingService().isPipAvailable, { module: 'QVFloatingService' }, true],
    ['startForegroundService', () => QVMeetingPlugin.instance.getNotificationService().startForegroundService(config, 'microphone'), { module: 'QVNotificationService', config: config.toMap(), serviceType: 'microphone', isMediaProjectionGranted: false }, undefined],
    ['stopForegroundService', () => QVMeetingPlugin.instance.getNotificationService().stopForegroundService(), { module: 'QVNotificationService' }, undefined],
    ['removeForegroundServiceType', () => QVMeetingPlugin.instance.getNotificationService().removeForegroundServiceType(), { module: 'QVNotificationService', serviceType: 'mediaProjection' }, undefined],
    ['isPad', () => QVMeetingPlugin.instance.padCheckDetector.isPad, { module: 'QVPadCheckDetector' }, false],
    ['saveFileToGallery', () => QVMeetingPlugin.instance.imageGallerySaver.saveFile('/tmp/a.png', 'png'), { module: 'QVImageGallerySaver', file: '/tmp/a.png', name: null, extension: 'png', isReturnPathOfIOS: false }, { isSuccess: true }],
    ['loadAssetAsString', () => QVMeetingPlugin.instance.getAssetService().loadAssetAsString(), { module: 'QVAssetService', fileName: 'vexo_server.config' }, '{"serverUrl":"http://127.0.0.1"}'],
  ] as const)('%s: the host sees exactly its arguments and the kit reads the reply', async (method, call, wire, expected) => {
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(expected);
    // Compares the whole call list, so an extra message or an additional argument fails the case
    // as well.
    expect(host.calls).toEqual([{ method, arguments: wire }]);
  });

  it('loadImage sends the "ImageLoader" module; a missing image fails with its key', async () => {
    host.images.set('menu_icon', { data: new Uint8Array([1, 2, 3]), scale: 2 });
    await expect(PlatformImage.load('menu_icon')).resolves.toEqual({ data: new Uint8Array([1, 2, 3]), scale: 2 });
    // The rejection names the key that was asked for. An image quality left out is still sent, as
    // an explicit null.
    await expect(PlatformImage.load('nothing', 80)).rejects.toThrow("Load image named 'nothing' error");
    expect(host.calls.map((call) => call.arguments)).toEqual([
      { module: 'ImageLoader', key: 'menu_icon', imageQuality: null },
      { module: 'ImageLoader', key: 'nothing', imageQuality: 80 },
    ]);
  });

  it('host calls: a registered module with a receipt is answered with none, without one it fails, an unknown module gets none', async () => {
    // Asking for the service is what registers its module; without this line the first host call
    // would be just another unknown module.
    QVMeetingPlugin.instance.getFloatingService();
    await expect(host.callClient('QVFloatingService', 'r1', 3)).resolves.toBeNull();
    await expect(host.callClient('NoSuchModule', 'r2')).resolves.toBeNull();
    // The cast gets a missing receipt past the type checker, to show that a registered module
    // rejects such a call, whereas an unknown one is quietly answered with null.
    await expect(host.callClient('QVFloatingService', undefined as unknown as string)).rejects.toThrow();
  });
});

describe('picture-in-picture', () => {
  // The bounds belong to the range: 239:100 is exactly 2.39 and passes, 240:100 is 2.4 and fails,
  // and the inverted pairs test the lower bound in the same way.
  it.each([
    [239, 100, true],
    [100, 239, true],
    [240, 100, false],
    [100, 240, false],
  ])('%i:%i within [1/2.39, 2.39]: %s', async (numerator, denominator, allowed) => {
    const enable = QVMeetingPlugin.instance.getFloatingService().enable(new Rational(numerator, denominator), { top: 0, width: 100, height: 100 });
    if (allowed) await expect(enable).resolves.toBe(PiPStatus.enabled);
    else await expect(enable).rejects.toBeInstanceOf(RationalNotMatchingAndroidRequirementsException);
    // A refused ratio is caught on the kit's side, so the host must not have received any call.
    expect(host.calls.length).toBe(allowed ? 1 : 0);
  });

  it('pipStatus: unavailable without asking "inPipAlready"; otherwise enabled or disabled by it', async () => {
    const floating = QVMeetingPlugin.instance.getFloatingService();
    device.available = false;
    await expect(floating.pipStatus).resolves.toBe(PiPStatus.unavailable);
    expect(host.methodsOf('QVFloatingService')).toEqual(['pipAvailable']);
    device.available = true;
    await expect(floating.pipStatus).resolves.toBe(PiPStatus.disabled);
    device.pip = true;
    await expect(floating.pipStatus).resolves.toBe(PiPStatus.enabled);
    // The first query stops at `pipAvailable`; the two later ones ask both questions, which makes
    // five calls. The status is asked anew each time and not kept.
    expect(host.methodsOf('QVFloatingService')).toEqual(['pipAvailable', 'pipAvailable', 'inPipAlready', 'pipAvailable', 'inPipAlready']);
  });
});

describe('the tablet check', () => {
  it('asks the host once per process, however many ask at once; the shortest side decides', async () => {
    // The shortest side is 768 here, which counts as a tablet; the 390 set further down would not.
    device.size = { width: 1024, height: 768 };
    const detector = QVMeetingPlugin.instance.padCheckDetector;
    // All three ask before the first reply can arrive, so they have to share the pending question
    // and not just a finished answer.
    const answers = await Promise.all([detector.isPad, detector.isPad, QVMeetingPlugin.instance.padCheckDetector.isPad]);
    device.size = { width: 390, height: 844 };
    // The last question comes after the device has shrunk and still gets true, because the first
    // answer is kept for the process.
    expect([...answers, await detector.isPad]).toEqual([true, true, true, true]);
    expect(host.methodsOf('QVPadCheckDetector')).toEqual(['isPad']);
  });
});

describe('the event channels', () => {
  it('volume: each key press reaches the listener as a number until the listener is removed', async () => {
    const volumes: number[] = [];
    const controller = QVMeetingPlugin.instance.volumeController;
    controller.listener((volume) => volumes.push(volume));
    // The subscription takes a few turns to reach the host, and a volume sent before that would
    // have no listener.
    await settled(() => expect(host.listening.volume).toBe(true));
    await host.setVolume(0.5);
    await host.setVolume(0);
    await settled(() => expect(volumes).toEqual([0.5, 0]));
    controller.removeListener();
    await settled(() => expect(host.listening.volume).toBe(false));
    // The host reports false when nobody listens, so the value is not delivered late either.
    expect(await host.setVolume(1)).toBe(false);
    expect(volumes).toEqual([0.5, 0]);
  });

  it('phone state: false before start; the state sent at subscription answers isInCall; repeats are dropped', async () => {
    const service = QVPhoneStateService.instance;
    await expect(service.isInCall).resolves.toBe(false);
    // Before `start` the stream gives a single false and ends; otherwise `toList` would not
    // complete.
    await expect(service.inCallStateChanged.toList()).resolves.toEqual([false]);
    service.start();
    // The second start must change nothing, which the log shows by holding one "start listen"
    // line.
    service.start();
    await expect(service.isInCall).resolves.toBe(false);
    const seen: boolean[] = [];
    const subscription = service.inCallStateChanged.listen((value) => seen.push(value));
    await host.setInCall(true);
    await host.setInCall(true);
    await host.setInCall(false);
    // The first false is the state sent on subscribing. The repeated true is dropped, so three
    // host calls add two values.
    await settled(() => expect(seen).toEqual([false, true, false]));
    await subscription.cancel();
    expect(seen).toEqual([false, true, false]);
    expect(lines('QVPhoneStateService')).toEqual(['start listen phone state', 'phone state changed: false', 'phone state changed: true', 'phone state changed: false']);
  });

  it('application state: one subscription however often the detector is asked for', async () => {
    const seen: boolean[] = [];
    QVAppLifecycleDetector.instance.onBackgroundChange.listen((value) => seen.push(value));
    // A second listener on the same detector. Each change is logged once below, so both listeners
    // hang on one subscription to the host.
    QVAppLifecycleDetector.instance.onBackgroundChange.listen(() => {});
    await settled(() => expect(host.listening.appLifecycle).toBe(true));
    await host.setInBackground(true);
    await host.setInBackground(false);
    await settled(() => expect(seen).toEqual([true, false]));
    expect(lines('QVAppLifecycleDetector')).toEqual(['app lifecycle changed: {isInBackground: true}', 'app lifecycle changed: {isInBackground: false}']);
  });

  it("the background flag has one source: the window binding's lifecycle, held by a simulated background", async () => {
    const seen: boolean[] = [];
    QVAppLifecycleDetector.instance.onBackgroundChange.listen((value) => seen.push(value));
    await settled(() => expect(host.listening.appLifecycle).toBe(true));
    const binding = new WindowBinding({ initialState: AppLifecycleState.resumed });
    // From here on the binding's lifecycle feeds the host's background flag, until the returned
    // `stop` is called.
    const stop = followAppBackground(binding);
    binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    binding.simulateBackground(true);
    // A simulated background shows as paused on the binding, and the flag reaches the host by the
    // same path as a real change.
    expect(binding.lifecycleState).toBe(AppLifecycleState.paused);
    await settled(() => expect([host.inBackground, seen]).toEqual([true, [true]]));
    binding.simulateBackground(false);
    expect(binding.lifecycleState).toBe(AppLifecycleState.resumed);
    await settled(() => expect([host.inBackground, seen]).toEqual([false, [true, false]]));
    // Hidden counts as background just as paused does, so the listener gets a second true.
    binding.handleAppLifecycleStateChanged(AppLifecycleState.hidden);
    await settled(() => expect(seen).toEqual([true, false, true]));
    stop();
    binding.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // Leaves time for a message that should not come: after `stop` the host keeps the last flag,
    // true, although the binding has resumed.
    await turns();
    // Each change once (inactive is still the foreground); nothing once stopped.
    expect([host.inBackground, seen]).toEqual([true, [true, false, true]]);
  });
});

describe('ForegroundServiceMixin', () => {
  // The mixin logs under the `logTag` of the class it is applied to, which is how the case finds
  // its lines.
  class Page extends ForegroundServiceMixin(MeetingKitLoggerMixin(Object)) {
    readonly logTag = 'MeetingPage';
  }

  it('starts the media-projection type first, then the microphone type; without a configuration nothing', async () => {
    await new Page().startForegroundService({ forMediaProjection: true, forMicrophone: true });
    expect(host.calls).toEqual([]);
    // Page instances are new in both attempts, so the difference lies in the device information:
    // with an SDK level known, the same call starts the services.
    DeviceInfo._sdkInt = 30;
    await new Page().startForegroundService({ forMediaProjection: true, forMicrophone: true });
    // The order is part of the check: one call asks for both types, and they go to the host as two
    // separate starts, media projection ahead of the microphone.
    expect(host.calls.map((call) => call.arguments.serviceType)).toEqual(['mediaProjection', 'microphone']);
    expect(lines('MeetingPage')).toEqual(['start media projection foreground service', 'start microphone foreground service']);
  });
});
