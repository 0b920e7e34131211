import { ScreenState } from '../../Helper/ScreenState';
import { getCashCollection } from '../../Helper/endpoints';
import { classify, failureText } from '../../Helper/failure';
import { ID } from '../../Helper/preferences';
import { CashColl_Model } from '../../Model/CashCollection_Model';
import { asList, countMember } from '../../Model/json';
import { orderDetailPath, releaseOrders } from '../OrderDetail/orderRoutes';

/** "admin" lists what the shop collected from the person, "delivery" what they took from customers. */
export type CashKind = 'admin' | 'delivery';
export type CashOrder = 'ASC' | 'DESC';
export type CashDialog = 'none' | 'filter' | 'sort';

const PER_PAGE = 10;

/** The cash list outlives the screen, though every opening starts it afresh. */
export const cashValues = {
  cashList: [] as CashColl_Model[],
  offset: 0,
  total: 0,
  _isLoading: true,
};

/**
 * Bumped whenever the list starts again, so a page still on its way for the old kind, order or
 * search is dropped instead of being mixed into the new list.
 */
let listGeneration = 0;

export function resetCashValues(): void {
  cashValues.cashList = [];
  cashValues.offset = 0;
  cashValues.total = 0;
  cashValues._isLoading = true;
  listGeneration++;
}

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

  /** A new request is made only while this is set; it is cleared while one is under way. */
  loadAllowed = true;
  isFetching = false;
  searchText = '';
  lastSearch = '';
  /** The kind of the last list that got a reply; "" until the first one. */
  curKind: CashKind | '' = '';
  dialog: CashDialog = 'none';
  /** Why the list could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;

  private query: CashQuery = { kind: 'admin', order: 'DESC', search: '' };
  /** The load that the missing connection or a failure stopped, for "Try Again". */
  private stopped: CashQuery | undefined;

  open(): void {
    this.startList(true);
    void this.getOrder('admin', 'DESC');
  }

  /** Asks for one page of `kind` in `order`, under the search field's text. */
  getOrder(kind: CashKind, order: CashOrder): Promise<void> {
    return this.load({ kind, order, search: this.searchText.trim() });
  }

  private async load(query: CashQuery): Promise<void> {
    const generation = listGeneration;
    const stale = () => generation !== listGeneration || this.disposed;
    this.isNetworkAvail = await this.isOnline();
    if (stale()) return;
    if (!this.isNetworkAvail) {
      this.stopped = query;
      cashValues._isLoading = false;
      this.notify();
      return;
    }
    if (!this.loadAllowed) return;
    const { offset } = cashValues;
    if (offset === 0) {
      cashValues.cashList = [];
      this.query = query;
    }
    this.loadAllowed = false;
    this.isFetching = true;
    this.loadError = undefined;
    this.notify();
    const userId = this.deps.user.CUR_USERID ?? (await this.pref(ID)) ?? '';
    try {
      const reply = await this.deps.api.post(getCashCollection, [
        ['delivery_boy_id', userId],
        ['status', statusOf(query.kind)],
        ['limit', String(PER_PAGE)],
        ['offset', String(offset)],
        ['order', query.order],
        ['search', query.search],
      ]);
      if (stale()) return;
      const { error, body } = reply.envelope();
      if (error) {
        cashValues.total = cashValues.offset;
      } else {
        const page = asList(body.data, 'The list of cash entries').map((e) => CashColl_Model.fromJson(e));
        const total = countMember(body, 'total');
        if (page.length === 0) {
          cashValues.total = cashValues.offset;
        } else {
          appendPage(page);
          this.loadAllowed = true;
          // Without a count from the shop, a full page means there may be more.
          cashValues.total = total ?? (page.length >= PER_PAGE ? cashValues.offset + 1 : cashValues.offset);
        }
      }
      this.curKind = query.kind;
    } catch (e) {
      if (stale()) return;
      this.stopped = query;
      if (classify(e) === 'offline') {
        this.isNetworkAvail = false;
      } else {
        this.showFailure(e);
        if (cashValues.cashList.length === 0) this.loadError = failureText(e);
      }
    }
    this.isFetching = false;
    cashValues._isLoading = false;
    this.notify();
  }

  /** The list starts again from its first page; a filter or sort choice shows the placeholder meanwhile. */
  private startList(placeholder: boolean): void {
    listGeneration++;
    releaseOrders();
    cashValues.cashList = [];
    cashValues.offset = 0;
    cashValues.total = 0;
    if (placeholder) cashValues._isLoading = true;
    this.loadAllowed = true;
    this.loadError = undefined;
    this.stopped = undefined;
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
    this.startList(false);
    this.notify();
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
    this.startList(true);
    this.dialog = 'none';
    this.notify();
    return this.getOrder(kind, order);
  }

  // ---- further pages ----

  /** Further pages repeat the list's own kind, order and search. */
  get hasMore(): boolean {
    return cashValues.cashList.length > 0 && cashValues.offset < cashValues.total;
  }

  /** The end-of-list trigger; one page at a time, so no page is skipped or asked for twice. */
  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.disposed || this.isFetching || !this.hasMore) return Promise.resolve();
    this.loadAllowed = true;
    this.notify();
    return this.load(this.query);
  }

  // ---- retrying ----

  /** "Try Again" on the no-connection view: the load that found no connection goes out again. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (!this.isNetworkAvail) return;
    void this.buttonController.reverse();
    await this.retryStopped();
  }

  /** "Try Again" in place of a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return this.retryStopped();
  }

  private retryStopped(): Promise<void> {
    this.loadAllowed = true;
    return this.load(this.stopped ?? this.query);
  }

  // ---- entries ----

  readonly openHandler = (index: number) => this.openEntry(index);

  /** An entry of an order opens that order; one without an order does nothing. */
  openEntry(index: number): void {
    const order = cashValues.cashList[index]?.order;
    if (!order) return;
    this.deps.nav.push(orderDetailPath(order));
  }
}

/** Adds a page; an entry already listed (two replies that overlap) is not drawn twice. */
function appendPage(page: CashColl_Model[]): void {
  const known = new Set(cashValues.cashList.map((e) => e.id));
  const fresh = page.filter((e) => !known.has(e.id) && known.add(e.id));
  cashValues.cashList = [...cashValues.cashList, ...fresh];
  // The offset moves by what the shop sent, so an oversized page is never asked for again.
  cashValues.offset += page.length;
}
