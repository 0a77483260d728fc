// A test page's build in a process of its own (`buildPageApart` in chromium.ts): the vite
// configuration comes as JSON in the first argument, the settings as this process's environment.
import { build } from 'vite';

await build(JSON.parse(process.argv[2]));
