// The local server's program (src/main.ts) run from its source in a process of its own, as
// `npm start` runs its build: `node server_child.mjs <the program's arguments>`.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('../src/main.ts', import.meta.url)));
await module.main(process.argv.slice(2));
