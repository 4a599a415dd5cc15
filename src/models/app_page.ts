import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import { readInt, readText, type JsonMap } from './map_readers';

/** Id of a view, resolved to a component by the page-index table of the page that shows it. */
export type ViewKey = string;

/** The empty placeholder view. */
export const emptyViewKey: ViewKey = 'empty';

export interface AppPageFields {
  asset: string;
  id: number;
  name: string;
}

/** One page of the main page view, with its badge counter and the view that shows it. */
export class AppPage {
  /** Index of the page in the main page view. */
  id: number;
  /** Page title, also the key pages are found by. */
  name: string;
  /** Path of the page's SVG icon asset. */
  asset: string;
  /** The number on the page's badge. */
  notificationCount = 0;
  /** The view the main page view shows for this page; set at start-up, never stored. */
  view: ViewKey = emptyViewKey;

  constructor(fields: AppPageFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.asset = fields.asset;
    makeObservableEntity(this, 'AppPageBase', {
      fields: ['id', 'name', 'asset', 'notificationCount', 'view'],
    });
  }

  /** One "pages" row. */
  static fromJson(row: JsonMap): AppPage {
    const page = new AppPage({
      id: readInt(row, 'id', 0),
      name: readText(row, 'name'),
      asset: readText(row, 'asset'),
    });
    page.notificationCount = readInt(row, 'notification_count', 0);
    return page;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      asset: this.asset,
      notification_count: this.notificationCount,
    };
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['name', this.name],
      ['asset', this.asset],
      ['notificationCount', this.notificationCount],
      ['view', this.view],
    ]);
  }
}
