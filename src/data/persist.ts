// The session's records kept on the device, so that what was shown once stays readable offline
// and after a restart. They are the signed-in courier's alone: stored under their id, removed at
// sign-out and deletion, and whatever another courier left is removed before anything is kept.
import type { QueryClient } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { createStore, del, get, keys, set } from 'idb-keyval';

/** Where the kept records live: IndexedDB in the app, memory in unit tests. */
export interface KeptStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const PREFIX = 'courier:';
/** Changes whenever what is kept changes shape, so that an older copy is not read. */
const BUSTER = '1';
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export function indexedDbStorage(): KeptStorage {
  const store = createStore('delivery-cache', 'records');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    keys: async () => (await keys(store)).map(String),
  };
}

export function memoryStorage(): KeptStorage {
  const values = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => void values.set(key, structuredClone(value)),
    del: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
}

let fallback: KeptStorage | undefined;

/** IndexedDB where the browser has it; otherwise the records live only as long as the page. */
export function deviceStorage(): KeptStorage {
  if (typeof indexedDB !== 'undefined') return indexedDbStorage();
  fallback ??= memoryStorage();
  return fallback;
}

export interface KeptRecords {
  /** The kept records are back in the client (or there were none). */
  ready: Promise<void>;
  /** Stops keeping and removes what was kept: the session is over. */
  remove(): Promise<void>;
}

/** Keeps `client`'s records for `courierId`, after putting back what was kept before. */
export function keepRecords(client: QueryClient, storage: KeptStorage, courierId: string): KeptRecords {
  const key = PREFIX + courierId;
  let saving: Promise<void> = Promise.resolve();
  let latest: PersistedClient | undefined;
  let removed = false;
  const persister: Persister = {
    // Saves come in bursts (a page's fetch, then its data): the last one of a burst is written.
    persistClient: (state) => {
      const first = latest === undefined;
      latest = state;
      if (first)
        saving = saving.then(async () => {
          const value = latest;
          latest = undefined;
          if (!removed && value) await storage.set(key, value);
        });
      return saving.catch(() => {});
    },
    restoreClient: async () => (await storage.get(key)) as PersistedClient | undefined,
    removeClient: () => storage.del(key),
  };
  let unsubscribe = () => {};
  const ready = (async () => {
    // Nothing of another courier stays on the device.
    for (const other of await storage.keys())
      if (other.startsWith(PREFIX) && other !== key) await storage.del(other);
    await persistQueryClientRestore({ queryClient: client, persister, buster: BUSTER, maxAge: MAX_AGE_MS });
    if (!removed)
      unsubscribe = persistQueryClientSubscribe({ queryClient: client, persister, buster: BUSTER });
  })().catch(() => {});
  return {
    ready,
    async remove() {
      removed = true;
      unsubscribe();
      await saving.catch(() => {});
      await storage.del(key).catch(() => {});
    },
  };
}
