/*
 * Checks the preview room's calls to the host and the events it receives from it. Calls are table
 * rows giving the expected request items and, for the support query, the reply and its converted
 * result. Events go through the fake host to recording listeners, which show who is called, in
 * what order and with which arguments. Registration here differs from a plain list, since a
 * listener registered twice is still called once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PreviewRoomEventSinkTable,
  PreviewRoomRtcControllerApiTable,
  PreviewRoomRtcControllerPlatform,
  QVRoomBeautyEffectType,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  RoomRtcLastmileProbeOneWayResult,
  RoomRtcLastmileProbeResult,
  RoomVirtualBackgroundSource,
  type PreviewRoomEventSink,
} from '../src';
import { FakeNativeHost, FakeReply, sampleArgs } from '../test_support';
import { expectRefusedEvent, recordingListener, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const api = (method: string) => `PreviewRoomRtcControllerApi.${method}`;

/**
 * A call without arguments is expected to send null as its request, not an empty list; calls with
 * arguments send a list.
 */
const cases: WireCase<PreviewRoomRtcControllerPlatform>[] = [
  { name: 'startPreview sends no items', channel: api('startPreview'), call: (p) => p.startPreview(), request: null },
  { name: 'stopPreview', channel: api('stopPreview'), call: (p) => p.stopPreview(true), request: [true] },
  { name: 'startBeauty', channel: api('startBeauty'), call: (p) => p.startBeauty(), request: null },
  { name: 'stopBeauty', channel: api('stopBeauty'), call: (p) => p.stopBeauty(), request: null },
  { name: 'enableBeauty', channel: api('enableBeauty'), call: (p) => p.enableBeauty(false), request: [false] },
  {
    name: 'setBeautyEffect kSmooth',
    channel: api('setBeautyEffect'),
    // The effect goes out as a number, 4 for kSmooth and 13 for kFaceRuddy in the next row, with
    // the level beside it unchanged.
    call: (p) => p.setBeautyEffect(QVRoomBeautyEffectType.kSmooth, 0.5),
    request: [4, 0.5],
  },
  {
    name: 'setBeautyEffect kFaceRuddy',
    channel: api('setBeautyEffect'),
    call: (p) => p.setBeautyEffect(QVRoomBeautyEffectType.kFaceRuddy, 1.0),
    request: [13, 1.0],
  },
  {
    name: 'enableVirtualBackground for a blur',
    channel: api('enableVirtualBackground'),
    // Color and level are not given here, yet the record carries 0 and 3 for them.
    call: (p) => p.enableVirtualBackground(true, new QVRoomVirtualBackgroundSource({ sourceType: 3, path: '' }), true),
    request: [true, new RoomVirtualBackgroundSource({ sourceType: 3, color: 0, path: '', level: 3 }), true],
  },
  {
    name: 'enableVirtualBackground for an image',
    channel: api('enableVirtualBackground'),
    // Only the source type and the path follow the caller. Color 4 and level 9 are given, but the
    // record still carries 0 and 3, as in the blur row.
    call: (p) =>
      p.enableVirtualBackground(false, new QVRoomVirtualBackgroundSource({ sourceType: 2, color: 4, path: '/bg/a.jpg', level: 9 }), false),
    request: [false, new RoomVirtualBackgroundSource({ sourceType: 2, color: 0, path: '/bg/a.jpg', level: 3 }), false],
  },
  ...[
    [2, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit],
    [9, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
  ].map(([reply, result]) => ({
    name: `getVirtualBackgroundSupportedType ${reply}`,
    channel: api('getVirtualBackgroundSupportedType'),
    // The reply is a bare number that is turned into a support type: 2 gives the performance limit
    // and 9 gives full support.
    call: (p: PreviewRoomRtcControllerPlatform) => p.getVirtualBackgroundSupportedType(),
    request: null,
    reply,
    result,
  })),
];

describe('preview room operations', () => {
  wireCaseTests(PreviewRoomRtcControllerApiTable, cases, () => host, () => PreviewRoomRtcControllerPlatform.instance);

  it('fails the support query on an absent reply value', async () => {
    // A null reply must reject, so that it cannot be mistaken for one of the support types.
    host.reply(api('getVirtualBackgroundSupportedType'), FakeReply.value(null));
    await expect(PreviewRoomRtcControllerPlatform.instance.getVirtualBackgroundSupportedType()).rejects.toMatchObject({
      code: 'null-error',
    });
  });
});

describe('preview events', () => {
  const events = PreviewRoomEventSinkTable.eventList.map((event) => [event.name, event] as const);

  it.each(events)('%s reaches every preview listener, the oldest first, each once', async (name, event) => {
    const platform = PreviewRoomRtcControllerPlatform.instance;
    const order: string[] = [];
    const older = recordingListener<PreviewRoomEventSink>({ onCall: () => order.push('older') });
    const newer = recordingListener<PreviewRoomEventSink>({ onCall: () => order.push('newer') });
    platform.registerEventListener(older.listener);
    platform.registerEventListener(newer.listener);
    // Registering the older listener again neither adds a second call nor moves it behind the
    // newer one.
    platform.registerEventListener(older.listener);
    const args = sampleArgs(event.args);

    await host.sendEvent('PreviewRoomEventSink', name, args);

    expect(order).toEqual(['older', 'newer']);
    expect(older.calls).toStrictEqual([[name, args]]);
    // Compares by identity: an event's first argument is decoded once and the same object is
    // handed to both listeners, so a listener that changed it would change it for the next.
    expect(newer.calls[0][1][0]).toBe(older.calls[0][1][0]);
  });

  it('carries absent probe directions as absent, present ones without a tag', async () => {
    const listener = recordingListener<PreviewRoomEventSink>();
    PreviewRoomRtcControllerPlatform.instance.registerEventListener(listener.listener);
    const oneWay = new RoomRtcLastmileProbeOneWayResult({ number1: 1, number2: null, number3: 3 });
    // The first result lacks both directions and the second has only one, so a missing direction
    // is tried alone and next to a present one. The null inside oneWay must come through as well.
    const results = [
      new RoomRtcLastmileProbeResult({ number1: 5, number2: null, oneWayResult1: null, oneWayResult2: null }),
      new RoomRtcLastmileProbeResult({ number1: 5, number2: 6, oneWayResult1: oneWay, oneWayResult2: null }),
    ];
    for (const result of results) await host.sendEvent('PreviewRoomEventSink', 'onRtcLastmileProbeResult', [result]);
    // Each recorded call is a pair of event name and argument list; this picks the single argument
    // of each.
    expect(listener.calls.map(([, [result]]) => result)).toStrictEqual(results);
  });

  it('refuses a null quality before any listener', async () => {
    const listener = recordingListener<PreviewRoomEventSink>();
    PreviewRoomRtcControllerPlatform.instance.registerEventListener(listener.listener);
    // The event must be refused as a whole, before the fan-out, which the empty call list below
    // confirms.
    await expectRefusedEvent(() => host.sendEvent('PreviewRoomEventSink', 'onRtcLastmileQuality', [null]));
    expect(listener.calls).toEqual([]);
  });

  it('does not call a listener registered during the event being delivered', async () => {
    const platform = PreviewRoomRtcControllerPlatform.instance;
    const late = recordingListener<PreviewRoomEventSink>();
    // Registers the late listener in the middle of the delivery. The running event must keep to
    // the listeners it started with, so the late one sees nothing.
    const first = recordingListener<PreviewRoomEventSink>({ onCall: () => platform.registerEventListener(late.listener) });
    platform.registerEventListener(first.listener);
    await host.sendEvent('PreviewRoomEventSink', 'onRtcLastmileQuality', [3]);
    expect(late.calls).toEqual([]);
  });
});
