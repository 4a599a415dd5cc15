/*
 * Drives the alert controller of the help-services pages against a shared test context and checks
 * what it sends, shows and stores. The sending tests start from a composed draft: the controller
 * opens its dialog, the choices go into the store, and sendAlert turns the store's current alert,
 * group and property into one POST. The deleting tests confirm through a dialog button and then
 * compare the listed alerts. The route tests swap the external launcher for a recorder and read
 * back the link. Order matters in the sending tests, because opening a fresh dialog blanks the
 * draft.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices, resetPlatformServices } from '../../../src/etc/platform_services';
import { RecordingExternalLauncher } from '../../../src/helpers/external_launcher';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { Property } from '../../../src/models/property';
import { alertControllerOf } from '../../../src/pages/help_services/help_services_controllers';
import { ana, carlos, press, settledProgress, signInAs, useHelpServices } from './help_services_test_support';

const ctx = useHelpServices();

/**
 * Leaves the send dialog open with a draft ready to go. The choices must follow sendNewAlert,
 * since opening the dialog afresh clears the alert type; set earlier, they would be lost. The
 * default property has id 3 and a route point, and a test passes its own property to vary that.
 */
function composing(property = new Property({ id: 3, routeLatitude: -20.498, routeLongitude: -54.718 })) {
  signInAs(ctx, carlos);
  ctx.store.currentHelpGroup = new HelpGroup({ id: 1, name: 'Vizinhos da BR-163' });
  const controller = alertControllerOf(ctx.store);
  controller.sendNewAlert();
  ctx.store.setAlertType('Emergências médicas');
  ctx.store.setUrgencyType('Média');
  ctx.store.currentAlertProperty = property;
  return controller;
}

describe('HelpServicesAlertController: sending', () => {
  it('a second "+" while the dialog is open opens no other and keeps the choices; once closed, "+" opens afresh', () => {
    const controller = composing();
    controller.sendNewAlert();
    expect(ctx.host.dialogs).toHaveLength(1);
    expect(ctx.store.currentHelpGroupAlert.alertType).toBe('Emergências médicas');
    // Closing takes the dialog out of the host's list, so the length of 1 checked below means that
    // a new dialog opened.
    ctx.host.dialogs[0].close();
    controller.sendNewAlert();
    expect(ctx.host.dialogs).toHaveLength(1);
    expect(ctx.store.currentHelpGroupAlert.alertType).toBeNull();
  });

  it('posts the alert with the route point; the progress closes at once and the dialog 300 ms later', async () => {
    // Only the two timeout functions are faked, so the 300 ms delay is under the test's control
    // while promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = composing();
    const sendDialog = ctx.host.dialogs[0];
    controller.sendAlert(null, ctx.store.loggedUser.token);
    expect(await settledProgress(ctx)).toMatchObject({ open: true });
    // The send dialog is still listed here, alone, and goes when the 300 ms timer below runs out.
    expect(ctx.host.dialogs).toEqual([sendDialog]);
    // The whole body is compared, so an extra field would fail too. The urgency chosen as 'Média'
    // travels as 'MÉDIA', and the description that nobody typed travels as an empty string, not
    // null.
    expect(JSON.parse(ctx.env.requests.find((request) => request.method === 'POST')!.body)).toEqual({
      grupo: 1,
      propriedade: 3,
      tipo_alerta: 'Emergências médicas',
      urgencia: 'MÉDIA',
      descricao: '',
      situacao: 'pendente',
      latitude: -20.498,
      longitude: -54.718,
    });
    expect(ctx.store.helpGroupAlerts.map((alert) => alert.urgency)).toEqual(['MÉDIA']);
    // The draft is already blank while the dialog is still on screen.
    expect(ctx.store.currentHelpGroupAlert.alertType).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.host.dialogs).toEqual([]);
  });

  it.each([
    { case: 'offline', online: false, property: 3 },
    { case: 'refused (another’s property)', online: true, property: 1 },
  ])(
    '$case: the error card over the dialog, which keeps its choices; nothing listed',
    async ({ online, property }) => {
      const controller = composing();
      // Replaces the property set by composing, so each row picks whose it is: with id 3 the lost
      // connection is the sole obstacle, with id 1 the service itself refuses.
      ctx.store.currentAlertProperty = new Property({ id: property });
      ctx.env.online = online;
      controller.sendAlert(null, ctx.store.loggedUser.token);
      expect(await settledProgress(ctx)).toMatchObject({ status: 'failure', open: true });
      // Two entries are the send dialog and the error card above it.
      expect(ctx.host.dialogs).toHaveLength(2);
      expect(ctx.store.helpGroupAlerts).toHaveLength(0);
      // The draft keeps the form's spelling 'Média', not the upper-case form of the request, so
      // the same choice stays selected for a retry.
      expect(ctx.store.currentHelpGroupAlert).toMatchObject({
        alertType: 'Emergências médicas',
        urgency: 'Média',
      });
    },
  );

  it('a property without a route point sends null coordinates', async () => {
    const controller = composing(new Property({ id: 3 }));
    controller.sendAlert(null, ctx.store.loggedUser.token);
    await settledProgress(ctx);
    expect(JSON.parse(ctx.env.requests.find((request) => request.method === 'POST')!.body)).toMatchObject({
      latitude: null,
      longitude: null,
    });
    // The missing point stays null in the listed alert as well; a 0 would be a real place on the
    // map.
    expect(ctx.store.helpGroupAlerts[0]).toMatchObject({ latitude: null, longitude: null });
  });
});

describe('HelpServicesAlertController: deleting', () => {
  // The kept column says whether alert 1 survives: it leaves the list when the service accepts the
  // deletion, and stays when the request fails or is refused.
  it.each([
    { case: 'the author, online', as: carlos, online: true, outcome: 'closed', kept: false },
    { case: 'the author, offline', as: carlos, online: false, outcome: 'failure', kept: true },
    { case: 'another member (refused)', as: ana, online: true, outcome: 'failure', kept: true },
  ])('$case: $outcome', async ({ as, online, outcome, kept }) => {
    signInAs(ctx, as);
    // Alert 1 of the demo is Carlos's.
    const alert = new HelpGroupAlert({ id: 1, groupId: 1, userId: carlos });
    // Alert 2 is there as a control: a result of [2] shows that just the chosen alert was removed,
    // not the whole list.
    ctx.store.helpGroupAlerts.replace([alert, new HelpGroupAlert({ id: 2, groupId: 1 })]);
    ctx.store.currentHelpGroupAlert = alert;
    ctx.env.online = online;
    alertControllerOf(ctx.store)._showDeleteDialog(null);
    press(ctx, 'Excluir alerta', 'Excluir');
    const card = await settledProgress(ctx);
    // A card that has closed counts as 'closed' whatever its status; one still open is judged by
    // its status. This lets one column describe both endings.
    expect(card.open ? card.status : 'closed').toBe(outcome);
    expect(ctx.store.helpGroupAlerts.map((entry) => entry.id)).toEqual(kept ? [1, 2] : [2]);
  });
});

describe('HelpServicesAlertController: the route', () => {
  // The launcher is set through the platform services and not through ctx, so it is put back here;
  // otherwise a later test would still get this recorder.
  afterEach(() => resetPlatformServices('externalLauncher'));

  it('opens the directions from the device’s position, 0.0,0.0 before it is known; none without coordinates', async () => {
    const launcher = new RecordingExternalLauncher();
    configurePlatformServices({ externalLauncher: launcher });
    signInAs(ctx, carlos);
    const controller = alertControllerOf(ctx.store);
    await controller._startRoute(
      null,
      new HelpGroupAlert({ latitude: -20.4502394, longitude: -54.6034552 }),
      ctx.userData,
    );
    // One missing coordinate is enough to stop the launch, even though the longitude is present.
    await controller._startRoute(
      null,
      new HelpGroupAlert({ latitude: null, longitude: -54.6 }),
      ctx.userData,
    );
    // Comparing the full list also proves that the second call opened nothing. The position is not
    // known yet, so the origin is 0.0,0.0, and the comma between the two numbers is encoded as
    // %2C.
    expect(launcher.opened).toEqual([
      {
        url:
          'https://maps.demo.localhost/maps/dir/?api=1&origin=0.0%2C0.0&destination=-20.4502394%2C-54.6034552' +
          '&travelmode=driving&dir_action=navigate',
        mode: 'externalApplication',
      },
    ]);
  });

  it('fails with the link when nothing opens it', async () => {
    // The callback answers false for any link, which stands for a device where nothing can open
    // it.
    configurePlatformServices({ externalLauncher: new RecordingExternalLauncher(() => false) });
    signInAs(ctx, carlos);
    await expect(
      alertControllerOf(ctx.store)._startRoute(
        null,
        new HelpGroupAlert({ latitude: 1.5, longitude: 2.5 }),
        ctx.userData,
      ),
    ).rejects.toThrow(/^Could not launch https:\/\/maps\.demo\.localhost\/maps\/dir\//);
  });
});
