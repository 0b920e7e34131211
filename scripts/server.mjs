// npm run server: the demo shop server alone, with the settings `npm start` uses.
import {
  demoSignIn,
  ensureInstalled,
  ensureSettings,
  exitOf,
  main,
  signInLine,
  startShopServer,
} from './lib.mjs';

await main(async () => {
  ensureInstalled();
  const settings = ensureSettings();
  const { child } = await startShopServer(settings, { inherit: true });
  console.log(signInLine(demoSignIn(settings)));
  return exitOf(child);
});
