// The app's web build, with its version name and build number. The developer pages (the kit
// console, the developer panel) are in every build but a release one: `QV_RELEASE=1` leaves them out.
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  // The whole app's JavaScript stays within 1.1 MB minified; warn only beyond that.
  build: {
    chunkSizeWarningLimit: 1100,
    // The native side (what a phone's native code does) in a chunk of its own, so that the
    // client's first load can be weighed apart from it.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'native_host', test: /packages[\\/]native_host[\\/]/ }] } } },
  },
  define: {
    __QV_DEVELOPER_PAGES__: JSON.stringify(process.env.QV_RELEASE !== '1'),
    // The version name is the package's; the build number comes from the build (QV_BUILD_NUMBER).
    __QV_VERSION_NAME__: JSON.stringify(version),
    __QV_BUILD_NUMBER__: JSON.stringify(process.env.QV_BUILD_NUMBER ?? '1'),
  },
});
