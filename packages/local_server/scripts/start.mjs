// `npm start`: builds what exists (the app when it has a web entry, and the local server), then
// runs the local server on 127.0.0.1 and serves the app's build. Arguments go to the server
// (see packages/local_server/src/main.ts), e.g. `npm start -- --port 9000 --memory`.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const appRoot = join(root, 'packages', 'app');
const appOut = join(appRoot, 'dist');
const serverOut = join(root, 'packages', 'local_server', 'dist');

if (existsSync(join(appRoot, 'index.html'))) {
  console.log('Building the app ...');
  await build({ root: appRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
} else {
  console.log('The app has no web entry yet (packages/app/index.html): serving no app.');
}

console.log('Building the recorder page ...');
const recorderOut = join(root, 'packages', 'native_host', 'dist', 'recorder_page');
await build({ root: join(root, 'packages', 'native_host', 'recorder_page'), logLevel: 'warn', build: { outDir: recorderOut, emptyOutDir: true } });

console.log('Building the local server ...');
await build({
  root,
  logLevel: 'warn',
  build: {
    ssr: join(root, 'packages', 'local_server', 'src', 'main.ts'),
    outDir: serverOut,
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { output: { entryFileNames: 'main.mjs' } },
  },
});

const { main } = await import(pathToFileURL(join(serverOut, 'main.mjs')).href);
const args = process.argv.slice(2);
if (!args.includes('--app-dir') && existsSync(join(appOut, 'index.html'))) args.push('--app-dir', appOut);
if (!args.includes('--recorder-page-dir')) args.push('--recorder-page-dir', recorderOut);
await main(args);
