/*
 * Guards the wire format by encoding sample messages and comparing bytes and decoded values with a
 * stored JSON recording. A recording run writes the file before it is read back, so its tests then
 * compare against what was just written. Entries with a digest are compared by digest, the others
 * in full.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { codecFor, corpusMessages, describeValue, digestOf, fromHex, recordingOf, toHex, type RecordedMessage } from './fixtures/wire_corpus';

// The recorded corpus: the bytes of every message kind of the wire, as the codecs wrote them
// when it was taken, and what those bytes decoded to. `RECORD_WIRE_CORPUS=1` writes it anew
// (only for a deliberate change of the wire).
const corpusFile = new URL('./fixtures/wire_corpus.json', import.meta.url);
const messages = corpusMessages();

if (process.env.RECORD_WIRE_CORPUS === '1') {
  const recorded = messages.map(({ name, codec, value }) => {
    const bytes = codecFor(codec).encodeMessage(value);
    return recordingOf(name, codec, toHex(bytes), describeValue(codecFor(codec).decodeMessage(bytes)));
  });
  // Breaks the line before each entry that starts with `name`, giving one message per line while
  // the JSON stays valid.
  writeFileSync(corpusFile, `${JSON.stringify(recorded, null, 0).replaceAll('},{"name"', '},\n{"name"')}\n`);
}

const recorded = JSON.parse(readFileSync(corpusFile, 'utf8')) as RecordedMessage[];
const byName = new Map(recorded.map((message) => [message.name, message]));
const codecNames = [...new Set(messages.map((message) => message.codec))];

describe('wire corpus', () => {
  it('has a recording of every message kind', () => {
    // Compares arrays, so a missing, extra or reordered message fails.
    expect(recorded.map((message) => message.name)).toEqual(messages.map((message) => message.name));
  });

  it.each(codecNames)('%s: every message encodes to the recorded bytes, which decode to the recorded value and back', (codecName) => {
    const codec = codecFor(codecName);
    for (const { name, value } of messages.filter((message) => message.codec === codecName)) {
      // A message without a recording leaves this undefined, and the next read of `digest` throws.
      const recording = byName.get(name)!;
      const hex = toHex(codec.encodeMessage(value));
      if (recording.digest) {
        expect(digestOf(hex!), `${name} bytes`).toBe(recording.digest.hex);
      } else {
        expect(hex, `${name} bytes`).toBe(recording.hex);
      }
      // A digest cannot be decoded, so the fresh bytes stand in, having just matched it.
      const decoded = codec.decodeMessage(fromHex(recording.digest ? hex : recording.hex!));
      const described = describeValue(decoded);
      if (recording.digest) {
        // Digests the JSON text, so key order counts here, unlike with `toEqual` below.
        expect(digestOf(JSON.stringify(described)), `${name} value`).toBe(recording.digest.decoded);
      } else {
        expect(described, `${name} value`).toEqual(recording.decoded);
      }
      expect(toHex(codec.encodeMessage(decoded)), `${name} encoded again`).toBe(hex);
    }
  });
});
