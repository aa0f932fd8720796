import { PROTOCOLS_BY_DISASTER } from '../assistant/protocols';
import { FIRST_AID_GUIDES } from './firstAidGuides';
import { HOTLINES } from './hotlines';
import { PREP_SECTIONS } from './prepSections';
import { EARTHQUAKE_STEPS, TYPHOON_STEPS, type PreparednessPhase } from './preparednessSteps';
import { COLORS } from '../core/theme';

describe('HOTLINES', () => {
  it('keeps the four labels in order', () => {
    expect(HOTLINES.map((hotline) => hotline.label)).toEqual([
      'NDRRMC',
      'Red Cross',
      'Bureau of Fire',
      'PNP Hotline',
    ]);
  });

  it.each(HOTLINES.map((hotline) => [hotline.label, hotline.number]))(
    '%s dials %s, a short code or a Metro Manila landline with its area code',
    (_label, number) => {
      expect(number).toMatch(/^(911|143|1555|02-8\d{3}-\d{4})$/);
    },
  );
});

describe('PREP_SECTIONS', () => {
  const items = PREP_SECTIONS.flatMap((section) => section.items);

  it.each<[string, string, string, string[]]>([
    [
      'gobag',
      'bag-personal',
      'Go-Bag Essentials',
      'water food meds firstaid flashlight radio whistle mask plastic moneybag docs charger clothes blanket tools garbage'.split(
        ' ',
      ),
    ],
    [
      'homeprep',
      'home',
      'Home Preparation',
      'drains furniture shutoff roof windows meetplan escape insurance numbers neighbors'.split(
        ' ',
      ),
    ],
    [
      'pets',
      'paw',
      'Pet Needs',
      'petfood petwater petmeds carrier vetdocs petid petphoto litter'.split(' '),
    ],
    [
      'seniors',
      'human-cane',
      'For Elderly & PWD',
      'walkaid hearing glasses oxygen dialysis medlist specialfood comfort'.split(' '),
    ],
  ])('section %s has glyph %s, title %j and its item ids in order', (id, icon, title, ids) => {
    const index = ['gobag', 'homeprep', 'pets', 'seniors'].indexOf(id);
    const section = PREP_SECTIONS[index];
    expect([section.id, section.icon, section.title]).toEqual([id, icon, title]);
    expect(section.items.map((item) => item.id)).toEqual(ids);
  });

  it('has four sections and 42 distinct item ids', () => {
    expect(PREP_SECTIONS).toHaveLength(4);
    expect(new Set(items.map((item) => item.id)).size).toBe(42);
  });

  it('gives a note to every item but the listed ones', () => {
    const withoutNote =
      'clothes blanket tools windows meetplan insurance numbers vetdocs petid litter walkaid hearing glasses medlist specialfood';
    expect(
      items
        .filter((item) => item.note === undefined)
        .map((item) => item.id)
        .join(' '),
    ).toBe(withoutNote);
  });

  it.each(items.map((item) => [item.id, item]))('item %s fits one line', (_id, item) => {
    expect(item.label.length).toBeLessThanOrEqual(40);
    expect(item.label.trim()).toBe(item.label);
    if (item.note !== undefined) {
      expect(item.note.length).toBeGreaterThan(0);
      expect(item.note.length).toBeLessThanOrEqual(32);
    }
  });

  it.each<[string, string, string]>([
    ['radio', 'Battery/hand-crank radio', 'For PAGASA/NDRRMC updates'],
    ['carrier', 'Pet carrier / leash', 'Big enough to stand and turn in'],
    ['dialysis', 'Dialysis schedule noted', 'Nearest clinic identified'],
  ])('item %s reads %j with the note %j', (id, label, note) => {
    expect(items.find((item) => item.id === id)).toEqual({ id, label, note });
  });

  it('labels water as a 3-day supply and keeps a per-person note beside it', () => {
    const water = items.find((item) => item.id === 'water');
    expect(water?.label).toBe('Water (3-day supply)');
    expect(water?.note).toMatch(/person\/day/);
  });
});

describe('FIRST_AID_GUIDES', () => {
  it.each<[string, string, string, number, boolean]>([
    ['cpr', 'heart-pulse', 'CPR (Adult)', 6, true],
    ['bleeding', 'water-alert', 'Severe Bleeding', 6, false],
    ['burns', 'fire', 'Burns', 6, false],
    ['fracture', 'bone', 'Suspected Fracture', 6, false],
    ['choking', 'account-alert', 'Choking (Adult)', 6, true],
    ['heatstroke', 'thermometer-alert', 'Heat Stroke', 7, true],
  ])('guide %s: glyph %s, title %j, %i steps, warning %s', (id, icon, title, count, warned) => {
    const index = ['cpr', 'bleeding', 'burns', 'fracture', 'choking', 'heatstroke'].indexOf(id);
    const guide = FIRST_AID_GUIDES[index];
    expect([guide.id, guide.icon, guide.title]).toEqual([id, icon, title]);
    expect(guide.steps).toHaveLength(count);
    expect(guide.warning !== undefined).toBe(warned);
  });

  it('has six guides with 37 steps and 3 warnings', () => {
    expect(FIRST_AID_GUIDES).toHaveLength(6);
    expect(FIRST_AID_GUIDES.flatMap((guide) => guide.steps)).toHaveLength(37);
  });

  it.each(FIRST_AID_GUIDES.map((guide) => [guide.id, guide]))(
    'guide %s has short steps and a one-sentence warning',
    (_id, guide) => {
      for (const step of guide.steps) {
        expect(step.length).toBeLessThanOrEqual(80);
        expect(step).toMatch(/^[A-Z].*[.]$/);
      }
      if (guide.warning !== undefined) expect(guide.warning).toMatch(/^[A-Z][^.]*[.]$/);
    },
  );
});

describe('texts people act on', () => {
  const texts = [
    ...FIRST_AID_GUIDES.flatMap((guide) => [...guide.steps, guide.warning ?? '']),
    ...Object.values(PROTOCOLS_BY_DISASTER).flatMap((protocol) => Object.values(protocol.phases)),
  ];

  it.each(texts.map((text) => [text]))('gives no drug dose: %s', (text) => {
    expect(text).not.toMatch(/\d\s*(mg|mcg|ml|milligrams?|tablets?|capsules?)\b/i);
    expect(text).not.toMatch(/doxycycline|paracetamol|aspirin|ibuprofen/i);
  });
});

describe('advice that keeps the helper safe', () => {
  const guide = (id: string) => FIRST_AID_GUIDES.find((one) => one.id === id)!;
  const steps = [...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) => phase.items);

  it('makes sure of the power before anyone touches a person with an electric burn', () => {
    const { steps: burns } = guide('burns');
    const power = burns.findIndex((step) => /electric/i.test(step) && /power is off/.test(step));
    expect(power).toBe(0);
    expect(burns[power]).toMatch(/clear of it/);
  });

  it('lets a choking person who can cough keep coughing before any blow or thrust', () => {
    const { steps: choking } = guide('choking');
    const cough = choking.findIndex((step) => /keep coughing/.test(step));
    const blows = choking.findIndex((step) => /back blows/.test(step));
    expect(cough).toBeGreaterThanOrEqual(0);
    expect(cough).toBeLessThan(blows);
  });

  it('switches the power off before the water comes in, never in it', () => {
    const texts = [
      ...steps.map((step) => step.desc),
      ...FIRST_AID_GUIDES.flatMap((one) => one.steps),
    ];
    for (const text of texts) {
      expect(text).not.toMatch(/(if|when|once) (the )?water (comes|starts to come) in/i);
    }
    const flooding = steps.find((step) => step.title === 'Watch for Flooding')!;
    expect(flooding.desc).toMatch(/before water comes in/);
    expect(flooding.desc).toMatch(/never touch switches or plugs while wet or in water/i);
  });
});

describe('EARTHQUAKE_STEPS and TYPHOON_STEPS', () => {
  it.each<[string, readonly PreparednessPhase[], [string, string, string[]][]]>([
    [
      'earthquake',
      EARTHQUAKE_STEPS,
      [
        [
          'DURING',
          COLORS.error,
          ['arrow-down-bold-circle-outline', 'cancel', 'window-closed-variant', 'bed-empty'],
        ],
        ['AFTER', COLORS.blue, ['fire', 'stethoscope', 'radio', 'home-outline']],
        ['EVACUATE IF', '#7c3aed', ['water-alert-outline', 'home-off-outline', 'fire-alert']],
      ],
    ],
    [
      'typhoon',
      TYPHOON_STEPS,
      [
        ['BEFORE', COLORS.blue, ['bag-personal', 'cellphone', 'home', 'antenna']],
        ['DURING', COLORS.error, ['home', 'door', 'water-alert', 'lightning-bolt']],
        ['EVACUATE IF', '#7c3aed', ['image-filter-hdr', 'waves', 'bullhorn-outline']],
      ],
    ],
  ])('%s phases, colours and glyphs', (_topic, table, expected) => {
    expect(
      table.map((phase) => [phase.phase, phase.color, phase.items.map((step) => step.icon)]),
    ).toEqual(expected);
  });

  it.each([...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) => phase.items))(
    'step $title keeps a short title and a one- or two-sentence description',
    (step) => {
      expect(step.title.length).toBeLessThanOrEqual(24);
      expect(step.desc.length).toBeLessThanOrEqual(110);
      expect(step.desc.split(/(?<=[.!?]) /).length).toBeLessThanOrEqual(2);
    },
  );

  it('opens the earthquake steps with the protective position', () => {
    expect(EARTHQUAKE_STEPS[0].items[0].title).toContain('DROP, COVER, HOLD ON');
  });

  it('holds 22 steps in all', () => {
    expect([...EARTHQUAKE_STEPS, ...TYPHOON_STEPS].flatMap((phase) => phase.items)).toHaveLength(
      22,
    );
  });
});
