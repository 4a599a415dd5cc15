/*
 * Keeps one observable flag and passes its new value to a callback only when opening or closing
 * really flips it.
 */
import { makeObservableEntity } from '../../../etc/observable';
import type { FrameState } from '../../../stores/view_handles';

/** The main page's frame: whether its side menu is open; it reports every change. */
export class MainFrameState implements FrameState {
  drawerOpen = false;

  constructor(private readonly _onDrawerChanged: (open: boolean) => void = () => {}) {
    makeObservableEntity(this, 'MainFrameState', {
      fields: ['drawerOpen'],
      actions: ['openDrawer', 'closeDrawer'],
    });
  }

  isDrawerOpen(): boolean {
    return this.drawerOpen;
  }

  openDrawer(): void {
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    // Runs after the flag is set, so a callback reading `isDrawerOpen` already gets true.
    this._onDrawerChanged(true);
  }

  closeDrawer(): void {
    // Closing a closed menu reports nothing, so the menu button's slide is not restarted.
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    this._onDrawerChanged(false);
  }
}
