import { isNativePlatform } from './native';
import { capacitorPreferences, serialStore, webPreferences, type PreferencesStore } from './preferences';
import { capacitorConnectivity, type Connectivity } from './network';
import { capacitorOpener, type AddressOpener } from './opener';
import { capacitorSystemBars, type SystemBars } from './systemBars';
import { realClock, type Clock } from './clock';
import { MyHttpOverrides, type HttpTransport } from './http';
import { capacitorBackButton, type BackButton } from './backButton';
import type { Messaging } from './messaging';
import { messagingBinding } from './messagingBinding';
import type { LocalNotifications } from './localNotifications';
import { localNotificationsBinding } from './localNotificationsBinding';
import { capacitorDocuments, type DocumentFiles } from './documents';
import { fetchDownloader, type PictureDownloader } from './download';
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
  const documents = capacitorDocuments();
  return {
    prefs: serialStore(isNativePlatform() ? capacitorPreferences : webPreferences),
    connectivity: capacitorConnectivity,
    opener: capacitorOpener,
    systemBars: capacitorSystemBars,
    clock: realClock,
    http: MyHttpOverrides,
    backButton: capacitorBackButton,
    messaging: messagingBinding(),
    notifications: localNotificationsBinding(documents),
    documents,
    download: fetchDownloader,
    phoneAuth: phoneAuthOnDemand(),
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
