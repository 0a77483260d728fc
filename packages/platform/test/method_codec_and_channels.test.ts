/*
 * Checks the layers above raw messages: the platform exceptions, the method codec's calls and
 * envelopes, and the message and method channels that use them. A method call is encoded, handled
 * on the other end and answered with a success or error envelope, which the caller turns back into
 * a value or a thrown exception; a null reply stands for a missing implementation. Channel tests
 * that use the process-wide messenger reset it afterwards, since handlers set on it would
 * otherwise reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BasicMessageChannel,
  hostBinaryMessenger,
  MessageCodecError,
  MessengerPair,
  MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetPlatformMessengerForTests,
  StandardMessageCodec,
  StandardMethodCodec,
} from '../src/index';

const methodCodec = new StandardMethodCodec();
const messageCodec = new StandardMessageCodec();
const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Resolves to the error of a promise that must fail. Both callbacks go to one `then`, so the error
 * thrown for an unexpected success is not caught by the second callback and returned as if it were
 * the expected one.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: unknown) => error,
  );
}

describe('PlatformException', () => {
  // Without a native message, the Error `message` is an empty string while `nativeMessage` stays
  // null, and the text form prints null. Absent details are normalised to null as well.
  it.each<[string, ConstructorParameters<typeof PlatformException>[0], string, string | null, string]>([
    ['all parts', { code: 'E1', message: 'failed', details: [1, 'x'] }, 'failed', 'failed', 'PlatformException(E1, failed, [1, x])'],
    ['code only', { code: 'channel-error' }, '', null, 'PlatformException(channel-error, null, null)'],
    ['null message, map details', { code: 'c', message: null, details: new Map([['k', null]]) }, '', null, 'PlatformException(c, null, {k: null})'],
  ])('%s', (_name, options, message, nativeMessage, text) => {
    const error = new PlatformException(options);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(options.code);
    expect(error.message).toBe(message);
    expect(error.nativeMessage).toBe(nativeMessage);
    expect(error.details).toEqual(options.details ?? null);
    expect(error.toString()).toBe(text);
  });

  it('MissingPluginException prints its message', () => {
    expect(new MissingPluginException('none here').toString()).toBe('MissingPluginException(none here)');
    expect(new MissingPluginException().toString()).toBe('MissingPluginException(null)');
  });
});

describe('StandardMethodCodec', () => {
  it('writes a method call as its name and arguments', () => {
    const encoded = methodCodec.encodeMethodCall(new MethodCall('go', [1]));
    // Name and arguments are two standard values written one after the other, with no count around
    // them: the text 'go' takes 4 bytes and the list [1] takes 7, which makes 11.
    expect(Array.from(encoded)).toEqual([7, 2, 0x67, 0x6f, 12, 1, 3, 1, 0, 0, 0]);
    expect(methodCodec.decodeMethodCall(encoded)).toEqual(new MethodCall('go', [1]));
  });

  it('writes envelopes in their usual form', () => {
    expect(Array.from(methodCodec.encodeSuccessEnvelope(true))).toEqual([0, 1]);
    // After the leading 1 come code, message and details as three values. The message left out
    // here is still written, as the single byte 0, so that details keep their place.
    expect(Array.from(methodCodec.encodeErrorEnvelope({ code: 'e', details: 1 }))).toEqual([1, 7, 1, 0x65, 0, 3, 1, 0, 0, 0]);
  });

  it('decodes a success envelope to its value', () => {
    expect(methodCodec.decodeEnvelope(methodCodec.encodeSuccessEnvelope(new Map([['a', 1]])))).toEqual(new Map([['a', 1]]));
  });

  // The first envelope comes from the encoder. The second is written by hand, because it carries a
  // fourth value after code, message and details: the text 's', which must end up in `stacktrace`.
  it.each<[string, Uint8Array, PlatformException]>([
    ['an error envelope', methodCodec.encodeErrorEnvelope({ code: 'E', message: 'm', details: [true] }), new PlatformException({ code: 'E', message: 'm', details: [true] })],
    ['one with a native stack trace', bytes(1, 7, 1, 0x45, 0, 0, 7, 1, 0x73), new PlatformException({ code: 'E', stacktrace: 's' })],
  ])('throws the PlatformException of %s', (_name, envelope, expected) => {
    let caught: unknown;
    try {
      methodCodec.decodeEnvelope(envelope);
    } catch (error) {
      caught = error;
    }
    // Checked outside the try block: if decodeEnvelope returned normally, `caught` would still be
    // undefined and this line would fail.
    expect(caught).toBeInstanceOf(PlatformException);
    const error = caught as PlatformException;
    expect([error.code, error.nativeMessage, error.details, error.stacktrace]).toEqual([expected.code, expected.nativeMessage, expected.details, expected.stacktrace]);
  });

  // Each row breaks one rule. [0, 1, 1] holds a complete `true` and one byte too many; [1, 3, 1,
  // 0, 0, 0, 0, 0] is complete but has the integer 1 as its code; the last row ends after the
  // message, before the details.
  it.each<[string, number[]]>([
    ['an empty envelope', []],
    ['an unknown envelope kind', [2, 0]],
    ['a success envelope with trailing bytes', [0, 1, 1]],
    ['an error code that is not a text', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['a truncated error envelope', [1, 7, 1, 0x45, 0]],
  ])('rejects %s', (_name, envelope) => {
    expect(() => methodCodec.decodeEnvelope(bytes(...envelope))).toThrow(MessageCodecError);
  });

  it('rejects a method call whose name is not a text', () => {
    // These bytes are the integer 1 followed by a null, so name and arguments are both readable
    // and only the kind of the name is wrong.
    expect(() => methodCodec.decodeMethodCall(bytes(3, 1, 0, 0, 0, 0))).toThrow(MessageCodecError);
  });
});

describe('BasicMessageChannel', () => {
  afterEach(() => resetPlatformMessengerForTests());

  it('carries values through its codec both ways', async () => {
    const pair = new MessengerPair();
    const app = new BasicMessageChannel('echo', messageCodec, { binaryMessenger: pair.app });
    const host = new BasicMessageChannel('echo', messageCodec, { binaryMessenger: pair.host });
    const received: unknown[] = [];
    host.setMessageHandler((message) => {
      received.push(message);
      return [message, 'ok'];
    });
    // 2 ** 40 does not fit in 32 bits, so it travels as an int64 and must come back as a number,
    // not as a bigint.
    expect(await app.send(new Map([['n', 2 ** 40]]))).toEqual([new Map([['n', 2 ** 40]]), 'ok']);
    expect(received).toEqual([new Map([['n', 2 ** 40]])]);
    host.setMessageHandler(null);
    expect(await app.send('again')).toBeNull();
  });

  it('finds the default messenger at each call, after a reset too', async () => {
    const channel = new BasicMessageChannel('late', messageCodec);
    // The reset falls between creating the channel and sending. A channel that had kept the
    // messenger from its construction would miss the handler set on the new host end and get null.
    resetPlatformMessengerForTests();
    hostBinaryMessenger().setMessageHandler('late', () => messageCodec.encodeMessage('fresh'));
    expect(await channel.send(null)).toBe('fresh');
  });
});

describe('MethodChannel', () => {
  afterEach(() => {
    resetPlatformMessengerForTests();
    vi.restoreAllMocks();
  });

  function hostChannel(handler: (call: MethodCall) => unknown): void {
    new MethodChannel('plugin', methodCodec, { binaryMessenger: hostBinaryMessenger() }).setMethodCallHandler(handler);
  }

  it('invokes the handler on the other side and returns its result', async () => {
    const calls: MethodCall[] = [];
    hostChannel(async (call) => {
      calls.push(call);
      return { echoed: call.arguments };
    });
    const result = await new MethodChannel('plugin').invokeMethod('start', [1, 'a']);
    expect(calls).toEqual([new MethodCall('start', [1, 'a'])]);
    // The handler returned a plain object, but the caller gets a Map, as the codec has a single
    // map form on the wire.
    expect(result).toEqual(new Map([['echoed', [1, 'a']]]));
    // Arguments left out of the call arrive at the handler as null.
    expect(await new MethodChannel('plugin').invokeMethod('noArgs')).toEqual(new Map([['echoed', null]]));
  });

  // A PlatformException keeps its code, message and details across the channel, with plain-object
  // details arriving as a Map. Other errors get the code 'error' and their own message, whether
  // thrown or given as a rejected promise.
  it.each<[string, () => unknown, { code: string; nativeMessage: string | null; details: unknown }]>([
    ['a PlatformException', () => {
      throw new PlatformException({ code: 'denied', message: 'no', details: { why: 1 } });
    }, { code: 'denied', nativeMessage: 'no', details: new Map([['why', 1]]) }],
    ['any other error', () => Promise.reject(new TypeError('bad')), { code: 'error', nativeMessage: 'bad', details: null }],
  ])('turns %s of the handler into a PlatformException of the caller', async (_name, handler, expected) => {
    hostChannel(handler);
    const error = (await rejection(new MethodChannel('plugin').invokeMethod('x'))) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect({ code: error.code, nativeMessage: error.nativeMessage, details: error.details }).toEqual(expected);
  });

  // Both cases look the same to the caller. The exception thrown by the host has no message, so
  // the expected text must be built on the calling side from method 'x' and channel 'plugin'.
  it.each<[string, () => void]>([
    ['no handler', () => {}],
    ['a handler throwing MissingPluginException', () => hostChannel(() => {
      throw new MissingPluginException();
    })],
  ])('throws MissingPluginException for %s', async (_name, setUp) => {
    setUp();
    const error = await rejection(new MethodChannel('plugin').invokeMethod('x'));
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe('No implementation found for method x on channel plugin');
  });

  it('answers calls made by the host', async () => {
    // The app side is given neither codec nor messenger. It can only answer the host if it
    // defaults to the standard method codec and the default messenger.
    new MethodChannel('app.side').setMethodCallHandler((call) => `${call.method}!`);
    const host = new MethodChannel('app.side', methodCodec, { binaryMessenger: hostBinaryMessenger() });
    expect(await host.invokeMethod('ping')).toBe('ping!');
  });
});
