import { connectivityProbeUrl } from '../constants/settings';
import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { withinTimeLimit } from '../etc/time_limit';
import { defaultHttpTransport } from './apis/http_transport';
import type { ConnectionKind, InternetConnectionDependencies } from '../etc/ports/internet_connection';

/** The device's connection through the Network plugin. */
async function deviceConnectionKinds(): Promise<readonly ConnectionKind[]> {
  const { Network } = await import('@capacitor/network');
  const status = await Network.getStatus();
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** The device's own check (the default); tests replace parts of it. */
export const deviceInternetConnection: InternetConnectionDependencies = {
  connectionKinds: deviceConnectionKinds,
  transport: defaultHttpTransport,
  probeUrl: connectivityProbeUrl,
};

provideDefault('internetConnection', () => deviceInternetConnection);

function dependencies(): InternetConnectionDependencies {
  return platformServices().internetConnection;
}

function noAnswerText(): string {
  return `No answer within ${InternetConnectionService.timeoutMs / 1000} seconds`;
}

/** Whether the service can be reached now. */
export class InternetConnectionService {
  /** Limit of the connectivity query and, separately, of the probe request. */
  static readonly timeoutMs = 3_000;

  /** The device's connection kinds, without the probe; empty when they cannot be read in time. */
  static async connectionKinds(): Promise<readonly ConnectionKind[]> {
    try {
      return await withinTimeLimit(
        dependencies().connectionKinds(),
        InternetConnectionService.timeoutMs,
        noAnswerText(),
      );
    } catch (error) {
      DebugLog.warn('Connectivity query failed', error);
      return [];
    }
  }

  private static running: Promise<boolean> | null = null;

  /**
   * True only when the device reports a mobile or Wi-Fi connection and the probe page
   * answers 200 within the limit. Never fails: every failure counts as offline. Callers
   * that ask while a check is under way share its answer (the loader starts several
   * requests at once, and each would otherwise send its own probe), except an "offline":
   * the connection may have come back since that check began, so they check again.
   */
  static async checkInternetConnection(): Promise<boolean> {
    const earlier = InternetConnectionService.running;
    if (earlier !== null && (await earlier)) return true;
    return InternetConnectionService.sharedCheck();
  }

  private static sharedCheck(): Promise<boolean> {
    const running = InternetConnectionService.running;
    if (running !== null) return running;
    const check = InternetConnectionService.runCheck().finally(() => {
      InternetConnectionService.running = null;
    });
    InternetConnectionService.running = check;
    return check;
  }

  private static async runCheck(): Promise<boolean> {
    const { connectionKinds, transport, probeUrl } = dependencies();
    let kinds: readonly ConnectionKind[];
    try {
      kinds = await withinTimeLimit(connectionKinds(), InternetConnectionService.timeoutMs, noAnswerText());
    } catch (error) {
      DebugLog.warn('Connectivity query failed', error);
      return false;
    }
    DebugLog.debug('Checking internet connection...');
    DebugLog.debug(`ConnectivityResult(s): ${kinds.join(', ')}`);
    if (!kinds.includes('mobile') && !kinds.includes('wifi')) return false;
    const controller = new AbortController();
    try {
      const response = await withinTimeLimit(
        transport().send({
          method: 'GET',
          url: probeUrl,
          headers: {},
          signal: controller.signal,
          timeoutMs: InternetConnectionService.timeoutMs,
        }),
        InternetConnectionService.timeoutMs,
        noAnswerText(),
        () => controller.abort(),
      );
      DebugLog.debug(`HTTP Response status code: ${response.status}`);
      return response.status === 200;
    } catch (error) {
      DebugLog.debug(`Connectivity probe failed: ${String(error)}`);
      return false;
    }
  }
}
