import { ScreenState } from '../../Helper/ScreenState';
import { getFundTransferApi, getWithReqApi, sendWithReqApi } from '../../Helper/endpoints';
import { ID } from '../../Helper/preferences';
import { validateField } from '../../Helper/validation';
import type { TransactionModel } from '../../Model/Transaction_Model';
import { readNewBalance } from '../../Model/User_Model';
import { PER_PAGE, type PagedList } from '../../data/paging';
import { ListLoader } from '../../Helper/listLoader';
import { currentSession, listView, type WalletList } from '../../session/session';

export type { WalletList };
export type WalletDialog = 'none' | 'filter' | 'withdraw';

/**
 * The wallet's list outlives the screen (within the session): a later opening shows it at once
 * and goes on from its offset.
 */
export const walletValues = listView(() => currentSession().wallet, {
  tranList: 'items',
  isLoadingmore: 'isLoadingmore',
});

const loaders = {
  transactions: { endpoint: getFundTransferApi },
  requests: { endpoint: getWithReqApi },
} as const;

export class StateWallet extends ScreenState {
  protected readonly snackStyle = 'surface' as const;

  dialog: WalletDialog = 'none';

  // The withdrawal dialog's fields: kept while the screen is open, so it reopens with the last texts.
  amountText = '';
  paymentText = '';
  amountError: string | undefined;
  paymentError: string | undefined;
  /** A withdrawal request is on its way. */
  sending = false;

  private readonly list: PagedList<TransactionModel> = this.deps.session.wallet;
  private readonly loader = new ListLoader(
    this,
    this.list,
    {
      fetch: async (offset) =>
        this.deps.api.post(loaders[this.deps.session.walletShown].endpoint, [
          ['limit', String(PER_PAGE)],
          ['offset', String(offset)],
          ['user_id', await this.userId()],
        ]),
    },
    this.deps,
  );

  get loadError(): string | undefined {
    return this.loader.loadError;
  }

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
    return this.getPage(this.deps.session.walletShown);
  }

  /** Asks for the page at `offset` of `list`, once, however often it is asked for meanwhile. */
  private async getPage(list: WalletList): Promise<void> {
    if (list !== this.deps.session.walletShown) this.restart(list);
    await this.loader.load();
  }

  private async userId(): Promise<string> {
    return this.deps.user.CUR_USERID ?? (await this.pref(ID)) ?? '';
  }

  /** Empties the list for a new start of `list`; the placeholder shows until its first page. */
  private restart(list: WalletList): void {
    this.deps.session.walletShown = list;
    this.loader.restart([list]);
  }

  get offlineSince(): number | undefined {
    return this.loader.offlineSince;
  }

  get hasMore(): boolean {
    return this.list.items.length > 0 && this.list.hasMore;
  }

  /** The end-of-list trigger. */
  _scrollListener(atEnd: boolean): Promise<void> {
    if (!atEnd || this.disposed || !this.hasMore) return Promise.resolve();
    this.list.isLoadingmore = true;
    this.notify();
    return this.loadShown();
  }

  /** Pull-to-refresh: the list on screen starts again. */
  _refresh(): Promise<void> {
    return this.loader.refresh([this.deps.session.walletShown]);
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
  tryAgain(): Promise<void> {
    return this.loader.tryAgain();
  }

  /** "Try Again" in place of a list that failed to load. */
  retryFailedLoad(): Promise<void> {
    return this.loader.retryFailedLoad();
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
      this.list._isLoading = false;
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
      // The balance is the shop's, whether or not the screen is still shown; once the courier who
      // asked has signed out it is not the next one's.
      if (!error && !this.deps.session.ended) {
        const balance = readNewBalance(body);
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
    this.list._isLoading = false;
    this.notify();
  }
}
