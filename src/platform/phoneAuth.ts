// Phone-number sign-in through Firebase Authentication: the proof that the person holds the
// number a forgotten password is reset for. The Firebase JS SDK serves the browser, the
// Capacitor plugin the phones; both are fetched only when a verification starts, so none of
// their code is loaded before the login screen.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { UnavailableError } from './unavailable';
import { loadOnce } from '../Helper/loadOnce';

export interface PhoneUser {
  /** E.164, as the service verified it. */
  phoneNumber: string | null;
}

export interface PhoneSignInResult {
  user: PhoneUser | null;
}

export type PhoneCredential =
  /** A code the person typed (or the SMS filled in) for a verification id. */
  | { readonly kind: 'code'; readonly verificationId: string; readonly smsCode: string }
  /** The platform confirmed the number by itself and has signed the user in already. */
  | { readonly kind: 'confirmed'; readonly user: PhoneUser | null };

/** Why a verification failed: the service's text, and its code ("auth/…") where it gives one. */
export interface PhoneAuthFailure {
  message: string;
  code?: string;
}

/** What a running verification reports; every callback may come more than once, in any order. */
export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthFailure): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/**
 * Start a verification (the service sends the SMS and reports through the callbacks),
 * turn a code into a credential, sign in with it. After a sign-in the user's ID token proves
 * the verified number to the shop server. Start-up failures, "unavailable" included, arrive
 * as verificationFailed; the start itself never rejects. A failed sign-in rejects with the
 * service's error, which carries its code ("auth/…") where the service gives one.
 */
export interface PhoneAuth {
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult>;
  /** A current ID token of the signed-in user; rejects when nobody is signed in. */
  idToken(): Promise<string>;
  /** Forgets the phone sign-in; the app's own sign-in is the shop server's. */
  signOut(): Promise<void>;
}

const SERVICE = 'Phone sign-in';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The SDK's and the plugin's errors both carry the service's code as `code`. */
function failureOf(e: unknown): PhoneAuthFailure {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? { message: messageOf(e), code } : { message: messageOf(e) };
}

function codeCredential(verificationId: string, smsCode: string): PhoneCredential {
  return { kind: 'code', verificationId, smsCode };
}

// ---- browser: the Firebase JS SDK ----

const configText: string = __FIREBASE_CONFIG__;
const emulatorHost: string = __FIREBASE_AUTH_EMULATOR_HOST__;

/** The web app's configuration; the emulator alone needs no real project. */
function webConfig(config: string, emulator: string): FirebaseOptions | null {
  if (config !== '') return JSON.parse(config) as FirebaseOptions;
  if (emulator !== '') {
    return { apiKey: 'emulator', authDomain: 'demo-zorvik.firebaseapp.com', projectId: 'demo-zorvik' };
  }
  return null;
}

type AuthSdk = typeof import('firebase/auth');

class WebPhoneAuth implements PhoneAuth {
  // A failed fetch of the SDK (no link) is tried again on the next start.
  private readonly load = loadOnce(async (): Promise<{ auth: Auth; sdk: AuthSdk }> => {
    const config = webConfig(configText, emulatorHost);
    if (!config) throw new UnavailableError(SERVICE);
    const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    // An app of its own, so it never meets the push service's default app.
    const app = initializeApp(config, 'phone-sign-in');
    // Kept in memory only: the phone sign-in exists to reset one password, not to stay.
    const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
    if (emulatorHost !== '') {
      sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
      // The emulator checks no reCAPTCHA; a real project always does.
      auth.settings.appVerificationDisabledForTesting = true;
    }
    return { auth, sdk };
  });

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    let container: HTMLElement | null = null;
    let verifier: { clear(): void } | null = null;
    try {
      const { auth, sdk } = await this.load();
      container = document.createElement('div');
      container.hidden = true;
      document.body.append(container);
      const recaptcha = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
      verifier = recaptcha;
      const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, recaptcha);
      callbacks.codeSent(confirmation.verificationId);
    } catch (e) {
      callbacks.verificationFailed(failureOf(e));
    } finally {
      verifier?.clear();
      container?.remove();
    }
  }

  credential = codeCredential;

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult> {
    if (credential.kind === 'confirmed') return { user: credential.user };
    const { auth, sdk } = await this.load();
    const result = await sdk.signInWithCredential(
      auth,
      sdk.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
    );
    return { user: result.user ? { phoneNumber: result.user.phoneNumber } : null };
  }

  async idToken(): Promise<string> {
    const { auth } = await this.load();
    if (!auth.currentUser) throw new Error('No phone number has been verified');
    return auth.currentUser.getIdToken();
  }

  async signOut(): Promise<void> {
    // Nobody can be signed in before the SDK has come.
    const loaded = this.load.loaded();
    if (!loaded) return;
    await loaded.sdk.signOut(loaded.auth);
  }
}

// ---- phones: @capacitor-firebase/authentication ----

class NativePhoneAuth implements PhoneAuth {
  private listeners: PluginListenerHandle[] = [];

  private readonly load = loadOnce(async (): Promise<FirebaseAuthenticationPlugin> => {
    if (!Capacitor.isPluginAvailable('FirebaseAuthentication')) throw new UnavailableError(SERVICE);
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    if (emulatorHost !== '') {
      const [host, port] = emulatorHost.split(':');
      await FirebaseAuthentication.useEmulator({ host, port: port ? Number(port) : undefined });
    }
    return FirebaseAuthentication;
  });

  /** The listeners of an earlier verification go before a new one starts. */
  private async release(): Promise<void> {
    const old = this.listeners;
    this.listeners = [];
    await Promise.all(old.map((l) => l.remove()));
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    try {
      const plugin = await this.load();
      await this.release();
      // Every listener is in place before the request, so no early event is lost.
      this.listeners.push(
        await plugin.addListener('phoneCodeSent', (e) => callbacks.codeSent(e.verificationId)),
        await plugin.addListener('phoneVerificationFailed', (e) =>
          callbacks.verificationFailed({ message: e.message }),
        ),
        await plugin.addListener('phoneVerificationCompleted', (e) =>
          callbacks.verificationCompleted({
            kind: 'confirmed',
            user: e.user ? { phoneNumber: e.user.phoneNumber } : null,
          }),
        ),
      );
      await plugin.signInWithPhoneNumber({ phoneNumber });
    } catch (e) {
      callbacks.verificationFailed(failureOf(e));
    }
  }

  credential = codeCredential;

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult> {
    if (credential.kind === 'confirmed') return { user: credential.user };
    const plugin = await this.load();
    const result = await plugin.confirmVerificationCode({
      verificationId: credential.verificationId,
      verificationCode: credential.smsCode,
    });
    return { user: result.user ? { phoneNumber: result.user.phoneNumber } : null };
  }

  async idToken(): Promise<string> {
    const plugin = await this.load();
    return (await plugin.getIdToken()).token;
  }

  async signOut(): Promise<void> {
    // Nobody can be signed in before the plugin has come.
    const plugin = this.load.loaded();
    if (!plugin) return;
    await this.release();
    await plugin.signOut();
  }
}

/** The binding of this platform. */
export function firebasePhoneAuth(): PhoneAuth {
  return Capacitor.isNativePlatform() ? new NativePhoneAuth() : new WebPhoneAuth();
}

// ---- tests ----

export interface StartedVerification {
  phoneNumber: string;
  callbacks: PhoneVerificationCallbacks;
}

/** Records every start and sign-in; a test plays the service's part through the callbacks. */
export class FakePhoneAuth implements PhoneAuth {
  started: StartedVerification[] = [];
  signIns: PhoneCredential[] = [];
  /** How the next sign-in ends; by default it succeeds for the last number started. */
  signInResult: (credential: PhoneCredential) => Promise<PhoneSignInResult> = async () => ({
    user: { phoneNumber: this.last?.phoneNumber ?? null },
  });
  token = 'fake-id-token';
  signedOut = 0;

  get last(): StartedVerification | undefined {
    return this.started.at(-1);
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.started.push({ phoneNumber, callbacks });
  }

  credential = codeCredential;

  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult> {
    this.signIns.push(credential);
    return this.signInResult(credential);
  }

  async idToken(): Promise<string> {
    return this.token;
  }

  async signOut(): Promise<void> {
    this.signedOut++;
  }
}
