// Writes the kit's short sound effects (the member join and leave tones, the countdown's
// reminder and end, the incoming invitation's ring) to packages/meeting_kit/assets/sounds/. They are our own: a few sine notes
// with a soft attack and release, 8-bit mono PCM at 22,050 Hz in a RIFF/WAVE container. The files
// keep the names the kit asks for (".mp3"); players read the container from the content.
//
//   node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'packages', 'meeting_kit', 'assets', 'sounds');

/** Notes as [frequency in Hz, seconds]; a frequency of 0 is a rest. */
const sounds = {
  'member_join.mp3': [[660, 0.12], [880, 0.16]],
  'member_leave.mp3': [[880, 0.12], [660, 0.16]],
  'countdown_reminder.mp3': [[988, 0.1], [0, 0.06], [988, 0.1]],
  'countdown_end.mp3': [[784, 0.14], [988, 0.14], [1175, 0.22]],
  // The incoming invitation's ring, played in a loop: two short trills, then a pause.
  'avchat_ring.mp3': [[784, 0.16], [988, 0.16], [784, 0.16], [988, 0.16], [0, 0.3], [784, 0.16], [988, 0.16], [784, 0.16], [988, 0.16], [0, 1.2]],
};

function samples(notes) {
  const values = [];
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * rate);
    const fade = Math.min(count / 2, Math.round(0.015 * rate));
    for (let i = 0; i < count; i++) {
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
      const value = frequency === 0 ? 0 : Math.sin((2 * Math.PI * frequency * i) / rate) * 0.6 * envelope;
      values.push(Math.round(128 + value * 127));
    }
  }
  return Uint8Array.from(values);
}

function wave(data) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, Buffer.from(data)]);
}

mkdirSync(out, { recursive: true });
for (const [name, notes] of Object.entries(sounds)) {
  const file = join(out, name);
  writeFileSync(file, wave(samples(notes)));
  console.log(`${file}`);
}
