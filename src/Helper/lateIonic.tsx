// Ionic components that only the screens after sign-in draw, taken from Ionic's core rather than
// from @ionic/react: every component @ionic/react wraps ships in the first script the app loads,
// wherever it is used, while these come with the chunks of the screens that use them. Each keeps
// the props and events of its @ionic/react namesake; import from here, not from @ionic/react.
import { createElement, type ReactNode } from 'react';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineInfiniteScroll();
defineMenu();
defineRefresher();
defineRefresherContent();

// React sets a custom element's props as its properties and takes "on" + an event's own name
// as a listener for it.

export function IonRefresher(props: {
  slot?: string;
  onIonRefresh: (e: RefresherCustomEvent) => void;
  children?: ReactNode;
}) {
  return createElement(
    'ion-refresher',
    { slot: props.slot, onionRefresh: props.onIonRefresh },
    props.children,
  );
}

export function IonRefresherContent() {
  return createElement('ion-refresher-content');
}

export function IonInfiniteScroll(props: {
  threshold?: string;
  disabled?: boolean;
  onIonInfinite: (e: InfiniteScrollCustomEvent) => void;
}) {
  return createElement('ion-infinite-scroll', {
    threshold: props.threshold,
    disabled: props.disabled ?? false,
    onionInfinite: props.onIonInfinite,
  });
}

export function IonMenu(props: {
  menuId: string;
  contentId: string;
  className?: string;
  'aria-label'?: string;
  disabled?: boolean;
  children?: ReactNode;
}) {
  const { children, ...rest } = props;
  return createElement('ion-menu', { ...rest, disabled: rest.disabled ?? false }, children);
}
