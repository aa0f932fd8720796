/*
 * Holds the ready-made questions offered as chips in the chat, grouped by disaster context. It is
 * plain data with no logic: a context picks a list, and each entry pairs a short caption with the
 * full question behind it. Because the table is a Record over DisasterContext, adding a context to
 * that type stops this file compiling until a list for it is added, and a misspelt key is rejected
 * as well. The lists are read-only to the type checker but not frozen at run time, so code that
 * casts the type away could still change them for everyone who imports them.
 */
import type { DisasterContext } from '../core/appTypes';

/**
 * One suggestion, split into a caption and a question so that the caption can stay short while the
 * question is worded in full. The two are independent strings: changing one does not change the
 * other, so a reworded prompt needs its label checked by hand.
 */
export interface ChatPromptChip {
  /**
   * Unique within one context but not across them: "Nearest evacuation" appears in all four lists,
   * each time with a different prompt. Code that needs a key or a lookup over several contexts has
   * to combine the label with the context.
   */
  label: string;
  /**
   * A complete question that makes sense without the label, since it often carries details the
   * caption leaves out: "During shaking" stands for a question that names the earthquake, being
   * indoors and the wish for clear steps. It is fixed text with no placeholders, so nothing has to
   * be filled in, and words such as "near me" stay as written.
   */
  prompt: string;
}

/** Six suggestions per disaster context, in the order the chip row shows them. */
export const chatPromptChipsByContext: Readonly<
  Record<DisasterContext, readonly ChatPromptChip[]>
> = {
  earthquake: [
    {
      label: 'During shaking',
      prompt:
        'What should I do during an earthquake while indoors? Explain DROP, COVER, AND HOLD ON in clear steps.',
    },
    {
      label: 'After shaking stops',
      prompt:
        'Right after an earthquake stops, what should I check before moving around? Include injuries, structure, gas, and aftershocks.',
    },
    {
      label: 'Nearest evacuation',
      prompt:
        'How do I find the nearest evacuation center from where I am, and when should I go there?',
    },
    {
      label: 'If trapped',
      prompt:
        'If I think I am trapped after an earthquake, what should I do while waiting for rescue? Focus on signaling, air, and staying calm.',
    },
    {
      label: 'Tsunami / coast',
      prompt:
        'If I am near the coast after a strong earthquake, what tsunami preparedness steps should I follow until authorities clear the area?',
    },
    {
      label: 'Severe bleeding',
      prompt:
        'First aid for severe bleeding: what to do first while waiting for help? Keep it concise and aligned with official first-aid guidance.',
    },
  ],
  typhoon: [
    {
      label: 'Before landfall',
      prompt:
        'Typhoon preparedness: what should I do at home before strong winds and heavy rain (windows, roof items, documents, charging devices)?',
    },
    {
      label: 'Floodwater safety',
      prompt:
        'Why should I avoid walking or driving through floodwater, and what are safer options if I must move?',
    },
    {
      label: 'Nearest evacuation',
      prompt:
        'When should I go to an evacuation center in a typhoon, and how do I find the nearest one?',
    },
    {
      label: 'Power / water outage',
      prompt:
        'Practical tips for a typhoon-related power outage: water, food, medicines, and communication.',
    },
    {
      label: 'Documents & cash',
      prompt:
        'How should I protect important documents and cash in case we need to evacuate during a typhoon?',
    },
    {
      label: 'Storm surge basics',
      prompt:
        'Explain storm surge risk in simple terms and what coastal residents should watch for during a typhoon.',
    },
  ],
  volcano: [
    {
      label: 'Ashfall & breathing',
      prompt:
        'During volcanic ashfall, how should I protect breathing indoors and outdoors? Mention masks versus damp cloth if no mask.',
    },
    {
      label: 'Follow alerts',
      prompt:
        'Why is it important to follow PHIVOLCS alert levels and local evacuation orders, and where should I get updates offline if possible?',
    },
    {
      label: 'Protect water & roof',
      prompt:
        'How can I protect drinking water and roof gutters from volcanic ash until conditions improve?',
    },
    {
      label: 'Nearest evacuation',
      prompt:
        'How do I find the nearest evacuation center if volcanic activity worsens and authorities ask us to move?',
    },
    {
      label: 'Pets & livestock',
      prompt:
        'Quick tips for pets or small livestock during ashfall and evacuation: shelter, water, and carriers.',
    },
    {
      label: 'Driving in ash',
      prompt:
        'Should I drive during heavy ashfall? Give practical guidance for visibility and vehicle damage.',
    },
  ],
  prep: [
    {
      label: 'Go bag essentials',
      prompt:
        'What should go in a 72-hour go bag for a family in the Philippines? List categories: water, food, first aid, documents, tools.',
    },
    {
      label: 'Family meet-up plan',
      prompt:
        'How do I make a family communication and meeting point plan if phones fail during a disaster?',
    },
    {
      label: 'First aid for burns',
      prompt:
        'What are the basic first-aid steps for minor to moderate burns? Say what not to put on burns.',
    },
    {
      label: 'Documents waterproof',
      prompt:
        'How should I store copies of IDs, land titles, and medical info so they survive floods or evacuation?',
    },
    {
      label: 'Nearest evacuation',
      prompt:
        'How can I find evacuation centers near me and save their locations offline in the app?',
    },
    {
      label: 'Pet emergency kit',
      prompt:
        'What should I pack for dogs or cats in an emergency evacuation (food, leash, meds, vaccination records)?',
    },
  ],
};
