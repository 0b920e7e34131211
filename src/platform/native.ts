// Whether the app runs in the phone apps' web view. Their bridge puts `Capacitor` on the page
// before any script runs, so the answer needs none of Capacitor's own code: in a browser that
// code, and each plugin's, is fetched only where a phone-only feature is asked for.
interface Bridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor;

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export function nativePlatform(): 'android' | 'ios' | 'web' {
  const platform = isNativePlatform() ? bridge()?.getPlatform?.() : undefined;
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
