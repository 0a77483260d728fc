// The entries of a zip archive, read from its central directory, each entry's data read when
// asked: stored entries as they are, deflated ones through the platform's raw inflate
// (`DecompressionStream`), so that no inflater ships with the app. No zip64, no encryption.

/** One entry of an archive: its name and the reading of its data. */
export interface ZipEntry {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

const kEndOfDirectory = 0x06054b50;
const kDirectoryHeader = 0x02014b50;
const kLocalHeader = 0x04034b50;
/** Flag bit 11: the name is UTF-8 (otherwise each byte is a character). */
const kUtf8Name = 0x800;

const fail = (why: string): never => {
  throw new Error(`invalid zip data: ${why}`);
};

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The archive's entries in the directory's order; an error when it is no zip archive. */
export function zipEntries(archive: Uint8Array): ZipEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record is the last 22 bytes, or more before them when the archive has a comment.
  let end = archive.length - 22;
  const last = Math.max(0, end - 0xffff);
  while (end >= last && view.getUint32(end, true) !== kEndOfDirectory) end--;
  if (end < last) fail('no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (at + 46 > archive.length || view.getUint32(at, true) !== kDirectoryHeader) fail('broken central directory');
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    const rawName = archive.subarray(at + 46, at + 46 + nameLength);
    const name = flags & kUtf8Name ? new TextDecoder().decode(rawName) : String.fromCharCode(...rawName);
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    entries.push({
      name,
      bytes: async () => {
        if (local + 30 > archive.length || view.getUint32(local, true) !== kLocalHeader) fail(`no local header for "${name}"`);
        const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
        if (size === 0xffffffff || start + size > archive.length) fail(`"${name}" runs past the archive`);
        const data = archive.subarray(start, start + size);
        if (method === 0) return data.slice();
        if (method === 8) return inflateRaw(data);
        return fail(`"${name}" has the unknown compression method ${method}`);
      },
    });
  }
  return entries;
}
