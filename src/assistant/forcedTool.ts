/**
 * Which tool a question plainly needs, so that a spoken answer that skipped it still gets the
 * route or the pins. Every alternative starts at a word boundary: stems still reach longer words
 * ("evac" in "evacuation", "gym" in "gymnasium"), but "hall" no longer hides in "shall".
 */
import type { NearbyCategory } from './nearbyCategory';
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

function fromWordStart(alternatives: readonly string[]): RegExp {
  return new RegExp(alternatives.map((alternative) => `\\b(?:${alternative})`).join('|'), 'i');
}

export const CATEGORY_PATTERNS: readonly CategoryPattern[] = [
  {
    pattern: fromWordStart(['hospital', 'ospital', 'emergency room', 'er\\b']),
    category: 'hospital',
    label: 'hospitals',
  },
  {
    pattern: fromWordStart(['school', 'paaralan', 'eskwela']),
    category: 'school',
    label: 'schools',
  },
  {
    pattern: fromWordStart(['gym', 'gymnasium', 'himnasyo']),
    category: 'gymnasium',
    label: 'gymnasiums',
  },
  {
    pattern: fromWordStart(['covered court', 'kubierta']),
    category: 'covered_court',
    label: 'covered courts',
  },
  {
    pattern: fromWordStart(['multi[- ]?purpose', 'hall']),
    category: 'multi_purpose_hall',
    label: 'multi purpose halls',
  },
];

// "lilikas" is the verb's form for what is about to happen ("Saan kami lilikas?").
export const EVACUATION_INTENT_PATTERN = fromWordStart([
  'evac',
  'shelter',
  'lumikas',
  'pupunta',
  'saan\\b.*\\b(?:pumunta|ligtas|safe)',
  'nearest evacuation',
  'pinakamalapit na evac',
  'lilikas',
]);

export const NEARBY_INTENT_PATTERN = fromWordStart([
  'nearest',
  'closest',
  'nearby',
  'pinakamalapit',
  'malapit',
  'saan',
  'where',
]);

export function matchCategory(text: string): CategoryPattern | undefined {
  return CATEGORY_PATTERNS.find((row) => row.pattern.test(text));
}

export function detectForcedTool(question: string): ForcedTool | undefined {
  if (EVACUATION_INTENT_PATTERN.test(question.toLowerCase())) {
    return { tool: 'route_to_nearest_evacuation', args: {} };
  }
  if (!NEARBY_INTENT_PATTERN.test(question)) return undefined;
  const row = matchCategory(question);
  return row
    ? { tool: 'find_nearby', args: { category: row.category }, label: row.label }
    : undefined;
}
