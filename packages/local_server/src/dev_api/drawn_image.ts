// A small picture drawn here (a four-colour checker, our own), as PNG bytes: what a simulated
// member sends as its chat image.
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value, so that crc32 takes a byte per step and not a bit. The final shift
 * keeps entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; without the shift a negative result would make
  // writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A `size` × `size` PNG of four coloured squares. */
export function checkerPng(size = 64): { bytes: Uint8Array; width: number; height: number } {
  const colours = [
    [0x33, 0x7e, 0xff],
    [0xff, 0xb0, 0x20],
    [0x2c, 0xc1, 0x7a],
    [0xf5, 0x4b, 0x64],
  ];
  const rows: number[] = [];
  const half = size / 2;
  for (let y = 0; y < size; y++) {
    // Each PNG row starts with its filter type, 0 for none: at size 64 a row is 1 + 64 × 3 = 193
    // bytes.
    rows.push(0);
    for (let x = 0; x < size; x++) rows.push(...colours[(y < half ? 0 : 2) + (x < half ? 0 : 1)]!);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha, matching the three bytes pushed
  // per pixel.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
  return { bytes: new Uint8Array(png), width: size, height: size };
}
