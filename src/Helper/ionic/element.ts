// The Ionic components of the screens, taken from Ionic's core rather than from @ionic/react.
// @ionic/react puts every component it wraps into the first script, wherever it is used; these
// come with the chunks of the screens that draw them. Each keeps the props and events of its
// @ionic/react namesake (the ones this app uses). From @ionic/react come only what the first
// script draws anyway: IonApp, IonRouterOutlet, IonPage and IonContent.
//
// A file per group of components that screens draw together (toolbar, list, menu, spinner),
// imported by its own path: a chunk gets every module its imports reach, so one file for all,
// or a file that re-exported them, would bring the home screen's components to the sign-in
// screen as well.
import { createElement, type CSSProperties, type ReactNode } from 'react';

/** The props every wrapper takes. */
export interface Common {
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

/**
 * Draws Ionic's custom element `tag`, defined first. React sets a custom element's props as its
 * properties and takes "on" + an event's own name as a listener for that event. A className must
 * stay as first drawn: changing it would replace the classes Ionic gives the element itself.
 */
export function ionElement(tag: string, define: () => void, props: object) {
  define();
  return createElement(tag, props);
}
