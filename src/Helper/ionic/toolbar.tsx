import type { MouseEvent } from 'react';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionElement, type Common } from './element';

export const IonHeader = (props: Common) => ionElement('ion-header', defineHeader, props);
export const IonToolbar = (props: Common) => ionElement('ion-toolbar', defineToolbar, props);
export const IonTitle = (props: Common) => ionElement('ion-title', defineTitle, props);
export const IonButtons = (props: Common) => ionElement('ion-buttons', defineButtons, props);

export function IonButton(props: Common & { disabled?: boolean; onClick?: (e: MouseEvent) => void }) {
  return ionElement('ion-button', defineButton, { ...props, disabled: props.disabled ?? false });
}
