/** The built-in answers that stand in when no model runs or its output is no action. */
import type { ActiveRoute } from '../core/appTypes';
import type { AssistantQuery } from './assistantTypes';
import { CATEGORY_PATTERNS, detectForcedTool } from './forcedTool';
import { SAFETY_WORDS, topicAnswer, topicOf } from './topicAnswers';

/**
 * Matched as lower-case substrings, so stems reach longer words: "evac" covers "evacuation" and
 * "quake" covers "earthquake".
 */
export const TOPIC_KEYWORDS: readonly string[] = [
  'ash',
  'bag',
  'bleed',
  'burn',
  'baha',
  'earthquake',
  'evac',
  'lindol',
  'quake',
  'trapped',
  'typhoon',
  'ulan',
  'volcano',
  'bagyo',
  'sugat',
  'abo',
];

const NEARBY_WORDS: readonly string[] = [
  'nearest',
  'closest',
  'nearby',
  'pinakamalapit',
  'malapit',
];

// The topics of the chat's own suggestion chips that the keywords above miss.
const CHIP_TOPIC_WORDS: readonly string[] = [
  'flood',
  'disaster',
  'emergency',
  'first aid',
  'first-aid',
  'meeting point',
  'tsunami',
  'storm',
  'volcan',
  'alert',
  'outage',
];

/**
 * Every word that a later answer row or the built-in evacuation and nearby answers act on counts
 * as on topic, so "naipit ako" or "we need shelter" is never refused before it is answered.
 */
const ON_TOPIC_WORDS: readonly string[] = [
  ...TOPIC_KEYWORDS,
  'naipit',
  'dugo',
  'blood',
  'center',
  'shelter',
  ...NEARBY_WORDS,
  ...CHIP_TOPIC_WORDS,
];

export const OFF_TOPIC_REPLY =
  'TAMVO is specialized for disaster preparedness and emergency response. Ask about evacuation, first aid, typhoons, earthquakes, volcanoes, or go-bag preparation.';

/**
 * Compares case as it stands, so callers lower the text first and the words must be lower case. An
 * empty word list gives false.
 */
export function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

export function isOnTopic(question: string): boolean {
  const text = question.toLowerCase();
  return (
    containsAny(text, ON_TOPIC_WORDS) ||
    CATEGORY_PATTERNS.some((row) => row.pattern.test(text)) ||
    topicOf(text) !== undefined ||
    SAFETY_WORDS.test(text) ||
    detectForcedTool(text) !== undefined
  );
}

/**
 * A question that asks where to go, which the built-in answers meet with the best centre and a
 * route; "center" alone counts too, so a health centre asked for still gets the nearest site.
 */
export function asksForEvacuation(question: string): boolean {
  return (
    detectForcedTool(question)?.tool === 'route_to_nearest_evacuation' ||
    question.toLowerCase().includes('center')
  );
}

/**
 * Indexed by query.context, so the keys must cover each DisasterContext value.
 */
const CONTEXT_ANSWERS = {
  earthquake:
    'PHIVOLCS and NDRRMC guidance: DROP, COVER, AND HOLD ON. After shaking stops, check injuries, avoid elevators, watch for aftershocks.',
  volcano:
    'PHIVOLCS guidance: protect breathing with N95 or damp cloth, keep ash out of food and water, follow mandatory evacuation at Alert Level 4 or 5.',
  typhoon:
    'PAGASA and NDRRMC guidance: stay indoors, unplug appliances, and follow LGU evacuation orders for storm-surge or heavy rain.',
  prep: 'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.',
} as const;

/**
 * The best ranked centre in one sentence. With a walking route drawn to it, the sentence gives
 * the route's distance and time, the figures of the card under the answer, not the straight line.
 */
export function bestOptionSentence(
  query: AssistantQuery,
  route?: Pick<ActiveRoute, 'distanceMeters' | 'durationMinutesWalking'>,
): string | undefined {
  const best = query.nearestCenters[0];
  if (!best) return undefined;
  const km = route ? (route.distanceMeters / 1000).toFixed(2) : best.distanceKm.toFixed(1);
  const minutes = route ? route.durationMinutesWalking : best.estimatedWalkMinutes;
  return (
    `NDRRMC guidance: your best local option is ${best.center.name}, about ` +
    `${km} km away or ${minutes} minutes on foot.`
  );
}

export function fallbackResponse(query: AssistantQuery): string {
  const text = query.userMessage.toLowerCase();
  if (!isOnTopic(text) && query.conversationHistory.length > 1) return OFF_TOPIC_REPLY;
  if (containsAny(text, ['trapped', 'naipit'])) {
    return 'NDRRMC guidance: stay calm, cover your mouth with cloth, avoid unnecessary movement, tap on a pipe or wall, and shout only when rescuers are nearby to conserve energy.';
  }
  if (containsAny(text, ['bleed', 'sugat', 'dugo', 'blood'])) {
    return 'NDRRMC first aid: apply firm direct pressure with clean cloth, keep pressure steady, add layers if blood soaks through, and seek emergency care when safe.';
  }
  // A question that asks where to go gets the centre, whatever else it names.
  const whereToGo = asksForEvacuation(text);
  const topic = whereToGo ? undefined : topicAnswer(text);
  if (topic) return topic;
  if (!whereToGo && !containsAny(text, ['evac', 'center', 'shelter'])) {
    return CONTEXT_ANSWERS[query.context];
  }
  return (
    bestOptionSentence(query) ??
    'NDRRMC guidance: move to a designated evacuation center announced by your barangay.'
  );
}
