/** One source of the data that the app ships or downloads, as the app credits it. */
export interface DataCredit {
  /**
   * Names the dataset, schema, font or icon set itself, not its rights holder, who belongs in the
   * attribution. Each entry of the list below has a different source, so this field can tell the
   * entries apart.
   */
  source: string;
  /**
   * The complete credit line as display text. Marks and lead-ins such as '©', 'Source:' or 'Made
   * with' are already part of it, so a screen that added its own would show them twice. It may
   * name several parties or carry a full citation, so it can run to more than one line.
   */
  attribution: string;
  /**
   * Display text, not a licence identifier from a fixed set: some entries state a public domain or
   * public data status instead of a named licence. Values repeat, as with the two fonts under the
   * SIL Open Font License 1.1, so this cannot serve as a key.
   */
  licence: string;
  /** What the app takes from the source. */
  usedFor: string;
}

/** One third-party package that the app ships, with its licence text as the package carries it. */
export interface SoftwareLicence {
  name: string;
  /** Empty where the licensed work is no installed package of its own. */
  version: string;
  /** The licence's SPDX identifier, such as "MIT" or "BSD-3-Clause". */
  licence: string;
  text: string;
}

/** Every licence and attribution that the packaged datasets, fonts, icons and offline assets carry. */
export const DATA_CREDITS: readonly DataCredit[] = [
  {
    source: 'OpenStreetMap',
    attribution: '© OpenStreetMap contributors',
    licence: 'Open Database License (ODbL) 1.0',
    usedFor:
      'The place lists (shelters and evacuation centres across the Philippines; hospitals, schools and halls mostly in central Manila, Quezon City and Legazpi City), the pedestrian routing graph and the street-level map tiles.',
  },
  {
    source: 'GEM Global Active Faults Database',
    attribution:
      'GEM Global Active Faults Database, GEM Foundation (Styron & Pagani 2020, Earthquake Spectra 36(1_suppl):160–180, doi:10.1177/8755293020944182); Philippines data: Penarubia et al. 2019',
    licence: 'Creative Commons Attribution-ShareAlike 4.0 (CC BY-SA 4.0)',
    usedFor:
      'The fault lines of the Philippines (release of 2017-05-11); the West and East Valley Fault traces come from its later harmonized release (geometry only, names assigned by location).',
  },
  {
    source: 'OpenMapTiles vector tile schema',
    attribution: '© OpenMapTiles',
    licence: 'Creative Commons Attribution 4.0 (CC BY 4.0)',
    usedFor: 'The layer and field names of the map tiles and of the map style.',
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
    usedFor:
      'The region, province and city of each place, and the barangay of each Metro Manila place.',
  },
  {
    source: 'Natural Earth',
    attribution: 'Made with Natural Earth',
    licence: 'Public domain',
    usedFor: 'The land, sea, borders and towns of the map at overview zooms.',
  },
  {
    source: 'Sora',
    attribution: 'Copyright 2019 The Sora Project Authors (https://github.com/sora-xor/sora-font)',
    licence: 'SIL Open Font License 1.1',
    usedFor: "The app's typeface.",
  },
  {
    source: 'Noto Sans',
    attribution: 'Copyright 2010, 2012-2020 Google Inc., 2015-2020 Google LLC (Noto fonts)',
    licence: 'SIL Open Font License 1.1',
    usedFor: 'The lettering of the map labels.',
  },
  {
    source: 'Material Design Icons',
    attribution: '© Pictogrammers (materialdesignicons.com)',
    licence: 'Apache License 2.0',
    usedFor: "The app's icons (the icon font) and the place symbols of the map (the icon paths).",
  },
];

// A line that opens an item of its own: a bullet, a numbered clause or a lettered one.
const ITEM_START = /^([*•-]|\d+[.)]|\([a-z0-9]+\))\s/i;

/**
 * A licence text as paragraphs for a narrow screen: the files wrap their lines at about 70
 * columns, which a phone breaks again into ragged halves. Lines of one paragraph are joined; a
 * blank line ends a paragraph, and a bullet or numbered clause starts a line of its own.
 */
export function readableLicenceText(text: string): string {
  return text
    .split(/\n[ \t]*\n/)
    .map((paragraph) => {
      const lines: string[] = [];
      for (const raw of paragraph.split('\n')) {
        const line = raw.trim();
        if (line === '') continue;
        if (lines.length === 0 || ITEM_START.test(line)) lines.push(line);
        else lines[lines.length - 1] += ` ${line}`;
      }
      return lines.join('\n');
    })
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}
