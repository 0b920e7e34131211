import type { Navigator, ScreenDeps } from './ScreenState';
import { apiOnDemand } from './apiOnDemand';
import { G } from './globals';
import { snackbar } from './snackbar';
import { services } from '../platform/services';
import { currentSession } from '../session/session';

/** The installed services, as a screen's state object receives them. */
export function screenDeps(nav: Navigator): ScreenDeps {
  const s = services();
  return {
    api: apiOnDemand,
    prefs: s.prefs,
    connectivity: s.connectivity,
    clock: s.clock,
    opener: s.opener,
    user: G,
    settings: G,
    snackbar,
    nav,
    phoneAuth: s.phoneAuth,
    session: currentSession(),
  };
}
