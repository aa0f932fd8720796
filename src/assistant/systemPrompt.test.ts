/*
 * Pins the prompt text that the model receives, from the one-line household summary up to the full
 * list of seed messages. Most expectations are literal strings or fixed line positions, so
 * rewording a header or adding a rule, example or tool in the builder has to be matched here. The
 * layout tests share one system text built for the default profile, while the seeding tests build
 * their own for a typhoon and check how it is joined to the conversation.
 */
import type { ChatMessage } from '../core/appTypes';
import { createDefaultProfile } from '../core/profile';
import { mariaProfile } from './assistantTestProfiles';
import {
  buildSystemText,
  profileSummary,
  PROMPT_SEPARATOR,
  seedMessages,
  toolLines,
} from './systemPrompt';

const WELCOME: ChatMessage = { id: 'welcome', role: 'assistant', text: 'Kumusta!' };

/**
 * Roles alternate from the user at index 0, so an even number is a user message and an odd one an
 * assistant message. The ids run m0, m1 and so on, which keeps these messages clear of the filter
 * on the id "welcome".
 */
function history(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `message ${index}`,
  }));
}

describe('profileSummary', () => {
  it.each([
    {
      why: 'the default profile',
      profile: createDefaultProfile(),
      line: 'companions: infants=0, children=0, elderly=0, pwd=0; pets: none; location=, ',
    },
    {
      why: 'the worked example, without the phone number',
      profile: mariaProfile(),
      line:
        'name=Maria; ageGroup=36-55; companions: infants=0, children=2, elderly=1, pwd=0; ' +
        'pets: 1 dogs (Small), 2 cats (Medium); medicalConditions: asthma, hypertension, ' +
        'penicillin allergy; location=Poblacion, Makati; primaryMeetingPoint=Plaza; ' +
        'emergencyContacts: Jose (Husband)',
    },
    {
      why: 'a street address, a second meeting point, pets switched off and a contact without phone',
      profile: (() => {
        const profile = mariaProfile();
        // Only the flag changes here, yet the line must read "pets: none": the flag outranks the
        // pet details the profile holds.
        profile.pets.hasPets = false;
        profile.location.streetAddress = '12 Rizal St';
        profile.location.secondaryMeeting.landmark = 'Church';
        // Without a phone the first contact drops out of the line altogether, while Ana, who has a
        // phone but no relationship, appears without brackets.
        profile.emergencyContacts[0].phone = '';
        profile.emergencyContacts[1] = { name: 'Ana', phone: '0917', relationship: '' };
        return profile;
      })(),
      line:
        'name=Maria; ageGroup=36-55; companions: infants=0, children=2, elderly=1, pwd=0; ' +
        'pets: none; medicalConditions: asthma, hypertension, penicillin allergy; ' +
        'address=12 Rizal St, Poblacion, Makati; primaryMeetingPoint=Plaza; ' +
        'secondaryMeetingPoint=Church; emergencyContacts: Ana',
    },
  ])('sums up $why', ({ profile, line }) => {
    expect(profileSummary(profile)).toBe(line);
  });
});

describe('buildSystemText', () => {
  // Built once while the tests are being collected and then only read. The slices below count
  // lines from 0: nine rules at 3 to 11, seven examples at 19 to 25, four tools at 28 to 31. One
  // more entry in a list shifts everything after it.
  const text = buildSystemText('prep', createDefaultProfile());
  const lines = text.split('\n');

  it('lays out the rules, format, examples, tools, context and profile', () => {
    expect(lines.slice(0, 3)).toEqual([
      'You are TAMVO, an offline disaster companion for the Philippines.',
      '',
      'CRITICAL RULES — VIOLATING THESE PUTS LIVES AT RISK:',
    ]);
    expect(lines.slice(3, 12).map((line) => line.slice(0, 3))).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `${n}. `),
    );
    expect(lines.slice(12, 18)).toEqual([
      '',
      'OUTPUT FORMAT — STRICT JSON, NO PROSE OUTSIDE JSON:',
      '- To call a tool: {"action":"tool","name":"<tool_name>","args":{...}}',
      '- To answer the user: {"action":"speak","text":"<your reply>"}',
      '- Output exactly ONE JSON object per turn. After a tool result is returned, decide again.',
      '',
    ]);
    expect(lines[18]).toBe('TOOL-PICKING EXAMPLES:');
    expect(lines.slice(19, 26).every((line) => line.startsWith('- '))).toBe(true);
    expect(lines.slice(26, 28)).toEqual(['', 'AVAILABLE TOOLS:']);
    expect(lines.slice(28, 32)).toEqual(toolLines());
    expect(lines.slice(32)).toEqual([
      '',
      'ACTIVE DISASTER CONTEXT: prep',
      'USER PROFILE: companions: infants=0, children=0, elderly=0, pwd=0; pets: none; location=, ',
    ]);
  });

  it('writes the tool lines as compact JSON in schema order', () => {
    const tools = toolLines();
    expect(tools[0]).toBe(
      '- route_to_nearest_evacuation({"profile_aware":{"type":"boolean","description":"When true, factor in the user profile (PWD, elderly, pets). Defaults to true."}}): Rank the top 3 nearest evacuation centers for the user, considering distance, PWD/elderly access, and pet-friendliness. Use this when the user asks where to evacuate, where to go, or about the nearest shelter.',
    );
    expect(tools[1]).toContain(
      '{"disaster":{"type":"string","enum":["earthquake","typhoon","volcano"],"description":',
    );
    expect(tools[3].startsWith('- get_user_profile({}): ')).toBe(true);
    // The total counts the three line breaks of the join as well. It catches a change of length in
    // the tools that the checks above don't spell out.
    expect(tools.join('\n')).toHaveLength(1549);
  });

  it('teaches only examples the grammar accepts', () => {
    const examples = lines.slice(19, 26).join('\n');
    // An empty argument object in an example would teach the model a call that the grammar rejects
    // for the route tool.
    expect(examples).not.toContain('"args":{}');
    expect(examples).toContain('"args":{"profile_aware":true}');
  });
});

describe('seedMessages', () => {
  const profile = createDefaultProfile();
  const system = buildSystemText('typhoon', profile);

  it.each([
    { why: 'no history', past: [] as ChatMessage[] },
    { why: 'only the welcome message', past: [WELCOME] },
  ])('with $why sends one user message', ({ past }) => {
    expect(seedMessages('Saan ligtas?', 'typhoon', past, profile)).toEqual([
      { role: 'user', content: system + PROMPT_SEPARATOR + 'Saan ligtas?' },
    ]);
  });

  it('keeps the last eight earlier messages, the first carrying the system text', () => {
    // Once the welcome message is dropped, twelve remain and the last eight are numbers 4 to 11.
    // With the new question that makes nine messages, and number 4 carries the system text.
    const past = [WELCOME, ...history(12)];
    const messages = seedMessages('Now?', 'typhoon', past, profile);
    expect(messages).toHaveLength(9);
    expect(messages[0]).toEqual({
      role: 'user',
      content: system + PROMPT_SEPARATOR + 'message 4',
    });
    expect(messages.slice(1, 8).map((message) => message.content)).toEqual(
      [5, 6, 7, 8, 9, 10, 11].map((n) => `message ${n}`),
    );
    expect(messages[8]).toEqual({ role: 'user', content: 'Now?' });
  });

  it('lets an assistant message carry the system text with its own role', () => {
    // Reversing the pair puts "message 1", an assistant message, first. The system text must not
    // turn it into a user message, even though two user messages then follow each other.
    const messages = seedMessages('Ok', 'typhoon', [WELCOME, ...history(2).reverse()], profile);
    expect(messages.map((message) => message.role)).toEqual(['assistant', 'user', 'user']);
    expect(messages[0].content).toBe(system + PROMPT_SEPARATOR + 'message 1');
  });
});
