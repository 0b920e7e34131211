// npm run dev: the demo shop server on 8787 and Vite's dev server on 5173 in front of it.
import {
  StartError,
  checkBuildSettings,
  checkPortFree,
  demoSignInLines,
  ensureInstalled,
  ensureSettings,
  exitOf,
  main,
  startShopServer,
} from './lib.mjs';

const DEV_PORT = 5173;
let vite;

await main(
  async () => {
    ensureInstalled();
    const settings = ensureSettings();
    const port = settings.PORT ?? '8787';
    await checkBuildSettings(settings);
    const busyHint = 'stop what runs there (an earlier `npm run dev`?)';
    await checkPortFree(DEV_PORT, busyHint);
    await checkPortFree(port, 'stop what runs there, or set PORT to another port');
    const { url, child } = await startShopServer({ ...settings, PORT: port }, { inherit: true });

    // Vite runs in this process, so nothing of it can outlive the command.
    Object.assign(process.env, settings, { SHOP_DEV_API_PROXY: url });
    const { createServer } = await import('vite');
    vite = await createServer({ server: { port: DEV_PORT, strictPort: true } });
    try {
      await vite.listen();
    } catch (err) {
      throw new StartError(
        /in use/i.test(String(err)) ? `port ${DEV_PORT} is already in use: ${busyHint}` : String(err),
      );
    }
    vite.printUrls();
    console.log(`  ${(await demoSignInLines(settings)).join('\n  ')}\n`);
    vite.bindCLIShortcuts({ print: true });
    return exitOf(child);
  },
  { onStop: async () => vite?.close() },
);
