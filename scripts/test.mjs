// npm test: install what is missing, then type-check, lint, import cycles, unit tests and browser tests.
// Every step runs, so one run tells every failure; the command fails when any step failed.
import { StartError, ensureInstalled, findChromium, main, runStep } from './lib.mjs';

await main(async () => {
  ensureInstalled();
  const chromium = findChromium();
  if (!chromium) {
    throw new StartError(`Chromium was not found on PATH (nor in the CHROMIUM_PATH setting).
The browser tests drive a system Chromium. On Debian or Ubuntu install it with:
    sudo apt-get install -y chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable.`);
  }
  // NO_COLOR=1 in the environment asks every runner for plain text.
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  const browserEnv = { ...env };
  if ('NO_COLOR' in env) {
    // Playwright starts its workers with FORCE_COLOR=1, and Node warns in each of them when
    // NO_COLOR is set as well; its runner takes FORCE_COLOR=0 as the same request.
    delete browserEnv.NO_COLOR;
    browserEnv.FORCE_COLOR = '0';
  }
  const steps = [
    ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], env],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0'], env],
    ['import cycles', 'npx', ['madge', '--circular', '--extensions', 'ts,tsx', 'src'], env],
    ['unit tests', 'npx', ['vitest', 'run', '--reporter=default'], env],
    ['browser tests', 'npx', ['playwright', 'test'], browserEnv],
  ];
  const failed = [];
  for (const [name, command, args, stepEnv] of steps) {
    try {
      await runStep(command, args, { env: stepEnv });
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
