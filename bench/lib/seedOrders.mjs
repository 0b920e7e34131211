// A courier with a thousand orders and more. The demo server's largest scenario has about a
// hundred and forty, so the bench resets to it and then copies those orders, items and all, into
// the database of the server it started itself, each copy an hour older than the last order, so
// the list pages through them after the seeded ones.
import Database from 'better-sqlite3';
import { DEFAULT_DEMO_MOBILE } from '../../config/demo.mjs';

const columnsOf = (db, table) =>
  db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((c) => c.name);

const HOUR_MS = 3600 * 1000;
/** The server's date-time text: "2026-11-03 10:20:30", UTC. */
const parseDateTime = (text) => Date.parse(`${text.replace(' ', 'T')}Z`);
const formatDateTime = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Gives the courier with `mobile` at least `count` orders; returns how many they have. The server
 * keeps its database open meanwhile, which SQLite's write-ahead log allows.
 */
export function growOrders(dbFile, mobile, count) {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const { id: userId } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
    const orders = db
      .prepare('SELECT * FROM orders WHERE delivery_boy_id = ? ORDER BY date_added DESC, id DESC')
      .all(userId);
    if (orders.length === 0) throw new Error('the seeded courier has no orders to copy');
    const missing = count - orders.length;
    if (missing <= 0) return orders.length;

    const orderColumns = columnsOf(db, 'orders');
    const itemColumns = columnsOf(db, 'order_items');
    const insert = (table, columns) =>
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
    const insertOrder = insert('orders', orderColumns);
    const insertItem = insert('order_items', itemColumns);
    const itemsOf = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position');
    let orderId = db.prepare('SELECT MAX(id) AS n FROM orders').get().n;
    let itemId = db.prepare('SELECT MAX(id) AS n FROM order_items').get().n ?? 0;
    const oldest = parseDateTime(orders.at(-1).date_added);

    db.transaction(() => {
      for (let i = 0; i < missing; i++) {
        const source = orders[i % orders.length];
        orderId++;
        insertOrder.run({ ...source, id: orderId, date_added: formatDateTime(oldest - (i + 1) * HOUR_MS) });
        for (const item of itemsOf.all(source.id)) {
          itemId++;
          insertItem.run({ ...item, id: itemId, order_id: orderId });
        }
      }
    })();
    return db.prepare('SELECT COUNT(*) AS n FROM orders WHERE delivery_boy_id = ?').get(userId).n;
  } finally {
    db.close();
  }
}

/** Resets the demo shop at `server` to its many-orders scenario, then grows the courier's list to `count`. */
export async function seedManyOrders(server, controlToken, count) {
  const reset = await fetch(`${server.url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': controlToken },
    body: JSON.stringify({ scenario: 'many-orders' }),
  });
  if (!reset.ok) throw new Error(`the demo shop did not reset (${reset.status})`);
  return growOrders(server.dbFile, DEFAULT_DEMO_MOBILE, count);
}
