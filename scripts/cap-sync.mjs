// npm run cap:sync: build the web app with the settings in force, put the Firebase project files
// in place, and copy both into the Android and iOS projects. Needs neither the Android SDK nor
// Xcode: the iOS project takes its plugins through Swift Package Manager, so no CocoaPods run.
//   npm run cap:sync                 build, then copy into both projects
//   npm run cap:sync -- --no-build   copy the build already in dist
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ensureInstalled, ensureSettings, root, run } from './lib.mjs';
import { FirebaseFileError, placeFirebaseFiles } from './firebase-files.mjs';

ensureInstalled();
const settings = ensureSettings();
const require = createRequire(import.meta.url);
const capConfig = await require('@capacitor/cli/dist/config').loadConfig();

if (!settings.SHOP_API_BASE_URL) {
  console.warn(
    'SHOP_API_BASE_URL is not set: the phone app would look for the shop API on itself.\n' +
      'Set it to the https address of the shop API before building for a device.',
  );
}

// A build takes seconds, and only a fresh one is sure to carry the settings in force now;
// the one in dist may come from `npm start` with other settings.
if (process.argv.includes('--no-build')) {
  if (!existsSync(join(capConfig.app.webDirAbs, 'index.html'))) {
    console.error(`There is no web build in ${capConfig.app.webDir}; run without --no-build.`);
    process.exit(1);
  }
} else {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...settings } });
}

try {
  for (const line of placeFirebaseFiles({ settings, capConfig, root })) console.log(line);
} catch (e) {
  if (!(e instanceof FirebaseFileError)) throw e;
  console.error(e.message);
  process.exit(1);
}

run(process.execPath, [join(root, 'scripts', 'cap.cjs'), 'sync']);
