/*
 * Pins down how parseDisasterTypes reads free text: where it splits, which stems match, how
 * results are ordered and when the full default list stands in.
 */
import { DEFAULT_DISASTER_TYPES, parseDisasterTypes } from './disasterTypes';

const ALL = ['typhoon', 'flood', 'volcano', 'earthquake'];

describe('parseDisasterTypes', () => {
  // Order counts in these rows. Separate pieces follow first mention, so "Storm surge, Flood"
  // gives typhoon first, but "typhoon flood" is one piece and follows the stem table, where flood
  // comes first.
  it.each<[string, string | null | undefined, string[]]>([
    ['several hazards separated by ";"', 'flood;earthquake;landslide', ['flood', 'earthquake']],
    ['a hazard the app does not serve', 'landslide', ALL],
    ['an empty tag', '', ALL],
    ['a missing tag', undefined, ALL],
    ['a null tag', null, ALL],
    ['commas, capitals and blanks', 'Storm surge, Flood', ['typhoon', 'flood']],
    ['kinds in order of first mention', 'earthquake;flood;earthquake', ['earthquake', 'flood']],
    ['word stems', 'seismic;ashfall;LAHAR;strong wind', ['earthquake', 'volcano', 'typhoon']],
    ['one piece naming two kinds', 'typhoon flood', ['flood', 'typhoon']],
    ['separators only', ' ; , ', ALL],
  ])('%s', (_label, tag, kinds) => {
    expect(parseDisasterTypes(tag)).toEqual(kinds);
  });

  it('hands out a fresh default list each time', () => {
    parseDisasterTypes('').pop();
    expect(parseDisasterTypes('')).toEqual(ALL);
    expect(DEFAULT_DISASTER_TYPES).toEqual(ALL);
  });
});
