// `npm run bench`: benchmarks of the code as it ships. Each bench file (packages/*/bench/**/*.bench.ts)
// is first bundled with everything of ours that it imports (vite library build, production mode,
// other packages left external), and the bundle is what vitest benches. Without this step every
// call into an imported module would go through the test tool's module runner, which adds a
// few nanoseconds to each and skews the small figures.
//
//   npm run bench                       every bench
//   npm run bench -- codec join_reply   the bench files whose path contains one of the words
//   npm run bench -- --keep             leave the bundles (".<name>.bundled.mjs" beside each bench) for profiling
//   npm run bench -- --source           bench the sources as they are, without bundling
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
const source = args.includes('--source');
const words = args.filter((arg) => !arg.startsWith('--'));

/** The bundle of a bench file lies beside it, so that paths relative to the bench stay right. */
export function bundlePathOf(benchFile) {
  return join(dirname(benchFile), `.${basename(benchFile).replace(/\.tsx?$/, '')}.bundled.mjs`);
}

function benchFiles() {
  const found = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.bench\.tsx?$/.test(name)) found.push(path);
    }
  };
  const packages = join(root, 'packages');
  for (const name of readdirSync(packages).sort()) {
    const bench = join(packages, name, 'bench');
    if (statSync(join(packages, name)).isDirectory() && existsDir(bench)) walk(bench);
  }
  return found.filter((file) => words.length === 0 || words.some((word) => relative(root, file).includes(word)));
}

function existsDir(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Keeps `import.meta.url` (and `dirname` / `filename`) of each bundled module of ours what it is
 * in the sources, so that a bench finds the files beside its modules as it does unbundled.
 */
const keepModuleLocations = {
  name: 'keep-module-locations',
  transform(code, id) {
    if (!id.startsWith(join(root, 'packages')) || id.includes('node_modules') || !code.includes('import.meta.')) return null;
    const file = id.split('?')[0];
    return code
      .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href))
      .replaceAll('import.meta.dirname', JSON.stringify(dirname(file)))
      .replaceAll('import.meta.filename', JSON.stringify(file));
  },
};

/** One bench and all of ours it imports, as one module (one build per bench: no shared chunks). */
async function bundle(benchFile) {
  const out = bundlePathOf(benchFile);
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [keepModuleLocations],
    build: {
      ssr: true,
      lib: { entry: benchFile, formats: ['es'] },
      outDir: dirname(out),
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'node20',
      minify: false,
      sourcemap: false,
      reportCompressedSize: false,
      rolldownOptions: { output: { entryFileNames: basename(out), codeSplitting: false } },
    },
  });
  return out;
}

function runVitest(files) {
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const config = join(root, source ? 'vitest.config.ts' : 'vitest.bench.config.ts');
  const result = spawnSync(process.execPath, [vitest, 'bench', '--run', '--config', config, ...files.map((file) => relative(root, file))], {
    cwd: root,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

const files = benchFiles();
if (files.length === 0) {
  console.error(`No bench file matches ${words.join(', ')}`);
  process.exit(1);
}
if (source) process.exit(runVitest(files));

const bundles = [];
let status = 1;
try {
  for (const file of files) {
    console.log(`Bundling ${relative(root, file)} ...`);
    bundles.push(await bundle(file));
  }
  status = runVitest(bundles);
} finally {
  if (!keep) for (const file of bundles) rmSync(file, { force: true });
}
process.exit(status);
