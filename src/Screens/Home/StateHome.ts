import { ScreenState } from '../../Helper/ScreenState';
import { ID } from '../../Helper/preferences';
import { classify, failureText } from '../../Helper/failure';
import { getBoyDetailApi, getSettingApi } from '../../Helper/endpoints';
import type { Order_Model } from '../../Model/Order_Model';
import { readSettings } from '../../Model/Settings_Model';
import { readUserDetail } from '../../Model/User_Model';
import { currentSession, listView } from '../../session/session';
import { onOrderChanged } from '../OrderDetail/orderRoutes';
import type { DrawerHost } from '../Drawer/drawerHost';
import type { DrawerEntry } from '../Drawer/entries';
import { profilePage } from '../Profile/StateProfile';
import { PER_PAGE } from '../../data/paging';
import { linkOver } from '../../data/offlineQueue';
import { AccountActions } from './accountActions';
import { AppearanceChoices, languageList, themeList, type AppearanceDeps } from './appearance';
import { HomeOrders, statusList } from './homeOrders';

export { PER_PAGE, languageList, statusList, themeList };

/** The order list outlives the home screen (within the session). */
export const homeList = listView(() => currentSession().orders, { orderList: 'items' });

export type HomeDialog = 'none' | 'filter' | 'language' | 'theme' | 'logout' | 'delete';

export type HomeDeps = AppearanceDeps;

export class StateHome extends ScreenState implements DrawerHost {
  protected readonly snackStyle = 'surface' as const;
  readonly orders: HomeOrders;
  readonly appearance: AppearanceChoices;
  readonly account: AccountActions;

  dialog: HomeDialog = 'none';
  maintenance = false;
  private settingsError: string | undefined;
  /** The settings have been read once: a retry goes on with the list. */
  private settingsRead = false;
  /** The page opened on top of this one, so its return can be answered. */
  private returnFrom: 'order' | 'profile' | null = null;
  private readonly stopWatchingOrders: () => void;

  constructor(deps: HomeDeps) {
    super(deps);
    this.orders = new HomeOrders(this, deps);
    this.appearance = new AppearanceChoices(
      deps,
      () => !this.disposed,
      () => this.notify(),
    );
    this.account = new AccountActions(this, deps);
    // A status written on the order screen, even after it closed, shows on the card at once.
    this.stopWatchingOrders = onOrderChanged((order) => {
      if (this.orders.list.items.includes(order)) this.notify();
    }, deps.session);
  }

  override dispose(): void {
    this.stopWatchingOrders();
    super.dispose();
  }

  // ---- the members the rest of the app knows the home screen by ----
  get activeStatus(): string {
    return this.orders.activeStatus;
  }
  get tempList(): Order_Model[] {
    return this.orders.tempList;
  }
  get selectLan(): number | undefined {
    return this.appearance.selectLan;
  }
  get selectTheme(): number | undefined {
    return this.appearance.selectTheme;
  }
  get drawerSelection(): number {
    return this.deps.session.drawerSelection;
  }
  get mobile(): string | undefined {
    return this.account.mobile;
  }
  /** Why the list could not be loaded (the settings, or its page), shown with a "Try Again". */
  get loadError(): string | undefined {
    return this.settingsError ?? this.orders.loadError;
  }

  /** The start sequence, run once when the screen opens. */
  open(): void {
    this.orders.restart();
    void this.getSetting();
    void this.getSaveDetail();
  }

  /** Right after the first drawing: the dialogs' names in the language of that moment. */
  afterFirstDraw(): void {
    this.appearance.nameLanguages();
  }

  // ---- server settings, user details, maintenance ----

  async getSetting(): Promise<void> {
    const { user, settings: shop } = this.deps;
    user.CUR_USERID = await this.pref(ID);
    // The courier's status updates that wait on the phone go out from here once the link is up.
    void this.deps.session.updates.open(user.CUR_USERID ?? '', linkOver(this.deps));
    // The drawer offers sign-out only once it knows who is signed in, whatever the settings say.
    this.notify();
    try {
      const reply = await this.deps.api.post(getSettingApi, [['type', 'currency']]);
      if (this.disposed) return;
      const { error, message, body } = reply.envelope();
      if (error) {
        this.setSnackbar(message);
        this.failSettings(message);
        return;
      }
      const settings = readSettings(body);
      this.settingsRead = true;
      shop.CUR_CURRENCY = settings.currency;
      shop.SUPPORTED_LOCALES = settings.supportedLocals;
      if (settings.maintenance !== undefined) shop.Is_APP_IN_MAINTANCE = settings.maintenance;
      if (shop.Is_APP_IN_MAINTANCE !== '1') {
        void this.getUserDetail();
        void this.getOrder();
      }
      if (settings.message !== undefined) shop.IS_APP_MAINTENANCE_MESSAGE = settings.message;
      if (shop.Is_APP_IN_MAINTANCE === '1') this.appMaintenanceDialog();
      this.notify();
    } catch (e) {
      if (this.disposed) return;
      if (classify(e) === 'offline') {
        await this.orders.noConnection();
        return;
      }
      this.showFailure(e);
      this.failSettings(failureText(e));
    }
  }

  /** Without the settings the list cannot be drawn: say why in its place and offer to try again. */
  private failSettings(message: string): void {
    this.settingsError = message;
    this.orders.list._isLoading = false;
    this.notify();
  }

  async getUserDetail(): Promise<void> {
    const { user } = this.deps;
    if (!(await this.isOnline())) {
      // The list on screen stays, marked as kept; only without one does the no-connection view show.
      await this.orders.noConnection();
      return;
    }
    this.isNetworkAvail = true;
    user.CUR_USERID = await this.pref(ID);
    try {
      const reply = await this.deps.api.post(getBoyDetailApi, [['id', user.CUR_USERID ?? '']]);
      // The balance is this courier's: once they have signed out it is not the next one's.
      if (this.deps.session.ended) return;
      const { error, body } = reply.envelope();
      if (error) return;
      const detail = readUserDetail(body);
      if (!detail) return;
      user.CUR_BALANCE = detail.balance.toFixed(2);
      user.CUR_BONUS = detail.bonus;
      // The balance shows at once rather than waiting for some later redraw.
      this.notify();
    } catch (e) {
      this.showFailure(e);
    }
  }

  appMaintenanceDialog(): void {
    this.maintenance = true;
    this.notify();
  }

  /**
   * What a failure or a missing connection stopped, asked for again: the settings if they were
   * never read, otherwise the balance and the list's next page.
   */
  private reload(): Promise<void> {
    if (!this.settingsRead) {
      this.settingsError = undefined;
      this.orders.list._isLoading = true;
      this.notify();
      return this.getSetting();
    }
    void this.getUserDetail();
    return this.orders.retryFailedLoad();
  }

  // ---- the order list ----

  getOrder(): Promise<void> {
    return this.orders.getOrder();
  }

  _scrollListener(atEnd: boolean): Promise<void> {
    return this.orders._scrollListener(atEnd);
  }

  _refresh(): Promise<void> {
    return this.orders._refresh();
  }

  filterDialog(): void {
    this.openDialog('filter');
  }

  chooseFilter(index: number): Promise<void> {
    this.dialog = 'none';
    const done = this.orders.chooseFilter(index);
    this.notify();
    return done;
  }

  /** "Try Again" under a failed load. */
  retryFailedLoad(): Promise<void> {
    return this.reload();
  }

  /** "Try Again" on the no-connection view. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (!this.isNetworkAvail) return;
    void this.buttonController.reverse();
    this.notify();
    await this.reload();
  }

  _launchCaller(index: number): Promise<void> {
    return this.orders._launchCaller(index);
  }

  readonly openOrderHandler = (index: number) => this.openOrder(index);
  readonly callHandler = (index: number) => void this._launchCaller(index);

  /** The drawer's "Home": a fresh home screen, which reads the settings and the first page again. */
  goHome(): void {
    this.deps.nav.reopen();
  }

  openOrder(index: number): void {
    if (this.orders.openOrder(index)) this.returnFrom = 'order';
  }

  /**
   * The home page is shown again: after an order it redraws and refreshes the balance, after the
   * profile it redraws so that the drawer's header shows a changed name.
   */
  onShown(): void {
    const from = this.returnFrom;
    if (from === null) return;
    this.returnFrom = null;
    this.notify();
    if (from === 'order') void this.getUserDetail();
  }

  // ---- drawer ----

  async getSaveDetail(): Promise<void> {
    await Promise.all([this.appearance.readSaved(), this.account.readSaved()]);
  }

  selectDrawer(number: number): void {
    this.deps.session.drawerSelection = number;
    this.notify();
  }

  /** Only an emptied id (after sign-out) hides the account entries; one not yet read does not. */
  get signedIn(): boolean {
    return this.deps.user.CUR_USERID !== '';
  }

  /** A drawer entry was tapped (the drawer has already started closing). */
  onDrawerEntry(entry: DrawerEntry): void {
    const { action } = entry;
    if (!action) return;
    if (entry.select && entry.selection !== null) this.selectDrawer(entry.selection);
    if (action.kind === 'home') this.goHome();
    else if (action.kind === 'page') this.deps.nav.push(action.page);
    else if (action.dialog === 'language') this.languageDialog();
    else if (action.dialog === 'theme') this.colorDialog();
    else if (action.dialog === 'delete') this._showDialog();
    else this.logOutDailog();
  }

  /** The drawer's header opens the profile. */
  onDrawerHeader(): void {
    this.returnFrom = 'profile';
    this.deps.nav.push(profilePage);
  }

  // ---- dialogs ----

  openDialog(dialog: HomeDialog): void {
    if (dialog === 'delete') this.account.resetDelete();
    this.dialog = dialog;
    this.notify();
  }

  closeDialog(): void {
    this.dialog = 'none';
    this.notify();
  }

  languageDialog(): void {
    this.openDialog('language');
  }

  _changeLan(code: string): Promise<void> {
    return this.appearance._changeLan(code);
  }

  colorDialog(): void {
    this.openDialog('theme');
  }

  async _themeLan(index: number): Promise<void> {
    await this.appearance._themeLan(index);
    this.closeDialog();
  }

  /** The sign-out confirmation. */
  logOutDailog(): void {
    this.openDialog('logout');
  }

  /** The account deletion dialog, always from its first step. */
  _showDialog(): void {
    this.openDialog('delete');
  }

  /** "Yes" in the sign-out confirmation. */
  logOut(): void {
    this.dialog = 'none';
    this.account.logOut();
  }

  /** The sign-out question when status updates still wait: send them, then sign out. */
  async sendUpdatesThenLogOut(): Promise<void> {
    await this.account.sendThenLogOut();
    this.closeDialog();
  }

  setDeletePassword(text: string): void {
    this.account.setDeletePassword(text);
    this.notify();
  }

  /** The deletion dialog's button: check the password, close, and send. */
  confirmDelete(): void {
    if (this.account.checkDelete()) {
      this.dialog = 'none';
      void this.setDeleteAcc();
    }
    this.notify();
  }

  async setDeleteAcc(): Promise<void> {
    if (await this.account.setDeleteAcc()) return;
    this.isNetworkAvail = false;
    this.notify();
  }
}
