// The profile facts that both the system text and the profile tool list, worded once.
import type { UserProfile } from '../core/profile';
import { CONDITION_FLAGS, PET_SPECIES } from '../household/householdRules';

/** "2 dogs (Medium)" for every group with animals, when the household says it has pets. */
export function petGroupTexts(profile: UserProfile): string[] {
  if (!profile.pets.hasPets) return [];
  return PET_SPECIES.filter((group) => profile.pets[group].count > 0).map(
    (group) => `${profile.pets[group].count} ${group} (${profile.pets[group].size})`,
  );
}

/** Flag keys that are exactly true, then the free text of other conditions. */
export function medicalConditionTexts(profile: UserProfile): string[] {
  const conditions = profile.medicalConditions;
  const texts: string[] = CONDITION_FLAGS.filter((flag) => conditions[flag] === true);
  if (conditions.other !== '') texts.push(conditions.other);
  return texts;
}
