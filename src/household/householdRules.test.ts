/*
 * Pins what a tap or a typed phone number means under the household rules. Records start from the
 * default profile and pass through the rule functions, and the checks look at the new record and,
 * in places, at the old one, which must stay as it was. Expected records are compared whole, so a
 * rule that touches a field it should leave alone fails too.
 */
import { createDefaultProfile, type MedicalConditions } from '../core/profile';
import {
  CONDITION_FLAGS,
  hasHealthAnswer,
  hasNoPetCounted,
  isPhilippineMobile,
  PET_SPECIES,
  showsPhoneFormatNote,
  showsSizeChips,
  steppedCount,
  toggledCondition,
  toggledNoConditions,
  withCompanionCount,
  withHasPets,
  withPetCount,
  withPetSize,
} from './householdRules';

/**
 * Builds a full conditions record from the defaults, so a test names only the fields that differ.
 */
const conditions = (patch: Partial<MedicalConditions> = {}): MedicalConditions => ({
  ...createDefaultProfile().medicalConditions,
  ...patch,
});

describe('counters', () => {
  // The second row would be -1 without the floor at 0.
  it.each([
    [0, 1, 1],
    [0, -1, 0],
    [1, -1, 0],
    [41, 1, 42],
  ] as const)('%i stepped by %i is %i', (value, step, expected) => {
    expect(steppedCount(value, step)).toBe(expected);
  });

  it('changes one companion count in a new record', () => {
    const companions = createDefaultProfile().companions;
    const next = withCompanionCount(companions, 'elderly', 1);
    expect(next).toEqual({ infants: 0, children: 0, elderly: 1, pwd: 0 });
    // The input keeps its 0: a change goes into a copy.
    expect(companions.elderly).toBe(0);
    expect(withCompanionCount(next, 'elderly', -1)).toEqual(companions);
    expect(withCompanionCount(companions, 'pwd', -1)).toEqual(companions);
  });
});

describe('pets', () => {
  it('keeps counts and sizes when pets are switched off and on', () => {
    let pets = withHasPets(createDefaultProfile().pets, true);
    // The count moves one step per call, so two calls make the 2 expected below.
    pets = withPetCount(withPetCount(pets, 'cats', 1), 'cats', 1);
    pets = withPetSize(pets, 'cats', 'Large');
    const off = withHasPets(pets, false);
    expect(off.hasPets).toBe(false);
    expect(off.cats).toEqual({ count: 2, size: 'Large' });
    expect(withHasPets(off, true)).toEqual(pets);
  });

  it('changes the count of one species and keeps its size; never below 0', () => {
    const pets = withPetSize(createDefaultProfile().pets, 'dogs', 'Small');
    expect(withPetCount(pets, 'dogs', 1).dogs).toEqual({ count: 1, size: 'Small' });
    expect(withPetCount(pets, 'dogs', -1).dogs).toEqual({ count: 0, size: 'Small' });
    // Identity, not equality: the species that were not touched keep their own group objects.
    expect(withPetCount(pets, 'dogs', 1).cats).toBe(pets.cats);
  });

  // Both conditions must hold: dogs at 0 fail on the count, birds at 2 on the species.
  it.each([
    ['dogs', 0, false],
    ['dogs', 1, true],
    ['cats', 3, true],
    ['birds', 2, false],
    ['rabbits', 1, true],
    ['reptiles', 5, false],
    ['others', 1, true],
  ] as const)('%s counted %i shows size chips: %s', (species, count, shown) => {
    expect(showsSizeChips(species, { count, size: 'Medium' })).toBe(shown);
  });

  it('tells when no animal of any species is counted', () => {
    // Pets are switched on here, yet none is counted; the answer comes from the counts alone.
    const pets = withHasPets(createDefaultProfile().pets, true);
    expect(hasNoPetCounted(pets)).toBe(true);
    for (const species of PET_SPECIES) {
      expect(hasNoPetCounted(withPetCount(pets, species, 1))).toBe(false);
    }
  });
});

describe('medical conditions', () => {
  it('"None" clears every condition and the other text, and flips itself', () => {
    const busy = conditions({ asthma: true, epilepsy: true, other: 'Allergy' });
    const none = toggledNoConditions(busy);
    expect(none).toEqual(conditions({ none: true }));
    // The second tap does not bring asthma, epilepsy or the text back; the first one discarded
    // them.
    expect(toggledNoConditions(none)).toEqual(conditions());
  });

  it('a condition flips itself and clears "None", keeping the other text', () => {
    const none = conditions({ none: true });
    expect(toggledCondition(none, 'diabetes')).toEqual(conditions({ diabetes: true }));
    const withText = conditions({ asthma: true, other: 'Allergy' });
    expect(toggledCondition(withText, 'asthma')).toEqual(conditions({ other: 'Allergy' }));
  });

  it.each<[string, MedicalConditions, boolean]>([
    ['nothing chosen', conditions(), false],
    ['only the other text', conditions({ other: 'Allergy' }), false],
    ['"None"', conditions({ none: true }), true],
    ...CONDITION_FLAGS.map((flag): [string, MedicalConditions, boolean] => [
      flag,
      conditions({ [flag]: true }),
      true,
    ]),
  ])('%s answers the health step: %s', (_case, value, answered) => {
    expect(hasHealthAnswer(value)).toBe(answered);
  });
});

describe('Philippine mobile numbers', () => {
  // After white space is removed, the number must be 09 or +639 and nine more ASCII digits. So
  // "+630171234567" fails on the 0 after +63, "639171234567" on its lacking plus, and the
  // full-width digits on not being ASCII.
  it.each([
    ['09171234567', true],
    ['0917 123 4567', true],
    [' 0917 123 4567 ', true],
    ['+639171234567', true],
    ['+63 917 123 4567', true],
    ['0917-123-4567', false],
    ['+63-917-123-4567', false],
    ['0917123456', false],
    ['091712345678', false],
    ['+63917123456', false],
    ['+630171234567', false],
    ['08171234567', false],
    ['639171234567', false],
    ['0917123456a', false],
    ['０９１７１２３４５６７', false],
    ['', false],
  ])('%j is well-formed: %s', (phone, wellFormed) => {
    expect(isPhilippineMobile(phone)).toBe(wellFormed);
  });

  // Three spaces show the note because emptiness is judged on the raw text, while the number check
  // strips them and finds nothing.
  it.each([
    ['', false],
    ['   ', true],
    ['1234567', true],
    ['0917-123-4567', true],
    ['0917 123 4567', false],
  ])('%j shows the format note: %s', (phone, shown) => {
    expect(showsPhoneFormatNote(phone)).toBe(shown);
  });
});
