/*
 * Follows a raw place record to a normalised centre: first the capacity text alone, then one
 * record through toEvacuationCenter, then whole source lists through buildEvacuationCenters. Cases
 * override fields of a fixture record, so a row shows just what it is about.
 */
import { buildEvacuationCenters, parseCapacity, toEvacuationCenter } from './evacuationCenters';
import { TAGGED_SHELTER, placeRecord } from './fixtures/placeRecords';
import type { PlaceRecord } from './placeRecord';

const ALL = ['typhoon', 'flood', 'volcano', 'earthquake'];
const withTags = (extratags: Record<string, string> | null) => placeRecord({ extratags });

describe('parseCapacity', () => {
  // "1,500-2,000" loses its thousands commas and yields 1500 and 2000, of which the larger wins.
  // In "12,50" the comma is not followed by three digits, so it splits the text into 12 and 50.
  it.each<[string | null | undefined, number]>([
    ['200-300', 300],
    ['1,500', 1500],
    ['1,500-2,000', 2000],
    ['about 80 persons', 80],
    ['12,50', 50],
    ['unknown', 0],
    ['', 0],
    ['0', 0],
    [null, 0],
    [undefined, 0],
  ])('%p gives %p', (text, persons) => {
    expect(parseCapacity(text)).toBe(persons);
  });
});

describe('toEvacuationCenter', () => {
  it('normalises a tagged evacuation site', () => {
    // The whole object is compared, so a new field with a value must be added here too.
    expect(toEvacuationCenter(TAGGED_SHELTER, 'Evacuation Center')).toEqual({
      id: '300003',
      name: 'Fixture Shelter',
      address: 'Fixture Road, Fixture City',
      latitude: 14.5995,
      longitude: 120.9842,
      capacity: 300,
      facilityType: 'Evacuation Center',
      disasterTypes: ['flood', 'earthquake'],
      isPwdFriendly: true,
      isPetFriendly: false,
    });
  });

  it('treats missing extra tags as all tags missing', () => {
    const center = toEvacuationCenter(withTags(null), 'Gymnasium');
    expect(center).toMatchObject({ capacity: 0, disasterTypes: ALL, isPwdFriendly: false });
  });

  // The tag is lower-cased before comparison, and "limited" counts as friendly just as "yes" does.
  it.each<[string | undefined, boolean]>([
    ['yes', true],
    ['Yes', true],
    ['LIMITED', true],
    ['no', false],
    [undefined, false],
  ])('wheelchair %p makes the site PWD-friendly: %p', (wheelchair, friendly) => {
    const tags: Record<string, string> = wheelchair === undefined ? {} : { wheelchair };
    // A rejected record would give undefined here, which fails the false rows as well as the true
    // ones.
    expect(toEvacuationCenter(withTags(tags), 'Covered Court')?.isPwdFriendly).toBe(friendly);
  });

  // An empty string falls through to the next choice just as a missing name would.
  it.each<[string, Partial<PlaceRecord>, string]>([
    ['its name', {}, 'Fixture Shelter'],
    ['its address line when the name is empty', { name: '' }, placeRecord().display_name],
    ['a fixed label without both names', { name: '', display_name: '' }, 'Unnamed evacuation site'],
  ])('is called by %s', (_label, overrides, name) => {
    expect(toEvacuationCenter(placeRecord(overrides), 'Evacuation Center')?.name).toBe(name);
  });

  // The position id is made from the parsed numbers, so trailing zeros in the source text do not
  // reach it.
  it.each<[string, Partial<PlaceRecord>, string]>([
    ['the place number', {}, '300001'],
    ['the map object number without a place number', { place_id: undefined }, '900001'],
    [
      'the position without both numbers',
      { place_id: undefined, osm_id: undefined },
      '14.5995,120.9842',
    ],
  ])('is identified by %s', (_label, overrides, id) => {
    expect(toEvacuationCenter(placeRecord(overrides), 'Gymnasium')?.id).toBe(id);
  });

  // A lenient parse would let two of these through: Number('') is 0, and parseFloat('120.98E') is
  // 120.98. The text must be a number as a whole.
  it.each<[string, string]>([
    ['', '120.9842000'],
    ['14.5995000', ''],
    ['north', '120.9842000'],
    ['14.5995000', '120.98E'],
  ])('gives no centre for lat %p and lon %p', (lat, lon) => {
    expect(toEvacuationCenter(placeRecord({ lat, lon }), 'Evacuation Center')).toBeNull();
  });
});

describe('buildEvacuationCenters', () => {
  // Record 2 has no latitude and drops out without disturbing its neighbours, and the empty third
  // source adds nothing.
  it('goes source by source and record by record, skipping records without a position', () => {
    const centers = buildEvacuationCenters([
      {
        records: [placeRecord({ place_id: 1 }), placeRecord({ place_id: 2, lat: '' })],
        facilityType: 'Evacuation Center',
      },
      { records: [placeRecord({ place_id: 3 })], facilityType: 'Gymnasium' },
      { records: [], facilityType: 'Multi-Purpose Hall' },
      { records: [placeRecord({ place_id: 4 })], facilityType: 'Covered Court' },
    ]);
    // Pairing id with facility type shows that a centre takes its type from its source, since the
    // records carry none of their own here.
    expect(centers.map((c) => [c.id, c.facilityType])).toEqual([
      ['1', 'Evacuation Center'],
      ['3', 'Gymnasium'],
      ['4', 'Covered Court'],
    ]);
  });
});
