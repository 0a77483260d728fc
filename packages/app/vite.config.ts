// The app's web build, with its version name and build number. The developer pages (the kit
// console, the developer panel) are in every build but a release one: `QV_RELEASE=1` leaves them out.
import { readFileSync, writeFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, minifySync, type Plugin, type ResolveModulePreloadDependenciesFn, type Rolldown } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The page script of pages framed in the app's web view (the kit's), served at a fixed address
 * beside the app, where the server's own pages include it.
 */
function meetingPageScript(): Plugin {
  const source = fileURLToPath(new URL('../meeting_kit/src/meeting_ui/web_app/meeting_page_script.js', import.meta.url));
  const fileName = 'js/meeting_page_script.js';
  return {
    name: 'meeting-page-script',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: readFileSync(source, 'utf8') });
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response) => {
        response.setHeader('content-type', 'text/javascript; charset=utf-8');
        response.end(readFileSync(source, 'utf8'));
      });
    },
  };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
const buildTimeText = (at: Date): string => at.toISOString().slice(0, 19).replace('T', ' ');

/** A build stamps its time into the configuration asset it ships (the developer page shows it). */
function stampBuildTime(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qv-stamp-build-time',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const file = join(outDir, 'vexo_server.config');
      const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      writeFileSync(file, `${JSON.stringify({ ...config, buildTime: buildTimeText(new Date()) }, null, 2)}\n`);
    },
  };
}

/** A module of re-exports only (a package's index): what it brings depends on what is used of it. */
const isBarrel = (code: string | null | undefined): boolean =>
  code != null &&
  code
    .split('\n')
    .every((line) => /^\s*(\/\/.*|\/\*.*|\*.*|['"]use strict['"];?|import \* as \w+ from .*|export (type )?(\*|\{[^}]*\}?)( as \w+)?( from .*)?;?|[\w\s,]*\}? ?(from .*)?;?|)\s*$/.test(line));

/** The app's kit side (the kit's services), which loads after the first page. */
const kAppKitModule = /[\\/]app[\\/]src[\\/]app_kit\.tsx$/;

/**
 * The sign-in pages, which the entrance's "Log in" opens before the kit side has loaded: they reach
 * the kit's services only when they act, through the kit side's loader.
 */
const kSignInPagesModule = /[\\/]app[\\/]src[\\/]sign_in[\\/]sign_in_routes\.ts$/;

/**
 * The kit's modules that the sign-in pages use as they show, named through the kit's index (which
 * the modules' walk below does not follow): its corporation model, which they check answers and
 * arguments against, and the click log of its setting rows, which their phone field uses.
 */
const kSignInKitModules = /[\\/]meeting_kit[\\/]src[\\/](meeting_core[\\/]model[\\/]corp_info|meeting_ui[\\/]utils[\\/]meeting_log_util)\.ts$/;

/** The update check and the link handling, which the entrance loads without the kit side. */
const kAppLinksModule = /[\\/]app[\\/]src[\\/]deep_link[\\/]app_links_chunk\.ts$/;

/** The page's native side, and its room engine, which loads when the client first talks to it. */
const kNativeHostFolder = /packages[\\/]native_host[\\/]/;
const kRoomEngineModule = /packages[\\/]native_host[\\/]src[\\/]browser_room_engine\.ts$/;

/**
 * The modules every start loads: the page's entry and what it imports statically, not counting
 * what a package's index re-exports (the bundle keeps only what is used of it); and, apart, those
 * that the app's kit side brings beyond them, less what the sign-in pages share with it (their
 * frame, say: they show without the kit side), counted apart. The chunking below puts each set in
 * one chunk.
 */
function startModules(): {
  plugin: Plugin;
  has: (id: string) => boolean;
  hasLinks: (id: string) => boolean;
  hasKit: (id: string) => boolean;
  hasSignInShared: (id: string) => boolean;
  hasRoomEngine: (id: string) => boolean;
} {
  const ids = new Set<string>();
  const linkIds = new Set<string>();
  const kitIds = new Set<string>();
  const signInIds = new Set<string>();
  const signInKitIds = new Set<string>();
  const roomEngineIds = new Set<string>();
  const plugin: Plugin = {
    name: 'qv-start-modules',
    apply: 'build',
    buildEnd() {
      const collect = (roots: string[], into: Set<string>) => {
        into.clear();
        const pending = [...roots];
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (into.has(id) || ids.has(id)) continue;
          const info = this.getModuleInfo(id);
          // A root is taken even when it only re-exports (the link handling's chunk does).
          if (isBarrel(info?.code) && !roots.includes(id)) continue;
          into.add(id);
          pending.push(...(info?.importedIds ?? []));
        }
      };
      ids.clear();
      // A lazy page is an entry of the graph too, with the importers of its dynamic import.
      const moduleIds = [...this.getModuleIds()];
      collect(
        moduleIds.filter((id) => {
          const info = this.getModuleInfo(id);
          return info?.isEntry === true && info.dynamicImporters.length === 0;
        }),
        ids,
      );
      // Each lazy side: the modules reachable from its roots.
      const collectFrom = (root: RegExp, into: Set<string>) =>
        collect(
          moduleIds.filter((id) => root.test(id)),
          into,
        );
      collectFrom(kAppLinksModule, linkIds);
      collectFrom(kAppKitModule, kitIds);
      collectFrom(kSignInPagesModule, signInIds);
      collectFrom(kSignInKitModules, signInKitIds);
      collectFrom(kRoomEngineModule, roomEngineIds);
    },
  };
  return {
    plugin,
    has: (id) => ids.has(id),
    hasLinks: (id) => linkIds.has(id),
    hasKit: (id) => kitIds.has(id) && !signInIds.has(id),
    hasSignInShared: (id) => !linkIds.has(id) && ((kitIds.has(id) && signInIds.has(id)) || signInKitIds.has(id)),
    hasRoomEngine: (id) => roomEngineIds.has(id),
  };
}

// Precompressed copies of the build: beside each text-like file of the output (scripts, styles,
// pages, JSON, SVG, WebAssembly, fonts) a `.br` and a `.gz` of it, which the local server sends
// to a browser that accepts them instead of compressing on every request. A copy is kept only
// where it is smaller than the file; pictures and archives are compressed already and are left.
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The extensions whose files are worth compressing. */
const kCompressibleExtensions = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.wasm', '.txt', '.map', '.ttf', '.otf', '.config', '.xml', '.webmanifest']);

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
async function precompressFolder(folder: string): Promise<number> {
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
function precompress(): Plugin {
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

/**
 * Scripts that the build copies as files (imported by `?url`: the person segmentation's scripts,
 * which its worker loads with `importScripts`) ship minified like the bundle's own, as classic
 * scripts: their top-level names (the globals they define) are kept. One the minifier refuses
 * ships as it is.
 */
function minifyCopiedScripts(): Plugin {
  return {
    name: 'qv-minify-copied-scripts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.js$/.test(file.fileName)) continue;
        const code = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const minified = minifySync(file.fileName, code, { module: false, compress: true, mangle: { toplevel: false } });
        if (minified.errors.length === 0 && minified.code.length < code.length) file.source = minified.code;
      }
    },
  };
}

/**
 * A build names the classes of the CSS modules short: an underscore (no global class of the app's
 * starts so) and four characters from the hash of the module's path (from the repository's root)
 * and the class's own name (so the same from build to build), longer where two would meet. The
 * script of a page carries the names of all its classes, so readable ones (`_row_1nmps_15`) weigh
 * on every page; the development server keeps them.
 */
function shortClassNames(): Plugin {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const kCharacters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-';
  const given = new Map<string, string>();
  const taken = new Set<string>();
  const generateScopedName = (name: string, file: string): string => {
    const key = `${relative(root, file.replace(/\?.*$/, '')).split(sep).join('/')}:${name}`;
    const known = given.get(key);
    if (known) return known;
    const digest = createHash('sha256').update(key).digest();
    let short = '_';
    for (let index = 0; index < digest.length && (short.length < 5 || taken.has(short)); index++) short += kCharacters[digest[index]! % kCharacters.length];
    if (taken.has(short)) short += taken.size.toString(36);
    given.set(key, short);
    taken.add(short);
    return short;
  };
  return {
    name: 'qv-short-class-names',
    config: (_config, { command }) => (command === 'build' ? { css: { modules: { generateScopedName } } } : undefined),
  };
}

/**
 * What a lazy page's import preloads, beside its own chunk: the chunks it imports, less those that
 * the importing chunk imports itself (they have loaded before the import can run). Each chunk with
 * lazy imports carries the list of the files they preload, and without this the shared chunks of
 * the start (the entry, the kit side) were in nearly every list.
 */
function preloadOnlyWhatIsMissing(): { plugin: Plugin; resolveDependencies: ResolveModulePreloadDependenciesFn } {
  let bundle: Rolldown.OutputBundle | null = null;
  const loaded = new Map<string, Set<string>>();
  const loadedWith = (host: string): Set<string> => {
    let found = loaded.get(host);
    if (found) return found;
    found = new Set<string>();
    const pending = [host];
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (found.has(file)) continue;
      found.add(file);
      const chunk = bundle?.[file];
      if (chunk?.type === 'chunk') pending.push(...chunk.imports);
    }
    loaded.set(host, found);
    return found;
  };
  return {
    plugin: {
      name: 'qv-preload-only-what-is-missing',
      apply: 'build',
      // Before the build's preload lists are written (a later hook of the same step).
      generateBundle(_options, output) {
        bundle = output;
        loaded.clear();
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => {
      const present = loadedWith(hostId);
      return deps.filter((dep) => !present.has(dep));
    },
  };
}

/**
 * The JSX runtime as module bindings: React ships it as CommonJS, whose functions the bundle reads
 * off the module's object at every element (`K.jsx(…)`, thousands of them); through this module,
 * which takes them once, each element calls a binding of its own (`K(…)`).
 */
function jsxRuntimeBindings(): Plugin {
  const runtime = 'react/jsx-runtime';
  const bindings = '\0qv-jsx-runtime';
  return {
    name: 'qv-jsx-runtime-bindings',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => (source === runtime && importer !== bindings ? bindings : null),
    load: (id) =>
      id === bindings ? `import { jsx as j, jsxs as s, Fragment as f } from '${runtime}';\nexport const jsx = j, jsxs = s, Fragment = f;\n` : null,
  };
}

/**
 * The chunks whose files keep their names: the groups below, the room engine, which tests and
 * benchmarks find by name (the native side is weighed apart).
 */
const kNamedChunks = new Set(['native_host', 'app_start', 'app_links', 'sign_in_shared', 'app_kit', 'browser_room_engine']);

const start = startModules();
const preload = preloadOnlyWhatIsMissing();

export default defineConfig({
  plugins: [react(), jsxRuntimeBindings(), shortClassNames(), meetingPageScript(), stampBuildTime(), start.plugin, preload.plugin, minifyCopiedScripts(), precompress()],
  worker: { plugins: () => [minifyCopiedScripts()] },
  // The whole app's JavaScript stays within 1.1 MB minified; warn only beyond that.
  build: {
    chunkSizeWarningLimit: 1100,
    modulePreload: { resolveDependencies: preload.resolveDependencies },
    // The kit's pictures (its emojis, many small files shown a grid at a time, its icons and
    // backgrounds): each a file of its own, fetched when drawn, instead of inlined into the script
    // of their page as base64, which every load of that page would carry, shown or not.
    assetsInlineLimit: (file) => (/[\\/]meeting_kit[\\/]assets[\\/](emojis|emoji_resp|images|svgs)[\\/]/.test(file) ? false : undefined),
    // The native side (what a phone's native code does) in a chunk of its own, so that the
    // client's first load can be weighed apart from it; its room engine, and what only the
    // engine uses, in another that loads when the client first talks to the engine. What the
    // engine shares with the kit side (the bridge's messages) goes with the kit side.
    rolldownOptions: {
      output: {
        // A chunk's file is named by its content's hash alone ("assets/c-Bh8Gapcj.js"): every
        // import of it and every preload list carries the name. The chunks above keep theirs.
        chunkFileNames: (chunk) => (kNamedChunks.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/c-[hash].js'),
        // A page's style sheet likewise ("assets/s-Bh8Gapcj.css"): the preload list of every lazy
        // import names the sheets of its chunks. Other files keep their names.
        assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'assets/s-[hash][extname]' : 'assets/[name]-[hash][extname]'),
        codeSplitting: {
          groups: [
            { name: 'native_host', test: (id) => kNativeHostFolder.test(id) && !start.hasRoomEngine(id), priority: 4 },
            { name: 'app_start', test: (id) => start.has(id), priority: 3 },
            // The update check and the link handling, which the entrance loads: apart from the kit
            // side, which uses some of their code (the app's HTTP client) from here.
            { name: 'app_links', test: (id) => start.hasLinks(id), priority: 2 },
            // What the sign-in pages share with the kit side (the pages' frame, the kit's modules they
            // show with): fetched with those pages, which do not wait for the kit side.
            { name: 'sign_in_shared', test: (id) => start.hasSignInShared(id), priority: 1 },
            // The kit's services, loaded once after the first page: one chunk rather than the many
            // that the pages sharing them would otherwise cut them into.
            { name: 'app_kit', test: (id) => start.hasKit(id), priority: 0 },
          ],
        },
      },
    },
  },
  define: {
    __QV_DEVELOPER_PAGES__: JSON.stringify(process.env.QV_RELEASE !== '1'),
    // The version name is the package's; the build number comes from the build (QV_BUILD_NUMBER).
    __QV_VERSION_NAME__: JSON.stringify(version),
    __QV_BUILD_NUMBER__: JSON.stringify(process.env.QV_BUILD_NUMBER ?? '1'),
  },
});
