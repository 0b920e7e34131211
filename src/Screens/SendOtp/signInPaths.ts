// The addresses of the forgotten-password path's screens, kept apart from the screens so the
// login screen can lead there without bringing their code along.

/** The mode of the forgotten-password path: an identifier, never translated. */
export const forgotPass = 'forgot pass';

export function sendOtpPath(mode: string): string {
  return `/send_otp?${new URLSearchParams({ mode })}`;
}

export function verifyOtpPath(mobile: string, countryCode: string, mode: string): string {
  return `/verify_otp?${new URLSearchParams({ mobile, countryCode, mode })}`;
}

export function setPassPath(mobile: string): string {
  return `/set_password?${new URLSearchParams({ mobile })}`;
}
