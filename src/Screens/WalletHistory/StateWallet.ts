import { ScreenState } from '../../Helper/ScreenState';
import { getFundTransferApi, getWithReqApi, sendWithReqApi } from '../../Helper/endpoints';
import { classify, failureText } from '../../Helper/failure';
import { ID } from '../../Helper/preferences';
import { validateField } from '../../Helper/validation';
import { TransactionModel } from '../../Model/Transaction_Model';
import { WrongTypeError, asList, countMember, readDecimal } from '../../Model/json';

/** The wallet's two lists: its transfers (the default) and the person's withdrawal requests. */
export type WalletList = 'transactions' | 'requests';
export type WalletDialog = 'none' | 'filter' | 'withdraw';

const PER_PAGE = 10;

/** The wallet's list outlives the screen: a later opening shows it at once and goes on from its offset. */
export const walletValues = {
  tranList: [] as TransactionModel[],
  offset: 0,
  total: 0,
  _isLoading: true,
  /** A further page has been asked for by scrolling. */
  isLoadingmore: false,
  /** Which list `tranList` holds, so that its further pages come from the same list. */
  shownList: 'transactions' as WalletList,
};

/** Bumped whenever the list starts again; a page still on its way for the old one is then dropped. */
let listGeneration = 0;

export function resetWalletValues(): void {
  walletValues.tranList = [];
  walletValues.offset = 0;
  walletValues.total = 0;
  walletValues._isLoading = true;
  walletValues.isLoadingmore = false;
  walletValues.shownList = 'transactions';
  listGeneration++;
}

const loaders = {
  transactions: { endpoint: getFundTransferApi, read: TransactionModel.fromJson },
  requests: { endpoint: getWithReqApi, read: TransactionModel.fromReqJson },
} as const;

export class StateWallet extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  dialog: WalletDialog = 'none';
  /** Why the list could not be loaded, shown with a "Try Again" in its place. */
  loadError: string | undefined;

  // The withdrawal dialog's fields: kept while the screen is open, so it reopens with the last texts.
  amountText = '';
  paymentText = '';
  amountError: string | undefined;
  paymentError: string | undefined;
  /** A withdrawal request is on its way. */
  sending = false;

  private pendingPage: { generation: number; offset: number; done: Promise<void> } | null = null;

  /** Shows what earlier openings loaded and asks for the page after it. */
  open(): void {
    void this.loadShown();
  }

  getTransaction(): Promise<void> {
    return this.getPage('transactions');
  }

  getRequest(): Promise<void> {
    return this.getPage('requests');
  }

  /** The next page of the list on screen. */
  private loadShown(): Promise<void> {
    return walletValues.shownList === 'requests' ? this.getRequest() : this.getTransaction();
  }

  /** Asks for the page at `offset` of `list`, once, however often it is asked for meanwhile. */
  private getPage(list: WalletList): Promise<void> {
    const { offset } = walletValues;
    const pending = this.pendingPage;
    if (pending && pending.generation === listGeneration && pending.offset === offset) return pending.done;
    const generation = listGeneration;
    const done = this.fetchPage(list, generation, offset).finally(() => {
      if (this.pendingPage?.done === done) this.pendingPage = null;
    });
    this.pendingPage = { generation, offset, done };
    return done;
  }

  private async fetchPage(list: WalletList, generation: number, offset: number): Promise<void> {
    const stale = () => generation !== listGeneration || this.disposed;
    this.isNetworkAvail = await this.isOnline();
    if (stale()) return;
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    const { endpoint, read } = loaders[list];
    try {
      const reply = await this.deps.api.post(endpoint, [
        ['limit', String(PER_PAGE)],
        ['offset', String(offset)],
        ['user_id', await this.userId()],
      ]);
      if (stale()) return;
      const { error, body } = reply.envelope();
      if (!error) {
        const total = countMember(body, 'total');
        if (total === undefined) throw new WrongTypeError('The reply lacks "total"');
        walletValues.total = total;
        if (walletValues.offset === offset && offset < total) {
          const page = asList(body.data, 'The list of records').map((r) => read(r));
          appendPage(page);
          // An empty page before the announced end would be asked for again and again.
          if (page.length === 0) walletValues.total = walletValues.offset;
        }
      }
    } catch (e) {
      if (stale()) return;
      if (classify(e) === 'offline') {
        this.isNetworkAvail = false;
      } else {
        this.showFailure(e);
        if (walletValues.tranList.length === 0) this.loadError = failureText(e);
      }
    }
    walletValues.isLoadingmore = false;
    walletValues._isLoading = false;
    this.notify();
  }

  private async userId(): Promise<string> {
    return this.deps.user.CUR_USERID ?? (await this.pref(ID)) ?? '';
  }

  /** Empties the list for a new start of `list`; the placeholder shows until its first page. */
  private restart(list: WalletList): void {
    listGeneration++;
    walletValues.shownList = list;
    walletValues.tranList = [];
    walletValues.offset = 0;
    walletValues.total = 0;
    walletValues._isLoading = true;
    walletValues.isLoadingmore = false;
    this.loadError = undefined;
  }

  get hasMore(): boolean {
    return walletValues.tranList.length > 0 && walletValues.offset < walletValues.total;
  }

  /** The end-of-list trigger. */
  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.disposed || !this.hasMore) return Promise.resolve();
    walletValues.isLoadingmore = true;
    this.notify();
    return this.loadShown();
  }

  /** Pull-to-refresh: the list on screen starts again. */
  _refresh(): Promise<void> {
    this.restart(walletValues.shownList);
    this.notify();
    return this.loadShown();
  }

  filterDialog(): void {
    this.dialog = 'filter';
    this.notify();
  }

  chooseList(list: WalletList): Promise<void> {
    this.restart(list);
    this.dialog = 'none';
    this.notify();
    return this.loadShown();
  }

  closeDialog(): void {
    this.dialog = 'none';
    this.notify();
  }

  /** "Try Again" on the no-connection view reloads the list on screen; nothing else is sent again. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (!this.isNetworkAvail) return;
    void this.buttonController.reverse();
    this.showPlaceholderIfEmpty();
    await this.loadShown();
  }

  /** "Try Again" in place of a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    this.loadError = undefined;
    this.showPlaceholderIfEmpty();
    return this.loadShown();
  }

  private showPlaceholderIfEmpty(): void {
    if (walletValues.tranList.length === 0) walletValues._isLoading = true;
    this.notify();
  }

  // ---- the withdrawal request ----

  /** The withdrawal dialog, with the texts last entered and no message until a field is touched. */
  _showDialog(): void {
    this.amountError = undefined;
    this.paymentError = undefined;
    this.dialog = 'withdraw';
    this.notify();
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.amountError = validateField(text);
    this.notify();
  }

  setPaymentAddress(text: string): void {
    this.paymentText = text;
    this.paymentError = validateField(text);
    this.notify();
  }

  /** The dialog's "Send": both fields must hold something; the shop checks the amount itself. */
  submitWithdrawal(): void {
    this.amountError = validateField(this.amountText);
    this.paymentError = validateField(this.paymentText);
    if (this.amountError !== undefined || this.paymentError !== undefined) {
      this.notify();
      return;
    }
    this.dialog = 'none';
    this.notify();
    void this.sendRequest();
  }

  async sendRequest(): Promise<void> {
    this.isNetworkAvail = await this.isOnline();
    if (this.disposed) return;
    if (!this.isNetworkAvail) {
      walletValues._isLoading = false;
      this.notify();
      return;
    }
    this.sending = true;
    this.notify();
    try {
      const reply = await this.deps.api.post(sendWithReqApi, [
        ['user_id', await this.userId()],
        ['amount', this.amountText],
        ['payment_address', this.paymentText],
      ]);
      const { error, message, body } = reply.envelope();
      if (!error) {
        // The balance is the shop's, whether or not the screen is still shown.
        const balance = newBalance(body.data);
        if (balance !== undefined) this.deps.user.CUR_BALANCE = balance.toFixed(2);
      }
      if (message !== '') {
        if (!this.disposed) this.setSnackbar(message);
      } else if (error) {
        this.showFailure(new Error('The withdrawal request was refused without a message'));
      }
    } catch (e) {
      this.showFailure(e);
    }
    this.sending = false;
    walletValues._isLoading = false;
    this.notify();
  }
}

/** The balance after a withdrawal, sent as decimal text (or as a number by some shops). */
function newBalance(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? readDecimal(value) : undefined;
}

/** Adds a page; a record already listed is not drawn twice. */
function appendPage(page: TransactionModel[]): void {
  const known = new Set(walletValues.tranList.map((r) => r.id));
  const fresh = page.filter((r) => !known.has(r.id) && known.add(r.id));
  walletValues.tranList = [...walletValues.tranList, ...fresh];
  // The offset moves by what the shop sent, so an oversized page is never asked for again.
  walletValues.offset += page.length;
}
