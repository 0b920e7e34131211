import { isNativePlatform } from './native';
import { capacitorPreferences, serialStore, webPreferences, type PreferencesStore } from './preferences';
import { capacitorConnectivity, type Connectivity } from './network';
import { capacitorOpener, type AddressOpener } from './opener';
import { capacitorSystemBars, type SystemBars } from './systemBars';
import { realClock, type Clock } from './clock';
import { MyHttpOverrides, type HttpTransport } from './http';
import { capacitorBackButton, type BackButton } from './backButton';
import type { Messaging } from './messaging';
import type { LocalNotifications } from './localNotifications';
import type { DocumentFiles } from './documents';
import type { PictureDownloader } from './download';
import type { PhoneAuth } from './phoneAuth';
import { loadOnce } from '../Helper/loadOnce';

/** Every device service the app talks to; chosen once, at start-up. */
export interface Services {
  prefs: PreferencesStore;
  connectivity: Connectivity;
  opener: AddressOpener;
  systemBars: SystemBars;
  clock: Clock;
  http: HttpTransport;
  backButton: BackButton;
  messaging: Messaging;
  notifications: LocalNotifications;
  documents: DocumentFiles;
  download: PictureDownloader;
  phoneAuth: PhoneAuth;
}

let current: Services | null = null;

export function installServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) current = realServices();
  return current;
}

export function realServices(): Services {
  return {
    prefs: serialStore(isNativePlatform() ? capacitorPreferences : webPreferences),
    connectivity: capacitorConnectivity,
    opener: capacitorOpener,
    systemBars: capacitorSystemBars,
    clock: realClock,
    http: MyHttpOverrides,
    backButton: capacitorBackButton,
    ...pushOnDemand(),
    phoneAuth: phoneAuthOnDemand(),
  };
}

/**
 * The push bindings, fetched with their first use (start-up over, push asks for its token): each
 * call waits for them, then runs. A handler registered before they have come is handed on.
 */
function pushOnDemand(): Pick<Services, 'messaging' | 'notifications' | 'documents' | 'download'> {
  const push = loadOnce(async () => (await import('./pushBindings')).pushBindings());
  return {
    messaging: {
      setForegroundNotificationPresentationOptions: async (options) =>
        (await push()).messaging.setForegroundNotificationPresentationOptions(options),
      getToken: async () => (await push()).messaging.getToken(),
      onMessage: async (listener) => (await push()).messaging.onMessage(listener),
      onBackgroundMessage(handler) {
        void push().then(
          (p) => p.messaging.onBackgroundMessage(handler),
          () => undefined,
        );
      },
    },
    notifications: {
      initialise: async () => (await push()).notifications.initialise(),
      show: async (notification) => (await push()).notifications.show(notification),
    },
    documents: {
      write: async (fileName, bytes) => (await push()).documents.write(fileName, bytes),
      read: async (path) => (await push()).documents.read(path),
    },
    download: { get: async (url, signal) => (await push()).download.get(url, signal) },
  };
}

/**
 * Phone sign-in is used on the forgotten-password path only: its code (and the choice of the
 * browser's or the phone's binding) is fetched on the first call. A verification whose code
 * cannot be fetched ends in verificationFailed, as any other start-up failure does.
 */
function phoneAuthOnDemand(): PhoneAuth {
  const real = loadOnce(() => import('./phoneAuth').then((m) => m.firebasePhoneAuth()));
  return {
    async verifyPhoneNumber(phoneNumber, callbacks) {
      let auth: PhoneAuth;
      try {
        auth = await real();
      } catch (e) {
        callbacks.verificationFailed({ message: e instanceof Error ? e.message : String(e) });
        return;
      }
      await auth.verifyPhoneNumber(phoneNumber, callbacks);
    },
    credential: (verificationId, smsCode) => ({ kind: 'code', verificationId, smsCode }),
    signInWithCredential: async (credential) => (await real()).signInWithCredential(credential),
    idToken: async () => (await real()).idToken(),
    signOut: async () => (await real()).signOut(),
  };
}
