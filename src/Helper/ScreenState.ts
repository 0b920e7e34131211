import type { ApiClient } from './Api';
import type { Clock } from '../platform/clock';
import { sleep } from '../platform/clock';
import type { Connectivity } from '../platform/network';
import type { AddressOpener } from '../platform/opener';
import type { PreferencesStore } from '../platform/preferences';
import type { PhoneAuth } from '../platform/phoneAuth';
import { ButtonController } from './ButtonController';
import type { SnackStyle } from './snackbar';
import type { ShopSettings, SignedInUser } from './globals';
import { linkAvailable } from './link';
import { failureText } from './failure';
import type { Session } from '../session/session';

/** Page changes a screen asks for; the view supplies them from the router. */
export interface Navigator {
  /** Open a page on top of this one. */
  push(path: string): void;
  /** Replace this page, so the back action does not return to it. */
  replace(path: string): void;
  /**
   * Replace the whole page stack with the login screen, whatever path led to this page (sign-out,
   * account deletion): no back action returns to the pages before.
   */
  backToLogin(): void;
  /** Replace this page with a fresh instance of itself. */
  reopen(): void;
  back(): void;
}

/** Where a screen's messages go. */
export interface SnackSink {
  show(text: string, style: SnackStyle): void;
}

/** Everything a screen's state object talks to, handed in whole so tests can hand in fakes. */
export interface ScreenDeps {
  api: Pick<ApiClient, 'post'>;
  prefs: PreferencesStore;
  connectivity: Connectivity;
  clock: Clock;
  opener: AddressOpener;
  /** The signed-in user's process-wide values. */
  user: SignedInUser;
  /** The shop's settings, as the last settings reply left them. */
  settings: ShopSettings;
  snackbar: SnackSink;
  nav: Navigator;
  /** Phone-number sign-in, the proof behind a forgotten-password reset. */
  phoneAuth: PhoneAuth;
  /** The signed-in courier's session: their lists and records, gone at sign-out. */
  session: Session;
}

type Listener = () => void;

/**
 * The state object behind a screen. Views subscribe to it; `notify()` is the
 * redraw. Once the view has gone, `disposed` is set and late replies change
 * nothing on it.
 */
export abstract class ScreenState {
  disposed = false;
  private listeners = new Set<Listener>();
  private version = 0;
  protected abstract readonly snackStyle: SnackStyle;
  /** The button animation of the screen's action and "Try Again" buttons. */
  readonly buttonController: ButtonController;

  constructor(protected readonly deps: ScreenDeps) {
    this.buttonController = new ButtonController(deps.clock);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  /** The redraw, for the helpers a screen loads through. */
  redraw(): void {
    this.notify();
  }

  /** The redraw, as the view's event handlers call it. */
  setState(change: () => void = () => {}): void {
    change();
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.buttonController.dispose();
    this.listeners.clear();
  }

  setSnackbar(message: string): void {
    this.deps.snackbar.show(message, this.snackStyle);
  }

  /** A failed request's message, unless the screen has gone meanwhile. */
  showFailure(e: unknown): void {
    if (!this.disposed) this.setSnackbar(failureText(e));
  }

  _playAnimation(): Promise<void> {
    return this.buttonController.forward();
  }

  /** Mobile data or Wi-Fi; the server is not contacted. */
  isOnline(): Promise<boolean> {
    return linkAvailable(this.deps.connectivity);
  }

  protected async pref(key: string): Promise<string | undefined> {
    return (await this.deps.prefs.get(key)) ?? undefined;
  }

  /**
   * "Try Again" on the no-connection view: shrink the button, wait two seconds and
   * look at the connection again. Still offline, the button widens and the view
   * stays; the result says whether the caller may go on.
   */
  async retryConnection(): Promise<boolean> {
    void this._playAnimation();
    await this.delay(2000);
    const online = await this.isOnline();
    if (this.disposed) return false;
    if (online) return true;
    await this.buttonController.reverse();
    this.notify();
    return false;
  }

  /**
   * The action found no link: after the button's two seconds the no-connection view takes the
   * screen's place and the button widens again.
   */
  protected async showOffline(): Promise<void> {
    await this.delay(2000);
    this.isNetworkAvail = false;
    this.notify();
    await this.buttonController.reverse();
  }

  /**
   * An action's request, once a link is there; without one the no-connection view takes the
   * screen's place after the button's two seconds.
   */
  protected async sendWhenOnline(send: () => Promise<void>): Promise<void> {
    if (await this.isOnline()) await send();
    else await this.showOffline();
  }

  /** Whether the screen shows its content (true) or the no-connection view. */
  isNetworkAvail = true;

  protected delay(ms: number): Promise<void> {
    return sleep(this.deps.clock, ms);
  }
}
