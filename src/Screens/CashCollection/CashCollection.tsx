import { memo } from 'react';
import { IonContent } from '@ionic/react';
import { ListBody } from '../../Helper/ListBody';
import { Icon } from '../../Helper/Icon';
import { optionsOutline, search, swapVertical, walletOutline } from 'ionicons/icons';
import { TextField } from '../../Helper/TextField';
import { AnimatedDialog, getAppBar } from '../../Helper/ScreenParts';
import { capitalize, getTranslated } from '../../Helper/translation';
import { getPriceFormat, parseAmount } from '../../Helper/money';
import type { CashColl_Model } from '../../Model/CashCollection_Model';
import { localeStore } from '../../Localization/localeStore';
import { openingPage, useScreenSize, useScreenState } from '../../Helper/useScreen';
import { StateCash, cashValues } from './StateCash';
import './cash.css';

/** The shop marks the cash it has taken over as "Collected"; anything else is still owed. */
export function cashBadgeClass(type: string): string {
  return type === 'Collected' ? 'cash-badge cash-badge-green' : 'cash-badge cash-badge-red';
}

interface CardProps {
  entry: CashColl_Model;
  index: number;
  localeVersion: number;
  onOpen: (index: number) => void;
}

/** One cash entry; an entry of an order opens it. Redrawn only when its place or the language changes. */
const CashCard = memo(function CashCard({ entry, index, onOpen }: CardProps) {
  const ofOrder = entry.order !== undefined;
  return (
    // The whole card takes the tap, also in the frame before its contents are drawn (cards
    // off screen skip drawing them); the button is there for the keyboard and screen readers.
    <article
      className={ofOrder ? 'cash-card cash-card-order' : 'cash-card'}
      onClick={ofOrder ? () => onOpen(index) : undefined}
    >
      {ofOrder ? (
        <button
          type="button"
          className="cash-card-open"
          aria-label={`${getTranslated('Order ID')} ${entry.order_id}`}
        />
      ) : null}
      <div className="cash-line">
        <strong>
          {getTranslated('Amount')} : <bdi dir="ltr">{getPriceFormat(parseAmount(entry.amount))}</bdi>
        </strong>
        <bdi className="cash-date" dir="ltr">
          {entry.date}
        </bdi>
      </div>
      <hr className="cash-divider" />
      <div className="cash-line">
        <span>
          {entry.order_id === '' ? `${getTranslated('ID')} : ` : `${getTranslated('Order ID')} : `}
          <bdi>{entry.order_id === '' ? entry.id : entry.order_id}</bdi>
        </span>
        {entry.type !== '' ? (
          <span className={cashBadgeClass(entry.type)}>{capitalize(entry.type)}</span>
        ) : null}
      </div>
      <p className="cash-message">
        {getTranslated('Message')} : <bdi>{entry.message}</bdi>
      </p>
    </article>
  );
});

function totalCard() {
  const first = cashValues.cashList[0];
  return (
    <section className="cash-total">
      <p className="cash-total-label">
        <Icon icon={walletOutline} /> <strong>{getTranslated('Total Amount')}</strong>
      </p>
      <p className="cash-total-value">
        <bdi dir="ltr">{getPriceFormat(first ? parseAmount(first.cash_received) : 0)}</bdi>
      </p>
    </section>
  );
}

function orderItem(state: StateCash, index: number, localeVersion: number) {
  const entry = cashValues.cashList[index];
  return (
    <CashCard
      key={`${entry.id}-${index}`}
      entry={entry}
      index={index}
      localeVersion={localeVersion}
      onOpen={state.openHandler}
    />
  );
}

function Dialogs({ state }: { state: StateCash }) {
  const close = () => state.closeDialog();
  const option = (label: string, choose: () => void) => (
    <button type="button" className="filter-row" onClick={choose}>
      {label}
    </button>
  );
  return (
    <>
      {/* filterDialog */}
      <AnimatedDialog
        open={state.dialog === 'filter'}
        onClose={close}
        label={getTranslated('Filter By')}
        className="money-choices"
      >
        <h2 className="dialog-title dialog-title-large">{getTranslated('Filter By')}</h2>
        <hr className="dialog-divider" />
        <div className="filter-list">
          {option(getTranslated('Delivery Boy Cash'), () => void state.chooseFilter('delivery'))}
          {option(getTranslated('Delivery Boy Cash Collection'), () => void state.chooseFilter('admin'))}
        </div>
      </AnimatedDialog>
      {/* orderSortDialog */}
      <AnimatedDialog
        open={state.dialog === 'sort'}
        onClose={close}
        label={getTranslated('Order By')}
        className="money-choices"
      >
        <h2 className="dialog-title dialog-title-large">{getTranslated('Order By')}</h2>
        <hr className="dialog-divider" />
        <div className="filter-list">
          {option(getTranslated('Ascending'), () => void state.chooseSort('ASC'))}
          {option(getTranslated('Decending'), () => void state.chooseSort('DESC'))}
        </div>
      </AnimatedDialog>
    </>
  );
}

function actions(state: StateCash) {
  return (
    <>
      <button
        type="button"
        className="app-bar-action"
        aria-label={getTranslated('Order By')}
        onClick={() => state.orderSortDialog()}
      >
        <span className="app-bar-action-card">
          <Icon icon={swapVertical} />
        </span>
      </button>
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
    </>
  );
}

function CashCollection({ reopen }: { reopen: () => void }) {
  const state = useScreenState((deps) => new StateCash(deps), { reopen, open: (s) => s.open() });
  useScreenSize();
  const localeVersion = localeStore.snapshot();
  return (
    <>
      {getAppBar(getTranslated('Cash Collection'), actions(state))}
      <IonContent className="cash-body">
        <ListBody
          state={state}
          offlineSince={state.offlineSince}
          loading={cashValues._isLoading}
          header={
            <>
              {totalCard()}
              <TextField
                name="cash-search"
                variant="filled"
                className="cash-search"
                icon={search}
                label="Find Orders"
                enterKeyHint="done"
                value={state.searchText}
                onChange={(text) => state.onSearchChanged(text)}
              />
            </>
          }
          count={cashValues.cashList.length}
          item={(index) => orderItem(state, index, localeVersion)}
          empty={state.isFetching ? null : <p className="cash-empty">{getTranslated('No Item Found..!!')}</p>}
          spinner={state.isFetching || state.hasMore}
          canLoadMore={state.hasMore}
          className="cash-list"
          progressClassName="cash-progress"
        />
      </IonContent>
      <Dialogs state={state} />
    </>
  );
}

/** Each opening of the page, and its "Try Again", starts a fresh screen inside the same page. */
export default openingPage(CashCollection);
