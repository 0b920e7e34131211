import { loadOnce } from '../Helper/loadOnce';

const preferences = loadOnce(async () => (await import('@capacitor/preferences')).Preferences);

/**
 * The device's key-value store. Values are text; the one boolean the app keeps
 * (the sign-in flag) is stored as "true"/"false".
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage in a browser. */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async clear() {
    await (await preferences()).clear();
  },
};

/** Where Capacitor's web binding keeps a key: values stored by either one are read by the other. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's store: localStorage, under the keys Capacitor's own web binding uses. It is read
 * directly because that binding is fetched as a chunk of its own on the first read, and the first
 * screen waits for the stored theme.
 */
export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async clear() {
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX)) ours.push(key);
    }
    for (const key of ours) localStorage.removeItem(key);
  },
};

/**
 * Callers start writes without waiting for them, so operations are chained:
 * each runs after every operation started before it, and a read started after
 * a write sees the written value, whatever order the underlying store would
 * complete them in.
 */
export function serialStore(inner: PreferencesStore): PreferencesStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    get: (key) => enqueue(() => inner.get(key)),
    set: (key, value) => enqueue(() => inner.set(key, value)),
    clear: () => enqueue(() => inner.clear()),
  };
}

/** In-memory store for tests; `delays` lets a test make some keys slow to write. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  constructor(
    initial: Record<string, string> = {},
    private readonly writeDelay: (key: string) => number = () => 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    const ms = this.writeDelay(key);
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    this.values.set(key, value);
  }
  async clear() {
    this.values.clear();
  }
}
