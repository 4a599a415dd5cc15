import { fallbackPosition } from '../constants/settings';
import { DebugLog } from '../helpers/debug_log';
import { withinTimeLimit } from '../etc/time_limit';
import type { ScreenContext } from '../stores/store_support';
import { platformServices, provideDefault } from '../etc/platform_services';
import type { LocationPermission, DevicePosition, GeolocationDevice } from '../etc/ports/geolocation_device';
import { deviceTexts } from '../constants/texts';

/** Where the position goes (`UserData`). */
export interface PositionTarget {
  latitude: number;
  longitude: number;
}

/** The location permission was refused; the text says whether for good. */
export class LocationPermissionError extends Error {
  override readonly name = 'LocationPermissionError';
  constructor(
    message: string,
    readonly permanently: boolean,
  ) {
    super(message);
  }
}

type CapacitorState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

function locationFromCapacitor(state: CapacitorState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin fails its permission calls with this text while the location service is off. */
function isServiceOffFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /location services? (are|is) (not enabled|disabled)|location disabled/i.test(text);
}

/** The device's position through the Geolocation plugin. */
export class CapacitorGeolocationDevice implements GeolocationDevice {
  async isLocationServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffFailure(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.checkPermissions();
    if (status.location === 'granted') return 'granted';
    if (status.coarseLocation === 'granted') return 'whileInUse';
    return locationFromCapacitor(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    if (status.location === 'granted') return 'granted';
    if (status.coarseLocation === 'granted') return 'whileInUse';
    return locationFromCapacitor(status.location);
  }

  async getCurrentPosition(timeoutMs: number): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** A scripted device: the demo build (a fixed position) and tests. */
export class InMemoryGeolocationDevice implements GeolocationDevice {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a prompt answers; the current permission when absent. */
  requestAnswer: LocationPermission | null = null;
  requestCalls = 0;
  /** A position, a failure, or 'never' for a reading that never answers. */
  position: DevicePosition | Error | 'never' = {
    latitude: fallbackPosition.latitude,
    longitude: fallbackPosition.longitude,
  };

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCalls++;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(_timeoutMs?: number): Promise<DevicePosition> {
    const position = this.position;
    if (position === 'never') return new Promise<DevicePosition>(() => {});
    if (position instanceof Error) return Promise.reject(position);
    return Promise.resolve(position);
  }
}

/**
 * The demo's device in a browser tab: the browser's own position when the tab has already
 * been granted it (the demo never prompts), the fallback position otherwise or when the
 * browser gives none. The location service is on and the app's permission granted.
 */
export class GrantedBrowserGeolocationDevice extends InMemoryGeolocationDevice {
  constructor(private readonly _browser: Pick<Navigator, 'geolocation' | 'permissions'> = navigator) {
    super();
  }

  override async getCurrentPosition(timeoutMs: number): Promise<DevicePosition> {
    try {
      const state = (await this._browser.permissions.query({ name: 'geolocation' })).state;
      if (state === 'granted') return await this._browserPosition(timeoutMs);
    } catch (error) {
      DebugLog.debug(`Posição do navegador não lida: ${String(error)}`);
    }
    return super.getCurrentPosition();
  }

  private _browserPosition(timeoutMs: number): Promise<DevicePosition> {
    return new Promise((resolve, reject) =>
      this._browser.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60_000 },
      ),
    );
  }
}

provideDefault('geolocationDevice', () => new CapacitorGeolocationDevice());

function device(): GeolocationDevice {
  return platformServices().geolocationDevice;
}

export const locationOffDialogTitle = deviceTexts.locationOffTitle;
export const locationOffDialogText = deviceTexts.locationOffText;

const permissionDeniedText = 'Location permissions are denied';
const permissionDeniedForeverText =
  'Location permissions are permanently denied, we cannot request permissions.';

function writeFallback(target: PositionTarget): void {
  target.latitude = fallbackPosition.latitude;
  target.longitude = fallbackPosition.longitude;
}

/** Reads the device position into `UserData`; never instantiated. */
export class LocationService {
  /** Limit of one position reading. */
  static readonly timeoutMs = 5_000;

  /**
   * Writes the device position, or the fallback position when it cannot be read in time;
   * with the location service off, the fallback and the "Localização desativada" dialog.
   * Fails with `LocationPermissionError` when the user refuses the permission. True when
   * the device gave the position, false when the fallback was written.
   */
  static async getGeolocation(context: ScreenContext, userData: PositionTarget): Promise<boolean> {
    if (await LocationService._requestGeolocationPermission()) {
      try {
        const position = await withinTimeLimit(
          device().getCurrentPosition(LocationService.timeoutMs),
          LocationService.timeoutMs,
          'Timeout ao obter localização.',
        );
        userData.latitude = position.latitude;
        userData.longitude = position.longitude;
        DebugLog.debug(`Latitude: ${userData.latitude}`);
        DebugLog.debug(`Longitude: ${userData.longitude}`);
        return true;
      } catch (error) {
        DebugLog.warn(`Erro ao obter localização: ${String(error)}`);
        writeFallback(userData);
        return false;
      }
    }
    writeFallback(userData);
    await platformServices().startupDialogPresenter({
      context,
      title: locationOffDialogTitle,
      content: locationOffDialogText,
      dismissible: false,
      actions: [{ text: deviceTexts.understood, onPressed: (close) => close() }],
    });
    return false;
  }

  /** False when the location service is off; fails when the permission is refused. */
  static async _requestGeolocationPermission(): Promise<boolean> {
    if (!(await device().isLocationServiceEnabled())) {
      DebugLog.debug('Location services are disabled.');
      return false;
    }
    let permission = await device().checkPermission();
    if (permission === 'denied') {
      permission = await device().requestPermission();
      if (permission === 'denied') throw new LocationPermissionError(permissionDeniedText, false);
    }
    if (permission === 'deniedForever') throw new LocationPermissionError(permissionDeniedForeverText, true);
    return true;
  }
}
