/** The place in the place sheet: every property of its feature plus the point's position. */
export interface SelectedPlace {
  id?: string | number;
  name?: string;
  type?: string;
  category?: string;
  address?: string;
  city?: string;
  pointType?: string;
  capacity?: string;
  hazard?: string;
  operator?: string;
  emergency?: string;
  facility?: string;
  longitude?: number;
  latitude?: number;
  [property: string]: unknown;
}
