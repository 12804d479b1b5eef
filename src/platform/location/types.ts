/**
 * The device position, asked for once at a time: whether the location service
 * is on (and a request to turn it on), the permission (its status and a
 * request), and one current position.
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
}
