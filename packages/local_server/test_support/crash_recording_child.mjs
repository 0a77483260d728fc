// `node crash_recording_child.mjs <data folder>`: crash_recording.ts run from its source in a
// process of its own, which the test kills.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./crash_recording.ts', import.meta.url)));
await module.recordUntilKilled(process.argv[2]);
