import type { HttpTransport } from './http_transport';

/** The kinds of connection the device can report; only "mobile" and "wifi" count. */
export type ConnectionKind = 'mobile' | 'wifi' | 'none' | 'other';

export interface InternetConnectionDependencies {
  /** The device's current connection kinds. */
  connectionKinds: () => Promise<readonly ConnectionKind[]>;
  /** Sends the probe request (native HTTP on the device, fetch elsewhere). */
  transport: () => HttpTransport;
  /** A public page that answers 200 while the internet is reachable. */
  probeUrl: string;
}
