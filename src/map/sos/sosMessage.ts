import type { DisasterContext } from '../../core/appTypes';
import type { Coordinates, MedicalConditions, UserProfile } from '../../core/profile';
import { SOS_MAP_LINK_HOST } from './sosSettings';

export type SosContext = Exclude<DisasterContext, 'prep'>;

/**
 * Where the reported position comes from: a fresh reading ("fix"), a published one older than a
 * fresh reading may be ("lastKnown", with its time), or none at all, when only the profile's
 * home point is left, which no screen edits and so says nothing of where the user is.
 */
export type SosPositionSource =
  { kind: 'fix' } | { kind: 'lastKnown'; at: Date } | { kind: 'none' };

export interface SosRequest {
  location: Coordinates;
  profile: UserProfile;
  disasterContext?: DisasterContext;
  /** Absent: the position is a fresh reading. */
  positionSource?: SosPositionSource;
  at?: Date;
}

// Every fixed text of the message keeps to the GSM 7-bit alphabet: one character outside it
// (a long dash, an ellipsis) sends the whole text as UCS-2, at 67 characters a part instead of
// 153, and a message of many parts fails more often on a congested network.
const CONTEXT_LINES: Record<SosContext, string> = {
  earthquake: 'Earthquake / structural emergency - need help.',
  typhoon: 'Typhoon / flood-related emergency - need help.',
  volcano: 'Volcanic ashfall / eruption risk - need help.',
};
const GENERAL_LINE = 'General emergency - need help.';
const CLOSING_LINE =
  'Auto-drafted from TAMVO - not sent until I press Send. Please help or send responders.';
const CUT_MARK = '...';
const PLAN_SEPARATOR = ' - ';
export const NO_FIX_LINE = 'Position: no GPS fix was available - see Area above.';
export const NO_FIX_STREET_LINE = 'Position: no GPS fix was available - see Street above.';
export const NO_LOCATION_LINE =
  'Location: not known - no GPS fix was available and no home area is set.';

/**
 * The order matters: the list is cut to MAX_MEDICAL_ITEMS, so the earlier entries are the ones
 * kept. The first item of a pair must be the profile's key exactly as spelled there, the second is
 * the wording in the message.
 */
const MEDICAL_FLAGS: [keyof MedicalConditions, string][] = [
  ['asthma', 'asthma'],
  ['diabetes', 'diabetes'],
  ['heartCondition', 'heart condition'],
  ['hypertension', 'hypertension'],
  ['epilepsy', 'epilepsy'],
  ['kidneydisease', 'kidney disease'],
];
const MAX_MEDICAL_ITEMS = 4;
const MAX_OTHER_CHARS = 36;

export function disasterContextForSos(context: DisasterContext): SosContext | undefined {
  return context === 'prep' ? undefined : context;
}

/** Cut by code points, so that no character is split in two. */
function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}${CUT_MARK}` : text;
}

export function summarizeMedical(medical: MedicalConditions): string | undefined {
  // "None" wins over flags or free text that may still be set beside it.
  if (medical.none) return undefined;
  const items = MEDICAL_FLAGS.filter(([flag]) => medical[flag] === true).map(([, word]) => word);
  const other = (medical.other ?? '').trim();
  if (other !== '') items.push(cutText(other, MAX_OTHER_CHARS));
  return items.length === 0 ? undefined : items.slice(0, MAX_MEDICAL_ITEMS).join(', ');
}

export function formatSentAt(at: Date): string {
  try {
    // Some locale data puts a narrow no-break space before "AM"/"PM", which is outside the
    // SMS alphabet.
    return new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeStyle: 'short' })
      .format(at)
      .replace(/\s/g, ' ');
  } catch {
    return at.toISOString();
  }
}

/** The web-map link: the value "lat,lon" in full, percent-encoded as a whole. */
export function mapLink(location: Coordinates): string {
  // The comma is encoded as well: 14.5995 and 120.9842 give q=14.5995%2C120.9842.
  const value = encodeURIComponent(`${location.latitude},${location.longitude}`);
  return `https://${SOS_MAP_LINK_HOST}/maps?q=${value}`;
}

/**
 * The third argument is a suffix, not the plural word: 2 with "child" and "ren" gives "2
 * children", 1 gives "1 child".
 */
const plural = (count: number, word: string, many: string) =>
  `${count} ${word}${count > 1 ? many : ''}`;

function companionsPart(profile: UserProfile): string | undefined {
  const { infants, children, elderly, pwd } = profile.companions;
  const parts = [
    infants > 0 ? plural(infants, 'infant', 's') : null,
    children > 0 ? plural(children, 'child', 'ren') : null,
    elderly > 0 ? plural(elderly, 'elder', 's') : null,
    pwd > 0 ? `${pwd} PWD` : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? undefined : `With me: ${parts.join(', ')}`;
}

function petsPart(profile: UserProfile): string | undefined {
  const { pets } = profile;
  if (!pets.hasPets) return undefined;
  // A group missing from the profile counts as 0. When pets are declared but the sum is 0, the
  // text still mentions them, only without a number.
  const total = [pets.dogs, pets.cats, pets.birds, pets.rabbits, pets.reptiles, pets.others]
    .map((group) => group?.count ?? 0)
    .reduce((sum, count) => sum + count, 0);
  return total > 0 ? `${total} pet(s) with me` : 'Has pets with me';
}

const trimmed = (value: string | undefined | null) => (value ?? '').trim();

/**
 * The home area and the position, which stand in for each other: without a reading the text
 * points to the area, without an area to the reading, and with neither says that the location
 * is not known rather than sending each line to the other.
 */
function locationLines(
  area: string,
  street: string,
  location: Coordinates,
  source: SosPositionSource,
): string[] {
  const streetLines = street ? [`Street: ${street}`] : [];
  if (source.kind === 'none') {
    if (area) return [`Area: ${area}`, ...streetLines, NO_FIX_LINE];
    if (street) return [...streetLines, NO_FIX_STREET_LINE];
    return [NO_LOCATION_LINE];
  }
  return [`Area: ${area || '(see GPS below)'}`, ...streetLines, ...positionLines(location, source)];
}

function positionLines(
  location: Coordinates,
  source: Exclude<SosPositionSource, { kind: 'none' }>,
): string[] {
  const gps = `${location.latitude.toFixed(5)}, ${location.longitude.toFixed(5)}`;
  const label = source.kind === 'lastKnown' ? `Last known GPS (${formatSentAt(source.at)})` : 'GPS';
  return [`${label}: ${gps}`, `Map: ${mapLink(location)}`];
}

/** The distress text for the SMS draft. */
export function formatSOSMessage(request: SosRequest): string {
  const { profile, location } = request;
  const at = request.at ?? new Date();
  const context = request.disasterContext
    ? disasterContextForSos(request.disasterContext)
    : undefined;
  const name = trimmed(profile.name) || 'TAMVO user';
  const age = profile.ageGroup ? ` (age band: ${profile.ageGroup})` : '';
  const area = [trimmed(profile.location.barangay), trimmed(profile.location.city)]
    .filter((part) => part !== '')
    .join(', ');
  const street = trimmed(profile.location.streetAddress);
  const meeting = profile.location.primaryMeeting;
  const plan = [trimmed(meeting?.landmark), trimmed(meeting?.notes)]
    .filter((part) => part !== '')
    .join(PLAN_SEPARATOR);
  const medical = summarizeMedical(profile.medicalConditions);
  const household = [
    companionsPart(profile),
    medical ? `Medical: ${medical}` : undefined,
    petsPart(profile),
  ].filter((part): part is string => part !== undefined);

  const lines = [
    '[TAMVO] SOS',
    context ? CONTEXT_LINES[context] : GENERAL_LINE,
    `Sent: ${formatSentAt(at)}`,
    `Name: ${name}${age}`,
    '',
    ...locationLines(area, street, location, request.positionSource ?? { kind: 'fix' }),
    ...(plan ? ['', `Meeting plan: ${plan}.`] : []),
    ...(household.length > 0 ? ['', household.join(' | ')] : []),
    '',
    CLOSING_LINE,
  ];
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
