import type { Order_Model } from '../Model/Order_Model';

// The order screen works on the very record the opener holds, so a status it
// writes shows in that list on return. Router state would hand it a copy.
const openOrders = new Map<string, Order_Model>();

export function orderDetailPath(order: Order_Model): string {
  openOrders.set(order.id, order);
  return `/order/${encodeURIComponent(order.id)}`;
}

export function openedOrder(id: string): Order_Model | undefined {
  return openOrders.get(id);
}
