import type { Navigator, ScreenDeps } from './ScreenState';
import { apiOnDemand } from './apiOnDemand';
import { G } from './globals';
import { snackbar } from './snackbar';
import { services, type Services } from '../platform/services';
import { currentSession } from '../session/holder';

/** The device services a screen talks to. */
export type ScreenServices = Pick<Services, 'prefs' | 'connectivity' | 'clock' | 'opener' | 'phoneAuth'>;

/**
 * A screen's dependencies over these services and this API client, with the process-wide user,
 * settings and snack bar and the session current at this moment.
 */
export function depsOver(s: ScreenServices, api: ScreenDeps['api'], nav: Navigator): ScreenDeps {
  // Taken at the first use, which for the screens that show a courier's records is as they are
  // made: the sign-in screens, which have none, never load the session's code.
  let session: ScreenDeps['session'] | undefined;
  return {
    api,
    prefs: s.prefs,
    connectivity: s.connectivity,
    clock: s.clock,
    opener: s.opener,
    user: G,
    settings: G,
    snackbar,
    nav,
    phoneAuth: s.phoneAuth,
    get session() {
      session ??= currentSession();
      return session;
    },
  };
}

/** The installed services, as a screen's state object receives them. */
export function screenDeps(nav: Navigator): ScreenDeps {
  return depsOver(services(), apiOnDemand, nav);
}
