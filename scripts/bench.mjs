// `npm run bench`: benchmarks of the code as it ships. Each bench file (packages/*/bench/**/*.bench.ts)
// is first bundled with everything of ours that it imports (vite library build, production mode,
// other packages left external), and the bundle is what vitest benches. Without this step every
// call into an imported module would go through the test tool's module runner, which adds a
// few nanoseconds to each and skews the small figures.
//
// All the bench files are bundled by one build (their shared code in common chunks), and the
// browser benches share one build of each test page (see vitest.bench.config.ts).
//
// Every target a bench prints is judged (packages/common/test_support/bench_verdicts.ts); the run
// ends with one table of every target, its figure, their ratio and the verdict, and exits 1 when
// a target is missed or a bench failed.
//
// Its flags and words are in scripts/bench_args.mjs (`npm run bench -- --help`); a flag it does not
// know is refused with that usage.
//
// On a machine of 12 cores or more that has `taskset` the run has three phases. First, one file at
// a time with the machine to themselves, the benches of single calls and of headless pages (the
// foundation's, the room kit's and the meeting kit's: their figures are of microseconds and
// milliseconds, which a browser scenario beside them doubled, the memory and its caches being
// shared). Last, also alone, the large meeting (sixteen members' browsers on one machine, each of
// which would have a device of its own: on half of the cores, beside the app's pages, its last
// joiner waited twice as long for its first frames). Between them the other scenarios, in two
// lanes at once: the app's page benches in one, the room engine's and the servers' in the other,
// each lane one file at a time on a half of the cores of its own, so that the lanes share no core.
// Apart, the two lanes take about as long as each other; one after another they took twice the
// time. On a smaller machine, or with `--lanes=1`, every file runs in one lane on every core.
//
// A bench that runs its function an exact number of times (`iterations`, `warmupIterations`)
// also sets `warmupTime: 0`: otherwise the warm-up goes on until 100 ms have passed as well, which
// for a scenario of seconds is one whole unasked run of it before the measured ones.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, dirname, join, relative, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { benchUsage, parseBenchArgs } from './bench_args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A flag the runner does not know is refused with the usage, not dropped: a mistyped flag would
// otherwise run every bench.
const asked = parseBenchArgs(process.argv.slice(2));
if (asked.help) {
  console.log(benchUsage);
  process.exit(0);
}
if (asked.error) {
  console.error(`npm run bench: ${asked.error}\n\n${benchUsage}`);
  process.exit(2);
}
const { keep, source, report, lanes: lanesAsked, words } = asked;

/**
 * The bundle of a bench file lies beside it, so that paths relative to the bench stay right; it
 * is named after this run, so that another run at the same time (in the same tree) neither reads
 * it nor removes it when it ends.
 */
export function bundlePathOf(benchFile) {
  return join(dirname(benchFile), `.${basename(benchFile).replace(/\.tsx?$/, '')}.${process.pid}.bundled.mjs`);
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

/**
 * The folder the bundles are written under, and that of the chunks they share (removed with them):
 * one of this run's own, so that runs at the same time (of other benches) keep theirs.
 */
const packagesDir = join(root, 'packages');
const chunksFolder = `.bench-chunks/${process.pid}`;
const chunksDir = join(packagesDir, chunksFolder);

/**
 * Every bench and all of ours it imports, in one build: each bench is one entry, and the code
 * that several of them import lies once in shared chunks. Each bench still runs in a process of
 * its own, so nothing that a module holds is shared between benches.
 */
async function bundleAll(benchFiles) {
  const entries = Object.fromEntries(benchFiles.map((file) => [relative(packagesDir, bundlePathOf(file)).replace(/\.mjs$/, ''), file]));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [keepModuleLocations],
    build: {
      ssr: true,
      lib: { entry: entries, formats: ['es'] },
      outDir: packagesDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'node20',
      minify: false,
      sourcemap: false,
      reportCompressedSize: false,
      rolldownOptions: { output: { entryFileNames: '[name].mjs', chunkFileNames: `${chunksFolder}/[name]-[hash].mjs` } },
    },
  });
  return benchFiles.map(bundlePathOf);
}

const verdictsDir = mkdtempSync(join(tmpdir(), 'qvmeeting-bench-'));
const verdictsFile = join(verdictsDir, 'verdicts.jsonl');

/** Whether this machine can keep a process and its children on a set of cores. */
function hasTaskset() {
  return spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status === 0;
}

/**
 * The phases of the run (see the head of this file), one after another, each a list of lanes run
 * at once: a lane has its files and its cores (null: every core).
 */
function phasesOf(files) {
  const cores = availableParallelism();
  const count = lanesAsked ?? (cores >= 12 && hasTaskset() ? 2 : 1);
  if (count <= 1) return [[{ label: '', files, cpus: null }]];
  const half = Math.floor(cores / 2);
  const packageOf = (file) => relative(packagesDir, file).split(sep)[0];
  const ofPackages = (names) => files.filter((file) => names.includes(packageOf(file)));
  // A bundle (`.<name>.bench.<pid>.bundled.mjs`) or, with --source, the bench itself.
  const wholeMachine = (file) => /^native_host\/bench\/\.?large_meeting\.bench\./.test(relative(packagesDir, file).split(sep).join('/'));
  const calls = files.filter((file) => !['app', 'native_host', 'local_server'].includes(packageOf(file)));
  const lanes = [
    { label: '[engine, servers]', files: ofPackages(['native_host', 'local_server']).filter((file) => !wholeMachine(file)), cpus: `0-${half - 1}` },
    { label: '[app pages]', files: ofPackages(['app']), cpus: `${half}-${cores - 1}` },
  ].filter((lane) => lane.files.length > 0);
  // The large meeting last: what its sixteen browsers and the forwarder leave behind as they go
  // must not fall on the single calls.
  const phases = [
    [{ label: '[calls]', files: calls, cpus: null }],
    lanes.length === 1 ? [{ ...lanes[0], cpus: null }] : lanes,
    [{ label: '[large meeting]', files: files.filter(wholeMachine), cpus: null }],
  ].filter((phase) => phase[0]?.files.length > 0);
  return phases.length === 1 && phases[0].length === 1 ? [[{ label: '', files, cpus: null }]] : phases;
}

/** Writes each line of a lane's output with the lane's label before it. */
function relayLines(from, to, label) {
  createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => to.write(`${label} ${line}\n`));
}

/** Runs one lane's files, one after another, and answers vitest's exit status. */
function runVitest({ label, files, cpus }) {
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const config = join(root, source ? 'vitest.config.ts' : 'vitest.bench.config.ts');
  const command = [process.execPath, vitest, 'bench', '--run', '--config', config, ...files.map((file) => relative(root, file))];
  const [program, ...programArgs] = cpus ? ['taskset', '-c', cpus, ...command] : command;
  const child = spawn(program, programArgs, {
    cwd: root,
    stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // The packages left out of the bundles (React above all) pick their build from NODE_ENV when
    // they load, which vitest would otherwise set to "test": the benches run the builds that ship.
    env: { ...process.env, NODE_ENV: 'production', QV_BENCH_VERDICTS: verdictsFile },
  });
  if (label) {
    relayLines(child.stdout, process.stdout, label);
    relayLines(child.stderr, process.stderr, label);
  }
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Runs the phases one after another, the lanes of each at once; the run's status is 0 only when each lane's is. */
async function runLanes(files) {
  let status = 0;
  for (const lanes of phasesOf(files)) {
    if (lanes[0].label) console.log(lanes.map((lane) => `${lane.label}: ${lane.files.length} files on ${lane.cpus ? `cores ${lane.cpus}` : 'every core'}`).join('\n'));
    const statuses = await Promise.all(lanes.map(runVitest));
    if (statuses.some((code) => code !== 0)) status = 1;
  }
  return status;
}

function formatNumber(value) {
  if (!Number.isFinite(value)) return 'not measured';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** The run's one table of every target, and how many were missed. */
function verdictTable() {
  const lines = existsSync(verdictsFile)
    ? readFileSync(verdictsFile, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line))
    : [];
  const verdicts = lines.filter((line) => line.declared === undefined);
  // A bench that declared its targets but judged none of them failed or was skipped: a miss.
  const judgedBenches = new Set(verdicts.map((v) => v.bench));
  for (const bench of new Set(lines.filter((line) => line.declared !== undefined).map((line) => line.declared))) {
    if (!judgedBenches.has(bench)) verdicts.push({ bench, what: 'every target (the bench judged none: it failed or was skipped)', figure: NaN, target: NaN, unit: '', atLeast: false, met: false });
  }
  const rows = verdicts.map((v) => {
    const unit = v.unit === 'holds' ? '' : ` ${v.unit}`;
    const figure = v.unit === 'holds' ? (v.figure === 1 ? 'yes' : 'no') : `${formatNumber(v.figure)}${unit}`;
    const target = v.unit === 'holds' ? 'yes' : Number.isNaN(v.target) ? '' : `${v.atLeast ? '≥' : '≤'} ${formatNumber(v.target)}${unit}`;
    const ratio = v.unit === 'holds' || !Number.isFinite(v.figure) || v.target === 0 ? '' : (v.figure / v.target).toFixed(2);
    return [v.bench, v.what, target, figure, ratio, v.met ? 'met' : 'MISSED'];
  });
  const header = ['bench', 'target of', 'target', 'figure', 'ratio', 'verdict'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => (i === 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd();
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(['', `Targets: ${verdicts.length - missed} met, ${missed} missed`, line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
  return missed;
}

/** The exit status: 1 when a bench failed or a target was missed, unless only a report was asked. */
function finish(status) {
  const missed = verdictTable();
  rmSync(verdictsDir, { recursive: true, force: true });
  if (status !== 0) console.log('A bench failed (see above).');
  return report ? 0 : status !== 0 || missed > 0 ? 1 : 0;
}

const files = benchFiles();
if (files.length === 0) {
  console.error(`No bench file matches ${words.join(', ')}`);
  process.exit(1);
}
if (source) process.exit(finish(await runLanes(files)));

let status = 1;
try {
  console.log(`Bundling ${files.length} bench files ...`);
  status = await runLanes(await bundleAll(files));
} finally {
  if (!keep) {
    for (const file of files) rmSync(bundlePathOf(file), { force: true });
    rmSync(chunksDir, { recursive: true, force: true });
    try {
      rmdirSync(dirname(chunksDir));
    } catch {
      // Another run's chunks are still there.
    }
  }
}
process.exit(finish(status));
