// npm start: install what is missing, build the app, and serve it with the demo shop server.
import {
  checkBuildSettings,
  checkPortFree,
  demoSignIn,
  ensureInstalled,
  ensureSettings,
  exitOf,
  main,
  runStep,
  signInLine,
  startShopServer,
} from './lib.mjs';

await main(async () => {
  ensureInstalled();
  const settings = ensureSettings();
  const port = settings.PORT ?? '8787';
  // Both are told before the build, which takes a while.
  await checkBuildSettings(settings);
  await checkPortFree(port, 'stop what runs there, or set PORT to another port');
  await runStep('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } });

  const { url, child } = await startShopServer({ ...settings, PORT: port, STATIC_DIR: 'dist' });
  console.log(`
  Delivery app running at ${url}/
  ${signInLine(demoSignIn(settings))}
  Press Ctrl+C to stop.
`);
  return exitOf(child);
});
