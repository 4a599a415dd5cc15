import type * as IonicReact from '@ionic/react';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import { ionicComponent } from './ionic_component';

/*
 * The segment's components, apart from the others (`ionic_components.ts`): the bottom
 * bar's first page draws them, and its first tap fetches only these.
 */

export const IonSegment = ionicComponent<typeof IonicReact.IonSegment>(
  'ion-segment',
  IonSegmentElement,
  defineSegment,
  { onIonChange: 'ionChange' },
);

/**
 * No event map is passed here, so the helper's empty default applies. A button's `contentId` must
 * equal the `id` of its `IonSegmentContent`, as `SegmentTabs` arranges.
 */
export const IonSegmentButton = ionicComponent<typeof IonicReact.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
);

export const IonSegmentContent = ionicComponent<typeof IonicReact.IonSegmentContent>(
  'ion-segment-content',
  IonSegmentContentElement,
  defineSegmentContent,
);

export const IonSegmentView = ionicComponent<typeof IonicReact.IonSegmentView>(
  'ion-segment-view',
  IonSegmentViewElement,
  defineSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);
