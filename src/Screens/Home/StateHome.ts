import type { FormFields } from '../../Helper/Api';
import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import { clearUserSession } from '../../Helper/user';
import {
  APP_THEME,
  ID,
  LANGUAGE_CODE,
  MOBILE,
  SESSION,
  USERNAME,
  setPrefrence,
} from '../../Helper/preferences';
import { getTranslated } from '../../Helper/translation';
import { validatePass } from '../../Helper/validation';
import { classify, failureText } from '../../Helper/failure';
import {
  getBoyDetailApi,
  getOrdersApi,
  getSettingApi,
  logoutApi,
  setDeleteAccApi,
} from '../../Helper/endpoints';
import { FormatException, Order_Model } from '../../Model/Order_Model';
import { asList } from '../../Model/json';
import { readSettings } from '../../Model/Settings_Model';
import { readUserDetail } from '../../Model/User_Model';
import type { SystemBars } from '../../platform/systemBars';
import { isDark, themePreferenceOf, type ThemeMode, type ThemeNotifier } from '../../Provider/Theme';
import { setLocale } from '../../Localization/Language_Constant';
import { languageList, languages } from '../../Localization/languages';
import type { TranslationKey } from '../../Localization/keys';
import { onOrderChanged, orderDetailPath, releaseOrders } from '../OrderDetail/orderRoutes';
import { orderStatusList, telAddress } from '../OrderDetail/StateOrder';
import type { DrawerHost } from '../Drawer/drawerHost';
import type { DrawerEntry } from '../Drawer/entries';
import { profilePage } from '../Profile/StateProfile';

/** The order list outlives the home screen: a later opening starts from what the last one left. */
export const homeList = {
  orderList: [] as Order_Model[],
  offset: 0,
  total: 0,
  _isLoading: true,
};

export const PER_PAGE = 10;

/**
 * Bumped whenever the shared list is started again, by this screen or a new home screen, so a
 * reply for an older list is dropped instead of being appended to the new one.
 */
let listGeneration = 0;

/** The filter's choices: every status a delivery can be in, the "Awaiting Payment" row sending "awaiting". */
export const statusList = [
  'all',
  ...orderStatusList.filter((s) => s !== 'awaiting'),
  'Awaiting Payment',
] as const;

export { languageList };
export const themeList: TranslationKey[] = ['System Defualt', 'Light Mode', 'Dark Mode'];
const themeModes: ThemeMode[] = ['system', 'light', 'dark'];

export type HomeDialog = 'none' | 'filter' | 'language' | 'theme' | 'logout' | 'delete';

/** Shared values of the list screens, put back as a fresh process has them (for tests). */
export function resetHomeList(): void {
  homeList.orderList = [];
  homeList.offset = 0;
  homeList.total = 0;
  homeList._isLoading = true;
  listGeneration++;
}

export interface HomeDeps extends ScreenDeps {
  systemBars: SystemBars;
  theme: ThemeNotifier;
  applyLocale: (locale: Awaited<ReturnType<typeof setLocale>>) => Promise<void>;
}

export class StateHome extends ScreenState implements DrawerHost {
  protected readonly snackStyle = 'surface' as const;
  private readonly home: HomeDeps;

  activeStatus = '';
  /** The page just received, before it joins orderList. */
  tempList: Order_Model[] = [];

  dialog: HomeDialog = 'none';
  drawerSelection = 0;
  languageNames: string[] = [];
  selectLan: number | undefined;
  selectTheme: number | undefined;
  mobile: string | undefined;
  deleteStep: 1 | 2 = 1;
  deletePassword = '';
  deletePasswordError: string | undefined;
  maintenance = false;
  /**
   * Why the list could not be loaded, shown with a "Try Again" in its place; `retryLoad` is what
   * that button runs again (the settings, or the page that failed).
   */
  loadError: string | undefined;
  private retryLoad: () => Promise<void> = () => Promise.resolve();

  private pendingPage: { generation: number; offset: number; done: Promise<void> } | null = null;
  /** The page opened on top of this one, so its return can be answered. */
  private returnFrom: 'order' | 'profile' | null = null;

  constructor(deps: HomeDeps) {
    super(deps);
    this.home = deps;
    // A status written on the order screen, even after it closed, shows on the card at once.
    this.stopWatchingOrders = onOrderChanged((order) => {
      if (homeList.orderList.includes(order)) this.notify();
    });
  }

  private readonly stopWatchingOrders: () => void;

  override dispose(): void {
    this.stopWatchingOrders();
    super.dispose();
  }

  /** The start sequence, run once when the screen opens. */
  open(): void {
    homeList.offset = 0;
    homeList.total = 0;
    homeList.orderList = [];
    listGeneration++;
    releaseOrders();
    void this.getSetting();
    void this.getSaveDetail();
  }

  /** Right after the first drawing: the dialogs' names in the language of that moment. */
  afterFirstDraw(): void {
    if (this.languageNames.length === 0) this.languageNames = languages.map((l) => getTranslated(l.nameKey));
  }

  // ---- server settings, user details, maintenance ----

  async getSetting(): Promise<void> {
    const { user, settings: shop } = this.deps;
    user.CUR_USERID = await this.pref(ID);
    // The drawer offers sign-out only once it knows who is signed in, whatever the settings say.
    this.notify();
    try {
      const reply = await this.deps.api.post(getSettingApi, [['type', 'currency']]);
      if (this.disposed) return;
      const { error, message, body } = reply.envelope();
      if (error) {
        this.setSnackbar(message);
        this.failLoad(message, () => this.getSetting());
        return;
      }
      const settings = readSettings(body);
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
        this.isNetworkAvail = false;
        this.retryLoad = () => this.getSetting();
        this.notify();
        return;
      }
      this.showFailure(e);
      this.failLoad(failureText(e), () => this.getSetting());
    }
  }

  /** The list cannot be drawn: say why in its place and offer to try again. */
  private failLoad(message: string, retry: () => Promise<void>): void {
    this.loadError = message;
    this.retryLoad = retry;
    homeList._isLoading = false;
    this.notify();
  }

  /** "Try Again" under a failed load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    homeList._isLoading = true;
    this.notify();
    return this.retryLoad();
  }

  async getUserDetail(): Promise<void> {
    const { user } = this.deps;
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    user.CUR_USERID = await this.pref(ID);
    try {
      const reply = await this.deps.api.post(getBoyDetailApi, [['id', user.CUR_USERID ?? '']]);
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

  // ---- the order list ----

  /** Asks for the page at `offset` under the active filter and appends it, once. */
  getOrder(): Promise<void> {
    const { offset } = homeList;
    const pending = this.pendingPage;
    if (pending && pending.generation === listGeneration && pending.offset === offset) return pending.done;
    const generation = listGeneration;
    const done = this.fetchPage(generation).finally(() => {
      if (this.pendingPage?.done === done) this.pendingPage = null;
    });
    this.pendingPage = { generation, offset, done };
    return done;
  }

  private async fetchPage(generation: number): Promise<void> {
    const { user } = this.deps;
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.retryLoad = () => this.getOrder();
      this.notify();
      return;
    }
    if (homeList.offset === 0) homeList.orderList = [];
    user.CUR_USERID = await this.pref(ID);
    user.CUR_USERNAME = await this.pref(USERNAME);
    const fields: Array<[string, string]> = [
      ['user_id', user.CUR_USERID ?? ''],
      ['limit', String(PER_PAGE)],
      ['offset', String(homeList.offset)],
    ];
    if (this.activeStatus !== '') {
      if (this.activeStatus === 'Awaiting Payment') this.activeStatus = 'awaiting';
      fields.push(['active_status', this.activeStatus]);
    }
    const stale = () => generation !== listGeneration;
    try {
      const reply = await this.deps.api.post(getOrdersApi, fields as FormFields);
      if (stale() || this.disposed) return;
      const { error, body } = reply.envelope();
      const total = readTotal(body.total);
      if (total !== undefined) homeList.total = total;
      if (!error && homeList.offset < homeList.total) {
        // An order that cannot be read is left out and reported once; the rest of its page shows.
        const records = asList(body.data, 'The list of orders');
        const page: Order_Model[] = [];
        let unreadable: unknown;
        for (const record of records) {
          try {
            page.push(Order_Model.fromJson(record));
          } catch (e) {
            unreadable ??= e;
          }
        }
        this.tempList = page;
        appendPage(page, records.length);
        if (unreadable !== undefined) throw unreadable;
      }
    } catch (e) {
      if (stale() || this.disposed) return;
      if (e instanceof FormatException) this.setSnackbar(e.message);
      else if (classify(e) === 'offline') this.isNetworkAvail = false;
      else this.showFailure(e);
      this.retryLoad = () => this.getOrder();
      // With nothing to show, the list's place says what went wrong and offers to try again.
      if (homeList.orderList.length === 0 && this.isNetworkAvail)
        this.loadError = e instanceof FormatException ? e.message : failureText(e);
    }
    if (stale() || this.disposed) return;
    homeList._isLoading = false;
    this.notify();
  }

  /** The end-of-list trigger. */
  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.disposed) return Promise.resolve();
    this.notify();
    return homeList.offset < homeList.total ? this.getOrder() : Promise.resolve();
  }

  /** Pull-to-refresh: the list starts again under the same filter. */
  _refresh(): Promise<void> {
    this.restartList();
    homeList.total = 0;
    this.notify();
    return this.getOrder();
  }

  filterDialog(): void {
    this.dialog = 'filter';
    this.notify();
  }

  chooseFilter(index: number): Promise<void> {
    this.activeStatus = index === 0 ? '' : statusList[index];
    this.restartList();
    this.dialog = 'none';
    this.notify();
    return this.getOrder();
  }

  private restartList() {
    listGeneration++;
    releaseOrders();
    this.loadError = undefined;
    homeList._isLoading = true;
    homeList.offset = 0;
    homeList.orderList = [];
  }

  /** "Try Again" on the no-connection view retries the page request only. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (!this.isNetworkAvail) return;
    void this.buttonController.reverse();
    await this.retryLoad();
  }

  async _launchCaller(index: number): Promise<void> {
    const address = telAddress(homeList.orderList[index]?.mobile ?? '');
    try {
      if (!(await this.deps.opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
      await this.deps.opener.open(address);
    } catch {
      // The dialler could not be opened; nothing is shown.
    }
  }

  readonly openOrderHandler = (index: number) => this.openOrder(index);
  readonly callHandler = (index: number) => void this._launchCaller(index);

  /** The drawer's "Home": a fresh home screen, which reads the settings and the first page again. */
  goHome(): void {
    this.deps.nav.reopen();
  }

  openOrder(index: number): void {
    const order = homeList.orderList[index];
    if (!order) return;
    this.returnFrom = 'order';
    this.deps.nav.push(orderDetailPath(order));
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
    const code = (await this.pref(LANGUAGE_CODE)) ?? '';
    const theme = await this.pref(APP_THEME);
    this.mobile = await this.pref(MOBILE);
    const position = languageList.indexOf(code === '' ? 'en' : code);
    this.selectLan = position >= 0 ? position : undefined;
    this.selectTheme = !theme || theme === 'System default' ? 0 : theme === 'Light' ? 1 : 2;
  }

  selectDrawer(number: number): void {
    this.drawerSelection = number;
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

  openDialog(dialog: HomeDialog): void {
    if (dialog === 'delete') {
      this.deleteStep = 1;
      this.deletePasswordError = undefined;
    }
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

  /** Switches the app to the language with this code, at once; the dialog stays open. */
  async _changeLan(code: string): Promise<void> {
    const index = languageList.indexOf(code);
    if (this.disposed || index < 0) return;
    this.selectLan = index;
    this.notify();
    const locale = await setLocale(code);
    await this.home.applyLocale(locale);
  }

  colorDialog(): void {
    this.openDialog('theme');
  }

  async _themeLan(index: number): Promise<void> {
    if (this.disposed) return;
    this.selectTheme = index;
    const mode = themeModes[index];
    await this.home.theme.setThemeMode(mode);
    void setPrefrence(APP_THEME, themePreferenceOf[mode]);
    if (!this.disposed) {
      // Light icons over a dark bar, dark icons over a light one.
      this.home.systemBars.setIcons(isDark(mode) ? 'light' : 'dark').catch(() => {});
    }
    this.dialog = 'none';
    this.notify();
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
    void this.endServerSession().then(() => clearUserSession());
    this.deps.nav.clearTo('/login');
  }

  /**
   * Tells a shop server that keeps sessions that this one is over. The session is read before
   * the preferences are cleared; the reply is not waited for and its failure changes nothing.
   */
  private async endServerSession(): Promise<void> {
    const session = await this.pref(SESSION);
    if (session) this.deps.api.post(logoutApi, [], { session }).catch(() => {});
  }

  setDeletePassword(text: string): void {
    this.deletePassword = text;
    if (this.deletePasswordError !== undefined) this.deletePasswordError = validatePass(text);
    this.notify();
  }

  /** The deletion dialog's button: check the password, close, and send. */
  confirmDelete(): void {
    this.deletePasswordError = validatePass(this.deletePassword);
    if (this.deletePasswordError) {
      this.notify();
      return;
    }
    this.dialog = 'none';
    this.notify();
    void this.setDeleteAcc();
  }

  async setDeleteAcc(): Promise<void> {
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    try {
      const reply = await this.deps.api.post(setDeleteAccApi, [
        ['user_id', this.deps.user.CUR_USERID ?? ''],
        ['password', this.deletePassword.trim()],
        ['mobile', this.mobile ?? ''],
      ]);
      const { error, message } = reply.envelope();
      if (this.disposed) return;
      this.setSnackbar(message);
      if (error) {
        this.notify();
        return;
      }
      this.deletePassword = '';
      void clearUserSession();
      this.deps.nav.clearTo('/login');
    } catch (e) {
      this.showFailure(e);
    }
  }
}

/** Adds a page to the list; an order already in it (a server that repeats itself) is not drawn twice. */
function appendPage(page: Order_Model[], received: number): void {
  const known = new Set(homeList.orderList.map((o) => o.id));
  const fresh = page.filter((o) => !known.has(o.id) && known.add(o.id));
  homeList.orderList = [...homeList.orderList, ...fresh];
  // The offset moves by what the server sent, so an oversized page is never asked for again.
  homeList.offset += received;
  // An empty page before the announced end would be asked for again and again.
  if (received === 0) homeList.total = homeList.offset;
}

function readTotal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) {
    throw new FormatException(`Invalid radix-10 number (at character 1) "${String(value)}"`);
  }
  return Number.parseInt(text, 10);
}
