import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { startTestEmulator } from './emulator';

/** Builds the app once for every test file, signed with a secret of this run's own. */
export default async function globalSetup() {
  // Started first, so it comes up while the app is built against its address.
  const emulator = await startTestEmulator();
  const root = fileURLToPath(new URL('..', import.meta.url));
  const secret = randomBytes(20).toString('hex');
  process.env.E2E_SHOP_SECRET = secret;
  // Another directory lets two runs share a checkout without building over each other.
  const outDir = process.env.E2E_DIST || 'dist-e2e';
  process.env.E2E_DIST = outDir;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        SHOP_API_SECRET: secret,
        SHOP_API_BASE_URL: '',
        LOGIN_PREFILL_MOBILE: '',
        LOGIN_PREFILL_PASSWORD: '',
      },
    },
  );
  if (result.status !== 0) {
    emulator.ready.catch(() => {});
    await emulator.stop();
    throw new Error('building the app for the browser tests failed');
  }
  await emulator.ready;
  return emulator.stop;
}
