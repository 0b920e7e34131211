// The proof behind a forgotten-password reset: the Firebase ID token of the user who has just
// signed in with the SMS code. The token is looked up through the Firebase Auth REST API (the
// emulator's in the demo and the tests), and the reset goes ahead only for the number it proves.

/** The phone number a valid ID token proves, or null when the service does not accept the token. */
export type PhoneTokenLookup = (idToken: string) => Promise<string | null>;

export interface ResetProof {
  lookup: PhoneTokenLookup;
  /** The dialling code of the shop's delivery accounts, without "+" (the accounts hold national numbers). */
  countryCode: string;
}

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

/**
 * From the server's settings: the emulator at FIREBASE_AUTH_EMULATOR_HOST, or the real
 * service with the project's FIREBASE_API_KEY. Without either, no reset can be proven.
 */
export function resetProofFromEnv(env: Record<string, string | undefined>): ResetProof | undefined {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  const apiKey = env.FIREBASE_API_KEY ?? '';
  const countryCode = env.SHOP_COUNTRY_CODE ?? '91';
  if (!/^\d{1,4}$/.test(countryCode)) throw new SettingsError('SHOP_COUNTRY_CODE must be 1 to 4 digits');
  const key = encodeURIComponent(apiKey || 'emulator');
  if (emulator !== '') {
    if (!HOST_PORT.test(emulator)) throw new SettingsError('FIREBASE_AUTH_EMULATOR_HOST must be host:port');
    return {
      lookup: restLookup(`http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${key}`),
      countryCode,
    };
  }
  if (apiKey !== '') {
    return {
      lookup: restLookup(`https://identitytoolkit.googleapis.com/v1/accounts:lookup?key=${key}`),
      countryCode,
    };
  }
  return undefined;
}

/** Why a reset for `mobile` is refused, or null when `idToken` proves that very number. */
export async function resetRefusal(
  proof: ResetProof | undefined,
  idToken: string | undefined,
  mobile: string,
): Promise<string | null> {
  if (!proof) return 'Password reset is not available: this server cannot check phone verifications';
  if (!idToken || idToken.trim() === '') return 'The phone number has not been verified';
  let phone: string | null;
  try {
    phone = await proof.lookup(idToken.trim());
  } catch {
    return 'The phone verification could not be checked. Please try again after some time';
  }
  if (phone === null) return 'The phone verification is not valid. Please verify the number again';
  if (phone !== `+${proof.countryCode}${mobile.trim()}`) {
    return 'The phone verification belongs to another number';
  }
  return null;
}
