import { describe, expect, it } from 'vitest';
import { Session } from '../session/session';
import { keptIds, keptOwners } from '../test/kept';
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
    expect(await keptOwners(storage)).toEqual(['1']);

    // Bob signs in on the same phone: nothing of Ann's is put back, nor kept.
    const bob = await sessionOf(storage, '2');
    bob.orders.restart(['']);
    bob.orders.settleRestored();
    expect(bob.orders.showSetAside()).toBe(false);
    expect(await keptOwners(storage)).not.toContain('1');

    await bob.orders.loadNext(ordersOf(3, 50));
    await written();
    expect(await keptOwners(storage)).toEqual(['2']);
    bob.end();
    await written();
    expect(await storage.keys()).toEqual([]);
  });

  it('write a page taken in alone, and drop the pages a new start replaced', async () => {
    const storage = memoryStorage();
    const writes: string[][] = [];
    const setMany = storage.setMany;
    storage.setMany = (entries) => (writes.push(entries.map(([key]) => key)), setMany(entries));
    const first = await sessionOf(storage, '1');
    for (let i = 0; i < 3; i++) await first.orders.loadNext(ordersOf(50));
    await written();
    writes.length = 0;
    await first.orders.loadNext(ordersOf(50));
    await written();
    // However long the list, a new page is one page written with the list that names it.
    expect(writes.flat().filter((key) => key !== 'courier:1')).toEqual(['courier-pages:1:3']);
    expect((await keptIds(storage))['1']).toHaveLength(40);

    first.orders.restart(['']);
    await first.orders.loadNext(ordersOf(50, 100));
    await written();
    expect((await storage.keys()).sort()).toEqual(['courier-pages:1:4', 'courier:1']);
  });

  it('put back no list that lost one of its pages, and no page of a write that failed', async () => {
    const storage = memoryStorage();
    const first = await sessionOf(storage, '1');
    await first.orders.loadNext(ordersOf(50));
    await first.orders.loadNext(ordersOf(50));
    await written();
    const setMany = storage.setMany;
    storage.setMany = () => Promise.reject(new Error('quota'));
    await first.orders.loadNext(ordersOf(50));
    await written();
    // The failed write left the copy before it whole.
    expect((await keptIds(storage))['1']).toHaveLength(20);
    storage.setMany = setMany;
    await first.orders.loadNext(ordersOf(50));
    await written();
    // The page whose write failed is written with the next one.
    expect((await keptIds(storage))['1']).toHaveLength(40);

    await storage.del('courier-pages:1:0');
    const again = await sessionOf(storage, '1');
    again.orders.restart(['']);
    again.orders.settleRestored();
    expect(again.orders.showSetAside()).toBe(false);
  });
});
