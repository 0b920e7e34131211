// The courier's orders: the list, and status changes of a whole order or one item.

import { ORDER_STATUSES, type OrderStatus } from '../seed';
import {
  deliveryCodeOf,
  findAssignedOrder,
  findItem,
  listOrders,
  setItemStatus,
  setOrderStatus,
  type OrderRow,
} from '../store/orders';
import { pageOf } from '../store/paging';
import { findUser } from '../store/users';
import { idOf, listReply, NO_ACCOUNT, Refusal, type ApiContext, type Handler } from './common';

export const getOrders: Handler = ({ db, fields, uploadsBase }) => {
  const userId = idOf(fields, 'user_id');
  if (!findUser(db, userId)) return { error: true, message: NO_ACCOUNT, total: '0', data: [] };
  const page = listOrders(db, userId, (fields.active_status ?? '').trim(), pageOf(fields), uploadsBase);
  return listReply(page, { empty: 'No orders found', found: 'Orders retrieved successfully' });
};

function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/** Checks the shared parts of both status updates; returns the order and the new status. */
function prepareStatusUpdate(ctx: ApiContext): { order: OrderRow; status: OrderStatus } {
  const status = ctx.fields.status.trim();
  if (!isOrderStatus(status)) {
    throw new Refusal(`Invalid status; use one of ${ORDER_STATUSES.join(', ')}`);
  }
  const order = findAssignedOrder(ctx.db, idOf(ctx.fields, 'order_id'), idOf(ctx.fields, 'delivery_boy_id'));
  if (!order) throw new Refusal('Order not found among the orders assigned to you');
  // The customer's code proves the parcel was handed over; without it a delivery is not recorded.
  const code = deliveryCodeOf(order);
  if (status === 'delivered' && code !== undefined) {
    // A four-digit code falls to guessing within minutes unless wrong ones are limited.
    const attempt = ctx.deliveryCodeTry(order.id);
    if (attempt.refusal) throw new Refusal(attempt.refusal);
    if ((ctx.fields.otp ?? '').trim() !== code) throw new Refusal('Invalid delivery code');
    attempt.succeeded();
  }
  return { order, status };
}

export const updateOrderStatus: Handler = (ctx) => {
  const { order, status } = prepareStatusUpdate(ctx);
  setOrderStatus(ctx.db, order, status, ctx.now());
  return { error: false, message: 'Order updated successfully' };
};

export const updateOrderItemStatus: Handler = (ctx) => {
  const { order, status } = prepareStatusUpdate(ctx);
  const item = findItem(ctx.db, idOf(ctx.fields, 'order_item_id'), order.id);
  if (!item) return { error: true, message: 'Order item not found in this order' };
  setItemStatus(ctx.db, item, status, ctx.now());
  return { error: false, message: 'Order item updated successfully' };
};
