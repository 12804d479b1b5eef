import type { LocationPermission, LocationService, Position } from '../location/types';

/** A location service whose answers the test sets; it records what was asked. */
export class FakeLocation implements LocationService {
  serviceOn = true;
  turnsOnWhenAsked = false;
  status: LocationPermission = 'granted';
  statusAfterRequest: LocationPermission = 'granted';
  /** The current fix; 'no answer' keeps the request waiting, as a phone without a fix does. */
  position: Position | Error | 'no answer' = { latitude: 41.3111, longitude: 69.2797 };
  lastKnown: Position | null = null;
  canOpenSettings = true;
  readonly asked: string[] = [];

  async isServiceEnabled() {
    this.asked.push('service');
    return this.serviceOn;
  }

  async requestService() {
    this.asked.push('requestService');
    if (this.turnsOnWhenAsked) this.serviceOn = true;
    return this.serviceOn;
  }

  async permission() {
    this.asked.push('permission');
    return this.status;
  }

  async requestPermission() {
    this.asked.push('requestPermission');
    this.status = this.statusAfterRequest;
    return this.status;
  }

  async currentPosition(): Promise<Position> {
    this.asked.push('position');
    const position = this.position;
    if (position === 'no answer') return new Promise<Position>(() => undefined);
    if (position instanceof Error) throw position;
    return position;
  }

  async lastKnownPosition() {
    this.asked.push('lastKnown');
    return this.lastKnown;
  }

  async openSettings() {
    this.asked.push('openSettings');
  }
}
