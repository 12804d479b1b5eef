import { deviceLatitude, deviceLongitude, setDevicePosition } from '../../../data/servis/distance_service';
import type { LocationPermission } from '../../../platform/location/types';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { locationService } from './location_routine';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

let location: FakeLocation;

beforeEach(() => {
  location = new FakeLocation();
  location.position = TASHKENT;
  setDevicePosition(0, 0);
});

interface Case {
  name: string;
  serviceOn?: boolean;
  turnsOnWhenAsked?: boolean;
  status?: LocationPermission;
  statusAfterRequest?: LocationPermission;
  stored: boolean;
  asked: string[];
}

describe('locationService', () => {
  it.each<Case>([
    { name: 'service on and permission granted', stored: true, asked: ['service', 'permission', 'position'] },
    {
      name: 'service turned on when asked',
      serviceOn: false,
      turnsOnWhenAsked: true,
      stored: true,
      asked: ['service', 'requestService', 'permission', 'position'],
    },
    {
      name: 'service left off',
      serviceOn: false,
      stored: false,
      asked: ['service', 'requestService'],
    },
    { name: 'approximate location already given', status: 'limited', stored: true, asked: ['service', 'permission', 'position'] },
    {
      name: 'denied, then granted',
      status: 'denied',
      statusAfterRequest: 'granted',
      stored: true,
      asked: ['service', 'permission', 'requestPermission', 'position'],
    },
    {
      // The user did give a position, if only an approximate one.
      name: 'denied, then granted approximately',
      status: 'denied',
      statusAfterRequest: 'limited',
      stored: true,
      asked: ['service', 'permission', 'requestPermission', 'position'],
    },
    {
      name: 'denied, then denied again',
      status: 'denied',
      statusAfterRequest: 'denied',
      stored: false,
      asked: ['service', 'permission', 'requestPermission'],
    },
    {
      name: 'denied, then denied for good',
      status: 'denied',
      statusAfterRequest: 'deniedForever',
      stored: false,
      asked: ['service', 'permission', 'requestPermission'],
    },
  ])('$name', async ({ serviceOn = true, turnsOnWhenAsked = false, status = 'granted', statusAfterRequest = 'granted', stored, asked }) => {
    Object.assign(location, { serviceOn, turnsOnWhenAsked, status, statusAfterRequest });

    await expect(locationService(location)).resolves.toBe(stored);

    expect(location.asked).toEqual(asked);
    expect([deviceLatitude, deviceLongitude]).toEqual(stored ? [TASHKENT.latitude, TASHKENT.longitude] : [0, 0]);
  });

  it('goes straight to the position when denied for good, and rejects keeping the last fix when that fails', async () => {
    setDevicePosition(40.1, 65.3);
    location.status = 'deniedForever';
    location.position = new Error('Location permission is denied');

    await expect(locationService(location)).rejects.toThrow('Location permission is denied');

    expect(location.asked).toEqual(['service', 'permission', 'position']);
    expect([deviceLatitude, deviceLongitude]).toEqual([40.1, 65.3]);
  });
});
