/*
 * Checks the preview context and its RTC controller against a test host, before any room is
 * joined. Controller calls are compared on three points: the request sent, the lines logged and
 * the native answer returned. Events travel the other way, from the host through the context to
 * the callbacks registered on it. Each test builds its own context after the setup hook has
 * started a new host.
 */
import {
  QVRoomBeautyEffectType,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  RoomVirtualBackgroundSource,
  RtcVirtualBackgroundSourceEvent,
  SimpleResponse,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _QVPreviewRoomContextImpl,
  type QVPreviewRoomEventCallback,
  type QVPreviewRoomRtcController,
} from '../src/service/preview_room_context';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';

let t: RoomKitTestHost;
beforeEach(() => {
  t = startRoomKitTestHost();
});

const API = 'PreviewRoomRtcControllerApi';
/**
 * Sets only two members. The request for enableVirtualBackground is expected to carry color 0 and
 * level 3 as well, so those come from defaults.
 */
const blur = new QVRoomVirtualBackgroundSource({ sourceType: 3, path: '' });

describe('preview RTC controller', () => {
  // The third column is the request, where null stands for a call that takes no arguments. The
  // last column lists the log lines, and an empty list requires the method to log nothing. Calling
  // stopPreview without an argument must send true, which its log line shows as releaseRtc=true.
  it.each<[string, (c: QVPreviewRoomRtcController) => Promise<unknown>, unknown[] | null, string[]]>([
    ['startPreview', (c) => c.startPreview(), null, ['startPreview']],
    ['stopPreview', (c) => c.stopPreview(), [true], ['stopPreview: releaseRtc=true']],
    [
      'enableVirtualBackground',
      (c) => c.enableVirtualBackground(true, blur, false),
      [true, new RoomVirtualBackgroundSource({ sourceType: 3, color: 0, path: '', level: 3 }), false],
      [],
    ],
    ['startBeauty', (c) => c.startBeauty(), null, []],
    ['stopBeauty', (c) => c.stopBeauty(), null, []],
    ['enableBeauty', (c) => c.enableBeauty(true), [true], []],
    ['setBeautyEffect', (c) => c.setBeautyEffect(QVRoomBeautyEffectType.kFaceRuddy, 0.5), [13, 0.5], []],
  ])('%s sends its request, logs its line and yields the native answer', async (method, call, request, lines) => {
    // The non-zero code has to come back as a result; a controller that threw on it would make the
    // awaited call reject.
    t.host.reply(`${API}.${method}`, FakeReply.value(new SimpleResponse({ code: 30001, msg: 'busy' })));
    const controller = new _QVPreviewRoomContextImpl().previewController;
    expect(await call(controller)).toMatchObject({ code: 30001, msg: 'busy' });
    expect(t.host.lastRequest(`${API}.${method}`)).toStrictEqual(request);
    expect(t.linesOf('_QVPreviewRoomRtcControllerImpl')).toStrictEqual(lines);
  });

  // The values 0 to 2 each have a member of their own, and a value outside them, here 9, reads as
  // full support.
  it.each([
    [0, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
    [1, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportHardwareLimit],
    [2, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit],
    [9, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
  ])('reads the virtual-background support %i', async (native, expected) => {
    t.host.reply(`${API}.getVirtualBackgroundSupportedType`, FakeReply.value(native));
    expect(await new _QVPreviewRoomContextImpl().previewController.getVirtualBackgroundSupportedType()).toBe(expected);
  });

  it('makes a new controller at every read', () => {
    const context = new _QVPreviewRoomContextImpl();
    // The two reads give different objects, so callers cannot compare controllers by identity and
    // should keep one if they need the same object.
    expect(context.previewController).not.toBe(context.previewController);
  });
});

describe('preview events', () => {
  const vbEvent = (enabled: boolean, reason: number) =>
    t.host.sendEvent('PreviewRoomEventSink', 'onRtcVirtualBackgroundSourceEnabled', [
      new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled, reason }),
    ]);

  it('logs a virtual-background event and delivers it to every callback, also past one that removes itself', async () => {
    const context = new _QVPreviewRoomContextImpl();
    const seen: unknown[] = [];
    // Removes itself from inside its own handler, while the context is still delivering the event
    // to the callbacks after it.
    const leaving: QVPreviewRoomEventCallback = {
      onRtcVirtualBackgroundSourceEnabled: (enabled, reason) => {
        seen.push(['leaving', enabled, reason]);
        context.removeEventCallback(leaving);
      },
    };
    context.addEventCallback(leaving);
    context.addEventCallback({}); // sets no handler
    // Registered last, behind both the callback that leaves and the one without a handler, so it
    // is reached only if neither of them cuts the pass short.
    context.addEventCallback({ onRtcVirtualBackgroundSourceEnabled: (enabled, reason) => seen.push(['staying', enabled, reason]) });
    await vbEvent(false, 4);
    await vbEvent(true, 0);
    expect(seen).toStrictEqual([
      ['leaving', false, 4],
      ['staying', false, 4],
      ['staying', true, 0],
    ]);
    // Two events give two lines although three callbacks were registered, so logging happens once
    // per event and not once per callback.
    expect(t.linesOf('_QVPreviewRoomContextImpl')).toStrictEqual([
      'preview onRtcVirtualBackgroundSourceEnabled: enabled:false,reason:4',
      'preview onRtcVirtualBackgroundSourceEnabled: enabled:true,reason:0',
    ]);
  });

  it('logs an event that no callback hears', async () => {
    // The instance is not kept, because constructing it is enough to start listening for preview
    // events.
    new _QVPreviewRoomContextImpl();
    await vbEvent(true, 1);
    expect(t.linesOf('_QVPreviewRoomContextImpl')).toStrictEqual(['preview onRtcVirtualBackgroundSourceEnabled: enabled:true,reason:1']);
  });

  it('hands the last-mile quality on without a log line', async () => {
    const context = new _QVPreviewRoomContextImpl();
    const qualities: number[] = [];
    context.addEventCallback({ onRtcLastmileQuality: (q) => qualities.push(q) });
    await t.host.sendEvent('PreviewRoomEventSink', 'onRtcLastmileQuality', [3]);
    expect(qualities).toStrictEqual([3]);
    // The empty list is the point of the test: the quality value reaches the callback, but the
    // context writes nothing for it.
    expect(t.linesOf('_QVPreviewRoomContextImpl')).toStrictEqual([]);
  });
});
