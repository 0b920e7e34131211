// An order's card in the home screen's list.
import { memo } from 'react';
import { call, person } from 'ionicons/icons';
import { ImageIcon } from '../../Helper/Icon';
import { calendarOutline, cardOutline, cashOutline } from '../../Helper/icons';
import { capitalize, getTranslated } from '../../Helper/translation';
import { getPriceFormat, parseAmount } from '../../Helper/money';
import type { Order_Model } from '../../Model/Order_Model';
import { useStore } from '../../Helper/store';
import { orderWaits, waitingUpdate } from '../../data/offlineQueue';
import { currentSession } from '../../session/session';
import { WaitingMark } from '../OrderDetail/WaitingMark';

/** Status chip colours, tested in this order. */
export function statusChipClass(status: string): string {
  if (status === 'delivered') return 'chip-green';
  if (status === 'shipped') return 'chip-orange';
  if (status === 'cancelled' || status === 'returned') return 'chip-red';
  if (status === 'processed') return 'chip-indigo';
  if (status === 'awaiting') return 'chip-text';
  return 'chip-cyan';
}

/** A card's height with its margins in one line of each, before it is measured. */
export const ORDER_CARD_HEIGHT = 150;

interface CardProps {
  order: Order_Model;
  /** Its place in the list, when the list is drawn as a window (kept apart so the card stays memoised). */
  position?: number;
  setSize?: number;
  index: number;
  status: string;
  localeVersion: number;
  /** The icons' colour: the card's text colour in the theme shown. */
  tint: string;
  onOpen: (index: number) => void;
  onCall: (index: number) => void;
}

/**
 * One order; redrawn only when its own status, the language or its place changes. A list draws
 * a hundred of these, so the card is kept to a few elements: its lines are laid out by the
 * card's grid rather than by wrappers, and the button that opens it is the order number itself.
 */
export const OrderCard = memo(function OrderCard({
  order,
  index,
  position,
  setSize,
  status,
  tint,
  onOpen,
  onCall,
}: CardProps) {
  const title = `${getTranslated('Order No.')}${order.id}`;
  // A status that waits on the phone shows in place of the one the list was sent, marked.
  const queue = currentSession().updates.store;
  const waitingStatus = useStore(queue, (q) => waitingUpdate(q.updates, order.id)?.status);
  const waits = useStore(queue, (q) => orderWaits(q.updates, order.id));
  const shown = waitingStatus ?? status;
  return (
    <article
      className="order-card"
      aria-posinset={position}
      aria-setsize={setSize}
      onClick={() => onOpen(index)}
    >
      <button type="button" className="order-card-open order-no" aria-label={title}>
        {title}
      </button>
      <span className={`status-chip ${statusChipClass(shown)}`}>{capitalize(shown)}</span>
      <span className="order-name">
        <ImageIcon icon={person} colour={tint} />
        <bdi>{capitalize(order.username)}</bdi>
      </span>
      <button
        type="button"
        className="order-phone touch-area"
        // A phone number reads left to right in every language.
        dir="ltr"
        aria-label={`${getTranslated('Call customer')} ${order.mobile}`}
        onClick={(e) => {
          e.stopPropagation();
          onCall(index);
        }}
      >
        <ImageIcon icon={call} colour={tint} />
        {order.mobile}
      </button>
      <span className="order-total">
        <ImageIcon icon={cashOutline} colour={tint} />
        {`${getTranslated('Total Amount')}: `}
        <bdi>{getPriceFormat(parseAmount(order.total_payable))}</bdi>
      </span>
      <span className="order-payment">
        <ImageIcon icon={cardOutline} colour={tint} />
        {order.payment_method}
      </span>
      <span className="order-date">
        <ImageIcon icon={calendarOutline} colour={tint} />
        {`${getTranslated('Order Date')}: `}
        <bdi>{order.date_added}</bdi>
      </span>
      {waits ? <WaitingMark className="order-waiting" /> : null}
    </article>
  );
});
