/*
 * Pins down how a stored profile is laid over the default one: what is filled in, what is taken as
 * stored, what is dropped and what is refused. The merge cases run against the real
 * DEFAULT_PROFILE, so a change to the defaults can change the expected results here. The last
 * tests guard the field order and the independence of the result from the defaults.
 */
import { deepMerge, ProfileMergeError } from './deepMerge';
import { DEFAULT_PROFILE, type UserProfile } from './profile';

/**
 * The cast is a convenience for the checks, not a guarantee: the merge does not verify plain
 * values, and a text can end up where the type promises a number.
 */
const merge = (stored: unknown) => deepMerge(DEFAULT_PROFILE, stored) as UserProfile;
const withDefaults = (patch: Partial<UserProfile>) => ({
  ...structuredClone(DEFAULT_PROFILE),
  ...patch,
});

describe('deepMerge over the default profile', () => {
  const contact = { name: 'Ana', phone: '0917', relationship: 'Sister' };

  // Each row holds a title, the stored value and a check of the merged profile. Lists are not
  // merged item by item, so the fifth contact with only a name stays exactly as stored. A list in
  // place of a record is tolerated: it is an object without matching keys, so each field falls
  // back to its default.
  it.each<[string, unknown, (merged: UserProfile) => void]>([
    [
      'missing pets gain the default pets',
      { name: 'Lito' },
      (m) => expect(m.pets).toEqual(DEFAULT_PROFILE.pets),
    ],
    [
      'a partial record is filled field by field',
      { companions: { infants: 2 } },
      (m) => expect(m.companions).toEqual({ infants: 2, children: 0, elderly: 0, pwd: 0 }),
    ],
    [
      'a stored list is taken whole, longer than the default',
      { emergencyContacts: [contact, contact, contact, contact, { name: 'E' }] },
      (m) =>
        expect(m.emergencyContacts).toEqual([contact, contact, contact, contact, { name: 'E' }]),
    ],
    [
      'a stored list is taken whole, shorter than the default',
      { emergencyContacts: [contact] },
      (m) => expect(m.emergencyContacts).toEqual([contact]),
    ],
    ['a null member keeps its default', { name: null }, (m) => expect(m.name).toBe('')],
    [
      'a meeting point without coordinates keeps null',
      { location: { primaryMeeting: { landmark: 'Church' } } },
      (m) =>
        expect(m.location.primaryMeeting).toEqual({
          landmark: 'Church',
          streetAddress: '',
          notes: '',
          coordinates: null,
        }),
    ],
    [
      'a stored position where the default is null is taken whole',
      { location: { secondaryMeeting: { coordinates: { latitude: 14.6, longitude: 121 } } } },
      (m) =>
        expect(m.location.secondaryMeeting.coordinates).toEqual({ latitude: 14.6, longitude: 121 }),
    ],
    [
      'members the record lacks are dropped',
      { name: 'Lito', favouriteColour: 'green' },
      (m) => expect(m).not.toHaveProperty('favouriteColour'),
    ],
    [
      'a text stored where a number belongs is taken whole',
      { companions: { pwd: 'two' } },
      (m) => expect(m.companions.pwd).toBe('two'),
    ],
    [
      'a record stored where a text belongs is taken whole',
      { name: { first: 'Lito' } },
      (m) => expect(m.name).toEqual({ first: 'Lito' }),
    ],
    [
      'a list stored where a record belongs gives the default record',
      { pets: [1, 2] },
      (m) => expect(m.pets).toEqual(DEFAULT_PROFILE.pets),
    ],
    [
      'a stored list at the top level gives the default profile',
      [1, 2, 3],
      (m) => expect(m).toEqual(DEFAULT_PROFILE),
    ],
  ])('%s', (_label, stored, check) => {
    check(merge(stored));
  });

  // These values are not objects, so they have no members to read and the merge throws. Null is
  // refused only as the whole profile; as a member it means that the default applies.
  it.each<[string, unknown]>([
    ['a number where the location record belongs', { location: 5 }],
    ['a text where a nested record belongs', { location: { primaryMeeting: 'church' } }],
    ['null as the whole profile', null],
    ['a text as the whole profile', 'profile'],
    ['a number as the whole profile', 7],
    ['a boolean as the whole profile', true],
  ])('fails on %s', (_label, stored) => {
    expect(() => merge(stored)).toThrow(ProfileMergeError);
  });

  it("keeps the defaults' field order, whatever order was stored", () => {
    // Stored in the reverse of the usual order and with fields left out. The key lists are
    // compared because toEqual ignores the order of keys.
    const stored = {
      emergencyContacts: [],
      location: { coordinates: null, city: 'Manila' },
      name: 'Lito',
    };
    const merged = merge(stored);
    expect(Object.keys(merged)).toEqual(Object.keys(DEFAULT_PROFILE));
    expect(Object.keys(merged.location)).toEqual(Object.keys(DEFAULT_PROFILE.location));
  });

  it('never hands out the defaults themselves', () => {
    const merged = merge({ name: 'Lito' });
    // Both edits hit nested records that the stored value did not mention, which therefore came
    // from the defaults. A result that shared them would change DEFAULT_PROFILE for the whole app.
    merged.companions.infants = 9;
    merged.location.coordinates.latitude = 0;
    expect(DEFAULT_PROFILE.companions.infants).toBe(0);
    expect(DEFAULT_PROFILE.location.coordinates.latitude).toBe(14.5995);
    expect(merge({})).toEqual(withDefaults({}));
  });
});
