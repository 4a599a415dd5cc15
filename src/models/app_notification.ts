import { format } from 'date-fns';
import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import { DateFunctions } from '../helpers/date_functions';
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

/** One entry of the in-app notification centre, recorded once per content hash. */
export class AppNotification {
  /** Local row id; absent until the notification is inserted. */
  id: number | null;
  // The content never changes once made: plain fields. Only the row id, the read mark and
  // the dismissal are MobX cells, so a snapshot's thousands of records stay cheap.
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
  viewed: boolean;
  /** False once the user dismisses it. */
  active: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id ?? null;
    this.hash = fields.hash;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
    this.urgency = fields.urgency;
    this.date = fields.date;
    this.pageId = fields.pageId;
    this.viewed = fields.viewed;
    this.active = fields.active ?? true;
    makeObservableEntity(this, 'AppNotificationBase', {
      fields: ['id', 'viewed', 'active'],
      computeds: ['appNotificationDateTime'],
      plainValues: true,
    });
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
    return DateFunctions.parseDate(this.date);
  }

  toString(): string {
    let dateTime: string;
    try {
      dateTime = format(this.appNotificationDateTime, 'yyyy-MM-dd HH:mm:ss.SSS');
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
