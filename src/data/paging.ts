// The one way a list is paged: "limit" records from "offset", the offset moving by the records
// the shop sent, until it reaches the shop's "total". The pages live in the session's query
// client, so a list outlives its screen and goes with the session.
import { InfiniteQueryObserver, isCancelledError } from '@tanstack/query-core';
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/query-core';
import { countMember, type JsonObject } from '../Model/json';
import { pageChanged } from './persist';

export const PER_PAGE = 10;

/** What a list's fetcher makes of one reply. */
export interface PageReply {
  /** The shop's record count, as "total" gave it; undefined when the reply has none. */
  total: number | undefined;
  /** The records' place in the reply ("data"); undefined when the shop refused ("error" true). */
  data: unknown;
}

/** One page's records, read; a record that cannot be read may be left out and reported. */
export interface ReadPage<T> {
  records: T[];
  /** How many records the shop sent, read or not: the offset moves by this. */
  received: number;
  /** The first record that could not be read, when the rest of the page is shown without it. */
  unreadable?: unknown;
}

/**
 * A page as it is kept: the shop's own records, as plain data, so that the pages can be stored on
 * the device and read again after a restart.
 */
interface StoredPage {
  raw: unknown;
  received: number;
  total: number;
  /** The shop sent an empty page before its announced end: nothing more is asked for. */
  end: boolean;
}

/** Reads a page's records; `key` is the list's key, its name first. */
export type PageReader<T> = (raw: unknown, key: QueryKey) => ReadPage<T>;

export type LoadOutcome<T> = { stale: true } | { stale: false; page: ReadPage<T> };

const NOTHING_READ = { records: [], received: 0 };

/**
 * Reads "total": a whole number as text (or a number). Any other value is a reply of the wrong
 * type; a reply without one gives `undefined`, and its list goes on while its pages come back full.
 */
export function readTotal(body: JsonObject): number | undefined {
  return countMember(body, 'total');
}

type Fetcher = (offset: number, signal: AbortSignal) => Promise<PageReply>;

/**
 * A paged list of records with ids. `restart` begins it again under a key (a filter, a sort, a
 * search); a reply still on its way for the list it replaced is cancelled and never drawn.
 */
export class PagedList<T> {
  /** The placeholder shows instead of the list (before its first page, after a restart). */
  _isLoading = true;
  /** A further page has been asked for by scrolling. */
  isLoadingmore = false;
  private key: QueryKey;
  private generation = 0;
  private cached: { data: InfiniteData<StoredPage, number> | undefined; items: T[] } = {
    data: undefined,
    items: [],
  };
  /** Each page's records, read once: the same records for as long as the page is kept. */
  private readonly readPages = new WeakMap<StoredPage, ReadPage<T>>();

  constructor(
    private readonly client: QueryClient,
    private readonly name: string,
    private readonly idOf: (record: T) => string | undefined,
    private readonly reader: PageReader<T>,
    initialKey: readonly unknown[] = [],
  ) {
    this.key = [name, ...initialKey];
  }

  private get data(): InfiniteData<StoredPage, number> | undefined {
    return this.client.getQueryData<InfiniteData<StoredPage, number>>(this.key);
  }

  /** The records received so far, each once, in the order the shop sent them. */
  get items(): T[] {
    const data = this.data;
    if (this.cached.data !== data) {
      const pages = (data?.pages ?? []).map((page) => this.read(page, this.key).records);
      this.cached = { data, items: distinct(pages, this.idOf) };
    }
    return this.cached.items;
  }

  /**
   * A record the app has changed (a new status) is written into the pages as kept, under every key
   * of the list, so that it reads the same after a restart. `write` changes the shop's own record.
   */
  rewriteKept(id: string, write: (raw: Record<string, unknown>) => void): void {
    const lists = this.client.getQueriesData<InfiniteData<StoredPage, number>>({ queryKey: [this.name] });
    for (const [key, data] of lists) {
      let found = false;
      for (const page of data?.pages ?? []) {
        if (!Array.isArray(page.raw)) continue;
        for (const raw of page.raw)
          if (isRecord(raw) && String(raw.id) === id) {
            write(raw);
            pageChanged(page);
            found = true;
          }
      }
      // The same pages (their records already read) under a new value, so that it is kept again.
      if (found && data)
        this.client.setQueryData(
          key,
          { ...data },
          { updatedAt: this.client.getQueryState(key)?.dataUpdatedAt },
        );
    }
  }

  /** When the list's pages last came from the shop (0: never). */
  get updatedAt(): number {
    return this.client.getQueryState(this.key)?.dataUpdatedAt ?? 0;
  }

  private read(page: StoredPage, key: QueryKey): ReadPage<T> {
    let read = this.readPages.get(page);
    if (!read) {
      // A page kept from an earlier run was read when it arrived; should it no longer be, it is left out.
      try {
        read = page.received === 0 ? NOTHING_READ : this.reader(page.raw, key);
      } catch {
        read = NOTHING_READ;
      }
      this.readPages.set(page, read);
    }
    return read;
  }

  /** Where the next page starts: the number of records the shop has sent so far. */
  get offset(): number {
    return (this.data?.pages ?? []).reduce((sum, page) => sum + page.received, 0);
  }

  /** The shop's count as its last reply gave it (0 before any reply). */
  get total(): number {
    const pages = this.data?.pages ?? [];
    return pages.length === 0 ? 0 : pages[pages.length - 1].total;
  }

  /** There is a further page to ask for. */
  get hasMore(): boolean {
    const pages = this.data?.pages ?? [];
    return pages.length > 0 && !pages[pages.length - 1].end && this.offset < this.total;
  }

  /** The key the list is kept under, its name first. */
  get queryKey(): QueryKey {
    return this.key;
  }

  /** Empties the list and begins it again under `key`; whatever is on its way for it is dropped. */
  restart(key: readonly unknown[] = []): void {
    this.generation++;
    this.key = [this.name, ...key];
    this.isLoadingmore = false;
    this.freshStart = true;
    void this.client.cancelQueries({ queryKey: this.key, exact: true });
    this.setAside();
  }

  /** Began again and nothing taken since: what the list held is set aside, not shown. */
  private freshStart = false;
  /** What the list held when it began again, shown in its place should no page come (offline). */
  private setAsidePages:
    { key: QueryKey; data: InfiniteData<StoredPage, number>; updatedAt: number } | undefined;

  private setAside(): void {
    const data = this.data;
    if (data && data.pages.length > 0)
      this.setAsidePages = { key: this.key, data, updatedAt: this.updatedAt };
    else if (this.setAsidePages && !sameKey(this.setAsidePages.key, this.key)) this.setAsidePages = undefined;
    this.client.removeQueries({ queryKey: this.key, exact: true });
  }

  /**
   * Records put back from the device after the list began again belong to the list it replaced:
   * they are set aside too, so that the new start still asks for its first page.
   */
  settleRestored(): void {
    if (this.freshStart && this.data) this.setAside();
  }

  /**
   * No page can come (no connection): the records the list held before it began again, if it
   * began again under the same key, are shown again. The result says whether there are any.
   */
  showSetAside(): boolean {
    const aside = this.setAsidePages;
    if (!this.freshStart || !aside || !sameKey(aside.key, this.key)) return this.items.length > 0;
    this.client.setQueryData(this.key, aside.data, { updatedAt: aside.updatedAt });
    this.freshStart = false;
    this.setAsidePages = undefined;
    return this.items.length > 0;
  }

  /**
   * Asks for the page at `offset` and adds it. Calls while that page is on its way share it. A
   * failed request throws, and the list stays as it was; a reply overtaken by a restart (or the
   * end of the session) is dropped: the outcome says `stale`.
   */
  async loadNext(fetch: Fetcher): Promise<LoadOutcome<T>> {
    const generation = this.generation;
    const key = this.key;
    let taken: ReadPage<T> = NOTHING_READ;
    const observer = new InfiniteQueryObserver<
      StoredPage,
      Error,
      InfiniteData<StoredPage, number>,
      QueryKey,
      number
    >(this.client, {
      queryKey: key,
      queryFn: async ({ pageParam, signal }) => {
        const reply = await fetch(pageParam, signal);
        const stored = storedPage(reply, pageParam);
        // Read now: a page that cannot be read fails its request and is not kept.
        if (stored.raw !== undefined) {
          taken = this.reader(stored.raw, key);
          this.readPages.set(stored, taken);
          finishPage(stored, taken, pageParam);
        }
        return stored;
      },
      initialPageParam: 0,
      getNextPageParam: (last, _all, lastParam) => lastParam + last.received,
    });
    try {
      // The first call of an empty list asks for the first page; a call while a page is on its
      // way waits for that page instead of asking again.
      await observer.fetchNextPage({ cancelRefetch: false, throwOnError: true });
    } catch (e) {
      if (this.generation !== generation || isCancelledError(e)) return { stale: true };
      throw e;
    }
    if (this.generation !== generation) return { stale: true };
    this.freshStart = false;
    this.setAsidePages = undefined;
    return { stale: false, page: taken };
  }
}

/** What a reply makes of a page before its records are read. */
function storedPage(reply: PageReply, offset: number): StoredPage {
  // A refusal takes nothing, though its count still shows; scrolling may ask again.
  if (reply.data === undefined)
    return { raw: undefined, received: 0, total: reply.total ?? offset, end: false };
  // Everything is here already (the list may have shrunk meanwhile).
  if (reply.total !== undefined && offset >= reply.total)
    return { raw: undefined, received: 0, total: reply.total, end: true };
  return { raw: reply.data, received: 0, total: reply.total ?? -1, end: false };
}

/** Counts a read page in: the offset moves by what the shop sent. */
function finishPage(stored: StoredPage, read: ReadPage<unknown>, offset: number): void {
  stored.received = read.received;
  // Without a count, a full page says there may be more, and the next one is asked for.
  const total =
    stored.total >= 0 ? stored.total : offset + read.received + (read.received >= PER_PAGE ? 1 : 0);
  // An empty page before the announced end would be asked for again and again.
  stored.end = read.received === 0;
  stored.total = stored.end ? offset : total;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function distinct<T>(pages: T[][], idOf: (record: T) => string | undefined): T[] {
  const known = new Set<string>();
  const out: T[] = [];
  for (const records of pages)
    for (const record of records) {
      const id = idOf(record);
      if (id !== undefined) {
        if (known.has(id)) continue;
        known.add(id);
      }
      out.push(record);
    }
  return out;
}
