// The order screen's side of the status updates that wait on the phone for the connection.
import type { ScreenDeps } from '../../Helper/ScreenState';
import { ID } from '../../Helper/preferences';
import { linkOver, waitingUpdate, type StatusQueue, type StatusUpdate } from '../../data/offlineQueue';
import type { OrderItem, Order_Model } from '../../Model/Order_Model';
import { deliveryCodeCheck } from './deliveryCode';

/** The form fields of a status update, in the order they are posted. */
export function statusFields(
  id: string,
  status: string,
  courierId: string,
  isItem: boolean,
  item: OrderItem | undefined,
): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['order_id', id],
    ['status', status],
    ['delivery_boy_id', courierId],
  ];
  if (isItem) fields.push(['order_item_id', item?.id ?? '']);
  return fields;
}

/**
 * Whether an update may wait on the phone: a delivery whose code the shop checks needs the shop
 * to judge the typed code, and that code is not kept on the device.
 */
export function canWait(order: Pick<Order_Model, 'otp' | 'otp_required'>, status: string): boolean {
  return !(status === 'delivered' && deliveryCodeCheck(order) === 'shop');
}

/** What the screen shows of its picks, put back when the shop turns a waiting update down. */
export interface Picks {
  curStatus: string;
  redraw(): void;
}

export class WaitingUpdates {
  private readonly stops: Array<() => void>;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly model: Order_Model,
    private readonly picks: Picks,
  ) {
    // A record read afresh (a restart, a refresh) shows what still waits for it.
    this.queue.applyTo(model);
    this.stops = [
      this.queue.store.subscribe(() => picks.redraw()),
      this.queue.onRefused((update) => this.refused(update)),
    ];
  }

  get queue(): StatusQueue {
    return this.deps.session.updates;
  }

  /**
   * Opens the courier's queue if no screen has yet. The picks that still show the record's
   * statuses follow what the device kept for it.
   */
  async open(): Promise<void> {
    const { model } = this;
    const before = [model.active_status, ...model.order_items.map((i) => i.active_status)];
    const courierId = this.deps.user.CUR_USERID || ((await this.deps.prefs.get(ID)) ?? '');
    await this.queue.open(courierId, linkOver(this.deps));
    if (this.picks.curStatus === before[0]) this.picks.curStatus = model.active_status;
    model.order_items.forEach((item, i) => {
      if (item.chosen_status === before[i + 1]) item.chosen_status = item.active_status;
    });
    this.picks.redraw();
  }

  /** Something of this courier waits: a new update goes behind it. */
  get any(): boolean {
    return this.queue.updates.length > 0;
  }

  get orderWaits(): boolean {
    return waitingUpdate(this.queue.updates, this.model.id) !== undefined;
  }

  itemWaits(index: number): boolean {
    const item = this.model.order_items[index];
    return item !== undefined && waitingUpdate(this.queue.updates, this.model.id, item.id) !== undefined;
  }

  /** Queues the update; the record shows it at once. */
  add(status: string, id: string, isItem: boolean, index: number): void {
    const item = isItem ? this.model.order_items[index] : undefined;
    if (isItem && !item) return;
    const courierId = this.deps.user.CUR_USERID ?? '';
    void this.queue.add(
      {
        orderId: id,
        itemId: item?.id,
        status,
        previous: item ? item.active_status : this.model.active_status,
        fields: statusFields(id, status, courierId, isItem, item),
      },
      this.model,
    );
  }

  /** The drop-down that showed the refused status shows the record's again. */
  private refused(update: StatusUpdate): void {
    const { model, picks } = this;
    if (update.orderId !== model.id) return;
    if (update.itemId === undefined) {
      if (picks.curStatus === update.status) picks.curStatus = model.active_status;
    } else {
      const item = model.order_items.find((i) => i.id === update.itemId);
      if (item && item.chosen_status === update.status) item.chosen_status = item.active_status;
    }
    picks.redraw();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
