import { defineConfig } from 'vite';

// The local server serves the built page under "/recorder/": its files are named relative to it.
export default defineConfig({ base: './', build: { chunkSizeWarningLimit: 2000 } });
