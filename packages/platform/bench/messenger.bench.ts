import { bench, describe } from 'vitest';
import { MessengerPair, StandardMethodCodec } from '../src/index';

// 10,000 events from the host to the app through one messenger pair, as an event channel
// carries them, each awaited by the host.
const codec = new StandardMethodCodec();
const event = codec.encodeSuccessEnvelope(new Map<string, unknown>([['uuid', 'a1b2c3'], ['volume', 42], ['isSpeaking', true]]));

describe('messenger, 10,000 events', () => {
  bench('host to app, each decoded', async () => {
    const pair = new MessengerPair();
    let received = 0;
    pair.app.setMessageHandler('events', (message) => {
      codec.decodeEnvelope(message!);
      received++;
      return null;
    });
    const replies: Promise<Uint8Array | null>[] = [];
    for (let i = 0; i < 10_000; i++) replies.push(pair.host.send('events', event));
    await Promise.all(replies);
    if (received !== 10_000) throw new Error(`received ${received} events`);
  });
});
