import { DebugLog } from '../helpers/debug_log';
import type { ScreenContext } from '../stores/store_support';
import { Completer } from '../stores/view_handles';
import { platformServices, provideDefault } from '../etc/platform_services';
import { AppColors } from '../theme/colors';
import { isContextMounted } from './startup_dialog';
import {
  appPermissions,
  type AppPermission,
  type PermissionStatus,
  type PermissionStatuses,
  type DevicePermissions,
} from '../etc/ports/device_permissions';
import { commonTexts, deviceTexts } from '../constants/texts';

/** The part of `ViewData` the permission dialog exchanges with the start screen. */
export interface PermissionDialogState {
  permissionCompleter: Completer;
  isAppSettingsExpanded: boolean;
}

type CapacitorState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Capacitor reports "denied" only once the system no longer shows its prompt (refused for
 * good); a refusal that may be asked again is "prompt-with-rationale".
 */
function fromCapacitor(state: CapacitorState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The device's permissions through the Geolocation and Local Notifications plugins. */
export class CapacitorDevicePermissions implements DevicePermissions {
  async check(): Promise<PermissionStatuses> {
    const [{ Geolocation }, { LocalNotifications }] = await Promise.all([
      import('@capacitor/geolocation'),
      import('@capacitor/local-notifications'),
    ]);
    const [location, notifications] = await Promise.all([
      Geolocation.checkPermissions(),
      LocalNotifications.checkPermissions(),
    ]);
    return {
      location: fromCapacitor(location.location),
      locationWhenInUse: fromCapacitor(location.coarseLocation),
      notification: fromCapacitor(notifications.display),
    };
  }

  async request(): Promise<PermissionStatuses> {
    const [{ Geolocation }, { LocalNotifications }] = await Promise.all([
      import('@capacitor/geolocation'),
      import('@capacitor/local-notifications'),
    ]);
    const location = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    const notifications = await LocalNotifications.requestPermissions();
    return {
      location: fromCapacitor(location.location),
      locationWhenInUse: fromCapacitor(location.coarseLocation),
      notification: fromCapacitor(notifications.display),
    };
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** Permissions answered from memory: the demo build (all granted) and tests, which script the answers. */
export class InMemoryDevicePermissions implements DevicePermissions {
  /** The answers of the following `request` calls, in order; the last one repeats. */
  requestAnswers: PermissionStatuses[];
  checkAnswer: PermissionStatuses;
  checkCalls = 0;
  requestCalls = 0;
  settingsOpened = 0;
  /** When set, opening the settings fails with it. */
  settingsFailure: Error | null = null;

  constructor(initial: PermissionStatuses = allStatuses('granted'), requestAnswers?: PermissionStatuses[]) {
    this.checkAnswer = initial;
    this.requestAnswers = requestAnswers ?? [initial];
  }

  async check(): Promise<PermissionStatuses> {
    this.checkCalls++;
    return this.checkAnswer;
  }

  async request(): Promise<PermissionStatuses> {
    const answer = this.requestAnswers[Math.min(this.requestCalls, this.requestAnswers.length - 1)];
    this.requestCalls++;
    this.checkAnswer = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    if (this.settingsFailure !== null) throw this.settingsFailure;
    this.settingsOpened++;
  }
}

/** The same state for all three permissions, with some replaced. */
export function allStatuses(
  status: PermissionStatus,
  overrides: Partial<Record<AppPermission, PermissionStatus>> = {},
): PermissionStatuses {
  return { location: status, locationWhenInUse: status, notification: status, ...overrides };
}

provideDefault('devicePermissions', () => () => new CapacitorDevicePermissions());

function statusText(statuses: PermissionStatuses): string {
  return `{${appPermissions.map((permission) => `${permission}: ${statuses[permission]}`).join(', ')}}`;
}

/** Location (precise or while in use) or notifications granted. */
function isGranted(statuses: PermissionStatuses): boolean {
  return (
    statuses.location === 'granted' ||
    statuses.locationWhenInUse === 'granted' ||
    statuses.notification === 'granted'
  );
}

/** Location refused for good; notifications play no part. */
function isRefusedForGood(statuses: PermissionStatuses): boolean {
  return statuses.location === 'permanentlyDenied' || statuses.locationWhenInUse === 'permanentlyDenied';
}

export const permissionDialogTitle = deviceTexts.permissionTitle;
export const permissionDialogText = deviceTexts.permissionText;

/** Asks for the start-up's runtime permissions and sends the user to the settings when they were refused. */
export class PermissionHandler {
  readonly permissions = appPermissions;
  private readonly _device: DevicePermissions;

  constructor(device: DevicePermissions = platformServices().devicePermissions()) {
    this._device = device;
  }

  async hasAllPermissions(): Promise<boolean> {
    const statuses = await this._device.check();
    DebugLog.debug(`hasPermissions: ${statusText(statuses)}`);
    return isGranted(statuses);
  }

  async requestAllPermissions(): Promise<boolean> {
    const statuses = await this._device.request();
    DebugLog.debug(`requestPermissions: ${statusText(statuses)}`);
    return isGranted(statuses);
  }

  async isAllPermanentlyDenied(): Promise<boolean> {
    const statuses = await this._device.request();
    DebugLog.debug(`isPermanentlyDenied: ${statusText(statuses)}`);
    return isRefusedForGood(statuses);
  }

  /**
   * Shows "Permissão necessária" and completes when the user taps "Fechar" or comes back
   * from the application settings (the start screen completes the handle on resume).
   * When the settings cannot be opened the wait ends at once, so the loader never hangs.
   */
  showPermissionDialog(context: ScreenContext, viewData: PermissionDialogState): Promise<void> {
    const completer = new Completer();
    viewData.permissionCompleter = completer;
    const shown = platformServices().startupDialogPresenter({
      context,
      title: permissionDialogTitle,
      content: permissionDialogText,
      dismissible: false,
      actions: [
        {
          text: commonTexts.close,
          color: AppColors.cancel,
          onPressed: (close) => {
            completer.complete();
            close();
          },
        },
        {
          text: deviceTexts.allow,
          onPressed: async (close) => {
            try {
              await this._device.openAppSettings();
            } catch (error) {
              DebugLog.error('Não foi possível abrir as configurações do aplicativo', error);
              completer.complete();
              close();
              return;
            }
            viewData.isAppSettingsExpanded = true;
            if (isContextMounted(context)) close();
          },
        },
      ],
    });
    // Closed any other way than towards the settings (or not shown at all): the wait ends
    // here, so the loader is never left waiting.
    shown.then(
      () => {
        if (!viewData.isAppSettingsExpanded) completer.complete();
      },
      (error: unknown) => {
        DebugLog.error('Diálogo de permissão falhou', error);
        completer.complete();
      },
    );
    return completer.future;
  }
}
