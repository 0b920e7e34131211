import { memo, useState } from 'react';
import { IonContent } from '@ionic/react';
import { ListBody } from '../../Helper/ListBody';
import { getAppBar } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/translation';
import type { Notification_Model } from '../../Model/Notification_Model';
import { openingPage, useScreenState } from '../../Helper/useScreen';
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
  const { notiList, _isLoading } = notiValues;
  return (
    <>
      {getAppBar(getTranslated('Notifications'))}
      <IonContent className="noti-content">
        <ListBody
          state={state}
          offlineSince={state.offlineSince}
          loading={_isLoading}
          refresh={() => state._refresh()}
          count={notiList.length}
          item={(index) => (
            <NotificationRow key={`${notiList[index].id ?? ''}-${index}`} model={notiList[index]} />
          )}
          empty={<p className="noti-empty">{getTranslated('No Notification Found..!!')}</p>}
          spinner={state.hasMore}
          canLoadMore={state.hasMore}
          className="noti-list"
          progressClassName="noti-progress"
          // Focusable, so the list scrolls from the keyboard too.
          region={{ label: getTranslated('Notifications') }}
        />
      </IonContent>
    </>
  );
}

export default openingPage(NotificationScreen, 'noti-page');
