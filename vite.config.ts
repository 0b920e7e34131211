import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readSettings } from './config/settings.ts';
import { firebaseMessagingWorker } from './config/firebaseMessagingWorker.ts';

export default defineConfig(({ mode }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), ''), ...process.env });
  return {
    base: '/',
    plugins: [react(), firebaseMessagingWorker(settings.firebaseConfig)],
    define: {
      __SHOP_API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
      __SHOP_API_SECRET__: JSON.stringify(settings.apiSecret),
      __LOGIN_PREFILL_MOBILE__: JSON.stringify(settings.prefillMobile),
      __LOGIN_PREFILL_PASSWORD__: JSON.stringify(settings.prefillPassword),
      __FIREBASE_CONFIG__: JSON.stringify(settings.firebaseConfig),
      __FIREBASE_VAPID_KEY__: JSON.stringify(settings.firebaseVapidKey),
      __FIREBASE_AUTH_EMULATOR_HOST__: JSON.stringify(settings.firebaseAuthEmulatorHost),
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        onwarn(warning, warn) {
          // The animation player's own code uses eval for expressions; it is not ours to change.
          if (warning.code === 'EVAL' && warning.id?.includes('lottie')) return;
          warn(warning);
        },
        treeshake: {
          // Ionic's component modules only define their element when asked to; the ones no
          // screen uses can go, instead of shipping every Ionic component at start-up.
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
    server: {
      host: '127.0.0.1',
      // npm run dev forwards API calls to the demo shop server.
      proxy: process.env.SHOP_DEV_API_PROXY
        ? {
            '/delivery_boy': process.env.SHOP_DEV_API_PROXY,
            '/uploads': process.env.SHOP_DEV_API_PROXY,
            '/__dev': process.env.SHOP_DEV_API_PROXY,
          }
        : undefined,
    },
  };
});
