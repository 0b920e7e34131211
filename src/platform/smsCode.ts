// The code of an incoming SMS, read by the browser itself (the WebOTP API: Chrome on Android).
// iPhones offer the code above the keyboard instead, through autocomplete="one-time-code".

interface OtpRequest {
  otp: { transport: string[] };
  signal: AbortSignal;
}

/** Resolves with the code once an SMS for this page arrives; null where the browser cannot. */
export async function receiveSmsCode(signal: AbortSignal): Promise<string | null> {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  try {
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal };
    const credential = (await navigator.credentials.get(request as CredentialRequestOptions)) as {
      code?: string;
    } | null;
    return credential?.code ?? null;
  } catch {
    // Aborted when the screen closes, or refused by the person: the field is typed in instead.
    return null;
  }
}
