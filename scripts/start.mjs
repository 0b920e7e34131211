// npm start: install what is missing, build the app, and serve it with the demo shop server.
import {
  DEFAULT_DEMO_MOBILE,
  DEFAULT_DEMO_PASSWORD,
  ensureInstalled,
  ensureSettings,
  run,
  startShopServer,
} from './lib.mjs';
import { printNewCodes, startDemoEmulator } from './emulator.mjs';

ensureInstalled();
const settings = ensureSettings();
// The SMS codes of the forgotten-password path come from the Firebase Auth emulator.
const emulator = await startDemoEmulator(settings);
Object.assign(settings, emulator.env);
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } });
await emulator.ready;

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
if (emulator.host) {
  console.log(`  Firebase Auth emulator at ${emulator.host}; the SMS codes it sends show here:`);
  printNewCodes(emulator.host);
}
const stop = () => {
  child.kill('SIGTERM');
  void emulator.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
