// Builds the app and the bare Ionic page for one bench run, and reads what each one's start needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../../scripts/lib.mjs';

export const distDir = (name) => join(root, 'dist-bench', name);

function vite(args, env) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The app as its own config builds it, served from the same origin as its API. */
export function buildApp(secret) {
  vite(['--config', 'bench/app.vite.config.mjs', '--outDir', distDir('app'), '--emptyOutDir'], {
    SHOP_API_SECRET: secret,
    SHOP_API_BASE_URL: '',
    // a developer's prefilled sign-in would change what the first screen does
    LOGIN_PREFILL_MOBILE: '',
    LOGIN_PREFILL_PASSWORD: '',
  });
}

/** The floor: a bare Ionic page with the same form, built the way the app is built. */
export function buildBareIonic() {
  vite(['--config', 'bench/ionic.vite.config.mjs']);
}

/** The script index.html loads and every chunk it imports statically: what runs before anything draws. */
export function entryScripts(name) {
  const manifest = JSON.parse(readFileSync(join(distDir(name), '.vite', 'manifest.json'), 'utf8'));
  const files = [];
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.includes(chunk.file)) return;
    files.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(Object.keys(manifest).find((k) => manifest[k].isEntry));
  return files;
}

/**
 * The files a lazily imported module brings when it is fetched: its chunk, the chunks it imports
 * statically (the first script's excepted), their stylesheets and the pictures they import.
 */
export function chunkClosure(name, sourcePattern) {
  const manifest = JSON.parse(readFileSync(join(distDir(name), '.vite', 'manifest.json'), 'utf8'));
  const start = Object.keys(manifest).find((src) => sourcePattern.test(src));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || chunk.isEntry || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  if (start) visit(start);
  return files;
}

/** Output file of each module that became a chunk of its own (a lazy import). */
export function chunkOf(name, sourcePattern) {
  const manifest = JSON.parse(readFileSync(join(distDir(name), '.vite', 'manifest.json'), 'utf8'));
  const hit = Object.entries(manifest).find(([src]) => sourcePattern.test(src));
  return hit ? hit[1].file : null;
}

/** What each module adds to the app's entry chunk, before minification, grouped by package. */
export function entryComposition() {
  const file = join(distDir('app'), '.vite', 'entry-modules.json');
  if (!existsSync(file)) return null;
  const modules = JSON.parse(readFileSync(file, 'utf8'));
  const total = modules.reduce((a, m) => a + m.bytes, 0);
  const groups = new Map();
  for (const m of modules) {
    const pkg =
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(m.id)?.[1] ??
      (m.id.includes('/src/') ? 'app source (src/)' : 'other');
    groups.set(pkg, (groups.get(pkg) ?? 0) + m.bytes);
  }
  const ionicComponents = modules
    .map((m) => ({ tag: /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(m.id)?.[1], bytes: m.bytes }))
    .filter((m) => m.tag && m.bytes > 200);
  return {
    totalBytes: total,
    packages: [...groups]
      .map(([pkg, bytes]) => ({ pkg, bytes, share: bytes / total }))
      .sort((a, b) => b.bytes - a.bytes),
    ionicComponents: ionicComponents.map((c) => ({ ...c, share: c.bytes / total })),
  };
}
