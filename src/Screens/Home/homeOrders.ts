// The home screen's order list: its filter, its pages and what a card's taps do.
import type { FormFields } from '../../Helper/Api';
import { failureText } from '../../Helper/failure';
import { getOrdersApi } from '../../Helper/endpoints';
import { ListLoader } from '../../Helper/listLoader';
import { ID, USERNAME } from '../../Helper/preferences';
import type { ScreenDeps, ScreenState } from '../../Helper/ScreenState';
import { PER_PAGE, type PagedList } from '../../data/paging';
import { FormatException, type Order_Model } from '../../Model/Order_Model';
import { orderStatusList, telAddress } from '../OrderDetail/StateOrder';
import { orderDetailPath, releaseOrders } from '../OrderDetail/orderRoutes';

/** The filter's choices: every status a delivery can be in, the "Awaiting Payment" row sending "awaiting". */
export const statusList = [
  'all',
  ...orderStatusList.filter((s) => s !== 'awaiting'),
  'Awaiting Payment',
] as const;

export class HomeOrders {
  activeStatus = '';
  /** The page just received, before it joins orderList. */
  tempList: Order_Model[] = [];
  readonly list: PagedList<Order_Model>;
  private readonly loader: ListLoader<Order_Model>;

  constructor(
    private readonly screen: ScreenState,
    private readonly deps: ScreenDeps,
  ) {
    this.list = deps.session.orders;
    this.loader = new ListLoader(
      screen,
      this.list,
      {
        fetch: (offset) => this.fetch(offset),
        // An order date that cannot be read says so in its own words.
        messageOf: (e) => (e instanceof FormatException ? e.message : failureText(e)),
      },
      deps,
    );
  }

  get loadError(): string | undefined {
    return this.loader.loadError;
  }

  private async fetch(offset: number) {
    const { user, prefs } = this.deps;
    user.CUR_USERID = (await prefs.get(ID)) ?? undefined;
    user.CUR_USERNAME = (await prefs.get(USERNAME)) ?? undefined;
    const fields: Array<[string, string]> = [
      ['user_id', user.CUR_USERID ?? ''],
      ['limit', String(PER_PAGE)],
      ['offset', String(offset)],
    ];
    if (this.activeStatus !== '') {
      if (this.activeStatus === 'Awaiting Payment') this.activeStatus = 'awaiting';
      fields.push(['active_status', this.activeStatus]);
    }
    return this.deps.api.post(getOrdersApi, fields as FormFields);
  }

  /** Asks for the page at `offset` under the active filter and appends it, once. */
  async getOrder(): Promise<void> {
    const outcome = await this.loader.load();
    if (!outcome.stale) this.tempList = outcome.page.records;
  }

  /** The list starts again from its first page under the active filter. */
  restart(): void {
    releaseOrders(this.deps.session);
    this.loader.restart([this.activeStatus]);
  }

  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.screen.disposed) return Promise.resolve();
    this.screen.redraw();
    return this.list.hasMore ? this.getOrder() : Promise.resolve();
  }

  _refresh(): Promise<void> {
    return this.loader.refresh([this.activeStatus], () => releaseOrders(this.deps.session));
  }

  /** The settings found no connection: the kept list shows, if there is one. */
  noConnection(): Promise<void> {
    return this.loader.noConnection();
  }

  get offlineSince(): number | undefined {
    return this.loader.offlineSince;
  }

  chooseFilter(index: number): Promise<void> {
    this.activeStatus = index === 0 ? '' : statusList[index];
    this.restart();
    return this.getOrder();
  }

  retryFailedLoad(): Promise<void> {
    return this.loader.retryFailedLoad();
  }

  async _launchCaller(index: number): Promise<void> {
    const address = telAddress(this.list.items[index]?.mobile ?? '');
    try {
      if (!(await this.deps.opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
      await this.deps.opener.open(address);
    } catch {
      // The dialler could not be opened; nothing is shown.
    }
  }

  /** Opens the order at this position; false when there is none. */
  openOrder(index: number): boolean {
    const order = this.list.items[index];
    if (!order) return false;
    this.deps.nav.push(orderDetailPath(order, this.deps.session));
    return true;
  }
}
