import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The yardstick for the app's start-up weight: React rendering one heading.
export default defineConfig({
  root: fileURLToPath(new URL('./plain', import.meta.url)),
  base: '/',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../dist-bench-plain', import.meta.url)), emptyOutDir: true },
  logLevel: 'error',
});
