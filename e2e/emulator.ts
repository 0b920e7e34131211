import {
  DEMO_FIREBASE_CONFIG,
  freePort,
  startAuthEmulator,
  verificationCodes,
} from '../scripts/emulator.mjs';

/**
 * Starts the Firebase Auth emulator for this run on a free port and hands its address to the
 * app build and to every demo server the tests start (both read the environment). Awaiting
 * `ready` can wait until the build has been started beside it.
 */
export async function startTestEmulator() {
  const emulator = await startAuthEmulator({ port: await freePort() });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  process.env.FIREBASE_CONFIG = DEMO_FIREBASE_CONFIG;
  return emulator;
}

function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('the Auth emulator is not running (global set-up starts it)');
  return host;
}

/** The code the emulator "sent" for a verification, found by its session (the verification id). */
export async function smsCode(sessionInfo: string): Promise<string> {
  const found = (await verificationCodes(emulatorHost())).find((c) => c.sessionInfo === sessionInfo);
  if (!found) throw new Error('the emulator has sent no code for this verification');
  return found.code;
}

async function identityToolkit(method: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!res.ok) throw new Error(`accounts:${method} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Signs in to the emulator by SMS code for `phoneNumber`, as another device would, and gives its ID token. */
export async function phoneIdToken(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await identityToolkit('sendVerificationCode', { phoneNumber });
  const code = await smsCode(String(sessionInfo));
  const { idToken } = await identityToolkit('signInWithPhoneNumber', { sessionInfo, code });
  return String(idToken);
}
