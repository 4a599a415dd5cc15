/*
 * Checks how LocationService.getGeolocation fills the position object it is given, and how
 * GrantedBrowserGeolocationDevice reads a browser. An in-memory device, set up anew for each test,
 * decides the permission, the answer to a request, the reading and whether the location service is
 * on. A refused permission rejects and leaves the target alone, while a failed or late reading or
 * a switched-off service ends with fallbackPosition. Dialogs are faked and recorded, so a test can
 * tell whether the user was shown one and can press its button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { fallbackPosition } from '../../src/constants/settings';
import {
  GrantedBrowserGeolocationDevice,
  InMemoryGeolocationDevice,
  LocationPermissionError,
  LocationService,
  locationOffDialogTitle,
} from '../../src/services/location_service';
import type { GeolocationDevice } from '../../src/etc/ports/geolocation_device';
import { useFakeDialogs } from '../commands/startup_test_support';

describe('LocationService.getGeolocation', () => {
  let device: InMemoryGeolocationDevice;
  let previous: GeolocationDevice;
  let dialogs: ReturnType<typeof useFakeDialogs>;
  // A new object at each call, because getGeolocation writes into its target. Its numbers differ
  // from the device's position, so an untouched target can be told from a filled one.
  const position = () => ({ latitude: 1, longitude: 2 });

  beforeEach(() => {
    device = new InMemoryGeolocationDevice();
    device.position = { latitude: -15.5, longitude: -47.9 };
    previous = configurePlatformServices({ geolocationDevice: device }).geolocationDevice!;
    dialogs = useFakeDialogs();
  });
  afterEach(() => {
    configurePlatformServices({ geolocationDevice: previous });
    dialogs.restore();
    // Only one test turns on fake timers. Undoing it here covers that test even when it fails
    // halfway.
    vi.useRealTimers();
  });

  it.each(['granted', 'whileInUse'] as const)(
    'reads the position with the permission %s',
    async (permission) => {
      device.permission = permission;
      const target = position();
      await LocationService.getGeolocation({}, target);
      expect(target).toEqual({ latitude: -15.5, longitude: -47.9 });
      expect(dialogs.shown).toHaveLength(0);
    },
  );

  it('asks once more for a denied permission and reads when it is granted then', async () => {
    device.permission = 'denied';
    // What the device gives when it is asked. The stored permission is 'denied', so a reading can
    // follow only from this answer.
    device.requestAnswer = 'whileInUse';
    const target = position();
    await LocationService.getGeolocation({}, target);
    expect(device.requestCalls).toBe(1);
    expect(target.latitude).toBe(-15.5);
  });

  it.each([
    ['refused again', 'denied', 'Location permissions are denied'],
    [
      'refused for good',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('fails when %s and keeps the earlier position', async (_name, answer, message) => {
    // Both rows begin with the permission they end with: 'denied' is asked for and refused again,
    // and 'deniedForever' holds from the start.
    device.permission = answer === 'denied' ? 'denied' : 'deniedForever';
    device.requestAnswer = answer;
    const target = position();
    const failure = LocationService.getGeolocation({}, target);
    // One promise is checked twice, for its message and for its class, so getGeolocation runs only
    // once.
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(LocationPermissionError);
    expect(target).toEqual(position());
  });

  it('uses the fallback position after 5 seconds without an answer, without a dialog', async () => {
    vi.useFakeTimers();
    device.position = 'never';
    const target = position();
    const reading = LocationService.getGeolocation({}, target);
    // One millisecond before the limit the earlier position is still there, and the next one
    // brings the fallback. Together the two steps fix the limit at 5,000 ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(target).toEqual(position());
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(target).toEqual(fallbackPosition);
    expect(dialogs.shown).toHaveLength(0);
  });

  it('uses the fallback position when the reading fails', async () => {
    // An Error set as the position makes the reading fail. Unlike a refused permission, this does
    // not reach the caller.
    device.position = new Error('no fix');
    const target = position();
    await LocationService.getGeolocation({}, target);
    expect(target).toEqual(fallbackPosition);
  });

  it('with the location service off: fallback position and "Localização desativada" until "Entendi"', async () => {
    device.serviceEnabled = false;
    const target = position();
    let done = false;
    // `done` tells whether the call has ended without awaiting it. Awaiting it here would hang, as
    // it stays pending until the button is pressed.
    const reading = LocationService.getGeolocation({}, target).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    // Already written while the dialog is still open, so whoever shares the target has a position
    // before the user answers.
    expect(target).toEqual(fallbackPosition);
    const { request } = dialogs.shown[0];
    expect(request.title).toBe(locationOffDialogTitle);
    expect(request.content).toBe(
      'Não foi possível obter a localização do dispositivo. Alguns recursos podem não funcionar corretamente. \n\n' +
        'Verifique as configurações do dispositivo e ative a localização para utilizar todas as funcionalidades do Verdigal.',
    );
    expect(request.dismissible).toBe(false);
    expect(done).toBe(false);
    await dialogs.press('Entendi');
    await reading;
    expect(done).toBe(true);
  });
});

describe('GrantedBrowserGeolocationDevice', () => {
  const here = { latitude: -11.87, longitude: -55.495 };

  // Has only a permission query and getCurrentPosition, hence the cast through unknown. Permission
  // and reading are set apart, so that each can fail alone.
  function browser(state: PermissionState, reading: 'position' | 'failure') {
    return {
      permissions: { query: async () => ({ state }) },
      geolocation: {
        // Calls back at once, while a real browser does so later.
        getCurrentPosition: (ok: PositionCallback, failed: PositionErrorCallback) =>
          reading === 'position'
            ? ok({ coords: here } as GeolocationPosition)
            : failed({ message: 'Timeout expired' } as GeolocationPositionError),
      },
    } as unknown as Navigator;
  }

  // In the 'prompt' case the browser would hand out `here`. Getting the fallback therefore shows
  // that the permission state decides, and not a failed reading.
  it.each([
    {
      name: 'the browser’s position once the tab is granted it',
      state: 'granted',
      reading: 'position',
      at: here,
    },
    {
      name: 'the fallback while the tab is not granted it',
      state: 'prompt',
      reading: 'position',
      at: fallbackPosition,
    },
    {
      name: 'the fallback when the browser gives none',
      state: 'granted',
      reading: 'failure',
      at: fallbackPosition,
    },
  ] as const)('$name', async ({ state, reading, at }) => {
    const position = await new GrantedBrowserGeolocationDevice(browser(state, reading)).getCurrentPosition(
      5_000,
    );
    expect(position).toEqual({ latitude: at.latitude, longitude: at.longitude });
  });
});
