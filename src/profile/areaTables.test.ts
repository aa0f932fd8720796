/*
 * Pins the contents and order of the Metro Manila area tables and the behaviour of the two
 * functions that read them. The table tests check counts, end names, spelling and order from
 * several sides, so that an accidental edit or re-sort of the data fails at least one of them. The
 * lookup and filter tests then use the same tables as input, including texts that are no city at
 * all. Order matters throughout, because the filter is expected to keep the stored order.
 */
import {
  barangaysOf,
  CITIES,
  filterAreaNames,
  LANDMARK_SUGGESTIONS,
  METRO_MANILA,
  type MetroManilaCity,
} from './areaTables';

/**
 * Lowercases without regard to locale. Comparing the results goes by code unit, so an accented
 * letter such as ñ sorts after z.
 */
const lower = (text: string) => text.toLowerCase();

describe('METRO_MANILA', () => {
  // Each row gives a city, its number of names, and its first and last name. The sixteen counts
  // add up to the 453 checked in the next test.
  it.each<[MetroManilaCity, number, string, string]>([
    ['Quezon City', 117, 'Alicia', 'White Plains'],
    ['Manila', 16, 'Binondo', 'Tondo'],
    ['Makati', 33, 'Bangkal', 'West Rembo'],
    ['Pasig', 31, 'Bagong Ilog', 'Ugong'],
    ['Taguig', 31, 'Bagumbayan', 'Western Bicutan'],
    ['Marikina', 16, 'Barangka', 'Tumana'],
    ['Pasay', 21, 'Baclaran', 'Wack-Wack'],
    ['Caloocan', 22, 'Bagong Silang', 'Tonsuya'],
    ['Las Piñas', 27, 'Almanza Dos', 'Zapote'],
    ['Parañaque', 17, 'B.F. Homes', 'Vitalez'],
    ['Malabon', 22, 'Acacia', 'Tugatog'],
    ['Mandaluyong', 25, 'Addition Hills', 'Wack-Wack Greenhills'],
    ['Muntinlupa', 10, 'Alabang', 'Tunasan'],
    ['Navotas', 11, 'Bagumbayan Norte', 'Tanza'],
    ['San Juan', 20, 'Addition Hills', 'West Crame'],
    ['Valenzuela', 34, 'Arkong Bato', 'Wawang Pulo'],
  ])('%s holds %i names from %s to %s', (city, count, first, last) => {
    const names = METRO_MANILA[city];
    expect(names).toHaveLength(count);
    expect(names[0]).toBe(first);
    expect(names[names.length - 1]).toBe(last);
  });

  it('holds exactly the 16 cities, 453 names and 401 distinct texts', () => {
    const lists = Object.values(METRO_MANILA);
    expect(lists).toHaveLength(16);
    const all = lists.flat();
    expect(all).toHaveLength(453);
    // The difference of 52 is made up of repeats: five for the name in six cities, twelve for the
    // four names in four, eight for the four in three, and 27 for those in two.
    expect(new Set(all).size).toBe(401);
  });

  it('shares names between cities exactly as often as the table is meant to', () => {
    // Adds one for each occurrence. This equals the number of cities only because no city lists a
    // name twice, which a later test checks.
    const cityCount = new Map<string, number>();
    for (const name of Object.values(METRO_MANILA).flat()) {
      cityCount.set(name, (cityCount.get(name) ?? 0) + 1);
    }
    const shared = [...cityCount].filter(([, count]) => count > 1);
    // Picks the names found in exactly n cities and sorts them, so the expectations do not depend
    // on table order.
    const byCount = (n: number) =>
      shared
        .filter(([, count]) => count === n)
        .map(([name]) => name)
        .sort();
    expect(byCount(6)).toEqual(['San Jose']);
    expect(byCount(5)).toEqual([]);
    expect(byCount(4)).toEqual(['Poblacion', 'San Antonio', 'San Isidro', 'Santa Cruz']);
    expect(byCount(3)).toEqual(['Bambang', 'San Miguel', 'San Roque', 'Santa Lucia']);
    expect(byCount(2)).toHaveLength(27);
    // The groups must account for all shared names: 1 + 4 + 4 + 27 = 36, which leaves no room for
    // a name in seven or more cities.
    expect(shared).toHaveLength(36);
  });

  it.each(Object.keys(METRO_MANILA) as MetroManilaCity[])(
    '%s has unique, trimmed names in case-blind alphabetical order but for its known pair',
    (city) => {
      const names = METRO_MANILA[city];
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) expect(name).toBe(name.trim());
      const knownInversions = new Set(['Casimiro I > CAA', 'Barangka Ilaya > Barangka Ibaba']);
      // Slicing off the first name shifts the index by one, so names[i] is the name just before
      // the current one. Equal neighbours count as inversions too, which catches names that differ
      // only in case.
      const inversions = names
        .slice(1)
        .map((name, i) => [names[i], name] as const)
        .filter(([before, after]) => lower(before) >= lower(after))
        .map(([before, after]) => `${before} > ${after}`);
      // This permits the two known pairs but does not require them; the next test does that.
      for (const pair of inversions) expect(knownInversions).toContain(pair);
    },
  );

  it.each<[MetroManilaCity, string, string]>([
    ['Las Piñas', 'Casimiro I', 'CAA'],
    ['Mandaluyong', 'Barangka Ilaya', 'Barangka Ibaba'],
  ])('%s keeps %s directly before %s', (city, before, after) => {
    // Adjacent positions are required, so sorting the table or inserting a name between the two
    // fails here.
    const names = METRO_MANILA[city];
    expect(names.indexOf(after)).toBe(names.indexOf(before) + 1);
  });

  it('keeps the stored order that a case-sensitive sort would change', () => {
    const quezon = METRO_MANILA['Quezon City'];
    // Capitals come before small letters in code units, so a case-sensitive sort would put "UP
    // Campus" ahead of "Ugong Norte", and "BGC (Fort Bonifacio)" ahead of "Bambang".
    expect(quezon.indexOf('Ugong Norte')).toBeLessThan(quezon.indexOf('UP Campus'));
    const taguig = METRO_MANILA.Taguig;
    expect(taguig.indexOf('Bambang')).toBeLessThan(taguig.indexOf('BGC (Fort Bonifacio)'));
  });

  it('holds the fixed lists of Manila and Muntinlupa', () => {
    expect(METRO_MANILA.Manila).toEqual([
      'Binondo',
      'Ermita',
      'Intramuros',
      'Malate',
      'Paco',
      'Pandacan',
      'Port Area',
      'Quiapo',
      'Sampaloc',
      'San Andres',
      'San Miguel',
      'San Nicolas',
      'Santa Ana',
      'Santa Cruz',
      'Santa Mesa',
      'Tondo',
    ]);
    expect(METRO_MANILA.Muntinlupa).toEqual([
      'Alabang',
      'Ayala Alabang',
      'Bayanan',
      'Buli',
      'Cupang',
      'New Alabang Village',
      'Poblacion',
      'Putatan',
      'Sucat',
      'Tunasan',
    ]);
  });

  it.each<[MetroManilaCity, string[]]>([
    [
      'Quezon City',
      ['Doña Aurora', 'Santo Niño', 'N.S. Amoranto', 'E. Rodriguez', 'UP Campus', 'Ugong Norte'],
    ],
    ['Quezon City', ['R. Magsaysay', 'Ramon Magsaysay']],
    ['Makati', ['Dasmariñas', 'Comembo (shared)', 'Santa Cruz']],
    ['Marikina', ['Jesus dela Peña', 'Sto. Niño', 'Tañong']],
    ['Mandaluyong', ['New Zañiga']],
    ['San Juan', ['Ermitaño']],
    ['Caloocan', ['Sta. Quiteria']],
    ['Valenzuela', ['Gen. T. de Leon']],
    ['Las Piñas', ['B.F. International', 'CAA']],
    ['Pasay', ['EDSA']],
    ['Taguig', ['BGC (Fort Bonifacio)', 'Fort Bonifacio', 'Bambang']],
    ['Navotas', ['Nbv', 'North Bay Blvd North', 'North Bay Blvd South']],
  ])('%s lists %j as written', (city, names) => {
    // The listed names may stand anywhere among others, so this checks spelling and not order.
    // Variants are deliberate data: "Santo Niño" in Quezon City but "Sto. Niño" in Marikina.
    expect(METRO_MANILA[city]).toEqual(expect.arrayContaining(names));
  });
});

describe('CITIES', () => {
  it('offers the cities in code-unit order', () => {
    // The whole array is compared, so position counts. The screen passes this list to its city
    // sheet without sorting it.
    expect(CITIES).toEqual([
      'Caloocan',
      'Las Piñas',
      'Makati',
      'Malabon',
      'Mandaluyong',
      'Manila',
      'Marikina',
      'Muntinlupa',
      'Navotas',
      'Parañaque',
      'Pasay',
      'Pasig',
      'Quezon City',
      'San Juan',
      'Taguig',
      'Valenzuela',
    ]);
  });
});

describe('LANDMARK_SUGGESTIONS', () => {
  it('offers the fifteen suggestions unsorted', () => {
    // The order is part of the expectation: "Basketball Court" comes before "Barangay Hall", which
    // a sort would swap.
    expect(LANDMARK_SUGGESTIONS).toEqual([
      'Basketball Court',
      'Barangay Hall',
      'Church / Simbahan',
      'Elementary School',
      'High School',
      'Hospital / Ospital',
      'Market / Palengke',
      'Park / Playground',
      'Evacuation Center',
      'Fire Station',
      'Police Station',
      'Community Center',
      'Gym / Covered Court',
      'Waiting Shed',
      'Overpass / Footbridge',
    ]);
  });
});

describe('barangaysOf', () => {
  // The lookup is exact, so "manila" is unknown. The last three are names that ordinary objects
  // inherit, where a bare property lookup would return something other than a list.
  it.each(['', 'Atlantis', 'manila', 'constructor', 'toString', '__proto__'])(
    'gives no barangays for the city text %j',
    (city) => {
      expect(barangaysOf(city)).toEqual([]);
    },
  );

  it('gives the stored list of a known city', () => {
    // The very same array is returned, not a copy, so a caller that sorted or changed it in place
    // would alter the table.
    expect(barangaysOf('Las Piñas')).toBe(METRO_MANILA['Las Piñas']);
  });

  it('tells "Santa Cruz" of Manila and of Makati apart only by their city', () => {
    // A barangay name alone does not identify a place, so it has to be kept together with its
    // city.
    expect(barangaysOf('Manila')).toContain('Santa Cruz');
    expect(barangaysOf('Makati')).toContain('Santa Cruz');
  });
});

describe('filterAreaNames', () => {
  // Case is ignored but accents are not: "Las Pinas" finds nothing. The text may match anywhere,
  // even across a space, as "n j" does in "San Juan".
  it.each<[string, string[]]>([
    ['Las Pinas', []],
    ['las piñas', ['Las Piñas']],
    ['LAS PIÑAS', ['Las Piñas']],
    ['san', ['San Juan']],
    ['ma', ['Makati', 'Malabon', 'Mandaluyong', 'Manila', 'Marikina']],
    ['n j', ['San Juan']],
  ])('finds cities for %j', (search, expected) => {
    expect(filterAreaNames(CITIES, search)).toEqual(expected);
  });

  it('keeps every row in table order for an empty search', () => {
    expect(filterAreaNames(CITIES, '')).toEqual(CITIES);
    expect(filterAreaNames(LANDMARK_SUGGESTIONS, '')).toEqual(LANDMARK_SUGGESTIONS);
  });

  // Matches inside a word count as well, which is why "Batasan Hills" and "Nagkaisang Nayon" come
  // before the names that start with "San".
  it('finds the 17 Quezon City barangays holding "san", in stored order', () => {
    const found = filterAreaNames(barangaysOf('Quezon City'), 'san');
    expect(found).toHaveLength(17);
    expect(found.slice(0, 3)).toEqual(['Batasan Hills', 'Nagkaisang Nayon', 'San Agustin']);
    expect(found.slice(-2)).toEqual(['Santo Niño', 'Santol']);
    expect(filterAreaNames(barangaysOf('Quezon City'), 'SaN')).toEqual(found);
  });

  it('shows the Las Piñas rows around "CAA" in their stored order', () => {
    const names = filterAreaNames(barangaysOf('Las Piñas'), '');
    // Starting at the name before the known pair shows both neighbours, so the four rows prove
    // that filtering does not move "CAA" up to its alphabetical place.
    const start = names.indexOf('Casimiro Advanced');
    expect(names.slice(start, start + 4)).toEqual([
      'Casimiro Advanced',
      'Casimiro I',
      'CAA',
      'Daniel Fajardo',
    ]);
  });

  it('searches landmark suggestions with their English and Filipino words', () => {
    expect(filterAreaNames(LANDMARK_SUGGESTIONS, 'palengke')).toEqual(['Market / Palengke']);
    expect(filterAreaNames(LANDMARK_SUGGESTIONS, 'COURT')).toEqual([
      'Basketball Court',
      'Gym / Covered Court',
    ]);
  });

  it('finds nothing in an unknown city', () => {
    // An unknown city yields an empty list, and an empty search keeps it empty. The screen makes
    // the same pair of calls for its barangay sheet while no city is chosen.
    expect(filterAreaNames(barangaysOf('Atlantis'), '')).toEqual([]);
  });
});
