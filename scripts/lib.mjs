// Shared steps of `npm start`, `npm test` and the benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const envFile = join(root, '.env.local');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Installs the packages when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)) return;
  console.log('Installing packages…');
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

export function readEnvFile() {
  if (!existsSync(envFile)) return {};
  const values = {};
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The settings in force: .env.local, overridden by the environment. A missing secret is made once. */
export function ensureSettings() {
  const fromFile = readEnvFile();
  if (!fromFile.SHOP_API_SECRET && !process.env.SHOP_API_SECRET) {
    const secret = randomBytes(20).toString('hex');
    const existing = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
    const sep = existing === '' || existing.endsWith('\n') ? '' : '\n';
    writeFileSync(envFile, `${existing}${sep}SHOP_API_SECRET=${secret}\n`, { mode: 0o600 });
    fromFile.SHOP_API_SECRET = secret;
    console.log('Wrote a new random signing secret to .env.local');
  }
  return { ...fromFile, ...pickDefined(process.env) };
}

function pickDefined(env) {
  return Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
}

export const DEFAULT_DEMO_PASSWORD = 'courier-demo-2026-pw';
export const DEFAULT_DEMO_MOBILE = '9876543210';

/** Finds Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Starts the demo shop server and resolves with its address once it listens. */
export function startShopServer(env, { inherit = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (inherit) process.stdout.write(text);
      buffer += text;
      const match = /listening on (http:\/\/[^\s]+)/.exec(buffer);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), child });
    });
    child.on('exit', (code) => reject(new Error(`the shop server stopped (exit ${code})`)));
  });
}
