import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, call, location, send } from 'ionicons/icons';
import placeholderPicture from '../../../assets/images/placeholder.svg';
import { Icon } from '../../Helper/Icon';
import { SNACK_ANCHOR, getAppBar, noInternet, showCircularProgress } from '../../Helper/ScreenParts';
import { capitalize, getPriceFormat, getTranslated, parseAmount } from '../../Helper/Session';
import { formatOrderDate, type OrderItem, type Order_Model } from '../../Model/Order_Model';
import type { TranslationKey } from '../../Localization/keys';
import { StateOrder } from './StateOrder';
import { OtpConfirmDialog } from './OtpConfirmDialog';
import { WaitingMark } from './WaitingMark';
import { openedOrder } from './orderRoutes';
import { homePath } from '../../routes';
import { reopenable, useNavigator, useScreenState, useScreenSize } from '../../Helper/useScreen';
import './orderDetail.css';

/** A product picture from the network, with the app's placeholder until it has arrived. */
function NetworkPicture({ src, name }: { src: string; name: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <div className={`od-picture od-picture-${phase}`}>
      <img
        className="od-picture-placeholder"
        src={placeholderPicture}
        alt={phase === 'failed' ? name : ''}
        aria-hidden={phase === 'failed' ? undefined : true}
      />
      {phase === 'failed' ? null : (
        <img
          className="od-picture-network"
          src={src}
          alt={name}
          loading="lazy"
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </div>
  );
}

/** A status drop-down and its round send button: the order status bar and each item's row. */
function StatusPicker(props: {
  state: StateOrder;
  value: string | undefined;
  /** The status shown waits on the phone for the connection. */
  waiting: boolean;
  onPick: (status: string) => void;
  onSend: () => void;
}) {
  const { state, value } = props;
  const hint = getTranslated('Update Status');
  const chosen = state.isChoice(value) ? value : '';
  return (
    <>
      <div className="od-picker">
        <div className="od-select-box">
          <select
            className="od-select"
            aria-label={hint}
            value={chosen}
            onChange={(e) => props.onPick(e.target.value)}
          >
            {chosen === '' ? (
              <option value="" disabled>
                {hint}
              </option>
            ) : null}
            {state.statusList.map((status) => (
              <option key={status} value={status}>
                {capitalize(status)}
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          className="od-send touch-area"
          aria-label={getTranslated('Send')}
          disabled={state.isSending}
          onClick={props.onSend}
        >
          <Icon icon={send} className="rtl-flip" />
        </button>
      </div>
      {props.waiting ? <WaitingMark /> : null}
    </>
  );
}

// Numbers after Arabic text would be reordered piece by piece, so values sit in their own isolate.
function headerLine(key: TranslationKey, value: string, dir?: 'ltr') {
  return (
    <p className="od-header-line">
      {getTranslated(key)} - <bdi dir={dir}>{value}</bdi>
    </p>
  );
}

function headerCard(state: StateOrder) {
  const { model } = state;
  return (
    <section className="od-card od-header">
      {headerLine('Order ID', model.id, 'ltr')}
      {headerLine('Order Date', model.date_added, 'ltr')}
      {headerLine('Payment Method', model.payment_method)}
    </section>
  );
}

/**
 * A history date as the app shows dates ("dd-MM-yyyy"), so the shop's entries and one this device
 * added read alike; a text in no date form the app knows is shown as sent.
 */
function historyDate(text: string | undefined): string {
  if (text === undefined) return '';
  try {
    return formatOrderDate(text);
  } catch {
    return text;
  }
}

/** The order's status history, oldest first, as the record holds it. */
function statusTimeline(state: StateOrder) {
  const { status_names, status_dates } = state.model;
  if (status_names.length === 0) return null;
  return (
    <section className="od-card od-timeline-card">
      <ol className="od-timeline">
        {status_names.map((name, i) => (
          <li className="od-timeline-entry" key={i}>
            <span className="od-timeline-dot" aria-hidden="true" />
            <span className="od-timeline-name">{capitalize(name ?? '')}</span>
            <bdi className="od-timeline-date" dir="ltr">
              {historyDate(status_dates[i])}
            </bdi>
          </li>
        ))}
      </ol>
    </section>
  );
}

function deliveryCard(state: StateOrder) {
  const { delivery_date, delivery_time } = state.model;
  if (delivery_date === '') return null;
  const slot = delivery_time ? `${delivery_date} - ${delivery_time}` : delivery_date;
  return (
    <section className="od-card od-delivery">
      <Icon icon={calendarOutline} />
      <span>
        {getTranslated('Preferred Delivery Date/Time')}:{' '}
        <bdi dir="ltr" className="od-delivery-slot">
          {slot}
        </bdi>
      </span>
    </section>
  );
}

/**
 * A label and its value, each in its own isolate: in Arabic a Latin label keeps its colon
 * beside it ("Color:" and then "Red", never "Red :Color").
 */
function attributeLine(label: string, value: string, key?: number) {
  return (
    <div className="od-item-line" key={key}>
      <bdi className="od-attr-name">{label}:</bdi>
      <bdi className="od-attr-value">{value}</bdi>
    </div>
  );
}

function attributeLines(item: OrderItem) {
  if (item.attr_name === '') return null;
  const names = item.attr_name.split(',');
  const values = item.variant_values.split(',');
  return names.map((name, i) => attributeLine(name.trim(), values[i] ?? '', i));
}

function productItem(state: StateOrder, item: OrderItem, index: number) {
  const { model } = state;
  return (
    <article className="od-card od-item" key={`${item.id}-${index}`} aria-label={item.name}>
      <NetworkPicture src={item.image} name={item.name} />
      <div className="od-item-text">
        <h2 className="od-item-name">{item.name}</h2>
        {attributeLines(item)}
        {attributeLine(getTranslated('Qty'), item.quantity)}
        <div className="od-item-price">
          <bdi>{getPriceFormat(parseAmount(item.price))}</bdi>
        </div>
        {model.order_items.length >= 2 ? (
          <div className="od-item-status">
            <StatusPicker
              state={state}
              value={item.chosen_status}
              waiting={state.waiting.itemWaits(index)}
              onPick={(status) => state.setItemStatus(index, status)}
              onSend={() => state.sendItemStatus(index)}
            />
          </div>
        ) : null}
      </div>
    </article>
  );
}

function shippingDetails(state: StateOrder) {
  const { model } = state;
  return (
    <section className="od-card od-shipping">
      <div className="od-card-head">
        <h2 className="od-card-title">{getTranslated('Shipping Details')}</h2>
        {state.routeTo !== undefined ? (
          <button
            type="button"
            className="od-pin touch-area"
            aria-label={getTranslated('Show route')}
            onClick={() => void state._launchMap(model.latitude, model.longitude)}
          >
            <Icon icon={location} />
          </button>
        ) : null}
      </div>
      <hr className="od-divider" />
      <p className="od-customer">{' ' + capitalize(model.username)}</p>
      {model.address !== '' ? <p className="od-address">{model.address}</p> : null}
      {model.mobile !== '' ? (
        <button
          type="button"
          className="od-phone"
          aria-label={`${getTranslated('Call customer')} ${model.mobile}`}
          // Without a dialler on the device there is nothing to show.
          onClick={() => void state._launchCaller().catch(() => {})}
        >
          <Icon icon={call} />
          <span className="od-phone-number">{model.mobile}</span>
        </button>
      ) : null}
    </section>
  );
}

function priceRow(label: string, amount: string, bold = false) {
  return (
    <div className={bold ? 'od-price-row od-price-total' : 'od-price-row'} key={label}>
      <bdi className="od-price-label">{label}</bdi>
      {/* Amounts read left to right in every language, so a leading minus stays in front. */}
      <bdi className="od-price-amount" dir="ltr">
        {amount}
      </bdi>
    </div>
  );
}

function priceDetails(state: StateOrder) {
  const { model } = state;
  const label = (key: TranslationKey) => `${getTranslated(key)} :`;
  const money = (text: string) => getPriceFormat(parseAmount(text));
  return (
    <section className="od-card od-prices">
      <h2 className="od-card-title">{getTranslated('Price Detail')}</h2>
      <hr className="od-divider" />
      {/* One grid for every row, so the amounts share a column and line up in both directions. */}
      <div className="od-price-table">
        {priceRow(label('Price'), money(model.total))}
        {priceRow(label('Delivery Charge'), money(model.delivery_charge))}
        {priceRow(`${getTranslated('Tax')} (${model.total_tax_percent}) :`, money(model.total_tax_amount))}
        {priceRow(label('Promo Code Discount'), `-${money(model.promo_discount)}`)}
        {priceRow(label('Wallet Balance'), `-${money(model.wallet_balance)}`)}
        {priceRow(label('Total Price'), money(model.final_total))}
        {priceRow(label('Total Amount'), money(model.total_payable), true)}
      </div>
    </section>
  );
}

function OrderPage({ order, reopen }: { order: Order_Model; reopen: () => void }) {
  // Left with the back action, the screen ends as its page starts to slide away: a status reply
  // still on its way writes the shared record, and shows nothing over the list.
  const state = useScreenState((deps) => new StateOrder(deps, order), { reopen });
  useScreenSize();
  const { model } = state;
  return (
    <IonPage className="od-page">
      {getAppBar(getTranslated('Order Details'))}
      <IonContent className="od-content">
        {!state.isNetworkAvail ? (
          noInternet(state)
        ) : (
          <div className="od-scroll">
            {headerCard(state)}
            {statusTimeline(state)}
            {deliveryCard(state)}
            {model.order_items.map((item, index) => productItem(state, item, index))}
            {shippingDetails(state)}
            {priceDetails(state)}
          </div>
        )}
      </IonContent>
      {state.isNetworkAvail ? (
        <footer className="od-status-bar" {...{ [SNACK_ANCHOR]: '' }}>
          <StatusPicker
            state={state}
            value={state.curStatus}
            waiting={state.waiting.orderWaits}
            onPick={(status) => state.setOrderStatus(status)}
            onSend={() => state.sendOrderStatus()}
          />
        </footer>
      ) : null}
      {showCircularProgress(state._isProgress, 'var(--app-primary)')}
      <OtpConfirmDialog state={state} />
    </IonPage>
  );
}

const OrderScreen = reopenable<{ order: Order_Model }>(OrderPage);

/** An address whose record is no longer held (the page was reloaded) leads back to the list. */
function MissingOrder() {
  const nav = useNavigator();
  useEffect(() => nav.replace(homePath), [nav]);
  return <IonPage />;
}

export default function OrderDetail() {
  const { id = '' } = useParams();
  const order = openedOrder(id);
  return order ? <OrderScreen order={order} /> : <MissingOrder />;
}
