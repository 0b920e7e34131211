// Shared steps of `npm start`, `npm run dev`, `npm run server`, `npm test` and the benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoSignIn } from '../config/demo.mjs';
export { findChromium } from '../config/chromium.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
const envFile = join(root, '.env.local');

/** A start that cannot go on. `reported`: the failing program has already said why. */
export class StartError extends Error {
  constructor(message, { reported = false, exitCode = 1 } = {}) {
    super(message);
    this.reported = reported;
    this.exitCode = exitCode;
  }
}

const children = new Set();
let stopRequested = false;

/** Everything started through here is stopped with the command, however the command is stopped. */
function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

async function stopChildren(signal = 'SIGTERM') {
  const ended = [...children].map((c) => new Promise((done) => c.once('exit', done)));
  for (const child of children) child.kill(signal);
  await Promise.all(ended);
}

/**
 * Runs a command's steps; their result is its exit code. Ctrl-C, SIGTERM or a closed
 * terminal stop every program it started and end it with 0 (a second one kills them
 * outright); a step that cannot go on ends it with one line, no stack trace.
 */
export async function main(steps, { onStop = async () => {} } = {}) {
  const stop = async () => {
    if (stopRequested) {
      await stopChildren('SIGKILL');
      process.exit(1);
    }
    stopRequested = true;
    // A program sharing this process (Vite) ends it on SIGTERM too; a stop asked for is no failure.
    process.exitCode = 0;
    try {
      await onStop();
    } finally {
      await stopChildren();
      process.exit(0);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
  let code;
  try {
    code = (await steps()) ?? 0;
  } catch (err) {
    if (stopRequested) return;
    if (!(err instanceof StartError && err.reported)) {
      console.error(err instanceof Error ? err.message : String(err));
    }
    code = err instanceof StartError ? err.exitCode : 1;
  }
  if (stopRequested) return;
  await stopChildren();
  process.exit(code);
}

/** Runs a command to its end, blocking; throws when it fails, after it has printed why. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new StartError(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`, {
      reported: true,
    });
  }
}

/**
 * Runs a command to its end as a step of `main`, which stops it along with itself; rejects
 * when it fails, after it has printed why.
 */
export function runStep(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = track(spawn(command, args, { cwd: root, stdio: 'inherit', ...options }));
    child.once('error', (err) => reject(new StartError(`${command} could not be started: ${err.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new StartError(`${command} ${args.join(' ')} failed (${code ?? signal})`, {
            reported: true,
            exitCode: code ?? 1,
          }),
        );
    });
  });
}

/** Installs the packages when they are missing or older than the lock file, before anything else runs. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log(installNotice(command === 'ci' ? packageCount(lock) : undefined, process.versions.node));
  // npm's spinner shows on a terminal only; the install scripts' own output (native modules built
  // or fetched) shows everywhere, so a long step is seen to be one.
  run('npm', [command, '--no-audit', '--no-fund', '--foreground-scripts']);
}

/** The packages of this platform in the lock file, as `npm ci` will count them. */
function packageCount(lock) {
  const { packages = {} } = JSON.parse(readFileSync(lock, 'utf8'));
  return Object.entries(packages).filter(([path, p]) => path !== '' && !p.os && !p.cpu).length;
}

/** What the newcomer is about to wait for, and what npm's warnings on this Node mean. */
function installNotice(count, nodeVersion) {
  const what =
    count === undefined
      ? 'Installing packages (npm install)'
      : `Installing about ${count} packages from package-lock.json (npm ci)`;
  const lines = [
    `${what}…`,
    '  On a first run this takes a few minutes (2 to 4 is usual); later runs skip it.',
    "  npm's own output follows. A package with native code that finds no prebuilt binary for this",
    '  machine compiles one: that prints many lines, compiler warnings among them, and is normal.',
  ];
  if (Number(nodeVersion.split('.')[0]) < 22) {
    lines.push(
      `  Node ${nodeVersion}: npm warns (EBADENGINE) that @capacitor/cli and cookie ask for Node 22.`,
      '  Both run on Node 20.19 or later: `npm run cap` starts the Capacitor CLI past its version check,',
      "  and cookie, which only the server tests' request injection loads, comes through require(esm).",
    );
  }
  return lines.join('\n');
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

/** Checks the app's build settings as the build reads them, so a wrong one is told in one line. */
export async function checkBuildSettings(settings) {
  const { tsImport } = await import('tsx/esm/api');
  const { readSettings } = await tsImport('../config/settings.ts', import.meta.url);
  try {
    readSettings(settings);
  } catch (err) {
    throw new StartError(err instanceof Error ? err.message : String(err));
  }
}

/** Fails at once, before any slow step, when a loopback port is taken. */
export function checkPortFree(port, hint) {
  if (!/^\d{1,5}$/.test(String(port)) || Number(port) > 65535) {
    return Promise.reject(new StartError('PORT must be a number from 0 to 65535'));
  }
  if (Number(port) === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => {
      const taken = err.code === 'EADDRINUSE';
      reject(
        new StartError(
          taken ? `port ${port} is already in use: ${hint}` : `port ${port} cannot be used: ${err.message}`,
        ),
      );
    });
    probe.listen({ host: '127.0.0.1', port: Number(port) }, () => probe.close(() => resolve()));
  });
}

/**
 * Starts the demo shop server and resolves with its address once it listens. It is tied to
 * this process by a channel, so it stops when this process ends, even when killed outright.
 */
export function startShopServer(env, { inherit = false } = {}) {
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    }),
  );
  return new Promise((resolve, reject) => {
    let buffer = '';
    let listening = false;
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (inherit) process.stdout.write(text);
      if (listening) return;
      buffer += text;
      const match = /listening on (http:\/\/[^\s]+)/.exec(buffer);
      if (match) {
        listening = true;
        resolve({ url: match[1].replace(/\/$/, ''), child });
      }
    });
    child.once('exit', (code, signal) => {
      // The server says itself why it could not start.
      if (!listening)
        reject(new StartError(`the shop server stopped (${code ?? signal})`, { reported: true }));
    });
  });
}

/** Resolves with the exit code of a program once it ends: the command ends with it. */
export function exitOf(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * The lines that tell how to sign in to the demo shop, read once its server has started: the
 * demo data may keep a password chosen in the app, and then the configured one no longer opens it.
 */
export async function demoSignInLines(settings) {
  const { tsImport } = await import('tsx/esm/api');
  const { dbFileOf, demoSignInState } = await tsImport('../server/demoData.ts', import.meta.url);
  const signIn = demoSignIn(settings);
  const dbFile = dbFileOf(settings, root);
  return signInLines(signIn, await demoSignInState(dbFile, signIn), dbFile);
}

/** `state` as demoSignInState in server/demoData.ts tells it. */
function signInLines({ mobile, password }, state, dbFile) {
  if (state === 'works') return [`Demo sign-in: mobile ${mobile}, password ${password}`];
  const shown = relative(root, dbFile);
  const path = shown.startsWith('..') || isAbsolute(shown) ? dbFile : shown;
  // The -wal and -shm files go too: a leftover journal would be replayed into the fresh file.
  const reset = `To start over with the demo data and password, stop and run: rm ${quoteForShell(path)}*`;
  if (state === 'changed') {
    return [
      `Demo sign-in: mobile ${mobile}, with the password chosen in the app (the demo password was changed there).`,
      reset,
    ];
  }
  return [`The demo account (mobile ${mobile}) was deleted in the app.`, reset];
}

function quoteForShell(path) {
  return /^[\w./:@%+-]+$/.test(path) ? path : `'${path.replaceAll("'", "'\\''")}'`;
}
