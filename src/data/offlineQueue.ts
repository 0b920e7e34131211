// Status updates made while the phone had no connection. They are kept on the device for the
// courier who made them (under their id, removed at sign-out and deletion, and removed for anyone
// else when a courier signs in) and go out in the order they were made once the link is back.
// An update leaves the queue only when the shop has answered it, so a link that drops again
// mid-way leaves it to the next run, and one run goes at a time, so none is sent twice.
import type { FormFields, Reply } from '../Helper/Api';
import { updateOrderApi, updateOrderItemApi } from '../Helper/endpoints';
import { classify, failureText, SOMETHING_WENT_WRONG } from '../Helper/failure';
import { linkAvailable } from '../Helper/link';
import type { SnackStyle } from '../Helper/snackbar';
import { createStore, type ReadableStore } from '../Helper/store';
import { getTranslated } from '../Helper/translation';
import { asList, asObject, isObject, optionalText, requiredText, WrongTypeError } from '../Model/json';
import { formatDeviceDate, type Order_Model } from '../Model/Order_Model';
import type { Connectivity } from '../platform/network';
import type { KeptStorage } from './persist';

/** One status update, as it will be posted. */
export interface StatusUpdate {
  orderId: string;
  /** The item whose status this is; undefined for the whole order's. */
  itemId: string | undefined;
  status: string;
  /** What the record showed before: it shows again when the shop turns the update down. */
  previous: string | undefined;
  /** The form fields, in the order they are posted. */
  fields: ReadonlyArray<readonly [string, string]>;
}

/** How the queue reaches the shop: the screens' API client and the device's link. */
export interface UpdateLink {
  api: { post(url: string, fields: FormFields): Promise<Reply> };
  connectivity: Connectivity;
  /** Shows the shop's word on an update it turned down. */
  tell(message: string): void;
  /** The device's time, for the day a taken order status is dated with. */
  now(): number;
}

/** The parts of a screen's dependencies the queue talks through. */
export interface LinkDeps {
  api: UpdateLink['api'];
  connectivity: Connectivity;
  snackbar: { show(text: string, style: SnackStyle): void };
  clock: { now(): number };
}

/** The link over a screen's dependencies. */
export function linkOver(deps: LinkDeps): UpdateLink {
  return {
    api: deps.api,
    connectivity: deps.connectivity,
    tell: (message) => deps.snackbar.show(message, 'surface'),
    now: () => deps.clock.now(),
  };
}

/** The session's records of an order, wherever it holds them. */
export type RecordsOf = (orderId: string) => Iterable<Order_Model>;

/** How a run ended: everything went, or some updates wait for the link. */
export type RunOutcome = 'sent' | 'waiting';

export interface QueueState {
  updates: readonly StatusUpdate[];
}

type Answer = { taken: true } | { taken: false; message: string } | 'no reply';

const PREFIX = 'updates:';

/** The latest waiting update of an order (`itemId` undefined) or of one of its items. */
export function waitingUpdate(
  updates: readonly StatusUpdate[],
  orderId: string,
  itemId?: string,
): StatusUpdate | undefined {
  return updates.findLast((u) => u.orderId === orderId && u.itemId === itemId);
}

/** Whether anything of this order, its own status or an item's, waits to be sent. */
export function orderWaits(updates: readonly StatusUpdate[], orderId: string): boolean {
  return updates.some((u) => u.orderId === orderId);
}

export class StatusQueue {
  private readonly state = createStore<QueueState>({ updates: [] });
  /** Followed by the screens that show what waits. */
  readonly store: ReadableStore<QueueState> = this.state;
  private key: string | undefined;
  /** What the device kept is in: from now on every change is written back. */
  private loaded = false;
  private loading: Promise<void> | undefined;
  private link: UpdateLink | undefined;
  private listenedTo: Connectivity | undefined;
  private stopListening = () => {};
  private running: Promise<RunOutcome> | undefined;
  /** Someone asked for a run while one was on its way: it looks at the link once more. */
  private askedAgain = false;
  private saving: Promise<void> = Promise.resolve();
  private dropped = false;
  /** The records the screens handed over, beside those the session's lists hold. */
  private readonly handed = new Map<string, Set<Order_Model>>();
  private readonly refusalListeners = new Set<(update: StatusUpdate) => void>();

  constructor(
    private readonly storage: KeptStorage,
    private readonly recordsOf: RecordsOf = () => [],
    private readonly changed: (order: Order_Model) => void = () => {},
  ) {}

  get updates(): readonly StatusUpdate[] {
    return this.state.getState().updates;
  }

  /**
   * The courier's queue, read from the device (whatever another courier left there is removed),
   * and sent at once if the link is up; later changes of the link start a run. The first
   * courier given is the session's; the link may be handed again by each screen.
   */
  open(courierId: string, link: UpdateLink): Promise<void> {
    if (this.dropped || courierId === '') return Promise.resolve();
    this.listen(link);
    if (!this.loading) {
      this.loading = this.load(PREFIX + courierId);
      void this.loading.then(() => this.send());
    }
    return this.loading;
  }

  private listen(link: UpdateLink): void {
    this.link = link;
    if (link.connectivity === this.listenedTo) return;
    this.stopListening();
    this.listenedTo = link.connectivity;
    this.stopListening = link.connectivity.onChange(() => void this.send());
  }

  private async load(key: string): Promise<void> {
    this.key = key;
    let kept: StatusUpdate[] = [];
    try {
      for (const other of await this.storage.keys())
        if (other.startsWith(PREFIX) && other !== key) await this.storage.del(other);
      kept = readKept(await this.storage.get(key));
    } catch {
      // Nothing could be read: the queue starts empty, as on a new phone.
    }
    if (this.dropped) return;
    this.loaded = true;
    // Updates made before the device answered came after the kept ones.
    const updates = [...kept, ...this.updates];
    this.state.setState({ updates }, true);
    for (const orderId of new Set(kept.map((u) => u.orderId))) this.show(orderId);
    if (updates.length > kept.length) await this.save(updates);
  }

  /**
   * Queues an update: `record` (and every other record of the order the session holds) shows
   * the new status at once.
   */
  add(update: StatusUpdate, record: Order_Model): Promise<void> {
    if (this.dropped) return Promise.resolve();
    this.hand(record);
    const updates = [...this.updates, update];
    this.state.setState({ updates }, true);
    this.show(update.orderId);
    return this.save(updates);
  }

  /** A record read afresh (after a restart, a refresh) shows what still waits for it. */
  applyTo(record: Order_Model): void {
    this.hand(record);
    for (const update of this.updates)
      if (update.orderId === record.id) setStatus(record, update, update.status);
  }

  /** Calls `listener` with each update the shop turns down, after its old status is back. */
  onRefused(listener: (update: StatusUpdate) => void): () => void {
    this.refusalListeners.add(listener);
    return () => void this.refusalListeners.delete(listener);
  }

  /** Sends what waits, oldest first; calls while a run is on its way share it. */
  send(): Promise<RunOutcome> {
    if (this.running) {
      this.askedAgain = true;
      return this.running;
    }
    const run = this.run().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<RunOutcome> {
    await this.loading;
    for (;;) {
      this.askedAgain = false;
      const head = this.updates[0];
      if (this.dropped || !head) return this.dropped ? 'waiting' : 'sent';
      const link = this.link;
      const answer =
        link && (await linkAvailable(link.connectivity)) ? await this.post(link, head) : 'no reply';
      if (this.dropped) return 'waiting';
      if (answer !== 'no reply') await this.settle(head, answer, link!);
      // The link changed meanwhile: it is looked at again before the run gives up.
      else if (!this.askedAgain) return 'waiting';
    }
  }

  private async post(link: UpdateLink, update: StatusUpdate): Promise<Answer> {
    try {
      const url = update.itemId === undefined ? updateOrderApi : updateOrderItemApi;
      const { error, message } = (await link.api.post(url, update.fields)).envelope();
      return error
        ? { taken: false, message: message || getTranslated(SOMETHING_WENT_WRONG) }
        : { taken: true };
    } catch (e) {
      const kind = classify(e);
      // Without a reply the shop may not have it: it stays for the next run.
      if (kind === 'offline' || kind === 'unreachable' || kind === 'timeout') return 'no reply';
      return { taken: false, message: failureText(e) };
    }
  }

  /** The shop has answered: the update leaves the queue, and the records show the outcome. */
  private async settle(head: StatusUpdate, answer: Exclude<Answer, 'no reply'>, link: UpdateLink) {
    let updates = this.updates.filter((u) => u !== head);
    const later = updates.find((u) => u.orderId === head.orderId && u.itemId === head.itemId);
    // A later update of the same status now stands on what this one stood on.
    if (!answer.taken && later)
      updates = updates.map((u) => (u === later ? { ...u, previous: head.previous } : u));
    // Kept before anything is shown, so that an answered update is never sent again.
    await this.save(updates);
    if (this.dropped) return;
    const day = formatDeviceDate(link.now());
    for (const record of this.records(head.orderId)) {
      if (answer.taken && head.itemId === undefined) record.statusChanged(head.status, day);
      const latest = waitingUpdate(updates, head.orderId, head.itemId);
      setStatus(record, head, latest?.status ?? (answer.taken ? head.status : head.previous));
    }
    this.state.setState({ updates }, true);
    this.show(head.orderId);
    if (answer.taken) return;
    link.tell(answer.message);
    for (const listener of [...this.refusalListeners]) listener(head);
  }

  /**
   * Sign-out or deletion: nothing waits any more, on screen or on the device. The removal is
   * asked for at once, behind any write already on its way, so the next courier never reads it.
   */
  drop(): Promise<void> {
    this.dropped = true;
    this.stopListening();
    this.handed.clear();
    this.state.setState({ updates: [] }, true);
    return this.key ? this.storage.del(this.key).catch(() => {}) : Promise.resolve();
  }

  private save(updates: readonly StatusUpdate[]): Promise<void> {
    const value = { updates };
    this.saving = this.saving
      .then(() => (this.key && this.loaded && !this.dropped ? this.storage.set(this.key, value) : undefined))
      .catch(() => {});
    return this.saving;
  }

  private hand(record: Order_Model): void {
    let set = this.handed.get(record.id);
    if (!set) this.handed.set(record.id, (set = new Set()));
    set.add(record);
  }

  private records(orderId: string): Set<Order_Model> {
    return new Set([...this.recordsOf(orderId), ...(this.handed.get(orderId) ?? [])]);
  }

  /** Every record of the order shows its waiting statuses, and the lists showing it redraw. */
  private show(orderId: string): void {
    for (const record of this.records(orderId)) {
      for (const update of this.updates)
        if (update.orderId === orderId) setStatus(record, update, update.status);
      this.changed(record);
    }
  }
}

function setStatus(record: Order_Model, update: StatusUpdate, status: string | undefined): void {
  if (update.itemId === undefined) {
    if (status !== undefined) record.active_status = status;
    return;
  }
  const item = record.order_items.find((i) => i.id === update.itemId);
  if (item) item.active_status = status;
}

/** What the device kept; an entry of another shape (an older app's) is left out. */
function readKept(value: unknown): StatusUpdate[] {
  if (!isObject(value) || !Array.isArray(value.updates)) return [];
  return value.updates.flatMap((entry: unknown) => {
    try {
      return [readUpdate(entry)];
    } catch {
      return [];
    }
  });
}

function readUpdate(entry: unknown): StatusUpdate {
  const o = asObject(entry, 'A kept update');
  const fields = asList(o.fields, '"fields"').map((field) => {
    const pair = asList(field, 'A field');
    if (pair.length !== 2 || !pair.every((v) => typeof v === 'string'))
      throw new WrongTypeError('A field should be a name and its text');
    return [pair[0], pair[1]] as [string, string];
  });
  return {
    orderId: requiredText(o, 'orderId', 'A kept update'),
    itemId: optionalText(o, 'itemId'),
    status: requiredText(o, 'status', 'A kept update'),
    previous: optionalText(o, 'previous'),
    fields,
  };
}
