// The one way every list endpoint reads a page: how many records there are in all, and the
// records of the page asked for, in the list's order.

import type { Db } from '../db';
import type { Fields } from '../fields';

/** What the app asks for; a larger page is cut to MAX_PAGE. */
export const PAGE_SIZE = 10;
export const MAX_PAGE = 100;

export interface PageRequest {
  limit: number;
  offset: number;
}

/** The page a list request names; its counts have been checked against the contract. */
export function pageOf(fields: Fields): PageRequest {
  const read = (name: string, fallback: number): number => {
    const value = (fields[name] ?? '').trim();
    return value === '' ? fallback : Number(value);
  };
  return { limit: Math.min(read('limit', PAGE_SIZE), MAX_PAGE), offset: read('offset', 0) };
}

export interface ListQuery {
  /** The table, or tables with their join. */
  from: string;
  /** Omitted for a list of everything. */
  where?: string;
  params?: (string | number)[];
  orderBy: string;
  columns?: string;
}

export interface Page<Row> {
  total: number;
  rows: Row[];
}

/** `from`, `where` and `orderBy` are the store's own SQL, never a caller's text; values go in `params`. */
export function pagedQuery<Row>(db: Db, query: ListQuery, page: PageRequest): Page<Row> {
  const where = query.where ? ` WHERE ${query.where}` : '';
  const params = query.params ?? [];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${query.from}${where}`).get(...params) as { n: number };
  const rows = db
    .prepare(
      `SELECT ${query.columns ?? '*'} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset) as Row[];
  return { total: n, rows };
}
