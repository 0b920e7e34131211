// The Firebase project files of the phone apps. They belong to a Firebase project, not to this
// repository, so they are never committed: a setting holds the path of each, and the phone sync
// copies it into the native project, after checking that it was made for this app.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

export class FirebaseFileError extends Error {}

/** Android: the app ids listed in google-services.json, or a reason the file is unusable. */
function androidAppIds(text) {
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    return { problem: 'is not JSON' };
  }
  const clients = Array.isArray(data?.client) ? data.client : [];
  const ids = clients
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((id) => typeof id === 'string');
  return ids.length > 0 ? { ids } : { problem: 'lists no Android app' };
}

/** iOS: the bundle id in GoogleService-Info.plist, or a reason the file is unusable. */
function iosAppIds(text) {
  const match = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text);
  return match ? { ids: [match[1].trim()] } : { problem: 'has no BUNDLE_ID' };
}

export const FIREBASE_FILES = [
  {
    platform: 'Android',
    setting: 'GOOGLE_SERVICES_JSON',
    fileName: 'google-services.json',
    dir: (capConfig) => capConfig.android.appDirAbs,
    appIds: androidAppIds,
  },
  {
    platform: 'iOS',
    setting: 'GOOGLE_SERVICE_INFO_PLIST',
    fileName: 'GoogleService-Info.plist',
    dir: (capConfig) => capConfig.ios.nativeTargetDirAbs,
    appIds: iosAppIds,
  },
];

function check(file, path, text, appId) {
  const found = file.appIds(text);
  if (found.problem) throw new FirebaseFileError(`${path} ${found.problem}`);
  if (!found.ids.includes(appId)) {
    throw new FirebaseFileError(
      `${path} is for ${found.ids.map((id) => `"${id}"`).join(', ')}, not for this app ("${appId}"); ` +
        `download the ${file.fileName} of the ${file.platform} app "${appId}" from the Firebase console`,
    );
  }
}

/**
 * Puts each platform's Firebase file in place. A path in the settings (relative paths count from
 * the project root) is checked and copied over whatever was there; with no setting, a file put in
 * place by hand is checked and kept. Returns one line per platform saying what happened. Every
 * file is checked before any is copied: when one is missing or made for another app, this throws
 * FirebaseFileError and leaves the projects as they were, since the phone build would otherwise
 * fail later or talk to the wrong project.
 */
export function placeFirebaseFiles({ settings, capConfig, root }) {
  const appId = capConfig.app.appId;
  const plan = FIREBASE_FILES.map((file) => {
    const target = join(file.dir(capConfig), file.fileName);
    const shown = relative(root, target);
    const configured = settings[file.setting];
    if (configured) {
      const source = isAbsolute(configured) ? configured : resolve(root, configured);
      if (!existsSync(source)) {
        throw new FirebaseFileError(`${file.setting} names ${configured}, which does not exist`);
      }
      check(file, configured, readFileSync(source, 'utf8'), appId);
      return { source, target, line: `${file.platform}: copied ${file.setting} to ${shown}` };
    }
    if (existsSync(target)) {
      check(file, shown, readFileSync(target, 'utf8'), appId);
      return { line: `${file.platform}: kept the ${shown} already in place` };
    }
    return {
      line:
        `${file.platform}: no Firebase file (set ${file.setting} to the path of its ${file.fileName}); ` +
        'the app builds without push messages or Firebase sign-in',
    };
  });
  for (const { source, target } of plan) if (source) copyFileSync(source, target);
  return plan.map((step) => step.line);
}
