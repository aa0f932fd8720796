import type { AgeGroup, EmergencyContact, ProfileLocation } from '../core/profile';

// Texts are stored as typed; only these checks trim them. Lengths count UTF-16 code units.
export const trimmedLength = (text: string) => text.trim().length;

export const NAME_MAX_LENGTH = 30;
/** Characters other than white space, as the number check counts them: "+639" and nine digits. */
export const PHONE_MAX_LENGTH = 13;

/**
 * The phone text cut after its 13th character other than white space, so a well-formed number
 * written or pasted in spaced groups is kept whole ("+63 917 123 4567").
 */
export function cappedPhone(text: string): string {
  let counted = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (/\s/.test(text[at])) continue;
    counted += 1;
    if (counted > PHONE_MAX_LENGTH) return text.slice(0, at);
  }
  return text;
}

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
