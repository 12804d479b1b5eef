/**
 * The map of the offices: a drawn map with clustered pins, the device's
 * position and the nearest office, behind one contract. The browser draws it
 * with maplibre-gl, phones with MapLibre Native; both load their library only
 * when the map is first opened (index.web.ts, index.native.ts).
 */
import type { ComponentType } from 'react';

export type PinStatus = 'open' | 'closed' | 'unidentified';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A box of the map in degrees. */
export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** One office on the map; `id` is what the map hands back when the pin is tapped. */
export interface MapPin extends MapPoint {
  id: number;
  status: PinStatus;
  saved: boolean;
}

/** The colours the map draws in, given by the app so that it matches the screens. */
export interface MapPalette {
  /** Beyond the country, and under everything. */
  background: string;
  land: string;
  border: string;
  town: string;
  townHalo: string;
  open: string;
  closed: string;
  unidentified: string;
  cluster: string;
  clusterText: string;
  position: string;
  nearest: string;
  star: string;
}

/** A request to show a part of the map; a new object is a new request. */
export interface MapFit {
  bounds: MapBounds;
}

/** What the map draws under the pins: its embedded base, or the street style of the setting. */
export type MapBase = 'embedded' | 'streets';

export interface OfficeMapProps {
  /** Clustered where they would overlap. */
  pins: readonly MapPin[];
  /** Drawn apart and never inside a cluster; it is not among `pins`. */
  nearest: MapPin | null;
  position: MapPoint | null;
  fit: MapFit;
  palette: MapPalette;
  /** The street style to try; while it cannot be loaded the embedded base stays. */
  styleUrl: string;
  accessibilityLabel: string;
  onPinPress: (id: number) => void;
  /** A tap on the map that hit neither a pin nor a cluster. */
  onMapPress: () => void;
  /** After each move, and once the map is first drawn. */
  onViewChange: (bounds: MapBounds) => void;
  onBaseChange: (base: MapBase) => void;
  /** The map has drawn everything it was given and is at rest. */
  onIdle?: () => void;
}

export interface MapFacility {
  /** The map component, with its library loaded; loaded once, then given again. */
  load(): Promise<ComponentType<OfficeMapProps>>;
}
