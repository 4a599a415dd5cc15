import type * as IonicReact from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionic_component';

/*
 * The Ionic components that only lazily loaded pages draw, each made from its own
 * element module, as `@ionic/react` makes it. Taken from `@ionic/react` instead, every
 * one of them would sit in the main chunk, which that one module belongs to, and be
 * fetched and parsed before the main page; from here each comes with the page that
 * draws it. The types are `@ionic/react`'s (the routing props of the items are unused).
 */

export const IonContent = ionicComponent<typeof IonicReact.IonContent>(
  'ion-content',
  IonContentElement,
  defineContent,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);

export const IonItem = ionicComponent<typeof IonicReact.IonItem>('ion-item', IonItemElement, defineItem);

export const IonItemOption = ionicComponent<typeof IonicReact.IonItemOption>(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
);

export const IonItemOptions = ionicComponent<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);

export const IonItemSliding = ionicComponent<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);

export const IonLabel = ionicComponent<typeof IonicReact.IonLabel>('ion-label', IonLabelElement, defineLabel);

export const IonList = ionicComponent<typeof IonicReact.IonList>('ion-list', IonListElement, defineList);
