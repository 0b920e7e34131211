// The Firebase Auth emulator behind the SMS-code path of `npm start` and of the browser tests.
// It runs offline on the loopback interface; its "SMS" codes are read from its REST API.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A demo project: the emulator then needs no real Firebase project and touches no network. */
export const DEMO_PROJECT = 'demo-zorvik';

/** The web app configuration the app is built with when it talks to the emulator. */
export const DEMO_FIREBASE_CONFIG = JSON.stringify({
  apiKey: 'demo-api-key',
  authDomain: `${DEMO_PROJECT}.firebaseapp.com`,
  projectId: DEMO_PROJECT,
});

export const DEFAULT_EMULATOR_PORT = 9099;

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(host) {
  try {
    const res = await fetch(`http://${host}/`);
    return res.ok && (await res.json()).authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator on 127.0.0.1:`port` with a configuration of its own in a temporary
 * folder (its helper ports are free ones, so a second emulator can run beside `npm start`'s).
 * `ready` resolves once it answers; `stop()` ends it and removes the folder.
 */
export async function startAuthEmulator({ port = DEFAULT_EMULATOR_PORT, onOutput } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      DEMO_PROJECT,
    ],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk) => {
    output += chunk.toString();
    onOutput?.(chunk.toString());
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const ready = (async () => {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      if (await answers(host)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await stop();
    throw new Error(`the Firebase Auth emulator did not start on ${host}:\n${output}`);
  })();
  return { host, ready, stop, exited };
}

/** The codes the emulator has "sent", oldest first: { phoneNumber, code, sessionInfo }. */
export async function verificationCodes(host) {
  const res = await fetch(`http://${host}/emulator/v1/projects/${DEMO_PROJECT}/verificationCodes`);
  if (!res.ok) throw new Error(`the emulator's codes could not be read (${res.status})`);
  return (await res.json()).verificationCodes ?? [];
}

/** Prints each new code, so a person trying the demo can finish the forgotten-password path. */
export function printNewCodes(host, print = console.log, everyMs = 1000) {
  const seen = new Set();
  const timer = setInterval(async () => {
    try {
      for (const { phoneNumber, code, sessionInfo } of await verificationCodes(host)) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        print(`  SMS code for ${phoneNumber}: ${code}`);
      }
    } catch {
      // The emulator is stopping; the next round tries again.
    }
  }, everyMs);
  return () => clearInterval(timer);
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * For `npm start`: without a Firebase project of the person's own (no FIREBASE_CONFIG and no
 * emulator of their own), the demo brings its emulator, on 9099 when that port is free. `env`
 * holds the settings the app build and the demo server then need; a configured project gives
 * the demo server its API key, so it can check the phone sign-in of a reset.
 */
export async function startDemoEmulator(settings) {
  if (settings.FIREBASE_CONFIG || settings.FIREBASE_AUTH_EMULATOR_HOST) {
    let apiKey = settings.FIREBASE_API_KEY ?? '';
    if (!apiKey && settings.FIREBASE_CONFIG) {
      try {
        apiKey = JSON.parse(settings.FIREBASE_CONFIG).apiKey ?? '';
      } catch {
        // The app build reports a configuration that is not JSON.
      }
    }
    return {
      env: apiKey ? { FIREBASE_API_KEY: apiKey } : {},
      host: settings.FIREBASE_AUTH_EMULATOR_HOST || null,
      ready: Promise.resolve(),
      stop: async () => {},
    };
  }
  const port = (await portFree(DEFAULT_EMULATOR_PORT)) ? DEFAULT_EMULATOR_PORT : await freePort();
  const emulator = await startAuthEmulator({ port });
  return {
    env: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, FIREBASE_CONFIG: DEMO_FIREBASE_CONFIG },
    host: emulator.host,
    ready: emulator.ready,
    stop: emulator.stop,
  };
}
