import type { FeatureCollection, Geometry } from 'geojson';

/** [longitude, latitude] in decimal degrees. */
export type LngLat = [number, number];

/** [west, south, east, north] in decimal degrees. */
export type BBox = [number, number, number, number];

export interface ScreenPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A style document in the MapLibre style format. */
export type MapStyleDocument = { version: 8; sources: object; layers: object[] } & Record<
  string,
  unknown
>;

/** One layer of an app source, in the style format's own terms (expressions included). */
export interface MapLayer {
  id: string;
  type: 'circle' | 'line' | 'symbol';
  minzoom?: number;
  filter?: unknown[];
  paint?: Record<string, unknown>;
  layout?: Record<string, unknown>;
}

export interface MapFeature {
  properties: Record<string, unknown> | null;
  geometry: Geometry;
}

/** A GeoJSON source drawn above the base style together with its layers, bottom first. */
export interface MapSource {
  id: string;
  data: FeatureCollection;
  cluster?: { radius: number; maxZoom: number };
  layers: MapLayer[];
  /** Takes the tap when it reports features of this source; the map's own tap then sees nothing. */
  onPress?: (features: MapFeature[]) => void;
}

/** A named image for symbol layers: a bundled module (require of a PNG) drawn at the given scale. */
export interface MapImage {
  source: number | { uri: string };
  pixelRatio: number;
}

export interface CameraView {
  center: LngLat;
  zoom: number;
  pitch: number;
  bearing: number;
}

export interface MapCamera {
  jumpTo(view: CameraView): void;
  /** With `padding`, the centre lands in the middle of the part of the map inside the padding. */
  flyTo(
    view: {
      center: LngLat;
      zoom: number;
      pitch?: number;
      bearing?: number;
      padding?: ScreenPadding;
    },
    ms: number,
  ): void;
  /** Moves to a zoom, pitch and bearing around the current centre (or the user while following). */
  easeTo(view: Omit<CameraView, 'center'>, ms: number): void;
  fitBounds(bounds: BBox, padding: ScreenPadding, ms: number): void;
  /** Keeps the user's position in the centre, without turning with the heading. */
  setFollowUser(follow: boolean): void;
}

export interface MapViewProps {
  mapStyle: MapStyleDocument;
  /** Drawn above the base style in this order, the first lowest. */
  sources: MapSource[];
  images: Record<string, MapImage>;
  /**
   * The user's position as the screen tracks it, drawn as the position marker (none: no
   * marker); the map view never asks the platform for a position of its own.
   */
  userLocation: LngLat | null;
  /** A tap that no source took, with the app features under it (none on empty map). */
  onPress?: (features: MapFeature[]) => void;
  /** The visible region is about to change; `userCaused` is false for the app's own camera moves. */
  onRegionWillChange?: (event: { userCaused: boolean }) => void;
  /** The visible region has come to rest (after a drag or a camera move), with its centre. */
  onRegionDidChange?: (event: { center: LngLat; userCaused: boolean }) => void;
  onDidFinishLoadingMap?: () => void;
  /** Hands over the camera once the map exists, and null when it goes away. */
  onCamera?: (camera: MapCamera | null) => void;
  testID?: string;
}

/**
 * Makes a bundled image of `size` points ready for the map view, at the pixel density the
 * platform picked for it; fails when it cannot be read.
 */
export type LoadMapImage = (source: MapImage['source'], size: number) => Promise<MapImage>;
