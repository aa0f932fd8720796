/*
 * Writes the household profile out as labelled lines of text for the assistant. Pets and medical
 * conditions come from the shared fact helpers, and the result is a summary with no payload. Empty
 * groups are worded as "none" or similar, so that a gap reads as an answer.
 */
import type { MeetingPoint } from '../core/profile';
import { medicalConditionTexts, petGroupTexts } from './profileFacts';
import type { ToolContext, ToolResult } from './toolTypes';

/**
 * Only the empty text counts as unset; a text of spaces is shown as it is.
 */
const orUnset = (text: string) => text || '(unset)';

/**
 * Address and notes appear only when filled in: "Plaza" alone gives "Primary meeting point:
 * Plaza". withNotes lets a caller leave the notes out even when they exist.
 */
function meetingLine(label: string, point: MeetingPoint, withNotes: boolean): string {
  return (
    `${label}: ${orUnset(point.landmark)}` +
    (point.streetAddress ? ` — ${point.streetAddress}` : '') +
    (withNotes && point.notes ? ` (${point.notes})` : '')
  );
}

export async function getUserProfileHandler(
  _args: unknown,
  { profile }: ToolContext,
): Promise<ToolResult> {
  const { companions, location } = profile;
  const pets = petGroupTexts(profile);
  const conditions = medicalConditionTexts(profile);
  // A contact needs both a name and a phone to be listed; the relationship is optional.
  const contacts = profile.emergencyContacts
    .filter((contact) => contact.name && contact.phone)
    .map((contact) =>
      contact.relationship
        ? `${contact.name} — ${contact.relationship}: ${contact.phone}`
        : `${contact.name}: ${contact.phone}`,
    );
  const lines = [
    `Name: ${orUnset(profile.name)}`,
    `Age group: ${orUnset(profile.ageGroup)}`,
    `Companions: ${companions.infants} infants, ${companions.children} children, ` +
      `${companions.elderly} elderly, ${companions.pwd} PWD`,
    `Pets: ${pets.length > 0 ? pets.join(', ') : 'none'}`,
    `Medical conditions: ${conditions.length > 0 ? conditions.join(', ') : 'none reported'}`,
    `Address: ${orUnset(location.streetAddress)}, ${location.barangay}, ${location.city}`,
    meetingLine('Primary meeting point', location.primaryMeeting, true),
    meetingLine('Secondary meeting point', location.secondaryMeeting, false),
    `Emergency contacts: ${contacts.length > 0 ? contacts.join('; ') : 'none configured'}`,
  ];
  return { summary: lines.join('\n') };
}
