/**
 * The office a link names by its index: several offices may share one, and
 * then the link opens the nearest of them.
 */
import type { KivrelModel } from '../models/kivrel_model';

export function officeOfIndex(
  offices: readonly KivrelModel[],
  index: string,
  distanceOf: (office: KivrelModel) => number,
): KivrelModel | null {
  let nearest: KivrelModel | null = null;
  let nearestKm = Number.POSITIVE_INFINITY;
  for (const office of offices) {
    if (office.oldIndex !== index) continue;
    const km = distanceOf(office);
    if (nearest === null || km < nearestKm) {
      nearest = office;
      nearestKm = km;
    }
  }
  return nearest;
}
