/*
 * Runs event channels on the app side against a scripted host on the same process-wide messenger.
 * Listening sends a `listen` method call to the host, the host pushes envelopes back under the
 * same channel name, and a null message ends the stream; losing the last listener sends `cancel`.
 * Messages are handled on later turns, so the tests settle before they look at recorded calls or
 * values, and the messenger is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  hostBinaryMessenger,
  MethodChannel,
  PlatformException,
  resetPlatformMessengerForTests,
  StandardMethodCodec,
} from '../src/index';

const codec = new StandardMethodCodec();
/**
 * An exchange can take several turns, as message, handler and reply follow one another, so this
 * waits for four timer turns rather than one.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** The host side of the "events" channel: records the calls and lets the test send events. */
function fakeHost() {
  const calls: [string, unknown][] = [];
  new MethodChannel('events', codec, { binaryMessenger: hostBinaryMessenger() }).setMethodCallHandler((call) => {
    calls.push([call.method, call.arguments]);
    return null;
  });
  const send = (message: Uint8Array | null) => hostBinaryMessenger().send('events', message);
  return {
    calls,
    event: (value: unknown) => send(codec.encodeSuccessEnvelope(value)),
    error: (code: string, message: string) => send(codec.encodeErrorEnvelope({ code, message })),
    end: () => send(null),
  };
}

describe('EventChannel', () => {
  afterEach(() => {
    resetPlatformMessengerForTests();
    vi.restoreAllMocks();
  });

  it('listens, delivers events, errors and the end, in order', async () => {
    const host = fakeHost();
    const seen: unknown[] = [];
    new EventChannel('events').receiveBroadcastStream({ room: 'r1' }).listen((value) => seen.push(value), {
      onError: (error) => seen.push(error instanceof PlatformException ? `error ${error.code} ${error.message}` : error),
      onDone: () => seen.push('done'),
    });
    await settle();
    // The plain object given as arguments reaches the host as a Map, because the standard codec
    // decodes maps that way.
    const args = new Map([['room', 'r1']]);
    expect(host.calls).toEqual([['listen', args]]);

    void host.event(1);
    void host.error('E1', 'broken');
    void host.event([2, 'two']);
    void host.end();
    await settle();
    expect(seen).toEqual([1, 'error E1 broken', [2, 'two'], 'done']);
    expect(host.calls).toEqual([['listen', args], ['cancel', args]]);
  });

  it('shares one activation between listeners and cancels after the last one', async () => {
    const host = fakeHost();
    const stream = new EventChannel('events').receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const first = stream.listen((value) => a.push(value));
    const second = stream.listen((value) => b.push(value));
    await settle();
    void host.event('x');
    await settle();
    // One listener is left, so no `cancel` may go out yet and the host has still seen a single
    // `listen`.
    await first.cancel();
    expect(host.calls).toEqual([['listen', null]]);
    await second.cancel();
    expect(host.calls).toEqual([['listen', null], ['cancel', null]]);
    expect([a, b]).toEqual([['x'], ['x']]);

    expect(await host.event('late')).toBeNull();
    // Listening again on the same stream object after its cancellation starts a new activation,
    // hence the second `listen`.
    stream.listen(() => {});
    await settle();
    expect(host.calls).toEqual([['listen', null], ['cancel', null], ['listen', null]]);
  });

  it('reports a failed activation and keeps the stream open', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    // No host handler is set here, so the `listen` call fails. The failure goes to console.error,
    // and onDone must stay uncalled.
    new EventChannel('events').receiveBroadcastStream().listen(null, { onDone: done });
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toContain('events');
    expect(done).not.toHaveBeenCalled();
  });
});
