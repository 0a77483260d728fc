// The browser page's room engine loads when the client first talks to it: the forwarder keeps
// what arrives meanwhile in order, lets nothing the host sends at its start go missing, answers
// with an error when the load fails and loads again on the next call; and the lists the page
// knows before the engine loads are the engine's own.
import { MessengerPair, StandardMessageCodec, type BinaryMessenger } from 'corvane_platform';
import { bridgeChannelName, RoomKitApi } from 'corvane_roomkit_interface/messages';
import { describe, expect, it } from 'vitest';
import { startBrowserRoomEngine, type BrowserRoomEngine } from '../src/browser_room_engine';
import { DeferredHost } from '../src/deferred_host';
import { BlobFileStore } from '../src/room_engine/blob_file_store';
import { engineFactAnswers, kRoomEngineDeveloperActions, roomEngineChannelNames } from '../src/room_engine_channels';

const codec = StandardMessageCodec.instance;
const encode = (value: unknown) => codec.encodeMessage(value);
const decode = (bytes: Uint8Array | null) => (bytes === null ? null : codec.decodeMessage(bytes));

/** A load that the test lets finish (or fail) when it wants. */
function controlledLoad<T>(start: (messenger: BinaryMessenger) => T) {
  // One entry is added per call of load, so the length counts the loads and the index picks which
  // one to settle.
  const attempts: { finish: () => void; fail: (error: Error) => void }[] = [];
  const load = (messenger: BinaryMessenger) =>
    new Promise<T>((resolve, reject) => {
      // The host starts inside finish, just before the promise resolves; an attempt that is failed
      // never sets a handler.
      attempts.push({ finish: () => resolve(start(messenger)), fail: reject });
    });
  return { load, attempts };
}

/** A host that answers "<channel>:<request>", noting what it handled, and tells the client it started. */
function echoHost(channels: string[], handled: string[]) {
  return (messenger: BinaryMessenger) => {
    // Sent before the handlers below are set and not awaited, so the start doesn't depend on the
    // client's reply.
    void messenger.send('host.started', encode('up'));
    for (const channel of channels) {
      messenger.setMessageHandler(channel, async (message) => {
        // Noted when the host handles the message, which the tests compare with the order of the
        // replies. Request 1 on channel a gives "a:1", and a null message gives "a:null".
        handled.push(`${channel}:${String(decode(message))}`);
        return encode(`${channel}:${String(decode(message))}`);
      });
    }
    return { name: 'host' };
  };
}

/**
 * The error reply is a list of code, message and null, with the channel put before the error's own
 * message.
 */
const failedReply = (channel: string, error: unknown) => encode(['native-error', `${channel}: ${(error as Error).message}`, null]);

/** Lets the messenger's deliveries and the settled promises run. */
const turns = async (count = 3) => {
  // A setImmediate callback runs after the promise callbacks already queued, so one round lets a
  // chain of them finish; several rounds cover deliveries that take more than one step.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('a host that loads on the first message', () => {
  it('hands what arrived before and during the load to the host in order, then the host answers directly', async () => {
    const pair = new MessengerPair();
    const handled: string[] = [];
    const events: unknown[] = [];
    // The comma expression notes the event and then gives null as the reply.
    pair.app.setMessageHandler('host.started', (message) => (events.push(`event ${String(decode(message))}`), null));
    const { load, attempts } = controlledLoad(echoHost(['a', 'b'], handled));
    const host = new DeferredHost({ messenger: pair.host, channels: ['a', 'b'], load, failedReply });
    expect(host.host).toBeNull();

    const order: unknown[] = [];
    // Replies are noted as they arrive, apart from the host's own list, so a reply overtaking
    // another would show even if the handling order was right.
    const call = (channel: string, value: number) => pair.app.send(channel, encode(value)).then((reply) => order.push(decode(reply)));
    const early = [call('a', 1), call('b', 2), call('a', 3)];
    await turns();
    // Three messages on two channels have started a single load, and none has reached a handler
    // yet.
    expect(attempts).toHaveLength(1);
    expect(handled).toEqual([]);
    const during = call('b', 4);
    await turns();
    expect(attempts).toHaveLength(1);

    attempts[0]!.finish();
    await Promise.all([...early, during]);
    expect(handled).toEqual(['a:1', 'b:2', 'a:3', 'b:4']);
    expect(order).toEqual(['a:1', 'b:2', 'a:3', 'b:4']);
    // The host's start event travels towards the client and no reply above waits for it, so it
    // gets time to arrive.
    await turns();
    // What the host sent at its start reached the client.
    expect(events).toEqual(['event up']);
    expect(host.host).toEqual({ name: 'host' });

    await call('a', 5);
    expect(handled.at(-1)).toBe('a:5');
    // Still one attempt: once the host is up, a message goes to it without loading again.
    expect(attempts).toHaveLength(1);
  });

  it('messages that arrive while the host sets its handlers, before its load resolves, wait behind the earlier ones', async () => {
    const pair = new MessengerPair();
    const handled: string[] = [];
    // The host is up at once, but its load resolves only later.
    let resolveLoad!: () => void;
    const host = new DeferredHost({
      messenger: pair.host,
      channels: ['a'],
      // Unlike controlledLoad, this sets the handlers first and leaves the promise pending, which
      // opens a gap where the host could already answer.
      load: (messenger) => {
        echoHost(['a'], handled)(messenger);
        return new Promise((resolve) => (resolveLoad = () => resolve('host')));
      },
      failedReply,
    });
    const first = pair.app.send('a', encode(1));
    await turns();
    const second = pair.app.send('a', encode(2));
    await turns();
    // The second message came when a handler for its channel existed; handling it now would put 2
    // ahead of the waiting 1.
    expect(handled).toEqual([]);
    resolveLoad();
    expect([decode(await first), decode(await second)]).toEqual(['a:1', 'a:2']);
    expect(handled).toEqual(['a:1', 'a:2']);
    expect(host.host).toBe('host');
  });

  it('a failed load answers the waiting messages with the error, and the next message loads again', async () => {
    const pair = new MessengerPair();
    const handled: string[] = [];
    const { load, attempts } = controlledLoad(echoHost(['a'], handled));
    const host = new DeferredHost({ messenger: pair.host, channels: ['a'], load, failedReply });

    const waiting = [pair.app.send('a', encode(1)), pair.app.send('a', encode(2))];
    await turns();
    attempts[0]!.fail(new Error('chunk not fetched'));
    // Both waiting calls get a reply built by failedReply for their channel, so neither stays
    // pending after the failure.
    expect((await Promise.all(waiting)).map(decode)).toEqual([
      ['native-error', 'a: chunk not fetched', null],
      ['native-error', 'a: chunk not fetched', null],
    ]);
    expect(host.host).toBeNull();

    const again = pair.app.send('a', encode(3));
    await turns();
    expect(attempts).toHaveLength(2);
    attempts[1]!.finish();
    expect(decode(await again)).toBe('a:3');
    // The two messages answered with the error are not replayed to the host that the second
    // attempt starts.
    expect(handled).toEqual(['a:3']);
    await expect(host.load()).resolves.toEqual({ name: 'host' });
  });

  it('a load asked for directly fails to its caller, and the next one tries again', async () => {
    const pair = new MessengerPair();
    const { load, attempts } = controlledLoad(echoHost(['a'], []));
    const host = new DeferredHost({ messenger: pair.host, channels: ['a'], load, failedReply });
    const first = host.load();
    // A call during a load gets the very same promise, not a second attempt.
    expect(host.load()).toBe(first);
    // There is no wait before this, so load() has to call the loader at once for the attempt to
    // exist here.
    attempts[0]!.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = host.load();
    attempts[1]!.finish();
    await expect(second).resolves.toEqual({ name: 'host' });
  });

  it('a channel the loaded host does not answer has no handler, as if there had been no host for it', async () => {
    const pair = new MessengerPair();
    const { load, attempts } = controlledLoad(echoHost(['a'], []));
    // The forwarder takes both channels, but echoHost is given just "a", so "gone" is left without
    // a handler once the load finishes.
    new DeferredHost({ messenger: pair.host, channels: ['a', 'gone'], load, failedReply });
    const reply = pair.app.send('gone', encode(1));
    await turns();
    attempts[0]!.finish();
    // Null is the reply to a message nobody handles; the waiting message gets it, and so does one
    // sent after the load.
    expect(await reply).toBeNull();
    expect(await pair.app.send('gone', encode(2))).toBeNull();
  });

  it('answers what it knows at once while nothing waits, and in order behind a load under way', async () => {
    const pair = new MessengerPair();
    const handled: string[] = [];
    const { load, attempts } = controlledLoad(echoHost(['a', 'fact'], handled));
    // An answer function returns the encoded reply, or undefined to pass the request on to the
    // host; here a null message is the one it knows.
    const answers = new Map([['fact', (message: Uint8Array | null) => (message === null ? encode('known') : undefined)]]);
    new DeferredHost({ messenger: pair.host, channels: ['a', 'fact'], load, failedReply, answers });

    expect(decode(await pair.app.send('fact', null))).toBe('known');
    await turns();
    expect(attempts).toHaveLength(0);

    // A request it does not know the answer to goes to the host.
    const asked = pair.app.send('fact', encode(1));
    await turns();
    expect(attempts).toHaveLength(1);
    // The same null request that got "known" above now has a message waiting ahead of it, so it
    // queues and the host answers "fact:null".
    const behind = pair.app.send('fact', null);
    await turns();
    attempts[0]!.finish();
    expect([decode(await asked), decode(await behind)]).toEqual(['fact:1', 'fact:null']);
    expect(handled).toEqual(['fact:1', 'fact:null']);
  });
});

describe("the browser page's room engine behind the forwarder", () => {
  // A function, so that the tests don't share a file store.
  const facts = () => ({ fileAccess: new BlobFileStore({ persist: false }), deviceId: 'device-1', logPath: '/qvmeeting/log' });

  it('the forwarded channels and developer actions are those the engine serves and adds', () => {
    const pair = new MessengerPair();
    const { engine, developerActions } = startBrowserRoomEngine(pair.host, facts());
    try {
      const listed = roomEngineChannelNames();
      // Checked apart from the comparison below, so that a channel listed twice fails with a plain
      // count.
      expect(new Set(listed).size).toBe(listed.length);
      // Channels are compared sorted because their order doesn't matter; the developer actions
      // below must match in order as well.
      expect([...listed].sort()).toEqual([...engine.channels.servedChannels].sort());
      expect([...developerActions.keys()]).toEqual(kRoomEngineDeveloperActions);
    } finally {
      engine.dispose();
    }
  });

  it("answers the client's first calls as the engine does, those answered before the load included", async () => {
    const pair = new MessengerPair();
    const loads: BrowserRoomEngine[] = [];
    // The engine and the early answers are built from this one object, so a difference between
    // their replies comes from the encoding and not from the data.
    const engineFacts = facts();
    const host = new DeferredHost({
      messenger: pair.host,
      channels: roomEngineChannelNames(),
      load: async (messenger) => {
        const started = startBrowserRoomEngine(messenger, engineFacts);
        loads.push(started);
        return started;
      },
      failedReply,
      answers: engineFactAnswers(engineFacts),
    });
    const roomKit = new RoomKitApi({ binaryMessenger: pair.app });
    // The channel is also called directly, past RoomKitApi, to keep the undecoded reply for the
    // comparison at the end.
    const logPathChannel = bridgeChannelName('RoomKitApi', 'getCurrentLogPath');
    const before = await pair.app.send(logPathChannel, null);
    expect([await roomKit.getDeviceId(), await roomKit.getCurrentLogPath()]).toEqual(['device-1', '/qvmeeting/log']);
    // Three calls have been answered from the facts alone, without starting the engine.
    expect(loads).toHaveLength(0);

    // A record travels through the forwarder as it does from the engine.
    const [versions, deviceId] = await Promise.all([roomKit.sdkVersions(), roomKit.getDeviceId()]);
    // sdkVersions is not answered from the facts, so it starts the engine; the device id asked for
    // alongside it must not cause a second load.
    expect(loads).toHaveLength(1);
    expect(deviceId).toBe('device-1');
    const engine = loads[0]!.engine;
    try {
      expect(host.host?.engine).toBe(engine);
      expect(versions.roomKitVer).toMatch(/\d/);
      expect(engine.deviceId).toBe('device-1');
      // The reply given before the load is the engine's own, byte for byte.
      expect(await pair.app.send(logPathChannel, null)).toEqual(before);
    } finally {
      // Runs even when an expectation above fails, so a started engine doesn't outlive the test.
      engine.dispose();
    }
  });
});
