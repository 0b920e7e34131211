import type { Order_Model } from '../../Model/Order_Model';

// The order screen works on the very record the opener holds, so a status it
// writes shows in that list on return. Router state would hand it a copy.
const openOrders = new Map<string, Order_Model>();

export function orderDetailPath(order: Order_Model): string {
  openOrders.set(order.id, order);
  return `/order/${encodeURIComponent(order.id)}`;
}

/** The list that handed orders over has started again: its old records are no longer reachable. */
export function releaseOrders(): void {
  openOrders.clear();
}

export function openedOrder(id: string): Order_Model | undefined {
  return openOrders.get(id);
}

type OrderListener = (order: Order_Model) => void;
const orderListeners = new Set<OrderListener>();

/** Lets a screen that shows order records redraw when one of them is changed elsewhere. */
export function onOrderChanged(listener: OrderListener): () => void {
  orderListeners.add(listener);
  return () => orderListeners.delete(listener);
}

/** Tells every screen showing orders that this record now holds new values. */
export function orderChanged(order: Order_Model): void {
  for (const listener of orderListeners) listener(order);
}
