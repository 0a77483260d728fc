// `npm start`: builds what exists (the app when it has a web entry, and the local server), then
// runs the local server on 127.0.0.1 and serves the app's build. Arguments go to the server
// (see packages/local_server/src/main.ts), e.g. `npm start -- --port 9000 --memory`.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { portInUseMessage, portTaken } from '../src/port_in_use.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const appRoot = join(root, 'packages', 'app');
const appOut = join(appRoot, 'dist');
const serverOut = join(root, 'packages', 'local_server', 'dist');

// A taken port is told before the build, not after it.
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const port = Number(option('port') ?? process.env.PORT ?? 8080);
const host = option('host') ?? process.env.HOST ?? '127.0.0.1';
if (Number.isInteger(port) && port > 0 && (await portTaken(host, port))) {
  console.error(portInUseMessage(host, port));
  process.exit(1);
}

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
if (!args.includes('--app-dir') && existsSync(join(appOut, 'index.html'))) args.push('--app-dir', appOut);
if (!args.includes('--recorder-page-dir')) args.push('--recorder-page-dir', recorderOut);
await main(args);
