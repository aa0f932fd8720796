/*
 * Pins the exact wording of the household summary, the layout of the system text and the way both
 * are seeded into a conversation. The summary is compared with strings written out in full, while
 * the system text is built once, split into lines and searched by heading. The seeding tests take
 * their expected text from buildSystemText itself, so they check where that text is placed, which
 * history survives and which role each message gets, not its wording.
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
import { TOOL_REGISTRY } from './toolRegistry';

const WELCOME: ChatMessage = { id: 'welcome', role: 'assistant', text: 'Kumusta!' };

/**
 * Ids run from m0, so none equals 'welcome' and none is filtered out. Even indexes belong to the
 * user: history(2) is message 0 from the user, then message 1 from the assistant.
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
        // The pet groups stay filled in; turning off the flag alone must give 'pets: none'.
        profile.pets.hasPets = false;
        profile.location.streetAddress = '12 Rizal St';
        profile.location.secondaryMeeting.landmark = 'Church';
        // Jose keeps his name but loses his phone, which drops him from the contacts. Ana has a
        // phone and no relationship, so she appears without brackets.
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
  const text = buildSystemText('prep', createDefaultProfile());
  const lines = text.split('\n');
  const at = (line: string) => lines.indexOf(line);

  it('holds each part once, in order: rules, format, examples, tools, context, profile', () => {
    const headings = [
      'CRITICAL RULES — VIOLATING THESE PUTS LIVES AT RISK:',
      'OUTPUT FORMAT — STRICT JSON, NO PROSE OUTSIDE JSON:',
      'TOOL-PICKING EXAMPLES:',
      'AVAILABLE TOOLS:',
      'ACTIVE DISASTER CONTEXT: prep',
      `USER PROFILE: ${profileSummary(createDefaultProfile())}`,
    ];
    for (const heading of headings)
      expect(lines.filter((line) => line === heading)).toHaveLength(1);
    const positions = headings.map(at);
    // The copy matters: sort works in place, so sorting `positions` itself would compare the array
    // with itself and pass for any order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(lines[0]).toBe('You are TAMVO, an offline disaster companion for the Philippines.');
    expect(lines[lines.length - 1]).toBe(headings[headings.length - 1]);
  });

  it('numbers the rules 1, 2, 3… with nothing between them', () => {
    const first = at('CRITICAL RULES — VIOLATING THESE PUTS LIVES AT RISK:') + 1;
    const rules = lines.slice(first, lines.indexOf('', first));
    // Guards the loop below, which would pass on an empty slice.
    expect(rules.length).toBeGreaterThan(0);
    // A rule that held a line break would fail here, since its second line would carry no number.
    rules.forEach((rule, i) => expect(rule).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
  });

  it('states both actions of the output format', () => {
    const format = lines.slice(at('OUTPUT FORMAT — STRICT JSON, NO PROSE OUTSIDE JSON:'));
    expect(format).toContain(
      '- To call a tool: {"action":"tool","name":"<tool_name>","args":{...}}',
    );
    expect(format).toContain('- To answer the user: {"action":"speak","text":"<your reply>"}');
  });

  it('lists every tool of the registry under its heading, in registry order', () => {
    const first = at('AVAILABLE TOOLS:') + 1;
    expect(lines.slice(first, first + TOOL_REGISTRY.length)).toEqual(toolLines());
    // The blank line right after the last tool shows that the list holds nothing beyond the
    // registry.
    expect(lines[first + TOOL_REGISTRY.length]).toBe('');
  });

  it.each(TOOL_REGISTRY.map((tool, i) => [tool.name, tool, i] as const))(
    'writes %s with its description and its parameters as compact JSON in schema order',
    (name, tool, i) => {
      const line = toolLines()[i];
      const prefix = `- ${name}(`;
      const suffix = `): ${tool.description}`;
      expect(line.startsWith(prefix) && line.endsWith(suffix)).toBe(true);
      // Cutting by the known prefix and suffix, not by searching for brackets, keeps the JSON
      // whole even when a description contains brackets itself.
      const json = line.slice(prefix.length, line.length - suffix.length);
      // Indented output would show line breaks or a space after a key's colon.
      expect(json).not.toMatch(/\n|": /);
      const schema = JSON.parse(json) as Record<string, Record<string, unknown>>;
      const properties = tool.parameters.properties ?? {};
      expect(Object.keys(schema)).toEqual(Object.keys(properties));
      for (const [key, member] of Object.entries(schema)) {
        const order = ['type', ...(properties[key].enum ? ['enum'] : []), 'description'];
        // Keys are compared as a list because toEqual on objects ignores their order; enum is
        // expected only where the tool declares one.
        expect(Object.keys(member)).toEqual(order);
        expect(member).toEqual(
          Object.fromEntries(order.map((field) => [field, properties[key][field as 'type']])),
        );
      }
    },
  );

  it('teaches only examples the grammar accepts', () => {
    const first = at('TOOL-PICKING EXAMPLES:') + 1;
    const examples = lines.slice(first, lines.indexOf('', first)).join('\n');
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
    // The welcome message is dropped by its id, so both cases leave no history and the question
    // itself carries the system text.
    expect(seedMessages('Saan ligtas?', 'typhoon', past, profile)).toEqual([
      { role: 'user', content: system + PROMPT_SEPARATOR + 'Saan ligtas?' },
    ]);
  });

  it('keeps the last eight earlier messages, the first carrying the system text', () => {
    // Thirteen messages go in. The welcome is removed before the window is cut, which leaves
    // twelve; the last eight are message 4 to message 11, and the new question makes nine.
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
    // Reversing puts message 1, the assistant's, at the front, so it becomes the oldest kept
    // message.
    const messages = seedMessages('Ok', 'typhoon', [WELCOME, ...history(2).reverse()], profile);
    expect(messages.map((message) => message.role)).toEqual(['assistant', 'user', 'user']);
    expect(messages[0].content).toBe(system + PROMPT_SEPARATOR + 'message 1');
  });
});
