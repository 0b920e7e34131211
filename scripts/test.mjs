// npm test: install what is missing, then type-check, lint, unit tests and browser tests.
// Every step runs, so one run tells every failure; the command fails when any step failed.
import { StartError, ensureInstalled, findChromium, main, run } from './lib.mjs';

await main(async () => {
  ensureInstalled();
  const chromium = findChromium();
  if (!chromium) {
    throw new StartError(`Chromium was not found on PATH (nor in the CHROMIUM_PATH setting).
The browser tests drive a system Chromium. On Debian or Ubuntu install it with:
    sudo apt-get install -y chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable.`);
  }
  // The environment passes through as it is: NO_COLOR=1 there gives plain runner output.
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  const steps = [
    ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    ['unit tests', 'npx', ['vitest', 'run', '--reporter=default']],
    ['browser tests', 'npx', ['playwright', 'test']],
  ];
  const failed = [];
  for (const [name, command, args] of steps) {
    try {
      await run(command, args, { env });
      console.log(`npm test: ${name} passed`);
    } catch {
      failed.push(name);
      console.log(`npm test: ${name} failed`);
    }
  }
  if (failed.length > 0) {
    console.error(`npm test: failed: ${failed.join(', ')}`);
    return 1;
  }
  console.log('npm test: everything passed');
  return 0;
});
