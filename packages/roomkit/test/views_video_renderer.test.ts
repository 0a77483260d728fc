/*
 * Checks a single renderer against a fake render platform, from creation and frame events through
 * attaching, mirroring and detaching to disposal, and then the layout arithmetic of the video
 * view. Tests make a native call fail by putting a result code into the platform's `codes`, and
 * read `calls` to see which native calls were made and in what order. Renderers are collected in a
 * shared list that is disposed after each case. The layout cases use plain functions and need no
 * renderer.
 */
import { resetRoomKitInterfaceForTests } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFreshVexoNativeLibrary, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { QVRtcVideoRendererFactory, _QVRtcVideoRendererImpl, _QVRtcVideoValue, type QVRtcVideoRenderer } from '../src/views/rtc_video_renderer';
import { fitVideoBox, frameAspectRatio } from '../src/views/rtc_video_view';
import { settle } from '../test_support/room_kit_test_host';
import { FakeRoomRtcRenderPlatform } from '../test_support/video_render_fake';

let library: VexoNativeLibrary;
let platform: FakeRoomRtcRenderPlatform;
/**
 * Emptied after each case. A test that constructs a renderer without the helper below has to add
 * it here itself.
 */
const made: QVRtcVideoRenderer[] = [];

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  resetRoomKitInterfaceForTests();
  platform = FakeRoomRtcRenderPlatform.install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Leaves no attachment behind for the next case.
  for (const renderer of made.splice(0)) await renderer.dispose();
  vi.restoreAllMocks();
});

async function renderer(): Promise<QVRtcVideoRenderer> {
  // Resolves even when the native side refuses the texture; the renderer then has a null
  // rendererId.
  const created = await QVRtcVideoRendererFactory.createVideoRenderer('r1');
  made.push(created);
  return created;
}

/**
 * The level is kept with the message because the overwrite case picks out its warning by level 3.
 */
const lines = (tag = '_QVRtcVideoRendererImpl') =>
  library.log
    .recentLines()
    .filter((line) => line.tag === tag)
    .map(({ level, message }) => ({ level, message }));

describe('QVRtcVideoRenderer', () => {
  it('creates its texture and hears its frame events on the texture channel', async () => {
    const r = await renderer();
    expect(r.rendererId).toBe(1);
    expect(lines()).toContainEqual({ level: 4, message: '_QVRtcVideoRendererImpl initialize:1' });
    // The channel is checked after settling, since creation may resolve before listening has
    // begun.
    await settle();
    expect(platform.listening).toEqual(new Set([1]));

    const heard: unknown[][] = [];
    r.rendererEventLister = {
      onFrameResolutionChanged: (...args) => heard.push(['size', ...args]),
      onFirstFrameRendered: () => heard.push(['first']),
    };
    const values: string[] = [];
    r.addListener(() => values.push(String(r.value)));
    await platform.frameSize(1, 640, 360, 0);
    // An event without width and height keeps the known ones: 640 by 360 stays and only the
    // rotation becomes 90.
    await platform.sendEvent(1, { event: 'onFrameResolutionChanged', rotation: 90 });
    await platform.firstFrame(1);
    await platform.sendEvent(1, { event: 'somethingElse' });
    await settle();
    // Two values but three listener calls: the first frame event leaves the value unchanged, and
    // the unknown event reaches neither.
    expect(values).toEqual(['QVRtcVideoValue{width: 640, height: 360, rotation: 0}', 'QVRtcVideoValue{width: 640, height: 360, rotation: 90}']);
    expect(heard).toEqual([['size', 640, 360, 0], ['size', 640, 360, 90], ['first']]);
  });

  it('without a texture (creation refused) never attaches and never renders', async () => {
    platform.codes.set('createVideoRenderer', -1);
    const r = await renderer();
    expect(r.rendererId).toBeNull();
    expect(lines()).toContainEqual({ level: 4, message: '_QVRtcVideoRendererImpl initialize:-1' });
    // Without a texture id the attach fails on the Dart-like side of the bridge, as the call list
    // below shows: creation is the only native call.
    expect(await r.attachToRemoteVideo(5)).toBe(-1);
    expect(await r.attachToLocalVideo()).toBe(-1);
    expect(platform.calls.map(([method]) => method)).toEqual(['createVideoRenderer']);
  });

  // Each row gives the attach step and the native calls expected for binding and unbinding. Remote
  // camera and screen share detach through the same native method and differ only in its flag,
  // false or true.
  it.each([
    ['local camera', (r: QVRtcVideoRenderer) => r.attachToLocalVideo(), ['setupLocalVideoRenderer', 1], ['detachLocalVideoRenderer', false, 1]],
    ['remote camera', (r: QVRtcVideoRenderer) => r.attachToRemoteVideo(5), ['setupRemoteVideoRenderer', 5, 1], ['detachRemoteVideoRenderer', 5, false, 1]],
    [
      'remote screen share',
      (r: QVRtcVideoRenderer) => r.attachToRemoteSubStreamVideo(5),
      ['setupRemoteSubStreamVideoRenderer', 5, 1],
      ['detachRemoteVideoRenderer', 5, true, 1],
    ],
  ])('binds to and unbinds from the %s', async (_name, attach, setup, detach) => {
    const r = await renderer();
    expect(await attach(r)).toBe(0);
    expect(await r.detach()).toBe(0);
    // Creation and mirror calls are left out, since they are not what binds or unbinds a source.
    expect(platform.calls.filter(([method]) => method !== 'createVideoRenderer' && method !== 'setMirror')).toEqual([setup, detach]);
  });

  it('cannot show the local screen share on this platform: -1 and unattached', async () => {
    const r = await renderer();
    expect(await r.attachToLocalSubStreamVideo()).toBe(-1);
    // The refused attach left nothing recorded, so detach has nothing to undo and also answers -1.
    expect(await r.detach()).toBe(-1);
    expect(platform.calls.map(([method]) => method)).toEqual(['createVideoRenderer']);
  });

  it('gives a source to the last renderer that attaches; the one that lost it lets go without a native call', async () => {
    const a = await renderer();
    const b = await renderer();
    await a.attachToRemoteVideo(5);
    await b.attachToRemoteVideo(5);
    const warnings = lines().filter((line) => line.level === 3).map((line) => line.message);
    expect(warnings).toHaveLength(1);
    // The message names the uid, the screen share flag, the renderer that loses the source and the
    // one that gains it.
    expect(warnings[0]).toMatch(/^Render attachment is overwritten: 5, false, QVRtcVideoRenderer\{.*rendererId: 1\}.* -> QVRtcVideoRenderer\{.*rendererId: 2\}/);

    platform.calls.length = 0;
    // Renderer a reports success although uid 5 now belongs to b. The empty call list proves that
    // b's binding was not touched natively.
    expect(await a.detach()).toBe(0);
    expect(platform.calls).toEqual([]);
    expect(await b.detach()).toBe(0);
    expect(platform.calls).toEqual([['detachRemoteVideoRenderer', 5, false, 2]]);
  });

  it('keeps the attachment when the native detach fails, and tries again later', async () => {
    const r = await renderer();
    await r.attachToRemoteVideo(5);
    // The native code is passed through to the caller, and the renderer stays attached. Forgetting
    // the source here would make the second detach skip its native call.
    platform.codes.set('detachRemoteVideoRenderer', 30005);
    expect(await r.detach()).toBe(30005);
    platform.codes.delete('detachRemoteVideoRenderer');
    expect(await r.detach()).toBe(0);
    expect(platform.callsOf('detachRemoteVideoRenderer')).toEqual([
      [5, false, 1],
      [5, false, 1],
    ]);
  });

  it('a mirror set before the texture exists is applied at the first local attach', async () => {
    // Built directly, not through the factory, so that a state before initialize() can be tested.
    const r = new _QVRtcVideoRendererImpl('r1');
    made.push(r);
    // With no texture yet there is nothing to call natively: the flag is only remembered and the
    // answer is 0.
    expect(await r.setMirror(true)).toBe(0);
    await r.initialize();
    await r.attachToLocalVideo();
    // The slice drops the creation call. The mirror follows the local setup, so the remembered
    // flag is sent once the source is bound.
    expect(platform.calls.slice(1)).toEqual([
      ['setupLocalVideoRenderer', 1],
      ['setMirror', 1, true],
    ]);
  });

  it('keeps the previous mirror flag when the native side refuses a change', async () => {
    const r = await renderer();
    platform.codes.set('setMirror', 1);
    expect(await r.setMirror(true)).toBe(1);
    platform.codes.delete('setMirror');
    // Attaching sends the stored flag again, which makes it visible: false shows that the refused
    // true was not kept.
    await r.attachToLocalVideo();
    expect(platform.callsOf('setMirror').at(-1)).toEqual([1, false]);
  });

  it.each([
    ['no frame yet', 'local', 0, 0, false],
    ['local camera with a frame', 'local', 640, 360, true],
    ['remote camera with a frame', 'remote', 640, 360, true],
    ['remote camera, zero height', 'remote', 640, 0, false],
  ])('canRender: %s', async (_name, source, width, height, expected) => {
    const r = await renderer();
    await (source === 'local' ? r.attachToLocalVideo() : r.attachToRemoteVideo(5));
    // The row with width 0 sends no size event at all, while the zero height row does send one and
    // still must not render.
    if (width) await platform.frameSize(1, width, height);
    await settle();
    expect(r.canRender).toBe(expected);
  });

  it('forgets the frame when it detaches, and disposes once: detach, release, channel closed', async () => {
    const r = await renderer();
    await r.attachToRemoteVideo(5);
    await platform.frameSize(1, 640, 360);
    await settle();
    expect(r.canRender).toBe(true);

    expect(await r.dispose()).toBe(0);
    // A repeated dispose answers 0 and does nothing more; another native call would push the
    // detach out of the last two entries below.
    expect(await r.dispose()).toBe(0);
    await settle();
    expect(String(r.value)).toBe('QVRtcVideoValue{width: 0, height: 0, rotation: 0}');
    expect(platform.calls.slice(-2)).toEqual([
      ['detachRemoteVideoRenderer', 5, false, 1],
      ['disposeVideoRenderer', 1],
    ]);
    expect(platform.listening.size).toBe(0);
    // Disposal is final: the renderer cannot be initialized again.
    expect(await r.initialize()).toBe(false);
  });
});

describe('QVRtcVideoView layout', () => {
  // The columns are frame width, height and rotation, the space available, the expected ratio and
  // the fitted box. A 640 by 360 frame at height 300 needs a width of about 533: that fits in 800,
  // but in 320 the width limits and the height becomes 180. Turned by 90 the ratio is 0.5625, so a
  // height of 320 gives a width of 180.
  it.each([
    ['no frame: square', 0, 0, 0, 400, 300, 1, { width: 300, height: 300 }],
    ['landscape frame in a wide box: full height', 640, 360, 0, 800, 300, 640 / 360, { width: 300 * (640 / 360), height: 300 }],
    ['landscape frame in a narrow box: full width', 640, 360, 0, 320, 300, 640 / 360, { width: 320, height: 180 }],
    ['quarter turn: portrait', 640, 360, 90, 400, 320, 360 / 640, { width: 180, height: 320 }],
    ['three quarter turn: portrait', 640, 360, 270, 400, 320, 360 / 640, { width: 180, height: 320 }],
    ['half turn keeps the ratio', 640, 360, 180, 320, 300, 640 / 360, { width: 320, height: 180 }],
  ])('%s', (_name, width, height, rotation, maxWidth, maxHeight, aspect, box) => {
    const value = new _QVRtcVideoValue(width, height, rotation);
    // The ratios are not exact in floating point, so ratio and box are compared with a tolerance.
    expect(frameAspectRatio(value)).toBeCloseTo(aspect);
    const fitted = fitVideoBox(maxWidth, maxHeight, value);
    expect(fitted.width).toBeCloseTo(box.width);
    expect(fitted.height).toBeCloseTo(box.height);
  });
});
