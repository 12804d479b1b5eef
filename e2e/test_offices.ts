/** Offices of the browser tests' own feeds, placed by their distance north of the device. */

export interface Place {
  latitude: number;
  longitude: number;
}

/**
 * An office `northKm` north of `from`, open Monday to Saturday from 9 to 18 by its
 * codes unless `extra` says otherwise; its document's id is `id`.
 */
export function officeNorthOf(
  from: Place,
  index: string,
  northKm: number,
  extra: Record<string, unknown> = {},
  id = `uz-${index}`,
) {
  return {
    id,
    data: {
      kivrel_id: `uz-${index}`,
      address: `Toshkent sh., sinov ko‘chasi, ${index.slice(-1)}`,
      phone_number: '+998 71 200 00 00',
      old_index: index,
      new_index: index,
      work_day: 6,
      work_hour: 3918,
      lat: from.latitude + northKm / 111,
      lon: from.longitude,
      ...extra,
    },
  };
}
