// Precompressed copies of the build: beside each text-like file of the output (scripts, styles,
// pages, JSON, SVG, WebAssembly, fonts) a `.br` and a `.gz` of it, which the local server sends
// to a browser that accepts them instead of compressing on every request. A copy is kept only
// where it is smaller than the file; pictures and archives are compressed already and are left.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The extensions whose files are worth compressing. */
export const kCompressibleExtensions = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.wasm', '.txt', '.map', '.ttf', '.otf', '.config', '.xml', '.webmanifest']);

/** Files smaller than this go as they are: their headers would weigh more than what compression saves. */
const kMinimumBytes = 1024;

async function filesIn(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesIn(path)));
    else found.push(path);
  }
  return found;
}

const extensionOf = (file: string): string => {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot).toLowerCase();
};

/** Writes the `.br` and `.gz` copies of every compressible file under `folder`; yields how many files got them. */
export async function precompressFolder(folder: string): Promise<number> {
  const files = (await filesIn(folder)).filter((file) => kCompressibleExtensions.has(extensionOf(file)));
  let compressed = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < kMinimumBytes) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipped(bytes, { level: 9 }),
      ]);
      let kept = false;
      if (br.length < bytes.length) {
        await writeFile(`${file}.br`, br);
        kept = true;
      }
      if (gz.length < bytes.length) {
        await writeFile(`${file}.gz`, gz);
        kept = true;
      }
      if (kept) compressed++;
    }),
  );
  return compressed;
}

/** The build step: once the output is written, its precompressed copies beside it. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qv-precompress',
    apply: 'build',
    // After the other plugins' own writes (the stamped configuration, say).
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
