/*
 * Guards the wording and shape of the protocol records, because their texts are shown to people as
 * they stand. One table of disaster, phase and opening words drives the checks on each phase text,
 * separate cases cover the contact lines and the lookups, and the last block searches the
 * first-aid guides and the protocols together for drug doses.
 */
import { FIRST_AID_GUIDES } from '../prep/firstAidGuides';
import {
  findProtocol,
  findProtocolPhase,
  PROTOCOLS_BY_DISASTER,
  type ProtocolDisaster,
  type ProtocolPhase,
} from './protocols';

/**
 * Landlines need the 02 area code: 02-8911-5061 passes, while 8911-5061 alone does not.
 */
const MOBILE_DIALLABLE = /^(911|143|1555|02-8\d{3}-\d{4})$/;

const phaseCases: [ProtocolDisaster, ProtocolPhase, string][] = [
  ['earthquake', 'before', 'PHIVOLCS preparedness: '],
  ['earthquake', 'during', 'PHIVOLCS guidance: '],
  ['earthquake', 'after', 'NDRRMC guidance: '],
  ['typhoon', 'before', 'PAGASA and NDRRMC preparedness: '],
  ['typhoon', 'during', 'PAGASA and NDRRMC guidance: '],
  ['typhoon', 'after', 'NDRRMC guidance: '],
  ['volcano', 'before', 'PHIVOLCS preparedness: '],
  ['volcano', 'during', 'PHIVOLCS guidance: '],
  ['volcano', 'after', 'NDRRMC guidance: '],
];

describe('PROTOCOLS_BY_DISASTER', () => {
  it('holds one record per disaster, keyed by its own disaster, fields in order', () => {
    // Object.keys follows insertion order for such names, so comparing arrays also pins the order
    // of the records and, below, of their fields.
    expect(Object.keys(PROTOCOLS_BY_DISASTER)).toEqual(['earthquake', 'typhoon', 'volcano']);
    for (const [key, protocol] of Object.entries(PROTOCOLS_BY_DISASTER)) {
      expect(Object.keys(protocol)).toEqual([
        'disaster',
        'source',
        'retrieved',
        'phases',
        'emergency_contact',
      ]);
      expect(protocol.disaster).toBe(key);
      expect(Object.keys(protocol.phases)).toEqual(['before', 'during', 'after']);
      expect(protocol.retrieved).toBe('2026-05-14');
      // A source holds exactly two titles parted by "; ", so a title containing that separator
      // would fail the count.
      const titles = protocol.source.split('; ');
      expect(titles).toHaveLength(2);
      for (const title of titles) expect(title.trim()).toBe(title);
    }
  });

  it.each(phaseCases)('%s %s is one paragraph of 330-520 characters after %j', (d, p, prefix) => {
    const text = PROTOCOLS_BY_DISASTER[d].phases[p];
    expect(text.startsWith(prefix)).toBe(true);
    expect(text.length).toBeGreaterThanOrEqual(330);
    expect(text.length).toBeLessThanOrEqual(520);
    expect(text).not.toMatch(/\n/);
    expect(text.trim()).toBe(text);
  });

  it.each(phaseCases)('%s %s never sends anyone to a switch once water is in', (d, p) => {
    const text = PROTOCOLS_BY_DISASTER[d].phases[p];
    // Catches wording such as "once the water starts to come in", which would send a reader to the
    // switch too late.
    expect(text).not.toMatch(/(if|when|once) (the )?water (comes|starts to come) in/i);
    // Only a text that mentions the main power has to say when to switch it off.
    if (/switch off the main power/i.test(text)) expect(text).toMatch(/before water comes in/);
  });

  it.each(phaseCases)('%s %s numbers steps only before the event', (d, p) => {
    const text = PROTOCOLS_BY_DISASTER[d].phases[p];
    // Collects digits followed by a bracket and a space, so "1) Find" gives 1 while "3 days" gives
    // nothing. The before texts must count from 1 to 5 without a gap.
    const numbers = [...text.matchAll(/(\d+)\) /g)].map((match) => match[1]);
    expect(numbers).toEqual(p === 'before' ? ['1', '2', '3', '4', '5'] : []);
  });

  it.each<[ProtocolDisaster, string[]]>([
    ['earthquake', ['NDRRMC']],
    ['typhoon', ['NDRRMC', 'PAGASA']],
    ['volcano', ['NDRRMC', 'PHIVOLCS']],
  ])('%s names %j with numbers a mobile phone can dial', (disaster, agencies) => {
    const contact = PROTOCOLS_BY_DISASTER[disaster].emergency_contact;
    for (const agency of agencies) expect(contact).toContain(agency);
    // Takes runs of at least three digits or hyphens: "24/7" yields nothing, and 02-8911-5061
    // counts as one number.
    const numbers = contact.match(/\b[\d-]{3,}\b/g) ?? [];
    expect(numbers).toContain('911');
    // One number for each agency and one for 911, so the typhoon contact must hold three.
    expect(numbers.length).toBe(agencies.length + 1);
    for (const number of numbers) expect(number).toMatch(MOBILE_DIALLABLE);
    // 911 is the national emergency number, no agency's own line; the other lines are named
    // for what they are (the PAGASA and PHIVOLCS numbers are their offices' trunklines).
    expect(contact).toMatch(/^National emergency hotline: 911 /);
    // NDRRMC is left out because its line is labelled as an operations center, not a trunkline.
    for (const agency of agencies.filter((name) => name !== 'NDRRMC')) {
      expect(contact).toContain(`${agency} trunkline: `);
    }
  });
});

describe('protocol lookups', () => {
  it.each(['earthquake', 'typhoon', 'volcano'])('finds the %s record', (name) => {
    expect(findProtocol(name)).toBe(PROTOCOLS_BY_DISASTER[name as ProtocolDisaster]);
  });

  // Matching is exact, so a capital letter already misses, and names each object inherits must not
  // pass for records.
  it.each(['', 'flood', 'Typhoon', 'constructor', 'toString', '__proto__'])(
    'finds no record for %j',
    (name) => {
      expect(findProtocol(name)).toBeUndefined();
    },
  );

  it('finds a phase only by its own three names', () => {
    const typhoon = PROTOCOLS_BY_DISASTER.typhoon;
    expect(findProtocolPhase(typhoon, 'during')).toBe(typhoon.phases.during);
    for (const phase of ['now', 'DURING', 'constructor', 'hasOwnProperty', '']) {
      expect(findProtocolPhase(typhoon, phase)).toBeUndefined();
    }
  });
});

describe('texts people act on', () => {
  // Flattened into one list so that each step, warning and phase text becomes a case of its own.
  const texts = [
    ...FIRST_AID_GUIDES.flatMap((guide) => [...guide.steps, guide.warning ?? '']),
    ...Object.values(PROTOCOLS_BY_DISASTER).flatMap((protocol) => Object.values(protocol.phases)),
  ];

  it.each(texts.map((text) => [text]))('gives no drug dose: %s', (text) => {
    // A number directly before a unit counts as a dose: "500 mg" or "2 tablets" fails, "3 days"
    // passes.
    expect(text).not.toMatch(/\d\s*(mg|mcg|ml|milligrams?|tablets?|capsules?)\b/i);
    expect(text).not.toMatch(/doxycycline|paracetamol|aspirin|ibuprofen/i);
  });
});
