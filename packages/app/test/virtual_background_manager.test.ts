// The built-in virtual background pictures on the in-memory file store: the first pass writes
// every picture and hands the list, the same archive again writes nothing, an emptied kit list
// forces a new pass, the extension rules, unsafe and broken entries, and one pass for two calls.
import { zipSync, type Zippable } from 'fflate';
import { BytesHash } from 'corvane_common';
import { LocalFileStore } from 'corvane_meeting_kit';
import { BlobFileStore, installFileStore } from 'native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { VirtualBackgroundManager } from '../src/base/manager/virtual_background_manager';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * Given to the manager as its storage directory, and the root of the expected paths: the entry
 * 'a.jpg' must land at /qvmeeting/external/a.jpg.
 */
const dir = '/qvmeeting/external';
const bytes = (text: string) => new TextEncoder().encode(text);

/** The kit's settings as far as the manager uses them. */
class FakeKitSettings {
  list: string[] = [];
  /**
   * One element per hand-over, so its length tells how many passes delivered a list; `list` keeps
   * just the latest one.
   */
  readonly handed: string[][] = [];
  async getBuiltinVirtualBackgroundList(): Promise<string[]> {
    return [...this.list];
  }
  setBuiltinVirtualBackgroundList(paths: readonly string[]): void {
    this.list = [...paths];
    this.handed.push([...paths]);
  }
}

let env: AppTestEnv;
let files: BlobFileStore;
let settings: FakeKitSettings;
let saved: string[];
let archive: Uint8Array;
let loads: number;

/**
 * Each call stands for a new app start: the manager is fresh, while the file store, the kit
 * settings and the stored preferences carry over from earlier calls in the same test.
 */
function manager(): VirtualBackgroundManager {
  return VirtualBackgroundManager.resetForTests({
    settings,
    // `archive` is read when the loader runs, not when the manager is built, so a test may swap it
    // between two passes of one manager.
    loadArchive: async () => {
      loads++;
      return archive;
    },
    files: LocalFileStore,
    externalStorageDirectory: async () => dir,
  })!;
}

const lines = () => env.lines('VirtualBackgroundManager');

beforeEach(() => {
  env = startAppTestEnv();
  files = new BlobFileStore({ persist: false });
  installFileStore(files);
  // The real method is bound before the spy replaces it; calling `files.save` from inside the mock
  // would call the mock again without end.
  const save = files.save.bind(files);
  saved = [];
  vi.spyOn(files, 'save').mockImplementation((path, data, mime) => {
    saved.push(path);
    return save(path, data, mime);
  });
  settings = new FakeKitSettings();
  loads = 0;
  // The folder entry must yield neither a write nor a list item, which is why the tests expect two
  // pictures from three entries.
  archive = zipSync({
    'virtual_background_images/': new Uint8Array(0),
    'virtual_background_images/hills.jpg': bytes('hills'),
    'virtual_background_images/tiles.png': [bytes('tiles'.repeat(100)), { level: 6 }],
  });
});
// The installed store and the manager outlive a test, so both are dropped here to keep the next
// test from starting with them.
afterEach(() => {
  globalThis.__corvaneFileStore = undefined;
  VirtualBackgroundManager.resetForTests();
  env.close();
});

describe('VirtualBackgroundManager', () => {
  it('unpacks once: the list handed to the kit, the digest stored; the same archive again writes nothing', async () => {
    const first = manager();
    await first.ensureInit();
    const pictures = [`${dir}/virtual_background_images/hills.jpg`, `${dir}/virtual_background_images/tiles.png`];
    expect(await first.builtInList).toEqual(pictures);
    expect(settings.handed).toEqual([pictures]);
    // The 500 characters read back equal the source text, so what was stored is the decompressed
    // picture and not the raw zip data.
    expect(new TextDecoder().decode((await files.read(pictures[1]!))!.bytes)).toBe('tiles'.repeat(100));
    expect(await GlobalPreferences.instance.getVirtualBackgroundResMd5).toBe(BytesHash.md5(archive));
    expect(first.archiveMd5).toMatch(/^[0-9a-f]{32}$/);
    expect(lines()).toEqual(['initBuiltInVirtualBackgroundRes complete size=2']);

    // The same run again: the list is known already.
    await first.ensureInit();
    expect(lines().at(-1)).toBe('initBuiltInVirtualBackgroundRes isCompleted');

    // The next start with the same archive, the kit still holding its list.
    saved = [];
    const next = manager();
    await next.ensureInit();
    // On the same-digest path the manager builds no list of its own and answers null; the kit
    // keeps the list it was handed before.
    expect(await next.builtInList).toBeNull();
    expect(saved).toEqual([]);
    expect(settings.handed).toHaveLength(1);
    expect(lines().at(-1)).toBe('initBuiltInVirtualBackgroundRes md5 is same');
  });

  it('the kit list emptied (its settings cleared) forces a new pass over the same archive', async () => {
    await manager().ensureInit();
    const again = manager();
    // Emptied after the manager is built but before its pass, so the pass itself has to look at
    // the kit's list. The stored digest still matches the archive, which leaves the empty list as
    // the reason to unpack.
    settings.list = [];
    saved = [];
    await again.ensureInit();
    expect(saved).toEqual([`${dir}/virtual_background_images/hills.jpg`, `${dir}/virtual_background_images/tiles.png`]);
    expect(settings.handed).toHaveLength(2);
    expect(await again.builtInList).toHaveLength(2);
  });

  it('a new archive is unpacked over the old pictures', async () => {
    await manager().ensureInit();
    archive = zipSync({ 'virtual_background_images/hills.jpg': bytes('new hills') });
    await manager().ensureInit();
    expect(new TextDecoder().decode((await files.read(`${dir}/virtual_background_images/hills.jpg`))!.bytes)).toBe('new hills');
    // The new list replaces the old one instead of being merged with it: tiles.png is not in the
    // second archive and is no longer listed.
    expect(settings.list).toEqual([`${dir}/virtual_background_images/hills.jpg`]);
  });

  it('lists only the lower-case picture extensions and skips desktop leftovers', async () => {
    // 'b..jpeg' has two dots in a row without being a parent-folder step, so it must pass the path
    // check and count as a jpeg by its last extension.
    archive = zipSync({
      'a.PNG': bytes('1'),
      'b..jpeg': bytes('2'),
      'c.jpg': bytes('3'),
      'd.txt': bytes('4'),
      'e.png': bytes('5'),
      noext: bytes('6'),
      '__MACOSX/._c.jpg': bytes('7'),
      '.DS_Store': bytes('8'),
    });
    await manager().ensureInit();
    expect(settings.list).toEqual([`${dir}/b..jpeg`, `${dir}/c.jpg`, `${dir}/e.png`]);
    // Unlisted entries are still unpacked; the leftovers are not.
    expect(saved).toEqual(['a.PNG', 'b..jpeg', 'c.jpg', 'd.txt', 'e.png', 'noext'].map((name) => `${dir}/${name}`));
  });

  it('skips an entry that would land outside the folder and a broken entry; the others are unpacked', async () => {
    // 'pics/../../up.png' starts inside the folder but resolves to /qvmeeting/up.png, one level
    // above it, so looking at the start of a name is not enough.
    const entries: Zippable = {
      'good.jpg': bytes('good'),
      '../escape.png': bytes('outside'),
      'pics/../../up.png': bytes('outside'),
      '/root.png': bytes('absolute'),
      'broken.jpg': [bytes('x'.repeat(500)), { level: 6 }],
      'last.png': bytes('last'),
    };
    archive = breakEntry(zipSync(entries), 'broken.jpg');
    await manager().ensureInit();
    expect(settings.list).toEqual([`${dir}/good.jpg`, `${dir}/last.png`]);
    expect(saved).toEqual([`${dir}/good.jpg`, `${dir}/last.png`]);
    const errors = lines().filter((line) => line.startsWith('initBuiltInVirtualBackgroundRes error='));
    // Three refused paths plus the broken entry make four. The broken entry's line is counted but
    // its wording is not compared.
    expect(errors).toHaveLength(4);
    expect(errors.slice(0, 3)).toEqual([
      'initBuiltInVirtualBackgroundRes error=Error: Entry outside the folder: "../escape.png"',
      'initBuiltInVirtualBackgroundRes error=Error: Entry outside the folder: "pics/../../up.png"',
      'initBuiltInVirtualBackgroundRes error=Error: Entry outside the folder: "/root.png"',
    ]);
    expect(lines().at(-1)).toBe('initBuiltInVirtualBackgroundRes complete size=2');
  });

  it('a file the store cannot create is one error line; the next entries follow', async () => {
    archive = zipSync({ 'a.jpg': bytes('a'), 'b.jpg': bytes('b') });
    // Taken from the prototype because `files.save` is already the spy from beforeEach; binding
    // that would make the new mock call itself. The replacement mock records no paths, so `saved`
    // stays empty in this test.
    const save = BlobFileStore.prototype.save.bind(files);
    vi.mocked(files.save).mockImplementation((path, data, mime) => (path.endsWith('a.jpg') ? Promise.reject(new Error('disk full')) : save(path, data, mime)));
    await manager().ensureInit();
    expect(settings.list).toEqual([`${dir}/b.jpg`]);
    expect(lines()[0]).toBe(`initBuiltInVirtualBackgroundRes error=Error: Cannot create file, path = '${dir}/a.jpg' (Error: disk full)`);
  });

  it('two calls at once make one pass and one list', async () => {
    const one = manager();
    // Both calls start before either is awaited, so the second has to join the running pass; the
    // single log line below shows it does not report a finished one.
    await Promise.all([one.ensureInit(), one.ensureInit()]);
    expect(loads).toBe(1);
    expect(settings.handed).toHaveLength(1);
    expect(saved).toHaveLength(2);
    expect(lines()).toEqual(['initBuiltInVirtualBackgroundRes complete size=2']);
  });

  it('no archive, or one that is no zip: one error line, nothing stored, and the next pass tries again', async () => {
    archive = bytes('not a zip archive');
    const one = manager();
    await one.ensureInit();
    expect(await one.builtInList).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^initBuiltInVirtualBackgroundRes error=/);
    expect(await GlobalPreferences.instance.getVirtualBackgroundResMd5).toBe('');
    expect(settings.handed).toEqual([]);

    archive = zipSync({ 'a.jpg': bytes('a') });
    // The same manager is used again: a failed pass must not count as completed, or this call
    // would return without loading the new archive.
    await one.ensureInit();
    expect(settings.list).toEqual([`${dir}/a.jpg`]);
  });
});

/** The archive with the named entry's compression method made one that no reader knows. */
function breakEntry(zip: Uint8Array, name: string): Uint8Array {
  // A copy with its own buffer, so the view's offsets match the array's and the caller's archive
  // stays unchanged.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  const nameAt = (offset: number) => encoded.every((byte, i) => out[offset + i] === byte);
  // Tries every byte offset instead of walking the headers. The bound keeps the fixed 46 bytes of
  // a central header inside the array, so the reads through the view cannot throw.
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    // Local header: method at 8, name at 30. Central header: method at 10, name at 46.
    if (signature === 0x04034b50 && view.getUint16(at + 26, true) === encoded.length && nameAt(at + 30)) view.setUint16(at + 8, 99, true);
    // The method is stored in both headers, and both are changed so that the entry is unreadable
    // whichever one a reader goes by. Comparing the name's length first keeps a longer name with
    // the same beginning from matching.
    if (signature === 0x02014b50 && view.getUint16(at + 28, true) === encoded.length && nameAt(at + 46)) view.setUint16(at + 10, 99, true);
  }
  return out;
}
