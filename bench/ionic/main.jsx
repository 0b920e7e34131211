import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The floor for an Ionic app: the blank starter's shell (app, router, outlet) around one page
// with the sign-in form's two fields and its button, and nothing of this app's own.
setupIonicReact({ mode: 'md' });

function Login() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Sign in</h1>
        <IonInput type="tel" label="Mobile number" aria-label="Mobile number" placeholder="Mobile number" />
        <IonInput type="password" label="Password" aria-label="Password" placeholder="Password" />
        <IonButton expand="block">Sign in</IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Login />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
