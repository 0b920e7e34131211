// The one way a list is paged: "limit" records from "offset", the offset moving by the records
// the shop sent, until it reaches the shop's "total". The pages live in the session's query
// client, so a list outlives its screen and goes with the session.
import { InfiniteQueryObserver, isCancelledError } from '@tanstack/query-core';
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/query-core';
import { countMember, type JsonObject } from '../Model/json';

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

interface StoredPage<T> {
  records: T[];
  received: number;
  total: number;
  /** The shop sent an empty page before its announced end: nothing more is asked for. */
  end: boolean;
  unreadable?: unknown;
}

export type LoadOutcome = { stale: true } | { stale: false; unreadable?: unknown };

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
  private cached: { data: InfiniteData<StoredPage<T>, number> | undefined; items: T[] } = {
    data: undefined,
    items: [],
  };

  constructor(
    private readonly client: QueryClient,
    private readonly name: string,
    private readonly idOf: (record: T) => string | undefined,
    initialKey: readonly unknown[] = [],
  ) {
    this.key = [name, ...initialKey];
  }

  private get data(): InfiniteData<StoredPage<T>, number> | undefined {
    return this.client.getQueryData<InfiniteData<StoredPage<T>, number>>(this.key);
  }

  /** The records received so far, each once, in the order the shop sent them. */
  get items(): T[] {
    const data = this.data;
    if (this.cached.data !== data) this.cached = { data, items: distinct(data?.pages ?? [], this.idOf) };
    return this.cached.items;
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
    void this.client.cancelQueries({ queryKey: this.key, exact: true });
    this.client.removeQueries({ queryKey: this.key, exact: true });
  }

  /**
   * Asks for the page at `offset` and adds it. Calls while that page is on its way share it. A
   * failed request throws, and the list stays as it was; a reply overtaken by a restart (or the
   * end of the session) is dropped: the outcome says `stale`.
   */
  async loadNext(fetch: Fetcher, read: (data: unknown) => ReadPage<T>): Promise<LoadOutcome> {
    const generation = this.generation;
    const key = this.key;
    const observer = new InfiniteQueryObserver<
      StoredPage<T>,
      Error,
      InfiniteData<StoredPage<T>, number>,
      QueryKey,
      number
    >(this.client, {
      queryKey: key,
      queryFn: async ({ pageParam, signal }) => storedPage(await fetch(pageParam, signal), pageParam, read),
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
    const pages = this.data?.pages ?? [];
    return { stale: false, unreadable: pages[pages.length - 1]?.unreadable };
  }
}

function storedPage<T>(
  reply: PageReply,
  offset: number,
  read: (data: unknown) => ReadPage<T>,
): StoredPage<T> {
  // A refusal takes nothing, though its count still shows; scrolling may ask again.
  if (reply.data === undefined) return { records: [], received: 0, total: reply.total ?? offset, end: false };
  // Everything is here already (the list may have shrunk meanwhile).
  if (reply.total !== undefined && offset >= reply.total)
    return { records: [], received: 0, total: reply.total, end: true };
  const page = read(reply.data);
  // Without a count, a full page says there may be more, and the next one is asked for.
  const total = reply.total ?? offset + page.received + (page.received >= PER_PAGE ? 1 : 0);
  // An empty page before the announced end would be asked for again and again.
  const end = page.received === 0;
  return { ...page, total: end ? offset : total, end };
}

function distinct<T>(pages: StoredPage<T>[], idOf: (record: T) => string | undefined): T[] {
  const known = new Set<string>();
  const out: T[] = [];
  for (const page of pages)
    for (const record of page.records) {
      const id = idOf(record);
      if (id !== undefined) {
        if (known.has(id)) continue;
        known.add(id);
      }
      out.push(record);
    }
  return out;
}
