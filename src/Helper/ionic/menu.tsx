import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionElement, type Common } from './element';

export function IonMenu(props: Common & { menuId: string; contentId: string; disabled?: boolean }) {
  return ionElement('ion-menu', defineCustomElement, { ...props, disabled: props.disabled ?? false });
}
