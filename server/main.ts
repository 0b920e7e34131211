// Starts the demo shop server on the loopback interface. Settings come from the
// environment; see the README.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_MOBILE } from './app';
import { resetProofFromEnv, type ResetProof } from './firebaseAuth';

const DEFAULT_DEMO_PASSWORD = 'courier-demo-2026-pw';
const DEFAULT_PORT = 8787;

function fail(message: string): never {
  console.error(`shop server: ${message}`);
  process.exit(1);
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

  const dataDir = env.DATA_DIR
    ? resolve(env.DATA_DIR)
    : join(dirname(fileURLToPath(import.meta.url)), 'data');

  let resetProof: ResetProof | undefined;
  try {
    resetProof = resetProofFromEnv(env);
  } catch (err) {
    fail((err as Error).message);
  }

  const app = await buildServer({
    dbFile: join(dataDir, 'shop.sqlite'),
    secret,
    demoPassword,
    demoMobile,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    enableTestControl: env.SHOP_TEST_CONTROL === '1',
    logger: env.SHOP_LOG === '1',
    resetProof,
  });

  const close = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`shop server listening on http://127.0.0.1:${actualPort}`);
}

main().catch((err: unknown) => {
  fail(err instanceof Error ? err.message : String(err));
});
