import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { appName } from '../Helper/String';

export default function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="home-toolbar">
          <IonTitle className="home-title">{appName}</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
