/*
 * Exercises StatusQueue against a fake shop, a fake link and in-memory storage. A test usually
 * queues updates while the link is down, brings it up so that the queue's own listener starts a
 * run, then awaits send() to join that run and learn how it ended. What is checked is the posts
 * the shop got, the statuses shown on the order records, and what a second queue over the same
 * storage would find. The kit and the storage are shared variables, renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snackbar } from '../Helper/snackbar';
import { formatDeviceDate, Order_Model } from '../Model/Order_Model';
import { Session } from '../session/session';
import { FakeConnectivity } from '../platform/network';
import { testDeps, type TestKit } from '../test/deps';
import { orderJson, type Handler } from '../test/fakeShop';
import { resetForTest } from '../test/reset';
import { linkOver, StatusQueue, type StatusUpdate } from './offlineQueue';
import { memoryStorage, type KeptStorage } from './persist';

// Order 7 is shipped, its item 71 shipped and 72 processed.
const order7 = () =>
  orderJson(7, {
    active_status: 'shipped',
    order_items: [
      { id: '71', active_status: 'shipped' },
      { id: '72', active_status: 'processed' },
    ],
  });
/**
 * Each call builds a separate object, so a test can tell which copies of order 7 the queue has
 * updated.
 */
const record = () => Order_Model.fromJson(order7());

/** An update of order 7 (or of one of its items) from the status `previous`, as the screen makes it. */
function update(status: string, previous: string, itemId?: string): StatusUpdate {
  // The order of these pairs matters: sentStatuses reads the status by its position, and the first
  // test compares the whole list.
  const fields: Array<[string, string]> = [
    ['order_id', '7'],
    ['status', status],
    ['delivery_boy_id', '1'],
  ];
  // An item's update carries its id as the last field; the queue picks the endpoint by itemId, not
  // by this field.
  if (itemId) fields.push(['order_item_id', itemId]);
  return { orderId: '7', itemId, status, previous, fields };
}

/** A reply each test lets go (or fails) itself. */
function heldAnswers() {
  // One entry per request, in order of arrival: held[1] settles the second post. Until a test
  // calls ok or fail, the run stays waiting on that request.
  const held: Array<{ ok: () => void; fail: () => void }> = [];
  const answer: Handler = () =>
    new Promise((resolve, reject) =>
      held.push({
        ok: () => resolve({ body: { error: false, message: 'Order updated successfully' } }),
        // Rejects the way fetch does when no reply arrives, which the queue must treat as
        // unanswered, not as refused.
        fail: () => reject(new TypeError('Failed to fetch')),
      }),
    );
  return { answer, held };
}

let kit: TestKit;
let storage: KeptStorage;

beforeEach(() => {
  resetForTest();
  kit = testDeps();
  kit.shop.data.orders = [order7()];
  // Starts offline, so that added updates wait until a test brings the link up.
  kit.connectivity.type = 'none';
  storage = memoryStorage();
});

/** A queue of courier `courier` over the test's storage, as a screen opens it. */
async function queueOf(courier = '1', records: Order_Model[] = [], deps = kit.deps) {
  // `records` plays the part of the session's own lists; records passed to add or applyTo reach
  // the queue separately.
  const queue = new StatusQueue(storage, (id) => records.filter((r) => r.id === id));
  // Waits for the stored updates to be read, not for the run that open starts afterwards.
  await queue.open(courier, linkOver(deps));
  return queue;
}

/** The statuses a restart would find waiting, read by a queue that never gets a link. */
async function keptStatuses(courier = '1') {
  // The separate link stays at 'none', so the run that opening starts posts nothing and the
  // updates remain to be read. Opening also removes what other couriers left in the storage.
  const restarted = await queueOf(courier, [], { ...kit.deps, connectivity: new FakeConnectivity('none') });
  return restarted.updates.map((u) => u.status);
}

/**
 * The prefix covers both the order and the item endpoint; fields[1][1] is the value of the second
 * pair, the status.
 */
const sentStatuses = () =>
  kit.shop.sent.filter((s) => s.endpoint.startsWith('update_order')).map((s) => s.fields[1][1]);
/**
 * The order's own status comes first, then its items': a fresh record gives shipped, shipped,
 * processed.
 */
const statuses = (order: Order_Model) => [
  order.active_status,
  ...order.order_items.map((i) => i.active_status),
];

describe('the order of sending', () => {
  it('posts each update with its fields as made, oldest first, once the link is back', async () => {
    const order = record();
    const queue = await queueOf('1', [order]);
    // Order and item updates are mixed on purpose: they share one queue and must not be grouped by
    // endpoint.
    await queue.add(update('cancelled', 'processed', '72'), order);
    await queue.add(update('returned', 'shipped'), order);
    await queue.add(update('received', 'shipped', '71'), order);
    expect(statuses(order)).toEqual(['returned', 'received', 'cancelled']);
    expect(kit.shop.sent).toEqual([]);

    kit.connectivity.change('wifi');
    // The link's change has already started a run; this call shares it and gives its outcome.
    expect(await queue.send()).toBe('sent');
    expect(kit.shop.sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [
        'update_order_item_status',
        [
          ['order_id', '7'],
          ['status', 'cancelled'],
          ['delivery_boy_id', '1'],
          ['order_item_id', '72'],
        ],
      ],
      [
        'update_order_status',
        [
          ['order_id', '7'],
          ['status', 'returned'],
          ['delivery_boy_id', '1'],
        ],
      ],
      ['update_order_item_status', update('received', 'shipped', '71').fields],
    ]);
    expect(queue.updates).toEqual([]);
    // The shop took them: the record keeps them, and the order's own one ends its history.
    expect(statuses(order)).toEqual(['returned', 'received', 'cancelled']);
    // Only an order's own update enters the history; the two item updates leave it alone.
    expect(order.status_names.at(-1)).toBe('returned');
    expect(order.status_dates.at(-1)).toBe(formatDeviceDate(Date.now()));
  });

  it('sends each update once across a reconnect that drops again, and keeps the unanswered ones', async () => {
    const { answer, held } = heldAnswers();
    kit.shop.answers.update_order_status = answer;
    const order = record();
    const queue = await queueOf('1', [order]);
    for (const status of ['processed', 'cancelled', 'returned'])
      await queue.add(update(status, 'shipped'), order);

    kit.connectivity.change('wifi');
    await expect.poll(() => held.length).toBe(1);
    // The link reports itself again while the first one is on its way: no second run starts.
    kit.connectivity.change('wifi');
    // Returns the promise of the run already going, so the outcome checked below is that run's.
    const run = queue.send();
    expect(sentStatuses()).toEqual(['processed']);
    held[0].ok();
    await expect.poll(() => held.length).toBe(2);
    // The link drops before the second one is answered.
    kit.connectivity.type = 'none';
    held[1].fail();
    expect(await run).toBe('waiting');
    expect(queue.updates.map((u) => u.status)).toEqual(['cancelled', 'returned']);
    // What the device kept starts at the first unanswered update too.
    expect(await keptStatuses()).toEqual(['cancelled', 'returned']);

    kit.shop.answers.update_order_status = kit.shop.own.update_order_status;
    kit.connectivity.change('wifi');
    expect(await queue.send()).toBe('sent');
    // 'cancelled' appears twice because its first post got no reply; 'processed' was answered and
    // is not repeated.
    expect(sentStatuses()).toEqual(['processed', 'cancelled', 'cancelled', 'returned']);
    // The history grows on an answer, not on a post, so 'cancelled' is in it once.
    expect(order.status_names).toEqual(['processed', 'cancelled', 'returned']);
  });
});

describe('a refusal', () => {
  const refusals: Array<[string, Handler, string]> = [
    [
      '"error" true',
      () => ({ body: { error: true, message: 'Order is already closed' } }),
      'Order is already closed',
    ],
    [
      'a failing status',
      () => ({ status: 409, body: { error: true, message: 'Status is locked' } }),
      'Status is locked',
    ],
  ];

  it.each(refusals)('by %s shows the message and puts the old statuses back', async (_, refuse, message) => {
    kit.shop.answers.update_order_status = refuse;
    kit.shop.answers.update_order_item_status = refuse;
    const order = record();
    const queue = await queueOf('1', [order]);
    await queue.add(update('cancelled', 'shipped'), order);
    await queue.add(update('returned', 'processed', '72'), order);
    const refused: string[] = [];
    queue.onRefused((u) => refused.push(u.status));

    kit.connectivity.change('wifi');
    // A refusal is an answer too: the update leaves the queue, and the run ends as 'sent' with
    // nothing waiting.
    expect(await queue.send()).toBe('sent');
    expect(snackbar.current()?.text).toBe(message);
    expect(refused).toEqual(['cancelled', 'returned']);
    // Each target falls back to its update's `previous`: the order from cancelled to shipped, item
    // 72 from returned to processed.
    expect(statuses(order)).toEqual(['shipped', 'shipped', 'processed']);
    expect(order.status_names).toEqual([]);
    expect(queue.updates).toEqual([]);
  });

  it('of an earlier update leaves a later one of the same status standing on the old status', async () => {
    // The first is turned down, then the link drops while the second is on its way.
    let calls = 0;
    // The first post is refused; the second takes the link down and fails, which ends the run with
    // two updates left.
    kit.shop.answers.update_order_status = () => {
      if (++calls === 1) return { body: { error: true, message: 'Not now' } };
      kit.connectivity.type = 'none';
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    const order = record();
    const queue = await queueOf('1', [order]);
    await queue.add(update('cancelled', 'shipped'), order);
    await queue.add(update('returned', 'cancelled'), order);
    await queue.add(update('processed', 'returned'), order);

    kit.connectivity.change('wifi');
    expect(await queue.send()).toBe('waiting');
    expect(order.active_status).toBe('processed');
    // 'returned' was made on top of 'cancelled', which never took effect, so it inherits 'shipped'
    // from the refused update. 'processed' still stands on 'returned', which is waiting, and stays
    // as it was.
    expect(queue.updates.map((u) => [u.status, u.previous])).toEqual([
      ['returned', 'shipped'],
      ['processed', 'returned'],
    ]);
  });
});

describe("the device's copy", () => {
  it('outlives a restart: a new queue over the same storage holds it and shows it on records read afresh', async () => {
    const before = await queueOf('1');
    await before.add(update('cancelled', 'processed', '72'), record());
    await before.add(update('delivered', 'shipped'), record());

    // Known to the new queue through its record lookup, so opening alone puts the waiting statuses
    // on it.
    const reread = record();
    const after = await queueOf('1', [reread]);
    expect(after.updates).toEqual([update('cancelled', 'processed', '72'), update('delivered', 'shipped')]);
    expect(statuses(reread)).toEqual(['delivered', 'shipped', 'cancelled']);
    // The queue has not met this record, so it shows the shop's statuses until applyTo hands it
    // over.
    const openedLater = record();
    after.applyTo(openedLater);
    expect(statuses(openedLater)).toEqual(['delivered', 'shipped', 'cancelled']);
  });

  it("belongs to one courier: another one starts empty, and the first one's copy is gone", async () => {
    const first = await queueOf('1');
    await first.add(update('cancelled', 'shipped'), record());
    const second = await queueOf('2');
    expect(second.updates).toEqual([]);
    // Opening for courier 2 deletes other couriers' keys before reading its own.
    expect(await storage.keys()).not.toContain('updates:1');
    expect(await keptStatuses('1')).toEqual([]);
  });

  it('goes at sign-out: the session takes its queue from the device with it', async () => {
    const session = new Session(storage);
    await session.updates.open('1', linkOver(kit.deps));
    await session.updates.add(update('cancelled', 'shipped'), record());
    expect(await storage.keys()).toContain('updates:1');
    session.end();
    // end() is not awaited; drop() returns a promise that settles after the removal, so the
    // storage can be checked next.
    await session.updates.drop();
    expect(await storage.keys()).not.toContain('updates:1');
    expect(await keptStatuses('1')).toEqual([]);
  });
});
