import type { LocationPermission, LocationService, Position } from '../location/types';

/** A location service whose answers the test sets; it records what was asked. */
export class FakeLocation implements LocationService {
  serviceOn = true;
  turnsOnWhenAsked = false;
  status: LocationPermission = 'granted';
  statusAfterRequest: LocationPermission = 'granted';
  position: Position | Error = { latitude: 41.3111, longitude: 69.2797 };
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

  async currentPosition() {
    this.asked.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
