// npm start: install what is missing, build the app, and serve it with the demo shop server.
import {
  DEFAULT_DEMO_MOBILE,
  DEFAULT_DEMO_PASSWORD,
  ensureInstalled,
  ensureSettings,
  run,
  startShopServer,
} from './lib.mjs';

ensureInstalled();
const settings = ensureSettings();
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } });

const { url, child } = await startShopServer(
  {
    ...settings,
    PORT: settings.PORT ?? '8787',
    STATIC_DIR: 'dist',
  },
  { inherit: false },
);
console.log(`
  Delivery app running at ${url}/
  Demo sign-in: mobile ${settings.DEMO_MOBILE ?? DEFAULT_DEMO_MOBILE}, password ${settings.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD}
  Press Ctrl+C to stop.
`);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
