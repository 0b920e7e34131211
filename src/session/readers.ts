// How each of the session's lists reads the records of a page.
import type { ReadPage } from '../data/paging';
import { CashColl_Model } from '../Model/CashCollection_Model';
import { asList } from '../Model/json';
import { Notification_Model } from '../Model/Notification_Model';
import { Order_Model } from '../Model/Order_Model';
import { TransactionModel } from '../Model/Transaction_Model';

/** The whole page is read: one record that cannot be read leaves the list as it was. */
function wholePage<T>(read: (json: unknown) => T, what: string) {
  return (raw: unknown): ReadPage<T> => {
    const records = asList(raw, what).map((r) => read(r));
    return { records, received: records.length };
  };
}

/** An order that cannot be read is left out and reported once; the rest of its page shows. */
export function readOrders(raw: unknown): ReadPage<Order_Model> {
  const records = asList(raw, 'The list of orders');
  const page: Order_Model[] = [];
  let unreadable: unknown;
  for (const record of records) {
    try {
      page.push(Order_Model.fromJson(record));
    } catch (e) {
      unreadable ??= e;
    }
  }
  return { records: page, received: records.length, unreadable };
}

export const readCash = wholePage((e) => CashColl_Model.fromJson(e), 'The list of cash entries');
export const readNotifications = wholePage(
  (n) => Notification_Model.fromJson(n),
  'The list of notifications',
);
const readTransfers = wholePage((r) => TransactionModel.fromJson(r), 'The list of records');
const readRequests = wholePage((r) => TransactionModel.fromReqJson(r), 'The list of records');

/** The wallet's key names which of its two lists it is. */
export function readWallet(raw: unknown, key: readonly unknown[]): ReadPage<TransactionModel> {
  return key[1] === 'requests' ? readRequests(raw) : readTransfers(raw);
}

/** The statuses the app wrote into an order record, back into the shop's record it was read from. */
export function writeOrderStatus(raw: Record<string, unknown>, order: Order_Model): void {
  raw.active_status = order.active_status;
  raw.status = order.status_names.map((name, i) => [name ?? null, order.status_dates[i] ?? null]);
  if (!Array.isArray(raw.order_items)) return;
  for (const item of raw.order_items as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const fields = item as Record<string, unknown>;
    const written = order.order_items.find((i) => i.id === String(fields.id));
    if (written?.active_status !== undefined) fields.active_status = written.active_status;
  }
}
