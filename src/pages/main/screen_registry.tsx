import type { ComponentType } from 'react';
import type { ScreenKey } from './app_navigator';

/**
 * Full screens pushed over the main page (sign-in, sign-up), by key. Their sections
 * register them when they arrive; until then a pushed key shows an empty screen that
 * the back key leaves.
 */
const screens = new Map<ScreenKey, ComponentType>();

export function registerScreen(key: ScreenKey, component: ComponentType): void {
  screens.set(key, component);
}

export function screenComponent(key: ScreenKey): ComponentType | undefined {
  return screens.get(key);
}
