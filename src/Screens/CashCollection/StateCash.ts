import { ScreenState } from '../../Helper/ScreenState';
import { getCashCollection } from '../../Helper/endpoints';
import { ID } from '../../Helper/preferences';
import type { CashColl_Model } from '../../Model/CashCollection_Model';
import { PER_PAGE, type PagedList } from '../../data/paging';
import { ListLoader } from '../../Helper/listLoader';
import { currentSession, listView } from '../../session/session';
import { orderDetailPath, releaseOrders } from '../OrderDetail/orderRoutes';

/** "admin" lists what the shop collected from the person, "delivery" what they took from customers. */
export type CashKind = 'admin' | 'delivery';
export type CashOrder = 'ASC' | 'DESC';
export type CashDialog = 'none' | 'filter' | 'sort';

/** The cash list outlives the screen (within the session), though every opening starts it afresh. */
export const cashValues = listView(() => currentSession().cash, { cashList: 'items' });

/** What one list is made of; its further pages ask for the same. */
interface CashQuery {
  kind: CashKind;
  order: CashOrder;
  search: string;
}

const statusOf = (kind: CashKind) =>
  kind === 'delivery' ? 'delivery_boy_cash' : 'delivery_boy_cash_collection';

export class StateCash extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  /** Set while a further page may be asked for: after a page that brought entries. */
  loadAllowed = true;
  /** A page is on its way. */
  isFetching = false;
  searchText = '';
  lastSearch = '';
  /** The kind of the last list that got a reply; "" until the first one. */
  curKind: CashKind | '' = '';
  dialog: CashDialog = 'none';

  private query: CashQuery = { kind: 'admin', order: 'DESC', search: '' };
  private readonly list: PagedList<CashColl_Model> = this.deps.session.cash;
  private readonly loader = new ListLoader(
    this,
    this.list,
    {
      fetch: async (offset) => {
        const { query } = this;
        const userId = this.deps.user.CUR_USERID ?? (await this.pref(ID)) ?? '';
        return this.deps.api.post(getCashCollection, [
          ['delivery_boy_id', userId],
          ['status', statusOf(query.kind)],
          ['limit', String(PER_PAGE)],
          ['offset', String(offset)],
          ['order', query.order],
          ['search', query.search],
        ]);
      },
    },
    this.deps,
  );

  get loadError(): string | undefined {
    return this.loader.loadError;
  }

  open(): void {
    void this.getOrder('admin', 'DESC');
  }

  /** Starts the list of `kind` in `order`, under the search field's text, with its first page. */
  getOrder(kind: CashKind, order: CashOrder): Promise<void> {
    this.query = { kind, order, search: this.searchText.trim() };
    this.startList();
    return this.load();
  }

  /** Asks for the list's next page (its first after a start), one at a time. */
  private async load(): Promise<void> {
    const { kind } = this.query;
    const before = this.list.offset;
    this.loadAllowed = false;
    this.isFetching = true;
    this.notify();
    const outcome = await this.loader.load();
    this.isFetching = false;
    if (outcome.stale) return;
    this.curKind = kind;
    this.loadAllowed = this.list.offset > before;
    this.notify();
  }

  /** The list starts again from its first page. */
  private startList(): void {
    releaseOrders(this.deps.session);
    const { kind, order, search } = this.query;
    this.loader.restart([kind, order, search]);
  }

  // ---- search ----

  /** Every change of the search field: three characters or an emptied field search again. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notify();
    if (text === this.lastSearch) return;
    const length = Array.from(text).length;
    if (length === 1 || length === 2) return;
    this.lastSearch = text;
    void this.getOrder('delivery', 'DESC');
  }

  // ---- filter and sort ----

  filterDialog(): void {
    this.dialog = 'filter';
    this.notify();
  }

  orderSortDialog(): void {
    this.dialog = 'sort';
    this.notify();
  }

  closeDialog(): void {
    this.dialog = 'none';
    this.notify();
  }

  chooseFilter(kind: CashKind): Promise<void> {
    return this.restartWith(kind, 'DESC');
  }

  /** A sort keeps the kind of the list on screen. */
  chooseSort(order: CashOrder): Promise<void> {
    return this.restartWith(this.curKind === 'admin' ? 'admin' : 'delivery', order);
  }

  private restartWith(kind: CashKind, order: CashOrder): Promise<void> {
    this.dialog = 'none';
    return this.getOrder(kind, order);
  }

  // ---- further pages ----

  /** Further pages repeat the list's own kind, order and search. */
  get offlineSince(): number | undefined {
    return this.loader.offlineSince;
  }

  get hasMore(): boolean {
    return this.list.items.length > 0 && this.list.hasMore;
  }

  /** The end-of-list trigger; one page at a time, so no page is skipped or asked for twice. */
  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.disposed || this.isFetching || !this.hasMore) return Promise.resolve();
    return this.load();
  }

  // ---- retrying ----

  /** "Try Again" on the no-connection view: the page that found no connection goes out again. */
  async tryAgain(): Promise<void> {
    this.isFetching = true;
    await this.loader.tryAgain();
    this.isFetching = false;
    this.notify();
  }

  /** "Try Again" in place of a list that failed to load. */
  async retryFailedLoad(): Promise<void> {
    this.isFetching = true;
    await this.loader.retryFailedLoad();
    this.isFetching = false;
    this.notify();
  }

  // ---- entries ----

  readonly openHandler = (index: number) => this.openEntry(index);

  /** An entry of an order opens that order; one without an order does nothing. */
  openEntry(index: number): void {
    const order = this.list.items[index]?.order;
    if (!order) return;
    this.deps.nav.push(orderDetailPath(order, this.deps.session));
  }
}
