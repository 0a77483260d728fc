/*
 * Drives the video stream subscriber with a fake room and a fake render platform, and compares the
 * resulting subscribe calls and renderer creations with literal lists. The hooks rebuild the
 * library, platform, room and subscriber in module variables that the helpers read when called. A
 * View asks for a renderer on construction, subscribes with it in show() and gives it back in
 * leave(), so a test scripts arrivals and departures by the order of these calls. The last block
 * checks the strategy context through which subscribe requests reach the room.
 */
import { resetRoomKitInterfaceForTests, QVVideoStreamType } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFreshVexoNativeLibrary, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { QVRoomUserVideoStreamSubscriber } from '../src/views/room_user_video_stream_subscriber';
import type { QVRtcVideoRenderer } from '../src/views/rtc_video_renderer';
import { MERoomVideoStrategyContext, QVRoomVideoStrategyRegistry } from '../src/views/video_strategy';
import { settle } from '../test_support/room_kit_test_host';
import { FakeRoomRtcRenderPlatform, FakeVideoRoomContext, type SubscribeCall } from '../test_support/video_render_fake';

const { kHigh, kMedium, kLow } = QVVideoStreamType;

let library: VexoNativeLibrary;
let platform: FakeRoomRtcRenderPlatform;
let room: FakeVideoRoomContext;
let subscriber: QVRoomUserVideoStreamSubscriber;

beforeEach(() => {
  // Rebuilding everything makes renderer ids start at 1 again and empties the call lists; several
  // cases expect exactly those ids.
  library = installFreshVexoNativeLibrary();
  resetRoomKitInterfaceForTests();
  platform = FakeRoomRtcRenderPlatform.install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  room = new FakeVideoRoomContext({ localUuid: 'me', localRtcUid: 1 });
  // The uid is ten times the member's position, A 10 up to G 70. The pool case computes its uids
  // as 10 * (i + 1) and relies on this.
  for (const [uuid, rtcUid] of [['A', 10], ['B', 20], ['C', 30], ['D', 40], ['E', 50], ['F', 60], ['G', 70]] as const) room.addMember(uuid, rtcUid);
  subscriber = new QVRoomUserVideoStreamSubscriber(new MERoomVideoStrategyContext(room));
});

afterEach(() => {
  // Some cases have already disposed the subscriber themselves, so a second dispose has to be
  // harmless.
  subscriber.dispose();
  vi.restoreAllMocks();
});

const subscriberLines = () =>
  library.log
    .recentLines()
    .filter((line) => line.tag === 'QVRoomUserVideoStreamSubscriber')
    .map((line) => line.message);

/** One member video view as the subscriber sees it: asks for a renderer, shows a source, leaves. */
class View {
  /**
   * Not reset between tests, so a view's number depends on what ran before. Expected log lines
   * must use the view's name, not a literal such as v1.
   */
  static count = 0;
  readonly name = `v${++View.count}`;
  renderer: QVRtcVideoRenderer | null = null;
  /**
   * Kept apart from `renderer` so that a test can watch a view still waiting, or let it leave
   * before it takes what arrives.
   */
  readonly arrival: Promise<QVRtcVideoRenderer>;

  constructor(
    readonly uuid: string,
    public type: QVVideoStreamType = kLow,
    readonly subStream = false,
  ) {
    // The request goes out inside the constructor, so the order of `new View` is the order in
    // which the subscriber hears the views. The same View object identifies the asker in the later
    // subscribe and unsubscribe calls.
    this.arrival = subscriber._dequeueRenderer(this, uuid, subStream, this.name);
  }

  /** Takes the renderer and shows `rtcUid` (none: the local source). */
  async show(rtcUid: number | null): Promise<this> {
    this.renderer = await this.arrival;
    subscriber._subscribeVideoStream(this, this.renderer, this.uuid, rtcUid, this.type, this.subStream, this.name);
    return this;
  }

  /**
   * The default applies only when no argument is given. An explicit null means the view goes
   * before it has a renderer; passing a renderer hands back one that arrived late.
   */
  leave(renderer = this.renderer): Promise<void> {
    return subscriber._unsubscribeVideoStream(this, renderer, this.uuid, this.type, this.subStream, this.name);
  }
}

/**
 * Resolves once the subscription has been requested, not once the room has been called, so tests
 * settle before they compare calls.
 */
const shown = (uuid: string, rtcUid: number | null, type: QVVideoStreamType = kLow, subStream = false) => new View(uuid, type, subStream).show(rtcUid);

describe('QVRoomUserVideoStreamSubscriber: subscriptions', () => {
  // Each row holds a title, the steps and the exact calls expected, in order. A 'main' call
  // carries uid, quality and on or off; a 'sub' call has no quality.
  it.each<[string, () => Promise<unknown>, SubscribeCall[]]>([
    [
      'views of one member share one subscription at the best quality any of them wants',
      async () => {
        // low2 adds no call since kLow is already in force. When the big view leaves, the quality
        // drops by a new subscribe at kLow, not by an unsubscribe; low1 then leaves silently
        // because low2 still wants the stream.
        const low1 = await shown('A', 10, kLow);
        const low2 = await shown('A', 10, kLow);
        const high = await shown('A', 10, kHigh);
        await high.leave();
        await low1.leave();
        await low2.leave();
      },
      [
        ['main', 10, 'kLow', true],
        ['main', 10, 'kHigh', true],
        ['main', 10, 'kLow', true],
        ['main', 10, 'kLow', false],
      ],
    ],
    [
      'a smaller view arriving later does not take the better quality away from a big one',
      async () => {
        // With kHigh in force, the low and medium views add nothing, nor does low when it leaves.
        // Only high's departure changes the best wanted quality, to kMedium.
        const high = await shown('A', 10, kHigh);
        const low = await shown('A', 10, kLow);
        const medium = await shown('A', 10, kMedium);
        await low.leave();
        await high.leave();
        await medium.leave();
      },
      [
        ['main', 10, 'kHigh', true],
        ['main', 10, 'kMedium', true],
        ['main', 10, 'kMedium', false],
      ],
    ],
    [
      'a new RTC uid (another device): the old uid is unsubscribed before the new one is subscribed',
      async () => {
        const view = await shown('A', 10);
        // The same view subscribes again with uid 11 without leaving first, so the subscriber
        // itself has to end uid 10. The final leave then ends 11 only.
        subscriber._subscribeVideoStream(view, view.renderer!, 'A', 11, kLow, false, view.name);
        await view.leave();
      },
      [
        ['main', 10, 'kLow', true],
        ['main', 10, 'kLow', false],
        ['main', 11, 'kLow', true],
        ['main', 11, 'kLow', false],
      ],
    ],
    [
      'moving from another device to this one: the other device is unsubscribed, this one is never subscribed',
      async () => {
        // The local uid is 1, so 'me' with uid 5 is the same member on another device and is
        // subscribed like a remote one. A null uid stands for the local source.
        const view = await shown('me', 5);
        subscriber._subscribeVideoStream(view, view.renderer!, 'me', null, kLow, false, view.name);
        await view.leave();
      },
      [
        ['main', 5, 'kLow', true],
        ['main', 5, 'kLow', false],
      ],
    ],
    [
      'the local member is never subscribed, by no uid or by its own uid',
      async () => {
        await (await shown('me', null)).leave();
        await (await shown('me', 1)).leave();
      },
      [],
    ],
    [
      'camera and screen share of one member are separate subscriptions',
      async () => {
        const camera = await shown('A', 10, kLow);
        // The kHigh passed for the screen share does not show up in its calls, and the shared uid
        // 10 does not merge the two streams.
        const screen = await shown('A', 10, kHigh, true);
        await camera.leave();
        await screen.leave();
      },
      [
        ['main', 10, 'kLow', true],
        ['sub', 10, true],
        ['main', 10, 'kLow', false],
        ['sub', 10, false],
      ],
    ],
    [
      'members rejoining the RTC channel are subscribed again at the quality wanted; the local member is not',
      async () => {
        await shown('A', 10, kHigh);
        await shown('A', 10, kHigh, true);
        await shown('me', null);
        // Drops the calls made while the views appeared, so the list holds just what the rejoin
        // causes. B rejoins too but has no view, hence no call for it.
        room.subscribeCalls.length = 0;
        room.joinRtc('A', 'me', 'B');
      },
      [
        ['main', 10, 'kHigh', true],
        ['sub', 10, true],
      ],
    ],
    [
      'an early subscription at kHigh, replaced by another uid, ended unless views show the member',
      async () => {
        subscriber.preSubscribeVideoStream('B', 20);
        // One early subscription is held per member, so uid 21 ends uid 20 first. The second
        // preUnsubscribe for B finds nothing left and adds no call.
        subscriber.preSubscribeVideoStream('B', 21);
        subscriber.preUnsubscribeVideoStream('B');
        subscriber.preUnsubscribeVideoStream('B');
        subscriber.preSubscribeVideoStream('A', 10);
        // A view's wish outranks the early kHigh: the stream goes down to kLow. Ending the early
        // subscription is then silent because the view still shows A, and the view's own departure
        // unsubscribes.
        const view = await shown('A', 10, kLow);
        subscriber.preUnsubscribeVideoStream('A');
        await view.leave();
      },
      [
        ['main', 20, 'kHigh', true],
        ['main', 20, 'kHigh', false],
        ['main', 21, 'kHigh', true],
        ['main', 21, 'kHigh', false],
        ['main', 10, 'kHigh', true],
        ['main', 10, 'kLow', true],
        ['main', 10, 'kLow', false],
      ],
    ],
    [
      'a likely speaker keeps the camera at kHigh once the views that showed it go, whether it was subscribed early before them or while they showed it',
      async () => {
        // B, subscribed early, comes into the big view and leaves it for the next speaker.
        subscriber.preSubscribeVideoStream('B', 20);
        // Showing and leaving add one more kHigh call between them, and no unsubscribe, because
        // the early subscription still wants B.
        const big = await shown('B', 20, kHigh);
        await big.leave();
        // A shows in a small tile when it becomes a likely speaker.
        const tile = await shown('A', 10, kLow);
        // From here until the tile has left, a single kHigh call is added for A in place of an
        // unsubscribe.
        subscriber.preSubscribeVideoStream('A', 10);
        await tile.leave();
        // Neither is a likely speaker any more.
        subscriber.preUnsubscribeVideoStream('B');
        // No view is left by now, so ending each early subscription really unsubscribes, B before
        // A.
        subscriber.preUnsubscribeVideoStream('A');
      },
      [
        ['main', 20, 'kHigh', true],
        ['main', 20, 'kHigh', true],
        ['main', 10, 'kLow', true],
        ['main', 10, 'kHigh', true],
        ['main', 20, 'kHigh', false],
        ['main', 10, 'kHigh', false],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    await steps();
    // The steps do not wait for the room calls themselves. Settling lets late ones land, and the
    // exact comparison then also catches a call too many.
    await settle();
    expect(room.subscribeCalls).toEqual(expected);
  });

  it('shares one renderer among the views of a member and puts it back in the cache after the last one', async () => {
    // The differing qualities do not split the renderer: sharing goes by member and stream.
    const views = [await shown('A', 10), await shown('A', 10, kHigh), await shown('A', 10)];
    expect(new Set(views.map((view) => view.renderer)).size).toBe(1);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(1);
    for (const view of views) await view.leave();
    const next = await shown('B', 20);
    expect(next.renderer).toBe(views[0]!.renderer);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(1);
    // cur counts the renderers in existence and cache those left idle after this one was taken:
    // one exists, none is idle.
    expect(subscriberLines()).toContain(`use cache render for ${next.name}: cur=1, cache=0`);
  });

  it('the local member\'s view attaches to the local camera', async () => {
    await shown('me', null);
    await settle();
    expect(platform.callsOf('setupLocalVideoRenderer')).toEqual([[1]]);
  });
});

describe('QVRoomUserVideoStreamSubscriber: the renderer pool', () => {
  it('creates at most six renderers; the seventh view waits for the first one given back', async () => {
    const six = await Promise.all(['A', 'B', 'C', 'D', 'E', 'F'].map((uuid, i) => shown(uuid, 10 * (i + 1))));
    const seventh = new View('G');
    let arrived: QVRtcVideoRenderer | null = null;
    // Not awaited, since the promise stays pending until a renderer comes back. The callback
    // leaves `arrived` null meanwhile, which the test can check.
    void seventh.arrival.then((renderer) => (arrived = renderer));
    await settle();
    expect(arrived).toBeNull();
    expect(subscriberLines()).toContain(`waiting for render for ${seventh.name}: cur=6, cache=0`);

    // The third view, C, leaves. Its renderer passes to the waiting view, so cur stays 6, the
    // cache stays at 0 and no seventh renderer is created.
    await six[2]!.leave();
    await settle();
    expect(arrived).toBe(six[2]!.renderer);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(6);
    expect(subscriberLines()).toContain(`render available for ${seventh.name}: cur=6, cache=0`);
  });

  it('a view that leaves while another view of the member still waits for the renderer changes nothing', async () => {
    const first = new View('A');
    const second = new View('A');
    await first.leave(null);
    // `second` has asked but not yet subscribed at this point. It must count as a user already, or
    // the renderer would go to the cache and could be handed to another member while `second`
    // shows it.
    await first.arrival.then((renderer) => first.leave(renderer));
    await second.show(10);
    await settle();
    expect(second.renderer).toBe(await first.arrival);
    expect(room.subscribeCalls).toEqual([['main', 10, 'kLow', true]]);
    // The renderer is in use, not in the cache: another member gets a new one.
    await shown('B', 20);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(2);
  });

  it('a renderer that arrives for a view that has left goes back to the cache', async () => {
    const gone = new View('A');
    await gone.leave(null);
    await gone.arrival.then((renderer) => gone.leave(renderer));
    const next = await shown('B', 20);
    expect(next.renderer).toBe(await gone.arrival);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(1);
  });

  it('a renderer that arrives for a view that has left is given back even when another view of the member asks anew meanwhile', async () => {
    const gone = new View('A');
    await gone.leave(null);
    // Unlike the case with two waiting views, `gone` has already left when `again` asks, so
    // `again` gets a renderer of its own and the first one is free for B: two creations in total.
    const again = new View('A');
    await gone.arrival.then((renderer) => gone.leave(renderer));
    await again.show(10);
    // The first renderer was not lost: it serves another member without a new creation.
    const other = await shown('B', 20);
    expect(other.renderer).toBe(await gone.arrival);
    expect(platform.callsOf('createVideoRenderer')).toHaveLength(2);
  });

  it('views of one member that ask in the same turn while renderers are cached share one of them', async () => {
    const warmUp = await Promise.all([shown('B', 20), shown('C', 30)]);
    for (const view of warmUp) await view.leave();
    // Two renderers lie in the cache, so two requests in the same turn could each take one. Both
    // views must end up with the same renderer.
    const [tile, speaker] = [new View('A'), new View('A', kHigh)];
    await Promise.all([tile.show(10), speaker.show(10)]);
    expect(tile.renderer).toBe(speaker.renderer);
    await tile.leave();
    await speaker.leave();
    await settle();
    // The slice skips the calls for B and C. The tile's departure adds nothing between the two,
    // because the speaker view still wants kHigh.
    expect(room.subscribeCalls.slice(-2)).toEqual([
      ['main', 10, 'kHigh', true],
      ['main', 10, 'kHigh', false],
    ]);
  });
});

describe('QVRoomUserVideoStreamSubscriber: dispose', () => {
  it('disposes cached renderers, then every renderer given back; makes no more requests', async () => {
    const cached = await shown('A', 10);
    const held = await shown('B', 20);
    await cached.leave();
    // Both lists are emptied in place, so what follows counts only calls made from dispose
    // onwards.
    room.subscribeCalls.length = 0;
    platform.calls.length = 0;

    subscriber.dispose();
    expect(room.callbacks.size).toBe(0);
    // A renderer returned after dispose is disposed, not cached, and its stream gets no
    // unsubscribe call. Hence the order below: cached renderer 1 first, then held renderer 2.
    await held.leave();
    subscriber.preSubscribeVideoStream('C', 30);
    room.joinRtc('B');
    await settle();
    expect(room.subscribeCalls).toEqual([]);
    expect(platform.callsOf('disposeVideoRenderer')).toEqual([[1], [2]]);
  });

  it('disposes a renderer whose recycling was under way when the subscriber went away', async () => {
    const view = await shown('A', 10);
    await settle();
    // Deliberately not awaited, so that dispose runs in the middle of the recycling. The renderer
    // must be disposed exactly once and not land in a cache that nobody empties any more.
    const leaving = view.leave();
    subscriber.dispose();
    await leaving;
    expect(platform.callsOf('disposeVideoRenderer')).toEqual([[1]]);
  });
});

describe('MERoomVideoStrategyContext', () => {
  it('forwards to the current strategy, which forwards to the RTC controller of the latest room', async () => {
    const other = new FakeVideoRoomContext({ roomUuid: 'r2' });
    const context = MERoomVideoStrategyContext.of(other);
    // The constructor hands back the one existing instance and points it at the room given. This
    // expectation is therefore also a step: it moves the context from r2 to `room`, on which the
    // next check depends.
    expect(context).toBe(new MERoomVideoStrategyContext(room));
    expect(context.roomContext).toBe(room);
    expect(context.renderCacheSize).toBe(6);
    context.strategy = QVRoomVideoStrategyRegistry.getStrategy('VideoOrderStrategy')!;
    await context.executeSubscribeRemoteVideoStream(10, kMedium, true);
    await context.executeSubscribeRemoteVideoSubStream(10, false);
    // The strategy lives on the shared instance and would outlive this case, so it is switched
    // before the expectations, where a failure could skip it.
    context.strategy = QVRoomVideoStrategyRegistry.getStrategy('NormalStrategy')!;
    expect(room.subscribeCalls).toEqual([
      ['main', 10, 'kMedium', true],
      ['sub', 10, false],
    ]);
    expect(['NormalStrategy', 'VideoOrderStrategy', 'FocusStrategy'].map((name) => QVRoomVideoStrategyRegistry.getStrategy(name)?.name)).toEqual([
      'NormalStrategy',
      'VideoOrderStrategy',
      'FocusStrategy',
    ]);
  });
});
