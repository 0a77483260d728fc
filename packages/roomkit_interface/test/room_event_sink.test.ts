import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FieldKind,
  MemberToggleEvent,
  RoomContextPlatform,
  RoomEventSinkTable,
  type RoomEventSink,
  type SinkEvent,
} from '../src';
import { FakeNativeHost, sampleArgs } from '../test_support';

type Call = [event: string, args: unknown[]];

/** A listener that records every event it gets; the file chooser yields `<name>-file`. */
function recordingListener(name: string, options?: { throwOn?: string }) {
  const calls: Call[] = [];
  const listener = new Proxy({} as RoomEventSink, {
    get: (_target, property) => (...args: unknown[]) => {
      calls.push([String(property), args]);
      if (property === options?.throwOn) throw new Error(`${name} failed`);
      return property === 'onWhiteboardShowFileChooser' ? Promise.resolve(`${name}-file`) : undefined;
    },
  });
  return { listener, calls };
}

/** Sample arguments of an event, naming the room `roomUuid`. */
function argsFor(event: SinkEvent, roomUuid: string): unknown[] {
  const args = sampleArgs(event.args);
  if (typeof args[0] === 'string') args[0] = roomUuid;
  else (args[0] as { roomUuid: string }).roomUuid = roomUuid;
  return args;
}

let host: FakeNativeHost;
let platform: RoomContextPlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = FakeNativeHost.start();
  platform = RoomContextPlatform.instance;
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const events = RoomEventSinkTable.eventList.map((event) => [event.name, event] as const);

describe('delivery of the room events', () => {
  it('has the 50 events', () => {
    expect(events).toHaveLength(50);
  });

  it.each(events)('delivers %s to the listeners of its room only', async (name, event) => {
    const a = recordingListener('a');
    const b = recordingListener('b');
    platform.registerEventListener('room-A', a.listener);
    platform.registerEventListener('room-B', b.listener);
    const args = argsFor(event, 'room-A');

    const reply = await host.sendEvent('RoomEventSink', name, args);

    expect(a.calls).toStrictEqual([[name, args]]);
    expect(b.calls).toEqual([]);
    expect(reply).toBe(name === 'onWhiteboardShowFileChooser' ? 'a-file' : null);
  });

  const requiredArgs = RoomEventSinkTable.eventList.flatMap((event) =>
    event.args.flatMap((arg, index) => (arg.required ? [[event.name, index, event] as const] : [])),
  );

  it.each(requiredArgs)('does not deliver %s when its argument %i is missing', async (name, index, event) => {
    const a = recordingListener('a');
    platform.registerEventListener('room-A', a.listener);
    const args = argsFor(event, 'room-A');
    args[index] = null;

    expect(await host.sendEvent('RoomEventSink', name, args)).toBeNull();
    expect(a.calls).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  it('does not deliver an event whose record lacks a required field', async () => {
    const a = recordingListener('a');
    platform.registerEventListener('room-A', a.listener);
    const broken = new MemberToggleEvent({ roomUuid: 'room-A', userUuid: null as unknown as string, enabled: true });
    await host.sendEvent('RoomEventSink', 'onMemberAudioMuteChanged', [broken]);
    expect(a.calls).toEqual([]);
  });

  it.each([
    ['a null message', null],
    ['a message that is not a list', 'room-A'],
    ['a message with an item missing', ['room-A', 'kickOut']],
  ])('fails on %s and handles the next message normally', async (_case, message) => {
    const a = recordingListener('a');
    platform.registerEventListener('room-A', a.listener);
    expect(await host.sendRawEvent('RoomEventSink.onRoomEnd', message)).toBeNull();
    expect(a.calls).toEqual([]);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', ['room-A', 'kickOut', null]);
    expect(a.calls).toEqual([['onRoomEnd', ['room-A', 'kickOut', null]]]);
  });

  it('ignores items beyond the arguments and delivers null optional arguments as null', async () => {
    const a = recordingListener('a');
    platform.registerEventListener('room-A', a.listener);
    await host.sendRawEvent('RoomEventSink.onRoomCloudRecordStateChanged', ['room-A', 1, null, 'extra']);
    await host.sendEvent('RoomEventSink', 'onMemberConnectedDeviceListChanged', ['room-A', 'u1', [null]]);
    expect(a.calls).toEqual([
      ['onRoomCloudRecordStateChanged', ['room-A', 1, null]],
      ['onMemberConnectedDeviceListChanged', ['room-A', 'u1', [null]]],
    ]);
  });
});

describe('listeners of a room', () => {
  const end = ['room-A', 'closeByMember', 'bye'];

  it('calls two listeners in registration order, and a listener registered twice once', async () => {
    const order: string[] = [];
    const first = recordingListener('first');
    const second = recordingListener('second');
    const track = (name: string, sink: RoomEventSink) =>
      new Proxy(sink, { get: (target, property) => (...args: unknown[]) => (order.push(name), (target as any)[property](...args)) });
    const one = track('first', first.listener);
    const two = track('second', second.listener);
    platform.registerEventListener('room-A', one);
    platform.registerEventListener('room-A', two);
    platform.registerEventListener('room-A', one);

    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect(order).toEqual(['first', 'second']);
  });

  it('drops events for unknown rooms and after the only listener unregistered', async () => {
    const a = recordingListener('a');
    platform.unregisterEventListener('room-X', a.listener);
    platform.registerEventListener('room-A', a.listener);
    platform.unregisterEventListener('room-A', recordingListener('other').listener);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', ['room-unknown', 'kickOut', null]);
    expect(a.calls).toEqual([]);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect(a.calls).toHaveLength(1);

    platform.unregisterEventListener('room-A', a.listener);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect(a.calls).toHaveLength(1);
  });

  it('answers the file chooser with the last listener text, or null without listeners', async () => {
    const chooser = argsFor(RoomEventSinkTable.events.onWhiteboardShowFileChooser, 'room-A');
    expect(await host.sendEvent('RoomEventSink', 'onWhiteboardShowFileChooser', chooser)).toBeNull();
    const a = recordingListener('a');
    const b = recordingListener('b');
    platform.registerEventListener('room-A', a.listener);
    platform.registerEventListener('room-A', b.listener);
    expect(await host.sendEvent('RoomEventSink', 'onWhiteboardShowFileChooser', chooser)).toBe('b-file');
    expect(a.calls).toHaveLength(1);
  });

  it('calls the listeners registered when the event arrived, whoever registers or leaves during it', async () => {
    const late = recordingListener('late');
    const leaving = recordingListener('leaving');
    const first: RoomEventSink = new Proxy({} as RoomEventSink, {
      get: () => () => {
        platform.registerEventListener('room-A', late.listener);
        platform.unregisterEventListener('room-A', leaving.listener);
      },
    });
    platform.registerEventListener('room-A', first);
    platform.registerEventListener('room-A', leaving.listener);

    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect([late.calls, leaving.calls]).toEqual([[], [['onRoomEnd', end]]]);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect([late.calls, leaving.calls]).toEqual([[['onRoomEnd', end]], [['onRoomEnd', end]]]);
  });

  it('ends the fan-out at a failing listener; the next event is delivered normally', async () => {
    const failing = recordingListener('failing', { throwOn: 'onRoomEnd' });
    const later = recordingListener('later');
    platform.registerEventListener('room-A', failing.listener);
    platform.registerEventListener('room-A', later.listener);
    await host.sendEvent('RoomEventSink', 'onRoomEnd', end);
    expect(later.calls).toEqual([]);
    await host.sendEvent('RoomEventSink', 'onRoomConnectStateChanged', ['room-A', 0]);
    expect(later.calls).toEqual([['onRoomConnectStateChanged', ['room-A', 0]]]);
  });
});

it('selects the room by the record of every record-carrying event', () => {
  const byRecord = RoomEventSinkTable.eventList.filter((event) => event.args[0].kind === FieldKind.record);
  for (const event of byRecord) {
    expect(event.args[0].recordClass!().schema.fields[0]).toMatchObject({ name: 'roomUuid', field: { required: true } });
  }
});
