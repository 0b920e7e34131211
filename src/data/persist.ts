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
import { createStore, del, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';

/** Where the kept records live: IndexedDB in the app, memory in unit tests. */
export interface KeptStorage {
  get(key: string): Promise<unknown>;
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  /** Writes every entry or, failing, none. */
  setMany(entries: [string, unknown][]): Promise<void>;
  del(key: string): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

const PREFIX = 'courier:';
/**
 * A paged list's pages are kept apart from the rest, each under its own key, so that taking in a
 * page writes that page alone and not the whole list again: "courier-pages:", the courier's id
 * (URI-encoded, so it holds no ":"), ":" and the page's number.
 */
const PAGE_PREFIX = 'courier-pages:';
/** Changes whenever what is kept changes shape, so that an older copy is not read. */
const BUSTER = '1';
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export function indexedDbStorage(): KeptStorage {
  const store = createStore('delivery-cache', 'records');
  return {
    get: (key) => get(key, store),
    getMany: (list) => getMany(list, store),
    set: (key, value) => set(key, value, store),
    setMany: (entries) => setMany(entries, store),
    del: (key) => del(key, store),
    delMany: (list) => delMany(list, store),
    keys: async () => (await keys(store)).map(String),
  };
}

export function memoryStorage(): KeptStorage {
  const values = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(values.get(key)),
    getMany: async (list) => list.map((key) => structuredClone(values.get(key))),
    set: async (key, value) => void values.set(key, structuredClone(value)),
    setMany: async (entries) => {
      const copies = entries.map(([key, value]) => [key, structuredClone(value)] as const);
      for (const [key, value] of copies) values.set(key, value);
    },
    del: async (key) => void values.delete(key),
    delMany: async (list) => list.forEach((key) => values.delete(key)),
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

// Pages whose records were changed where they are: kept again at the next save.
const changedPages = new WeakSet<object>();

/**
 * Says that `page`, a page of a paged list, was changed in place (a record in it was rewritten),
 * so that it is written again with the next save; a page is otherwise written only once.
 */
export function pageChanged(page: object): void {
  changedPages.add(page);
}

/** What stands in the kept client for a page kept under its own key. */
interface PageStandIn {
  keptPage: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isStandIn = (value: unknown): value is PageStandIn =>
  isObject(value) && typeof value.keptPage === 'string' && Object.keys(value).length === 1;

/** The courier a kept key belongs to (a client's or one of its pages); undefined for other keys. */
export function keptOwner(key: string): string | undefined {
  if (key.startsWith(PREFIX)) return key.slice(PREFIX.length);
  if (!key.startsWith(PAGE_PREFIX)) return undefined;
  const rest = key.slice(PAGE_PREFIX.length);
  const mark = rest.lastIndexOf(':');
  if (mark < 0) return undefined;
  try {
    return decodeURIComponent(rest.slice(0, mark));
  } catch {
    return undefined;
  }
}

/** `client` with each paged query's pages put through `each`. */
function mapPages(client: PersistedClient, each: (page: unknown, query: number) => unknown): PersistedClient {
  return {
    ...client,
    clientState: {
      ...client.clientState,
      queries: client.clientState.queries.map((query, index) => {
        const data: unknown = query.state.data;
        if (!isObject(data) || !Array.isArray(data.pages)) return query;
        return {
          ...query,
          state: { ...query.state, data: { ...data, pages: data.pages.map((page) => each(page, index)) } },
        };
      }),
    },
  };
}

/** Keeps `client`'s records for `courierId`, after putting back what was kept before. */
export function keepRecords(client: QueryClient, storage: KeptStorage, courierId: string): KeptRecords {
  const key = PREFIX + courierId;
  const pagePrefix = `${PAGE_PREFIX}${encodeURIComponent(courierId)}:`;
  // The key each page object is kept under: a page seen before is not written again unless it was
  // said to have changed (`pageChanged`), and then it goes under a new key.
  const pageKeys = new WeakMap<object, string>();
  // The page keys in the store, and the number the next new page gets.
  const stored = new Set<string>();
  let nextPage = 0;

  const save = async (state: PersistedClient) => {
    const written: [string, unknown][] = [];
    const used = new Set<string>();
    const kept = mapPages(state, (page) => {
      if (!isObject(page)) return page;
      let pageKey = pageKeys.get(page);
      if (!pageKey || changedPages.has(page)) {
        changedPages.delete(page);
        pageKey = pagePrefix + nextPage++;
        pageKeys.set(page, pageKey);
        written.push([pageKey, page]);
      }
      used.add(pageKey);
      return { keptPage: pageKey } satisfies PageStandIn;
    });
    try {
      // The new pages go with the client that names them, or not at all.
      await storage.setMany([...written, [key, kept]]);
    } catch (error) {
      for (const [, page] of written) pageKeys.delete(page as object);
      throw error;
    }
    for (const [pageKey] of written) stored.add(pageKey);
    const unused = [...stored].filter((pageKey) => !used.has(pageKey));
    if (unused.length > 0) {
      await storage.delMany(unused);
      for (const pageKey of unused) stored.delete(pageKey);
    }
  };

  const restore = async (): Promise<PersistedClient | undefined> => {
    const kept = (await storage.get(key)) as PersistedClient | undefined;
    if (!isObject(kept) || !isObject(kept.clientState) || !Array.isArray(kept.clientState.queries))
      return kept;
    const wanted: string[] = [];
    mapPages(kept, (page) => isStandIn(page) && wanted.push(page.keptPage));
    const found = new Map<string, unknown>();
    const values = wanted.length > 0 ? await storage.getMany(wanted) : [];
    wanted.forEach((pageKey, i) => {
      if (isObject(values[i])) found.set(pageKey, values[i]);
    });
    // A list missing one of its pages is not put back at all: it would page on from the wrong place.
    const broken = new Set<number>();
    const restored = mapPages(kept, (page, query) => {
      if (!isStandIn(page)) return page;
      const value = found.get(page.keptPage);
      if (!isObject(value)) {
        broken.add(query);
        return page;
      }
      pageKeys.set(value, page.keptPage);
      return value;
    });
    return {
      ...restored,
      clientState: {
        ...restored.clientState,
        queries: restored.clientState.queries.filter((_, i) => !broken.has(i)),
      },
    };
  };

  let saving: Promise<void> = Promise.resolve();
  let latest: PersistedClient | undefined;
  let removed = false;
  const persister: Persister = {
    // Saves come in bursts (a page's fetch, then its data): the last one of a burst is written.
    persistClient: (state) => {
      const first = latest === undefined;
      latest = state;
      // A write that failed does not stop the ones after it.
      if (first)
        saving = saving
          .catch(() => {})
          .then(async () => {
            const value = latest;
            latest = undefined;
            if (!removed && value) await save(value);
          });
      return saving.catch(() => {});
    },
    restoreClient: restore,
    removeClient: () => storage.del(key),
  };
  let unsubscribe = () => {};
  const ready = (async () => {
    // Nothing of another courier stays on the device.
    const others: string[] = [];
    for (const other of await storage.keys()) {
      const owner = keptOwner(other);
      if (owner === undefined) continue;
      if (owner !== courierId || (other !== key && !other.startsWith(pagePrefix))) others.push(other);
      else if (other !== key) {
        stored.add(other);
        nextPage = Math.max(nextPage, Number(other.slice(pagePrefix.length)) + 1 || 0);
      }
    }
    if (others.length > 0) await storage.delMany(others);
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
      const own = (await storage.keys().catch(() => [])).filter((other) => keptOwner(other) === courierId);
      await storage.delMany(own.length > 0 ? own : [key]).catch(() => {});
    },
  };
}
