import { formatOrderDate } from './Order_Model';
import { asObject, requiredText, textMember, type JsonObject } from './json';

export interface TransactionFields {
  id: string;
  amount: string;
  status: string;
  message: string;
  /** dd-MM-yyyy. */
  date: string;
  /** Absent on withdrawal requests; "" on transfers made before balances were kept. */
  opening_balance?: string;
  closing_balance?: string;
}

/** The status codes of a withdrawal request, as the person reads them. */
const REQUEST_STATUS = new Map([
  ['0', 'Pending'],
  ['1', 'Accepted'],
  ['2', 'Rejected'],
]);

/** A line of the wallet: a fund transfer or a withdrawal request, read by their own readers. */
export class TransactionModel implements TransactionFields {
  id!: string;
  amount!: string;
  status!: string;
  message!: string;
  date!: string;
  declare opening_balance?: string;
  declare closing_balance?: string;

  constructor(fields: TransactionFields) {
    Object.assign(this, fields);
  }

  /** A fund transfer ("get_fund_transfers"). */
  static fromJson(json: unknown): TransactionModel {
    const o = asObject(json, 'A fund transfer');
    return new TransactionModel({
      id: textMember(o, 'id'),
      amount: textMember(o, 'amount'),
      status: textMember(o, 'status'),
      message: textMember(o, 'message'),
      date: createdOn(o, 'A fund transfer'),
      opening_balance: textMember(o, 'opening_balance'),
      closing_balance: textMember(o, 'closing_balance'),
    });
  }

  /** A withdrawal request ("get_withdrawal_request"). */
  static fromReqJson(json: unknown): TransactionModel {
    const o = asObject(json, 'A withdrawal request');
    const code = textMember(o, 'status');
    return new TransactionModel({
      id: textMember(o, 'id'),
      amount: textMember(o, 'amount_requested'),
      status: REQUEST_STATUS.get(code) ?? code,
      message: textMember(o, 'remarks'),
      date: createdOn(o, 'A withdrawal request'),
    });
  }
}

function createdOn(o: JsonObject, what: string): string {
  return formatOrderDate(requiredText(o, 'date_created', what));
}
