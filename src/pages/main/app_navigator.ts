import { makeObservableEntity } from '../../etc/observable';
import { AppScreen } from '../../models/app_screen';

export interface ScreenEntry {
  readonly key: AppScreen;
  /** New for every push, so a screen pushed again starts afresh. */
  readonly id: number;
}

/**
 * The application's stack of full screens: the start screen or the main page at the
 * bottom, pages such as sign-in pushed over it. The screen tree draws the stack. The
 * app pages inside the main page are not screens: `ViewData.goToPage` moves between them.
 */
export class AppNavigator {
  stack: readonly ScreenEntry[];
  private _nextId = 1;

  constructor() {
    this.stack = [this._entry(AppScreen.titleHome)];
    makeObservableEntity(this, 'AppNavigator', {
      fields: ['stack'],
      computeds: ['top'],
      actions: ['replaceAll', 'pushReplacement', 'push', 'pop'],
    });
  }

  get top(): ScreenEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Makes `key` the only screen. */
  replaceAll(key: AppScreen): void {
    this.stack = [this._entry(key)];
  }

  /** Replaces the top screen by `key`. */
  pushReplacement(key: AppScreen): void {
    this.stack = [...this.stack.slice(0, -1), this._entry(key)];
  }

  /** The one way to open a screen over the current one. */
  push(key: AppScreen): void {
    this.stack = [...this.stack, this._entry(key)];
  }

  /** Leaves the top screen; the bottom one cannot be popped. False when nothing was popped. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    return true;
  }

  private _entry(key: AppScreen): ScreenEntry {
    return { key, id: this._nextId++ };
  }
}

/** The application's navigator. */
export const appNavigator = new AppNavigator();
