/*
 * Checks a notification from creation, through its database row and back, and the local time
 * worked out from its date text. Reading a row is strict about types, whereas the date text is
 * parsed when the getter is read. The getter throws on text it can't parse, but toString prints
 * null in that place.
 */
import { autorun, getDependencyTree } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../src/models/app_notification';
import { MappingTypeError } from '../../src/models/map_readers';
import { appNotificationColumns } from '../fixtures/row_columns';

/**
 * Valid values for a new notification. The tests spread this object and replace one field, so a
 * failure points at that field.
 */
const fields = {
  body: 'Foco de incêndio detectado no imóvel Fazenda Boa Vista',
  date: '05/03/2024 às 14:07',
  hash: 'a'.repeat(64),
  icon: 'assets/svg/icons/weather/fire-line.svg',
  pageId: 4,
  title: 'Alerta de foco de incêndio',
  urgency: 'ALTA',
  viewed: false,
};

describe('AppNotification', () => {
  it('starts active without an id and survives its row', () => {
    const notification = new AppNotification(fields);
    expect([notification.id, notification.active]).toEqual([null, true]);
    const row = notification.toJson();
    // The row stores booleans as numbers: viewed false becomes 0 and active true becomes 1. The id
    // stays null until a stored row supplies one.
    expect(row).toEqual({
      id: null,
      hash: fields.hash,
      title: fields.title,
      body: fields.body,
      icon: fields.icon,
      urgency: 'ALTA',
      date: fields.date,
      page_id: 4,
      viewed: 0,
      active: 1,
    });
    // The equality above ignores key order, so the order is compared with the column list
    // separately.
    expect(Object.keys(row)).toEqual(appNotificationColumns);
    const stored = AppNotification.fromJson({ ...row, id: 12, viewed: 1, active: 0 });
    expect(stored).toMatchObject({ ...fields, id: 12, viewed: true, active: false });
  });

  it.each([
    ['hash', null],
    ['title', 3],
    ['page_id', null],
    ['page_id', '4'],
    ['id', 'x'],
  ])('fails a row whose %s holds %o', (key, value) => {
    // Starts from a valid row and overwrites one column, so the error can be put down to that
    // value. The text '4' is refused as a page id and not converted.
    const row = { ...new AppNotification(fields).toJson(), [key]: value };
    expect(() => AppNotification.fromJson(row)).toThrow(MappingTypeError);
  });

  it('reads the date with or without "às" as the same local time, and fails on another form', () => {
    const withAs = new AppNotification(fields).appNotificationDateTime;
    const plain = new AppNotification({ ...fields, date: '05/03/2024 14:07' }).appNotificationDateTime;
    // The text is day first, and month index 2 is March, so 05/03/2024 means 5 March.
    expect(withAs).toEqual(new Date(2024, 2, 5, 14, 7));
    expect(plain).toEqual(withAs);
    // The constructor accepts this date; the error comes when the getter is read.
    const bad = new AppNotification({ ...fields, date: '2024-03-05' });
    expect(() => bad.appNotificationDateTime).toThrow('Não foi possível analisar a data: 2024-03-05');
    const notification = new AppNotification(fields);
    // A getter shows up as a dependency of the autorun only if MobX tracks it as a computed value,
    // which the tree below confirms by name.
    const stop = autorun(() => notification.appNotificationDateTime);
    expect(getDependencyTree(stop)).toMatchObject({
      dependencies: [{ name: 'AppNotificationBase.appNotificationDateTime' }],
    });
    stop();
  });

  it('prints its fields and date, also when the date does not read', () => {
    const text = new AppNotification(fields).toString();
    expect(text.split(',\n')).toEqual([
      'id: null',
      `hash: ${fields.hash}`,
      `title: ${fields.title}`,
      `body: ${fields.body}`,
      `icon: ${fields.icon}`,
      'urgency: ALTA',
      `date: ${fields.date}`,
      'pageId: 4',
      'viewed: false',
      'active: true',
      'appNotificationDateTime: 2024-03-05 14:07:00.000',
    ]);
    // A debug print must not fail over bad data, so the unreadable date gives null here where the
    // getter would throw.
    expect(new AppNotification({ ...fields, date: 'ontem' }).toString()).toMatch(
      /appNotificationDateTime: null$/,
    );
  });
});
