import { ApiFailure, textMember, type FormFields, type JsonObject } from '../../Helper/Api';
import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import {
  clearUserSession,
  getPrefrence,
  getTranslated,
  isNetworkAvailable,
  setPrefrence,
  validatePass,
} from '../../Helper/Session';
import {
  APP_THEME,
  G,
  ID,
  LANGUAGE_CODE,
  MOBILE,
  USERNAME,
  getBoyDetailApi,
  getOrdersApi,
  getSettingApi,
  setDeleteAccApi,
} from '../../Helper/String';
import { FormatException, Order_Model } from '../../Model/Order_Model';
import type { AddressOpener } from '../../platform/opener';
import type { SystemBars } from '../../platform/systemBars';
import { isDark, themePreferenceOf, type ThemeMode, type ThemeNotifier } from '../../Provider/Theme';
import { setLocale } from '../../Localization/Language_Constant';
import type { TranslationKey } from '../../Localization/keys';
import { onOrderChanged, orderDetailPath } from '../OrderDetail/orderRoutes';
import { orderStatusList } from '../OrderDetail/StateOrder';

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

export const languageList = ['en', 'hi', 'zh', 'es', 'ar', 'ru', 'ja', 'de'] as const;
const languageNameKeys: TranslationKey[] = [
  'English',
  'Hindi',
  'Chinese',
  'Spanish',
  'Arabic',
  'Russian',
  'Japanese',
  'Deutch',
];
export const themeList: TranslationKey[] = ['System Defualt', 'Light Mode', 'Dark Mode'];
const themeModes: ThemeMode[] = ['system', 'light', 'dark'];

export type HomeDialog = 'none' | 'filter' | 'language' | 'theme' | 'logout' | 'delete';

export interface HomeDeps extends ScreenDeps {
  opener: AddressOpener;
  systemBars: SystemBars;
  theme: ThemeNotifier;
  applyLocale: (locale: Awaited<ReturnType<typeof setLocale>>) => Promise<void>;
}

export class StateHome extends ScreenState {
  protected readonly snackStyle = 'surface' as const;
  private readonly home: HomeDeps;

  isNetworkAvail = true;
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

  private pendingPage: { generation: number; offset: number; done: Promise<void> } | null = null;
  private returnFromOrder = false;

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
    void this.getSetting();
    void this.getSaveDetail();
  }

  /** Right after the first drawing: the dialogs' names in the language of that moment. */
  afterFirstDraw(): void {
    if (this.languageNames.length === 0) this.languageNames = languageNameKeys.map((k) => getTranslated(k));
  }

  // ---- server settings, user details, maintenance ----

  async getSetting(): Promise<void> {
    G.CUR_USERID = await getPrefrence(ID);
    // The drawer offers sign-out only once it knows who is signed in, whatever the settings say.
    this.notify();
    try {
      const reply = await this.deps.api.post(getSettingApi, [['type', 'currency']]);
      if (this.disposed || reply.status !== 200) return;
      const { error, message, body } = reply.envelope();
      if (error) {
        this.setSnackbar(message);
        return;
      }
      const settings = readSettings(body);
      G.CUR_CURRENCY = settings.currency;
      G.SUPPORTED_LOCALES = settings.supportedLocals;
      if (settings.maintenance !== undefined) G.Is_APP_IN_MAINTANCE = settings.maintenance;
      if (G.Is_APP_IN_MAINTANCE !== '1') {
        void this.getUserDetail();
        void this.getOrder();
      }
      if (settings.message !== undefined) G.IS_APP_MAINTENANCE_MESSAGE = settings.message;
      if (G.Is_APP_IN_MAINTANCE === '1') this.appMaintenanceDialog();
      this.notify();
    } catch {
      // A time-out, an unreachable server and a reply that is no JSON all read the same to the user.
      if (!this.disposed)
        this.setSnackbar(getTranslated('Something went wrong. Please try again after some time'));
    }
  }

  async getUserDetail(): Promise<void> {
    this.isNetworkAvail = await isNetworkAvailable();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    G.CUR_USERID = await getPrefrence(ID);
    try {
      const reply = await this.deps.api.post(getBoyDetailApi, [['id', G.CUR_USERID ?? '']]);
      const { error, body } = reply.envelope();
      if (error) return;
      const data = body.data as JsonObject;
      const balance = readDecimal(textMember(data, 'balance'));
      if (balance === undefined) return;
      const bonus = data.bonus;
      G.CUR_BALANCE = balance.toFixed(2);
      G.CUR_BONUS = bonus === undefined || bonus === null ? undefined : String(bonus);
      // The balance shows at once rather than waiting for some later redraw.
      this.notify();
    } catch (e) {
      if (e instanceof ApiFailure && e.kind === 'timeout' && !this.disposed) {
        this.setSnackbar(getTranslated('Something went wrong. Please try again after some time'));
      }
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
    this.isNetworkAvail = await isNetworkAvailable();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    if (homeList.offset === 0) homeList.orderList = [];
    G.CUR_USERID = await getPrefrence(ID);
    G.CUR_USERNAME = await getPrefrence(USERNAME);
    const fields: Array<[string, string]> = [
      ['user_id', G.CUR_USERID ?? ''],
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
        // Read the whole page first: an order that cannot be read leaves the list as it was.
        if (!Array.isArray(body.data)) throw new TypeError('"data" is not a list of orders');
        const page = body.data.map((o) => Order_Model.fromJson(o));
        this.tempList = page;
        homeList.orderList = [...homeList.orderList, ...page];
        homeList.offset += PER_PAGE;
      }
    } catch (e) {
      if (stale() || this.disposed) return;
      if (e instanceof FormatException) this.setSnackbar(e.message);
      else this.setSnackbar(getTranslated('Something went wrong. Please try again after some time'));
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
    homeList._isLoading = true;
    homeList.offset = 0;
    homeList.orderList = [];
  }

  /** "Try Again" on the no-connection view retries the page request only. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (!this.isNetworkAvail) return;
    void this.buttonController.reverse();
    await this.getOrder();
  }

  async _launchCaller(index: number): Promise<void> {
    const address = `tel:${homeList.orderList[index]?.mobile ?? ''}`;
    try {
      if (!(await this.home.opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
      await this.home.opener.open(address);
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
    this.returnFromOrder = true;
    this.deps.nav.push(orderDetailPath(order));
  }

  /** The home page is shown again; after an order it redraws and refreshes the balance. */
  onShown(): void {
    if (!this.returnFromOrder) return;
    this.returnFromOrder = false;
    this.notify();
    void this.getUserDetail();
  }

  // ---- drawer ----

  async getSaveDetail(): Promise<void> {
    const code = (await getPrefrence(LANGUAGE_CODE)) ?? '';
    const theme = await getPrefrence(APP_THEME);
    this.mobile = await getPrefrence(MOBILE);
    const position = (languageList as readonly string[]).indexOf(code === '' ? 'en' : code);
    this.selectLan = position >= 0 ? position : undefined;
    this.selectTheme = !theme || theme === 'System default' ? 0 : theme === 'Light' ? 1 : 2;
  }

  selectDrawer(number: number): void {
    this.drawerSelection = number;
    this.notify();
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
    const index = (languageList as readonly string[]).indexOf(code);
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
    void clearUserSession();
    this.deps.nav.clearTo('/login');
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
    this.isNetworkAvail = await isNetworkAvailable();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    try {
      const reply = await this.deps.api.post(setDeleteAccApi, [
        ['user_id', G.CUR_USERID ?? ''],
        ['password', this.deletePassword.trim()],
        ['mobile', this.mobile ?? ''],
      ]);
      if (reply.status !== 200) return;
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
      if (e instanceof ApiFailure && e.kind === 'timeout' && !this.disposed) {
        this.setSnackbar(getTranslated('somethingMSg'));
      }
    }
  }
}

function readTotal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) {
    throw new FormatException(`Invalid radix-10 number (at character 1) "${String(value)}"`);
  }
  return Number.parseInt(text, 10);
}

/** A decimal number written as text ("125", "7.5"); anything else, "12abc" included, is none. */
function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

function readSettings(body: JsonObject) {
  const optional = (obj: JsonObject, key: string) => {
    const v = obj[key];
    return v === undefined || v === null ? undefined : String(v);
  };
  const system = body.system_settings;
  const systemSettings =
    typeof system === 'object' && system !== null && !Array.isArray(system) ? (system as JsonObject) : {};
  const locals = optional(body, 'supported_locals');
  return {
    currency: optional(body, 'currency') ?? '',
    supportedLocals: locals === undefined || locals === '' ? 'hi' : locals,
    maintenance:
      'is_delivery_boy_app_under_maintenance' in systemSettings
        ? optional(systemSettings, 'is_delivery_boy_app_under_maintenance')
        : undefined,
    message:
      'message_for_delivery_boy_app' in systemSettings
        ? optional(systemSettings, 'message_for_delivery_boy_app')
        : undefined,
  };
}
