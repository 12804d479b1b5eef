/**
 * The list tab's one-off position fix: the location service must be on and the
 * permission given, then one current position becomes the device position that
 * every distance is measured from. Nothing tracks the device afterwards.
 */
import { setDevicePosition } from '../../../data/servis/distance_service';
import type { LocationPermission, LocationService } from '../../../platform/location/types';

// Approximate location is still a position to measure from.
const GIVEN: readonly LocationPermission[] = ['granted', 'limited'];

/**
 * Answers whether a position was stored. A user who keeps the service off or
 * refuses the permission ends it without one; a failing position request (as
 * after a permission denied for good) rejects, and the position stays as it was.
 */
export async function locationService(location: LocationService): Promise<boolean> {

  if (!(await location.isServiceEnabled()) && !(await location.requestService())) return false;

  // Only a plain denial is worth asking about again; denied for good goes on to
  // the position request, which then fails.
  if ((await location.permission()) === 'denied' && !GIVEN.includes(await location.requestPermission())) {
    return false;
  }

  const { latitude, longitude } = await location.currentPosition();
  setDevicePosition(latitude, longitude);
  return true;
}
