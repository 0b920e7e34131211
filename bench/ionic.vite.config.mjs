import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The floor the app is measured against, a bare Ionic page, built the way the app is built.
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./ionic'),
  base: '/',
  plugins: [react()],
  logLevel: 'error',
  build: {
    outDir: here('../dist-bench/ionic'),
    emptyOutDir: true,
    manifest: true,
    sourcemap: false,
    rolldownOptions: {
      // As in the app's vite.config.ts: Ionic's component modules define their element only
      // when asked to, so the ones the page does not use are dropped.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
