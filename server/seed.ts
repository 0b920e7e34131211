// Demo data: one delivery person with enough orders, money records and
// notifications to show every screen, plus a second person whose records must
// never leak into the first one's replies.

import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { PRODUCT_PICTURES } from './images';
import { formatAmount, formatDateTime } from './money';
import { hashPassword } from './password';

export const SCENARIOS = [
  'default',
  'maintenance',
  'maintenance-no-message',
  'empty',
  'settings-error',
  'no-currency',
  'many-orders',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

export const DEMO_USER_ID = 1;
export const OTHER_USER_ID = 2;

export interface SeedOptions {
  demoMobile: string;
  demoPasswordHash: string;
}

// The statuses the app offers are the ones the shop knows.
import { orderStatusList as ORDER_STATUSES, type OrderStatus } from '../src/Model/orderStatus';

export { ORDER_STATUSES, type OrderStatus };

interface Product {
  name: string;
  picture: string;
  priceCents: number;
  attrName: string;
  variantValues: string;
  returnable: boolean;
}

const PRODUCTS: Product[] = [
  {
    name: 'Cotton Crew T-Shirt',
    picture: PRODUCT_PICTURES.tshirt,
    priceCents: 49900,
    attrName: 'Color, Size',
    variantValues: 'Red, XL',
    returnable: true,
  },
  {
    name: 'Trail Running Shoes',
    picture: PRODUCT_PICTURES.shoes,
    priceCents: 249900,
    attrName: 'Color, Size',
    variantValues: 'Blue, 42',
    returnable: true,
  },
  {
    name: 'Stoneware Coffee Mug',
    picture: PRODUCT_PICTURES.mug,
    priceCents: 34900,
    attrName: '',
    variantValues: '',
    returnable: false,
  },
  {
    name: 'Wireless Earbuds',
    picture: PRODUCT_PICTURES.earbuds,
    priceCents: 199900,
    attrName: 'Color',
    variantValues: 'Black',
    returnable: true,
  },
  {
    name: 'Wildflower Honey 500 g',
    picture: PRODUCT_PICTURES.honey,
    priceCents: 42500,
    attrName: 'Weight',
    variantValues: '500 g',
    returnable: false,
  },
  {
    name: 'Leather Bifold Wallet',
    picture: PRODUCT_PICTURES.wallet,
    priceCents: 89900,
    attrName: 'Color',
    variantValues: 'Brown',
    returnable: true,
  },
  {
    name: 'LED Desk Lamp',
    picture: PRODUCT_PICTURES.lamp,
    priceCents: 129900,
    attrName: '',
    variantValues: '',
    returnable: true,
  },
  {
    name: 'Basmati Rice 5 kg',
    picture: PRODUCT_PICTURES.rice,
    priceCents: 64950,
    attrName: 'Weight',
    variantValues: '5 kg',
    returnable: false,
  },
  {
    name: 'Denim Jacket',
    picture: PRODUCT_PICTURES.jacket,
    priceCents: 279900,
    attrName: 'Color, Size',
    variantValues: 'Indigo, M',
    returnable: true,
  },
];

interface Customer {
  name: string;
  mobile: string;
  address: string;
  latitude: string;
  longitude: string;
}

const CUSTOMERS: Customer[] = [
  {
    name: 'Zoë Müller',
    mobile: '9123456780',
    address: 'Flat 12B, Lakeview Residency, MG Road, Bengaluru, Karnataka, India, 560001',
    latitude: '12.9756',
    longitude: '77.6050',
  },
  {
    name: 'Arjun Mehta',
    mobile: '9988776655',
    address: '221 Palm Grove, 100 Feet Road, Indiranagar, Bengaluru, Karnataka, India, 560038',
    latitude: '12.9719',
    longitude: '77.6412',
  },
  {
    name: 'Priya Sharma',
    mobile: '9876501234',
    address: '45 Rose Villa, Koramangala 5th Block, Bengaluru, Karnataka, India, 560095',
    latitude: '12.9352',
    longitude: '77.6245',
  },
  {
    name: "Liam O'Connor",
    mobile: '9090909090',
    address: '7 Church Street, Shanthala Nagar, Bengaluru, Karnataka, India, 560001',
    latitude: '12.9750',
    longitude: '77.6060',
  },
  {
    name: 'Sofía Hernández',
    mobile: '9811122233',
    address: 'B-304 Sunshine Apartments, HSR Layout Sector 2, Bengaluru, Karnataka, India, 560102',
    latitude: '12.9116',
    longitude: '77.6474',
  },
  {
    name: 'Chen Wei',
    mobile: '9822233344',
    address: '18 Brigade Road, Ashok Nagar, Bengaluru, Karnataka, India, 560025',
    latitude: '12.9716',
    longitude: '77.6070',
  },
  {
    name: 'Fatima Khan',
    mobile: '9833344455',
    address: '63 Mosque Road, Frazer Town, Bengaluru, Karnataka, India, 560005',
    latitude: '12.9980',
    longitude: '77.6150',
  },
  {
    name: 'Rahul Verma',
    mobile: '9844455566',
    address: '9 East End Main Road, Jayanagar 4th Block, Bengaluru, Karnataka, India, 560011',
    latitude: '12.9250',
    longitude: '77.5838',
  },
  // A guest checkout without a name: the app must cope with an empty customer name.
  {
    name: '',
    mobile: '9855566677',
    address: '3 Residency Road, Richmond Town, Bengaluru, Karnataka, India, 560025',
    latitude: '12.9655',
    longitude: '77.6010',
  },
];

interface OrderPlan {
  id: number;
  status: OrderStatus;
  payment: string;
  otp: string;
  /** [product index, quantity] per item */
  items: [number, number][];
  customer: number;
  /** item positions (1-based) whose status differs from the order's */
  itemStatus?: Record<number, OrderStatus>;
}

const COD = 'COD';
const BANK = 'Bank Transfer';

// Newest first. Ids worth knowing: 130 coded multi-item, 129 coded single item,
// 128 Bank Transfer with a code, 127 code "0", 126 code "".
const DEMO_ORDERS: OrderPlan[] = [
  {
    id: 130,
    status: 'shipped',
    payment: COD,
    otp: '4821',
    items: [
      [0, 1],
      [2, 2],
      [4, 1],
    ],
    customer: 0,
  },
  { id: 129, status: 'shipped', payment: COD, otp: '7395', items: [[1, 1]], customer: 1 },
  {
    id: 128,
    status: 'awaiting',
    payment: BANK,
    otp: '5160',
    items: [
      [3, 1],
      [5, 1],
    ],
    customer: 2,
  },
  { id: 127, status: 'processed', payment: 'Razorpay', otp: '0', items: [[6, 1]], customer: 3 },
  {
    id: 126,
    status: 'received',
    payment: COD,
    otp: '',
    items: [
      [7, 2],
      [4, 1],
    ],
    customer: 4,
  },
  { id: 125, status: 'received', payment: COD, otp: '2648', items: [[8, 1]], customer: 5 },
  { id: 124, status: 'processed', payment: COD, otp: '', items: [[2, 4]], customer: 6 },
  {
    id: 123,
    status: 'shipped',
    payment: 'Stripe',
    otp: '0',
    items: [
      [3, 1],
      [0, 2],
    ],
    customer: 7,
  },
  {
    id: 122,
    status: 'delivered',
    payment: COD,
    otp: '3017',
    items: [
      [1, 1],
      [5, 1],
    ],
    customer: 0,
  },
  { id: 121, status: 'awaiting', payment: BANK, otp: '', items: [[8, 1]], customer: 1 },
  { id: 120, status: 'received', payment: BANK, otp: '8842', items: [[4, 3]], customer: 2 },
  { id: 119, status: 'delivered', payment: COD, otp: '', items: [[7, 1]], customer: 3 },
  { id: 118, status: 'cancelled', payment: COD, otp: '1290', items: [[0, 1]], customer: 4 },
  {
    id: 117,
    status: 'delivered',
    payment: 'Razorpay',
    otp: '0',
    items: [
      [6, 1],
      [2, 1],
    ],
    customer: 5,
  },
  { id: 116, status: 'shipped', payment: COD, otp: '6604', items: [[5, 1]], customer: 6 },
  { id: 115, status: 'processed', payment: 'Paystack', otp: '', items: [[1, 1]], customer: 8 },
  {
    id: 114,
    status: 'delivered',
    payment: COD,
    otp: '4410',
    items: [
      [8, 1],
      [0, 1],
    ],
    customer: 7,
  },
  { id: 113, status: 'returned', payment: COD, otp: '', items: [[3, 1]], customer: 0 },
  { id: 112, status: 'delivered', payment: COD, otp: '0', items: [[4, 2]], customer: 1 },
  {
    id: 111,
    status: 'received',
    payment: COD,
    otp: '9051',
    items: [
      [2, 1],
      [7, 1],
      [5, 1],
    ],
    customer: 2,
    itemStatus: { 3: 'cancelled' },
  },
  { id: 110, status: 'delivered', payment: COD, otp: '', items: [[0, 3]], customer: 3 },
  { id: 109, status: 'awaiting', payment: BANK, otp: '0', items: [[6, 1]], customer: 4 },
  { id: 108, status: 'cancelled', payment: 'Stripe', otp: '', items: [[1, 1]], customer: 5 },
  { id: 107, status: 'delivered', payment: COD, otp: '5538', items: [[3, 1]], customer: 6 },
  {
    id: 106,
    status: 'shipped',
    payment: COD,
    otp: '',
    items: [
      [8, 1],
      [4, 1],
    ],
    customer: 7,
  },
  { id: 105, status: 'delivered', payment: COD, otp: '', items: [[7, 1]], customer: 0 },
  { id: 104, status: 'returned', payment: 'Razorpay', otp: '0', items: [[5, 1]], customer: 1 },
  { id: 103, status: 'delivered', payment: COD, otp: '7720', items: [[2, 2]], customer: 2 },
  { id: 102, status: 'processed', payment: COD, otp: '', items: [[0, 1]], customer: 8 },
  { id: 101, status: 'delivered', payment: BANK, otp: '', items: [[1, 1]], customer: 3 },
];

const OTHER_ORDERS: OrderPlan[] = [
  { id: 202, status: 'shipped', payment: COD, otp: '3355', items: [[6, 1]], customer: 5 },
  { id: 201, status: 'delivered', payment: COD, otp: '', items: [[2, 1]], customer: 6 },
];

/** A long history of older orders, for paging through many pages. */
function bulkOrders(count: number): OrderPlan[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + count - i,
    status: ORDER_STATUSES[i % ORDER_STATUSES.length],
    payment: i % 5 === 0 ? BANK : COD,
    otp: i % 3 === 0 ? '' : String(1000 + ((i * 7919) % 9000)),
    items:
      i % 2 === 0
        ? [[i % PRODUCTS.length, 1]]
        : [
            [i % PRODUCTS.length, 2],
            [(i + 3) % PRODUCTS.length, 1],
          ],
    customer: i % CUSTOMERS.length,
  }));
}

const NEWEST_ORDER_TIME = Date.UTC(2026, 10, 3, 10, 20, 30); // 2026-11-03 10:20:30
const HOUR = 3600 * 1000;
const SLOTS = ['', '10:00 AM - 12:00 PM', '12:00 PM - 02:00 PM', '04:00 PM - 06:00 PM'];

function statusPath(plan: OrderPlan): OrderStatus[] {
  const flow: OrderStatus[] = ['received', 'processed', 'shipped', 'delivered'];
  // Bank transfers wait for the payment before the shop takes the order in.
  const start: OrderStatus[] = plan.payment === BANK ? ['awaiting'] : [];
  switch (plan.status) {
    case 'awaiting':
      return ['awaiting'];
    case 'cancelled':
      return [...start, 'received', 'cancelled'];
    case 'returned':
      return [...start, ...flow, 'returned'];
    default:
      return [...start, ...flow.slice(0, flow.indexOf(plan.status) + 1)];
  }
}

const STEP_HOURS = [0, 2, 5, 22, 27, 50];

interface SeededOrder {
  id: number;
  deliveredAt?: Date;
  payment: string;
  totalPayableCents: number;
  status: OrderStatus;
}

function insertOrders(db: Db, plans: OrderPlan[], deliveryBoyId: number, newestTime: number): SeededOrder[] {
  const insertOrder =
    db.prepare(`INSERT INTO orders (id, delivery_boy_id, username, mobile, address, latitude, longitude,
      total, delivery_charge, wallet_balance, promo_code, promo_discount, total_tax_amount, total_tax_percent,
      final_total, total_payable, payment_method, date_added, is_cancelable, is_returnable, active_status,
      status_history, otp, delivery_date, delivery_time, message)
    VALUES (@id, @delivery_boy_id, @username, @mobile, @address, @latitude, @longitude, @total, @delivery_charge,
      @wallet_balance, @promo_code, @promo_discount, @total_tax_amount, @total_tax_percent, @final_total,
      @total_payable, @payment_method, @date_added, @is_cancelable, @is_returnable, @active_status,
      @status_history, @otp, @delivery_date, @delivery_time, @message)`);
  const insertItem =
    db.prepare(`INSERT INTO order_items (id, order_id, position, product_id, product_variant_id, name,
      quantity, price, sub_total, image, attr_name, variant_values, is_cancelable, is_returnable, active_status,
      status_history)
    VALUES (@id, @order_id, @position, @product_id, @product_variant_id, @name, @quantity, @price, @sub_total,
      @image, @attr_name, @variant_values, @is_cancelable, @is_returnable, @active_status, @status_history)`);

  const seeded: SeededOrder[] = [];
  plans.forEach((plan, index) => {
    const placed = new Date(
      newestTime - index * (9 * HOUR + (plan.id % 5) * 37 * 60 * 1000 + plan.id * 1000),
    );
    const path = statusPath(plan);
    const history = path.map((status, step): [string, string] => [
      status,
      formatDateTime(new Date(placed.getTime() + STEP_HOURS[step] * HOUR)),
    ]);
    const customer = CUSTOMERS[plan.customer];
    const totalCents = plan.items.reduce(
      (sum, [product, qty]) => sum + PRODUCTS[product].priceCents * qty,
      0,
    );
    const deliveryCents = totalCents >= 100000 ? 0 : 4000;
    const taxCents = Math.round(totalCents * 0.05);
    const walletCents = plan.id % 6 === 0 ? 10000 : 0;
    const promoCents = plan.id % 7 === 0 ? 5000 : 0;
    const finalCents = totalCents + deliveryCents + taxCents;
    const payableCents = finalCents - walletCents - promoCents;
    const slot = SLOTS[plan.id % SLOTS.length];
    const open = plan.status === 'received' || plan.status === 'processed' || plan.status === 'awaiting';
    const returnable = plan.items.some(([product]) => PRODUCTS[product].returnable);

    insertOrder.run({
      id: plan.id,
      delivery_boy_id: deliveryBoyId,
      username: customer.name,
      mobile: customer.mobile,
      address: customer.address,
      latitude: customer.latitude,
      longitude: customer.longitude,
      total: formatAmount(totalCents),
      delivery_charge: formatAmount(deliveryCents),
      wallet_balance: formatAmount(walletCents),
      promo_code: promoCents ? 'WELCOME50' : '',
      promo_discount: formatAmount(promoCents),
      total_tax_amount: formatAmount(taxCents),
      total_tax_percent: '5',
      final_total: formatAmount(finalCents),
      total_payable: formatAmount(payableCents),
      payment_method: plan.payment,
      date_added: formatDateTime(placed),
      is_cancelable: open ? '1' : '0',
      is_returnable: returnable ? '1' : '0',
      active_status: plan.status,
      status_history: JSON.stringify(history),
      otp: plan.otp,
      delivery_date: slot ? formatDateTime(new Date(placed.getTime() + 48 * HOUR)).slice(0, 10) : '',
      delivery_time: slot,
      message: plan.id % 4 === 1 ? 'Please call before arriving.' : '',
    });

    plan.items.forEach(([productIndex, qty], i) => {
      const product = PRODUCTS[productIndex];
      const position = i + 1;
      const itemStatus = plan.itemStatus?.[position] ?? plan.status;
      const itemHistory =
        itemStatus === plan.status
          ? history
          : [...history.slice(0, 1), [itemStatus, formatDateTime(new Date(placed.getTime() + HOUR))]];
      insertItem.run({
        id: plan.id * 10 + position,
        order_id: plan.id,
        position,
        product_id: String(productIndex + 1),
        product_variant_id: String((productIndex + 1) * 10 + 1),
        name: product.name,
        quantity: String(qty),
        price: formatAmount(product.priceCents),
        sub_total: formatAmount(product.priceCents * qty),
        image: product.picture,
        attr_name: product.attrName,
        variant_values: product.variantValues,
        is_cancelable: open ? '1' : '0',
        is_returnable: product.returnable ? '1' : '0',
        active_status: itemStatus,
        status_history: JSON.stringify(itemHistory),
      });
    });

    const deliveredStep = path.indexOf('delivered');
    seeded.push({
      id: plan.id,
      payment: plan.payment,
      status: plan.status,
      totalPayableCents: payableCents,
      deliveredAt:
        deliveredStep >= 0 ? new Date(placed.getTime() + STEP_HOURS[deliveredStep] * HOUR) : undefined,
    });
  });
  return seeded;
}

/**
 * The cash a delivery person holds and hands over. Each week the hub gives out a
 * float of change and takes back everything in hand at the week's end; delivered
 * cash-on-delivery orders add their amount, and an area manager now and then
 * collects one order's cash at the door. Each entry records the cash in hand right
 * after it.
 */
function insertCash(db: Db, deliveryBoyId: number, orders: SeededOrder[], weeks: number): void {
  const insert = db.prepare(`INSERT INTO cash_entries (delivery_boy_id, kind, order_id, type, amount_cents,
      cash_in_hand_cents, message, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const deliveries = orders
    .filter((o) => o.status === 'delivered' && o.payment === COD && o.deliveredAt)
    .sort((a, b) => a.deliveredAt!.getTime() - b.deliveredAt!.getTime());
  if (deliveries.length === 0 && weeks === 0) return;

  type CashEvent =
    | { at: number; kind: 'float'; cents: number; week: number }
    | { at: number; kind: 'handover'; week: number }
    | { at: number; kind: 'delivery'; order: SeededOrder }
    | { at: number; kind: 'doorstep'; order: SeededOrder };
  const events: CashEvent[] = [];
  // The weeks before the orders still listed; they end two days before the first delivery.
  const firstDelivery = deliveries[0]?.deliveredAt?.getTime() ?? NEWEST_ORDER_TIME;
  const lastWeekEnd = firstDelivery - 2 * 24 * HOUR;
  for (let i = 0; i < weeks; i++) {
    const weekEnd = lastWeekEnd - (weeks - 1 - i) * 7 * 24 * HOUR;
    const week = 45 - weeks + i;
    events.push({ at: weekEnd - 5 * 24 * HOUR, kind: 'float', cents: 50000 + ((i * 37) % 16) * 10000, week });
    events.push({ at: weekEnd, kind: 'handover', week });
  }
  deliveries.forEach((order, index) => {
    events.push({ at: order.deliveredAt!.getTime(), kind: 'delivery', order });
    // Every third order's cash is picked up at the door, three hours after the delivery.
    if (index % 3 === 0)
      events.push({ at: order.deliveredAt!.getTime() + 3 * HOUR, kind: 'doorstep', order });
  });
  events.sort((a, b) => a.at - b.at);

  let inHand = 0;
  for (const event of events) {
    const when = formatDateTime(new Date(event.at));
    switch (event.kind) {
      case 'float':
        inHand += event.cents;
        insert.run(
          deliveryBoyId,
          'delivery_boy_cash',
          null,
          'received',
          event.cents,
          inHand,
          `Change float from the Indiranagar hub, week ${event.week}`,
          when,
        );
        break;
      case 'handover': {
        const amount = inHand;
        inHand = 0;
        insert.run(
          deliveryBoyId,
          'delivery_boy_cash_collection',
          null,
          'Collected',
          amount,
          inHand,
          `Cash handed over at the Indiranagar hub, week ${event.week}`,
          when,
        );
        break;
      }
      case 'delivery':
        inHand += event.order.totalPayableCents;
        insert.run(
          deliveryBoyId,
          'delivery_boy_cash',
          event.order.id,
          'received',
          event.order.totalPayableCents,
          inHand,
          `Cash received from the customer for order #${event.order.id}`,
          when,
        );
        break;
      case 'doorstep':
        inHand -= event.order.totalPayableCents;
        insert.run(
          deliveryBoyId,
          'delivery_boy_cash_collection',
          event.order.id,
          'Collected',
          event.order.totalPayableCents,
          inHand,
          `Cash for order #${event.order.id} collected by the area manager`,
          when,
        );
        break;
    }
  }
}

function insertFundTransfers(db: Db, deliveryBoyId: number, count: number): void {
  const insert =
    db.prepare(`INSERT INTO fund_transfers (delivery_boy_id, opening_balance, closing_balance, amount,
      status, message, date_created) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const first = Date.UTC(2026, 4, 4, 18, 30, 0);
  let lcg = 7 + deliveryBoyId;
  const next = (): number => (lcg = (lcg * 1103515245 + 12345) % 2147483648);
  for (let i = 0; i < count; i++) {
    const when = formatDateTime(new Date(first + i * 6 * 24 * HOUR + (i % 3) * 47 * 60 * 1000));
    const opening = 150000 + (next() % 250000);
    const amount = 50000 + (next() % 90000);
    if (i === 0) {
      // Transfers made before balances were tracked carry no balance figures.
      insert.run(deliveryBoyId, '', null, formatAmount(amount), 'success', 'Opening settlement', when);
      continue;
    }
    const failed = i === 5 || i === 17;
    insert.run(
      deliveryBoyId,
      formatAmount(opening),
      formatAmount(failed ? opening : opening - amount),
      formatAmount(amount),
      failed ? 'failed' : 'success',
      failed
        ? 'Transfer failed: the bank could not verify the account'
        : i % 4 === 0
          ? `Weekly settlement, week ${i + 18}`
          : 'Fund transferred to the registered bank account',
      when,
    );
  }
}

const PAYMENT_DETAILS = 'Bank Details:\nAccount No: 3021XXXX4410\nIFSC Code: HDFC0001234\nName: Ravi Kumar';

const PAID = 'Paid by NEFT, UTR HDFCN2620';
/** The months before the last few requests: mostly paid, some refused. */
const OLDER_WITHDRAWALS: [string, number, string, string][] = [
  ['1', 100000, `${PAID}1184730`, '2026-05-09 11:20:00'],
  ['1', 65000, 'Paid by UPI', '2026-05-16 17:45:10'],
  ['2', 900000, 'Requested amount was more than the available balance', '2026-05-23 09:05:33'],
  ['1', 120000, `${PAID}1452216`, '2026-05-30 12:00:00'],
  ['1', 45050, 'Paid by UPI', '2026-06-06 19:12:44'],
  ['1', 80000, `${PAID}1620981`, '2026-06-13 10:30:00'],
  ['2', 150000, 'The bank details do not match the account holder', '2026-06-20 15:16:02'],
  ['1', 150000, `${PAID}1774409`, '2026-06-27 08:55:19'],
  ['1', 70000, 'Paid by UPI', '2026-07-04 13:41:00'],
  ['1', 95000, `${PAID}1903357`, '2026-07-11 16:07:45'],
  ['1', 110000, `${PAID}1998120`, '2026-07-18 09:30:00'],
  ['2', 300000, 'A request is already being processed', '2026-07-25 11:11:11'],
  ['1', 60000, 'Paid by UPI', '2026-08-01 18:20:36'],
  ['1', 125000, `${PAID}2174460`, '2026-08-08 10:02:00'],
  ['1', 85000, `${PAID}2259931`, '2026-08-15 14:48:27'],
  ['1', 40000, 'Paid by UPI', '2026-08-22 20:15:00'],
  ['1', 130000, `${PAID}2391006`, '2026-08-29 09:44:13'],
];

function insertWithdrawals(db: Db, userId: number, rows: [string, number, string, string][]): void {
  const insert =
    db.prepare(`INSERT INTO withdrawal_requests (user_id, payment_address, amount_cents, remarks, status,
      date_created) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const [status, cents, remarks, date] of rows)
    insert.run(userId, PAYMENT_DETAILS, cents, remarks, status, date);
}

const NOTIFICATIONS: [string, string, string, string][] = [
  ['New order assigned', 'Order #130 is ready for pick-up at the Indiranagar hub.', 'order', ''],
  ['Weekend bonus', 'Deliver 20 orders this weekend and earn a ₹300 bonus.', 'default', 'bonus'],
  ['Rain alert', 'Heavy rain expected after 4 PM. Ride safe and keep parcels covered.', 'default', 'rain'],
  ['New order assigned', 'Order #129 is ready for pick-up.', 'order', ''],
  ['Payout processed', 'Your withdrawal request has been paid to your bank account.', 'default', ''],
  [
    'Festival rush',
    'Expect more orders during the festival week. Extra slots are open.',
    'default',
    'festival',
  ],
  ['Helmet check', 'Wear your helmet on every trip. Safety audits start Monday.', 'default', 'safety'],
  ['New delivery zone', 'Whitefield is now part of your delivery area.', 'default', 'zone'],
  ['Order cancelled', 'Order #118 was cancelled by the customer. No need to deliver it.', 'order', ''],
  ['Hub timing', 'The hub opens at 8 AM from tomorrow.', 'default', ''],
  ['Weekly settlement', 'Your weekly settlement has been transferred.', 'default', ''],
  ['Cash hand-over', 'Please hand over collected cash at the hub before 9 PM.', 'default', ''],
  ['Bonus credited', 'A bonus of ₹50 has been added to your wallet.', 'default', 'bonus'],
  ['App update', 'A new version of the app is available.', 'default', ''],
  ['Route tip', 'Use the service road near Silk Board to avoid the flyover jam.', 'default', 'zone'],
  ['Customer rating', 'You received a 5-star rating. Great work!', 'default', ''],
  ['New order assigned', 'Order #122 is ready for pick-up.', 'order', ''],
  ['Holiday notice', 'Deliveries are paused on the public holiday.', 'default', 'festival'],
  ['Document check', 'Upload your renewed driving licence by the end of the month.', 'default', ''],
  ['Rain alert', 'Waterlogging reported in Koramangala. Plan your routes.', 'default', 'rain'],
  ['Fuel allowance', 'Fuel allowance for October has been added to your wallet.', 'default', ''],
  ['Training session', 'Join the customer-care training at 11 AM on Saturday.', 'default', ''],
  ['Safety first', 'Do not use the phone while riding. Pull over to answer calls.', 'default', 'safety'],
  ['New order assigned', 'Order #114 is ready for pick-up.', 'order', ''],
  ['Referral reward', 'Refer a friend to join the delivery team and earn ₹500.', 'default', 'bonus'],
  ['Welcome', 'Welcome to the delivery team! Your account is active.', 'default', ''],
  ['Profile verified', 'Your documents have been verified.', 'default', ''],
];

function insertNotifications(db: Db): void {
  const insert = db.prepare(`INSERT INTO notifications (title, message, type, type_id, image, date_sent)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const newest = Date.UTC(2026, 10, 3, 9, 5, 0);
  // Inserted oldest first so that ids grow with time.
  [...NOTIFICATIONS].reverse().forEach(([title, message, type, picture], i) => {
    const index = NOTIFICATIONS.length - 1 - i;
    const orderId = /#(\d+)/.exec(message)?.[1] ?? '0';
    insert.run(
      title,
      message,
      type,
      type === 'order' ? orderId : '0',
      picture ? `notifications/${picture}.png` : '',
      formatDateTime(new Date(newest - index * 19 * HOUR - index * 7 * 60 * 1000)),
    );
  });
}

const PRIVACY_POLICY = `<h2>Privacy Policy for Delivery Partners</h2>
<p>This policy explains what we collect about you as a delivery partner of Zorvik Shop and how we use it.</p>
<h3>What we collect</h3>
<ul>
<li>Your name, mobile number, e-mail address and bank details for payouts.</li>
<li>Your location while you are on a delivery, so that customers and the hub can follow the order.</li>
<li>Records of the orders you deliver and the cash you collect.</li>
</ul>
<h3>How we use it</h3>
<p>We use this information to assign orders, to settle your earnings and to keep deliveries safe. We never sell it.</p>
<h3>Your choices</h3>
<p>You can update your profile in the app at any time, and you can delete your account from the menu.</p>
<p>Questions? Write to <a href="mailto:partners@zorvik.example">partners@zorvik.example</a>.</p>`;

const TERMS = `<h2>Terms &amp; Conditions for Delivery Partners</h2>
<ol>
<li><strong>Orders.</strong> Deliver assigned orders within the chosen delivery slot wherever possible.</li>
<li><strong>Delivery code.</strong> Hand over an order only after the customer has given you its delivery code.</li>
<li><strong>Cash.</strong> Cash collected on delivery belongs to the shop and must be handed over at the hub.</li>
<li><strong>Payouts.</strong> Withdrawal requests are reviewed within two working days.</li>
<li><strong>Conduct.</strong> Be courteous to customers and follow traffic rules at all times.</li>
</ol>
<p>These terms may change; the version shown in the app is the one that applies.</p>`;

function insertSettings(db: Db, scenario: Scenario): void {
  const settings: Record<string, string> = {
    app_name: 'Zorvik Shop',
    support_email: 'partners@zorvik.example',
    support_number: '+91 80 4000 1234',
    currency: '₹',
    supported_locals: 'INR',
    is_delivery_boy_app_under_maintenance: '0',
    message_for_delivery_boy_app: 'We are upgrading our systems. The app will be back within the hour.',
    delivery_boy_privacy_policy: PRIVACY_POLICY,
    delivery_boy_terms_conditions: TERMS,
  };
  switch (scenario) {
    case 'maintenance':
      settings.is_delivery_boy_app_under_maintenance = '1';
      break;
    case 'maintenance-no-message':
      settings.is_delivery_boy_app_under_maintenance = '1';
      settings.message_for_delivery_boy_app = '';
      break;
    case 'settings-error':
      settings.settings_unavailable = 'Settings are temporarily unavailable. Please try again later.';
      break;
    case 'no-currency':
      delete settings.currency;
      delete settings.supported_locals;
      break;
    case 'default':
    case 'empty':
      break;
  }
  const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(settings)) insert.run(key, value);
}

/** Wipes every table and fills it for the scenario, in one transaction. */
export async function seed(db: Db, scenario: Scenario, options: SeedOptions): Promise<void> {
  // The second person's password is random: nobody signs in as them, they only own records.
  const otherHash = await hashPassword(randomBytes(18).toString('base64url'));
  const otherMobile = options.demoMobile === '9000000002' ? '9000000003' : '9000000002';

  db.transaction(() => {
    for (const table of [
      'sessions',
      'rate_limits',
      'used_reset_tokens',
      'order_items',
      'orders',
      'cash_entries',
      'fund_transfers',
      'withdrawal_requests',
      'notifications',
      'users',
      'settings',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    insertSettings(db, scenario);

    const insertUser = db.prepare(`INSERT INTO users (id, username, email, mobile, address, password_hash,
        balance_cents, bonus, date_created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    insertUser.run(
      DEMO_USER_ID,
      'Ravi Kumar',
      'ravi.kumar@example.com',
      options.demoMobile,
      '14 Cunningham Road, Vasanth Nagar, Bengaluru, 560052',
      options.demoPasswordHash,
      125050,
      '50',
      '2026-04-28 09:12:44',
    );
    insertUser.run(
      OTHER_USER_ID,
      'Meera Iyer',
      'meera.iyer@example.com',
      otherMobile,
      '5 Lavelle Road, Bengaluru, 560001',
      otherHash,
      40000,
      '0',
      '2026-05-02 11:40:00',
    );

    if (scenario !== 'empty') {
      const orders = insertOrders(db, DEMO_ORDERS, DEMO_USER_ID, NEWEST_ORDER_TIME);
      // Enough of every money list for three pages of ten.
      insertCash(db, DEMO_USER_ID, orders, 18);
      insertFundTransfers(db, DEMO_USER_ID, 28);
      insertWithdrawals(db, DEMO_USER_ID, [
        ...OLDER_WITHDRAWALS,
        ['1', 150000, 'Paid by NEFT, UTR HDFCN26245871220', '2026-09-02 10:15:00'],
        ['2', 500000, 'Requested amount was more than the available balance', '2026-09-20 16:40:12'],
        ['1', 80000, 'Paid by UPI', '2026-10-05 09:02:51'],
        ['1', 120050, 'Paid by NEFT, UTR HDFCN26278112093', '2026-10-18 14:30:00'],
        ['0', 50000, '', '2026-10-30 18:05:27'],
        ['0', 25000, '', '2026-11-02 08:45:00'],
      ]);
      insertNotifications(db);
    }
    if (scenario === 'many-orders')
      insertOrders(db, bulkOrders(120), DEMO_USER_ID, NEWEST_ORDER_TIME - 40 * 24 * HOUR);

    const otherOrders = insertOrders(db, OTHER_ORDERS, OTHER_USER_ID, Date.UTC(2026, 10, 2, 15, 45, 10));
    insertCash(db, OTHER_USER_ID, otherOrders, 2);
    insertFundTransfers(db, OTHER_USER_ID, 2);
    insertWithdrawals(db, OTHER_USER_ID, [['0', 20000, '', '2026-11-01 12:00:00']]);
  })();
}

/**
 * Seeds the default scenario when the database has never been filled. A database filled
 * before keeps its records, but the demo person takes the configured mobile, so the
 * sign-in that `npm start` prints is the one that works.
 */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const row = db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number };
  if (row.n > 0) {
    useDemoMobile(db, options.demoMobile);
    return false;
  }
  await seed(db, 'default', options);
  return true;
}

/** Gives the demo person `mobile`; whoever else holds it moves to a free demo number. */
function useDemoMobile(db: Db, mobile: string): void {
  const holderOf = db.prepare('SELECT id FROM users WHERE mobile = ?');
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?');
  db.transaction(() => {
    const holder = holderOf.get(mobile) as { id: number } | undefined;
    if (holder?.id === DEMO_USER_ID) return;
    if (holder) {
      let free = 9000000002;
      while (holderOf.get(String(free))) free++;
      setMobile.run(String(free), holder.id);
    }
    setMobile.run(mobile, DEMO_USER_ID);
  })();
}
