// For unit tests: a screen's dependencies over in-memory fakes, handed to its state object
// directly, so that no test installs a service for the whole process.
import { vi, type Mock } from 'vitest';
import { ApiClient } from '../Helper/Api';
import { linkAvailable } from '../Helper/link';
import { SESSION } from '../Helper/preferences';
import type { Navigator, ScreenDeps } from '../Helper/ScreenState';
import { depsOver } from '../Helper/screenDeps';
import { realClock } from '../platform/clock';
import { FakeConnectivity } from '../platform/network';
import { FakeOpener } from '../platform/opener';
import { FakePhoneAuth } from '../platform/phoneAuth';
import { MemoryPreferences } from '../platform/preferences';
// The session's code, which the app fetches with the screens that show a courier's records.
import '../session/session';
import { FakeShop } from './fakeShop';

export type FakeNavigator = { [K in keyof Navigator]: Mock<Navigator[K]> };

/** A navigator that keeps what a screen asked of it. */
export function fakeNavigator(): FakeNavigator {
  return {
    push: vi.fn(),
    replace: vi.fn(),
    backToLogin: vi.fn(),
    reopen: vi.fn(),
    back: vi.fn(),
  };
}

export interface TestDepsOptions extends Partial<ScreenDeps> {
  /** What the device's preferences hold at the start. */
  stored?: Record<string, string>;
}

export interface TestKit {
  /**
   * Read afresh each time, as a view's screenDeps() call is: with the session current at that
   * moment, so a state made after a sign-out starts in the next courier's session.
   */
  readonly deps: ScreenDeps;
  shop: FakeShop;
  connectivity: FakeConnectivity;
  preferences: MemoryPreferences;
  opener: FakeOpener;
  phoneAuth: FakePhoneAuth;
  nav: FakeNavigator;
}

/**
 * A screen's dependencies over fakes: the API client over the fake shop, on the real clock (which
 * vi.useFakeTimers() takes over). A dependency given in `options` takes the fake's place.
 */
export function testDeps(options: TestDepsOptions = {}): TestKit {
  const { stored = {}, ...given } = options;
  const kit = {
    shop: new FakeShop(),
    connectivity: new FakeConnectivity('wifi'),
    preferences: new MemoryPreferences(stored),
    opener: new FakeOpener(),
    phoneAuth: new FakePhoneAuth(),
    nav: fakeNavigator(),
  };
  const services = {
    prefs: given.prefs ?? kit.preferences,
    connectivity: given.connectivity ?? kit.connectivity,
    clock: given.clock ?? realClock,
    opener: given.opener ?? kit.opener,
    phoneAuth: given.phoneAuth ?? kit.phoneAuth,
  };
  // As the app's own client: the link is asked after a failed exchange, the session read per request.
  const api = new ApiClient(kit.shop, services.clock, __SHOP_API_SECRET__, {
    isOnline: () => linkAvailable(services.connectivity),
    session: () => services.prefs.get(SESSION),
  });
  return {
    ...kit,
    get deps(): ScreenDeps {
      return { ...depsOver(services, api, kit.nav), ...given };
    },
  };
}
