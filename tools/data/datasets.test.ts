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
import { extractAreas, partsAt } from './adminAreas';
import { assembleRings, type OsmData } from './osmSource';
import { composeAddress, composeDisplayName, placeIdOf, toPlaceRecord } from './placeRecords';
import { PLACE_RULES } from './placeRules';
import { faultCollectionProblems, placeListProblems, placeRecordProblems } from './validate';

describe('the packaged datasets', () => {
  it('keep the fault-line form, numbered in file order', () => {
    expect(faultCollectionProblems(FAULT_LINES as never)).toEqual([]);
    expect(FAULT_LINES.features).toHaveLength(88);
  });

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

  it('label as evacuation sites only places whose data calls them so', () => {
    for (const record of EVACUATION_PLACES) {
      const tags = { ...record.extratags, name: record.name, [record.category]: record.type };
      expect(PLACE_RULES.evacuation(tags)).not.toBeNull();
    }
  });
});

describe('place selection', () => {
  it.each([
    ['evacuation', { amenity: 'shelter', shelter_type: 'public_transport' }, null],
    ['evacuation', { building: 'yes', name: 'Homapon Evacuation Center' }, 'building=yes'],
    ['evacuation', { emergency: 'evacuation_centre' }, 'emergency=evacuation_centre'],
    ['evacuation', { name: 'Evacuation Center' }, null],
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
  const record = toPlaceRecord(
    school,
    { category: 'amenity', type: 'school' },
    {
      city: 'From boundary',
      quarter: 'Boundary barangay',
      region: 'Bicol Region',
    },
  );

  it('derives a valid record whose point lies inside its area', () => {
    expect(placeRecordProblems(record)).toEqual([]);
    const [lat, lon] = [Number(record.lat), Number(record.lon)];
    expect(lon < 123.0005 || lat < 13.0005).toBe(true);
    expect(record.boundingbox).toEqual(['13.0000000', '13.0020000', '123.0000000', '123.0020000']);
    expect(record.place_id).toBe(placeIdOf('way', 42));
    expect(placeIdOf('node', 42)).not.toBe(placeIdOf('way', 42));
  });

  it("prefers the place's own address tags to the boundaries", () => {
    expect(record.address).toEqual({
      amenity: 'Homapon High School',
      village: 'Homapon',
      city: 'Legazpi',
      region: 'Bicol Region',
      country: 'Philippines',
      country_code: 'ph',
    });
    expect(record.display_name).toBe(
      'Homapon High School, Homapon, Legazpi, Bicol Region, Philippines',
    );
    expect(record.namedetails).toEqual({ name: 'Homapon High School', ref: 'X1' });
    expect(record.extratags).toBeNull();
  });

  it('keeps an unnamed place without name parts and namedetails', () => {
    const address = composeAddress(
      { category: 'amenity', type: 'hospital' },
      '',
      {},
      { region: 'Metro Manila' },
    );
    expect(address).toEqual({ region: 'Metro Manila', country: 'Philippines', country_code: 'ph' });
    expect(composeDisplayName('', address)).toBe('Metro Manila, Philippines');
  });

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

  it.each([
    [[123.05, 13.05], { region: 'Bicol Region', 'ISO3166-2-lvl3': 'PH-05', city: 'Legazpi' }],
    [[123.15, 13.05], { region: 'Bicol Region', 'ISO3166-2-lvl3': 'PH-05' }],
  ] as [[number, number], Record<string, string>][])('a place at %j gets %j', (point, parts) => {
    expect({ ...region, ...partsAt(point, areas) }).toEqual(parts);
  });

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
