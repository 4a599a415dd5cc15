import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Makes an Ionic component from its own element module, as `@ionic/react` makes it, for the
 * components of lazily loaded pages (`ionic_components.ts`, `ionic_segment_components.ts`).
 */

type ComponentOptions = Parameters<typeof createComponent>[0];

export function ionicComponent<Component>(
  tagName: string,
  elementClass: ComponentOptions['elementClass'],
  defineCustomElement: () => void,
  events: ComponentOptions['events'] = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
