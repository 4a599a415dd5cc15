/*
 * Exercises three listeners that turn Firestore documents into local records and notices: fires on
 * a property, route invitations sent or received, and weather alerts for a municipality. Each
 * describe block has a document builder and a `listen` helper that starts the controller with its
 * query and waits until the work has settled. Results are read from the table, the in-memory list,
 * the in-app records and the device notices, plus the map markers for fires. Age decides much of
 * it: old fires are stored quietly, while old weather alerts are dropped. The invitation tests
 * also pass changes straight to the controller, to show that a batch ends in the same state as the
 * same changes handled one by one.
 */
import { describe, expect, it } from 'vitest';
import { FirestorePropertyFiresAlertController } from '../../src/commands/controllers/firestore_property_fires_alert_controller';
import { FirestoreRouteInvitationAlertController } from '../../src/commands/controllers/firestore_route_invitation_alert_controller';
import { FirestoreWeatherAlertController } from '../../src/commands/controllers/firestore_weather_alert_controller';
import { FirestoreHelper, type ChangeRecord } from '../../src/helpers/firestore_helper';
import { AppPagesRepository } from '../../src/commands/repositories/app_pages_repository';
import { AppDatabase } from '../../src/services/database/app_database';
import { Property } from '../../src/models/property';
import { PropertyTable } from '../../src/services/database/tables/property_table';
import { me, timestampHoursAgo, useListenerEnvironment } from './listener_test_support';

const env = useListenerEnvironment();
/**
 * Ties the listeners together: its id 3 is the filter for fires, its `municipio` the filter for
 * weather alerts, and its description appears in the expected texts.
 */
const farm = new Property({ id: 3, userId: me.id, description: 'Fazenda Boa Vista', municipio: 5107909 });

/**
 * Called by each test that needs the property row. It is not part of a hook, because one fire test
 * depends on the row being absent.
 */
async function storeFarm() {
  await PropertyTable.insertProperty(await env.db(), farm);
}

/**
 * A table name cannot be bound as a query parameter, so it is put into the text; callers pass
 * fixed names. The ordering makes the result comparable whatever the order of insertion.
 */
async function ids(table: string) {
  return (await (await env.db()).query(`SELECT id FROM ${table} ORDER BY id`)).map((row) => row.id);
}

describe('FirestorePropertyFiresAlertController', () => {
  // The hotspot's `gid` is derived from the id, so two documents normally describe two hotspots:
  // id 10 gives 910, id 11 gives 911. The alert and its hotspot get the same age.
  function fireDocument(id: number, ageHours: number, lido = false) {
    return {
      id,
      lido,
      criado: timestampHoursAgo(ageHours),
      propriedade: { id: farm.id },
      foco_incendio: {
        gid: 900 + id,
        timestamp: timestampHoursAgo(ageHours),
        description: '-11.9 -55.5',
        origem: 'NASA',
      },
    };
  }

  async function listen() {
    await new FirestorePropertyFiresAlertController(env.userData, env.viewData, farm).listenAlerts({
      'propriedade.id': farm.id,
    });
    await env.idle();
  }

  it('a fire 47 hours old: stored, listed, drawn, recorded in-app and announced', async () => {
    await storeFarm();
    // 47 hours is on the recent side and the 49 hours of the next test on the old side, so the
    // limit for drawing and announcing lies between them.
    env.documents.set('alertas_foco_incendio', '1', fireDocument(1, 47));
    await listen();
    expect(await ids('property_fires')).toEqual([1]);
    expect(env.userData.propertyFiresList.map((f) => f.id)).toEqual([1]);
    // The blank after the underscore is part of the marker id, and code that looks a marker up
    // must build it the same way.
    expect([...env.viewData.propertyFireMarkers].map((m) => m.id)).toEqual(['propertyFireMarker_ 1']);
    expect(await env.inAppNotifications()).toMatchObject([
      {
        title: 'Alerta de foco de incêndio',
        body: 'Foco de incêndio registrado na propriedade Fazenda Boa Vista',
      },
    ]);
    // 47 hours before the tests' present, 10/06/2025 12:00, is 08/06/2025 13:00, the date shown in
    // the body.
    expect(env.device.shown).toMatchObject([
      {
        channelId: 'property_fires',
        title: 'Alerta de Incêndio',
        body: 'Propriedade: Fazenda Boa Vista\nData do alerta: 08/06/2025 às 13:00',
        iconColor: '#D81B1B',
      },
    ]);

    // The next start: drawn again, nothing announced twice.
    FirestoreHelper.cancelAll();
    // Empties the memory but keeps the database, as a restart would. The fire must then be listed
    // again although its row exists, while the kept records stop a second notice.
    env.userData.propertyFiresList.clear();
    await listen();
    expect(env.userData.propertyFiresList).toHaveLength(1);
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);
  });

  it('a fire 49 hours old is stored and listed only: no marker, no in-app record, no sound', async () => {
    await storeFarm();
    // Past the limit the fire is still kept and listed as history; just the marker, the record and
    // the notice are left out.
    env.documents.set('alertas_foco_incendio', '2', fireDocument(2, 49));
    await listen();
    expect(await ids('property_fires')).toEqual([2]);
    expect(env.userData.propertyFiresList).toHaveLength(1);
    expect(env.viewData.propertyFireMarkers.size).toBe(0);
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
  });

  it('a recent fire of a property missing locally is still stored, listed and drawn', async () => {
    // `storeFarm()` is left out on purpose. The controller still holds the property object, but
    // the table has no row for it; storing, listing and drawing must work without that row, and no
    // in-app record is made.
    env.documents.set('alertas_foco_incendio', '3', fireDocument(3, 1));
    await listen();
    expect(env.userData.propertyFiresList).toHaveLength(1);
    expect(env.viewData.propertyFireMarkers.size).toBe(1);
    expect(await env.inAppNotifications()).toEqual([]);
  });

  it('one snapshot of many fires: a broken document is skipped, the rest handled as usual', async () => {
    await storeFarm();
    env.documents.set('alertas_foco_incendio', '5', fireDocument(5, 2));
    // Carries just the field the query filters on, so it reaches the listener but has no id, date
    // or hotspot to make a fire from. The documents after it must still be handled.
    env.documents.set('alertas_foco_incendio', '6', { propriedade: { id: farm.id } });
    env.documents.set('alertas_foco_incendio', '7', fireDocument(7, 60));
    env.documents.set('alertas_foco_incendio', '8', fireDocument(8, 3));
    await listen();
    expect(await ids('property_fires')).toEqual([5, 7, 8]);
    expect(env.userData.propertyFiresList.map((f) => f.id)).toEqual([5, 7, 8]);
    expect([...env.viewData.propertyFireMarkers].map((m) => m.id)).toEqual([
      'propertyFireMarker_ 5',
      'propertyFireMarker_ 8',
    ]);
    // Two, for fires 5 and 8. Fire 7 is 60 hours old, so it is in the table and the list but was
    // neither drawn nor told.
    expect(await env.inAppNotifications()).toHaveLength(2);
    expect(env.device.shown).toHaveLength(2);
  });

  it('a new alert of a hotspot already recorded in-app adds no second record', async () => {
    await storeFarm();
    // Kept in a variable so that the second alert can carry the very same hotspot: both then have
    // `gid` 910 under different alert ids.
    const first = fireDocument(10, 2);
    env.documents.set('alertas_foco_incendio', '10', first);
    await listen();
    env.documents.set('alertas_foco_incendio', '11', {
      ...fireDocument(11, 2),
      foco_incendio: first.foco_incendio,
    });
    await env.idle();
    expect(await ids('property_fires')).toEqual([10, 11]);
    expect(env.userData.propertyFiresList.map((f) => f.id)).toEqual([10, 11]);
    // Two alerts are stored and listed, but in-app records are told apart by hotspot, so the
    // second adds none. The copy in `viewData` must agree with the table.
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.viewData.appNotifications).toHaveLength(1);
  });

  it('a changed stored fire takes the local row; a removed one changes nothing', async () => {
    await storeFarm();
    env.documents.set('alertas_foco_incendio', '4', fireDocument(4, 1));
    await listen();
    // Marks the fire as viewed behind the listener's back, while the document keeps `lido: false`.
    // The list can show `true` later only if the entry was taken from the row and not from the
    // changed document.
    await (await env.db()).execute('UPDATE property_fires SET is_viewed = 1 WHERE id = 4');
    env.documents.set('alertas_foco_incendio', '4', { ...fireDocument(4, 1), origem: 'INPE' });
    await env.idle();
    expect(env.userData.propertyFiresList.map((f) => f.isViewed)).toEqual([true]);
    // The change must replace the marker or leave it as it is; a second one for the same fire
    // would make this 2.
    expect(env.viewData.propertyFireMarkers.size).toBe(1);

    // A vanished document does not delete local history: row and list entry stay, unlike a removed
    // invitation, which leaves the list.
    env.documents.remove('alertas_foco_incendio', '4');
    await env.idle();
    expect(await ids('property_fires')).toEqual([4]);
    expect(env.userData.propertyFiresList).toHaveLength(1);
  });
});

describe('FirestoreRouteInvitationAlertController', () => {
  // By default an unread, unanswered invitation from user 2 to the signed-in user, two hours old.
  // `aceito` holds `null` until there is an answer.
  function invitationDocument(id: number, fields: Record<string, unknown> = {}) {
    return {
      id,
      destinatario: { id: me.id, nome: me.name, telefone: '5566999990000' },
      remetente: { id: 2, nome: 'Carlos', telefone: '5566988880000' },
      propriedade: 3,
      propriedade_info: {
        descricao: 'Fazenda Boa Vista',
        municipio: null,
        latitude: -11.9,
        longitude: -55.5,
      },
      ativo: true,
      aceito: null,
      lido: false,
      criado: timestampHoursAgo(2),
      modificado: timestampHoursAgo(2),
      ...fields,
    };
  }

  // The flag sets both the controller's role and its query. `true` asks for `destinatario.id`
  // equal to the user's id; `false` asks for `remetente.id` equal to 2, and such tests set the
  // logged user to 2 beforehand.
  async function listen(received: boolean) {
    const controller = new FirestoreRouteInvitationAlertController(
      env.routeInvitationData,
      received,
      env.userData,
      env.viewData,
    );
    await controller.listenAlerts({ [received ? 'destinatario.id' : 'remetente.id']: received ? me.id : 2 });
    await env.idle();
  }

  it('a received unread invitation: stored, listed, in-app and device notice, once', async () => {
    env.documents.set('convites', '1', invitationDocument(1));
    await listen(true);
    expect(await ids('route_invitations')).toEqual([1]);
    expect(env.routeInvitationData.routeInvitations.map((i) => i.id)).toEqual([1]);
    expect(await env.inAppNotifications()).toMatchObject([
      {
        title: 'Convite para rota',
        body: 'Você recebeu um convite para a propriedade Fazenda Boa Vista',
        page_id: 0,
      },
    ]);
    expect(env.device.shown).toMatchObject([
      {
        channelId: 'route_invitations',
        title: 'Convite de Roteamento',
        body: 'Você recebeu um convite de rota de Carlos para a propriedade Fazenda Boa Vista',
      },
    ]);
    // Unlike in the fire test, the list is not cleared here, so its length of one also shows that
    // a repeated "added" does not append a duplicate.
    FirestoreHelper.cancelAll();
    await listen(true);
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);
    expect(env.routeInvitationData.routeInvitations).toHaveLength(1);
  });

  it('a received invitation already read: in-app record, no device notice', async () => {
    // Reading matters only for the device: the in-app record is still made, but a notice for
    // something already seen is left out.
    env.documents.set('convites', '2', invitationDocument(2, { lido: true }));
    await listen(true);
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toEqual([]);
  });

  // The acceptance carries `aceito_em`, 25 hours back, which gives 09/06/2025 11:00. The refusal
  // has no such field, and its record is dated with the present, 10/06/2025 12:00. The last column
  // merges these extra fields into the document.
  it.each([
    [true, 'aceito', '09/06/2025 às 11:00', { aceito_em: timestampHoursAgo(25) }],
    [false, 'recusado', '10/06/2025 às 12:00', {}],
  ])('the sender hears of the answer once (accepted %s)', async (accepted, word, date, extra) => {
    // Signed in as the sender, Carlos.
    env.userData.loggedUser.id = 2;
    env.documents.set('convites', '3', invitationDocument(3));
    // The unanswered invitation has to be known first, so that the answer arrives as a change to a
    // stored row. The sender gets no notice at this stage.
    await listen(false);
    env.documents.set('convites', '3', invitationDocument(3, { aceito: accepted, ...extra }));
    await env.idle();
    // Same answer, only `lido` differs. It is a second change to an answered invitation and must
    // not repeat the notice.
    env.documents.set('convites', '3', invitationDocument(3, { aceito: accepted, lido: true, ...extra }));
    await env.idle();
    expect(await env.inAppNotifications()).toMatchObject([
      { title: `Convite ${word}`, body: `O convite para a propriedade Fazenda Boa Vista foi ${word}`, date },
    ]);
    expect(env.device.shown).toMatchObject([
      {
        title: 'Convite de Roteamento',
        body: `O convite de rota para a propriedade Fazenda Boa Vista foi ${word} por Maria`,
      },
    ]);
  });

  it('the receiver hears nothing of an own answer; a removed invitation stays inactive', async () => {
    // Already read, so listening gives no device notice. Anything in `device.shown` afterwards
    // could come only from the user's own answer.
    env.documents.set('convites', '4', invitationDocument(4, { lido: true }));
    await listen(true);
    env.documents.set('convites', '4', invitationDocument(4, { lido: true, aceito: true }));
    await env.idle();
    expect(env.device.shown).toEqual([]);
    // This single record is the one for receiving the invitation; answering it added none.
    expect(await env.inAppNotifications()).toHaveLength(1);

    env.documents.remove('convites', '4');
    await env.idle();
    // The row is kept and switched to inactive instead of being deleted, while the in-memory list
    // drops the entry.
    expect(await (await env.db()).query('SELECT id, is_active FROM route_invitations')).toEqual([
      { id: 4, is_active: 0 },
    ]);
    expect(env.routeInvitationData.routeInvitations).toEqual([]);
  });
  describe('one snapshot with several changes of one invitation', () => {
    // Builds a change as the controller receives it: the document's fields plus a `removed` flag.
    // The fixed id 5 makes every change in a batch concern one invitation.
    const invitation = (fields: Record<string, unknown> = {}) => ({
      ...invitationDocument(5, fields),
      removed: false,
    });
    // Carries the accepted state, as a removed change brings the last known content along with the
    // flag.
    const removal = { ...invitationDocument(5, { aceito: true }), removed: true };

    /** Rows, list, in-app records and device notices after the changes. */
    async function outcome(received: boolean, changes: ChangeRecord[], oneByOne: boolean) {
      // A test may call this twice, so everything the first run left has to go: database, list and
      // device notices. The pages are created again after the reset, as in-app records carry a
      // `page_id`.
      await AppDatabase.resetDatabase();
      await new AppPagesRepository().createPages();
      env.routeInvitationData.routeInvitations.clear();
      env.device.clear();
      // The controller is called directly, with no subscription. Setting a document several times
      // before listening would leave just its last state, so a batch with several changes of one
      // id is passed in by hand.
      const controller = new FirestoreRouteInvitationAlertController(
        env.routeInvitationData,
        received,
        env.userData,
        env.viewData,
      );
      // Each change is awaited before the next, which makes this the reference order that the
      // batch method has to match.
      if (oneByOne) for (const change of changes) await controller.handleAlertResponse(change);
      else await controller.handleAlertResponses(changes);
      await env.idle();
      // Reduced to plain values, with titles and bodies in place of whole records, so that two
      // runs can be compared with `toEqual`.
      return {
        rows: await (
          await env.db()
        ).query('SELECT id, is_active, is_accepted, is_viewed FROM route_invitations'),
        listed: env.routeInvitationData.routeInvitations.map((entry) => [entry.id, entry.isAccepted]),
        inApp: (await env.inAppNotifications()).map((row) => row.title),
        device: env.device.shown.map((shown) => shown.body),
      };
    }

    // Chosen for where a batch could go wrong: repeated changes after one answer, an answer that
    // is reversed, a removal at the end, and a removal that comes before the invitation was ever
    // stored.
    it.each([
      [
        'sent: new, accepted, read',
        false,
        [invitation(), invitation({ aceito: true }), invitation({ aceito: true, lido: true })],
      ],
      [
        'sent: new, refused, accepted',
        false,
        [invitation(), invitation({ aceito: false }), invitation({ aceito: true })],
      ],
      [
        'received: new, read, answered, removed',
        true,
        [invitation(), invitation({ lido: true }), invitation({ aceito: true }), removal],
      ],
      ['received: removed before it was stored, then new', true, [removal, invitation()]],
    ])('%s: as handled one by one', async (_case, received, changes) => {
      // Signed in as the sender, Carlos, for the sent listener.
      if (!received) env.userData.loggedUser.id = 2;
      // The one-by-one run serves as the expected value. This proves that both ways agree, not
      // that the shared result is right; the next test pins actual values for one of these cases.
      const oneByOne = await outcome(received, changes, true);
      expect(await outcome(received, changes, false)).toEqual(oneByOne);
    });

    it('the sender is told of the answer once, with the row and list as the last change left them', async () => {
      env.userData.loggedUser.id = 2;
      const changes = [invitation(), invitation({ aceito: true }), invitation({ aceito: true, lido: true })];
      // The row shows the last change (`is_viewed: 1`), although the single notice stems from the
      // acceptance before it. Keeping only the final change must therefore not lose the answer,
      // and handling all three must not tell it twice.
      expect(await outcome(false, changes, false)).toEqual({
        rows: [{ id: 5, is_active: 1, is_accepted: 1, is_viewed: 1 }],
        listed: [[5, true]],
        inApp: ['Convite aceito'],
        device: ['O convite de rota para a propriedade Fazenda Boa Vista foi aceito por Maria'],
      });
    });
  });
});

describe('FirestoreWeatherAlertController', () => {
  // The alert ends 48 hours after it starts. For an age of 29 days that is 696 hours back for the
  // start and 648 for the end; for an age of one day the end lies 24 hours ahead.
  function weatherDocument(id: number, ageDays: number) {
    return {
      id,
      alerta_id: 700 + id,
      criado: timestampHoursAgo(ageDays * 24),
      publicado: timestampHoursAgo(ageDays * 24),
      inicio: timestampHoursAgo(ageDays * 24),
      fim: timestampHoursAgo(ageDays * 24 - 48),
      resumo: 'Chuvas intensas',
      titulo: 'Tempestade',
      municipio: { id: farm.municipio, nome: 'Sinop', estado: 'MT', cod_ibge_m: '5107909' },
    };
  }

  // The query goes by municipality, not by property. The property passed to the controller
  // supplies the name used in the notice texts.
  async function listen() {
    await new FirestoreWeatherAlertController(env.userData, env.viewData, farm).listenAlerts({
      'municipio.id': farm.municipio,
    });
    await env.idle();
  }

  it('a new alert 29 days old: stored, listed and announced; its changes do nothing', async () => {
    await storeFarm();
    // 29 days is still accepted and 31 is ignored in the last test, so the limit lies between the
    // two.
    env.documents.set('alertas_clima', '1', weatherDocument(1, 29));
    await listen();
    expect(await ids('weather_alerts')).toEqual([1]);
    expect(env.userData.weatherAlertsList.map((a) => a.id)).toEqual([1]);
    expect(await env.inAppNotifications()).toMatchObject([
      { title: 'Alerta climático', body: 'Fazenda Boa Vista - Tempestade', viewed: 0, page_id: 2 },
    ]);
    // The body breaks the line and then has a blank before the title; the comparison is exact, so
    // both belong to the expected text.
    expect(env.device.shown).toMatchObject([
      {
        channelId: 'weather_alerts',
        title: 'Alerta climático',
        body: 'Alerta climático registrado na propriedade Fazenda Boa Vista\n Tempestade',
        iconColor: '#EBC026',
      },
    ]);
    // Once stored, a weather alert is final for this listener: neither a new title nor the removal
    // of its document alters the row, the list or the notices.
    env.documents.set('alertas_clima', '1', { ...weatherDocument(1, 29), titulo: 'Outra' });
    env.documents.remove('alertas_clima', '1');
    await env.idle();
    expect(env.userData.weatherAlertsList).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);
    expect(await ids('weather_alerts')).toEqual([1]);
  });

  it('one snapshot: new alerts stored and told, old, stored and broken ones left alone', async () => {
    await storeFarm();
    // Alert 3 is stored in a first run. After `cancelAll()` the second run then meets it together
    // with the new documents in its first snapshot.
    env.documents.set('alertas_clima', '3', weatherDocument(3, 2));
    await listen();
    FirestoreHelper.cancelAll();
    for (const [id, age] of [
      [4, 1],
      [5, 40],
      [6, 3],
    ])
      env.documents.set('alertas_clima', String(id), weatherDocument(id, age));
    // Matches the query through `municipio.id` but has nothing else to build an alert from, so it
    // must be skipped without stopping the others.
    env.documents.set('alertas_clima', '7', { municipio: { id: farm.municipio } });
    await listen();
    expect(await ids('weather_alerts')).toEqual([3, 4, 6]);
    expect(env.userData.weatherAlertsList.map((a) => a.id)).toEqual([3, 4, 6]);
    // One from the first run for alert 3, and one each for 4 and 6 from the second. Alert 5, at 40
    // days, is past the limit.
    expect(await env.inAppNotifications()).toHaveLength(3);
    expect(env.device.shown).toHaveLength(3);
  });

  it('an alert 31 days old is ignored', async () => {
    await storeFarm();
    // Too old means not even stored, in contrast to the fires, where an old one still gets its row
    // and list entry.
    env.documents.set('alertas_clima', '2', weatherDocument(2, 31));
    await listen();
    expect(await ids('weather_alerts')).toEqual([]);
    expect(env.device.shown).toEqual([]);
    expect(await env.inAppNotifications()).toEqual([]);
  });
});
