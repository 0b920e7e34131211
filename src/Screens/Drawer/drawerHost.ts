import { useSyncExternalStore } from 'react';
import type { DrawerEntry } from './entries';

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

type Listener = () => void;

/**
 * The app's menu lives outside the page stack; the home screen attaches itself here and says
 * when the drawer may open, and the root draws the menu from it.
 */
class DrawerStore {
  private state: DrawerState = { host: null, enabled: false };
  private listeners = new Set<Listener>();

  attach(host: DrawerHost): void {
    this.set({ host, enabled: this.state.enabled });
  }

  /** Forgets `host`, unless a newer home screen has taken its place meanwhile. */
  detach(host: DrawerHost): void {
    if (this.state.host === host) this.set({ host: null, enabled: false });
  }

  setEnabled(host: DrawerHost, enabled: boolean): void {
    if (this.state.host === host && this.state.enabled !== enabled) this.set({ host, enabled });
  }

  current = (): DrawerState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: DrawerState) {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

export const drawerStore = new DrawerStore();

export function useDrawerState(): DrawerState {
  return useSyncExternalStore(drawerStore.subscribe, drawerStore.current);
}
