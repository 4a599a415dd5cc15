/** The device's location permission as the position reading sees it. */
export type LocationPermission = 'granted' | 'whileInUse' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service, permission and position reading. */
export interface GeolocationDevice {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One reading; the caller sets the time limit. */
  getCurrentPosition(timeoutMs: number): Promise<DevicePosition>;
}
