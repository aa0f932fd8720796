/**
 * Which tool a question plainly needs, so that an answer that skipped it still gets the route or
 * the pins. Words match whole, with the inflections people really type ("hospitals", "saang",
 * "paglikas"), so "hospitality", "hallway" or "schoolbags" name no place, and a question about
 * packing for an evacuation is not taken for a request to go somewhere.
 */
import type { NearbyCategory } from '../core/nearbyCategory';
import type { ToolArgs } from './toolTypes';

export interface CategoryPattern {
  pattern: RegExp;
  category: NearbyCategory;
  label: string;
}

export interface ForcedTool {
  tool: string;
  args: ToolArgs;
  label?: string;
}

/** A pattern that matches any of the alternatives as whole words, ignoring case. */
export function wholeWords(alternatives: readonly string[]): RegExp {
  return new RegExp(`\\b(?:${alternatives.join('|')})\\b`, 'i');
}

export const CATEGORY_PATTERNS: readonly CategoryPattern[] = [
  {
    pattern: wholeWords(['hospitals?', 'ospital', 'emergency rooms?', 'er']),
    category: 'hospital',
    label: 'hospitals',
  },
  {
    pattern: wholeWords(['schools?', 'paaralan', 'eskw?ela(?:han)?', 'eskuwela(?:han)?']),
    category: 'school',
    label: 'schools',
  },
  {
    pattern: wholeWords(['gyms?', 'gymnasiums?', 'gymnasia', 'himnasyo']),
    category: 'gymnasium',
    label: 'gymnasiums',
  },
  {
    pattern: wholeWords(['covered courts?', 'kubierta']),
    category: 'covered_court',
    label: 'covered courts',
  },
  {
    pattern: wholeWords(['multi[- ]?purpose(?: halls?)?', 'halls?']),
    category: 'multi_purpose_hall',
    label: 'multi purpose halls',
  },
];

// The Filipino verb "likas" (to evacuate) in the forms people use: to evacuate, evacuating, will
// evacuate, the evacuating itself, all of us evacuating, to be made to evacuate.
const LIKAS_FORMS =
  '(?:lumikas|lumilikas|lilikas|nagsilikas|magsilikas|magsisilikas|nagsisilikas|paglikas|ilikas|inilikas|ililikas|palikasin|pinalikas)';

// "saan" with its linker ("saang lugar") and as "nasaan" (where is).
const SAAN = '(?:na)?saang?';

// Shelter as a place to go ("we need shelter", "the nearest shelter"), not as one need among
// others ("shelter, water, and carriers") and not sheltering in place.
const SHELTER_SOUGHT =
  '(?:need|find|seek|take|nearest|closest|a|an|the|any|which|to|emergency|evacuation)\\s+(?:[\\w-]+\\s+)?shelters?(?![- ]in[- ]place)';

export const EVACUATION_INTENT_PATTERN = wholeWords([
  'evac(?:uation)? (?:cent(?:er|re)s?|sites?|areas?)',
  '(?:nearest|closest|pinakamalapit na) evac\\w*',
  SHELTER_SOUGHT,
  LIKAS_FORMS,
  `${SAAN}\\b.*\\b(?:pumunta|pupunta|ligtas|safe|${LIKAS_FORMS})`,
  'where\\b.*\\b(?:evacuate|go|going)',
  'where (?:is it|is) safe',
  'safe (?:places?|areas?|spots?|zones?)',
  '(?:get|go|move) to (?:safety|higher ground|high ground)',
]);

export const NEARBY_INTENT_PATTERN = wholeWords([
  'nearest',
  'closest',
  'nearby',
  'near me',
  'pinakamalapit',
  'malapit',
  SAAN,
  'where',
]);

export function matchCategory(text: string): CategoryPattern | undefined {
  return CATEGORY_PATTERNS.find((row) => row.pattern.test(text));
}

export function detectForcedTool(question: string): ForcedTool | undefined {
  if (EVACUATION_INTENT_PATTERN.test(question)) {
    return { tool: 'route_to_nearest_evacuation', args: {} };
  }
  if (!NEARBY_INTENT_PATTERN.test(question)) return undefined;
  const row = matchCategory(question);
  return row
    ? { tool: 'find_nearby', args: { category: row.category }, label: row.label }
    : undefined;
}
