import { useSyncExternalStore } from 'react';

export type SnackStyle = 'signin' | 'surface' | 'profile';

export interface Snack {
  id: number;
  text: string;
  style: SnackStyle;
}

type Listener = () => void;

/**
 * One snack bar for the whole app, drawn by the root, so a message shown just
 * before a page change (a successful sign-in) stays visible on the next page.
 */
class SnackbarStore {
  private snack: Snack | null = null;
  private nextId = 1;
  private listeners = new Set<Listener>();

  show(text: string, style: SnackStyle): void {
    this.snack = { id: this.nextId++, text: shorten(text), style };
    this.notify();
  }

  dismiss(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.notify();
  }

  /** No message on screen, as at start. */
  reset(): void {
    this.snack = null;
    this.notify();
  }

  current = (): Snack | null => this.snack;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const l of this.listeners) l();
  }
}

export const snackbar = new SnackbarStore();

/** A message longer than a snack bar can show (a server may send anything) is cut short. */
export const SNACK_MAX_LENGTH = 300;

function shorten(text: string): string {
  if (text.length <= SNACK_MAX_LENGTH) return text;
  // Cut on a whole character, never between the halves of a surrogate pair.
  return `${Array.from(text.slice(0, SNACK_MAX_LENGTH + 1))
    .slice(0, SNACK_MAX_LENGTH - 1)
    .join('')}…`;
}

export function useSnack(): Snack | null {
  return useSyncExternalStore(snackbar.subscribe, snackbar.current);
}

export const SNACK_DURATION_MS = 4000;
