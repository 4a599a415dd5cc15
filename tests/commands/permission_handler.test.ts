/*
 * Pins down when `PermissionHandler` counts permissions as granted or refused for good, and how
 * its dialog holds back the caller. The rule tests feed fixed statuses through an in-memory device
 * and count how often it was asked. The dialog tests start `showPermissionDialog` without awaiting
 * it, press a button on the fake dialog, and then check whether the pending promise has ended,
 * which for "Permitir" normally takes the return from the settings screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  allStatuses,
  InMemoryDevicePermissions,
  PermissionHandler,
  permissionDialogTitle,
} from '../../src/commands/permission_handler';
import { ViewData } from '../../src/stores/view_data';
import { useFakeDialogs } from './startup_test_support';

describe('PermissionHandler rules', () => {
  // One granted permission of the three is enough, even with the others denied. `limited` does not
  // count, not even when every permission has it.
  it.each([
    ['precise location', allStatuses('denied', { location: 'granted' }), true],
    ['location while in use', allStatuses('denied', { locationWhenInUse: 'granted' }), true],
    ['notifications only', allStatuses('denied', { notification: 'granted' }), true],
    ['nothing', allStatuses('denied'), false],
    ['limited is not granted', allStatuses('limited'), false],
  ])('grant rule: %s', async (_name, statuses, granted) => {
    const handler = new PermissionHandler(new InMemoryDevicePermissions(statuses));
    // Reading and asking must agree for the same statuses, so both are checked against one
    // expected value.
    expect(await handler.hasAllPermissions()).toBe(granted);
    expect(await handler.requestAllPermissions()).toBe(granted);
  });

  // A lasting refusal of either location permission is enough for true; one of notifications alone
  // is not.
  it.each([
    ['location for good', allStatuses('denied', { location: 'permanentlyDenied' }), true],
    ['while in use for good', allStatuses('denied', { locationWhenInUse: 'permanentlyDenied' }), true],
    ['only notifications for good', allStatuses('denied', { notification: 'permanentlyDenied' }), false],
  ])('refusal rule: %s', async (_name, statuses, refused) => {
    // The first argument is the current state and the list holds the answers to requests. The
    // current state has no lasting refusal, so a true result can come only from the answer to the
    // one request.
    const device = new InMemoryDevicePermissions(allStatuses('denied'), [statuses]);
    expect(await new PermissionHandler(device).isAllPermanentlyDenied()).toBe(refused);
    expect(device.requestCalls).toBe(1);
  });

  it('reads without asking in hasAllPermissions', async () => {
    const device = new InMemoryDevicePermissions(allStatuses('granted'));
    await new PermissionHandler(device).hasAllPermissions();
    expect(device.requestCalls).toBe(0);
  });
});

describe('PermissionHandler.showPermissionDialog', () => {
  let dialogs: ReturnType<typeof useFakeDialogs>;
  beforeEach(() => {
    dialogs = useFakeDialogs();
  });
  afterEach(() => dialogs.restore());

  // Leaves the dialog open and hands back `wait` unawaited, since awaiting it here would block
  // before a button could be pressed. `isDone` is a function because a plain boolean would be
  // copied while still false.
  async function open(device = new InMemoryDevicePermissions(), context: object = {}) {
    const viewData = new ViewData();
    let done = false;
    const wait = new PermissionHandler(device).showPermissionDialog(context, viewData).then(() => {
      done = true;
    });
    // Gives pending promise callbacks a turn, so the dialog is on show before the test looks for
    // it.
    await Promise.resolve();
    return { viewData, wait, isDone: () => done, device };
  }

  it('"Fechar" ends the wait and closes the dialog', async () => {
    const { wait, isDone } = await open();
    const entry = dialogs.shown[0];
    expect(entry.request.title).toBe(permissionDialogTitle);
    // Not dismissible, so the dialog can be left only by one of its two buttons.
    expect(entry.request.dismissible).toBe(false);
    expect(entry.request.actions.map((action) => [action.text, action.color])).toEqual([
      ['Fechar', '#969696'],
      ['Permitir', undefined],
    ]);
    await dialogs.press('Fechar');
    await wait;
    expect(isDone()).toBe(true);
    expect(entry.closed).toBe(true);
  });

  it('"Permitir" opens the settings and waits for the return to the app', async () => {
    const { viewData, isDone, device, wait } = await open();
    await dialogs.press('Permitir');
    await Promise.resolve();
    expect(device.settingsOpened).toBe(1);
    expect(viewData.isAppSettingsExpanded).toBe(true);
    expect(dialogs.shown[0].closed).toBe(true);
    // The dialog has closed, yet the caller is still held: opening the settings does not end the
    // wait, completing `permissionCompleter` does.
    expect(isDone()).toBe(false);
    viewData.permissionCompleter.complete();
    await wait;
    expect(isDone()).toBe(true);
  });

  it('"Permitir" whose screen has gone opens the settings and closes nothing', async () => {
    // `mounted: false` stands for a context whose screen is gone. `wait` is left alone here, as
    // the case is about the dialog staying untouched.
    const { viewData } = await open(undefined, { mounted: false });
    await dialogs.press('Permitir');
    expect(viewData.isAppSettingsExpanded).toBe(true);
    expect(dialogs.shown[0].closed).toBe(false);
  });

  it('"Permitir" that cannot open the settings ends the wait instead of hanging', async () => {
    const device = new InMemoryDevicePermissions();
    // With this failure there is no settings screen to return from, so nobody would complete
    // `permissionCompleter`; the wait has to end by itself and the expanded flag must be false.
    device.settingsFailure = new Error('no settings screen');
    const { viewData, wait } = await open(device);
    await dialogs.press('Permitir');
    await wait;
    expect(viewData.isAppSettingsExpanded).toBe(false);
    expect(dialogs.shown[0].closed).toBe(true);
  });
});
