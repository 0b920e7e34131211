// The one kind of store in the app: a value, replaced whole or in part, and whoever follows it.
// Plain code follows a store through `subscribe`; a view through `useStore`.
import { useSyncExternalStore } from 'react';
import { createStore as createVanillaStore, type StoreApi } from 'zustand/vanilla';

export type Store<T> = StoreApi<T>;

/** What may be read and followed of a store, for a store only its owner changes. */
export type ReadableStore<T> = Pick<Store<T>, 'getState' | 'subscribe'>;

/** A store that starts out holding `initial`. */
export function createStore<T>(initial: T): Store<T> {
  return createVanillaStore<T>()(() => initial);
}

/**
 * Draws the calling view from `store`, again whenever its value changes. `select` picks the part
 * the view draws; for the same state it must give the same value (not a new object each time),
 * or the view would be drawn without end.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, U>(store: ReadableStore<T>, select: (state: T) => U): U;
export function useStore<T, U>(store: ReadableStore<T>, select?: (state: T) => U): T | U {
  return useSyncExternalStore(store.subscribe, () => (select ? select(store.getState()) : store.getState()));
}
