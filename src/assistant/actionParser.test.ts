import {
  extractJsonObject,
  parseAction,
  repairAssistantJson,
  sanitizeJsonStrings,
} from './actionParser';

describe('parseAction', () => {
  it.each([
    {
      raw: '{"action":"speak","text":"Stay inside.\\nKeep away from windows."}',
      action: { kind: 'speak', text: 'Stay inside.\nKeep away from windows.' },
    },
    {
      raw: ' {"action":"tool","name":"find_nearby","args":{"category":"hospital"}}',
      action: { kind: 'tool', name: 'find_nearby', args: { category: 'hospital' } },
    },
    {
      raw: '{"action":"Find_Nearby","category":"school"}',
      action: { kind: 'tool', name: 'find_nearby', args: { category: 'school' } },
    },
    {
      raw: '{"action":"tool","name":"get_protocol","args":"{\\"disaster\\":\\"typhoon\\",\\"phase\\":\\"during\\"}"}',
      action: {
        kind: 'tool',
        name: 'get_protocol',
        args: { disaster: 'typhoon', phase: 'during' },
      },
    },
    {
      raw: '{"action":"tool","name":"get_protocol","args:{"disaster":"volcano","phase":"after"}}',
      action: { kind: 'tool', name: 'get_protocol', args: { disaster: 'volcano', phase: 'after' } },
    },
    { raw: '{"action":"tool","name":"call_mom","args":{}}', action: 'invalid' },
    {
      raw: 'Stay calm and move to higher ground.',
      action: { kind: 'speak', text: 'Stay calm and move to higher ground.' },
    },
    { raw: '42', action: 'invalid' },
    { raw: 'null', action: 'invalid' },
    { raw: '   ', action: 'invalid' },
    { raw: 'Here: {"action":"speak","text":"Hi"} done', action: { kind: 'speak', text: 'Hi' } },
    // Cut off by the token limit: no balanced object and it begins with a brace.
    { raw: '{"action":"speak","text":"Stay ins', action: 'invalid' },
    // A speak without text falls through to the name member.
    {
      raw: '{"action":"speak","name":" GET_USER_PROFILE "}',
      action: { kind: 'tool', name: 'get_user_profile', args: {} },
    },
    {
      raw: '{"name":"find_nearby","args":{"category":{"category":" hospital "}}}',
      action: { kind: 'tool', name: 'find_nearby', args: { category: 'hospital' } },
    },
    // Top-level members win over args members; schema-like values give their type.
    {
      raw: '{"action":"tool","name":"get_protocol","args":{"disaster":"typhoon","phase":"before"},"phase":{"type":" after "}}',
      action: { kind: 'tool', name: 'get_protocol', args: { disaster: 'typhoon', phase: 'after' } },
    },
    {
      raw: '{"action":"tool","name":"find_nearby","args":"not json"}',
      action: { kind: 'tool', name: 'find_nearby', args: {} },
    },
    { raw: '{"action":"tool","name":"constructor"}', action: 'invalid' },
    // The grammar lets raw control characters into strings; they are the spoken text.
    {
      raw: '{"action":"speak","text":"Line one\nLine\ttwo"}',
      action: { kind: 'speak', text: 'Line one\nLine\ttwo' },
    },
    {
      raw: '{\n  "action" : "speak",\n  "text" : "ok\u0001"\n}',
      action: { kind: 'speak', text: 'ok\u0001' },
    },
    {
      raw: String.raw`{"action":"speak","text":"tim\ e\q"}`,
      action: { kind: 'speak', text: 'tim eq' },
    },
    // Two texts the grammar allows that must stay what the streamer showed.
    {
      raw: String.raw`{"action":"speak","text":"Tap 3 times\u12"}`,
      action: { kind: 'speak', text: 'Tap 3 times\u0012' },
    },
    {
      raw: String.raw`{"action":"speak","text":"Type \"args:{\" here"}`,
      action: { kind: 'speak', text: 'Type "args:{" here' },
    },
  ])('reads $raw', ({ raw, action }) => {
    expect(parseAction(raw)).toEqual(action === 'invalid' ? { kind: 'invalid', raw } : action);
  });
});

describe('extractJsonObject', () => {
  it.each([
    ['{"text":"a } in a string"}', '{"text":"a } in a string"}'],
    ['{"a":{"b":1}', undefined],
    ['no braces', undefined],
    ['x {"a":"\\"}"} y {"b":2}', '{"a":"\\"}"}'],
    // A backslash outside a string is no escape.
    ['{\\}', '{\\}'],
    ['{"a":{"b":{}}} tail}', '{"a":{"b":{}}}'],
  ])('of %j gives %j', (text, object) => {
    expect(extractJsonObject(text)).toBe(object);
  });
});

describe('repairAssistantJson', () => {
  it.each([
    ['{"name":"x","args:{"a":1}}', '{"name":"x","args":{"a":1}}'],
    ['{"name":"x",args:{"a":1}}', '{"name":"x","args":{"a":1}}'],
    ['{"text":"args: {"}', '{"text":"args: {"}'],
  ])('repairs %j', (text, repaired) => {
    expect(repairAssistantJson(text)).toBe(repaired);
  });
});

describe('sanitizeJsonStrings', () => {
  it.each([
    [
      'raw control characters inside strings only',
      '{\n"a":"x\ny\r\u001f"\t}',
      '{\n"a":"x\\ny\\r\\u001f"\t}',
    ],
    [
      'valid escapes, kept',
      String.raw`{"a":"\" \\ \/ \n \u00f1"}`,
      String.raw`{"a":"\" \\ \/ \n \u00f1"}`,
    ],
    [
      'a backslash before any other character, which stands for it',
      String.raw`{"a":"tim\ e \q"}`,
      '{"a":"tim e q"}',
    ],
    [
      'a short \\u escape, read as far as it is hexadecimal',
      String.raw`{"a":"\u4zzz \uzzzzb"}`,
      String.raw`{"a":"\u0004 b"}`,
    ],
    [
      'a \\u escape cut short by the closing quote, which still closes the string',
      String.raw`{"a":"x\u12","b":"\u"}`,
      String.raw`{"a":"x\u0012","b":""}`,
    ],
  ])('rewrites %s', (_why, text, sanitized) => {
    expect(sanitizeJsonStrings(text)).toBe(sanitized);
  });
});
