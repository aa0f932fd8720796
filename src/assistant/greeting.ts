import type { UserProfile } from '../core/profile';

export const GREETING_PATTERN =
  /^(?:hi+|hello+|hey+|yo|kumusta|kamusta|good\s+(?:morning|evening|afternoon|day)|magandang\s+(?:umaga|hapon|gabi)|salamat|thanks|thank\s+you)[!.\s]*$/i;

export const GREETING_INTRO =
  ". I'm TAMVO, your offline disaster companion. Ask me about evacuation, first aid, typhoons, earthquakes, or volcanoes.";

/** The answer to a bare greeting, or none when the question is more than that. */
export function greetingReply(userMessage: string, profile: UserProfile): string | undefined {
  if (!GREETING_PATTERN.test(userMessage.trim())) return undefined;
  const name = profile.name.trim();
  const address = name ? `, ${name[0].toUpperCase()}${name.slice(1)}` : '';
  return `Hello${address}${GREETING_INTRO}`;
}
