// The spinner for controls that show it only once used (the sign-in button, pressed): its
// element's code is fetched on the first draw, or ahead once the first screen is at rest, so
// the first screen's own code does not carry it. Until it has come the element draws nothing.
import { createElement } from 'react';
import type { SpinnerTypes } from '@ionic/react';
import { loadOnce } from '../loadOnce';
import type { Common } from './element';

export const loadSpinner = loadOnce(async () =>
  (await import('@ionic/core/components/ion-spinner.js')).defineCustomElement(),
);

export const IonSpinnerOnDemand = (props: Common & { name?: SpinnerTypes }) => {
  void loadSpinner().catch(() => {});
  return createElement('ion-spinner', props);
};
