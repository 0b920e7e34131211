// Money: the cash collected and handed over, the wallet's transfers, withdrawal requests.

import { parseAmount, formatAmount } from '../money';
import { CASH_KINDS, listCash } from '../store/cash';
import { pageOf } from '../store/paging';
import { listFundTransfers, listWithdrawals, requestWithdrawal } from '../store/wallet';
import { idOf, listReply, NO_ACCOUNT, Refusal, type Handler } from './common';

/**
 * Turns a courier's form fields into store calls and wraps the resulting rows in the shared list
 * reply. A bad filter is thrown as a Refusal before the store is asked, while the withdrawal
 * handler returns its error replies itself. Withdrawal amounts travel as whole cents, from
 * parseAmount through the store to formatAmount.
 */
export const getCashCollection: Handler = ({ db, fields, uploadsBase }) => {
  const kind = fields.status.trim();
  if (!CASH_KINDS.includes(kind)) throw new Refusal(`Invalid status; use one of ${CASH_KINDS.join(', ')}`);
  const page = pageOf(fields);
  // A missing order falls back through ??, a blank one through || after trimming; " asc " becomes
  // ASC.
  const direction = (fields.order ?? 'DESC').trim().toUpperCase() || 'DESC';
  if (direction !== 'ASC' && direction !== 'DESC') throw new Refusal('The field "order" must be ASC or DESC');
  const query = { kind, direction, search: (fields.search ?? '').trim() } as const;
  return listReply(listCash(db, idOf(fields, 'delivery_boy_id'), query, page, uploadsBase), {
    empty: 'No cash records found',
    found: 'Cash collection retrieved successfully',
  });
};

export const getFundTransfers: Handler = ({ db, fields }) =>
  listReply(listFundTransfers(db, idOf(fields, 'user_id'), pageOf(fields)), {
    empty: 'No fund transfers found',
    found: 'Fund transfers retrieved successfully',
  });

export const getWithdrawalRequest: Handler = ({ db, fields }) =>
  listReply(listWithdrawals(db, idOf(fields, 'user_id'), pageOf(fields)), {
    empty: 'No withdrawal requests found',
    found: 'Withdrawal requests retrieved successfully',
  });

export const sendWithdrawalRequest: Handler = ({ db, fields, now }) => {
  const cents = parseAmount(fields.amount);
  // Zero and negative amounts parse but stop here, so requestWithdrawal gets only positive cents.
  if (cents === undefined || cents <= 0) {
    return { error: true, message: 'Enter the amount as a positive number with at most two decimals' };
  }
  const result = requestWithdrawal(db, idOf(fields, 'user_id'), cents, fields.payment_address, now());
  if (result.ok) {
    return {
      error: false,
      message: 'Withdrawal request sent successfully',
      data: formatAmount(result.balanceCents),
    };
  }
  // Every reason other than no-account is told as too little balance, so a further reason in the
  // store would need its own text here.
  return {
    error: true,
    message:
      result.reason === 'no-account'
        ? NO_ACCOUNT
        : "You don't have enough balance to send this withdrawal request",
  };
};
