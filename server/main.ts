// Starts the demo shop server on the loopback interface. Settings come from the
// environment; see the README.

import { resolve } from 'node:path';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../config/demo.mjs';
import { buildServer } from './app';
import { MIN_CONTROL_TOKEN_LENGTH } from './control';
import { dbFileOf } from './demoData';
import { resetProofFromEnv, type ResetProof } from './firebaseAuth';

const DEFAULT_PORT = 8787;

function fail(message: string): never {
  console.error(`shop server: ${message}`);
  process.exit(1);
}

/** Why listening failed, told so that the person starting the server can act on it. */
function listenFailure(err: unknown, port: number): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return `port ${port} is already in use: stop what runs there, or set PORT to another port`;
  }
  if (code === 'EACCES') return `not allowed to listen on port ${port}: set PORT to another port`;
  return err instanceof Error ? err.message : String(err);
}

async function main(): Promise<void> {
  const env = process.env;
  const secret = env.SHOP_API_SECRET ?? '';
  if (!/^[0-9a-fA-F]{40}$/.test(secret)) {
    fail(
      'SHOP_API_SECRET must be set to the signing secret shared with the app: exactly 40 hexadecimal digits',
    );
  }

  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) fail('DEMO_PASSWORD must have at least 6 characters');
  const demoMobile = env.DEMO_MOBILE ?? DEFAULT_DEMO_MOBILE;
  if (!/^\d{9,15}$/.test(demoMobile)) fail('DEMO_MOBILE must be 9 to 15 digits');

  const portText = env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail('PORT must be a number from 0 to 65535');

  const controlToken = env.SHOP_TEST_CONTROL_TOKEN || undefined;
  if (controlToken !== undefined && controlToken.length < MIN_CONTROL_TOKEN_LENGTH) {
    fail(`SHOP_TEST_CONTROL_TOKEN must be a random text of at least ${MIN_CONTROL_TOKEN_LENGTH} characters`);
  }
  if (env.SHOP_TEST_CONTROL === '1' && controlToken === undefined) {
    // The old switch alone would leave a caller's resets silently unanswered.
    fail(
      'the test control routes now need SHOP_TEST_CONTROL_TOKEN (a random text) instead of SHOP_TEST_CONTROL=1',
    );
  }

  let resetProof: ResetProof | undefined;
  try {
    resetProof = resetProofFromEnv(env);
  } catch (err) {
    fail((err as Error).message);
  }

  const app = await buildServer({
    dbFile: dbFileOf(env),
    secret,
    demoPassword,
    demoMobile,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    connectSources: [
      ...(env.SHOP_CSP_CONNECT_SRC ?? '').split(/\s+/).filter((s) => s !== ''),
      // The app's phone sign-in talks to the same Auth emulator the resets are checked with.
      ...(env.FIREBASE_AUTH_EMULATOR_HOST ? [`http://${env.FIREBASE_AUTH_EMULATOR_HOST}`] : []),
    ],
    testControlToken: controlToken,
    // With both, the app's pages take their push messages from Firebase, never from this server.
    devPush: !(env.FIREBASE_CONFIG && env.FIREBASE_VAPID_KEY),
    logger: env.SHOP_LOG === '1',
    resetProof,
  });

  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  // Started by `npm start` or `npm run dev` over a channel: when that process ends, however
  // it ends, the server ends with it instead of holding on to the port.
  if (process.send) process.once('disconnect', close);

  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (err) {
    await app.close().catch(() => {});
    fail(listenFailure(err, port));
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`shop server listening on http://127.0.0.1:${actualPort}`);
}

main().catch((err: unknown) => {
  fail(err instanceof Error ? err.message : String(err));
});
