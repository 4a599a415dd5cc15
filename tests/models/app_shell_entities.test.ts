/*
 * Checks the three entities of the app shell: notifications, pages and the app version.
 * Notifications and pages travel through database rows, where missing values get fixed defaults or
 * fail by column, while the version is read from the service's answer and written back under the
 * same keys. Values of the wrong type raise MappingTypeError in all three. Notification and page
 * also expose MobX cells whose debug names are pinned here.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { siteUrl } from '../../src/constants/settings';
import { AppNotification } from '../../src/models/app_notification';
import { AppPage } from '../../src/models/app_page';
import { AppVersion } from '../../src/models/app_version';
import { MappingTypeError } from '../../src/models/map_readers';
import { emptyViewKey } from '../../src/stores/view_handles';

/**
 * A complete set of constructor values without id or active, which leaves those two to their
 * defaults. Tests copy it and change single fields.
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
    // A notification made in the app has no id yet and counts as active unless told otherwise.
    expect([notification.id, notification.active]).toEqual([null, true]);
    const row = notification.toJson();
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
    // The list spells out the column order, because the object comparison above would pass with
    // the keys in any order.
    expect(Object.keys(row)).toEqual([
      'id',
      'hash',
      'title',
      'body',
      'icon',
      'urgency',
      'date',
      'page_id',
      'viewed',
      'active',
    ]);
    // Flips both flags away from the values just written, so viewed 1 must give true and active 0
    // must give false. Defaults alone could not pass this.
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
    // The computed key replaces one column of a valid row, so each case tests a single bad value.
    const row = { ...new AppNotification(fields).toJson(), [key]: value };
    expect(() => AppNotification.fromJson(row)).toThrow(MappingTypeError);
  });

  it('reads the date with or without "às" as the same local time, and fails on another form', () => {
    const withAs = new AppNotification(fields).appNotificationDateTime;
    const plain = new AppNotification({ ...fields, date: '05/03/2024 14:07' }).appNotificationDateTime;
    // Built from local parts, not from UTC, so the test holds in any time zone where that hour
    // exists. Month index 2 is March: day 05, month 03.
    expect(withAs).toEqual(new Date(2024, 2, 5, 14, 7));
    expect(plain).toEqual(withAs);
    // An ISO date is refused because the day must come first. Creating the object succeeds;
    // reading the getter throws.
    const bad = new AppNotification({ ...fields, date: '2024-03-05' });
    expect(() => bad.appNotificationDateTime).toThrow('Não foi possível analisar a data: 2024-03-05');
    expect(getDebugName(bad, 'appNotificationDateTime')).toBe('AppNotificationBase.appNotificationDateTime');
  });

  it('prints its fields and date, also when the date does not read', () => {
    const text = new AppNotification(fields).toString();
    // Splitting at the separator checks each field and its position. The last entry shows the
    // parsed date in another form than the raw text: 05/03/2024 às 14:07 becomes 2024-03-05
    // 14:07:00.000.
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
    // The parse error is caught within toString, so the text ends in null instead of the call
    // throwing.
    expect(new AppNotification({ ...fields, date: 'ontem' }).toString()).toMatch(
      /appNotificationDateTime: null$/,
    );
  });
});

describe('AppPage', () => {
  it('starts with no badge and the empty view, which its row leaves out', () => {
    const page = new AppPage({ id: 3, name: 'Alertas', asset: 'assets/svg/icons/bell.svg' });
    // The view is compared with the shared emptyViewKey, so a new page must start from that key.
    expect([page.notificationCount, page.view]).toEqual([0, emptyViewKey]);
    // The view is absent from the row, so whatever view a page holds is lost when it is stored.
    expect(page.toJson()).toEqual({
      id: 3,
      name: 'Alertas',
      asset: 'assets/svg/icons/bell.svg',
      notification_count: 0,
    });
    expect(Object.keys(page.toJson())).toEqual(['id', 'name', 'asset', 'notification_count']);
    expect(getDebugName(page, 'notificationCount')).toBe('AppPageBase.notificationCount');
    expect(page.toString()).toBe(
      'id: 3,\nname: Alertas,\nasset: assets/svg/icons/bell.svg,\nnotificationCount: 0,\nview: empty',
    );
  });

  it('reads a row, with null id and badge count as 0', () => {
    expect(AppPage.fromJson({ id: 5, name: 'Mapa', asset: 'a.svg', notification_count: 2 })).toMatchObject({
      id: 5,
      notificationCount: 2,
      view: emptyViewKey,
    });
    // Nulls in the two number columns turn into 0, whereas a null name below is an error.
    expect(
      AppPage.fromJson({ id: null, name: 'Mapa', asset: 'a.svg', notification_count: null }),
    ).toMatchObject({
      id: 0,
      notificationCount: 0,
    });
    expect(() => AppPage.fromJson({ id: 1, name: null, asset: 'a.svg' })).toThrow(MappingTypeError);
    // Null and wrong type are treated differently: a null badge count gives 0, the text 'x' fails.
    expect(() => AppPage.fromJson({ id: 1, name: 'Mapa', asset: 'a.svg', notification_count: 'x' })).toThrow(
      MappingTypeError,
    );
  });
});

describe('AppVersion', () => {
  // A full service answer with one null, "modificado", which has to survive the trip to fields and
  // back.
  const answer = {
    id: 2,
    nome_versao: '2.4.0',
    numero_versao: 118,
    arquivo: 'https://verdigal.com.br/media/app.apk',
    observacao: 'Correções',
    ativo: true,
    criado: '2026-01-02T10:00:00Z',
    modificado: null,
  };

  it('reads the version answer and writes it back with the same keys', () => {
    const version = AppVersion.fromApi(answer);
    // The file is already an absolute address, so it comes back unchanged. A relative one would be
    // written back with the site address in front.
    expect(version.toJson()).toEqual(answer);
    expect(Object.keys(version.toJson())).toEqual(Object.keys(answer));
  });

  it.each([
    ['https://cdn.example/app.apk', 'https://cdn.example/app.apk'],
    ['http://cdn.example/app.apk', 'http://cdn.example/app.apk'],
    ['/media/app.apk', `${siteUrl}/media/app.apk`],
    ['HTTPS://cdn.example/app.apk', `${siteUrl}HTTPS://cdn.example/app.apk`],
  ])('makes the file %s absolute as %s', (arquivo, file) => {
    expect(AppVersion.fromApi({ ...answer, arquivo }).file).toBe(file);
  });

  it.each([
    ['arquivo', null],
    ['arquivo', 5],
    ['numero_versao', '118'],
    ['ativo', 1],
  ])('fails when %s holds %o', (key, value) => {
    // The file is required and must be text, the version number must not be text, and the active
    // flag must be a real boolean: 1 is not read as true here.
    expect(() => AppVersion.fromApi({ ...answer, [key]: value })).toThrow(MappingTypeError);
  });

  // An AppVersion built without arguments has a null version number, so callers must handle null
  // before comparing versions.
  it('stands for no answer when empty, and prints as a plain value', () => {
    expect(new AppVersion().numberVersion).toBeNull();
    expect(new AppVersion({ id: 1, numberVersion: 3 }).toString()).toBe(
      'AppVersion{id: 1, nameVersion: null, numberVersion: 3, file: null, observation: null, active: null, createdAt: null, updatedAt: null}',
    );
  });
});
