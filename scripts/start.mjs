// npm start: install what is missing, build the app, and serve it with the demo shop server.
import {
  checkBuildSettings,
  checkPortFree,
  demoSignInLines,
  ensureInstalled,
  ensureSettings,
  exitOf,
  main,
  runStep,
  startShopServer,
} from './lib.mjs';
import { printNewCodes, startDemoEmulator } from './emulator.mjs';

let emulator = null;
await main(
  async () => {
    ensureInstalled();
    const settings = ensureSettings();
    const port = settings.PORT ?? '8787';
    // Both are told before the build, which takes a while.
    await checkBuildSettings(settings);
    await checkPortFree(port, 'stop what runs there, or set PORT to another port');
    // The SMS codes of the forgotten-password path come from the Firebase Auth emulator.
    emulator = await startDemoEmulator(settings);
    const { FIREBASE_API_KEY: configKey, ...emulatorEnv } = emulator.env;
    Object.assign(settings, emulatorEnv);
    // The key read from FIREBASE_CONFIG is for the real service; beside an emulator of one's own
    // the server would refuse the pair. A key set on purpose stays and is refused with a reason.
    if (configKey && !settings.FIREBASE_AUTH_EMULATOR_HOST) settings.FIREBASE_API_KEY = configKey;
    await runStep('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } });
    await emulator.ready;

    const { url, child } = await startShopServer({ ...settings, PORT: port, STATIC_DIR: 'dist' });
    console.log(`
  Delivery app running at ${url}/
  ${(await demoSignInLines(settings)).join('\n  ')}
  Press Ctrl+C to stop.
`);
    if (emulator.host) {
      console.log(`  Firebase Auth emulator at ${emulator.host}; the SMS codes it sends show here:`);
      printNewCodes(emulator.host);
    }
    const code = await exitOf(child);
    await emulator.stop();
    return code;
  },
  { onStop: async () => emulator?.stop() },
);
