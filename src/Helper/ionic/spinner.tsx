import type { SpinnerTypes } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionElement, type Common } from './element';

export const IonSpinner = (props: Common & { name?: SpinnerTypes }) =>
  ionElement('ion-spinner', defineCustomElement, props);
