import { memo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from '../../Helper/ionic/list';
import { IonSpinner } from '../../Helper/ionic/spinner';
import { getAppBar, loadFailed, noInternet, shimmer } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/translation';
import type { Notification_Model } from '../../Model/Notification_Model';
import { useOpening, useScreenState } from '../../Helper/useScreen';
import { StateNoti, notiValues } from './StateNoti';
import './notificationList.css';

/** The notification's picture in its circle; one that cannot be loaded leaves the circle empty. */
function NotificationPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="noti-picture">
      {failed ? null : (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/** One notification; the shop's texts are drawn as plain text, whatever they contain. */
const NotificationRow = memo(function NotificationRow({ model }: { model: Notification_Model }) {
  return (
    <article className="noti-card">
      {/* Each text keeps its own direction and still lines up with the screen's start. */}
      <div className="noti-lines">
        <span className="noti-date">
          <bdi dir="ltr">{model.date}</bdi>
        </span>
        <strong className="noti-title">
          <bdi>{model.title ?? ''}</bdi>
        </strong>
        <p className="noti-message">
          <bdi>{model.message ?? ''}</bdi>
        </p>
      </div>
      {model.image !== '' ? <NotificationPicture src={model.image} /> : null}
    </article>
  );
});

function NotificationScreen() {
  const state = useScreenState((deps) => new StateNoti(deps), { open: (s) => s.open() });
  const { notiList, offset, total, _isLoading } = notiValues;
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void state._refresh().then(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
  return (
    <>
      {getAppBar(getTranslated('Notifications'))}
      <IonContent className="noti-content">
        {!state.isNetworkAvail ? (
          noInternet(state)
        ) : _isLoading ? (
          shimmer()
        ) : state.loadError !== undefined ? (
          loadFailed(state.loadError, () => void state.retryFailedLoad())
        ) : notiList.length === 0 ? (
          <>
            {refresher}
            <p className="noti-empty">{getTranslated('No Notification Found..!!')}</p>
          </>
        ) : (
          <>
            {refresher}
            {/* Focusable, so the list scrolls from the keyboard too. */}
            <div className="noti-list" tabIndex={0} role="region" aria-label={getTranslated('Notifications')}>
              {notiList.map((model, index) => (
                <NotificationRow key={`${model.id ?? ''}-${index}`} model={model} />
              ))}
              {offset < total ? (
                <div className="noti-progress">
                  <IonSpinner name="circular" aria-label={getTranslated('Loading')} />
                </div>
              ) : null}
            </div>
            <IonInfiniteScroll
              threshold="48px"
              disabled={offset >= total}
              onIonInfinite={(e) => void state._scrollListener().finally(() => void e.target.complete())}
            />
          </>
        )}
      </IonContent>
    </>
  );
}

export default function NotificationList() {
  const { key } = useOpening();
  return (
    <IonPage className="noti-page">
      <NotificationScreen key={key} />
    </IonPage>
  );
}
