// The Ionic components of the screens, taken from Ionic's core rather than from @ionic/react.
// @ionic/react puts every component it wraps into the first script, wherever it is used; these
// come with the chunks of the screens that draw them. Each keeps the props and events of its
// @ionic/react namesake (the ones this app uses): import them from here. From @ionic/react come
// only what the first script draws anyway: IonApp, IonRouterOutlet, IonPage and IonContent.
//
// React sets a custom element's props as its properties and takes "on" + an event's own name as
// a listener for that event. A className must stay as first drawn: changing it would replace the
// classes Ionic gives the element itself.
import { createElement, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SpinnerTypes } from '@ionic/react';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

for (const define of [
  defineButton,
  defineButtons,
  defineHeader,
  defineInfiniteScroll,
  defineMenu,
  defineRefresher,
  defineRefresherContent,
  defineSpinner,
  defineTitle,
  defineToolbar,
])
  define();

interface Common {
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

export const IonHeader = (props: Common) => createElement('ion-header', props);
export const IonToolbar = (props: Common) => createElement('ion-toolbar', props);
export const IonTitle = (props: Common) => createElement('ion-title', props);
export const IonButtons = (props: Common) => createElement('ion-buttons', props);

export function IonButton(props: Common & { disabled?: boolean; onClick?: (e: MouseEvent) => void }) {
  return createElement('ion-button', { ...props, disabled: props.disabled ?? false });
}

export const IonSpinner = (props: Common & { name?: SpinnerTypes }) => createElement('ion-spinner', props);

export function IonRefresher(props: Common & { onIonRefresh: (e: RefresherCustomEvent) => void }) {
  const { onIonRefresh, ...rest } = props;
  return createElement('ion-refresher', { ...rest, onionRefresh: onIonRefresh });
}

export const IonRefresherContent = () => createElement('ion-refresher-content');

export function IonInfiniteScroll(
  props: Common & {
    threshold?: string;
    disabled?: boolean;
    onIonInfinite: (e: InfiniteScrollCustomEvent) => void;
  },
) {
  const { onIonInfinite, ...rest } = props;
  return createElement('ion-infinite-scroll', {
    ...rest,
    disabled: rest.disabled ?? false,
    onionInfinite: onIonInfinite,
  });
}

export function IonMenu(props: Common & { menuId: string; contentId: string; disabled?: boolean }) {
  return createElement('ion-menu', { ...props, disabled: props.disabled ?? false });
}
