import { createStore, useStore } from './store';

export type SnackStyle = 'signin' | 'surface' | 'profile';

export interface Snack {
  id: number;
  text: string;
  style: SnackStyle;
}

// One snack bar for the whole app, drawn by the root, so a message shown just before a page
// change (a successful sign-in) stays visible on the next page.
const store = createStore<Snack | null>(null);
let nextId = 1;

export const snackbar = {
  show(text: string, style: SnackStyle): void {
    store.setState({ id: nextId++, text: shorten(text), style }, true);
  },

  dismiss(id: number): void {
    if (store.getState()?.id === id) store.setState(null, true);
  },

  /** No message on screen, as at start. */
  reset(): void {
    store.setState(null, true);
  },

  current: (): Snack | null => store.getState(),

  subscribe: store.subscribe,
};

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
  return useStore(store);
}

export const SNACK_DURATION_MS = 4000;
