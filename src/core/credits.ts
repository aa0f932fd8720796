/** One source of the data that the app ships or downloads, as the app credits it. */
export interface DataCredit {
  source: string;
  attribution: string;
  licence: string;
  /** What the app takes from the source. */
  usedFor: string;
}

/** Every licence and attribution that the packaged datasets and the offline assets carry. */
export const DATA_CREDITS: readonly DataCredit[] = [
  {
    source: 'OpenStreetMap',
    attribution: '© OpenStreetMap contributors',
    licence: 'Open Database License (ODbL) 1.0',
    usedFor:
      'The place lists, the pedestrian routing graph and the street-level map tiles (central Manila, Quezon City, Legazpi City).',
  },
  {
    source: 'GEM Global Active Faults Database',
    attribution:
      'GEM Global Active Faults Database, GEM Foundation (Styron & Pagani 2020, Earthquake Spectra 36(1_suppl):160–180, doi:10.1177/8755293020944182); Philippines data: Penarubia et al. 2019',
    licence: 'Creative Commons Attribution-ShareAlike 4.0 (CC BY-SA 4.0)',
    usedFor: 'The fault lines of the Philippines.',
  },
  {
    source: 'Philippine Standard Geographic Code',
    attribution: 'Source: Philippine Statistics Authority, PSGC',
    licence: 'Public data of the Philippine Statistics Authority, credited as it asks',
    usedFor: 'City and barangay names in the place addresses and the area tables.',
  },
  {
    source: 'Philippine administrative boundary shapes',
    attribution:
      '© James Faeldon (philippines-json-maps), based on the UN OCHA / PSA / NAMRIA administrative boundaries',
    licence: 'MIT License',
    usedFor: 'The city and barangay of each Metro Manila place.',
  },
  {
    source: 'Natural Earth',
    attribution: 'Made with Natural Earth',
    licence: 'Public domain',
    usedFor: 'The land, sea, borders and towns of the map at overview zooms.',
  },
];
