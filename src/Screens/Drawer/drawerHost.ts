import type { DrawerEntry } from './entries';
import { createStore, useStore } from '../../Helper/store';

/** The screen that owns the drawer while it is shown: the home screen. */
export interface DrawerHost {
  subscribe(listener: () => void): () => void;
  snapshot(): number;
  readonly drawerSelection: number;
  /** Whether the account entries (deletion, sign-out) are offered. */
  readonly signedIn: boolean;
  onDrawerEntry(entry: DrawerEntry): void;
  onDrawerHeader(): void;
}

interface DrawerState {
  host: DrawerHost | null;
  enabled: boolean;
}

const store = createStore<DrawerState>({ host: null, enabled: false });

/**
 * The app's menu lives outside the page stack; the home screen attaches itself here and says
 * when the drawer may open, and the root draws the menu from it.
 */
class DrawerStore {
  attach(host: DrawerHost): void {
    store.setState({ host });
  }

  /**
   * Forgets `host`, unless a newer home screen has taken its place meanwhile. Whether the drawer
   * may open stays: a home screen that starts afresh in its own page (the drawer's "Home") is
   * detached just before the fresh one attaches, with no page entrance to enable it again. A
   * home page that is left disables the drawer on its way out.
   */
  detach(host: DrawerHost): void {
    if (this.current().host === host) store.setState({ host: null });
  }

  setEnabled(host: DrawerHost, enabled: boolean): void {
    const state = this.current();
    if (state.host === host && state.enabled !== enabled) store.setState({ enabled });
  }

  current = (): DrawerState => store.getState();

  subscribe = store.subscribe;
}

export const drawerStore = new DrawerStore();

export function useDrawerState(): DrawerState {
  return useStore(store);
}
