/*
 * Draws the wallet page from a StateWallet: the balance card heads a paged list of records, with a
 * filter dialog and a withdrawal dialog beside it. The rows come from walletValues, the session's
 * list, so rows loaded by an earlier opening are there from the start. Taps and typing go to
 * methods of the state, which change its fields and notify; the functions here then read those
 * fields again. The one `dialog` field decides which dialog is open, so the two are never open
 * together.
 */
import { memo, useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { ListBody } from '../../Helper/ListBody';
import { Icon } from '../../Helper/Icon';
import { optionsOutline, walletOutline } from 'ionicons/icons';
import { TextField } from '../../Helper/TextField';
import { SimBtn } from '../../Helper/AppBtn';
import { AnimatedDialog, getAppBar, showCircularProgress } from '../../Helper/ScreenParts';
import { capitalize, getTranslated } from '../../Helper/translation';
import { balanceText, getPriceFormat, parseAmount } from '../../Helper/money';
import type { TransactionModel } from '../../Model/Transaction_Model';
import type { TranslationKey } from '../../Localization/keys';
import { localeStore } from '../../Localization/localeStore';
import { openingPage, useScreenSize, useScreenState } from '../../Helper/useScreen';
import { StateWallet, walletValues } from './StateWallet';
import './wallet.css';

/**
 * Label of the withdrawal dialog's second field. The layout is a hint only: what is typed goes out
 * as one payment_address text once validateField has no complaint.
 */
const PAYMENT_HINT = 'Bank Details:\nAccount No :123XXXXX\nIFSC Code: 123XXX \nName: Abc xyz';

/**
 * Compares the status letter for letter, before RecordCard capitalizes it for display: 'success'
 * and 'Accepted' give green, 'Pending' gives orange. Whatever matches none of these, an unknown
 * status included, turns red.
 */
export function walletBadgeClass(status: string): string {
  if (status === 'success' || status === 'Accepted') return 'wallet-badge wallet-badge-green';
  if (status === 'Pending') return 'wallet-badge wallet-badge-orange';
  return 'wallet-badge wallet-badge-red';
}

/**
 * The bdi element isolates the value, so a text written in the other direction cannot reorder the
 * label and colon around it.
 */
function line(key: TranslationKey, value: string) {
  return (
    <p className="wallet-text">
      {getTranslated(key)} : <bdi>{value}</bdi>
    </p>
  );
}

/** One transfer or withdrawal request; a tap does nothing. */
const RecordCard = memo(function RecordCard({ record }: { record: TransactionModel; localeVersion: number }) {
  // localeVersion is not read here: it is a prop so that memo lets the card redraw when the
  // language changes, since getTranslated's result depends on nothing else in the props. memo
  // compares `record` by reference, so a record changed in place would not redraw by itself. Empty
  // optional parts leave out their whole line or badge.
  return (
    <article className="wallet-card">
      <div className="wallet-line">
        <strong>
          {getTranslated('Amount')} : <bdi dir="ltr">{getPriceFormat(parseAmount(record.amount))}</bdi>
        </strong>
        <bdi className="wallet-date" dir="ltr">
          {record.date}
        </bdi>
      </div>
      <hr className="wallet-divider" />
      <div className="wallet-line">
        <span>
          {getTranslated('ID')} : <bdi>{record.id}</bdi>
        </span>
        {record.status !== '' ? (
          <span className={walletBadgeClass(record.status)}>{capitalize(record.status)}</span>
        ) : null}
      </div>
      {record.opening_balance ? line('Opening Balance', record.opening_balance) : null}
      {record.closing_balance ? line('Closing Balance', record.closing_balance) : null}
      {record.message !== '' ? line('Message', record.message) : null}
    </article>
  );
});

/**
 * The index must be below tranList.length, which WalletHistory passes as `count`. The index in the
 * key keeps rows apart when two records share an id: id 5 at positions 0 and 3 gives 5-0 and 5-3.
 */
function listItem(index: number, localeVersion: number) {
  const record = walletValues.tranList[index];
  return <RecordCard key={`${record.id}-${index}`} record={record} localeVersion={localeVersion} />;
}

/**
 * Called as a plain function while the screen renders, so the balance is read anew on each render
 * and no copy of it is held here.
 */
function balanceCard(state: StateWallet) {
  const balance = balanceText();
  return (
    <section className="wallet-balance">
      <p className="wallet-balance-label">
        <Icon icon={walletOutline} /> <strong>{getTranslated('Current Balance')}</strong>
      </p>
      <p className="wallet-balance-value">
        {/* Until the first user-detail reply the balance is not known. */}
        <bdi dir="ltr">{balance === '' ? '—' : balance}</bdi>
      </p>
      <SimBtn title="Withdraw Balance" size={0.8} onBtnSelected={() => state._showDialog()} />
    </section>
  );
}

/**
 * Stays mounted while closed; only `open` changes. chooseList closes the dialog itself, so the
 * rows need no closeDialog call. Picking the list already on screen also empties it and loads it
 * from the start.
 */
function FilterDialog({ state }: { state: StateWallet }) {
  return (
    <AnimatedDialog
      open={state.dialog === 'filter'}
      onClose={() => state.closeDialog()}
      label={getTranslated('Filter By')}
      className="money-choices"
    >
      <h2 className="dialog-title dialog-title-large">{getTranslated('Filter By')}</h2>
      <hr className="dialog-divider" />
      <div className="filter-list">
        <button type="button" className="filter-row" onClick={() => void state.chooseList('transactions')}>
          Show Wallet Transactions
        </button>
        <button type="button" className="filter-row" onClick={() => void state.chooseList('requests')}>
          {getTranslated('Show Wallet Requests')}
        </button>
      </div>
    </AnimatedDialog>
  );
}

/** The withdrawal request dialog (`_showDialog`). */
function WithdrawDialog({ state }: { state: StateWallet }) {
  const open = state.dialog === 'withdraw';
  const close = () => state.closeDialog();
  const formRef = useRef<HTMLFormElement>(null);
  // Runs after the dialog has taken the focus itself, so the amount field ends up with it.
  useEffect(() => {
    // Depends on `open` alone, so typing, which redraws the dialog on each key, does not pull the
    // focus back to the first input.
    if (open) formRef.current?.querySelector('input')?.focus();
  }, [open]);
  return (
    <AnimatedDialog
      open={open}
      onClose={close}
      label={getTranslated('Send Withrawal Request')}
      className="wallet-dialog"
    >
      <form
        ref={formRef}
        className="wallet-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // screen's state.
          e.preventDefault();
          // With an empty field the dialog stays open and shows the errors; otherwise it closes
          // before the request goes out. A later failure therefore appears outside the dialog, and
          // the texts are still there when it is reopened.
          state.submitWithdrawal();
        }}
      >
        <h2 className="wallet-dialog-title">{getTranslated('Send Withrawal Request')}</h2>
        <hr className="wallet-divider" />
        <TextField
          name="withdraw-amount"
          variant="filled"
          inputMode="decimal"
          label={getTranslated('Withdrwal Amount')}
          value={state.amountText}
          error={state.amountError}
          onChange={(text) => state.setAmount(text)}
        />
        <TextField
          name="withdraw-details"
          variant="filled"
          multiline
          label={PAYMENT_HINT}
          value={state.paymentText}
          error={state.paymentError}
          onChange={(text) => state.setPaymentAddress(text)}
        />
        <div className="wallet-dialog-actions">
          <button type="button" className="wallet-text-btn" onClick={close}>
            {getTranslated('Cancel')}
          </button>
          <button type="submit" className="wallet-text-btn">
            {getTranslated('Send')}
          </button>
        </div>
      </form>
    </AnimatedDialog>
  );
}

function WalletHistory({ reopen }: { reopen: () => void }) {
  // open() asks for the next page after whatever the session's list already holds.
  const state = useScreenState((deps) => new StateWallet(deps), { reopen, open: (s) => s.open() });
  useScreenSize();
  // Handed down to each row, because the memoized cards would otherwise keep their old language.
  const localeVersion = localeStore.snapshot();
  const filterButton = (
    <button
      type="button"
      className="app-bar-action"
      aria-label={getTranslated('Filter By')}
      onClick={() => state.filterDialog()}
    >
      <span className="app-bar-action-card">
        <Icon icon={optionsOutline} />
      </span>
    </button>
  );
  // hasMore is false for an empty list, so the bottom spinner and the load-more trigger stay off
  // until a first page has brought rows. The progress circle hangs on `sending`, not on the
  // dialog, which is already closed by the time a withdrawal is posted.
  return (
    <>
      {getAppBar(getTranslated('Wallet History'), filterButton)}
      <IonContent className="wallet-body">
        <ListBody
          state={state}
          offlineSince={state.offlineSince}
          loading={walletValues._isLoading}
          refresh={() => state._refresh()}
          header={balanceCard(state)}
          count={walletValues.tranList.length}
          item={(index) => listItem(index, localeVersion)}
          empty={<p className="wallet-empty">{getTranslated('No Item Found..!!')}</p>}
          spinner={state.hasMore}
          canLoadMore={state.hasMore}
          className="wallet-list"
          progressClassName="wallet-progress"
        />
      </IonContent>
      {showCircularProgress(state.sending, 'var(--app-primary)')}
      <FilterDialog state={state} />
      <WithdrawDialog state={state} />
    </>
  );
}

/** Each opening of the page, and its "Try Again", starts a fresh screen inside the same page. */
export default openingPage(WalletHistory);
