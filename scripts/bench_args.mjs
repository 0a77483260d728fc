// The command line of `npm run bench` (scripts/bench.mjs): its flags, and the words that pick bench files.

export const benchUsage = `Usage: npm run bench -- [flag ...] [word ...]

  npm run bench                       every bench
  npm run bench -- codec join_reply   the bench files whose path contains one of the words
  npm run bench -- --report           the same table, but the run exits 0 whatever it holds (for exploring)
  npm run bench -- --keep             leave the bundles (".<name>.<run's pid>.bundled.mjs" beside each bench) for profiling
  npm run bench -- --source           bench the sources as they are, without bundling
  npm run bench -- --lanes=1          every bench file in one lane, one after another (--lanes=N: N lanes of the browser and server scenarios, 1 or 2)
  npm run bench -- --help             this text`;

/**
 * The run that `args` asks for: `{ help: true }` for --help (or -h), `{ error }` for a flag the
 * runner does not know or a --lanes without a lane count, else the flags and the words.
 */
export function parseBenchArgs(args) {
  const options = { keep: false, source: false, report: false, lanes: null, words: [] };
  for (const arg of args) {
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--keep') options.keep = true;
    else if (arg === '--source') options.source = true;
    else if (arg === '--report') options.report = true;
    else if (arg.startsWith('--lanes=')) {
      const count = arg.slice('--lanes='.length);
      if (!/^[12]$/.test(count)) return { error: `--lanes takes 1 or 2, not "${count}"` };
      options.lanes = Number(count);
    } else if (arg.startsWith('-')) return { error: `unknown flag ${arg}` };
    else options.words.push(arg);
  }
  return options;
}
