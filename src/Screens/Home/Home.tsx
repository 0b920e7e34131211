import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import {
  call,
  cartOutline,
  checkmark,
  filter,
  giftOutline,
  menu as menuIcon,
  person,
  squareOutline,
  walletOutline,
} from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { TextField } from '../../Helper/TextField';
import { Icon } from '../../Helper/Icon';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../Helper/ionic/toolbar';
import { ListBody } from '../../Helper/ListBody';
import { calendarOutline, cardOutline, cashOutline } from '../../Helper/icons';
import { AnimatedDialog, MENU_BUTTON, dialogAnimate } from '../../Helper/ScreenParts';
import { capitalize, getTranslated } from '../../Helper/translation';
import { balanceText, getPriceFormat, parseAmount } from '../../Helper/money';
import { G, appName } from '../../Helper/globals';
import type { Order_Model } from '../../Model/Order_Model';
import type { TranslationKey } from '../../Localization/keys';
import { localeStore } from '../../Localization/localeStore';
import { ownLanguageName } from '../../Localization/languages';
import { themeNotifier } from '../../Provider/Theme';
import { services } from '../../platform/services';
import { MyApp } from '../../MyApp';
import { DRAWER_MENU_ID } from '../Drawer/Drawer';
import { drawerStore } from '../Drawer/drawerHost';
import { StateHome, homeList, languageList, statusList, themeList, type HomeDialog } from './StateHome';
import { reopenable, useScreenState } from '../../Helper/useScreen';
import './home.css';

const MaintenanceAnimation = lazy(() => import('./MaintenanceAnimation'));

/** Status chip colours, tested in this order. */
export function statusChipClass(status: string): string {
  if (status === 'delivered') return 'chip-green';
  if (status === 'shipped') return 'chip-orange';
  if (status === 'cancelled' || status === 'returned') return 'chip-red';
  if (status === 'processed') return 'chip-indigo';
  if (status === 'awaiting') return 'chip-text';
  return 'chip-cyan';
}

interface CardProps {
  order: Order_Model;
  index: number;
  status: string;
  localeVersion: number;
  onOpen: (index: number) => void;
  onCall: (index: number) => void;
}

/**
 * One order; redrawn only when its own status, the language or its place changes. A list draws
 * a hundred of these, so the card is kept to a few elements: its lines are laid out by the
 * card's grid rather than by wrappers, and the button that opens it is the order number itself.
 */
const OrderCard = memo(function OrderCard({ order, index, status, onOpen, onCall }: CardProps) {
  const title = `${getTranslated('Order No.')}${order.id}`;
  return (
    <article className="order-card" onClick={() => onOpen(index)}>
      <button type="button" className="order-card-open order-no" aria-label={title}>
        {title}
      </button>
      <span className={`status-chip ${statusChipClass(status)}`}>{capitalize(status)}</span>
      <span className="order-name">
        <Icon icon={person} />
        <bdi>{capitalize(order.username)}</bdi>
      </span>
      <button
        type="button"
        className="order-phone touch-area"
        // A phone number reads left to right in every language.
        dir="ltr"
        aria-label={`${getTranslated('Call customer')} ${order.mobile}`}
        onClick={(e) => {
          e.stopPropagation();
          onCall(index);
        }}
      >
        <Icon icon={call} />
        {order.mobile}
      </button>
      <span className="order-total">
        <Icon icon={cashOutline} />
        {`${getTranslated('Total Amount')}: `}
        <bdi>{getPriceFormat(parseAmount(order.total_payable))}</bdi>
      </span>
      <span className="order-payment">
        <Icon icon={cardOutline} />
        {order.payment_method}
      </span>
      <span className="order-date">
        <Icon icon={calendarOutline} />
        {`${getTranslated('Order Date')}: `}
        <bdi>{order.date_added}</bdi>
      </span>
    </article>
  );
});

/** The summary row: orders, balance and bonus. */
function _detailHeader() {
  const cards: Array<[string, TranslationKey, string]> = [
    [cartOutline, 'Orders', String(homeList.total)],
    [walletOutline, 'Balance', balanceText()],
    [giftOutline, 'Bonus', G.CUR_BONUS ?? ''],
  ];
  return (
    <div className="summary-row">
      {cards.map(([icon, label, value]) => (
        <div className="summary-card" key={label}>
          <Icon icon={icon} />
          <span className="summary-label">{getTranslated(label)}</span>
          <strong className="summary-value">
            <bdi>{value}</bdi>
          </strong>
        </div>
      ))}
    </div>
  );
}

interface Choice {
  name: string;
  /** The choice's name in its own language, with that language's code (the language rows). */
  own?: { text: string; lang: string };
}

/**
 * A single choice among rows, as a radio group. The arrow keys move between rows without
 * choosing: a choice acts at once (the language switches, the theme dialog closes).
 */
function ChoiceRows(props: {
  labelledBy: string;
  choices: Choice[];
  selected: number | undefined;
  onPick: (i: number) => void;
}) {
  const { choices, selected } = props;
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const rows = useRef<Array<HTMLButtonElement | null>>([]);
  // The one row Tab stops at: the one last moved to, else the current choice.
  const stop = focused ?? selected ?? 0;
  const onKeyDown = (e: ReactKeyboardEvent, i: number) => {
    const last = choices.length - 1;
    const next =
      e.key === 'ArrowDown'
        ? (i + 1) % choices.length
        : e.key === 'ArrowUp'
          ? (i + last) % choices.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    e.preventDefault();
    setFocused(next);
    rows.current[next]?.focus();
  };
  return (
    <div className="choice-list" role="radiogroup" aria-labelledby={props.labelledBy}>
      {choices.map(({ name, own }, i) => (
        <button
          key={i}
          ref={(el) => {
            rows.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={selected === i}
          tabIndex={i === stop ? 0 : -1}
          className="choice-row"
          onClick={() => props.onPick(i)}
          onFocus={() => setFocused(i)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          <span className={selected === i ? 'choice-mark choice-mark-on' : 'choice-mark'} aria-hidden="true">
            <Icon icon={selected === i ? checkmark : squareOutline} />
          </span>
          <span className="choice-name">{name}</span>
          {own && own.text !== name ? (
            <span className="choice-own" lang={own.lang} dir="auto">
              {own.text}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/** The filter's rows, one per status choice, labelled as the status reads, untranslated. */
function getStatusList(state: StateHome) {
  return statusList.map((status, i) => (
    <button type="button" key={status} className="filter-row" onClick={() => void state.chooseFilter(i)}>
      {capitalize(status)}
    </button>
  ));
}

function getLngList(state: StateHome, labelledBy: string) {
  return (
    <ChoiceRows
      labelledBy={labelledBy}
      choices={state.appearance.languageNames.map((name, i) => ({
        name,
        own: { text: ownLanguageName(languageList[i]), lang: languageList[i] },
      }))}
      selected={state.selectLan}
      onPick={(i) => void state._changeLan(languageList[i])}
    />
  );
}

function getThemeList(state: StateHome, labelledBy: string) {
  return (
    <ChoiceRows
      labelledBy={labelledBy}
      choices={themeList.map((k) => ({ name: getTranslated(k) }))}
      selected={state.selectTheme}
      onPick={(i) => void state._themeLan(i)}
    />
  );
}

/** The account deletion dialog's content: a confirmation, then the password. */
function deleteConfirmDailog(state: StateHome) {
  const close = () => state.closeDialog();
  return (
    <>
      <h2 className="dialog-title centered">{getTranslated('DEL_YR_ACC_LBL')}</h2>
      {state.account.deleteStep === 1 ? (
        <div className="delete-step">
          <p className="centered">{getTranslated('DEL_ACC_TXT_LBL')}</p>
          <div className="delete-actions">
            <button type="button" className="outline-btn" onClick={close}>
              {getTranslated('Cancel')}
            </button>
            <button
              type="button"
              className="filled-btn"
              onClick={() => state.setState(() => (state.account.deleteStep = 2))}
            >
              {getTranslated('CONFIRM_LBL')}
            </button>
          </div>
        </div>
      ) : (
        <form
          className="delete-step"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            state.confirmDelete();
          }}
        >
          <p className="centered">{getTranslated('ADD_PASS_DEL_LBL')}</p>
          <TextField
            name="delete-password"
            variant="filled"
            type="password"
            autoComplete="current-password"
            label={getTranslated('Password')}
            value={state.account.deletePassword}
            error={state.account.deletePasswordError}
            onChange={(text) => state.setDeletePassword(text)}
          />
          <button
            type="submit"
            className="filled-btn delete-btn"
            style={{ marginInline: G.deviceWidth / 5.3 }}
          >
            {getTranslated('DEL_ACC_LBL')}
          </button>
        </form>
      )}
    </>
  );
}

function Dialogs({ state }: { state: StateHome }) {
  const close = () => state.closeDialog();
  const languageTitle = useId();
  const themeTitle = useId();
  const is = (d: HomeDialog) => state.dialog === d;
  return (
    <>
      <AnimatedDialog open={is('filter')} onClose={close} label={getTranslated('Filter By')}>
        <h2 className="dialog-title dialog-title-large">{getTranslated('Filter By')}</h2>
        <hr className="dialog-divider" />
        <div className="filter-list">{getStatusList(state)}</div>
      </AnimatedDialog>
      {dialogAnimate({
        open: is('language'),
        onClose: close,
        label: getTranslated('Choose Language'),
        children: (
          <>
            <h2 className="dialog-title" id={languageTitle}>
              {getTranslated('Choose Language')}
            </h2>
            <hr className="dialog-divider" />
            {getLngList(state, languageTitle)}
          </>
        ),
      })}
      {dialogAnimate({
        open: is('theme'),
        onClose: close,
        label: 'Choose Theme',
        children: (
          <>
            <h2 className="dialog-title" id={themeTitle}>
              Choose Theme
            </h2>
            <hr className="dialog-divider" />
            {getThemeList(state, themeTitle)}
          </>
        ),
      })}
      <AnimatedDialog
        open={is('logout')}
        onClose={close}
        label={getTranslated('Logout')}
        className="alert-box"
      >
        <p className="alert-text">{getTranslated('Are you sure you want to logout?')}</p>
        <div className="alert-actions">
          <button type="button" className="text-btn" onClick={close}>
            {getTranslated('No')}
          </button>
          <button type="button" className="text-btn" onClick={() => state.logOut()}>
            {getTranslated('Yes')}
          </button>
        </div>
      </AnimatedDialog>
      <AnimatedDialog
        open={is('delete')}
        onClose={close}
        barrier="text"
        label={getTranslated('DEL_YR_ACC_LBL')}
        className="delete-box"
      >
        {deleteConfirmDailog(state)}
      </AnimatedDialog>
      {dialogAnimate({
        open: state.maintenance,
        dismissible: false,
        label: getTranslated('APP_MAINTENANCE'),
        children: (
          <>
            <div className="maintenance">
              <h2 className="maintenance-title">{getTranslated('APP_MAINTENANCE')}</h2>
              <Suspense fallback={<div className="maintenance-animation" />}>
                <MaintenanceAnimation />
              </Suspense>
              {G.IS_APP_MAINTENANCE_MESSAGE ? (
                <p className="maintenance-message" dir="auto">
                  {G.IS_APP_MAINTENANCE_MESSAGE}
                </p>
              ) : null}
            </div>
          </>
        ),
      })}
    </>
  );
}

async function openDrawer() {
  await menuController.open(DRAWER_MENU_ID);
}

function HomePage({ reopen }: { reopen: () => void }) {
  const state = useScreenState(
    (deps) =>
      new StateHome({
        ...deps,
        systemBars: services().systemBars,
        theme: themeNotifier(),
        applyLocale: (locale) => MyApp.setLocale(locale),
      }),
    {
      reopen,
      open: (s) => {
        s.open();
        s.afterFirstDraw();
      },
    },
  );
  // The drawer in the app's menu belongs to this screen while it is shown.
  useEffect(() => {
    drawerStore.attach(state);
    return () => drawerStore.detach(state);
  }, [state]);
  useIonViewDidEnter(() => {
    drawerStore.attach(state);
    drawerStore.setEnabled(state, !state.maintenance);
    state.onShown();
  });
  // Under maintenance nothing is reachable, the drawer's swipe included.
  useEffect(() => {
    if (state.maintenance) drawerStore.setEnabled(state, false);
  }, [state, state.maintenance]);
  useIonViewWillLeave(() => {
    void menuController.close(DRAWER_MENU_ID);
    drawerStore.setEnabled(state, false);
  });
  const localeVersion = localeStore.snapshot();
  const { orderList, _isLoading } = homeList;
  /** The card of the order at this position; cards already drawn are not drawn again. */
  const orderItem = (index: number) => {
    const order = orderList[index];
    return (
      <OrderCard
        key={`${order.id}-${index}`}
        order={order}
        index={index}
        status={order.active_status}
        localeVersion={localeVersion}
        onOpen={state.openOrderHandler}
        onCall={state.callHandler}
      />
    );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="home-toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label={getTranslated('Open menu')}
              {...{ [MENU_BUTTON]: '' }}
              onClick={() => void openDrawer()}
            >
              <Icon icon={menuIcon} slot="icon-only" className="toolbar-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="home-title">{appName}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={getTranslated('Filter orders')} onClick={() => state.filterDialog()}>
              <Icon icon={filter} slot="icon-only" className="toolbar-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-body">
        <ListBody
          state={state}
          loading={_isLoading}
          refresh={() => state._refresh()}
          header={_detailHeader()}
          count={orderList.length}
          item={orderItem}
          empty={<p className="no-items">{getTranslated('No Item Found..!!')}</p>}
          spinner={orderList.length > 0 && state.orders.list.hasMore}
          canLoadMore={orderList.length > 0 && state.orders.list.hasMore}
          className="home-list"
          progressClassName="list-progress"
        />
      </IonContent>
      <Dialogs state={state} />
    </IonPage>
  );
}

export default reopenable(HomePage);
