import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirebaseFileError, placeFirebaseFiles } from './firebase-files.mjs';

const APP_ID = 'com.zorvik.deliveryboy';

const androidJson = (...ids: string[]) =>
  JSON.stringify({
    project_info: { project_id: 'shop' },
    client: ids.map((id) => ({ client_info: { android_client_info: { package_name: id } } })),
  });
const iosPlist = (id: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>\n` +
  `\t<key>API_KEY</key>\n\t<string>k</string>\n\t<key>BUNDLE_ID</key>\n\t<string>${id}</string>\n</dict></plist>\n`;

let root: string;
const androidTarget = () => join(root, 'android', 'app', 'google-services.json');
const iosTarget = () => join(root, 'ios', 'App', 'App', 'GoogleService-Info.plist');

function place(settings: Record<string, string>) {
  const capConfig = {
    app: { appId: APP_ID },
    android: { appDirAbs: join(root, 'android', 'app') },
    ios: { nativeTargetDirAbs: join(root, 'ios', 'App', 'App') },
  };
  return placeFirebaseFiles({ settings, capConfig, root });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'firebase-files-'));
  mkdirSync(join(root, 'android', 'app'), { recursive: true });
  mkdirSync(join(root, 'ios', 'App', 'App'), { recursive: true });
  mkdirSync(join(root, 'secrets'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('placeFirebaseFiles', () => {
  it('copies the files the settings name, over older ones, and finds relative paths from the root', () => {
    writeFileSync(androidTarget(), androidJson('old.project'));
    writeFileSync(join(root, 'secrets', 'g.json'), androidJson('com.other.app', APP_ID));
    writeFileSync(join(root, 'secrets', 'g.plist'), iosPlist(APP_ID));

    const lines = place({
      GOOGLE_SERVICES_JSON: 'secrets/g.json',
      GOOGLE_SERVICE_INFO_PLIST: join(root, 'secrets', 'g.plist'),
    });

    expect(readFileSync(androidTarget(), 'utf8')).toBe(androidJson('com.other.app', APP_ID));
    expect(readFileSync(iosTarget(), 'utf8')).toBe(iosPlist(APP_ID));
    expect(lines).toEqual([expect.stringMatching(/^Android: copied/), expect.stringMatching(/^iOS: copied/)]);
  });

  it('keeps a file put in place by hand and builds without one that is missing', () => {
    writeFileSync(iosTarget(), iosPlist(APP_ID));

    const lines = place({});

    expect(existsSync(androidTarget())).toBe(false);
    expect(lines[0]).toMatch(/^Android: no Firebase file \(set GOOGLE_SERVICES_JSON/);
    expect(lines[1]).toMatch(/^iOS: kept/);
  });

  it.each([
    [
      'a file made for another app',
      { GOOGLE_SERVICES_JSON: 'secrets/x' },
      androidJson('com.other.app'),
      /is for "com.other.app", not for this app/,
    ],
    ['a file that is not JSON', { GOOGLE_SERVICES_JSON: 'secrets/x' }, '<plist/>', /is not JSON/],
    [
      'a JSON file without Android apps',
      { GOOGLE_SERVICES_JSON: 'secrets/x' },
      '{"client":[]}',
      /lists no Android app/,
    ],
    [
      'a plist for another app, and copies no other file either',
      { GOOGLE_SERVICES_JSON: 'secrets/fine.json', GOOGLE_SERVICE_INFO_PLIST: 'secrets/x' },
      iosPlist('com.other.app'),
      /is for "com.other.app"/,
    ],
    [
      'a plist without a bundle id',
      { GOOGLE_SERVICE_INFO_PLIST: 'secrets/x' },
      '<plist><dict/></plist>',
      /has no BUNDLE_ID/,
    ],
    [
      'a path to nothing',
      { GOOGLE_SERVICES_JSON: 'secrets/none.json' },
      '',
      /names secrets\/none.json, which does not exist/,
    ],
  ])('refuses %s and leaves the project file as it was', (_case, settings, content, message) => {
    writeFileSync(join(root, 'secrets', 'x'), content);
    writeFileSync(join(root, 'secrets', 'fine.json'), androidJson('com.other.app', APP_ID));
    writeFileSync(androidTarget(), androidJson(APP_ID));
    writeFileSync(iosTarget(), iosPlist(APP_ID));

    expect(() => place(settings)).toThrow(FirebaseFileError);
    expect(() => place(settings)).toThrow(message);
    expect(readFileSync(androidTarget(), 'utf8')).toBe(androidJson(APP_ID));
    expect(readFileSync(iosTarget(), 'utf8')).toBe(iosPlist(APP_ID));
  });

  it('refuses a file put in place by hand for another app', () => {
    writeFileSync(androidTarget(), androidJson('com.other.app'));
    expect(() => place({})).toThrow(/android\/app\/google-services.json is for "com.other.app"/);
  });
});
