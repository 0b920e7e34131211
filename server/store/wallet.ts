// The wallet: transfers from the shop, and the courier's withdrawal requests.

import type { Db } from '../db';
import { formatAmount, formatDateTime } from '../money';
import { pagedQuery, type Page, type PageRequest } from './paging';
import { findUser } from './users';

interface TransferRow {
  id: number;
  delivery_boy_id: number;
  opening_balance: string | null;
  closing_balance: string | null;
  amount: string;
  status: string;
  message: string;
  date_created: string;
}

export function listFundTransfers(db: Db, userId: number, page: PageRequest): Page<Record<string, unknown>> {
  const { total, rows } = pagedQuery<TransferRow>(
    db,
    {
      from: 'fund_transfers',
      where: 'delivery_boy_id = ?',
      params: [userId],
      orderBy: 'date_created DESC, id DESC',
    },
    page,
  );
  return {
    total,
    rows: rows.map((row) => ({
      id: String(row.id),
      delivery_boy_id: String(row.delivery_boy_id),
      opening_balance: row.opening_balance,
      closing_balance: row.closing_balance,
      amount: row.amount,
      status: row.status,
      message: row.message,
      date_created: row.date_created,
    })),
  };
}

interface WithdrawalRow {
  id: number;
  user_id: number;
  payment_address: string;
  amount_cents: number;
  remarks: string;
  status: string;
  date_created: string;
}

export function listWithdrawals(db: Db, userId: number, page: PageRequest): Page<Record<string, string>> {
  const { total, rows } = pagedQuery<WithdrawalRow>(
    db,
    {
      from: 'withdrawal_requests',
      where: 'user_id = ?',
      params: [userId],
      orderBy: 'date_created DESC, id DESC',
    },
    page,
  );
  return {
    total,
    rows: rows.map((row) => ({
      id: String(row.id),
      user_id: String(row.user_id),
      payment_type: 'delivery_boy',
      payment_address: row.payment_address,
      amount_requested: formatAmount(row.amount_cents),
      remarks: row.remarks,
      status: row.status,
      date_created: row.date_created,
    })),
  };
}

export type WithdrawalResult =
  { ok: true; balanceCents: number } | { ok: false; reason: 'no-account' | 'balance' };

/** Takes the amount from the balance and files the request as pending ("0"), or neither. */
export function requestWithdrawal(
  db: Db,
  userId: number,
  cents: number,
  paymentAddress: string,
  when: Date,
): WithdrawalResult {
  return db.transaction((): WithdrawalResult => {
    const user = findUser(db, userId);
    if (!user) return { ok: false, reason: 'no-account' };
    if (cents > user.balance_cents) return { ok: false, reason: 'balance' };
    const balanceCents = user.balance_cents - cents;
    db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(balanceCents, userId);
    db.prepare(
      `INSERT INTO withdrawal_requests (user_id, payment_address, amount_cents, remarks, status, date_created)
       VALUES (?, ?, ?, '', '0', ?)`,
    ).run(userId, paymentAddress, cents, formatDateTime(when));
    return { ok: true, balanceCents };
  })();
}
