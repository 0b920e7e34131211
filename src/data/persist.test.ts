import { describe, expect, it } from 'vitest';
import { Session } from '../session/session';
import { memoryStorage, type KeptStorage } from './persist';

const order = (id: number) => ({
  id: String(id),
  username: 'Ann',
  mobile: '900000000',
  total_payable: '10',
  active_status: 'received',
  date_added: '2026-11-03 10:20:30',
});

/** A shop of `count` orders, numbered from `first`, paged as asked. */
const ordersOf =
  (count: number, first = 1) =>
  async (offset: number) => ({
    total: count,
    data: Array.from({ length: Math.max(0, Math.min(10, count - offset)) }, (_, i) =>
      order(first + offset + i),
    ),
  });

/** A session of `courier`, its kept records back, and the ids of its order list. */
async function sessionOf(storage: KeptStorage, courier: string) {
  const session = new Session(storage);
  await session.keepFor(courier);
  return session;
}
const ids = (session: Session) => session.orders.items.map((o) => o.id);
/** Lets the store take what the client wrote. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the courier's kept records", () => {
  it('come back after a restart, and a new start still asks for its first page', async () => {
    const storage = memoryStorage();
    const first = await sessionOf(storage, '1');
    await first.orders.loadNext(ordersOf(25));
    await first.orders.loadNext(ordersOf(25));
    await written();

    // The app starts again: the home screen begins its list anew, then finds no connection.
    const again = await sessionOf(storage, '1');
    again.orders.restart(['']);
    again.orders.settleRestored();
    expect(ids(again)).toEqual([]);
    expect(again.orders.showSetAside()).toBe(true);
    expect(ids(again)).toHaveLength(20);
    expect(again.orders.updatedAt).toBeGreaterThan(0);

    // Online, the same start asks for offset 0 and shows only what that page brought.
    const restarted = await sessionOf(storage, '1');
    restarted.orders.restart(['']);
    restarted.orders.settleRestored();
    const offsets: number[] = [];
    await restarted.orders.loadNext(async (offset) => {
      offsets.push(offset);
      return ordersOf(25, 100)(offset);
    });
    expect([offsets, ids(restarted)[0], ids(restarted).length]).toEqual([[0], '100', 10]);
  });

  it('keep a status the app wrote, for the next start', async () => {
    const storage = memoryStorage();
    const first = await sessionOf(storage, '1');
    await first.orders.loadNext(ordersOf(5));
    const [order] = first.orders.items;
    order.statusChanged('delivered', '05-11-2026');
    first.orderChanges.setState({ changed: order });
    // Written into the very record the list shows, not into a copy.
    expect(first.orders.items[0]).toBe(order);
    await written();

    const again = await sessionOf(storage, '1');
    const kept = again.orders.items[0];
    expect([kept.active_status, kept.status_names.at(-1), kept.status_dates.at(-1)]).toEqual([
      'delivered',
      'delivered',
      '05-11-2026',
    ]);
  });

  it("are never another courier's, and are gone at sign-out", async () => {
    const storage = memoryStorage();
    const ann = await sessionOf(storage, '1');
    await ann.orders.loadNext(ordersOf(5));
    await written();
    expect(await storage.keys()).toEqual(['courier:1']);

    // Bob signs in on the same phone: nothing of Ann's is put back, nor kept.
    const bob = await sessionOf(storage, '2');
    bob.orders.restart(['']);
    bob.orders.settleRestored();
    expect(bob.orders.showSetAside()).toBe(false);
    expect(await storage.keys()).not.toContain('courier:1');

    await bob.orders.loadNext(ordersOf(3, 50));
    await written();
    expect(await storage.keys()).toEqual(['courier:2']);
    bob.end();
    await written();
    expect(await storage.keys()).toEqual([]);
  });
});
