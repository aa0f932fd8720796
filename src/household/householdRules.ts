import type {
  CompanionCounts,
  HouseholdPets,
  MedicalConditions,
  PetGroup,
  PetSize,
} from '../core/profile';

// One set of household rules for onboarding and the profile screen, so the two never disagree
// about what a tap on a counter, a pet or a condition stores.

export type CountStep = 1 | -1;
export type PetSpecies = Exclude<keyof HouseholdPets, 'hasPets'>;
export type ConditionFlag = Exclude<keyof MedicalConditions, 'none' | 'other'>;
/** What a condition card or chip stands for: one condition, or "None / All Healthy". */
export type ConditionChoice = ConditionFlag | 'none';

export const PET_SPECIES: readonly PetSpecies[] = [
  'dogs',
  'cats',
  'birds',
  'rabbits',
  'reptiles',
  'others',
];
export const PET_SIZES: readonly PetSize[] = ['Small', 'Medium', 'Large'];

/** What a counter counts, as its buttons say it to a screen reader: "Increase infants". */
export const COUNTED_NAMES: Readonly<Record<keyof CompanionCounts | PetSpecies, string>> = {
  infants: 'infants',
  children: 'children',
  elderly: 'elderly',
  pwd: 'persons with disabilities',
  dogs: 'dogs',
  cats: 'cats',
  birds: 'birds',
  rabbits: 'rabbits',
  reptiles: 'reptiles',
  others: 'other pets',
};
// Birds and reptiles are never asked for a size.
const SPECIES_WITH_SIZES: ReadonlySet<PetSpecies> = new Set(['dogs', 'cats', 'rabbits', 'others']);

export const CONDITION_FLAGS: readonly ConditionFlag[] = [
  'asthma',
  'diabetes',
  'heartCondition',
  'hypertension',
  'epilepsy',
  'kidneydisease',
];

/** A counter never goes below 0 and has no upper bound. */
export function steppedCount(value: number, step: CountStep): number {
  return Math.max(0, value + step);
}

export function withCompanionCount(
  companions: CompanionCounts,
  field: keyof CompanionCounts,
  step: CountStep,
): CompanionCounts {
  return { ...companions, [field]: steppedCount(companions[field], step) };
}

/** Switching pets off or on keeps every species' count and size for when it is switched back. */
export function withHasPets(pets: HouseholdPets, hasPets: boolean): HouseholdPets {
  return { ...pets, hasPets };
}

export function withPetCount(
  pets: HouseholdPets,
  species: PetSpecies,
  step: CountStep,
): HouseholdPets {
  const group: PetGroup = { ...pets[species], count: steppedCount(pets[species].count, step) };
  return { ...pets, [species]: group };
}

export function withPetSize(
  pets: HouseholdPets,
  species: PetSpecies,
  size: PetSize,
): HouseholdPets {
  return { ...pets, [species]: { ...pets[species], size } };
}

export function takesSize(species: PetSpecies): boolean {
  return SPECIES_WITH_SIZES.has(species);
}

/** The size chips show for a species that takes a size once at least one animal is counted. */
export function showsSizeChips(species: PetSpecies, group: PetGroup): boolean {
  return takesSize(species) && group.count > 0;
}

export function hasNoPetCounted(pets: HouseholdPets): boolean {
  return PET_SPECIES.every((species) => pets[species].count === 0);
}

/** "None / All Healthy" clears every condition and the other-condition text, both ways. */
export function toggledNoConditions(conditions: MedicalConditions): MedicalConditions {
  const cleared = Object.fromEntries(CONDITION_FLAGS.map((flag) => [flag, false])) as Record<
    ConditionFlag,
    boolean
  >;
  return { ...cleared, none: !conditions.none, other: '' };
}

export function toggledCondition(
  conditions: MedicalConditions,
  flag: ConditionFlag,
): MedicalConditions {
  return { ...conditions, [flag]: !conditions[flag], none: false };
}

export function afterConditionTap(
  conditions: MedicalConditions,
  choice: ConditionChoice,
): MedicalConditions {
  return choice === 'none' ? toggledNoConditions(conditions) : toggledCondition(conditions, choice);
}

/** Text in the other-condition field alone is no answer: one card must be chosen. */
export function hasHealthAnswer(conditions: MedicalConditions): boolean {
  return conditions.none || CONDITION_FLAGS.some((flag) => conditions[flag]);
}

// White space between digit groups is forgiven; any other separator, a dash included, is not.
const PHILIPPINE_MOBILE = /^(?:09[0-9]{9}|\+639[0-9]{9})$/;

export function isPhilippineMobile(phone: string): boolean {
  return PHILIPPINE_MOBILE.test(phone.replace(/\s/g, ''));
}

/** The format note shows on any phone that is not empty, spaces included, and not well-formed. */
export function showsPhoneFormatNote(phone: string): boolean {
  return phone !== '' && !isPhilippineMobile(phone);
}
