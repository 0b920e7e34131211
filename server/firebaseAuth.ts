// The proof behind a forgotten-password reset: the Firebase ID token of the user who has just
// signed in with the SMS code. The token is looked up through the Firebase Auth REST API (the
// emulator's in the demo and the tests), and the reset goes ahead only for the number it proves.
// The emulator takes unsigned tokens, so the claims are checked here as well: the service tells
// whom a token names, not whether that sign-in is fresh enough to reset a password with.

/** The phone number a valid ID token proves, or null when the service does not accept the token. */
export type PhoneTokenLookup = (idToken: string) => Promise<string | null>;

export interface ResetProof {
  lookup: PhoneTokenLookup;
  /** The dialling code of the shop's delivery accounts, without "+" (the accounts hold national numbers). */
  countryCode: string;
  /** The Firebase project the tokens must be issued for (their audience). */
  projectId: string;
}

/** How old the phone sign-in behind a reset may be. */
export const MAX_SIGN_IN_AGE_SECONDS = 5 * 60;
const LOOKUP_TIMEOUT_MS = 10_000;
const HOST_PORT = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

/** The lookup against the Auth REST API at `url` (the address of accounts:lookup with its key). */
export function restLookup(url: string): PhoneTokenLookup {
  return async (idToken) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    // INVALID_ID_TOKEN, TOKEN_EXPIRED, USER_NOT_FOUND, a token of another project: all refusals.
    if (!res.ok) return null;
    const body = (await res.json()) as { users?: Array<{ phoneNumber?: unknown }> };
    const phone = body.users?.[0]?.phoneNumber;
    return typeof phone === 'string' ? phone : null;
  };
}

export class SettingsError extends Error {}

function projectOf(firebaseConfig: string | undefined): string {
  let projectId: unknown;
  try {
    projectId = (JSON.parse(firebaseConfig ?? '') as { projectId?: unknown }).projectId;
  } catch {
    // Told below, with what is missing.
  }
  if (typeof projectId !== 'string' || projectId === '') {
    throw new SettingsError(
      'FIREBASE_CONFIG must be the JSON configuration of the Firebase web app, with its projectId: resets are checked against that project',
    );
  }
  return projectId;
}

/**
 * From the server's settings: the emulator at FIREBASE_AUTH_EMULATOR_HOST, or the real
 * service with the project's FIREBASE_API_KEY, for the project of FIREBASE_CONFIG. Without
 * either, no reset can be proven. Both together are refused: the emulator would win, and it
 * takes tokens anyone can write.
 */
export function resetProofFromEnv(env: Record<string, string | undefined>): ResetProof | undefined {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  const apiKey = env.FIREBASE_API_KEY ?? '';
  const countryCode = env.SHOP_COUNTRY_CODE ?? '91';
  if (!/^\d{1,4}$/.test(countryCode)) throw new SettingsError('SHOP_COUNTRY_CODE must be 1 to 4 digits');
  if (emulator !== '' && apiKey !== '') {
    throw new SettingsError(
      'set FIREBASE_AUTH_EMULATOR_HOST or FIREBASE_API_KEY, not both: the emulator accepts unsigned tokens, so beside a real project it would let anyone reset a password',
    );
  }
  if (emulator !== '') {
    if (!HOST_PORT.test(emulator)) throw new SettingsError('FIREBASE_AUTH_EMULATOR_HOST must be host:port');
    return {
      lookup: restLookup(`http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator`),
      countryCode,
      projectId: projectOf(env.FIREBASE_CONFIG),
    };
  }
  if (apiKey !== '') {
    return {
      lookup: restLookup(
        `https://identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`,
      ),
      countryCode,
      projectId: projectOf(env.FIREBASE_CONFIG),
    };
  }
  return undefined;
}

/** The payload of a JWT, unverified: the lookup vouches for the token, this only reads it. */
function claimsOf(idToken: string): Record<string, unknown> | undefined {
  const parts = idToken.split('.');
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const NOT_VALID = 'The phone verification is not valid. Please verify the number again';
const EXPIRED = 'The phone verification has expired. Please verify the number again';

export type ResetCheck = { refusal: string } | { refusal?: undefined; validUntilMs: number };

/**
 * Whether `idToken` proves a fresh phone sign-in of `mobile`; when it does, until when it
 * could be taken (the reset remembers it that long, since each token resets once).
 */
export async function checkResetProof(
  proof: ResetProof | undefined,
  idToken: string | undefined,
  mobile: string,
  nowMs: number,
): Promise<ResetCheck> {
  if (!proof)
    return { refusal: 'Password reset is not available: this server cannot check phone verifications' };
  const token = (idToken ?? '').trim();
  if (token === '') return { refusal: 'The phone number has not been verified' };

  const claims = claimsOf(token);
  const provider = (claims?.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
  if (!claims || claims.aud !== proof.projectId || provider !== 'phone') return { refusal: NOT_VALID };
  const { exp, auth_time: signedInAt } = claims;
  if (typeof exp !== 'number' || typeof signedInAt !== 'number') return { refusal: NOT_VALID };
  const validUntilMs = Math.min(exp, signedInAt + MAX_SIGN_IN_AGE_SECONDS) * 1000;
  if (nowMs >= validUntilMs) return { refusal: EXPIRED };

  let phone: string | null;
  try {
    phone = await proof.lookup(token);
  } catch {
    return { refusal: 'The phone verification could not be checked. Please try again after some time' };
  }
  if (phone === null) return { refusal: NOT_VALID };
  if (phone !== `+${proof.countryCode}${mobile.trim()}`) {
    return { refusal: 'The phone verification belongs to another number' };
  }
  return { validUntilMs };
}
