import type { ComponentType } from 'react';
import type { AppScreen } from '../../models/app_screen';

/**
 * Full screens pushed over the main page (sign-in, sign-up), by key. Their sections
 * register them when they arrive; until then a pushed key shows an empty screen that
 * the back key leaves.
 */
const screens = new Map<AppScreen, ComponentType>();

export function registerScreen(key: AppScreen, component: ComponentType): void {
  screens.set(key, component);
}

export function screenComponent(key: AppScreen): ComponentType | undefined {
  return screens.get(key);
}
