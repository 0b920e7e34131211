// Every status an order or item can be in, in the order the drop-downs offer them. The demo
// shop server reads the same list.
export const orderStatusList = [
  'received',
  'processed',
  'shipped',
  'delivered',
  'cancelled',
  'returned',
  'awaiting',
] as const;

export type OrderStatus = (typeof orderStatusList)[number];
