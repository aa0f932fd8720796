/*
 * Checks how place records become GeoJSON point features for the map. The first block runs
 * composeAddress and localityOf on the same address parts, so their opposite preference between
 * town and city shows side by side. The second builds layers from fixture records and looks at the
 * shared properties, the extras that differ by point type, the records left out and the
 * independence of two builds.
 */
import { TAGGED_SHELTER, UNNAMED_HOSPITAL, placeRecord } from './fixtures/placeRecords';
import { composeAddress, localityOf } from './placeFields';
import { type PointType, buildPlaceLayer } from './placeLayers';
import type { PlaceRecord } from './placeRecord';

describe('composed address and locality', () => {
  // Each row gives the parts, the composed address and the locality. An empty text counts as
  // missing, so village '' lets the hamlet through and the quarter is not reached; the locality is
  // '' there because localityOf reads just city, town and village.
  it.each<[string, Record<string, string> | null | undefined, string, string]>([
    [
      'every part in its order',
      {
        state: 'Albay',
        city: 'Legazpi',
        village: 'Bitano',
        suburb: 'Old Albay',
        neighbourhood: 'Purok 1',
        road: 'Rizal Street',
      },
      'Rizal Street, Purok 1, Old Albay, Bitano, Legazpi, Albay',
      'Legazpi',
    ],
    [
      'an empty village gives way to the hamlet',
      { road: 'A Road', village: '', hamlet: 'Sitio Uno', quarter: 'Q' },
      'A Road, Sitio Uno',
      '',
    ],
    ['the quarter when village and hamlet are missing', { quarter: 'Q', city: 'C' }, 'Q, C', 'C'],
    [
      'the town in the address, the city as locality',
      { town: 'Town', city: 'City', country: 'Philippines' },
      'Town',
      'City',
    ],
    ['the village as last locality', { village: 'V' }, 'V', 'V'],
    ['empty parts left out', { road: '', suburb: 'S', state: '' }, 'S', ''],
    ['no address object', undefined, '', ''],
    ['a null address object', null, '', ''],
  ])('%s', (_label, address, composed, locality) => {
    expect(composeAddress(address)).toBe(composed);
    expect(localityOf(address)).toBe(locality);
  });
});

describe('buildPlaceLayer', () => {
  it('makes a point feature with longitude first and the properties in order', () => {
    const layer = buildPlaceLayer([TAGGED_SHELTER], 'evacuation');
    expect(layer.type).toBe('FeatureCollection');
    const [feature] = layer.features;
    expect(feature.geometry).toEqual({ type: 'Point', coordinates: [120.9842, 14.5995] });
    // Compared as entries because toEqual on plain objects ignores key order; the extras must sit
    // between city and pointType.
    expect(Object.entries(feature.properties)).toEqual([
      ['id', 300003],
      ['name', 'Fixture Shelter'],
      ['type', 'social_facility'],
      ['category', 'amenity'],
      ['address', 'Fixture Road, Fixture City'],
      ['city', 'Fixture City'],
      ['capacity', '200-300'],
      ['hazard', 'flood;earthquake;landslide'],
      ['operator', 'Fixture Barangay'],
      ['pointType', 'evacuation'],
    ]);
  });

  it('names an unnamed hospital by its address line and falls back to the operator type', () => {
    // The record's name is empty, so the whole display_name stands in, while the address is still
    // composed from its parts and so lacks the region and country.
    const { properties } = buildPlaceLayer([UNNAMED_HOSPITAL], 'hospital').features[0];
    expect(properties).toEqual({
      id: 300002,
      name: 'Fixture Street, Fixture Town, Metro Manila, Philippines',
      type: 'hospital',
      category: 'amenity',
      address: 'Fixture Street, Fixture Town',
      city: 'Fixture Town',
      operator: 'government',
      emergency: 'yes',
      pointType: 'hospital',
    });
  });

  // The operator tag is here to prove a negative: the gymnasium and multipurpose layers must
  // return the facility alone.
  const shelterTag = { extratags: { 'emergency:social_facility': 'shelter', operator: 'LGU' } };
  it.each<[PointType, Partial<PlaceRecord>, Record<string, string>]>([
    ['evacuation', { extratags: null }, { capacity: '', hazard: '', operator: '' }],
    ['hospital', { extratags: null }, { operator: '', emergency: '' }],
    [
      'hospital',
      { extratags: { operator: '', 'operator:type': 'private' } },
      { operator: 'private', emergency: '' },
    ],
    [
      'hospital',
      { extratags: { operator: 'DOH', 'operator:type': 'public' } },
      { operator: 'DOH', emergency: '' },
    ],
    ['gymnasium', shelterTag, { facility: 'shelter' }],
    ['school', { extratags: null }, { facility: '' }],
    ['multipurpose', shelterTag, { facility: 'shelter' }],
    ['covered_court', { extratags: {} }, { facility: '' }],
  ])('gives the %s layer its own extras as texts (%#)', (pointType, overrides, extras) => {
    const { properties } = buildPlaceLayer([placeRecord(overrides)], pointType).features[0];
    // Taking the seven shared properties off leaves the extras alone, so an extra that leaked from
    // another layer would fail the comparison.
    const { id, name, type, category, address, city, pointType: kind, ...rest } = properties;
    expect(rest).toEqual(extras);
    expect(kind).toBe(pointType);
    expect([id, name, type, category, address, city]).toEqual([
      300001,
      'Fixture Shelter',
      'social_facility',
      'amenity',
      'Fixture Road, Fixture City',
      'Fixture City',
    ]);
  });

  it('keeps record order and leaves out records without a usable position', () => {
    // Records 2, 3 and 4 each spoil one coordinate. An empty text must be skipped, since
    // Number('') is 0 and would put the place on the equator or the prime meridian; record 5 shows
    // that negative degrees are kept.
    const records = [
      placeRecord({ place_id: 1, lat: '14.1', lon: '121.0' }),
      placeRecord({ place_id: 2, lat: '', lon: '121.0' }),
      placeRecord({ place_id: 3, lat: '14.3', lon: '' }),
      placeRecord({ place_id: 4, lat: 'n/a', lon: '121.0' }),
      placeRecord({ place_id: 5, lat: '-8.25', lon: '-0.5' }),
    ];
    const layer = buildPlaceLayer(records, 'school');
    expect(layer.features.map((f) => [f.properties.id, f.geometry.coordinates])).toEqual([
      [1, [121, 14.1]],
      [5, [-0.5, -8.25]],
    ]);
  });

  it('builds a new layer on every call', () => {
    const records = [placeRecord()];
    const first = buildPlaceLayer(records, 'school');
    // The next build uses the same records, so it would show this name if the feature were cached
    // or the change had reached the record.
    first.features[0].properties.name = 'changed by a caller';
    expect(buildPlaceLayer(records, 'school').features[0].properties.name).toBe('Fixture Shelter');
  });
});
