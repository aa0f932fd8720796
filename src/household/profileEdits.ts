/*
 * Turns one change on the profile form into a patch holding a single top-level field, and supplies
 * the choices and titles the form shows. The text and pin edits of a meeting point both go through
 * meetingEdit. Because a patch carries the whole location or contact list, two edits built from
 * the same old value undo each other: the later one brings back what the earlier one changed.
 */
import type {
  AgeGroup,
  Coordinates,
  EmergencyContact,
  MeetingPoint,
  ProfileLocation,
  UserProfile,
} from '../core/profile';

// Each edit replaces one top-level field whole, built from the profile as it is shown.

export type MeetingTarget = 'primaryMeeting' | 'secondaryMeeting';
/**
 * Pins are left out because they are no text; meetingPinEdit sets them.
 */
export type MeetingTextField = Exclude<keyof MeetingPoint, 'coordinates'>;
export type ContactField = keyof EmergencyContact;

export const AGE_GROUPS: readonly Exclude<AgeGroup, ''>[] = ['Under 18', '18-35', '36-55', '56+'];

export const NAMED_RELATIONSHIPS: readonly string[] = [
  'Spouse/Partner',
  'Parent',
  'Sibling',
  'Child',
  'Relative',
  'Friend',
  'Neighbor',
];

/** The profile screen also lets a contact be someone none of the named relationships fits. */
export const RELATIONSHIPS: readonly string[] = [...NAMED_RELATIONSHIPS, 'Other'];

/**
 * The barangay is emptied because it was picked for the former city; choosing the same city again
 * empties it too.
 */
export function cityEdit(location: ProfileLocation, city: string): Partial<UserProfile> {
  return { location: { ...location, city, barangay: '' } };
}

export function locationEdit(
  location: ProfileLocation,
  field: 'barangay' | 'streetAddress',
  value: string,
): Partial<UserProfile> {
  return { location: { ...location, [field]: value } };
}

export function meetingEdit(
  location: ProfileLocation,
  target: MeetingTarget,
  point: MeetingPoint,
): Partial<UserProfile> {
  return { location: { ...location, [target]: point } };
}

export function meetingTextEdit(
  location: ProfileLocation,
  target: MeetingTarget,
  field: MeetingTextField,
  value: string,
): Partial<UserProfile> {
  return meetingEdit(location, target, { ...location[target], [field]: value });
}

export function meetingPinEdit(
  location: ProfileLocation,
  target: MeetingTarget,
  coordinates: Coordinates,
): Partial<UserProfile> {
  return meetingEdit(location, target, { ...location[target], coordinates });
}

/**
 * An index outside the list changes no contact and adds none.
 */
export function contactEdit(
  contacts: readonly EmergencyContact[],
  index: number,
  field: ContactField,
  value: string,
): Partial<UserProfile> {
  return {
    emergencyContacts: contacts.map((contact, at) =>
      at === index ? { ...contact, [field]: value } : contact,
    ),
  };
}

export function contactTitle(index: number): string {
  // Counts from 0, and any index from 2 up reads "3rd".
  const place = index === 0 ? 'Primary' : index === 1 ? '2nd' : '3rd';
  return `${place} Contact`;
}

export function pickerTitle(target: MeetingTarget): string {
  return target === 'primaryMeeting' ? 'Pin Primary Meeting Point' : 'Pin Secondary Meeting Point';
}
