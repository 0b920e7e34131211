import type { RefresherCustomEvent } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement, type Common } from './element';

export function IonRefresher(props: Common & { onIonRefresh: (e: RefresherCustomEvent) => void }) {
  const { onIonRefresh, ...rest } = props;
  return ionElement('ion-refresher', defineRefresher, { ...rest, onionRefresh: onIonRefresh });
}

export const IonRefresherContent = () => ionElement('ion-refresher-content', defineRefresherContent, {});
