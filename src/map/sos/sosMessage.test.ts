/*
 * Checks the SOS text, its medical summary and the SMS link that carries it. The tests patch a new
 * default profile, turn it into text with formatSOSMessage and compare lines, characters or SMS
 * part counts. The last group follows contact phones through dialableNumber and smsRecipients into
 * the link, and runs triggerSOS with a fake opener that records the links.
 */
import { createDefaultProfile, type UserProfile } from '../../core/profile';
import {
  createEmergencyService,
  dialableNumber,
  NO_RECIPIENTS_MESSAGE,
  smsLink,
  smsRecipients,
} from './emergencyService';
import {
  disasterContextForSos,
  formatSentAt,
  formatSOSMessage,
  NO_FIX_LINE,
  NO_FIX_STREET_LINE,
  NO_LOCATION_LINE,
  summarizeMedical,
} from './sosMessage';
import { nonGsmCharacters, smsParts } from './smsPartsTestKit';

/**
 * Expected lines pass this through formatSentAt instead of spelling out a time, so they do not
 * depend on the time zone of the machine.
 */
const AT = new Date('2026-12-26T03:04:05.000Z');
/**
 * Six decimals show the difference between two lines: the GPS line rounds to five (121.024447
 * becomes 121.02445), while the map link keeps all six.
 */
const MAKATI = { latitude: 14.554721, longitude: 121.024447 };

type Patch = (profile: UserProfile) => void;
function profileWith(...patches: Patch[]): UserProfile {
  const profile = createDefaultProfile();
  for (const patch of patches) patch(profile);
  return profile;
}

/**
 * Several tests share this object, so they must not change it. Object.assign from it copies only
 * the top level: nested objects such as medicalConditions remain the same ones and have to be
 * replaced, not edited.
 */
const WORKED_EXAMPLE = profileWith((p) => {
  p.name = 'Dela Cruz family';
  p.ageGroup = '36-55';
  p.location.barangay = 'Poblacion';
  p.location.city = 'Makati';
  p.location.streetAddress = '12 Rizal St.';
  p.location.primaryMeeting.landmark = 'Chapel';
  p.location.primaryMeeting.notes = 'front gate';
  p.location.secondaryMeeting.landmark = 'Never shown';
  p.companions.infants = 1;
  p.companions.elderly = 2;
  p.medicalConditions.asthma = true;
  p.pets.hasPets = true;
  p.pets.dogs.count = 1;
  p.pets.cats.count = 1;
});

describe('the SOS text', () => {
  // Comparing the whole list of lines also catches an extra, missing or misplaced one; the
  // landmark of the second meeting place, for instance, must not appear.
  it('writes the worked example line by line', () => {
    const text = formatSOSMessage({
      location: MAKATI,
      profile: WORKED_EXAMPLE,
      disasterContext: 'typhoon',
      at: AT,
    });
    expect(text.split('\n')).toEqual([
      '[TAMVO] SOS',
      'Typhoon / flood-related emergency - need help.',
      `Sent: ${formatSentAt(AT)}`,
      'Name: Dela Cruz family (age band: 36-55)',
      '',
      'Area: Poblacion, Makati',
      'Street: 12 Rizal St.',
      'GPS: 14.55472, 121.02445',
      'Map: https://www.google.com/maps?q=14.554721%2C121.024447',
      '',
      'Meeting plan: Chapel - front gate.',
      '',
      'With me: 1 infant, 2 elders | Medical: asthma | 2 pet(s) with me',
      '',
      'Auto-drafted from TAMVO - not sent until I press Send. Please help or send responders.',
    ]);
  });

  const lines = (profile: UserProfile, extra: object = {}) =>
    formatSOSMessage({ location: MAKATI, profile, at: AT, ...extra }).split('\n');

  // After the name and the patch, each row gives lines that must be present in full, then
  // beginnings that no line may have.
  it.each<[string, Patch, string[], string[]]>([
    ['an empty name', (p) => (p.name = '  '), ['Name: TAMVO user'], []],
    ['no barangay and no city', () => undefined, ['Area: (see GPS below)'], []],
    ['a city only', (p) => (p.location.city = ' Pasig '), ['Area: Pasig'], []],
    ['no street address', () => undefined, [], ['Street: ']],
    [
      'notes without a landmark',
      (p) => (p.location.primaryMeeting.notes = 'gate'),
      ['Meeting plan: gate.'],
      [],
    ],
    [
      'counts of one',
      (p) => Object.assign(p.companions, { infants: 1, children: 1, elderly: 1, pwd: 1 }),
      ['With me: 1 infant, 1 child, 1 elder, 1 PWD'],
      [],
    ],
    [
      'counts of two',
      (p) => Object.assign(p.companions, { infants: 2, children: 2, elderly: 2, pwd: 2 }),
      ['With me: 2 infants, 2 children, 2 elders, 2 PWD'],
      [],
    ],
    ['pets off with counts', (p) => (p.pets.dogs.count = 3), [], ['3 pet(s) with me']],
    ['pets on with no counts', (p) => (p.pets.hasPets = true), ['Has pets with me'], []],
  ])('%s', (_, patch, present, absent) => {
    const text = lines(profileWith(patch));
    for (const line of present) expect(text).toContain(line);
    for (const start of absent) expect(text.some((line) => line.startsWith(start))).toBe(false);
  });

  // A section with nothing to say must not leave its own empty line behind, or the last three
  // lines would hold two empty ones.
  it('no plan and no household: the map line, one empty line and the closing line', () => {
    expect(lines(createDefaultProfile()).slice(-3)).toEqual([
      'Map: https://www.google.com/maps?q=14.554721%2C121.024447',
      '',
      'Auto-drafted from TAMVO - not sent until I press Send. Please help or send responders.',
    ]);
  });

  it.each([
    ['earthquake', 'Earthquake / structural emergency - need help.'],
    ['volcano', 'Volcanic ashfall / eruption risk - need help.'],
    ['prep', 'General emergency - need help.'],
    [undefined, 'General emergency - need help.'],
  ] as const)('context %s: %s', (context, line) => {
    expect(lines(createDefaultProfile(), { disasterContext: context })[1]).toBe(line);
    // 'prep' is not a disaster and maps to undefined, which yields the general line. The undefined
    // row is passed as 'prep' and so expects undefined as well.
    expect(disasterContextForSos(context ?? 'prep')).toBe(context === 'prep' ? undefined : context);
  });

  it.each<[string, Patch, string[]]>([
    [
      'an area: the area, then no fix',
      (p) => (p.location.city = 'Makati'),
      ['Area: Makati', NO_FIX_LINE],
    ],
    [
      'a street only: the street, then no fix',
      (p) => (p.location.streetAddress = '12 Rizal St.'),
      ['Street: 12 Rizal St.', NO_FIX_STREET_LINE],
    ],
    ['neither: one line saying no location is known', () => undefined, [NO_LOCATION_LINE]],
  ])('with no fix at all and %s', (_, patch, location) => {
    const profile = profileWith(patch);
    const text = lines(profile, {
      location: profile.location.coordinates,
      positionSource: { kind: 'none' },
    });
    // Five lines come first: tag, emergency, time, name and an empty one, so the location block
    // starts at index 5. For two location lines the slice is 5 to 8, and its empty last line
    // proves that the block ends there.
    expect(text.slice(5, 5 + location.length + 1)).toEqual([...location, '']);
    expect(text.some((line) => /^(GPS|Map): |see GPS/.test(line))).toBe(false);
    // The home coordinates are passed in as the location, yet with the source 'none' they must not
    // reach the text, where they would read as a real position.
    expect(text.join('\n')).not.toContain('14.5995');
  });

  describe('in SMS parts', () => {
    const worked = (profile: UserProfile, extra: object = {}) =>
      formatSOSMessage({
        location: MAKATI,
        profile,
        disasterContext: 'typhoon',
        at: AT,
        ...extra,
      });
    // The typed text has 40 characters, more than the 36 that are kept, so this message includes
    // the cut and its three dots.
    const longest = profileWith((p) => {
      Object.assign(p, WORKED_EXAMPLE);
      p.medicalConditions = { ...WORKED_EXAMPLE.medicalConditions, other: 'x'.repeat(40) };
    });

    // A text over 160 septets is split into parts of 153, so 3 parts means 307 to 459 septets and
    // 4 parts 460 to 612. A longer fixed wording can therefore change these counts.
    it.each<[string, number, string]>([
      ['the worked example', 3, worked(WORKED_EXAMPLE)],
      ['a cut medical text', 4, worked(longest)],
      [
        'a last known position',
        4,
        worked(WORKED_EXAMPLE, { positionSource: { kind: 'lastKnown', at: AT } }),
      ],
      [
        'no location at all',
        2,
        worked(createDefaultProfile(), { positionSource: { kind: 'none' } }),
      ],
    ])('%s stays in the GSM 7-bit alphabet: %i parts', (_, parts, text) => {
      // One character outside the alphabet moves the whole text to UCS-2 with 67 units a part: 306
      // basic characters would take 5 parts instead of 2. Checking this first makes a failure list
      // the characters at fault.
      expect(nonGsmCharacters(text)).toEqual([]);
      expect(smsParts(text)).toEqual({ encoding: 'GSM-7', parts });
    });

    it.each(['earthquake', 'volcano', 'prep'] as const)('the %s line is GSM-7', (context) => {
      expect(nonGsmCharacters(worked(WORKED_EXAMPLE, { disasterContext: context }))).toEqual([]);
    });

    it('only what the user typed may force UCS-2', () => {
      const named = profileWith((p) => Object.assign(p, WORKED_EXAMPLE, { name: 'Lola 🌸' }));
      // The flower is two UTF-16 units but one entry here, because the text is split by code
      // point.
      expect(nonGsmCharacters(worked(named))).toEqual(['🌸']);
      expect(smsParts(worked(named)).encoding).toBe('UCS-2');
    });
  });

  it('an old published position is labelled as last known with its time', () => {
    const seen = new Date('2026-12-26T02:50:00.000Z');
    const text = lines(createDefaultProfile(), { positionSource: { kind: 'lastKnown', at: seen } });
    expect(text).toContain(`Last known GPS (${formatSentAt(seen)}): 14.55472, 121.02445`);
  });

  // Some Intl implementations put a narrow no-break space before AM or PM. It is outside the GSM
  // alphabet and would force UCS-2, so white space is turned into plain spaces.
  it('the send time is the en-PH medium date and short time, in plain spaces', () => {
    expect(formatSentAt(AT)).toBe(
      new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeStyle: 'short' })
        .format(AT)
        .replace(/\s/g, ' '),
    );
  });
});

describe('the medical summary', () => {
  // Lays the changes over a copy of the default conditions, so a case names only what differs.
  const medical = (changes: object) => ({
    ...createDefaultProfile().medicalConditions,
    ...changes,
  });
  // Four flags fill the summary, leaving no room for a fifth or for the typed text. The typed text
  // is cut by code points: 35 letters and two emoji make 37, so 36 are kept with one emoji whole,
  // where a cut at 36 UTF-16 units would halve it.
  it.each<[string, object, string | undefined]>([
    ['nothing set', {}, undefined],
    [
      'five flags and a text: the first four flags',
      {
        asthma: true,
        diabetes: true,
        heartCondition: true,
        hypertension: true,
        epilepsy: true,
        other: 'x',
      },
      'asthma, diabetes, heart condition, hypertension',
    ],
    ['none wins over every flag', { none: true, asthma: true, other: 'x' }, undefined],
    ['kidney disease and a text', { kidneydisease: true, other: ' gout ' }, 'kidney disease, gout'],
    ['a text of 40 characters', { other: 'a'.repeat(40) }, `${'a'.repeat(36)}...`],
    ['a text of 36 characters', { other: 'b'.repeat(36) }, 'b'.repeat(36)],
    [
      'a cut never splits a character',
      { other: `${'c'.repeat(35)}😀😀` },
      `${'c'.repeat(35)}😀...`,
    ],
  ])('%s', (_, changes, expected) => {
    expect(summarizeMedical(medical(changes))).toBe(expected);
  });
});

describe('the SMS hand-off', () => {
  // Replaces the whole contact list, so the default profile's own slots play no part.
  const contacts = (...phones: string[]) =>
    profileWith((p) => {
      p.emergencyContacts = phones.map((phone) => ({ name: 'x', phone, relationship: '' }));
    });

  // Digits are kept wherever they stand: '0917?body=hi&x=1#' gives 0917 and the 1 of 'x=1', hence
  // 09171. Of two leading plus signs one remains.
  it.each([
    ['0917 123 4567', '09171234567'],
    ['+63 917-123-4567', '+639171234567'],
    ['0917?body=hi&x=1#', '09171'],
    ['++63 (2) 8527', '+6328527'],
    ['call me', ''],
    ['', ''],
  ])('the phone %j dials %j', (phone, expected) => {
    expect(dialableNumber(phone)).toBe(expected);
  });

  it('joins every number in contact order, duplicates kept, blanks dropped', () => {
    expect(smsRecipients(contacts('0917 123 4567', '', '911', '911').emergencyContacts)).toEqual([
      '09171234567',
      '911',
      '911',
    ]);
  });

  // The dash becomes three bytes, %E2%80%94, and the line break %0A. The comma between the numbers
  // stays as it is because only the body is escaped.
  it('escapes the body as UTF-8 except the unreserved marks', () => {
    expect(smsLink(['0917', '911'], "a — b\n(ok)!*'~._-?&#")).toBe(
      "sms:0917,911?body=a%20%E2%80%94%20b%0A(ok)!*'~._-%3F%26%23",
    );
  });

  it('opens the link with the drafted text, and fails without numbers or without an app', async () => {
    const opened: string[] = [];
    // The fake opener reads this on each call, so changing it later makes the same service report
    // that no app took the link.
    let accept = true;
    const service = createEmergencyService({
      open: async (url) => {
        opened.push(url);
        return accept;
      },
    });
    await service.triggerSOS({ location: MAKATI, profile: contacts('0917 123 4567', '911') });
    // A question mark in the body is escaped, so the split yields exactly the recipients and the
    // body.
    const [head, body] = opened[0].split('?body=');
    expect(head).toBe('sms:09171234567,911');
    expect(decodeURIComponent(body)).toMatch(/^\[TAMVO\] SOS\nGeneral emergency/);

    // A blank phone leaves no recipient, and the service throws before it tries to open a link.
    await expect(service.triggerSOS({ location: MAKATI, profile: contacts(' ') })).rejects.toThrow(
      NO_RECIPIENTS_MESSAGE,
    );
    accept = false;
    // The minimum phone length is checked in the flow, not in the service, so '911' alone gets as
    // far as the opener here.
    await expect(
      service.triggerSOS({ location: MAKATI, profile: contacts('911') }),
    ).rejects.toThrow('No app on this device can open SMS.');
  });
});
