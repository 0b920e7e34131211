// Build-time settings of the app. They come from the environment or from the
// git-ignored .env.local, and are baked into the bundle by Vite.

export interface BuildSettings {
  apiBaseUrl: string;
  apiSecret: string;
  prefillMobile: string;
  prefillPassword: string;
  firebaseConfig: string;
  firebaseVapidKey: string;
  firebaseAuthEmulatorHost: string;
}

export const API_PATH = '/delivery_boy/app/v1/api/';

export class SettingsError extends Error {}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/**
 * The API base must end in the shop's API path. Plain http is accepted only
 * for loopback development servers: anything else would send the signed
 * tokens and the customers' data in clear.
 */
export function checkApiBaseUrl(value: string): string {
  if (value === '') return API_PATH;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`SHOP_API_BASE_URL "${value}" is not an absolute address`);
  }
  if (!url.pathname.endsWith(API_PATH)) {
    throw new SettingsError(`SHOP_API_BASE_URL must end in "${API_PATH}" (got "${value}")`);
  }
  if (url.search || url.hash) {
    throw new SettingsError('SHOP_API_BASE_URL must not carry a query or a fragment');
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  throw new SettingsError(
    `SHOP_API_BASE_URL must use https (plain http is allowed only for 127.0.0.0/8, localhost and [::1]); got "${value}"`,
  );
}

export function checkApiSecret(value: string | undefined): string {
  if (!value || !/^[0-9a-fA-F]{40}$/.test(value)) {
    throw new SettingsError(
      'SHOP_API_SECRET must be set to the 40-hex-digit signing secret shared with the shop server ' +
        '(`npm start` writes a random one to .env.local on its first run)',
    );
  }
  return value;
}

/** The web push certificate's public key: an uncompressed P-256 point, base64url without padding. */
export function checkVapidKey(value: string): string {
  if (value !== '' && !/^B[A-Za-z0-9_-]{86}$/.test(value)) {
    throw new SettingsError(
      "FIREBASE_VAPID_KEY must be the public key of the Firebase project's web push certificate (87 base64url characters)",
    );
  }
  return value;
}

export function readSettings(env: Record<string, string | undefined>): BuildSettings {
  const firebaseConfig = env.FIREBASE_CONFIG ?? '';
  if (firebaseConfig !== '') {
    try {
      JSON.parse(firebaseConfig);
    } catch {
      throw new SettingsError('FIREBASE_CONFIG must be the JSON configuration of the Firebase web app');
    }
  }
  return {
    apiBaseUrl: checkApiBaseUrl(env.SHOP_API_BASE_URL ?? ''),
    apiSecret: checkApiSecret(env.SHOP_API_SECRET),
    prefillMobile: env.LOGIN_PREFILL_MOBILE ?? '',
    prefillPassword: env.LOGIN_PREFILL_PASSWORD ?? '',
    firebaseConfig,
    firebaseVapidKey: checkVapidKey(env.FIREBASE_VAPID_KEY ?? ''),
    firebaseAuthEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  };
}
