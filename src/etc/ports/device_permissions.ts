/** The runtime permissions the start-up needs, in the order they are asked for. */
export const appPermissions = ['location', 'locationWhenInUse', 'notification'] as const;

export type AppPermission = (typeof appPermissions)[number];

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export type PermissionStatuses = Readonly<Record<AppPermission, PermissionStatus>>;

/** The device's permission prompts and its application settings screen. */
export interface DevicePermissions {
  /** The present states, without asking. */
  check(): Promise<PermissionStatuses>;
  /** Asks for all three in one request (the system prompts for the undecided ones). */
  request(): Promise<PermissionStatuses>;
  /** Opens the system's settings page of this application. */
  openAppSettings(): Promise<void>;
}
