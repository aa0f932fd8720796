/**
 * Emergencies named in the question, answered from the texts the app already ships: the Prep
 * tab's first-aid guides, disaster steps and checklists, and the protocol records. Words match
 * whole, in English and Filipino, so "kapitbahay" (neighbour) is no flood for holding "baha".
 */
import { FIRST_AID_GUIDES, type FirstAidGuide } from '../prep/firstAidGuides';
import { PREP_SECTIONS, type PrepItem } from '../prep/prepSections';
import {
  EARTHQUAKE_STEPS,
  TYPHOON_STEPS,
  type PreparednessPhase,
  type PreparednessStep,
} from '../prep/preparednessSteps';
import { wholeWords } from './forcedTool';
import { PROTOCOLS_BY_DISASTER, type ProtocolDisaster, type ProtocolPhase } from './protocols';

interface Topic {
  id: string;
  words: RegExp;
  answer(question: string): string | undefined;
}

/** A guide as one answer: its caution first, then its steps as a numbered list. */
function guideAnswer(id: string): string | undefined {
  const found: FirstAidGuide | undefined = FIRST_AID_GUIDES.find((entry) => entry.id === id);
  if (!found) return undefined;
  const { title, warning, steps } = found;
  const numbered = steps.map((step, index) => `${index + 1}) ${step}`).join(' ');
  return `Red Cross first aid, ${title}:${warning ? ` ${warning}` : ''} ${numbered}`;
}

/** A step by its phase and glyph, which stay fixed while its wording may be edited. */
function step(
  phases: readonly PreparednessPhase[],
  phase: string,
  icon: string,
): PreparednessStep | undefined {
  return phases.find((entry) => entry.phase === phase)?.items.find((item) => item.icon === icon);
}

function stepsAnswer(
  agency: string,
  picked: readonly (PreparednessStep | undefined)[],
): string | undefined {
  const found = picked.filter((item): item is PreparednessStep => item !== undefined);
  if (found.length === 0) return undefined;
  return `${agency} guidance: ${found.map((item) => `${item.title}: ${item.desc}`).join(' ')}`;
}

/** Checklist items (all of the section's when none are named) as a numbered list with hints. */
function checklistAnswer(sectionId: string, itemIds?: readonly string[]): string | undefined {
  const section = PREP_SECTIONS.find((entry) => entry.id === sectionId);
  const items: readonly PrepItem[] = itemIds
    ? (section?.items.filter((item) => itemIds.includes(item.id)) ?? [])
    : (section?.items ?? []);
  if (!section || items.length === 0) return undefined;
  const numbered = items
    .map((item, index) => `${index + 1}) ${item.label}${item.note ? ` (${item.note})` : ''}`)
    .join(' ');
  return `NDRRMC checklist, ${section.title}: ${numbered}`;
}

const AFTER_WORDS = wholeWords(['after', 'afterwards', 'pagkatapos', 'matapos', 'clean ?up']);
const BEFORE_WORDS = wholeWords([
  'before',
  'prepare',
  'preparing',
  'preparedness',
  'ready',
  'bago',
  'paghahanda',
  'maghanda',
]);

/** The phase a question asks about; an emergency under way unless it says before or after. */
function phaseOf(question: string): ProtocolPhase {
  if (AFTER_WORDS.test(question)) return 'after';
  if (BEFORE_WORDS.test(question)) return 'before';
  return 'during';
}

function protocolAnswer(disaster: ProtocolDisaster, phase: ProtocolPhase): string {
  return PROTOCOLS_BY_DISASTER[disaster].phases[phase];
}

/** In order: the first topic whose words the question holds answers it. */
const TOPICS: readonly Topic[] = [
  {
    id: 'cpr',
    words: wholeWords(['cpr', 'resuscitat\\w*', 'chest compressions?', 'not breathing']),
    answer: () => guideAnswer('cpr'),
  },
  {
    // Someone pulled from the water who does not breathe needs CPR.
    id: 'drowning',
    words: wholeWords(['drown\\w*', 'nalulunod', 'nalunod', 'malunod', 'lunod']),
    answer: () => guideAnswer('cpr'),
  },
  {
    id: 'choking',
    words: wholeWords(['chok\\w*', 'nabulunan', 'nabibilaukan', 'nabilaukan']),
    answer: () => guideAnswer('choking'),
  },
  {
    id: 'burns',
    words: wholeWords(['burns?', 'burned', 'burnt', 'scald\\w*', 'paso', 'napaso']),
    answer: () => guideAnswer('burns'),
  },
  {
    id: 'fracture',
    words: wholeWords(['fractur\\w*', 'broken (?:bones?|arms?|legs?)', 'bali', 'nabali', 'baling']),
    answer: () => guideAnswer('fracture'),
  },
  {
    id: 'heatstroke',
    words: wholeWords(['heat ?stroke', 'heat exhaustion']),
    answer: () => guideAnswer('heatstroke'),
  },
  {
    id: 'pets',
    words: wholeWords(['pets?', 'dogs?', 'cats?', 'livestock', 'alaga', 'aso', 'pusa']),
    answer: () => checklistAnswer('pets'),
  },
  {
    // Documents as the subject of the question, not one item in a list of things to pack.
    id: 'documents',
    words: wholeWords([
      'important (?:documents|papers)',
      'copies of ids',
      'ids',
      'land titles?',
      'dokumento',
      'papeles',
    ]),
    answer: () => checklistAnswer('gobag', ['docs', 'moneybag']),
  },
  {
    id: 'gobag',
    words: wholeWords(['go[- ]?bags?', '72-hour', 'emergency bags?']),
    answer: () => checklistAnswer('gobag'),
  },
  {
    id: 'fire',
    words: wholeWords(['fires?', 'on fire', 'sunog', 'nasusunog', 'nasunog']),
    answer: () =>
      stepsAnswer('BFP and NDRRMC', [
        step(EARTHQUAKE_STEPS, 'EVACUATE IF', 'fire-alert'),
        step(EARTHQUAKE_STEPS, 'AFTER', 'fire'),
      ]),
  },
  {
    id: 'tsunami',
    words: wholeWords(['tsunamis?']),
    answer: () =>
      stepsAnswer('PHIVOLCS', [step(EARTHQUAKE_STEPS, 'EVACUATE IF', 'water-alert-outline')]),
  },
  {
    id: 'aftershock',
    words: wholeWords(['aftershocks?']),
    answer: () => protocolAnswer('earthquake', 'after'),
  },
  {
    id: 'landslide',
    words: wholeWords(['landslides?', 'mudslides?', 'guho', 'pagguho', 'gumuho', 'guguho']),
    answer: () => stepsAnswer('NDRRMC', [step(TYPHOON_STEPS, 'EVACUATE IF', 'image-filter-hdr')]),
  },
  {
    id: 'flood',
    words: wholeWords([
      'floods?',
      'flooding',
      'flooded',
      'floodwaters?',
      'baha',
      'bumabaha',
      'binabaha',
      'nabaha',
    ]),
    answer: () =>
      stepsAnswer('PAGASA and NDRRMC', [
        step(TYPHOON_STEPS, 'DURING', 'water-alert'),
        step(TYPHOON_STEPS, 'DURING', 'lightning-bolt'),
        step(TYPHOON_STEPS, 'EVACUATE IF', 'waves'),
      ]),
  },
  {
    id: 'ashfall',
    words: wholeWords(['ash ?fall', 'volcanic ash']),
    answer: (question) =>
      protocolAnswer('volcano', phaseOf(question) === 'after' ? 'after' : 'during'),
  },
  {
    id: 'volcano',
    words: wholeWords(['volcan\\w*', 'bulkan', 'eruptions?', 'erupt\\w*', 'pagsabog']),
    answer: (question) => protocolAnswer('volcano', phaseOf(question)),
  },
  {
    id: 'typhoon',
    words: wholeWords(['typhoons?', 'bagyo', 'storms?', 'storm surge']),
    answer: (question) => protocolAnswer('typhoon', phaseOf(question)),
  },
];

/** Words that make a question about safety although no topic above answers it. */
export const SAFETY_WORDS = wholeWords([
  'brownouts?',
  'blackouts?',
  'power (?:outage|interruption)s?',
  'walang kuryente',
  'emergency',
  'rescue',
  'injur\\w*',
  'hurt',
  'saklolo',
  'tulong',
]);

export function topicOf(question: string): string | undefined {
  return TOPICS.find((topic) => topic.words.test(question))?.id;
}

/** The shipped text for the first emergency topic the question names, or none. */
export function topicAnswer(question: string): string | undefined {
  for (const topic of TOPICS) {
    const answer = topic.words.test(question) ? topic.answer(question) : undefined;
    if (answer !== undefined) return answer;
  }
  return undefined;
}
