// Cost of the place layers, the centre index and one ranking: the shipped lists, then synthetic
// sets of the lists' full size and ten times that, to show how the cost grows.
import { defaultCoordinates } from '../src/core/profile';
import {
  COVERED_COURT_PLACES,
  EVACUATION_PLACES,
  GYMNASIUM_PLACES,
  HOSPITAL_PLACES,
  MULTI_PURPOSE_PLACES,
  SCHOOL_PLACES,
} from '../src/geodata/datasets';
import { buildEvacuationCenters, type CenterSource } from '../src/geodata/evacuationCenters';
import { buildEvacuationGrid, findCentersInCells } from '../src/geodata/evacuationGrid';
import { createEvacuationService, evacuationService } from '../src/geodata/evacuationService';
import { buildPlaceLayer, type PointType } from '../src/geodata/placeLayers';
import type { PlaceRecord } from '../src/geodata/placeRecord';
import { formatMs, timeOnce, timeRuns } from './timing';

/**
 * One list per point type; a new point type fails to compile here until both the shipped and the
 * synthetic lists provide it.
 */
type PlaceLists = Record<PointType, readonly PlaceRecord[]>;

const RUNS = 9;
const WARM_RUNS = 500;
/**
 * Well east of the synthetic records, which end at longitude 126.5, to show what a ranking costs
 * far from any of them.
 */
const FAR_AT_SEA = { latitude: 10, longitude: 135 };
/**
 * The same household goes into every ranking, so the rows differ only in position, data size and
 * warmth.
 */
const HOUSEHOLD = { companions: { pwd: 1, elderly: 0 }, pets: { hasPets: false } };
// The sizes of the shipped lists in a full set of about 8,500 places.
const LIST_SHARES: [PointType, number][] = [
  ['evacuation', 250],
  ['hospital', 1450],
  ['gymnasium', 370],
  ['school', 5200],
  ['multipurpose', 490],
  ['covered_court', 690],
];
const HAZARDS = [
  'flood',
  'flood;earthquake',
  'typhoon;flood;landslide',
  'volcanic eruption;ashfall',
];

const shippedLists = (): PlaceLists => ({
  evacuation: EVACUATION_PLACES,
  hospital: HOSPITAL_PLACES,
  gymnasium: GYMNASIUM_PLACES,
  school: SCHOOL_PLACES,
  multipurpose: MULTI_PURPOSE_PLACES,
  covered_court: COVERED_COURT_PLACES,
});

/**
 * Only four of the six lists feed the centre index; hospitals and schools count towards the layers
 * alone. Of 8,500 synthetic places, 1,809 records reach the index.
 */
const centerSources = (lists: PlaceLists): CenterSource[] => [
  { records: lists.evacuation, facilityType: 'Evacuation Center' },
  { records: lists.gymnasium, facilityType: 'Gymnasium' },
  { records: lists.multipurpose, facilityType: 'Multi-Purpose Hall' },
  { records: lists.covered_court, facilityType: 'Covered Court' },
];

/** Seeded, so every run measures the same records. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product but may return a negative number; the
    // unsigned shift brings the state back to 0 up to 2^32 - 1, so the result is at least 0 and
    // below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Benchmark-only records in the exported form; half crowd around the capital as real ones do. */
function syntheticLists(total: number): PlaceLists {
  // The size is also the seed: each size repeats exactly from run to run, but the larger set does
  // not start with the records of the smaller one.
  const random = seededRandom(total);
  const degrees = (value: number) => value.toFixed(7);
  let serial = 0;
  // The order of the random draws fixes the data. Adding, removing or moving one changes every
  // later record, and timings can no longer be compared with earlier runs. The serial is shared by
  // all lists, so ids stay unique across them.
  const makeRecord = (): PlaceRecord => {
    serial += 1;
    const crowded = random() < 0.5;
    // The crowded half falls in a box of 0.5 by 0.4 degrees, the rest in one of 14 by 9.5, so a
    // few grid cells get far more centres than others.
    const latitude = crowded ? 14.35 + random() * 0.5 : 5 + random() * 14;
    const longitude = crowded ? 120.85 + random() * 0.4 : 117 + random() * 9.5;
    const name = `Synthetic site ${serial}`;
    return {
      place_id: serial,
      licence: 'Synthetic benchmark record',
      osm_type: 'node',
      osm_id: serial,
      lat: degrees(latitude),
      lon: degrees(longitude),
      category: 'amenity',
      type: 'social_facility',
      place_rank: 30,
      importance: 0.00001,
      addresstype: 'amenity',
      name: random() < 0.05 ? '' : name,
      display_name: `${name}, Synthetic Road, Synthetic City, Philippines`,
      address: { road: 'Synthetic Road', city: 'Synthetic City', country: 'Philippines' },
      extratags:
        random() < 0.6
          ? {
              'capacity:persons': `${Math.floor(random() * 500)}-${500 + Math.floor(random() * 1500)}`,
              'emergency:hazard_type': HAZARDS[serial % HAZARDS.length],
              wheelchair: random() < 0.3 ? 'yes' : 'no',
            }
          : null,
      namedetails: null,
      boundingbox: [degrees(latitude), degrees(latitude), degrees(longitude), degrees(longitude)],
    };
  };
  const shareTotal = LIST_SHARES.reduce((sum, [, share]) => sum + share, 0);
  const lists = {} as Record<PointType, PlaceRecord[]>;
  for (const [pointType, share] of LIST_SHARES) {
    // Rounding down keeps the lists from exceeding the total. For 8,500 places the shares, which
    // add up to 8,450, give 251, 1458, 372, 5230, 492 and 694, together 8,497.
    lists[pointType] = Array.from({ length: Math.floor((total * share) / shareTotal) }, makeRecord);
  }
  // Schools take what rounding left over, three records for 8,500. makeRecord raises the serial,
  // which is what ends the loop.
  while (serial < total) lists.school.push(makeRecord());
  return lists;
}

function measure(label: string, lists: PlaceLists): void {
  const places = Object.values(lists).reduce((sum, list) => sum + list.length, 0);
  // One run builds all six layers, so the row gives the cost of the set, not of one layer.
  const layers = timeRuns(() => {
    for (const [pointType] of LIST_SHARES) buildPlaceLayer(lists[pointType], pointType);
  }, RUNS);
  const sources = centerSources(lists);
  const index = timeRuns(() => buildEvacuationGrid(buildEvacuationCenters(sources)), RUNS);
  // Built once more outside the timing, as the timed results are thrown away. The grid must come
  // from this same list, because the lookup is given both.
  const centers = buildEvacuationCenters(sources);
  const grid = buildEvacuationGrid(centers);
  const service = createEvacuationService((latitude, longitude) =>
    findCentersInCells(grid, centers, latitude, longitude),
  );
  // The candidates are counted outside the timed call; the number shows how much work each ranking
  // had.
  const rankFrom = (origin: typeof defaultCoordinates) => ({
    candidates: findCentersInCells(grid, centers, origin.latitude, origin.longitude).length,
    times: timeRuns(() => service.getRankedCenters({ origin, profile: HOUSEHOLD }), RUNS),
  });
  const near = rankFrom(defaultCoordinates);
  const far = rankFrom(FAR_AT_SEA);
  // As the chat controller ranks before every question: the code warm after many calls.
  const warm = timeRuns(
    () => service.getRankedCenters({ origin: defaultCoordinates, profile: HOUSEHOLD }),
    WARM_RUNS,
  );

  console.log(`\n${label}: ${places} places, ${centers.length} centres in ${grid.size} cells`);
  const rows: [string, { coldMs: number; medianMs: number }][] = [
    ['six layers', layers],
    ['centre list + grid', index],
    [`getRankedCenters, default position (${near.candidates} candidates)`, near.times],
    [`getRankedCenters, far out at sea (${far.candidates} candidates)`, far.times],
    [`getRankedCenters, default position, warm: ${WARM_RUNS} calls`, warm],
  ];
  for (const [name, { coldMs, medianMs }] of rows) {
    const cold = formatMs(coldMs).padStart(8);
    const median = formatMs(medianMs).padStart(8);
    // The run count is chosen by the end of the label, so rewording the warm row without ' calls'
    // would print 9 instead of 500.
    const runs = name.endsWith(' calls') ? WARM_RUNS : RUNS;
    console.log(`  ${name.padEnd(58)} first ${cold} ms   median of ${runs} ${median} ms`);
  }
}

/**
 * The call on the shared service has to stay first: once its index exists, a later call would no
 * longer show the start-up cost. The three sets then go through services of their own.
 */
export default function run(): void {
  // The app's own first call builds the shipped centre list and grid on the way.
  const first = timeOnce(() =>
    evacuationService.getRankedCenters({ origin: defaultCoordinates, profile: HOUSEHOLD }),
  );
  console.log(`First getRankedCenters of the process (builds the index): ${formatMs(first.ms)} ms`);
  measure('Shipped lists', shippedLists());
  measure('Synthetic 8,500', syntheticLists(8500));
  measure('Synthetic 85,000', syntheticLists(85000));
}
