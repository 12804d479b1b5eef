/**
 * The device position, asked for once at a time: whether the location service
 * is on (and a request to turn it on), the permission (its status and a
 * request), one current position, the last position the platform knows, and
 * the app's page of the system settings, where a permission refused for good
 * can be given after all.
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user for the permission; answers with the status that follows. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
  /** The position the platform fixed last, for any app; null where it keeps none. */
  lastKnownPosition(): Promise<Position | null>;
  /** Whether the platform has a settings page of the app to send the user to. */
  readonly canOpenSettings: boolean;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}
