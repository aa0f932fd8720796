import type { Tags } from './osmSource';

export type PlaceListId =
  'evacuation' | 'hospital' | 'gymnasium' | 'school' | 'multipurpose' | 'covered_court';

/** The tag that names what a place is: its record's `category` (key) and `type` (value). */
export interface PlaceClass {
  category: string;
  type: string;
}

/** Keys a place's class is taken from, most telling first, when its list is chosen by name. */
const CLASS_KEYS = [
  'amenity',
  'emergency',
  'leisure',
  'office',
  'shop',
  'tourism',
  'historic',
  'building',
];

function classByKeys(tags: Tags): PlaceClass | null {
  const key = CLASS_KEYS.find((k) => tags[k] !== undefined && tags[k] !== '');
  return key ? { category: key, type: tags[key] } : null;
}

function nameOf(tags: Tags): string {
  return tags.name ?? '';
}

const EVACUATION_TAG_VALUES = new Set(['evacuation_centre', 'evacuation_center']);
// Whom a social facility serves: a shelter for displaced people takes in evacuees; one for
// children, women or the homeless is a care home, not an evacuation place.
const DISPLACED = new Set(['displaced', 'displaced_people']);
const servesDisplaced = (forTag: string | undefined) =>
  (forTag ?? '').split(';').some((group) => DISPLACED.has(group.trim()));
const EVACUATION_NAME = /\bevacuation\s+(cent(er|re)|site|area|shelter)\b/i;
// Sports that a sports centre can hold without any hall: such a centre is no gymnasium.
const OPEN_AIR_SPORTS = new Set(['swimming', 'tennis', 'golf', 'athletics', 'soccer', 'shooting']);
const GYMNASIUM_NAME = /\bgymnasium\b/i;
const MULTI_PURPOSE_NAME =
  /\bmulti[\s-]?purpose\s+(hall|building|cent(er|re)|court|covered\s+court|gym|gymnasium|pavilion|complex)\b/i;
const COVERED_COURT_NAME = /\bcovered\s+court\b/i;
const COURT_LEISURE = new Set(['pitch', 'sports_centre', 'sports_hall']);

/**
 * The selection rule of each list. A place joins a list only when its own tags or its own name
 * say it is such a place: an evacuation site must be tagged or named as one (a rain or bus
 * shelter is not): an evacuation centre, an emergency shelter, or a social facility that shelters
 * displaced people (`social_facility=shelter` with `social_facility:for=displaced`); a place
 * chosen by a tag other than its class, or by name, also needs a tag that gives it a class.
 */
export const PLACE_RULES: Record<PlaceListId, (tags: Tags) => PlaceClass | null> = {
  evacuation(tags) {
    if (EVACUATION_TAG_VALUES.has(tags.emergency)) {
      return { category: 'emergency', type: tags.emergency };
    }
    if (
      tags['emergency:social_facility'] === 'shelter' ||
      (tags.social_facility === 'shelter' && servesDisplaced(tags['social_facility:for'])) ||
      EVACUATION_NAME.test(nameOf(tags))
    ) {
      return classByKeys(tags);
    }
    return null;
  },
  hospital(tags) {
    return tags.amenity === 'hospital' ? { category: 'amenity', type: 'hospital' } : null;
  },
  gymnasium(tags) {
    if (tags.leisure === 'sports_hall') return { category: 'leisure', type: 'sports_hall' };
    if (tags.building === 'sports_hall') return { category: 'building', type: 'sports_hall' };
    const named = GYMNASIUM_NAME.test(nameOf(tags));
    if (tags.leisure === 'sports_centre') {
      // A sports centre is a gymnasium only as a building or by name, and not for open-air sports.
      const sports = (tags.sport ?? '').split(';').filter(Boolean);
      const openAir =
        sports.length > 0 && sports.every((sport) => OPEN_AIR_SPORTS.has(sport.trim()));
      return (tags.building || named) && !openAir
        ? { category: 'leisure', type: 'sports_centre' }
        : null;
    }
    return named ? classByKeys(tags) : null;
  },
  school(tags) {
    return tags.amenity === 'school' ? { category: 'amenity', type: 'school' } : null;
  },
  multipurpose(tags) {
    return MULTI_PURPOSE_NAME.test(nameOf(tags)) ? classByKeys(tags) : null;
  },
  covered_court(tags) {
    if (COVERED_COURT_NAME.test(nameOf(tags))) return classByKeys(tags);
    if (COURT_LEISURE.has(tags.leisure) && tags.covered === 'yes') {
      return { category: 'leisure', type: tags.leisure };
    }
    return null;
  },
};
