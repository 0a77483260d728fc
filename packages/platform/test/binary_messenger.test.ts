/*
 * Checks the two-ended messenger that carries bytes between an app side and a host side within one
 * process. A test sets a handler on one end, sends on the other and awaits the reply, so a message
 * waits for a later turn, runs the handler and comes back as bytes or null. The first suite builds
 * a fresh pair per test; the second uses the process-wide messengers, whose handlers would outlive
 * a test if they were not reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultBinaryMessenger,
  hostBinaryMessenger,
  MessengerPair,
  resetPlatformMessengerForTests,
  type BinaryMessenger,
} from '../src/index';

const bytes = (...values: number[]) => Uint8Array.from(values);
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MessengerPair', () => {
  let pair: MessengerPair;

  beforeEach(() => {
    pair = new MessengerPair();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, (p: MessengerPair) => [BinaryMessenger, BinaryMessenger]]>([
    ['app to host', (p) => [p.app, p.host]],
    ['host to app', (p) => [p.host, p.app]],
  ])('delivers %s and brings the reply back', async (_name, ends) => {
    const [sender, receiver] = ends(pair);
    receiver.setMessageHandler('ch', (message) => bytes(message![0] + 1));
    // The sending end holds a handler that would answer 99, so a reply of 2, which is 1 + 1, shows
    // that the receiving end handled the message.
    sender.setMessageHandler('ch', () => bytes(99));
    expect(await sender.send('ch', bytes(1))).toEqual(bytes(2));
  });

  it('handles a message on a later turn, not on the sending one', async () => {
    const seen: string[] = [];
    pair.host.setMessageHandler('ch', () => {
      seen.push('handled');
      return null;
    });
    const reply = pair.app.send('ch', null);
    // Two awaits let queued promise callbacks run, so a delivery made in a microtask right after
    // the send would put 'handled' first and fail the test.
    await Promise.resolve();
    await Promise.resolve();
    seen.push('sender turn over');
    await reply;
    expect(seen).toEqual(['sender turn over', 'handled']);
  });

  it('delivers in the order of sending, across both directions and channels', async () => {
    const seen: string[] = [];
    const record = (side: string) => (message: Uint8Array | null) => {
      seen.push(`${side}${message![0]}`);
      return null;
    };
    pair.host.setMessageHandler('a', record('host'));
    pair.host.setMessageHandler('b', record('host'));
    pair.app.setMessageHandler('a', record('app'));
    // The sends start without awaiting one another, so five messages are pending together. The
    // payload is the number of the send, and the prefix names the side that handled it.
    const replies = [
      pair.app.send('a', bytes(1)),
      pair.host.send('a', bytes(2)),
      pair.app.send('b', bytes(3)),
      pair.host.send('a', bytes(4)),
      pair.app.send('a', bytes(5)),
    ];
    await Promise.all(replies);
    expect(seen).toEqual(['host1', 'app2', 'host3', 'app4', 'host5']);
  });

  it('resolves replies in order of sending when handlers answer at once', async () => {
    const order: number[] = [];
    pair.host.setMessageHandler('ch', (message) => message);
    // Replies are recorded as they resolve, because the array from Promise.all keeps the input
    // order whatever the timing.
    await Promise.all([1, 2, 3, 4].map((n) => pair.app.send('ch', bytes(n)).then((r) => order.push(r![0]))));
    expect(order).toEqual([1, 2, 3, 4]);
  });

  it('waits for an asynchronous handler', async () => {
    pair.host.setMessageHandler('ch', async () => {
      await nextTurn();
      return bytes(7);
    });
    expect(await pair.app.send('ch', null)).toEqual(bytes(7));
  });

  it('resolves null without a handler, and after the handler was removed', async () => {
    expect(await pair.app.send('nobody', bytes(1))).toBeNull();
    pair.host.setMessageHandler('ch', () => bytes(1));
    pair.host.setMessageHandler('ch', null);
    expect(await pair.app.send('ch', bytes(1))).toBeNull();
  });

  it('does not let a handler on the sending side answer its own message', async () => {
    pair.app.setMessageHandler('ch', () => bytes(1));
    expect(await pair.app.send('ch', null)).toBeNull();
  });

  it('copies the bytes both ways', async () => {
    const sent = bytes(1, 2);
    const kept: Uint8Array[] = [];
    const reply = bytes(5);
    pair.host.setMessageHandler('ch', (message) => {
      kept.push(message!);
      return reply;
    });
    const pending = pair.app.send('ch', sent);
    // Changed after the send but before delivery: the handler must still see 1, which holds only
    // if the bytes were copied while sending.
    sent[0] = 9;
    const received = await pending;
    reply[0] = 6;
    // Changes the handler's copy at index 1; `sent` must still read 9, 2 afterwards, so the
    // receiver cannot write into the sender's array.
    kept[0][1] = 9;
    expect(kept[0][0]).toBe(1);
    expect(received).toEqual(bytes(5));
    expect(sent).toEqual(bytes(9, 2));
  });

  it.each<[string, () => Uint8Array | Promise<Uint8Array>]>([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('answers null and reports the error when the handler %s', async (_name, handler) => {
    // Silences the expected report and records it: one call, with the quoted channel name in its
    // first argument and the handler's error as its second.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    pair.host.setMessageHandler('ch', handler);
    expect(await pair.app.send('ch', bytes(1))).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toContain('"ch"');
    expect(report.mock.calls[0][1]).toEqual(new Error('boom'));
  });
});

describe('the process-wide messenger', () => {
  afterEach(() => resetPlatformMessengerForTests());

  it('joins the default messenger to the host messenger', async () => {
    hostBinaryMessenger().setMessageHandler('ch', () => bytes(3));
    expect(await defaultBinaryMessenger().send('ch', null)).toEqual(bytes(3));
  });

  it('starts without handlers after a reset', async () => {
    hostBinaryMessenger().setMessageHandler('ch', () => bytes(3));
    // Kept to show that a reset replaces the messenger object. The handler set above goes with the
    // old one, so the send below resolves null.
    const before = defaultBinaryMessenger();
    resetPlatformMessengerForTests();
    expect(defaultBinaryMessenger()).not.toBe(before);
    expect(await defaultBinaryMessenger().send('ch', null)).toBeNull();
  });
});
