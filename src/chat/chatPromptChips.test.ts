/*
 * Runs prompt chips through the assistant's own answering code. Each listed chip is looked up by
 * context and label, its prompt goes to fallbackAnswerTo under that same context, and the answer
 * must contain a text taken from the protocols or the test kit's helpers. A second case passes the
 * chips of all contexts through detectForcedTool.
 */
import {
  checklistLabel,
  fallbackAnswerTo,
  guideStep,
  STEP_ICONS,
  stepDesc,
} from '../assistant/assistantTestKit';
import { detectForcedTool } from '../assistant/forcedTool';
import { PROTOCOLS_BY_DISASTER } from '../assistant/protocols';
import { chatPromptChipsByContext } from './chatPromptChips';

const { earthquake, typhoon, volcano } = PROTOCOLS_BY_DISASTER;

describe('the prompt chips', () => {
  it.each([
    ['earthquake', 'Tsunami / coast', stepDesc(STEP_ICONS.COAST)],
    ['earthquake', 'After shaking stops', earthquake.phases.after],
    ['typhoon', 'Before landfall', typhoon.phases.before],
    ['typhoon', 'Floodwater safety', stepDesc(STEP_ICONS.FLOODWATER)],
    ['typhoon', 'Documents & cash', checklistLabel('docs')],
    ['volcano', 'Ashfall & breathing', volcano.phases.during],
    ['volcano', 'Pets & livestock', checklistLabel('carrier')],
    ['prep', 'Go bag essentials', checklistLabel('flashlight')],
    ['prep', 'First aid for burns', guideStep('burns')],
    ['prep', 'Documents waterproof', checklistLabel('docs')],
    ['prep', 'Pet emergency kit', checklistLabel('carrier')],
  ] as const)('the %s chip %j is answered from its own text', (context, label, shipped) => {
    // The label must match exactly. A renamed chip makes find return undefined, and the test then
    // stops at chip.prompt before any answer is compared.
    const chip = chatPromptChipsByContext[context].find((entry) => entry.label === label)!;
    expect(fallbackAnswerTo(chip.prompt, context)).toContain(shipped);
  });

  it('forces a route for the chips that ask for the nearest evacuation centre, and only those', () => {
    const forcing = Object.values(chatPromptChipsByContext)
      .flat()
      .filter((chip) => detectForcedTool(chip.prompt) !== undefined)
      .map((chip) => [chip.label, detectForcedTool(chip.prompt)?.tool]);
    // Comparing the whole list catches both a missing route chip and an extra chip that forces
    // some tool.
    expect(forcing).toEqual(Array(4).fill(['Nearest evacuation', 'route_to_nearest_evacuation']));
  });
});
