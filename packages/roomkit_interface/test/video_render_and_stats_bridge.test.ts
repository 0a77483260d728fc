/*
 * Tests two sides of the bridge: video renderer calls going out to the native host, and statistics
 * events coming in from it. The renderer calls run from a table that states the arguments sent
 * and, where it matters, how the reply becomes a result. The statistics tests register recording
 * listeners and send events through the fake host. Unlike a plain broadcast, each event names its
 * room in the first argument, and delivery depends on that room's own listener list, its order and
 * its state when the event arrives.
 */
import { QVResult } from 'corvane_common';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RoomNetworkQuality,
  RoomRtcRenderPlatform,
  RoomRtcVideoRenderTable,
  RoomStatsEvent,
  RoomStatsPlatform,
  SimpleResponse,
  type RoomStatsSink,
} from '../src';
import { FakeNativeHost, FakeReply, sampleRecord } from '../test_support';
import { expectQuietEvent, expectRefusedEvent, recordingListener, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

/**
 * A new host for each test keeps its record of called channels limited to that test, which the
 * check for no host call relies on.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const render = (method: string) => `RoomRtcVideoRender.${method}`;

/**
 * The renderer id does not have a fixed place: it follows the uid in the remote setup calls, comes
 * last in the detach calls and comes first in `setMirror`. The values 1234 and 7 differ so that a
 * swap is noticed.
 */
const renderCases: WireCase<RoomRtcRenderPlatform>[] = [
  {
    name: 'createVideoRenderer: the code is the renderer id, the value the data',
    channel: render('createVideoRenderer'),
    // The code of this operation is an id, so 12 is no failure and must not be replaced by 0 or
    // cause the value to be dropped. The caller gets code 12 with data 5.
    call: (p) => p.createVideoRenderer('room-1'),
    request: ['room-1'],
    reply: new SimpleResponse({ code: 12, value: 5 }),
    result: new QVResult({ code: 12, data: 5, cost: 0 }),
  },
  {
    name: 'createVideoRenderer: a failure without value',
    channel: render('createVideoRenderer'),
    // The reply has no value, so the result has no data, and the message is passed on. This is
    // still a resolved result, in contrast to the native error tested further down.
    call: (p) => p.createVideoRenderer('room-1'),
    request: ['room-1'],
    reply: new SimpleResponse({ code: -1, msg: 'no texture' }),
    result: new QVResult({ code: -1, msg: 'no texture', cost: 0 }),
  },
  { name: 'setupLocalVideoRenderer', channel: render('setupLocalVideoRenderer'), call: (p) => p.setupLocalVideoRenderer(7), request: [7] },
  { name: 'setupRemoteVideoRenderer', channel: render('setupRemoteVideoRenderer'), call: (p) => p.setupRemoteVideoRenderer(1234, 7), request: [1234, 7] },
  {
    name: 'setupRemoteSubStreamVideoRenderer',
    channel: render('setupRemoteSubStreamVideoRenderer'),
    // Takes the same arguments as `setupRemoteVideoRenderer`; the channel alone tells the host
    // which stream is meant.
    call: (p) => p.setupRemoteSubStreamVideoRenderer(1234, 7),
    request: [1234, 7],
  },
  { name: 'detachLocalVideoRenderer', channel: render('detachLocalVideoRenderer'), call: (p) => p.detachLocalVideoRenderer(false, 7), request: [false, 7] },
  {
    name: 'detachRemoteVideoRenderer',
    channel: render('detachRemoteVideoRenderer'),
    // The flag stands between the uid and the renderer id. In `detachLocalVideoRenderer`, which
    // has no uid, the flag comes first.
    call: (p) => p.detachRemoteVideoRenderer(1234, true, 7),
    request: [1234, true, 7],
  },
  { name: 'setMirror', channel: render('setMirror'), call: (p) => p.setMirror(7, true), request: [7, true] },
  { name: 'disposeVideoRenderer', channel: render('disposeVideoRenderer'), call: (p) => p.disposeVideoRenderer(7), request: [7] },
];

describe('video render operations', () => {
  wireCaseTests(RoomRtcVideoRenderTable, renderCases, () => host, () => RoomRtcRenderPlatform.instance);

  // The refusal is an ordinary resolved result with code -1, so callers must look at the code and
  // cannot count on a rejection.
  it('refuses the local sub-stream at once, without a host call', async () => {
    const result = await RoomRtcRenderPlatform.instance.setupLocalSubStreamVideoRenderer(7);
    expect(result).toStrictEqual(new QVResult({ code: -1, msg: 'Not implemented' }));
    // Shows that the answer was produced on this side; a failure from the host could look similar
    // but would leave a channel in this list.
    expect(host.channelsCalled).toEqual([]);
  });

  it('fails the renderer creation with the native error', async () => {
    // An error reply differs from a response with a failing code: the first rejects the promise,
    // the second resolves to a result.
    host.reply(render('createVideoRenderer'), FakeReply.error('NO_GPU', 'no texture', null));
    await expect(RoomRtcRenderPlatform.instance.createVideoRenderer('room-1')).rejects.toMatchObject({ code: 'NO_GPU' });
  });
});

describe('statistics delivery', () => {
  // Shared by the tests of this group and compared by content, so no listener may change it.
  const stats = sampleRecord(RoomStatsEvent);
  // Holds two kinds of null that must survive: a record without a user id, and an empty item in
  // the list.
  const qualities = [new RoomNetworkQuality({ userId: null, upStatus: 1, downStatus: 6 }), null];
  // The room uuid is the first argument because delivery is decided by it.
  const sendStats = (roomUuid: string) => host.sendEvent('RoomStatsSink', 'onRtcStats', [roomUuid, stats]);

  it('gives each event, unchanged, to the listeners of its room, in registration order', async () => {
    const platform = RoomStatsPlatform.instance;
    const order: string[] = [];
    // `onCall` receives the recorded call, whose first item is the operation name. Putting it into
    // `order` shows that one event is finished for both listeners before the next one starts.
    const a = recordingListener<RoomStatsSink>({ onCall: ([operation]) => order.push(`a.${operation}`) });
    const b = recordingListener<RoomStatsSink>({ onCall: ([operation]) => order.push(`b.${operation}`) });
    const other = recordingListener<RoomStatsSink>();
    platform.registerStatsListener('room-1', a.listener);
    platform.registerStatsListener('room-1', b.listener);
    platform.registerStatsListener('room-2', other.listener);

    await sendStats('room-1');
    await host.sendEvent('RoomStatsSink', 'onNetworkQuality', ['room-1', qualities]);

    expect(order).toEqual(['a.onRtcStats', 'b.onRtcStats', 'a.onNetworkQuality', 'b.onNetworkQuality']);
    expect(a.calls).toStrictEqual([
      ['onRtcStats', ['room-1', stats]],
      ['onNetworkQuality', ['room-1', qualities]],
    ]);
    // Both listeners get the very objects the sink decoded.
    expect(b.calls[0][1][1]).toBe(a.calls[0][1][1]);
    // The indexes read as second call, its argument list, second argument: the quality list.
    // `toBe` checks identity, so a copy made per listener would fail even with equal content. It
    // also means that a change made by one listener is visible to the next.
    expect(b.calls[1][1][1]).toBe(a.calls[1][1][1]);
    expect(other.calls).toEqual([]);
  });

  // Of the three events sent, one is recorded. The first arrives once despite the double
  // registration, the second comes after unregistering, and the third names a room that has no
  // listeners.
  it('holds a listener once, and drops the events of rooms without listeners', async () => {
    const platform = RoomStatsPlatform.instance;
    const a = recordingListener<RoomStatsSink>();
    platform.registerStatsListener('room-1', a.listener);
    platform.registerStatsListener('room-1', a.listener);
    await sendStats('room-1');
    // One call is enough to undo both registrations, since the listener is held once and not
    // counted.
    platform.unregisterStatsListener('room-1', a.listener);
    // Unregistering from a room that was never used must pass without an error.
    platform.unregisterStatsListener('room-9', a.listener);
    await sendStats('room-1');
    await expectQuietEvent(() => sendStats('room-never'));
    expect(a.calls).toStrictEqual([['onRtcStats', ['room-1', stats]]]);
  });

  // The first event reaches `first` alone, which registers `late` while it is being delivered. The
  // second event reaches both, and registering `late` again adds nothing, so the counts are 2 and
  // 1.
  it('calls the listeners registered when the event arrived, whoever registers during it', async () => {
    const platform = RoomStatsPlatform.instance;
    const late = recordingListener<RoomStatsSink>();
    const first = recordingListener<RoomStatsSink>({
      // Changes the room's list in the middle of a fan-out; without a fixed set of listeners per
      // event, `late` would already be called for the first one.
      onCall: () => platform.registerStatsListener('room-1', late.listener),
    });
    platform.registerStatsListener('room-1', first.listener);
    await sendStats('room-1');
    await sendStats('room-1');
    expect(first.calls).toHaveLength(2);
    expect(late.calls).toHaveLength(1);
  });

  // Failures are not isolated: the error stops the loop and the event is reported as refused. A
  // listener therefore depends on those registered before it not throwing.
  it('ends a fan-out at a failing listener', async () => {
    const platform = RoomStatsPlatform.instance;
    const failing = recordingListener<RoomStatsSink>({ failOn: 'onRtcStats' });
    const after = recordingListener<RoomStatsSink>();
    platform.registerStatsListener('room-1', failing.listener);
    platform.registerStatsListener('room-1', after.listener);
    await expectRefusedEvent(() => sendStats('room-1'));
    expect(after.calls).toEqual([]);
  });

  // The list may contain null but may not be null itself, and a record that is left out is refused
  // like a null argument. The room uuid is required as well, since there would be no room to
  // deliver to.
  it.each([
    ['a null quality list', 'onNetworkQuality', ['room-1', null]],
    ['a null room uuid', 'onRtcStats', [null, stats]],
    ['a missing statistics record', 'onRtcStats', ['room-1']],
  ])('refuses an event with %s before any listener', async (_name, event, args) => {
    const a = recordingListener<RoomStatsSink>();
    RoomStatsPlatform.instance.registerStatsListener('room-1', a.listener);
    await expectRefusedEvent(() => host.sendEvent('RoomStatsSink', event, args));
    // The arguments are checked before the fan-out starts, so a listener never sees part of a
    // malformed event.
    expect(a.calls).toEqual([]);
  });
});
