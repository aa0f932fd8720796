/*
 * Holds the stored area tables to the PSGC register and to the rules their lookups rely on. The
 * register is read from disk once; the tables are compared with what the build tool makes of it
 * and also, city by city, with the register's own names, so a mistake shared by the tool and its
 * output can still show. Manila is checked apart, because its rows are districts rather than
 * barangays. The later groups pass the same tables through the city lookup and the search, where
 * stored order and exact spelling must survive.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  buildAreaRows,
  compareAreaNames,
  REGISTER_CITY_NAMES,
  WRITTEN_FORMS,
  type PsgcRegister,
} from '../../tools/areaTableRows';
import {
  barangaysOf,
  CITIES,
  filterAreaNames,
  LANDMARK_SUGGESTIONS,
  METRO_MANILA,
  type MetroManilaCity,
} from './areaTables';

/**
 * The path starts at this folder, so the working directory does not matter. The cast checks
 * nothing at run time: a register of another shape only shows up as failures further down.
 */
const REGISTER = JSON.parse(
  readFileSync(
    resolve(__dirname, '../../data-sources/psgc/ncr-barangay-names-psgc-2025Q2.json'),
    'utf8',
  ),
) as PsgcRegister;

describe('METRO_MANILA', () => {
  it('is what the build tool makes of the PSGC register, so the two cannot drift apart', () => {
    // Arrays are compared in order, so a row that merely moved fails here as well.
    expect(METRO_MANILA).toEqual(buildAreaRows(REGISTER));
  });

  it.each((Object.keys(METRO_MANILA) as MetroManilaCity[]).filter((city) => city !== 'Manila'))(
    '%s lists every barangay of the register once, and nothing else',
    (city) => {
      const register = REGISTER.cities[REGISTER_CITY_NAMES[city]].map((barangay) => barangay.name);
      const forms = WRITTEN_FORMS[city] ?? {};
      // Maps each name as the table writes it back to its register name; a name without a special
      // form stands for itself. Two register names given the same written form would collapse into
      // one key, and the size check below would then fall short.
      const registerName = new Map(register.map((name) => [forms[name] ?? name, name]));
      const rows = METRO_MANILA[city];
      expect(rows.filter((row) => !registerName.has(row))).toEqual([]);
      expect(new Set(rows.map((row) => registerName.get(row))).size).toBe(register.length);
      // With no stray rows and every register name reached, an equal length rules out a row listed
      // twice.
      expect(rows).toHaveLength(register.length);
    },
  );

  it.each(Object.keys(METRO_MANILA) as MetroManilaCity[])(
    '%s has unique, trimmed names in case-blind order, numbers by value, but for its kept pair',
    (city) => {
      const names = METRO_MANILA[city];
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) expect(name).toBe(name.trim());
      const knownInversions = new Set(['Barangka Ilaya > Barangka Ibaba']);
      // Dropping the first name shifts the index by one, so names[i] is the row just before name.
      // A result of 0 counts as an inversion too, which catches two neighbours that differ only in
      // case.
      const inversions = names
        .slice(1)
        .map((name, i) => [names[i], name] as const)
        .filter(([before, after]) => compareAreaNames(before, after) >= 0)
        .map(([before, after]) => `${before} > ${after}`);
      // The known pair is allowed here but not required; the Mandaluyong test below is what
      // insists on it.
      for (const pair of inversions) expect(knownInversions).toContain(pair);
    },
  );

  // The rows where plain code-unit order would answer differently matter most: "BGC" would come
  // before "Bambang", since "G" sorts before "a", and "Barangay 10" before "Barangay 2".
  it.each<[string, string, number]>([
    ['Barangay 2', 'Barangay 10', -1],
    ['Barangay 176-A', 'Barangay 176-F', -1],
    ['Barangay 176', 'Barangay 176-A', -1],
    ['UP Campus', 'Ugong Norte', 1],
    ['Bambang', 'BGC', -1],
    ['san', 'San', 0],
  ])('orders %j against %j as %i', (a, b, sign) => {
    // Only the sign is part of a comparator's contract, so its size is not pinned.
    expect(Math.sign(compareAreaNames(a, b))).toBe(sign);
  });

  it('keeps Mandaluyong\'s "Barangka Ilaya" directly before "Barangka Ibaba"', () => {
    const names = METRO_MANILA.Mandaluyong;
    expect(names.indexOf('Barangka Ibaba')).toBe(names.indexOf('Barangka Ilaya') + 1);
  });

  it("offers every district the register files Manila's barangays under", () => {
    // "Tondo I/II" is the register's name for both halves of Tondo.
    const districts = new Set(
      REGISTER.cities[REGISTER_CITY_NAMES.Manila].map((barangay) =>
        String(barangay.district).replace(/ [IV]+\/[IV]+$/, ''),
      ),
    );
    expect([...districts].filter((district) => !METRO_MANILA.Manila.includes(district))).toEqual(
      [],
    );
  });

  it.each<[MetroManilaCity, string[]]>([
    ['Quezon City', ['Santo Niño', 'N.S. Amoranto', 'E. Rodriguez', 'UP Campus', 'Krus na Ligas']],
    ['Marikina', ['Jesus dela Peña', 'Sto. Niño', 'Tañong']],
    ['Mandaluyong', ['New Zañiga', 'Wack-Wack Greenhills']],
    ['San Juan', ['Ermitaño']],
    ['Valenzuela', ['Gen. T. de Leon', 'Canumay East', 'Canumay West']],
    ['Las Piñas', ['B.F. International', 'Elias Aldana']],
    ['Parañaque', ['B.F. Homes', 'Baclaran']],
    ['Navotas', ['Bagumbayan Norte', 'North Bay Blvd North', 'NBBS Kaunlaran', 'Tanza 1']],
    ['Taguig', ['Fort Bonifacio', 'Bambang', 'Cembo', 'West Rembo']],
    ['Caloocan', ['Barangay 1', 'Barangay 176-F']],
    ['Pasay', ['Barangay 1', 'Barangay 201']],
  ])('%s lists %j as written', (city, names) => {
    // Other rows are ignored, but each listed name must match to the letter, accents and full
    // stops included.
    expect(METRO_MANILA[city]).toEqual(expect.arrayContaining(names));
  });

  // Some of these are real names under the wrong city: "Baclaran" is expected in Parañaque above
  // and refused in Pasay here.
  it.each<[MetroManilaCity, string]>([
    ['Pasay', 'Baclaran'],
    ['Pasay', 'EDSA'],
    ['Pasay', 'San Jose'],
    ['Malabon', 'San Jose'],
    ['Las Piñas', 'San Isidro'],
    ['Las Piñas', 'CAA'],
    ['Caloocan', 'Bambang'],
    ['Caloocan', 'Tonsuya'],
    ['Navotas', 'Nbv'],
    ['Makati', 'Comembo (shared)'],
    ['Muntinlupa', 'Ayala Alabang'],
    ['Quezon City', 'R. Magsaysay'],
  ])('%s holds no row %j, which is no barangay of it', (city, name) => {
    expect(METRO_MANILA[city]).not.toContain(name);
  });
});

describe('CITIES', () => {
  it('offers every city of the register once, in code-unit order, each with its rows', () => {
    // Takes keys that begin with "City of " or end in "City"; a register key of another form is
    // not demanded of CITIES.
    const registerCities = Object.keys(REGISTER.cities).filter((name) =>
      /^City of |City$/.test(name),
    );
    const offered = new Set<string>(CITIES.map((city) => REGISTER_CITY_NAMES[city]));
    expect(registerCities.filter((name) => !offered.has(name))).toEqual([]);
    expect(new Set(CITIES).size).toBe(CITIES.length);
    // The copy matters: sort works in place, so sorting CITIES itself would compare the list with
    // itself and pass in any order.
    expect(CITIES).toEqual([...CITIES].sort());
    for (const city of CITIES) expect(barangaysOf(city).length).toBeGreaterThan(0);
  });
});

describe('LANDMARK_SUGGESTIONS', () => {
  it('offers each suggestion once, trimmed', () => {
    expect(new Set(LANDMARK_SUGGESTIONS).size).toBe(LANDMARK_SUGGESTIONS.length);
    for (const suggestion of LANDMARK_SUGGESTIONS) expect(suggestion).toBe(suggestion.trim());
    expect(LANDMARK_SUGGESTIONS.length).toBeGreaterThan(0);
  });
});

describe('barangaysOf', () => {
  // The lookup is exact, so "manila" finds nothing although the search ignores case. The last
  // three are names each plain object inherits.
  it.each(['', 'Atlantis', 'manila', 'constructor', 'toString', '__proto__'])(
    'gives no barangays for the city text %j',
    (city) => {
      expect(barangaysOf(city)).toEqual([]);
    },
  );

  it('gives the stored list of a known city', () => {
    // The very same array comes back, not a copy, so a caller that changed it would change the
    // table.
    expect(barangaysOf('Las Piñas')).toBe(METRO_MANILA['Las Piñas']);
  });

  // A barangay name means little without its city: in Manila this row is a district, in Makati a
  // barangay.
  it('tells "Santa Cruz" of Manila and of Makati apart only by their city', () => {
    expect(barangaysOf('Manila')).toContain('Santa Cruz');
    expect(barangaysOf('Makati')).toContain('Santa Cruz');
  });
});

describe('filterAreaNames', () => {
  // A match may start anywhere, even across a space, as "n j" does in "San Juan".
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

  it('finds the Quezon City barangays holding "san" in stored order, whatever the case', () => {
    const quezon = barangaysOf('Quezon City');
    const found = filterAreaNames(quezon, 'san');
    // "san" also sits inside words: Bata-san, Nagkai-sang.
    expect(found.slice(0, 3)).toEqual(['Batasan Hills', 'Nagkaisang Nayon', 'San Agustin']);
    expect(found.slice(-2)).toEqual(['Santo Niño', 'Santol']);
    expect(found).toEqual(quezon.filter((name) => name.toLowerCase().includes('san')));
    expect(filterAreaNames(quezon, 'SaN')).toEqual(found);
  });

  it('finds a numbered barangay by its number', () => {
    // The trailing hyphen narrows the search to the lettered barangays; a plain "Barangay 176"
    // would not contain it.
    expect(filterAreaNames(barangaysOf('Caloocan'), 'barangay 176-')).toEqual([
      'Barangay 176-A',
      'Barangay 176-B',
      'Barangay 176-C',
      'Barangay 176-D',
      'Barangay 176-E',
      'Barangay 176-F',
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
    expect(filterAreaNames(barangaysOf('Atlantis'), '')).toEqual([]);
  });
});
