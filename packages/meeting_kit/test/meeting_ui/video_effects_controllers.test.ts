// The virtual background and beauty pages without their view: what goes to the RTC controller,
// what the kit settings keep, which tile is selected and which toast shows; the custom picture's
// pick, its copy and its delete; local capture while an in-meeting page is open.
import { SharedPreferences } from 'corvane_platform';
import { BytesHash, QVResult, ValueNotifier } from 'corvane_common';
import { QVRoomBeautyEffectType, QVRoomVirtualBackgroundSupportedType as Support, type QVRoomVirtualBackgroundSource } from 'corvane_roomkit_interface';
import type { QVPreviewRoomContext, QVPreviewRoomEventCallback } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRepository } from '../../src/meeting_core/repository/service_repository';
import { SettingsRepository } from '../../src/meeting_core/repository/settings_repository';
import { _QVSettingsServiceImpl } from '../../src/meeting_kit/impl/settings_service_impl';
import { InMeetingBeautyController, PreBeautyController } from '../../src/meeting_ui/virtual_background/beauty_controller';
import { VideoEffectsLocalizations } from '../../src/meeting_ui/virtual_background/video_effects_texts';
import { setBuiltInVirtualBackgroundPreparer } from '../../src/meeting_ui/virtual_background/virtual_background_source';
import {
  InMeetingVirtualBackgroundController,
  kBlurBackground,
  PreVirtualBackgroundController,
  type PickedPicture,
  type VirtualBackgroundEnv,
  type VirtualBackgroundPageController,
} from '../../src/meeting_ui/virtual_background/virtual_background_controller';
import { FakeSignedInAccount } from '../../test_support/fake_signed_in_account';
import { InProcessHttp, okEnvelope } from '../../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../../test_support/kit_test_env';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

/**
 * Each recorded call resolves to a fresh result with code 0, so no test here exercises a failed
 * RTC call.
 */
const ok = () => Promise.resolve(new QVResult({ code: 0 }));
/**
 * Handlers start promises they do not always hand back, so the tests let a few turns pass before
 * they look. Four turns is the default; a chain that needs more would still be running when the
 * expectations are checked.
 */
const settle = async (turns = 4) => {
  for (let i = 0; i < turns; i++) await nextTurn();
};

/** The RTC controller's calls, one text each. */
class RecordingRtc {
  /**
   * One list for everything, so a test can check the order across calls. The preview renderer in
   * previewRoom pushes here too, and tests empty the list in place with length = 0 so that every
   * holder of it sees the same array.
   */
  readonly calls: string[] = [];
  supported: Support | null = Support.kQVVirtualBackgroundSupportFull;
  getVirtualBackgroundSupportedType() {
    return Promise.resolve(this.supported);
  }
  enableVirtualBackground(enable: boolean, source: QVRoomVirtualBackgroundSource, force: boolean) {
    // Blur is recorded as type=3 and a picture as type=2, where a disabling call also carries
    // type=2 with an empty path. For example, choosing blur without force reads "background true
    // type=3 path= force=false".
    this.calls.push(`background ${enable} type=${source.sourceType} path=${source.path} force=${force}`);
    return ok();
  }
  enableLocalVideo(enable: boolean) {
    this.calls.push(`capture ${enable}`);
    return ok();
  }
  startBeauty() {
    this.calls.push('startBeauty');
    return ok();
  }
  stopBeauty() {
    this.calls.push('stopBeauty');
    return ok();
  }
  enableBeauty(enable: boolean) {
    this.calls.push(`enableBeauty ${enable}`);
    return ok();
  }
  setBeautyEffect(type: QVRoomBeautyEffectType, level: number) {
    // The type is turned back into its enum name, while the level is recorded as received, already
    // scaled: slider level 6 arrives as 0.6.
    this.calls.push(`effect ${QVRoomBeautyEffectType[type]} ${level}`);
    return ok();
  }
  startPreview() {
    this.calls.push('startPreview');
    return ok();
  }
  stopPreview() {
    this.calls.push('stopPreview');
    return ok();
  }
}

/** The device and the screen as the pages see them, recorded. */
class FakeEnv implements VirtualBackgroundEnv {
  /**
   * Taken once when the fake is built, so build it after beforeEach has reset the service.
   */
  readonly settings = _QVSettingsServiceImpl.instance;
  isOpenHarmony = false;
  readonly externalStorageDirectory = '/ext';
  readonly toasts: string[] = [];
  /**
   * A warning stays open until the test calls cancel or proceed on its entry, which lets a test
   * look at the state before the answer.
   */
  readonly alerts: { cancel: () => void; proceed: () => void }[] = [];
  readonly files = new Map<string, Uint8Array>();
  /**
   * Delayed actions pile up here and never run by themselves; a test runs them by hand instead of
   * waiting.
   */
  readonly scheduled: (() => void)[] = [];
  permission = true;
  /**
   * Picks are served from the front, one for each opening of the picker. An empty queue gives
   * null, which is the same as the user cancelling.
   */
  picks: (PickedPicture | null)[] = [];
  failWrites = false;
  texts = () => VideoEffectsLocalizations.ofLanguage('en');
  isShown = () => true;
  rebuild = () => {};
  toast = (text: string) => void this.toasts.push(text);
  showPerformanceAlert = (cancel: () => void, proceed: () => void) => void this.alerts.push({ cancel, proceed });
  checkPermission = async () => this.permission;
  pickPicture = async () => this.picks.shift() ?? null;
  writeFile = async (path: string, bytes: Uint8Array) => {
    // The turn passed before the outcome makes the write truly asynchronous: code that did not
    // wait for it would not find the file in the map yet. On failure the promise rejects before
    // anything is stored, so no partial file appears.
    await settle(1);
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, bytes);
  };
  fileExists = (path: string) => this.files.has(path);
  schedule = (_ms: number, action: () => void) => void this.scheduled.push(action);
}

let env: KitTestEnv;
let account: FakeSignedInAccount;

// The order matters: the account is signed in and the preferences are emptied before
// ensureSettings runs, since local settings are kept under a key that starts with the account,
// such as alice_localSetting. Every HTTP request is answered with a successful envelope without
// data, so nothing comes from a server.
beforeEach(async () => {
  env = startKitEnv();
  account = FakeSignedInAccount.install();
  new InProcessHttp(() => ({ body: okEnvelope(null) })).install();
  ServiceRepository.instance.appKey = 'app-key';
  account.signIn('alice');
  SharedPreferences.resetForTests({});
  SettingsRepository.resetForTests();
  _QVSettingsServiceImpl.resetForTests();
  await SettingsRepository.instance.ensureSettings();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function and not a constant, because the guest test resets the service halfway and must then
 * read the current instance.
 */
const service = () => _QVSettingsServiceImpl.instance;
/**
 * Gives the path for a picture tile and the kind for the others, as a list, so that two selected
 * tiles or none at all would fail an expectation such as ['blur'].
 */
const selected = (c: VirtualBackgroundPageController) =>
  [...c.tiles.main, ...c.tiles.builtin].filter((tile) => tile.selected).map((tile) => (tile.kind === 'picture' ? tile.path : tile.kind));
/**
 * Log lines written under MeetingPage that begin with the prefix, in the order they were logged.
 */
const info = (prefix: string) => env.messages('MeetingPage').filter((line) => line.startsWith(prefix));

/**
 * Opens the in-meeting page with the camera on, so no capture call mixes with the background
 * calls. The lists and the stored choice must be set before start, which reads them and applies
 * the stored choice.
 */
async function openInMeeting(options: { stored?: string | null; supported?: Support; builtin?: string[]; external?: string[] } = {}) {
  const rtc = new RecordingRtc();
  rtc.supported = options.supported ?? Support.kQVVirtualBackgroundSupportFull;
  const fake = new FakeEnv();
  if (options.builtin) service().setBuiltinVirtualBackgroundList(options.builtin);
  if (options.external) service().setExternalVirtualBackgroundList(options.external);
  // Null and a left-out value differ: null stores the choice of no background, while undefined
  // leaves the service untouched.
  if (options.stored !== undefined) service().setCurrentVirtualBackground(options.stored);
  const videoOff = new ValueNotifier(false);
  const controller = new InMeetingVirtualBackgroundController(fake, rtc, videoOff);
  await controller.start();
  await settle();
  return { rtc, fake, controller, videoOff };
}

describe('choosing a background', () => {
  const picture = '/ext/virtual/p.png';
  const other = '/ext/virtual/q.jpg';
  // Storing and selecting do not depend on sending. With a hardware limit, or after Cancel on a
  // performance limit, the picture is still kept and its tile selected although the RTC controller
  // gets no call. Tapping the tile that is already selected sends nothing either.
  it.each([
    // support, stored choice at opening (enabled with force), tapped, answer of a warning, sent after the tap, stored, selected, toast
    ['full support, blur', Support.kQVVirtualBackgroundSupportFull, null, kBlurBackground, null, ['background true type=3 path= force=false'], kBlurBackground, 'blur', null],
    ['full support, a picture over blur', Support.kQVVirtualBackgroundSupportFull, kBlurBackground, picture, null, [`background true type=2 path=${picture} force=false`], picture, picture, null],
    ['the selected tile again', Support.kQVVirtualBackgroundSupportFull, kBlurBackground, kBlurBackground, null, [], kBlurBackground, 'blur', null],
    ['None', Support.kQVVirtualBackgroundSupportFull, picture, null, null, ['background false type=2 path= force=false'], null, 'none', null],
    ['a hardware limit', Support.kQVVirtualBackgroundSupportHardwareLimit, null, picture, null, [], picture, picture, 'The device is not supported'],
    ['a performance limit, Cancel', Support.kQVVirtualBackgroundSupportPerformanceLimit, null, picture, 'cancel', [], picture, picture, null],
    ['a performance limit, Continue', Support.kQVVirtualBackgroundSupportPerformanceLimit, null, picture, 'proceed', [`background true type=2 path=${picture} force=true`], picture, picture, null],
    ['a performance limit, already enabled', Support.kQVVirtualBackgroundSupportPerformanceLimit, kBlurBackground, other, null, [`background true type=2 path=${other} force=true`], other, other, null],
  ] as const)('%s', async (_name, supported, stored, tapped, answer, sent, kept, tile, toast) => {
    const { rtc, fake, controller } = await openInMeeting({ stored, supported, external: [picture, other] });
    // A stored choice is applied at once with force, whatever the support.
    expect(rtc.calls).toEqual(stored == null ? [] : [`background true type=${stored === kBlurBackground ? 3 : 2} path=${stored === kBlurBackground ? '' : stored} force=true`]);
    // Drops the forced call made at opening, so the list compared below holds only what the tap
    // caused.
    rtc.calls.length = 0;

    // The tapped value picks the handler: null is the None tile, the blur constant is the blur
    // tile, and anything else is taken as a picture path.
    await (tapped == null ? controller.onNoneTap() : tapped === kBlurBackground ? controller.onBlurTap() : controller.onPictureTap(tapped));
    expect(fake.alerts).toHaveLength(answer == null ? 0 : 1);
    // The answer column holds the name of the callback itself, so 'cancel' or 'proceed' is looked
    // up on the recorded warning and called.
    if (answer != null) fake.alerts[0][answer]();
    await settle();

    expect(rtc.calls).toEqual(sent);
    expect(await service().getCurrentVirtualBackground()).toBe(kept);
    expect(selected(controller)).toEqual([tile]);
    expect(fake.toasts).toEqual(toast == null ? [] : [toast]);
    controller.dispose();
  });

  it('after Continue on a weak device, the next choice applies with force and without the warning', async () => {
    const { rtc, fake, controller } = await openInMeeting({ supported: Support.kQVVirtualBackgroundSupportPerformanceLimit, external: [picture] });
    await controller.onBlurTap();
    // Only now is blur sent. Continuing marks the background as enabled, and the picture tapped
    // next goes out with force=true while the count of warnings stays at one.
    fake.alerts[0].proceed();
    await settle();
    await controller.onPictureTap(picture);
    expect(fake.alerts).toHaveLength(1);
    expect(rtc.calls).toEqual(['background true type=3 path= force=true', `background true type=2 path=${picture} force=true`]);
    // Two choices were made but this line is logged once.
    expect(info('already virtualBackgroundIsEnable')).toEqual(['already virtualBackgroundIsEnable: true']);
    expect(info('getVirtualBackgroundSupportedType ret')).toEqual([
      'getVirtualBackgroundSupportedType ret supportedType: QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit',
      'getVirtualBackgroundSupportedType ret supportedType: QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit',
    ]);
  });

  // The preparer fills the list only after a turn has passed. A page that read the list without
  // waiting for the preparer would find it empty and lay out no built-in tiles.
  it('the built-in pictures are readied by the registered preparer when the page opens, before their list is read', async () => {
    const prepared: string[] = [];
    setBuiltInVirtualBackgroundPreparer(async () => {
      prepared.push('prepare');
      await settle(1);
      // What the app's unpacking hands the kit.
      service().setBuiltinVirtualBackgroundList(['/ext/b1.png', '/ext/b2.jpg']);
    });
    // The preparer is registered for the whole module, not for one controller, so it has to be
    // cleared even when an expectation fails; otherwise later tests would run it as well.
    try {
      const { controller } = await openInMeeting();
      expect([prepared, controller.tiles.builtin.map((tile) => (tile.kind === 'picture' ? tile.path : tile.kind))]).toEqual([['prepare'], ['/ext/b1.png', '/ext/b2.jpg']]);
      controller.dispose();
    } finally {
      setBuiltInVirtualBackgroundPreparer(null);
    }
  });

  it('lays out None, Custom, Blur, the added pictures, and the built-in ones apart; the click lines name them', async () => {
    const { controller } = await openInMeeting({ builtin: ['/ext/b1.png'], external: [picture] });
    expect(controller.tiles.main.map((tile) => tile.kind)).toEqual(['none', 'custom', 'blur', 'picture']);
    expect(controller.tiles.builtin).toEqual([{ kind: 'picture', path: '/ext/b1.png', builtin: true, selected: false }]);
    // A selected built-in picture offers no delete, while a selected added picture does. Both taps
    // go through the same handler, so the difference lies in which list holds the path.
    await controller.onPictureTap('/ext/b1.png');
    expect(controller.isDeleteShown).toBe(false);
    await controller.onPictureTap(picture);
    expect(controller.isDeleteShown).toBe(true);
    expect(info('[CLICK]')).toEqual(['[CLICK] Select /ext/b1.png', `[CLICK] Select ${picture}`]);
  });
});

/**
 * A different seed gives different bytes, hence another MD5 and another file path. The first four
 * bytes equal those of kPngStart, and the tests below show that this much is enough to be accepted
 * as a .png.
 */
const png = (seed: number): PickedPicture => ({ name: `photo${seed}.png`, bytes: new Uint8Array([137, 80, 78, 71, seed]) });
const kPngStart = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** `size` bytes that begin with `start`. */
const sized = (size: number, start: readonly number[]) => {
  // The rest of the array stays zero. The start must fit into the size, or set throws a
  // RangeError.
  const bytes = new Uint8Array(size);
  bytes.set(start);
  return bytes;
};

describe('the custom picture', () => {
  // The name and the content must both fit: a .gif is refused by its name, a text called notes.png
  // by its bytes. The size counts only on HarmonyOS: 6 * 1024 * 1024 is 6291456 bytes, above 5 MB,
  // yet the same picture is accepted when the flag is off.
  it.each([
    ['cancelled', null, false, [], 'User canceled the picker'],
    ['a .gif', { name: 'a.gif', bytes: new Uint8Array([1]) }, false, ['Invalid background image format'], null],
    ['a 6 MB .png on Android', { name: 'big.png', bytes: sized(6 * 1024 * 1024, kPngStart) }, false, [], null],
    ['a 6 MB .png on HarmonyOS', { name: 'big.png', bytes: sized(6 * 1024 * 1024, kPngStart) }, true, ['The custom background image exceeds 5MB in size'], null],
    ['a .jpeg', { name: 'holiday.beach.jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]) }, false, [], null],
    ['a text named .png', { name: 'notes.png', bytes: new TextEncoder().encode('not a picture') }, false, ['Invalid background image format'], null],
    ['a picture of another kind named .jpg', { name: 'anim.jpg', bytes: new TextEncoder().encode('GIF89a...') }, false, ['Invalid background image format'], null],
  ] as const)('%s', async (name, pick, ohos, toasts, line) => {
    const { fake, controller, rtc } = await openInMeeting();
    // Set after the page has opened, which works because the flag is consulted when a picture is
    // picked.
    fake.isOpenHarmony = ohos;
    fake.picks = [pick];
    await controller.onCustomTap();
    await settle();
    // Both conditions are needed: a cancelled pick shows no toast either, yet adds nothing.
    const added = toasts.length === 0 && pick != null;
    // The file is named after the MD5 of its content and keeps the extension of the picked name,
    // so holiday.beach.jpeg becomes the hash followed by .jpeg and its own name is lost.
    const expected = added ? [`/ext/virtual/${BytesHash.md5(pick.bytes)}.${name === 'a .jpeg' ? 'jpeg' : 'png'}`] : [];
    expect(await service().getExternalVirtualBackgroundList()).toEqual(expected);
    expect(controller.externalList).toEqual(expected);
    expect([...fake.files.keys()]).toEqual(expected);
    expect(fake.toasts).toEqual(toasts);
    if (line) expect(info(line)).toEqual([line]);
    // The new picture is not chosen.
    expect([selected(controller), rtc.calls]).toEqual([['none'], []]);
    // The flag has to fall after a refusal or a cancel too, since a tap is ignored while it is up
    // and the page could take no further picture.
    expect(controller.picking).toBe(false);
  });

  it('a failed write adds nothing; the same picture twice is one file and one entry; another of the same name is its own', async () => {
    const { fake, controller } = await openInMeeting();
    fake.failWrites = true;
    fake.picks = [png(1)];
    await controller.onCustomTap();
    // The stored list, the controller's list and the files agree that nothing was added, so no
    // entry points to a file that was never written.
    expect([await service().getExternalVirtualBackgroundList(), controller.externalList, fake.files.size]).toEqual([[], [], 0]);
    expect(env.messages('MeetingPage').filter((line) => line.startsWith('pickFiles error'))).toEqual(['pickFiles error: Error: disk full']);

    fake.failWrites = false;
    // The third pick shares its name with the first but carries the bytes of seed 2. Three picks
    // therefore give two paths: the repeat falls together with the first, and the equal name does
    // not matter.
    fake.picks = [png(1), png(1), { ...png(2), name: 'photo1.png' }];
    // Each tap is awaited before the next, because a tap during a running pick would be dropped.
    for (let i = 0; i < 3; i++) await controller.onCustomTap();
    const paths = [png(1), png(2)].map((picked) => `/ext/virtual/${BytesHash.md5(picked.bytes)}.png`);
    expect(await service().getExternalVirtualBackgroundList()).toEqual(paths);
    expect([controller.externalList, [...fake.files.keys()]]).toEqual([paths, paths]);
  });

  it('one pick at a time, and a second later the tiles whose picture failed load again', async () => {
    const { fake, controller } = await openInMeeting();
    let finish!: (picked: PickedPicture | null) => void;
    // The picker stays open until finish is called. If the second tap opened another one, its
    // await would never end and the test would time out.
    fake.pickPicture = () => new Promise((resolve) => (finish = resolve));
    const first = controller.onCustomTap();
    await controller.onCustomTap();
    expect(controller.picking).toBe(true);
    // A tile reported as failed is remembered until the scheduled reload, not dropped at once.
    controller.onTileFailed('/ext/gone.png');
    finish(png(3));
    await first;
    expect([controller.picking, controller.tileGeneration]).toEqual([false, 0]);
    // Runs what the controller put off. The failed set is then emptied and the generation rises
    // from 0 to 1; just before this it was still 0, although the pick had ended.
    fake.scheduled.forEach((action) => action());
    expect([controller.failedTiles.size, controller.tileGeneration]).toEqual([0, 1]);
  });

  it('delete removes the selected added picture, chooses none and disables', async () => {
    const kept = '/ext/virtual/k.png';
    const { rtc, controller } = await openInMeeting({ external: ['/ext/virtual/a.png', kept], stored: kept });
    // Opening has already enabled the stored picture with force; that call is dropped so only the
    // delete's effect remains.
    rtc.calls.length = 0;
    await controller.onDeleteTap();
    expect(await service().getExternalVirtualBackgroundList()).toEqual(['/ext/virtual/a.png']);
    expect(await service().getCurrentVirtualBackground()).toBeNull();
    // The delete sends the same disabling call as the None tile, and with no added picture
    // selected the delete button goes away.
    expect([selected(controller), rtc.calls, controller.isDeleteShown]).toEqual([['none'], ['background false type=2 path= force=false'], false]);
  });
});

/** A preview room whose controller is the recording RTC. */
function previewRoom(rtc: RecordingRtc) {
  // Handed to the test so it can raise engine events through the registered callback and see that
  // closing removes it.
  const callbacks = new Set<QVPreviewRoomEventCallback>();
  // The renderer records into the RTC list, so its steps can be ordered against the preview calls.
  const renderer = { calls: rtc.calls, setMirror: (m: boolean) => void rtc.calls.push(`mirror ${m}`), attachToLocalVideo: async () => void rtc.calls.push('attach'), dispose: () => void rtc.calls.push('renderer dispose') };
  const context = {
    get previewController() {
      return rtc;
    },
    addEventCallback: (callback: QVPreviewRoomEventCallback) => void callbacks.add(callback),
    removeEventCallback: (callback: QVPreviewRoomEventCallback) => void callbacks.delete(callback),
  } as unknown as QVPreviewRoomContext;
  // The counter rises before the room is returned, so opened tells how often a preview room was
  // asked for. The same context and renderer are given each time.
  const source = { opened: 0, previewRoom: async () => ((source.opened++, { data: context })), createLocalRenderer: async () => renderer };
  return { source, callbacks };
}

describe('before a meeting', () => {
  it('opens the preview, applies the stored choice, tells the engine reasons and closes in order', async () => {
    const rtc = new RecordingRtc();
    // Even with this limit the stored blur is sent with force at opening; the limit is only
    // reported through supportedType.
    rtc.supported = Support.kQVVirtualBackgroundSupportHardwareLimit;
    const { source, callbacks } = previewRoom(rtc);
    const fake = new FakeEnv();
    service().setCurrentVirtualBackground(kBlurBackground);
    const controller = new PreVirtualBackgroundController(fake, source);
    await controller.start();
    await settle();
    // The mirror is set before the renderer is attached, and the preview runs before the
    // background is applied.
    expect(rtc.calls).toEqual(['mirror true', 'attach', 'startPreview', 'background true type=3 path= force=true']);
    expect(controller.supportedType).toBe(Support.kQVVirtualBackgroundSupportHardwareLimit);

    // Four reasons are raised but three toasts are expected, so one reason shows none. The log
    // line for the last reason is checked separately.
    for (const reason of [1, 2, 3, 4]) [...callbacks][0].onRtcVirtualBackgroundSourceEnabled!(false, reason);
    expect(fake.toasts).toEqual(['Custom background image does not exist', 'Invalid background image format', 'The device is not supported']);
    expect(info('preview onRtc')).toContain('preview onRtcVirtualBackgroundSourceEnabled enabled=false,reason:4');

    rtc.calls.length = 0;
    controller.dispose();
    // Read straight after dispose without waiting, so the preview stop, the background disable,
    // the renderer's disposal and the removal of the callback must all happen within the call
    // itself.
    expect([rtc.calls, callbacks.size]).toEqual([['stopPreview', 'background false type=2 path= force=false', 'renderer dispose'], 0]);
  });

  it('a refused camera opens no preview room', async () => {
    const rtc = new RecordingRtc();
    const { source } = previewRoom(rtc);
    const fake = new FakeEnv();
    fake.permission = false;
    await new PreVirtualBackgroundController(fake, source).start();
    // Both pages use the same source, so a single count of zero covers them both.
    await new PreBeautyController({ settings: service(), checkPermission: async () => false, isShown: () => true }, source).start();
    expect([source.opened, rtc.calls]).toEqual([0, []]);
  });
});

describe('in a meeting, local capture', () => {
  // The expected captures depend only on the camera's state, and the background and beauty pages
  // follow the same rule.
  it.each([
    ['background, camera off', true, 'vb'],
    ['background, camera on', false, 'vb'],
    ['beauty, camera off', true, 'beauty'],
  ] as const)('%s: on while the page is open and the camera is off, off again on leaving', async (_name, cameraOff, page) => {
    const rtc = new RecordingRtc();
    const videoOff = new ValueNotifier(cameraOff);
    const controller =
      page === 'vb'
        ? new InMeetingVirtualBackgroundController(new FakeEnv(), rtc, videoOff)
        : new InMeetingBeautyController({ settings: service(), checkPermission: async () => true, isShown: () => true }, rtc, videoOff);
    await controller.start();
    await settle();
    const captures = () => rtc.calls.filter((call) => call.startsWith('capture'));
    expect(captures()).toEqual(cameraOff ? ['capture true'] : []);
    // With the camera off at first, opening gives 'capture true', switching on adds nothing,
    // switching off again gives a second 'capture true', and dispose gives 'capture false'. With
    // the camera on at first, only the middle switch to off gives 'capture true', and dispose has
    // nothing to undo.
    videoOff.value = !cameraOff;
    videoOff.value = cameraOff;
    controller.dispose();
    // A change after dispose must add nothing. The case that starts with the camera on proves it,
    // because here the camera turns off and a listener left behind would start capture again.
    videoOff.value = !cameraOff;
    expect(captures()).toEqual(cameraOff ? ['capture true', 'capture true', 'capture false'] : ['capture true']);
  });
});

/**
 * The four effects share one level, scaled to a tenth and sent in this order: level 6 gives
 * "effect kWhiten 0.6" and the same number for the other three.
 */
const effects = (level: number) => ['kWhiten', 'kSmooth', 'kFaceRuddy', 'kFaceSharpen'].map((type) => `effect ${type} ${level / 10}`);

describe('beauty', () => {
  async function openBeauty(stored: number | null) {
    // The level is stored before the controller starts, since start reads and applies it; null
    // leaves the setting as it is.
    if (stored != null) await service().setBeautyFaceValue(stored);
    const rtc = new RecordingRtc();
    const controller = new InMeetingBeautyController({ settings: service(), checkPermission: async () => true, isShown: () => true }, rtc, new ValueNotifier(false));
    await controller.start();
    await settle();
    return { rtc, controller };
  }

  // Zero means off: beauty is stopped and disabled and no effect level is sent. Any other level
  // starts and enables beauty before the four effects go out.
  it.each([
    ['a stored level of zero', 0, ['stopBeauty', 'enableBeauty false']],
    ['a stored level of 6', 6, ['startBeauty', 'enableBeauty true', ...effects(6)]],
  ])('opening with %s', async (_name, stored, calls) => {
    const { rtc, controller } = await openBeauty(stored);
    expect([rtc.calls, controller.level]).toEqual([calls, stored]);
  });

  // The slider value is rounded to a whole level before use. Equal results are not skipped: 2.2
  // and 2.4 both give 2 and send the effects twice. Only a crossing of zero touches start and
  // stop, so moving from 3 to 4 sends effects alone, while 0 and then 1 stops and starts again.
  it.each([
    ['4.4 shows and applies 4', [4.4], 4, effects(4)],
    ['4.5 rounds up to 5', [4.5], 5, effects(5)],
    ['4.6 shows and applies 5', [4.6], 5, effects(5)],
    ['each movement applies again', [2.2, 2.4], 2, [...effects(2), ...effects(2)]],
    ['down to zero stops', [1, 0], 0, [...effects(1), 'stopBeauty', 'enableBeauty false']],
    ['back up restarts first', [0, 1], 1, ['stopBeauty', 'enableBeauty false', 'startBeauty', 'enableBeauty true', ...effects(1)]],
  ])('a drag: %s', async (_name, moves, level, calls) => {
    const { rtc, controller } = await openBeauty(3);
    rtc.calls.length = 0;
    // The moves follow each other without a pause, as in a quick drag, so the expected list also
    // checks that their calls do not get mixed up.
    for (const move of moves) controller.onSliderChanged(move);
    await settle();
    expect([controller.level, rtc.calls]).toEqual([level, calls]);
  });

  it('stores the level on close; a guest keeps it in memory only', async () => {
    const { controller } = await openBeauty(3);
    controller.onSliderChanged(7);
    await settle();
    // Moving the slider applies the level and closing stores it. Dispose is not awaited, so the
    // turns after it let the write finish.
    controller.dispose();
    await settle();
    expect(await service().getBeautyFaceValue()).toBe(7);
    // Reads the raw preference, because the service could answer 7 from memory without anything
    // having been written.
    expect(JSON.parse((await SharedPreferences.getInstance()).getString('alice_localSetting')!)).toMatchObject({ beautyFaceValue: 7 });

    // The account changes first and the singletons are reset after it, so the settings loaded next
    // belong to the guest and not to alice.
    account.signIn('guest', { anonymous: true });
    SettingsRepository.resetForTests();
    _QVSettingsServiceImpl.resetForTests();
    await SettingsRepository.instance.ensureSettings();
    const guest = await openBeauty(null);
    guest.controller.onSliderChanged(5);
    await settle();
    guest.controller.dispose();
    await settle();
    expect(await service().getBeautyFaceValue()).toBe(5);
    // The service still answers 5 for the guest, so the level lives in memory, while the
    // preference under the guest's key stays absent.
    expect((await SharedPreferences.getInstance()).getString('0_localSetting')).toBeNull();
  });

  it('before a meeting: preview first, then the stored level; on close the level is stored after the preview stops', async () => {
    await service().setBeautyFaceValue(2);
    const rtc = new RecordingRtc();
    const { source } = previewRoom(rtc);
    const controller = new PreBeautyController({ settings: service(), checkPermission: async () => true, isShown: () => true }, source);
    await controller.start();
    // Checked right after start without extra turns, so start must not resolve until the preview
    // is running and the stored level is applied.
    expect(rtc.calls).toEqual(['mirror true', 'attach', 'startPreview', 'startBeauty', 'enableBeauty true', ...effects(2)]);
    controller.onSliderChanged(8);
    await settle();
    rtc.calls.length = 0;
    controller.dispose();
    await settle();
    // Closing sends no stopBeauty and no effect reset; the list holds just the end of the preview
    // and of its renderer.
    expect(rtc.calls).toEqual(['stopPreview', 'renderer dispose']);
    expect(await service().getBeautyFaceValue()).toBe(8);
  });
});
