// npm test: install what is missing, then type-check, lint, unit tests and browser tests.
import { ensureInstalled, findChromium, run } from './lib.mjs';

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error(`Chromium was not found on PATH (nor in the CHROMIUM_PATH setting).
The browser tests drive a system Chromium. On Debian or Ubuntu install it with:
    sudo apt-get install -y chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable.`);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
try {
  run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  console.log('type-check passed');
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  console.log('lint passed');
  run('npx', ['vitest', 'run'], { env });
  run('npx', ['playwright', 'test'], { env });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
