/** One place in the Nominatim "jsonv2" form with address details, extra tags and name details. */
export interface PlaceRecord {
  place_id: number;
  licence: string;
  osm_type: 'node' | 'way' | 'relation';
  osm_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  extratags: Record<string, string> | null;
  namedetails: Record<string, string> | null;
  /** South latitude, north latitude, west longitude, east longitude. */
  boundingbox: [string, string, string, string];
}

export interface FaultLineProperties {
  catalog_id: string;
  catalog_name: string;
  name: string;
  slip_type?: string;
  strike_slip_rate?: string;
  average_dip?: string;
  dip_dir?: string;
  net_slip_rate?: string;
  downthrown_side_dir?: string;
}

export interface FaultLineFeature {
  type: 'Feature';
  properties: FaultLineProperties;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

export interface FaultLineCollection {
  type: 'FeatureCollection';
  crs: { type: 'name'; properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } };
  features: FaultLineFeature[];
}
