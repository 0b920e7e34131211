import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { englishChanges } from './config/buildChunks';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react(), englishChanges(fileURLToPath(new URL('./lib/Language', import.meta.url)))],
  define: {
    __SHOP_API_BASE_URL__: JSON.stringify('https://shop.test/delivery_boy/app/v1/api/'),
    __SHOP_API_SECRET__: JSON.stringify('0123456789abcdef0123456789abcdef01234567'),
    __LOGIN_PREFILL_MOBILE__: JSON.stringify(''),
    __LOGIN_PREFILL_PASSWORD__: JSON.stringify(''),
    __FIREBASE_CONFIG__: JSON.stringify(''),
    __FIREBASE_VAPID_KEY__: JSON.stringify(''),
    __FIREBASE_AUTH_EMULATOR_HOST__: JSON.stringify(''),
  },
  resolve: {
    alias: {
      // Ionic's React wrappers need the browser build, or their input events never fire under jsdom.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
    testTimeout: 20000,
  },
});
