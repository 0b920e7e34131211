import { Capacitor } from '@capacitor/core';
import { capacitorPreferences, serialStore, webPreferences, type PreferencesStore } from './preferences';
import { capacitorConnectivity, type Connectivity } from './network';
import { capacitorOpener, type AddressOpener } from './opener';
import { capacitorSystemBars, type SystemBars } from './systemBars';
import { realClock, type Clock } from './clock';
import { MyHttpOverrides, type HttpTransport } from './http';
import { capacitorBackButton, type BackButton } from './backButton';

/** Every device service the app talks to; chosen once, at start-up. */
export interface Services {
  prefs: PreferencesStore;
  connectivity: Connectivity;
  opener: AddressOpener;
  systemBars: SystemBars;
  clock: Clock;
  http: HttpTransport;
  backButton: BackButton;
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
    prefs: serialStore(Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences),
    connectivity: capacitorConnectivity,
    opener: capacitorOpener,
    systemBars: capacitorSystemBars,
    clock: realClock,
    http: MyHttpOverrides,
    backButton: capacitorBackButton,
  };
}
