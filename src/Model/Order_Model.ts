import { WrongTypeError, asList, asObject, optionalText, requiredId, textMember } from './json';

/** The reply carried a date that cannot be read; the order list shows this message. */
export class FormatException extends Error {
  constructor(message: string) {
    super(`FormatException: ${message}`);
    this.name = 'FormatException';
  }
}

const SERVER_DATE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** "2023-05-12 10:20:30" → "12-05-2023": the date as written, with no shift between time zones. */
export function formatOrderDate(text: string): string {
  const m = SERVER_DATE.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException(`Invalid date "${text}"`);
  }
  return dateText(day, month, year);
}

function dateText(day: number, month: number, year: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day)}-${pad(month)}-${String(year).padStart(4, '0')}`;
}

/** The device's own calendar day at `ms`, written as the shop's dates are held ("dd-MM-yyyy"). */
export function formatDeviceDate(ms: number): string {
  const d = new Date(ms);
  return dateText(d.getDate(), d.getMonth() + 1, d.getFullYear());
}

export interface OrderItemFields {
  id: string;
  name: string;
  quantity: string;
  price: string;
  active_status: string | undefined;
  image: string;
  variant_values: string;
  attr_name: string;
  /** The status picked for this item on the order screen, not yet sent. */
  chosen_status: string | undefined;
}

export class OrderItem implements OrderItemFields {
  id!: string;
  name!: string;
  quantity!: string;
  price!: string;
  active_status: string | undefined;
  image!: string;
  variant_values!: string;
  attr_name!: string;
  chosen_status: string | undefined;

  constructor(fields: OrderItemFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderItem {
    const o = asObject(json, 'An order item');
    const status = optionalText(o, 'active_status');
    return new OrderItem({
      id: textMember(o, 'id'),
      name: textMember(o, 'name'),
      quantity: textMember(o, 'quantity'),
      price: textMember(o, 'price'),
      active_status: status,
      image: textMember(o, 'image'),
      variant_values: textMember(o, 'variant_values'),
      attr_name: textMember(o, 'attr_name'),
      chosen_status: status,
    });
  }
}

export interface OrderFields {
  id: string;
  username: string;
  mobile: string;
  latitude: string;
  longitude: string;
  delivery_charge: string;
  wallet_balance: string;
  promo_discount: string;
  payment_method: string;
  final_total: string;
  total: string;
  total_payable: string;
  address: string;
  total_tax_amount: string;
  total_tax_percent: string;
  date_added: string;
  is_cancelable: string;
  is_returnable: string;
  active_status: string;
  otp: string;
  /**
   * "1" when the shop keeps the order's code to itself ("otp" then comes empty) and checks the
   * code the courier types; a shop that sends the code leaves it out.
   */
  otp_required: string;
  delivery_date: string;
  delivery_time: string | undefined;
  message: string;
  order_items: OrderItem[];
  status_names: Array<string | undefined>;
  status_dates: Array<string | undefined>;
}

/** The members an order keeps as the shop's text (read by `textMember`). */
export const ORDER_TEXT_MEMBERS = [
  'id',
  'username',
  'mobile',
  'latitude',
  'longitude',
  'delivery_charge',
  'wallet_balance',
  'promo_discount',
  'payment_method',
  'final_total',
  'total',
  'total_payable',
  'address',
  'total_tax_amount',
  'total_tax_percent',
  'is_cancelable',
  'is_returnable',
  'active_status',
  'otp',
  'otp_required',
  'delivery_date',
  'message',
] as const;

type TextMember = (typeof ORDER_TEXT_MEMBERS)[number];

/** One order assigned to the delivery person. The order screen writes new statuses into it in place. */
export class Order_Model implements OrderFields {
  id!: string;
  username!: string;
  mobile!: string;
  latitude!: string;
  longitude!: string;
  delivery_charge!: string;
  wallet_balance!: string;
  promo_discount!: string;
  payment_method!: string;
  final_total!: string;
  total!: string;
  total_payable!: string;
  address!: string;
  total_tax_amount!: string;
  total_tax_percent!: string;
  date_added!: string;
  is_cancelable!: string;
  is_returnable!: string;
  active_status!: string;
  otp!: string;
  otp_required!: string;
  delivery_date!: string;
  delivery_time: string | undefined;
  message!: string;
  order_items!: OrderItem[];
  status_names!: Array<string | undefined>;
  status_dates!: Array<string | undefined>;

  constructor(fields: OrderFields) {
    Object.assign(this, fields);
  }

  /** The shop took a new status for the whole order: it becomes the current one and ends the history. */
  statusChanged(status: string, date: string): void {
    this.active_status = status;
    this.status_names.push(status);
    this.status_dates.push(date);
  }

  static fromJson(json: unknown): Order_Model {
    const o = asObject(json, 'An order');
    const order_items = asList(o.order_items, '"order_items"').map((item) => OrderItem.fromJson(item));
    const dateText = textMember(o, 'date_added');
    const date_added = dateText === '' ? '' : formatOrderDate(dateText);
    const status_names: Array<string | undefined> = [];
    const status_dates: Array<string | undefined> = [];
    for (const pair of asList(o.status, '"status"')) {
      const entry = asList(pair, 'A "status" entry');
      const at = (i: number) => {
        const v = entry[i];
        if (v === undefined || v === null) return undefined;
        if (typeof v !== 'string')
          throw new WrongTypeError(`A "status" entry should hold text but holds ${JSON.stringify(v)}`);
        return v;
      };
      status_names.push(at(0));
      status_dates.push(at(1));
    }
    const texts = Object.fromEntries(ORDER_TEXT_MEMBERS.map((key) => [key, textMember(o, key)])) as Record<
      TextMember,
      string
    >;
    return new Order_Model({
      ...texts,
      // Its card opens it by id and its status updates name it: an order without one cannot be handled.
      id: requiredId(o, 'id', 'An order'),
      date_added,
      delivery_time: optionalText(o, 'delivery_time'),
      order_items,
      status_names,
      status_dates,
    });
  }
}
