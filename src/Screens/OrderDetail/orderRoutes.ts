import type { Order_Model } from '../../Model/Order_Model';
import { currentSession, type Session } from '../../session/session';
import { routes } from '../../routes';

// The order screen works on the very record the opener holds, so a status it writes shows in
// that list on return (router state would hand it a copy). The records are the session's: a
// courier who signs in after another one reaches none of theirs.

export function orderDetailPath(order: Order_Model, session: Session = currentSession()): string {
  session.openOrders.set(order.id, order);
  return routes.order.to(order.id);
}

/** The list that handed orders over has started again: its old records are no longer reachable. */
export function releaseOrders(session: Session = currentSession()): void {
  session.openOrders.clear();
}

export function openedOrder(id: string, session: Session = currentSession()): Order_Model | undefined {
  return session.openOrders.get(id);
}

type OrderListener = (order: Order_Model) => void;

/** Lets a screen that shows order records redraw when one of them is changed elsewhere. */
export function onOrderChanged(listener: OrderListener, session: Session = currentSession()): () => void {
  return session.orderChanges.subscribe(({ changed }) => {
    if (changed) listener(changed);
  });
}

/** Tells every screen showing orders that this record now holds new values. */
export function orderChanged(order: Order_Model, session: Session = currentSession()): void {
  session.orderChanges.setState({ changed: order });
}
