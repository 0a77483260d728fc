// The zip reader on archives written by another zip writer: names and data of stored and
// deflated entries, an archive with a comment after its directory, and the refusals.
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zipEntries } from '../src/base/util/zip_archive';

const text = (value: string) => new TextEncoder().encode(value);
/** Bytes that do not compress (a writer stores them), from a fixed seed. */
const noise = (length: number) => {
  let state = 0x2545f491;
  return Uint8Array.from({ length }, () => ((state = (state * 1103515245 + 12345) >>> 0) >>> 24));
};

async function read(archive: Uint8Array): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for (const entry of zipEntries(archive)) out.push([entry.name, Buffer.from(await entry.bytes()).toString('base64')]);
  return out;
}

describe('zipEntries', () => {
  const files = {
    'pics/': new Uint8Array(0),
    'pics/stored.png': [noise(3000), { level: 0 }] as [Uint8Array, { level: 0 }],
    'pics/deflated.jpg': [text('tiles '.repeat(5000)), { level: 9 }] as [Uint8Array, { level: 9 }],
    'pics/雪山 ü.jpg': text('snow'),
  };
  const expected = [
    ['pics/', ''],
    ['pics/stored.png', Buffer.from(noise(3000)).toString('base64')],
    ['pics/deflated.jpg', Buffer.from(text('tiles '.repeat(5000))).toString('base64')],
    ['pics/雪山 ü.jpg', Buffer.from('snow').toString('base64')],
  ];

  it('reads every entry in order, stored or deflated, with its UTF-8 name', async () => {
    expect(await read(zipSync(files))).toEqual(expected);
  });

  it('finds the directory before a comment, and in an archive that is part of a larger buffer', async () => {
    const zip = zipSync(files);
    const comment = text('made by the picture script');
    const withComment = new Uint8Array(zip.length + comment.length + 10);
    withComment.set(zip, 5);
    withComment.set(comment, 5 + zip.length);
    new DataView(withComment.buffer).setUint16(5 + zip.length - 2, comment.length, true);
    expect(await read(withComment.subarray(5, 5 + zip.length + comment.length))).toEqual(expected);
  });

  it('refuses what is no archive, and an entry whose data does not inflate', async () => {
    expect(() => zipEntries(text('not a zip archive'))).toThrow(/invalid zip data/);
    const zip = zipSync({ 'a.txt': [text('a'.repeat(400)), { level: 6 }] });
    // The deflated data's first byte made a block type that does not exist.
    zip[30 + 'a.txt'.length] = 0xff;
    await expect(zipEntries(zip)[0]!.bytes()).rejects.toThrow();
  });
});
