import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { API_PATH, readSettings } from './config/settings.ts';
import { firebaseMessagingWorker } from './config/firebaseMessagingWorker.ts';
import { colors } from './src/Helper/Color.ts';
import {
  iconsOnePerModule,
  ionicStartUpAfterFirstScreen,
  minifySvgPictures,
  preloadSignIn,
  englishChanges,
  stylesWithoutHoldingThePage,
  launchPicturesInPage,
  codeAfterLaunchScreen,
} from './config/buildChunks.ts';
import { chunkAddresses } from './config/chunkAddresses.ts';
import { FRESH_IMPORT_PARAMETER } from './src/platform/importChunk.ts';

/**
 * Components no screen draws, though @ionic/react defines them as soon as it loads: tabs and the
 * stack-style navigation (every page change here goes through the router outlet), and ion-icon
 * (icons are drawn by Helper/Icon; the Ionic components that show icons bring their own copy).
 * A build gives them an empty module instead, so their code never ships. The lint rules keep
 * the screens from using them.
 */
const UNDRAWN_IONIC = [
  'ion-nav',
  'ion-tab',
  'ion-tabs',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-back-button',
  'ion-icon',
];

function leaveOutUndrawnIonic(): Plugin {
  const pattern = new RegExp(`(?:@ionic/core|ionicons)/components/(${UNDRAWN_IONIC.join('|')})\\.js$`);
  const prefix = '\0undrawn-ionic:';
  const className = (tag: string) =>
    tag.replace(/(^|-)([a-z])/g, (_, _dash: string, c: string) => c.toUpperCase());
  return {
    name: 'leave-out-undrawn-ionic',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      const tag = pattern.exec(source)?.[1];
      return tag ? `${prefix}${tag}` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = id.slice(prefix.length);
      // Drawing the element anyway shows an unknown, empty element rather than breaking the page.
      return `export const ${className(tag)} = undefined;\nexport function defineCustomElement() {}\n`;
    },
  };
}

/** The palette's primary colour for the launch screen in index.html, which draws before any script. */
function launchScreenColour(): Plugin {
  return {
    name: 'launch-screen-colour',
    transformIndexHtml: (html) => html.replaceAll('%APP_PRIMARY%', colors.primary_app.light),
  };
}

export default defineConfig(({ mode }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), ''), ...process.env });
  return {
    base: '/',
    plugins: [
      react(),
      firebaseMessagingWorker(settings.firebaseConfig),
      leaveOutUndrawnIonic(),
      iconsOnePerModule(),
      preloadSignIn(),
      stylesWithoutHoldingThePage(),
      englishChanges(fileURLToPath(new URL('./lib/Language', import.meta.url))),
      ionicStartUpAfterFirstScreen(),
      minifySvgPictures(),
      chunkAddresses(),
      launchScreenColour(),
      launchPicturesInPage(fileURLToPath(new URL('./assets/images', import.meta.url))),
      codeAfterLaunchScreen(),
      // Installable web app. The service worker keeps every file of the build, so that after the
      // first start the whole app is on the device and starts and runs without a link. API
      // replies, order pictures and the test server's control calls always go to the network.
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false, // src/platform/pwa.ts registers it, and never inside the phone apps
        manifest: {
          id: '/',
          name: 'Delivery Boy Zorvik',
          short_name: 'Delivery Boy',
          description: "Orders, deliveries and cash for the shop's delivery staff",
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: colors.primary_app.light,
          background_color: colors.primary_app.light,
          icons: [
            { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        includeManifestIcons: false, // the pattern below takes them already
        workbox: {
          // The first start is kept as well, not only the ones after it.
          clientsClaim: true,
          globPatterns: ['**/*'],
          // None is left out for its size: a chunk missing from the copy is a screen that
          // cannot open offline.
          maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
          // A chunk asked for again under a fresh address (src/platform/importChunk.ts) is the
          // same file as the copy kept; the other two are Workbox's own default.
          ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${FRESH_IMPORT_PARAMETER}$`)],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [
            new RegExp(`^${API_PATH}`),
            /^\/uploads\//,
            /^\/__control\//,
            /^\/__dev\//,
          ],
          // Firebase's own worker serves its own scope; it is never part of the app shell. The
          // web app manifest is on the list already, put there by the plugin.
          globIgnores: ['firebase-messaging-sw.js', 'manifest.webmanifest'],
        },
      }),
    ],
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
      // Small pictures as files of their own: inlined, they made the entry script bigger than the
      // pictures themselves once compressed, and waited for it.
      assetsInlineLimit: 0,
      // Every browser the app runs in preloads modules itself; the polyfill only added to the entry.
      modulePreload: { polyfill: false },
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
