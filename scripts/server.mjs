// npm run server: the demo shop server alone, with the settings `npm start` uses.
import { demoSignInLines, ensureInstalled, ensureSettings, exitOf, main, startShopServer } from './lib.mjs';

await main(async () => {
  ensureInstalled();
  const settings = ensureSettings();
  const { child } = await startShopServer(settings, { inherit: true });
  console.log((await demoSignInLines(settings)).join('\n'));
  return exitOf(child);
});
