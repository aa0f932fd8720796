import type { AgeGroup, EmergencyContact, ProfileLocation } from '../core/profile';

// Texts are stored as typed; only these checks trim them. Lengths count UTF-16 code units.
export const trimmedLength = (text: string) => text.trim().length;

export const NAME_MAX_LENGTH = 30;
export const PHONE_MAX_LENGTH = 13;

export function identityComplete(name: string, ageGroup: AgeGroup): boolean {
  return trimmedLength(name) >= 2 && ageGroup !== '';
}

/** A single character is worth a hint; an empty field is covered by the reminder below it. */
export function showsNameTooShort(name: string): boolean {
  return trimmedLength(name) === 1;
}

export function locationComplete(location: ProfileLocation): boolean {
  return (
    location.city !== '' &&
    location.barangay !== '' &&
    trimmedLength(location.primaryMeeting.landmark) >= 2
  );
}

export function primaryContactComplete(contacts: readonly EmergencyContact[]): boolean {
  const primary = contacts[0];
  return (
    primary !== undefined && trimmedLength(primary.name) >= 2 && trimmedLength(primary.phone) >= 7
  );
}
