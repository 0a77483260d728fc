// The built-in virtual backgrounds on a generated archive of 20 MB in 40 entries: the pass that
// finds the archive's digest unchanged (it reads the bytes once for the digest and stops), and
// the full unpack into the in-memory file store (the kit holding no list). Budgets: 150 ms and 1 s.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { zipSync, type Zippable } from 'fflate';
import { SharedPreferences } from 'corvane_platform';
import { BlobFileStore, installFileStore } from 'native_host';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { bench, describe } from 'vitest';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { VirtualBackgroundManager } from '../src/base/manager/virtual_background_manager';

const verdicts = new BenchVerdicts('virtual_background_archive');

installFreshVexoNativeLibrary();
SharedPreferences.resetForTests();

const kEntries = 40;
const kEntryBytes = 512 * 1024;

/** Picture-like entries: bytes that do not compress, as JPEG and PNG data does not; every fourth one deflated all the same. */
function generatedArchive(): Uint8Array {
  let state = 0x9e3779b9;
  const entries: Zippable = {};
  for (let i = 0; i < kEntries; i++) {
    const bytes = new Uint8Array(kEntryBytes);
    for (let at = 0; at < bytes.length; at++) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[at] = state & 0xff;
    }
    entries[`virtual_background_images/picture_${String(i).padStart(2, '0')}.${i % 2 === 0 ? 'jpg' : 'png'}`] = [bytes, { level: i % 4 === 0 ? 1 : 0 }];
  }
  return zipSync(entries);
}

const archive = generatedArchive();
let kitList: string[] = [];

function manager(): VirtualBackgroundManager {
  installFileStore(new BlobFileStore({ persist: false }));
  return VirtualBackgroundManager.resetForTests({
    settings: {
      getBuiltinVirtualBackgroundList: async () => [...kitList],
      setBuiltinVirtualBackgroundList: (paths) => void (kitList = [...paths]),
    },
    loadArchive: async () => archive,
    files: globalThis.__corvaneFileStore!,
    externalStorageDirectory: async () => '/qvmeeting/external',
  })!;
}

/** A start with the same archive while the kit keeps its list. */
async function digestOnly(): Promise<void> {
  await manager().ensureInit();
}

/** A start with the kit's list emptied: every entry unpacked again. */
async function fullUnpack(): Promise<void> {
  kitList = [];
  await manager().ensureInit();
  if (kitList.length !== kEntries) throw new Error(`unpacked ${kitList.length} pictures`);
}

async function medianMs(run: () => Promise<void>, rounds = 9): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)]!;
}

await fullUnpack();
if ((await GlobalPreferences.instance.getVirtualBackgroundResMd5) == null) throw new Error('no digest stored');
const unpack = await medianMs(fullUnpack);
const digest = await medianMs(digestOnly);
console.log(
  `virtual background archive (${(archive.length / 1024 / 1024).toFixed(1)} MB, ${kEntries} entries): digest only ${digest.toFixed(1)} ms (budget 150 ms: ${verdicts.judge('virtual background archive: digest only', digest, 150)}), full unpack ${unpack.toFixed(1)} ms (budget 1000 ms: ${verdicts.judge('virtual background archive: full unpack', unpack, 1000)})`,
);

describe('the built-in virtual backgrounds on a 20 MB archive of 40 entries', () => {
  bench('the same archive again (digest only)', digestOnly);
  bench('a full unpack', fullUnpack);
});
