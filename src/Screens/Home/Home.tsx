import { useEffect } from 'react';
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { cartOutline, filter, giftOutline, menu as menuIcon, walletOutline } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { Icon } from '../../Helper/Icon';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../Helper/ionic/toolbar';
import { ListBody } from '../../Helper/ListBody';
import { WindowedRecords, type RecordPlace } from '../../Helper/WindowedRecords';
import { MENU_BUTTON } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/translation';
import { balanceText } from '../../Helper/money';
import { G, appName } from '../../Helper/globals';
import type { TranslationKey } from '../../Localization/keys';
import { localeStore } from '../../Localization/localeStore';
import { themeNotifier, useIsDark } from '../../Provider/Theme';
import { colors } from '../../Helper/Color';
import { services } from '../../platform/services';
import { MyApp } from '../../MyApp';
import { DRAWER_MENU_ID } from '../Drawer/Drawer';
import { drawerStore } from '../Drawer/drawerHost';
import { reopenable, useScreenState } from '../../Helper/useScreen';
import './home.css';
import { ORDER_CARD_HEIGHT, OrderCard } from './OrderCard';
import { Dialogs } from './HomeDialogs';
import { StateHome, homeList } from './StateHome';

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
  const tint = colors.text[useIsDark(themeNotifier()) ? 'dark' : 'light'];
  const { orderList, _isLoading } = homeList;
  const orderKey = (index: number) => `${orderList[index].id}-${index}`;
  const more = state.orders.list.hasMore;
  /** The card of the order at this position; cards already drawn are not drawn again. */
  const orderItem = (index: number, place?: RecordPlace) => {
    const order = orderList[index];
    return (
      <OrderCard
        key={orderKey(index)}
        order={order}
        index={index}
        position={place?.position}
        setSize={place?.size}
        status={order.active_status}
        localeVersion={localeVersion}
        tint={tint}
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
          offlineSince={state.orders.offlineSince}
          loading={_isLoading}
          refresh={() => state._refresh()}
          header={_detailHeader()}
          count={orderList.length}
          item={orderItem}
          records={() => (
            <WindowedRecords
              count={orderList.length}
              item={orderItem}
              estimate={ORDER_CARD_HEIGHT}
              more={more}
              keyOf={orderKey}
            />
          )}
          empty={<p className="no-items">{getTranslated('No Item Found..!!')}</p>}
          spinner={orderList.length > 0 && more}
          canLoadMore={orderList.length > 0 && more}
          className="home-list"
        />
      </IonContent>
      <Dialogs state={state} />
    </IonPage>
  );
}

export default reopenable(HomePage);
