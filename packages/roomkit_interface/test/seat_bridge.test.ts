/*
 * Tests how seat events sent by a fake native host reach registered listeners. The events used
 * here carry no room uuid, so the platform cannot route by content: they go to the listeners of
 * the room that registered last. The tests follow that choice through repeated registration,
 * unregistration and changes made during delivery. They also check that malformed arguments are
 * refused before a listener runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RoomSeatControllerPlatform, SeatEventSinkTable, SeatItem, type SeatEventSink } from '../src';
import { FakeNativeHost, sampleArgs } from '../test_support';
import { expectQuietEvent, expectRefusedEvent, recordingListener } from './fixtures/bridge_cases';

/**
 * Replaced before each test, so helpers must read it when they are called and not capture it
 * earlier.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

/**
 * Returns the promise of the delivery, so a test can await it or hand the function to an
 * expectation that does the sending. The arguments are a seat index and a user uuid.
 */
const sendLeave = () => host.sendEvent('SeatEventSink', 'onSeatLeave', [3, 'u1']);

describe('seat events', () => {
  // Pairs the name with its description because `it.each` spreads each tuple: the name fills `%s`
  // in the title, and the description supplies the argument types for the sample values. An event
  // added to the table is tested without further work here.
  const events = SeatEventSinkTable.eventList.map((event) => [event.name, event] as const);

  // Four registrations lead to two calls: `room-1` loses its turn once `room-2` registers, and the
  // second registration of `a` neither adds a call nor moves it behind `b`.
  it.each(events)('%s reaches only the listeners of the room registered last, in order, each once', async (name, event) => {
    const platform = RoomSeatControllerPlatform.instance;
    const order: string[] = [];
    const earlier = recordingListener<SeatEventSink>();
    const a = recordingListener<SeatEventSink>({ onCall: () => order.push('a') });
    const b = recordingListener<SeatEventSink>({ onCall: () => order.push('b') });
    platform.registerEventListener('room-1', earlier.listener);
    platform.registerEventListener('room-2', a.listener);
    platform.registerEventListener('room-2', b.listener);
    platform.registerEventListener('room-2', a.listener);
    const args = sampleArgs(event.args);

    await host.sendEvent('SeatEventSink', name, args);

    expect(order).toEqual(['a', 'b']);
    // A strict comparison with one entry proves both that `a` ran once and that its arguments
    // arrived unchanged.
    expect(a.calls).toStrictEqual([[name, args]]);
    expect(earlier.calls).toEqual([]);
  });

  it('drops events before any registration', async () => {
    expect(RoomSeatControllerPlatform.instance).toBeDefined(); // sets up the seat channels
    await expectQuietEvent(sendLeave);
  });

  it('drops events once the last room has unregistered, though an earlier room still listens', async () => {
    const platform = RoomSeatControllerPlatform.instance;
    const first = recordingListener<SeatEventSink>();
    const second = recordingListener<SeatEventSink>();
    platform.registerEventListener('room-1', first.listener);
    platform.registerEventListener('room-2', second.listener);
    // `room-2` is now empty, but delivery does not fall back to `room-1`; that room has to
    // register again to receive events.
    platform.unregisterEventListener('room-2', second.listener);
    await expectQuietEvent(sendLeave);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([]);
  });

  it('moves to a room registered again, even with a listener it already holds', async () => {
    const platform = RoomSeatControllerPlatform.instance;
    const first = recordingListener<SeatEventSink>();
    const second = recordingListener<SeatEventSink>();
    platform.registerEventListener('room-1', first.listener);
    platform.registerEventListener('room-2', second.listener);
    // The listener is already held, so this adds nothing to the list of `room-1`, yet it still
    // makes that room the current one.
    platform.registerEventListener('room-1', first.listener);
    await sendLeave();
    expect(first.calls).toStrictEqual([['onSeatLeave', [3, 'u1']]]);
    expect(second.calls).toEqual([]);
  });

  it('passes a seat list with its null items in place', async () => {
    const listener = recordingListener<SeatEventSink>();
    RoomSeatControllerPlatform.instance.registerEventListener('room-1', listener.listener);
    // The position in the list carries meaning, so nulls must not be filtered out: the real seat
    // stays second of three.
    const seats = [null, new SeatItem({ index: 1, status: 2, user: 'u1', onSeatType: 1, updated: 9 }), null];
    await host.sendEvent('SeatEventSink', 'onSeatListChanged', [seats]);
    await host.sendEvent('SeatEventSink', 'onSeatManagerAdded', [['u1', null]]);
    expect(listener.calls).toStrictEqual([
      ['onSeatListChanged', [seats]],
      ['onSeatManagerAdded', [['u1', null]]],
    ]);
  });

  // Leaving out the auto-agree flag and sending it as null are both refused. A null list is
  // refused too, although null items inside a list are accepted above.
  it.each([
    ['an approval without its auto-agree flag', 'onSeatRequestApproved', [1, 'u1', 'h']],
    ['an approval with a null auto-agree flag', 'onSeatRequestApproved', [1, 'u1', 'h', null]],
    ['a fractional seat index', 'onSeatLeave', [1.5, 'u1']],
    ['a null seat list', 'onSeatListChanged', [null]],
  ])('refuses %s before any listener', async (_name, event, args) => {
    const listener = recordingListener<SeatEventSink>();
    RoomSeatControllerPlatform.instance.registerEventListener('room-1', listener.listener);
    await expectRefusedEvent(() => host.sendEvent('SeatEventSink', event, args));
    expect(listener.calls).toEqual([]);
  });

  // The fan-out works on the listeners present when the event arrived. In the first event `second`
  // is still called after being removed; in the second event it is gone, which gives two calls for
  // `first` and one for `second`.
  it('finishes a fan-out during which a listener unregisters the next one', async () => {
    const platform = RoomSeatControllerPlatform.instance;
    const second = recordingListener<SeatEventSink>();
    // `second` must be created before this line because the callback refers to it. The callback
    // runs on both events, so the second time it unregisters a listener that is no longer held,
    // which must not fail.
    const first = recordingListener<SeatEventSink>({ onCall: () => platform.unregisterEventListener('room-1', second.listener) });
    platform.registerEventListener('room-1', first.listener);
    platform.registerEventListener('room-1', second.listener);
    await expectQuietEvent(sendLeave);
    await sendLeave();
    expect(first.calls).toHaveLength(2);
    expect(second.calls).toStrictEqual([['onSeatLeave', [3, 'u1']]]);
  });
});
