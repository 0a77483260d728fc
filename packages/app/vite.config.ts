// The app's web build. The developer pages (the kit console, the developer panel) are in every
// build but a release one: `QV_RELEASE=1` leaves them out.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The whole app's JavaScript stays within 1.1 MB minified; warn only beyond that.
  build: { chunkSizeWarningLimit: 1100 },
  define: {
    __QV_DEVELOPER_PAGES__: JSON.stringify(process.env.QV_RELEASE !== '1'),
  },
});
