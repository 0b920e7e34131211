// Everything that belongs to the signed-in courier: created with the first use after a sign-in,
// dropped at sign-out and account deletion, so that nothing of one courier reaches the next one,
// on screen or in memory.
import type { QueryClient } from '@tanstack/query-core';
import { newQueryClient } from '../data/queryClient';
import { PagedList } from '../data/paging';
import { createStore } from '../Helper/store';
import { deviceStorage, keepRecords, type KeptRecords, type KeptStorage } from '../data/persist';
import { readCash, readNotifications, readOrders, readWallet, writeOrderStatus } from './readers';
import { StatusQueue } from '../data/offlineQueue';
import type { Order_Model } from '../Model/Order_Model';
import type { CashColl_Model } from '../Model/CashCollection_Model';
import type { TransactionModel } from '../Model/Transaction_Model';
import type { Notification_Model } from '../Model/Notification_Model';
import { currentSession, endSession, provideSessions } from './holder';

/** The wallet's two lists: its transfers (the default) and the person's withdrawal requests. */
export type WalletList = 'transactions' | 'requests';

export class Session {
  /** The session's reads and writes; cleared, with whatever is on its way, when the session ends. */
  readonly queries: QueryClient = newQueryClient();
  // Keyed by the filter ("": every status), as the home screen starts it.
  readonly orders = new PagedList<Order_Model>(this.queries, 'orders', (o) => o.id, readOrders, ['']);
  readonly cash = new PagedList<CashColl_Model>(this.queries, 'cash', (e) => e.id, readCash);
  readonly wallet = new PagedList<TransactionModel>(this.queries, 'wallet', (r) => r.id, readWallet, [
    'transactions',
  ]);
  readonly notifications = new PagedList<Notification_Model>(
    this.queries,
    'notifications',
    (n) => n.id,
    readNotifications,
  );
  /** Which of its lists the wallet shows, so that its further pages come from the same list. */
  walletShown: WalletList = 'transactions';
  /** The drawer's highlighted entry. */
  drawerSelection = 0;
  /**
   * The records handed to the order screen: it works on the very record the opener holds, so a
   * status it writes shows in that list on return.
   */
  readonly openOrders = new Map<string, Order_Model>();
  /** The record the order screen last wrote to, for the lists that show it to redraw. */
  readonly orderChanges = createStore<{ changed: Order_Model | undefined }>({ changed: undefined });
  ended = false;
  private kept: KeptRecords | undefined;

  constructor(private readonly storage: KeptStorage = deviceStorage()) {
    // A status the app wrote is kept with the list, so that a restart shows it too.
    this.orderChanges.subscribe(({ changed }) => {
      if (changed) this.orders.rewriteKept(changed.id, (raw) => writeOrderStatus(raw, changed));
    });
  }

  /**
   * Keeps the session's records on the device for `courierId`, after putting back what was kept
   * for them before; resolves once they are back. Only the first call opens the store.
   */
  keepFor(courierId: string): Promise<void> {
    if (courierId === '' || this.ended) return Promise.resolve();
    this.kept ??= keepRecords(this.queries, this.storage, courierId);
    return this.kept.ready;
  }

  private queue: StatusQueue | undefined;

  /** Status updates made offline, kept on the device until the shop has answered them. */
  get updates(): StatusQueue {
    this.queue ??= new StatusQueue(
      this.storage,
      (id) => this.recordsOf(id),
      (order) => this.orderChanges.setState({ changed: order }),
    );
    return this.queue;
  }

  /** Every record of this order the session holds, in its lists or on the order screen. */
  private recordsOf(id: string): Order_Model[] {
    const cashOrders = this.cash.items.flatMap((entry) => entry.order_details);
    return [...this.orders.items, ...cashOrders, ...this.openOrders.values()].filter((o) => o.id === id);
  }

  end(): void {
    this.ended = true;
    // What waited to be sent goes with the courier, from the device too.
    void this.updates.drop();
    // Removed first, so that the emptied client is not written back.
    void this.kept?.remove();
    this.queries.cancelQueries().catch(() => {});
    this.queries.clear();
    this.openOrders.clear();
    this.orderChanges.setState({ changed: undefined }, true);
  }
}

provideSessions(() => new Session());
export { currentSession, endSession };

/** A sign-in: whatever the phone held of an earlier session is dropped first. */
export function startSession(courierId: string): Session {
  endSession();
  const session = currentSession();
  void session.keepFor(courierId);
  return session;
}

/**
 * The names the screens have always used for their lists' values, kept as views onto the session:
 * `view(() => session.orders, { orderList: 'items' })` reads `orderList` from the list's `items`.
 */
export function listView<L extends object, Names extends Record<string, keyof L>>(
  list: () => L,
  names: Names,
): { [N in keyof Names]: L[Names[N]] } & Pick<L, Extract<keyof L, '_isLoading' | 'offset' | 'total'>> {
  const view = {} as Record<string, unknown>;
  const all: Record<string, PropertyKey> = {
    _isLoading: '_isLoading',
    offset: 'offset',
    total: 'total',
    ...names,
  };
  for (const [name, member] of Object.entries(all)) {
    Object.defineProperty(view, name, {
      enumerable: true,
      get: () => (list() as Record<PropertyKey, unknown>)[member],
      set: (value: unknown) => {
        (list() as Record<PropertyKey, unknown>)[member] = value;
      },
    });
  }
  return view as never;
}
