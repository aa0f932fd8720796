/*
 * Checks the fixed content tables of the prep screens: hotlines, checklist sections, first-aid
 * guides and the earthquake and typhoon steps. Some tests guard structure, such as unique ids,
 * known glyph names and text lengths. Others guard the advice itself by searching for phrases and
 * comparing the positions of steps, so rewording a table entry may need a matching change here.
 */
import GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { FIRST_AID_GUIDES } from './firstAidGuides';
import { HOTLINES } from './hotlines';
import { PREP_SECTIONS } from './prepSections';
import { EARTHQUAKE_STEPS, TYPHOON_STEPS } from './preparednessSteps';

/**
 * Keeps each value whose first position is an earlier one: ['a', 'b', 'a'] gives ['a']. An empty
 * result means all values differ, and a failure names the repeated ones.
 */
const duplicates = (values: readonly string[]) =>
  values.filter((value, index) => values.indexOf(value) !== index);

/** A colour the screens can draw: six hex digits. */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

describe('HOTLINES', () => {
  // One number may serve two lines: 911 answers for the police and the fire service.
  it('names each line once', () => {
    expect(duplicates(HOTLINES.map((hotline) => hotline.label))).toEqual([]);
    expect(HOTLINES.length).toBeGreaterThan(0);
  });

  it.each(HOTLINES.map((hotline) => [hotline.label, hotline.number]))(
    '%s dials %s, a short code or a Metro Manila landline with its area code',
    (_label, number) => {
      // '143', '911' and '02-8911-5061' match; '8911-5061' does not, as it lacks the area code.
      expect(number).toMatch(/^(\d{3,4}|02-8\d{3}-\d{4})$/);
    },
  );
});

describe('the glyphs of the prep tables', () => {
  // Gathers the names from all three kinds of table; one used twice is simply tested twice.
  const glyphs = [
    ...PREP_SECTIONS.map((section) => section.icon),
    ...FIRST_AID_GUIDES.map((guide) => guide.icon),
    ...[...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) =>
      phase.items.map((step) => step.icon),
    ),
  ];

  it.each(glyphs.map((glyph) => [glyph]))('%s is in the icon font', (glyph) => {
    // Looks at own keys only, so an inherited name such as 'toString' would not pass as a glyph.
    expect(Object.hasOwn(GLYPHS, glyph)).toBe(true);
  });
});

describe('PREP_SECTIONS', () => {
  const items = PREP_SECTIONS.flatMap((section) => section.items);

  it('gives every section and every item an id of its own, the ticks being stored by item id', () => {
    expect(duplicates(PREP_SECTIONS.map((section) => section.id))).toEqual([]);
    // Checked over all sections together: the same id in two sections would share one stored tick.
    expect(duplicates(items.map((item) => item.id))).toEqual([]);
    PREP_SECTIONS.forEach((section) => expect(section.items.length).toBeGreaterThan(0));
  });

  it.each(items.map((item) => [item.id, item]))('item %s fits one line', (_id, item) => {
    expect(item.label.length).toBeLessThanOrEqual(40);
    expect(item.label.trim()).toBe(item.label);
    // A note may be left out but not left empty. The limit is tight: 'Cabinets, shelves, water
    // heaters' is exactly 32 characters.
    if (item.note !== undefined) {
      expect(item.note.length).toBeGreaterThan(0);
      expect(item.note.length).toBeLessThanOrEqual(32);
    }
  });

  it('says of the pet carrier only what a cited source says', () => {
    // Compares the whole item, so any change to the label or note, or an added field, fails here.
    expect(items.find((item) => item.id === 'carrier')).toEqual({
      id: 'carrier',
      label: 'Pet carrier / leash',
      note: 'Big enough to stand and turn in',
    });
  });

  it('labels water as a 3-day supply and keeps a per-person note beside it', () => {
    const water = items.find((item) => item.id === 'water');
    expect(water?.label).toBe('Water (3-day supply)');
    expect(water?.note).toMatch(/person\/day/);
  });
});

describe('FIRST_AID_GUIDES', () => {
  it('gives every guide an id of its own and at least one step', () => {
    expect(duplicates(FIRST_AID_GUIDES.map((guide) => guide.id))).toEqual([]);
    FIRST_AID_GUIDES.forEach((guide) => expect(guide.steps.length).toBeGreaterThan(0));
  });

  it('calls 911 for a burn with trouble breathing or on the face, hands, feet, genitals or joints', () => {
    const burns = FIRST_AID_GUIDES.find((guide) => guide.id === 'burns');
    // With no such step the text is empty, and the first toContain below fails with a readable
    // message.
    const call = burns?.steps.find((step) => step.startsWith('Call 911')) ?? '';
    for (const word of ['breathing', 'face', 'hands', 'feet', 'genitals', 'joints']) {
      expect(call).toContain(word);
    }
  });

  it.each(FIRST_AID_GUIDES.map((guide) => [guide.id, guide]))(
    'guide %s has short steps and a one-sentence warning',
    (_id, guide) => {
      for (const step of guide.steps) {
        expect(step.length).toBeLessThanOrEqual(80);
        // The dot does not match a line break, so this also keeps each step on one line.
        expect(step).toMatch(/^[A-Z].*[.]$/);
      }
      // No full stop is allowed before the last character, which is what limits the warning to one
      // sentence.
      if (guide.warning !== undefined) expect(guide.warning).toMatch(/^[A-Z][^.]*[.]$/);
    },
  );
});

describe('advice that keeps the helper safe', () => {
  const guide = (id: string) => FIRST_AID_GUIDES.find((one) => one.id === id)!;
  const steps = [...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) => phase.items);

  it('makes sure of the power before anyone touches a person with an electric burn', () => {
    const { steps: burns } = guide('burns');
    const power = burns.findIndex((step) => /electric/i.test(step) && /power is off/.test(step));
    // findIndex gives -1 when no step matches, so this catches a lost step as well as one that has
    // moved down.
    expect(power).toBe(0);
    expect(burns[power]).toMatch(/clear of it/);
  });

  it('lets a choking person who can cough keep coughing before any blow or thrust', () => {
    const { steps: choking } = guide('choking');
    const cough = choking.findIndex((step) => /keep coughing/.test(step));
    const blows = choking.findIndex((step) => /back blows/.test(step));
    // Needed beside the next check: a lost cough step would give -1, which is less than the
    // position of the blows.
    expect(cough).toBeGreaterThanOrEqual(0);
    expect(cough).toBeLessThan(blows);
  });

  it('switches the power off before the water comes in, never in it', () => {
    const texts = [
      ...steps.map((step) => step.desc),
      ...FIRST_AID_GUIDES.flatMap((one) => one.steps),
    ];
    for (const text of texts) {
      // Rejects wording such as "when the water starts to come in", which would send someone to
      // the switches too late; "before water comes in" passes.
      expect(text).not.toMatch(/(if|when|once) (the )?water (comes|starts to come) in/i);
    }
    const flooding = steps.find((step) => step.title === 'Watch for Flooding')!;
    expect(flooding.desc).toMatch(/before water comes in/);
    expect(flooding.desc).toMatch(/never touch switches or plugs while wet or in water/i);
  });
});

describe('EARTHQUAKE_STEPS and TYPHOON_STEPS', () => {
  it.each([
    ['earthquake', EARTHQUAKE_STEPS],
    ['typhoon', TYPHOON_STEPS],
  ] as const)('%s: each phase once, in a colour, with steps', (_topic, table) => {
    // Checked within each table, so both topics may use the same phase name.
    expect(duplicates(table.map((phase) => phase.phase))).toEqual([]);
    for (const phase of table) {
      expect(phase.color).toMatch(HEX_COLOUR);
      expect(phase.items.length).toBeGreaterThan(0);
    }
  });

  it.each([...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) => phase.items))(
    'step $title keeps a short title and a one- or two-sentence description',
    (step) => {
      expect(step.title.length).toBeLessThanOrEqual(24);
      expect(step.desc.length).toBeLessThanOrEqual(110);
      // Splits at each blank that follows a full stop, exclamation mark or question mark: 'Stay
      // inside. Keep calm.' gives two parts. An abbreviation followed by a blank counts as a
      // sentence end too.
      expect(step.desc.split(/(?<=[.!?]) /).length).toBeLessThanOrEqual(2);
    },
  );

  it('opens the earthquake steps with the protective position', () => {
    expect(EARTHQUAKE_STEPS[0].items[0].title).toContain('DROP, COVER, HOLD ON');
  });
});
