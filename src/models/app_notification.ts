import { computed, type IComputedValue, type IObservableValue } from 'mobx';
import { observableDebugText } from '../etc/debug_text';
import { valueCell } from '../etc/observable';
import { DateFunctions, formatDatePattern } from '../helpers/date_functions';
import { readInt, readOptionalInt, readRowBool, readText, rowBool, type JsonMap } from './map_readers';

export interface AppNotificationFields {
  body: string;
  date: string;
  hash: string;
  icon: string;
  pageId: number;
  title: string;
  urgency: string;
  viewed: boolean;
  /** The row id, for one read from its row or given one before its insert. */
  id?: number | null;
  active?: boolean;
}

/**
 * The date of each record as a computed value, made on its first read (the lists sort by
 * it): a listener records thousands at a time that nobody reads then.
 */
const dateTimes = new WeakMap<AppNotification, IComputedValue<Date>>();

/** One entry of the in-app notification centre, recorded once per content hash. */
export class AppNotification {
  // The content never changes once made: plain fields. Only the row id, the read mark and
  // the dismissal are MobX cells (boxes behind accessors), so a snapshot's thousands of
  // records stay cheap.
  /** Identity of the notification: the content hash its creator computed. */
  readonly hash: string;
  readonly title: string;
  readonly body: string;
  /** Path of the SVG icon asset. */
  readonly icon: string;
  /** "BAIXA", "MÉDIA" or "ALTA". */
  readonly urgency: string;
  /** Time of the source event, "dd/MM/yyyy às HH:mm". */
  readonly date: string;
  /** Id of the app page the notification belongs to. */
  readonly pageId: number;
  private readonly _id: IObservableValue<number | null>;
  private readonly _viewed: IObservableValue<boolean>;
  private readonly _active: IObservableValue<boolean>;

  constructor(fields: AppNotificationFields) {
    this.hash = fields.hash;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
    this.urgency = fields.urgency;
    this.date = fields.date;
    this.pageId = fields.pageId;
    this._id = valueCell('AppNotificationBase.id', fields.id ?? null);
    this._viewed = valueCell('AppNotificationBase.viewed', fields.viewed);
    this._active = valueCell('AppNotificationBase.active', fields.active ?? true);
  }

  /** Local row id; absent until the notification is inserted. */
  get id(): number | null {
    return this._id.get();
  }

  set id(value: number | null) {
    this._id.set(value);
  }

  get viewed(): boolean {
    return this._viewed.get();
  }

  set viewed(value: boolean) {
    this._viewed.set(value);
  }

  /** False once the user dismisses it. */
  get active(): boolean {
    return this._active.get();
  }

  set active(value: boolean) {
    this._active.set(value);
  }

  /** One "app_notifications" row. */
  static fromJson(row: JsonMap): AppNotification {
    return new AppNotification({
      id: readOptionalInt(row, 'id'),
      hash: readText(row, 'hash'),
      title: readText(row, 'title'),
      body: readText(row, 'body'),
      icon: readText(row, 'icon'),
      urgency: readText(row, 'urgency'),
      date: readText(row, 'date'),
      pageId: readInt(row, 'page_id'),
      viewed: readRowBool(row, 'viewed'),
      active: readRowBool(row, 'active'),
    });
  }

  /** The row; "id" stays null before the first insert so that SQLite assigns it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      hash: this.hash,
      title: this.title,
      body: this.body,
      icon: this.icon,
      urgency: this.urgency,
      date: this.date,
      page_id: this.pageId,
      viewed: rowBool(this.viewed),
      active: rowBool(this.active),
    };
  }

  /** The local time of `date`, by which the lists are ordered; fails for a date in neither form. */
  get appNotificationDateTime(): Date {
    let dateTime = dateTimes.get(this);
    if (dateTime === undefined) {
      dateTime = computed(() => DateFunctions.parseDate(this.date), {
        name: 'AppNotificationBase.appNotificationDateTime',
      });
      dateTimes.set(this, dateTime);
    }
    return dateTime.get();
  }

  toString(): string {
    let dateTime: string;
    try {
      dateTime = formatDatePattern(this.appNotificationDateTime, 'yyyy-MM-dd HH:mm:ss.SSS');
    } catch {
      // A debug text never fails; the date that does not read is in "date" above.
      dateTime = 'null';
    }
    return observableDebugText([
      ['id', this.id],
      ['hash', this.hash],
      ['title', this.title],
      ['body', this.body],
      ['icon', this.icon],
      ['urgency', this.urgency],
      ['date', this.date],
      ['pageId', this.pageId],
      ['viewed', this.viewed],
      ['active', this.active],
      ['appNotificationDateTime', dateTime],
    ]);
  }
}
