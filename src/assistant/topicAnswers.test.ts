/*
 * Puts questions in English and Filipino to the fallback answer and checks which shipped text
 * comes back: a protocol phase, a preparedness step or a first-aid guide. Expected texts are
 * looked up in the shipped data by key, so rewording a guide does not break these tests, while
 * sending a question to the wrong topic does.
 */
import { FIRST_AID_GUIDES } from '../prep/firstAidGuides';
import { fallbackAnswerTo as answerTo, guideStep, STEP_ICONS, stepDesc } from './assistantTestKit';
import { OFF_TOPIC_REPLY } from './fallbackAnswer';
import { PROTOCOLS_BY_DISASTER } from './protocols';

const { FIRE, COAST, SLOPES, FLOODWATER } = STEP_ICONS;
const { earthquake, typhoon, volcano } = PROTOCOLS_BY_DISASTER;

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
    // Checks for containment, since an answer may put words around the shipped text.
    expect(answerTo(text)).toContain(shipped);
  });

  it('writes a guide as its caution and a numbered list of its steps', () => {
    const cpr = FIRST_AID_GUIDES.find((guide) => guide.id === 'cpr')!;
    expect(answerTo('CPR')).toBe(
      `Red Cross first aid, CPR (Adult): ${cpr.warning} ` +
        cpr.steps.map((step, index) => `${index + 1}) ${step}`).join(' '),
    );
  });

  it.each(['brownout', 'Walang kuryente dito', 'Tulong!'])('%j is never refused', (text) => {
    // A looser check than above: these rows do not say which answer is right, just that it is not
    // the refusal.
    expect(answerTo(text)).not.toBe(OFF_TOPIC_REPLY);
  });

  it.each(['tell me a joke', 'who won the game last night?', 'what is the capital of France'])(
    'a question plainly not about safety, %j, still gets the off-topic reply',
    (text) => {
      expect(answerTo(text)).toBe(OFF_TOPIC_REPLY);
    },
  );

  it('leaves a question asking where to go to the evacuation answer', () => {
    // 'Baha na' on its own is answered with the floodwater step above; asking where to go outranks
    // the hazard named in the same message.
    expect(answerTo('Baha na! Saan kami lilikas?')).toBe(
      'NDRRMC guidance: move to a designated evacuation center announced by your barangay.',
    );
  });
});
