import { chatPromptChipsByContext } from '../chat/chatPromptChips';
import type { DisasterContext } from '../core/appTypes';
import { FIRST_AID_GUIDES } from '../prep/firstAidGuides';
import { PREP_SECTIONS } from '../prep/prepSections';
import { EARTHQUAKE_STEPS, TYPHOON_STEPS } from '../prep/preparednessSteps';
import { question, WELCOME } from './assistantTestKit';
import { fallbackResponse, OFF_TOPIC_REPLY } from './fallbackAnswer';
import { PROTOCOLS_BY_DISASTER } from './protocols';

// A sentence of each shipped text, which the answer must hold.
const guideStep = (id: string) => FIRST_AID_GUIDES.find((guide) => guide.id === id)!.steps[0];
const stepDesc = (icon: string) =>
  [...EARTHQUAKE_STEPS, ...TYPHOON_STEPS]
    .flatMap((phase) => phase.items)
    .find((item) => item.icon === icon)!.desc;
const FIRE = 'fire-alert';
const COAST = 'water-alert-outline';
const SLOPES = 'image-filter-hdr';
const FLOODWATER = 'lightning-bolt';
const checklistLabel = (id: string) =>
  PREP_SECTIONS.flatMap((section) => section.items).find((item) => item.id === id)!.label;
const { earthquake, typhoon, volcano } = PROTOCOLS_BY_DISASTER;

const later = [WELCOME, { id: 'u1', role: 'user' as const, text: 'hi' }];
const answerTo = (text: string, context: DisasterContext = 'prep') =>
  fallbackResponse(question(text, { context, conversationHistory: [...later] }));

describe('an emergency named in the question', () => {
  it.each([
    ['May sunog!', stepDesc(FIRE)],
    ['My house is on fire', stepDesc(FIRE)],
    ['landslide', stepDesc(SLOPES)],
    ['May pagguho ng lupa sa amin', stepDesc(SLOPES)],
    ['Are aftershocks dangerous?', earthquake.phases.after],
    ['Someone is drowning!', guideStep('cpr')],
    ['Nalulunod ang kapitbahay!', guideStep('cpr')],
    ['CPR', guideStep('cpr')],
    ['How do I help someone choking?', guideStep('choking')],
    ['Napaso ako ng mantika', guideStep('burns')],
    ['I think my arm has a fracture', guideStep('fracture')],
    ['Nabali ang binti ni lolo', guideStep('fracture')],
    ['tsunami warning', stepDesc(COAST)],
    ['Baha na sa kalye', stepDesc(FLOODWATER)],
    ['what about floods?', stepDesc(FLOODWATER)],
    ['May bagyo bukas, paano maghanda?', typhoon.phases.before],
    ['Pumutok ang bulkan', volcano.phases.during],
    ['Ashfall outside, what now?', volcano.phases.during],
    ['May dugo sa ulo niya', 'apply firm direct pressure'],
  ])('%j is answered from the shipped text', (text, shipped) => {
    expect(answerTo(text)).toContain(shipped);
  });

  it.each([
    ['earthquake', 'Tsunami / coast', stepDesc(COAST)],
    ['earthquake', 'After shaking stops', earthquake.phases.after],
    ['typhoon', 'Before landfall', typhoon.phases.before],
    ['typhoon', 'Floodwater safety', stepDesc(FLOODWATER)],
    ['typhoon', 'Documents & cash', checklistLabel('docs')],
    ['volcano', 'Ashfall & breathing', volcano.phases.during],
    ['volcano', 'Pets & livestock', checklistLabel('carrier')],
    ['prep', 'Go bag essentials', checklistLabel('flashlight')],
    ['prep', 'First aid for burns', guideStep('burns')],
    ['prep', 'Documents waterproof', checklistLabel('docs')],
    ['prep', 'Pet emergency kit', checklistLabel('carrier')],
  ] as const)('the %s chip %j is answered from its own text', (context, label, shipped) => {
    const chip = chatPromptChipsByContext[context].find((entry) => entry.label === label)!;
    expect(answerTo(chip.prompt, context)).toContain(shipped);
  });

  it('writes a guide as its caution and a numbered list of its steps', () => {
    const cpr = FIRST_AID_GUIDES.find((guide) => guide.id === 'cpr')!;
    expect(answerTo('CPR')).toBe(
      `Red Cross first aid, CPR (Adult): ${cpr.warning} ` +
        cpr.steps.map((step, index) => `${index + 1}) ${step}`).join(' '),
    );
  });

  it.each(['brownout', 'Walang kuryente dito', 'Tulong!'])('%j is never refused', (text) => {
    expect(answerTo(text)).not.toBe(OFF_TOPIC_REPLY);
  });

  it.each(['tell me a joke', 'who won the game last night?', 'what is the capital of France'])(
    'a question plainly not about safety, %j, still gets the off-topic reply',
    (text) => {
      expect(answerTo(text)).toBe(OFF_TOPIC_REPLY);
    },
  );

  it('leaves a question asking where to go to the evacuation answer', () => {
    expect(answerTo('Baha na! Saan kami lilikas?')).toBe(
      'NDRRMC guidance: move to a designated evacuation center announced by your barangay.',
    );
  });
});
