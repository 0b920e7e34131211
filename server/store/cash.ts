// Cash entries: cash taken from customers ("delivery_boy_cash") and cash handed to the shop
// ("delivery_boy_cash_collection"), each with the order it belongs to.

import type { Db } from '../db';
import { formatAmount } from '../money';
import { loadOrders } from './orders';
import { pagedQuery, type Page, type PageRequest } from './paging';
import { findUser } from './users';

export const CASH_KINDS = ['delivery_boy_cash', 'delivery_boy_cash_collection'];

interface CashRow {
  id: number;
  order_id: number | null;
  type: string;
  amount_cents: number;
  cash_in_hand_cents: number;
  message: string;
  date: string;
}

export interface CashQuery {
  kind: string;
  direction: 'ASC' | 'DESC';
  /** Matched anywhere in the entry's id, order id, message, type or the customer's name. */
  search: string;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function listCash(
  db: Db,
  userId: number,
  query: CashQuery,
  page: PageRequest,
  uploadsBase: string,
): Page<Record<string, unknown>> {
  let where = 'c.delivery_boy_id = ? AND c.kind = ?';
  const params: (string | number)[] = [userId, query.kind];
  if (query.search) {
    where += ` AND (CAST(c.id AS TEXT) LIKE ? ESCAPE '\\' OR CAST(c.order_id AS TEXT) LIKE ? ESCAPE '\\'
      OR c.message LIKE ? ESCAPE '\\' OR c.type LIKE ? ESCAPE '\\' OR o.username LIKE ? ESCAPE '\\')`;
    params.push(...Array<string>(5).fill(likePattern(query.search)));
  }
  // The direction is one of two fixed words, never the caller's text.
  const direction = query.direction === 'ASC' ? 'ASC' : 'DESC';
  const { total, rows } = pagedQuery<CashRow>(
    db,
    {
      from: 'cash_entries c LEFT JOIN orders o ON o.id = c.order_id',
      where,
      params,
      orderBy: `c.date ${direction}, c.id ${direction}`,
      columns: 'c.*',
    },
    page,
  );
  const user = findUser(db, userId);
  const orders = loadOrders(
    db,
    rows.flatMap((row) => (row.order_id === null ? [] : [row.order_id])),
    uploadsBase,
  );
  return {
    total,
    rows: rows.map((row) => {
      const record = row.order_id === null ? undefined : orders.get(row.order_id);
      return {
        id: String(row.id),
        name: user?.username ?? '',
        mobile: user?.mobile ?? '',
        order_id: row.order_id === null ? '' : String(row.order_id),
        cash_received: formatAmount(row.cash_in_hand_cents),
        type: row.type,
        amount: formatAmount(row.amount_cents),
        message: row.message,
        transaction_date: row.date,
        date: row.date,
        order_details: record ? [record] : [],
      };
    }),
  };
}
