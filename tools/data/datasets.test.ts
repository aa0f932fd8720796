/*
 * Checks both the finished place and fault-line lists and the build steps that make such lists.
 * The first group reads the packaged data and runs it through the validators, the barangay
 * register and the selection rules, so a bad rebuild fails here even when the code is unchanged.
 * The later groups feed small hand-made inputs through one step at a time: choosing a place by its
 * tags, composing its address and record, finding the areas a point lies in, and merging places
 * mapped twice. Fixtures are built in the describe bodies and shared by the cases below them; a
 * case that needs a variant spreads a copy instead of changing the shared object.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  COVERED_COURT_PLACES,
  EVACUATION_PLACES,
  FAULT_LINES,
  GYMNASIUM_PLACES,
  HOSPITAL_PLACES,
  MULTI_PURPOSE_PLACES,
  SCHOOL_PLACES,
} from '../../src/geodata/datasets';
import type { PlaceRecord } from '../../src/geodata/placeRecord';
import { extractAreas, locate, ncrBarangays, ncrCities, partsAt } from './adminAreas';
import { barangayRegister } from './barangayRegister';
import { representativePoint } from './geometry';
import { assembleRings, readOverpassGeoJson, type OsmData } from './osmSource';
import { normalizeCityName } from './cityNames';
import { mergeDuplicatePlaces } from './placeDuplicates';
import { composeAddress, composeDisplayName, placeIdOf, toPlaceRecord } from './placeRecords';
import { PLACE_RULES } from './placeRules';
import { sourcePath } from './paths';
import { NCR_REGION, PSGC_REGIONS, psgcRegionName } from './regionNames';
import { faultCollectionProblems, placeListProblems, placeRecordProblems } from './validate';

/**
 * The Metro Manila and region checks below flatten this array, so a new packaged list has to be
 * added here to come under them.
 */
const SHIPPED_LISTS = [
  EVACUATION_PLACES,
  HOSPITAL_PLACES,
  GYMNASIUM_PLACES,
  SCHOOL_PLACES,
  MULTI_PURPOSE_PLACES,
  COVERED_COURT_PLACES,
];

describe('the packaged datasets', () => {
  // The count pins the collection at 90 features, indexes 0 to 89. The next test takes the Valley
  // Fault traces by position, so lines added or removed must be reflected in both places.
  it('keep the fault-line form, numbered in file order', () => {
    expect(faultCollectionProblems(FAULT_LINES as never)).toEqual([]);
    expect(FAULT_LINES.features).toHaveLength(90);
  });

  // The slice from index 88 leaves exactly the last two features, and each catalog_id carries the
  // same number as its feature's index. Inserting a line earlier in the file would shift both.
  it('draw the Valley Fault System through Metro Manila after the 2017 release', () => {
    const [west, east] = FAULT_LINES.features.slice(88);
    expect([west.properties, east.properties]).toEqual([
      { catalog_id: 'PHL_88', catalog_name: 'philippines', name: 'West Valley Fault' },
      { catalog_id: 'PHL_89', catalog_name: 'philippines', name: 'East Valley Fault' },
    ]);
    // Marikina, Pasig and Taguig lie between 14.48 and 14.68 N at about 121.05–121.12 E.
    const throughMetroManila = west.geometry.coordinates.filter(
      ([lon, lat]) => lat > 14.48 && lat < 14.68 && lon > 121.03 && lon < 121.13,
    );
    // This counts vertices inside the box, not length, so a trace that crossed the metropolis in
    // one or two long straight segments would fail. The longitude limits are a little wider than
    // the range given above to leave room around the trace.
    expect(throughMetroManila.length).toBeGreaterThan(5);
  });

  // Hospitals and schools pass the one class their list is held to. The other lists pass undefined
  // because their rules accept several classes: a gymnasium, for example, may be
  // leisure=sports_hall or building=college, as the selection cases below show.
  it.each([
    ['evacuation', EVACUATION_PLACES, undefined],
    ['hospital', HOSPITAL_PLACES, { category: 'amenity', type: 'hospital' }],
    ['gymnasium', GYMNASIUM_PLACES, undefined],
    ['school', SCHOOL_PLACES, { category: 'amenity', type: 'school' }],
    ['multi-purpose', MULTI_PURPOSE_PLACES, undefined],
    ['covered court', COVERED_COURT_PLACES, undefined],
  ])('keep the place form in the %s list', (_name, records, fixed) => {
    expect(placeListProblems(records as PlaceRecord[], fixed)).toEqual([]);
  });

  it('give every Metro Manila place its city once, and only barangays of that city', () => {
    // The register normalises city names on both sides of a lookup, so its own "City of Manila"
    // answers for the "Manila" written in the records.
    const register = barangayRegister(
      JSON.parse(readFileSync(sourcePath('psgc', 'ncr-barangay-names-psgc-2025Q2.json'), 'utf8')),
    );
    const addresses = SHIPPED_LISTS.flat()
      .map((record) => (record as PlaceRecord).address)
      .filter((address) => address.region === NCR_REGION);
    // Guards the check below against passing on nothing: if the region were written differently in
    // the lists, the filter would select no address and the strays would be empty as well.
    expect(addresses.length).toBeGreaterThan(0);
    // Returning true marks an address as a stray. Collecting the strays, instead of asserting
    // inside the loop, makes a failure print every offending address at once. The city must
    // already be in its normalised form, so "City of Manila" counts as a stray even though the
    // register covers it.
    const strays = addresses.filter((address) => {
      const city = address.city ?? '';
      if (city !== normalizeCityName(city) || !register.covers(city)) return true;
      // Metro Manila has no province, so any state on one of these addresses came from a tag or an
      // outline that should not have reached it.
      if (address.state !== undefined) return true;
      // The quarter is held to the strict rule: it must be a barangay of the address's own city.
      if (address.quarter !== undefined && !register.isBarangayOf(city, address.quarter)) {
        return true;
      }
      // These three parts follow a looser rule, since they may hold local names that are no
      // barangay at all. Such a name fails only when it is a barangay of another covered city and
      // not of this one; a name that both cities use passes.
      return ['neighbourhood', 'village', 'suburb'].some(
        (part) => address[part] !== undefined && register.isBarangayElsewhere(city, address[part]),
      );
    });
    expect(strays).toEqual([]);
  });

  it('write each region in its one PSGC form', () => {
    // A record without a region puts undefined into the set, which is in no PSGC list either, so
    // it is reported along with misspelt regions.
    const regions = new Set(SHIPPED_LISTS.flat().map((record) => record.address.region));
    expect(
      [...regions].filter((region) => !(PSGC_REGIONS as readonly string[]).includes(region)),
    ).toEqual([]);
  });

  it('label as evacuation sites only places whose data calls them so', () => {
    for (const record of EVACUATION_PLACES) {
      // Rebuilds a tag set from the parts the record was split into, so the selection rule can run
      // again on the finished data. The class goes in last and wins over an extra tag with the
      // same key; null extratags spread to nothing.
      const tags = { ...record.extratags, name: record.name, [record.category]: record.type };
      expect(PLACE_RULES.evacuation(tags)).not.toBeNull();
    }
  });
});

describe('place selection', () => {
  // Several cases differ from a neighbour in the tag that decides. A social facility sheltering
  // the displaced is taken, one for the homeless is not; a pitch named "Basketball Court" is
  // refused, while one tagged covered=yes passes. A name alone is not enough either: "Evacuation
  // Center" without a class tag gives null. The const assertion keeps the list names as literals,
  // which is what lets them index PLACE_RULES.
  it.each([
    ['evacuation', { amenity: 'shelter', shelter_type: 'public_transport' }, null],
    ['evacuation', { building: 'yes', name: 'Homapon Evacuation Center' }, 'building=yes'],
    ['evacuation', { emergency: 'evacuation_centre' }, 'emergency=evacuation_centre'],
    ['evacuation', { name: 'Evacuation Center' }, null],
    [
      'evacuation',
      {
        amenity: 'social_facility',
        social_facility: 'shelter',
        'social_facility:for': 'displaced',
      },
      'amenity=social_facility',
    ],
    [
      'evacuation',
      {
        amenity: 'school',
        social_facility: 'shelter',
        'social_facility:for': 'displaced;refugee',
        evacuation_center: 'yes',
      },
      'amenity=school',
    ],
    [
      'evacuation',
      {
        amenity: 'social_facility',
        social_facility: 'shelter',
        'social_facility:for': 'child;woman',
      },
      null,
    ],
    [
      'evacuation',
      { amenity: 'social_facility', social_facility: 'shelter', 'social_facility:for': 'homeless' },
      null,
    ],
    ['gymnasium', { leisure: 'fitness_centre', name: 'Fitness Gym' }, null],
    ['gymnasium', { leisure: 'sports_centre', name: 'Life Fitness Gym' }, null],
    ['gymnasium', { leisure: 'sports_centre', building: 'yes', sport: 'tennis' }, null],
    [
      'gymnasium',
      { leisure: 'sports_centre', building: 'roof', sport: 'multi' },
      'leisure=sports_centre',
    ],
    ['gymnasium', { leisure: 'sports_hall' }, 'leisure=sports_hall'],
    ['gymnasium', { building: 'college', name: 'BUCENG Gymnasium' }, 'building=college'],
    ['multipurpose', { name: 'Elixer Multi-Purpose Cooperation', office: 'company' }, null],
    [
      'multipurpose',
      { office: 'government', name: 'Barangay 156 Multi-purpose Hall' },
      'office=government',
    ],
    ['covered_court', { leisure: 'pitch', sport: 'basketball', name: 'Basketball Court' }, null],
    ['covered_court', { leisure: 'pitch', covered: 'yes' }, 'leisure=pitch'],
  ] as const)('%s rule on %j gives %s', (list, tags, expected) => {
    // A refused place stays null through the && and is compared with null; an accepted one is
    // compared as a "category=type" text.
    const placeClass = PLACE_RULES[list](tags);
    expect(placeClass && `${placeClass.category}=${placeClass.type}`).toBe(expected);
  });
});

describe('place records', () => {
  const school = {
    osmType: 'way' as const,
    osmId: 42,
    tags: {
      amenity: 'school',
      name: 'Homapon High School',
      'addr:village': 'Homapon',
      'addr:city': 'Legazpi',
      ref: 'X1',
    },
    // An L-shaped building whose centroid lies outside it.
    geometry: {
      type: 'Polygon' as const,
      coordinates: [
        [
          [123.0, 13.0],
          [123.002, 13.0],
          [123.002, 13.0005],
          [123.0005, 13.0005],
          [123.0005, 13.002],
          [123.0, 13.002],
          [123.0, 13.0],
        ] as [number, number][],
      ],
    },
  };
  // Built once while the tests are being collected and then read by the cases below, including the
  // rejection cases at the end of the group. The boundary offers a barangay that the place's own
  // addr:village should displace, and a region in its short form.
  const record = toPlaceRecord(
    school,
    { category: 'amenity', type: 'school' },
    { quarter: 'Boundary barangay', region: 'Bicol Region' },
  );

  it('derives a valid record whose point lies inside its area', () => {
    expect(placeRecordProblems(record)).toEqual([]);
    const [lat, lon] = [Number(record.lat), Number(record.lon)];
    // The L's centroid falls near 123.00068, 13.00068, inside the notch where both coordinates
    // exceed .0005. A point inside the building must be below that limit on at least one axis,
    // which is what this condition asks.
    expect(lon < 123.0005 || lat < 13.0005).toBe(true);
    // The box is written south, north, west, east, as text with seven decimals, and not in
    // GeoJSON's west, south, east, north order.
    expect(record.boundingbox).toEqual(['13.0000000', '13.0020000', '123.0000000', '123.0020000']);
    expect(record.place_id).toBe(placeIdOf('way', 42));
    // OpenStreetMap numbers nodes, ways and relations separately, so node 42 and way 42 are
    // different objects and need different ids.
    expect(placeIdOf('node', 42)).not.toBe(placeIdOf('way', 42));
  });

  it("prefers the place's own address tags to the boundaries", () => {
    // There is no quarter here: the tagged village takes the place of the boundary's barangay
    // instead of standing beside it. The region still comes from the boundary, rewritten from
    // "Bicol Region" to its PSGC form.
    expect(record.address).toEqual({
      amenity: 'Homapon High School',
      village: 'Homapon',
      city: 'Legazpi',
      region: 'Region V (Bicol Region)',
      country: 'Philippines',
      country_code: 'ph',
    });
    expect(record.display_name).toBe(
      'Homapon High School, Homapon, Legazpi, Region V (Bicol Region), Philippines',
    );
    expect(record.namedetails).toEqual({ name: 'Homapon High School', ref: 'X1' });
    // Null, because each of the five tags has already gone elsewhere: the class, the name, two
    // address parts, and ref in the namedetails.
    expect(record.extratags).toBeNull();
  });

  const hospital = { category: 'amenity', type: 'hospital' };
  // The last column is the expected quarter and city. A boundary that has a barangay supplies
  // both, even against a tagged city. A boundary with only a city keeps the tagged barangay if the
  // tagged city normalises to the same one, as "Manila" and "City of Manila" do; with Manila
  // tagged inside Navotas, the barangay is dropped. With no boundary, both come from the tags.
  it.each<[string, Record<string, string>, Record<string, string>, [string?, string?]]>([
    [
      'a tagged city with a barangay of the boundary it lies in',
      { 'addr:city': 'Valenzuela' },
      { city: 'Quezon City', quarter: 'Talipapa' },
      ['Talipapa', 'Quezon City'],
    ],
    [
      'a tagged barangay where the boundary has one',
      { 'addr:barangay': 'Fairview', 'addr:suburb': 'Novaliches' },
      { city: 'Quezon City', quarter: 'Greater Lagro' },
      ['Greater Lagro', 'Quezon City'],
    ],
    [
      "a tagged barangay of another city than the boundary's",
      { 'addr:barangay': 'San Rafael Village', 'addr:city': 'Manila' },
      { city: 'City of Navotas' },
      [undefined, 'Navotas'],
    ],
    [
      'a tagged barangay of the same city, written otherwise',
      { 'addr:barangay': 'Barangay 412', 'addr:city': 'Manila' },
      { city: 'City of Manila' },
      ['Barangay 412', 'Manila'],
    ],
    [
      'tags alone, outside every boundary',
      { 'addr:barangay': 'Bonot', 'addr:city': 'Legazpi City' },
      {},
      ['Bonot', 'Legazpi'],
    ],
  ])('takes city and barangay from one source: %s', (_case, tags, boundary, [quarter, city]) => {
    const address = composeAddress(hospital, 'Clinic', tags, boundary);
    expect([address.quarter, address.city]).toEqual([quarter, city]);
  });

  // A known city is matched without its "City of" or "City" and returned as the app writes it, so
  // "Quezon CIty" is compared as "quezon" and keeps its suffix in the result. A city outside the
  // known list merely loses those words, as "Legazpi City" does.
  it.each([
    ['Quezon CIty', 'Quezon City'],
    ['City of Manila', 'Manila'],
    ['Kalookan', 'Caloocan'],
    ['City of Caloocan', 'Caloocan'],
    ['Pasay City', 'Pasay'],
    ['City of Las Piñas', 'Las Piñas'],
    ['  Quezon   City ', 'Quezon City'],
    ['Legazpi City', 'Legazpi'],
    ['Daraga', 'Daraga'],
  ])('writes the city %j as %j', (written, name) => {
    expect(normalizeCityName(written)).toBe(name);
  });

  describe('against the PSGC register and provinces', () => {
    // A name's presence here decides its fate in the cases below: "Unang Sigaw" belongs to Quezon
    // City and is dropped from a Caloocan address, while "Balintawak" and "Gagalangin" are in no
    // city's set and survive as local names.
    const register = barangayRegister({
      cities: {
        'City of Caloocan': [{ psgcCode: '1380100139', name: 'Barangay 139' }],
        'Quezon City': [{ psgcCode: '1381300128', name: 'Unang Sigaw' }],
        'City of Manila': [{ psgcCode: '1380604020', name: 'Barangay 412' }],
      },
    });
    const context = {
      register,
      // Stands in for the province lookup: it returns the PSGC form of a name it knows in any
      // letter case, or null, which makes composeAddress drop the tagged province.
      provinceName: (written: string) => (written.toLowerCase() === 'cavite' ? 'Cavite' : null),
    };
    // The short form is deliberate input: the expected addresses carry NCR_REGION, so each case
    // that uses it also checks that the region is rewritten.
    const ncr = { region: 'Metro Manila' };
    it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
      [
        "drops a tagged barangay of another city beside the outline's barangay",
        { 'addr:village': 'Unang Sigaw', 'addr:suburb': 'Balintawak' },
        { ...ncr, city: 'City of Caloocan', quarter: 'Barangay 139' },
        { quarter: 'Barangay 139', suburb: 'Balintawak', city: 'Caloocan', region: NCR_REGION },
      ],
      [
        'keeps a tagged local name that is no barangay as the neighbourhood',
        { 'addr:barangay': 'Gagalangin', 'addr:city': 'Manila' },
        { ...ncr, city: 'City of Manila' },
        { neighbourhood: 'Gagalangin', city: 'Manila', region: NCR_REGION },
      ],
      [
        'gives Metro Manila no province, whatever the tags say',
        { 'addr:state': 'Capital District;Metro Manila', 'addr:barangay': 'Barangay 412' },
        { ...ncr, city: 'City of Manila' },
        { quarter: 'Barangay 412', city: 'Manila', region: NCR_REGION },
      ],
      [
        'keeps a tagged province that names one, in its PSGC form',
        { 'addr:province': 'CAVITE', 'addr:town': 'Imus' },
        { region: 'Region IV-A (CALABARZON)' },
        { city: 'Imus', state: 'Cavite', region: 'Region IV-A (CALABARZON)' },
      ],
      [
        'drops a tagged province that names none',
        { 'addr:state': 'Eastern Manila District' },
        { region: 'CALABARZON', city: 'City of Antipolo' },
        { city: 'Antipolo', region: 'Region IV-A (CALABARZON)' },
      ],
      [
        "takes the outline's province over the tags",
        { 'addr:province': 'Cavite' },
        { region: 'Region IV-A (CALABARZON)', state: 'Laguna' },
        { state: 'Laguna', region: 'Region IV-A (CALABARZON)' },
      ],
    ])('%s', (_case, tags, boundary, expected) => {
      // The country parts are the same in every case, so they are split off and checked apart,
      // which keeps them out of the expected column.
      const {
        country,
        country_code: code,
        ...address
      } = composeAddress(hospital, '', tags, boundary, context);
      expect([country, code]).toEqual(['Philippines', 'ph']);
      expect(address).toEqual(expected);
    });
  });

  // Repeats are found by comparing whole texts without regard to case: the suburb "pangulo" goes
  // because the quarter "Pangulo" came first, but the village "Rizal" stays although the school's
  // name contains that word.
  it('names each address text once in the display name', () => {
    const address = {
      amenity: 'Rizal Elementary School',
      road: 'Magsaysay Road',
      quarter: 'Pangulo',
      village: 'Rizal',
      suburb: 'pangulo',
      city: 'Guagua',
      postcode: '2003',
      country: 'Philippines',
    };
    expect(composeDisplayName('Rizal Elementary School', address)).toBe(
      'Rizal Elementary School, Magsaysay Road, Pangulo, Rizal, Guagua, 2003, Philippines',
    );
  });

  it('keeps an unnamed place without name parts and namedetails', () => {
    const address = composeAddress(
      { category: 'amenity', type: 'hospital' },
      '',
      {},
      { region: 'Metro Manila' },
    );
    expect(address).toEqual({ region: NCR_REGION, country: 'Philippines', country_code: 'ph' });
    expect(composeDisplayName('', address)).toBe('National Capital Region (NCR), Philippines');
  });

  // Each change is spread over the record that an earlier test shows to be free of problems, so
  // any problem reported comes from that change alone.
  it.each([
    ['lat as a number', { lat: 14.6 }],
    ['six decimals', { lon: '121.000000' }],
    ['a box in GeoJSON order', { boundingbox: ['121.0', '14.5', '121.1', '14.7'] }],
    ['no region', { address: { country: 'Philippines', country_code: 'ph' } }],
    ['a named place without namedetails', { namedetails: null }],
  ])('rejects a record with %s', (_case, change) => {
    expect(placeRecordProblems({ ...record, ...change } as PlaceRecord)).not.toEqual([]);
  });
});

describe('administrative areas of an extract', () => {
  // Nodes 1 to 4 are the corners of a square of 0.1 degrees, as longitude and latitude. Relation 8
  // refers to way 999, which is not among the ways, so the region's outline cannot close. It is
  // the one relation at level 3, however, so extractAreas returns its name and ISO code as the
  // region for the whole extract.
  const data: OsmData = {
    nodes: new Map<number, [number, number]>([
      [1, [123.0, 13.0]],
      [2, [123.1, 13.0]],
      [3, [123.1, 13.1]],
      [4, [123.0, 13.1]],
    ]),
    nodeTags: new Map(),
    // The city outline is split in two ways, the second one drawn against the first.
    ways: [
      { id: 100, nodes: [1, 2, 3], tags: {} },
      { id: 101, nodes: [1, 4, 3], tags: {} },
    ],
    relations: [
      {
        id: 7,
        members: [
          { type: 'way', ref: 100, role: 'outer' },
          { type: 'way', ref: 101, role: 'outer' },
        ],
        tags: { boundary: 'administrative', admin_level: '6', name: 'Legazpi' },
      },
      {
        id: 8,
        members: [{ type: 'way', ref: 999, role: 'outer' }],
        tags: {
          boundary: 'administrative',
          admin_level: '3',
          name: 'Bicol Region',
          'ISO3166-2': 'PH-05',
        },
      },
    ],
  };
  const { areas, region } = extractAreas(data);

  // The second point lies east of the city's edge at 123.1, so it loses the city but keeps the
  // region, which needs no outline.
  it.each([
    [[123.05, 13.05], { region: 'Bicol Region', 'ISO3166-2-lvl3': 'PH-05', city: 'Legazpi' }],
    [[123.15, 13.05], { region: 'Bicol Region', 'ISO3166-2-lvl3': 'PH-05' }],
  ] as [[number, number], Record<string, string>][])('a place at %j gets %j', (point, parts) => {
    expect({ ...region, ...partsAt(point, areas) }).toEqual(parts);
  });

  // The second way is turned round to run 3, 4, 1, and the shared node 3 is written once. A chain
  // whose ends do not meet gives no ring at all, so callers never receive an open outline.
  it('closes rings only from members that meet', () => {
    expect(
      assembleRings([
        [1, 2, 3],
        [1, 4, 3],
      ]),
    ).toEqual([[1, 2, 3, 4, 1]]);
    expect(assembleRings([[1, 2, 3]])).toEqual([]);
  });
});

describe('PSGC outlines', () => {
  // "Region I" is also how "Region IV-A (CALABARZON)" begins, so the lookup has to match the whole
  // designation and not a prefix. A name that is no region gives null.
  it.each([
    ['Metro Manila', NCR_REGION],
    ['NCR', NCR_REGION],
    ['National Capital Region', NCR_REGION],
    ['Bicol Region', 'Region V (Bicol Region)'],
    ['Region V (Bicol Region)', 'Region V (Bicol Region)'],
    ['region v', 'Region V (Bicol Region)'],
    ['Calabarzon', 'Region IV-A (CALABARZON)'],
    ['Mimaropa', 'MIMAROPA Region'],
    ['Davao Region', 'Region XI (Davao Region)'],
    ['Region I', 'Region I (Ilocos Region)'],
    ['Eastern Manila District', null],
  ])('write the region %j as %j', (written, form) => {
    expect(psgcRegionName(written)).toBe(form);
  });

  // The first corner is repeated at the end because metresToOutline measures only between
  // consecutive positions; without it the west edge would not count.
  const square = (west: number, south: number, size: number, parts: Record<string, string>) => ({
    geometry: {
      type: 'Polygon' as const,
      coordinates: [
        [
          [west, south],
          [west + size, south],
          [west + size, south + size],
          [west, south + size],
          [west, south],
        ] as [number, number][],
      ],
    },
    parts,
  });
  // Only the first level has a margin. The point at 121.105 is about 540 m from its edge at 121.1
  // and takes the city as a near part; the one at 121.12 is about 2,160 m away and gets nothing.
  // The fine level has no margin, so a point must lie inside it to get a quarter.
  const levels = [
    { areas: [square(121, 14, 0.1, { city: 'Low-res' })], nearestWithinMetres: 1000 },
    { areas: [square(121.05, 14.05, 0.01, { quarter: 'Fine' })] },
  ];
  // 0.005° of longitude at 14° N is about 540 m.
  it.each<[string, [number, number], Record<string, string>, string[]]>([
    ['inside both levels', [121.055, 14.055], { city: 'Low-res', quarter: 'Fine' }, []],
    ['just outside the low-resolution outline', [121.105, 14.05], { city: 'Low-res' }, ['city']],
    ['beyond the margin', [121.12, 14.05], {}, []],
  ])('place a point %s', (_case, point, parts, nearParts) => {
    const located = locate(point, levels);
    expect(located.parts).toEqual(parts);
    expect([...located.nearParts]).toEqual(nearParts);
  });

  it("give an EMBO barangay the city of its PSGC code, not Makati's 2023 outline", () => {
    const cityOutlines = sourcePath('psgc', 'ncr-city-boundaries-psgc2023.geojson');
    const barangays = ncrBarangays(
      sourcePath('psgc', 'ncr-barangay-boundaries-psgc2023-without-manila.geojson'),
      cityOutlines,
    );
    const pembo = barangays.find((area) => area.parts.quarter === 'Pembo');
    const point = representativePoint(pembo!.geometry);
    // Shows that the city outlines alone place this point in Makati. Without this step the next
    // expectation could pass even if the barangay's code had no effect.
    expect(partsAt(point, [ncrCities(cityOutlines)]).city).toBe('City of Makati');
    // The barangays come second because partsAt lets a later list overwrite a part, so Taguig
    // replaces Makati. Names keep the source's "City of" form here, as partsAt does not normalise
    // them.
    expect(partsAt(point, [ncrCities(cityOutlines), barangays])).toEqual({
      city: 'City of Taguig',
      quarter: 'Pembo',
      region: NCR_REGION,
    });
  });

  it('read an Overpass export with a relation member repeated once, as its relation', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'overpass-')), 'shelters.geojson');
    const point = { type: 'Point', coordinates: [121, 14] };
    const shelter = {
      '@id': 'relation/5',
      name: 'Covered Court',
      'emergency:social_facility': 'shelter',
    };
    writeFileSync(
      path,
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: shelter, geometry: point },
          {
            type: 'Feature',
            properties: { '@id': 'way/9', '@relations': [{ rel: 5, reltags: shelter }] },
            geometry: point,
          },
          { type: 'Feature', properties: { ...shelter, name: 'Again' }, geometry: point },
        ],
      }),
    );
    expect(readOverpassGeoJson(path)).toEqual([
      {
        osmType: 'relation',
        osmId: 5,
        tags: { name: 'Covered Court', 'emergency:social_facility': 'shelter' },
        geometry: point,
      },
    ]);
  });
});

describe('places mapped twice', () => {
  // Fills in just the fields these cases need and casts the rest away, so a merge rule that starts
  // reading another field needs it added here. Coordinates are turned into text, as records hold
  // them.
  const place = (
    osmType: PlaceRecord['osm_type'],
    placeId: number,
    name: string,
    lat: number,
    lon: number,
  ) =>
    ({
      osm_type: osmType,
      place_id: placeId,
      name,
      lat: String(lat),
      lon: String(lon),
    }) as PlaceRecord;
  // 0.001° of latitude is about 111 m.
  const node = place('node', 10, 'Quezon City General Hospital', 14.65, 121.02);
  // The trailing space is deliberate: the two names match only if the merge ignores surrounding
  // blanks.
  const building = place('way', 21, 'Quezon City General Hospital ', 14.651, 121.02);

  // Together the distances put the merge radius between 111 m and 222 m. An outline is kept over a
  // point even though its id is higher. Between two points the lower place_id stays, whichever is
  // listed first: 10 is kept although 40 precedes it. Unnamed places are left apart even at the
  // same spot, since nothing shows that they are one place.
  it.each<[string, PlaceRecord[], number[]]>([
    ['a point and an outline 111 m apart: the outline', [node, building], [21]],
    ['the same name 222 m apart: both', [node, { ...building, lat: '14.652' }], [10, 21]],
    ['other names side by side: both', [node, { ...building, name: 'Annex' }], [10, 21]],
    [
      'two unnamed points together: both',
      [
        { ...node, name: '' },
        { ...node, place_id: 30, name: '' },
      ],
      [10, 30],
    ],
    ['two points of one name: the first mapped', [{ ...node, place_id: 40 }, node], [10]],
    [
      'a name in other letter case',
      [node, { ...building, name: 'QUEZON CITY GENERAL HOSPITAL' }],
      [21],
    ],
  ])('%s', (_case, records, kept) => {
    expect(mergeDuplicatePlaces(records).map((record) => record.place_id)).toEqual(kept);
  });

  // Merging a list that is already merged must remove nothing, so an unchanged length means no
  // mergeable pair is left in it.
  it('leaves no shipped list with one name twice within the radius', () => {
    for (const list of [HOSPITAL_PLACES, SCHOOL_PLACES, GYMNASIUM_PLACES, MULTI_PURPOSE_PLACES]) {
      const records = list as PlaceRecord[];
      expect(mergeDuplicatePlaces(records)).toHaveLength(records.length);
    }
  });
});
