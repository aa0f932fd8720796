/**
 * A closed union of six place kinds, checked at compile time.
 */
export type NearbyCategory =
  | 'hospital'
  | 'evacuation_center'
  | 'gymnasium'
  | 'school'
  | 'multi_purpose_hall'
  | 'covered_court';
