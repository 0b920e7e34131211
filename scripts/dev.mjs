// npm run dev: the demo shop server on 8787 and Vite's dev server in front of it.
import { spawn } from 'node:child_process';
import { ensureInstalled, ensureSettings, root, startShopServer } from './lib.mjs';

ensureInstalled();
const settings = ensureSettings();
const { url, child } = await startShopServer(
  { ...settings, PORT: settings.PORT ?? '8787' },
  { inherit: true },
);
const vite = spawn('npx', ['vite', '--port', '5173', '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...settings, SHOP_DEV_API_PROXY: url },
});
const stop = () => {
  vite.kill('SIGTERM');
  child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
