import { Order_Model } from './Order_Model';
import { WrongTypeError, asObject, optionalText, textMember } from './json';

export interface CashCollFields {
  id: string;
  /** "" when the entry belongs to no order. */
  order_id: string;
  /** The cash in hand after this entry, as decimal text. */
  cash_received: string;
  type: string;
  amount: string;
  message: string;
  /** Shown exactly as the shop wrote it. */
  date: string;
  order_details: Order_Model[];
}

/** One cash entry of the signed-in delivery person: cash taken from a customer or handed to the shop. */
export class CashColl_Model implements CashCollFields {
  id!: string;
  order_id!: string;
  cash_received!: string;
  type!: string;
  amount!: string;
  message!: string;
  date!: string;
  order_details!: Order_Model[];

  constructor(fields: CashCollFields) {
    Object.assign(this, fields);
  }

  /** The order the entry belongs to, when it belongs to one and the shop sent it along. */
  get order(): Order_Model | undefined {
    return this.order_id === '' ? undefined : this.order_details[0];
  }

  static fromJson(json: unknown): CashColl_Model {
    const o = asObject(json, 'A cash entry');
    // Sent along but not kept; still, a value of the wrong type means the reply cannot be trusted.
    for (const key of ['name', 'mobile', 'transaction_date']) optionalText(o, key);
    const details = o.order_details;
    if (!Array.isArray(details))
      throw new WrongTypeError('A cash entry should carry "order_details" as a list');
    return new CashColl_Model({
      id: textMember(o, 'id'),
      order_id: textMember(o, 'order_id'),
      cash_received: textMember(o, 'cash_received'),
      type: textMember(o, 'type'),
      amount: textMember(o, 'amount'),
      message: textMember(o, 'message'),
      date: textMember(o, 'date'),
      order_details: details.map((order) => Order_Model.fromJson(order)),
    });
  }
}
