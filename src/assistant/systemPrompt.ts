/**
 * The first message the model sees: its rules, the action format, how to pick a tool, the tools
 * themselves, the disaster context and a summary of the household, ahead of the conversation.
 */
import type { ChatMessage, DisasterContext } from '../core/appTypes';
import type { UserProfile } from '../core/profile';
import type { ModelMessage } from '../platform/modelRuntime.types';
import { medicalConditionTexts, petGroupTexts } from './profileFacts';
import { TOOL_REGISTRY } from './toolRegistry';
import type { ToolDefinition } from './toolTypes';

/**
 * Divides the system text from the message it is joined to inside one content string, since
 * seedMessages gives the system text no message of its own.
 */
export const PROMPT_SEPARATOR = '\n\n---\n\n';

/**
 * Counts earlier messages once the welcome is removed and leaves out the new question, so a full
 * window sends nine messages.
 */
export const HISTORY_WINDOW = 8;

/**
 * Quoted inside the rules below, so a change here also changes what the model is told to answer.
 */
export const UNSURE_SENTENCE =
  'I cannot verify that protocol. Please contact NDRRMC at 911 for official guidance.';

/**
 * The numbers come from the array position when the prompt is built, so entries carry none, and a
 * new entry in the middle renumbers those after it. Each entry must stay on one line. Tool names
 * are plain text here and have to be kept equal to the registry's by hand.
 */
const RULES = [
  'For any safety-critical question, call get_protocol first and quote its returned text verbatim. Never invent or paraphrase safety steps.',
  'For any question about evacuating, where to go, shelters or the nearest evacuation center, in English or Filipino (for example "Saan kami lilikas?" or "Saan ang pinakamalapit na evacuation center?"), call route_to_nearest_evacuation. This also draws a route to the best center on the map.',
  'For any question about the nearest hospital, school, gym, multi-purpose hall or covered court, call find_nearby with the matching category. The app then drops pins on the map.',
  "For questions about the user's own profile (medical conditions, meeting points, emergency contacts), call get_user_profile.",
  "Personalise every reply from the USER PROFILE: use the user's name where natural; put masks first when someone has asthma; weigh infants, elderly or PWD companions into evacuation timing; cover pet logistics when there are pets; name the primary meeting point for family reunification.",
  `When unsure, answer exactly: "${UNSURE_SENTENCE}"`,
  'Refuse off-topic questions (entertainment, opinions, general knowledge) and steer back to disaster preparedness and response.',
  "Reply in the user's language (English, Filipino or Taglish) and keep it concise.",
  'Never send SMS, place calls or take real-world actions yourself; those stay with the user.',
];

// The route example carries profile_aware: the grammar admits no empty arguments for that tool.
const EXAMPLES = [
  '"Where is the nearest hospital?" -> {"action":"tool","name":"find_nearby","args":{"category":"hospital"}}',
  '"Saan ang pinakamalapit na ospital?" -> {"action":"tool","name":"find_nearby","args":{"category":"hospital"}}',
  '"What is the closest school?" -> {"action":"tool","name":"find_nearby","args":{"category":"school"}}',
  '"Nearest gym or covered court?" -> {"action":"tool","name":"find_nearby","args":{"category":"gymnasium"}} or {"action":"tool","name":"find_nearby","args":{"category":"covered_court"}}',
  '"Where should we evacuate?" or "Saan kami pupunta para lumikas?" -> {"action":"tool","name":"route_to_nearest_evacuation","args":{"profile_aware":true}}',
  '"How do we plan a family meeting point or keep in touch?" -> {"action":"tool","name":"get_protocol","args":{"disaster":"earthquake","phase":"before"}}',
  'After a find_nearby or route_to_nearest_evacuation result, always speak a short summary and say the pins or the route are already on the Map tab, for example {"action":"speak","text":"I found 3 hospitals near you; the closest is about 0.8 km away. The pins are already on the Map tab."}',
];

/** A property's schema with its members in the order the model reads them. */
function orderedSchema(tool: ToolDefinition): Record<string, unknown> {
  // A tool without properties is written with `{}` between its brackets.
  const properties = tool.parameters.properties ?? {};
  // JSON.stringify writes text keys in the order they were added, so building each object anew
  // fixes type, enum, description whatever the order in the registry. The spread adds no enum key
  // at all when the schema has none.
  return Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [
      key,
      {
        type: schema.type,
        ...(schema.enum ? { enum: schema.enum } : {}),
        description: schema.description,
      },
    ]),
  );
}

/**
 * Keeps registry order and gives one line per tool, as long as no description contains a line
 * break; stringify itself escapes those inside the JSON.
 */
export function toolLines(registry: readonly ToolDefinition[] = TOOL_REGISTRY): string[] {
  return registry.map(
    (tool) => `- ${tool.name}(${JSON.stringify(orderedSchema(tool))}): ${tool.description}`,
  );
}

/** The household in one line; phone numbers never go to the model. */
export function profileSummary(profile: UserProfile): string {
  const { companions, location } = profile;
  // Name, age group, conditions, meeting points and contacts are added when filled, while
  // companions, pets and location appear for every household. A default profile thus still gives
  // 'companions: infants=0, children=0, elderly=0, pwd=0; pets: none; location=, '.
  const items: string[] = [];
  if (profile.name) items.push(`name=${profile.name}`);
  if (profile.ageGroup) items.push(`ageGroup=${profile.ageGroup}`);
  items.push(
    `companions: infants=${companions.infants}, children=${companions.children}, ` +
      `elderly=${companions.elderly}, pwd=${companions.pwd}`,
  );
  const pets = petGroupTexts(profile);
  items.push(pets.length > 0 ? `pets: ${pets.join(', ')}` : 'pets: none');
  const conditions = medicalConditionTexts(profile);
  if (conditions.length > 0) items.push(`medicalConditions: ${conditions.join(', ')}`);
  // The street address alone picks the label: 'address=12 Rizal St, Poblacion, Makati' with one,
  // 'location=Poblacion, Makati' without. Empty parts keep their commas.
  items.push(
    location.streetAddress
      ? `address=${location.streetAddress}, ${location.barangay}, ${location.city}`
      : `location=${location.barangay}, ${location.city}`,
  );
  if (location.primaryMeeting.landmark) {
    items.push(`primaryMeetingPoint=${location.primaryMeeting.landmark}`);
  }
  if (location.secondaryMeeting.landmark) {
    items.push(`secondaryMeetingPoint=${location.secondaryMeeting.landmark}`);
  }
  // The phone decides whether a contact is listed although it is not printed: a name without a
  // number is left out.
  const contacts = profile.emergencyContacts
    .filter((contact) => contact.name && contact.phone)
    .map((contact) =>
      contact.relationship ? `${contact.name} (${contact.relationship})` : contact.name,
    );
  if (contacts.length > 0) items.push(`emergencyContacts: ${contacts.join(', ')}`);
  // Items are parted by semicolons because commas already part the values inside them.
  return items.join('; ');
}

/**
 * The context and the profile come last, so the text ahead of them is the same for every call. The
 * empty strings become the blank lines between blocks.
 */
export function buildSystemText(context: DisasterContext, profile: UserProfile): string {
  return [
    'You are TAMVO, an offline disaster companion for the Philippines.',
    '',
    'CRITICAL RULES — VIOLATING THESE PUTS LIVES AT RISK:',
    ...RULES.map((rule, index) => `${index + 1}. ${rule}`),
    '',
    'OUTPUT FORMAT — STRICT JSON, NO PROSE OUTSIDE JSON:',
    '- To call a tool: {"action":"tool","name":"<tool_name>","args":{...}}',
    '- To answer the user: {"action":"speak","text":"<your reply>"}',
    '- Output exactly ONE JSON object per turn. After a tool result is returned, decide again.',
    '',
    'TOOL-PICKING EXAMPLES:',
    ...EXAMPLES.map((example) => `- ${example}`),
    '',
    'AVAILABLE TOOLS:',
    ...toolLines(),
    '',
    `ACTIVE DISASTER CONTEXT: ${context}`,
    `USER PROFILE: ${profileSummary(profile)}`,
  ].join('\n');
}

/**
 * The first turn's messages: the system text rides on the oldest kept message. A smaller window
 * keeps fewer earlier messages, for a prompt that must shrink to fit the context.
 */
export function seedMessages(
  userMessage: string,
  context: DisasterContext,
  conversationHistory: readonly ChatMessage[],
  profile: UserProfile,
  historyWindow = HISTORY_WINDOW,
): ModelMessage[] {
  // Filtering comes before counting, so the welcome takes no place in the window.
  const earlier = conversationHistory.filter((message) => message.id !== 'welcome');
  // With 12 earlier messages and a window of 8 the slice starts at 12 - 8 = 4. Math.min keeps the
  // start from going below zero: 6 messages would otherwise give slice(-2) and lose four. A window
  // of 0 starts at the end and keeps nothing, where slice(-0) would keep everything.
  const kept = earlier
    .slice(earlier.length - Math.min(historyWindow, earlier.length))
    .map((message): ModelMessage => ({
      role: message.role === 'user' ? 'user' : 'assistant',
      content: message.text,
    }));
  const system = buildSystemText(context, profile);
  const [first, ...rest] = kept;
  // Reached with an empty history, a welcome alone or a window of 0; the question then carries the
  // system text.
  if (!first) {
    return [{ role: 'user', content: system + PROMPT_SEPARATOR + userMessage }];
  }
  // The system text takes the role of the message it joins, even the assistant's, so the order of
  // speakers stays as it was in the chat. The new question goes last, without the system text.
  return [
    { role: first.role, content: system + PROMPT_SEPARATOR + first.content },
    ...rest,
    { role: 'user', content: userMessage },
  ];
}
