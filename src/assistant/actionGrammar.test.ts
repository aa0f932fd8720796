/*
 * Pins the text of the grammar that buildGrammar writes. The first test compares the grammar of
 * the default tools with a full listing, and the table then passes a single made-up tool to check
 * how its parameters become an argument rule. Rule order matters throughout, since lines are
 * compared by position.
 */
import { buildGrammar } from './actionGrammar';
import type { ToolDefinition } from './toolTypes';

// The grammar the model runs under, line by line; backslashes are the grammar's own. Rule names
// use hyphens: llama.cpp's grammar parser reads letters, digits and hyphens only.
const EXPECTED_LINES = [
  String.raw`ws       ::= [ \t\n]*`,
  String.raw`string   ::= "\"" ( [^"\\] | "\\" . )* "\""`,
  String.raw`boolean  ::= "true" | "false"`,
  String.raw`number   ::= "-"? ([0-9] | [1-9] [0-9]*) ("." [0-9]+)? ([eE] [-+]? [0-9]+)?`,
  String.raw`speak ::= "{" ws "\"action\"" ws ":" ws "\"speak\"" ws "," ws "\"text\"" ws ":" ws string ws "}"`,
  String.raw`args-0 ::= "{" ws "\"profile_aware\"" ws ":" ws ( boolean ) ws "}"`,
  String.raw`tool-0 ::= "{" ws "\"action\"" ws ":" ws "\"tool\"" ws "," ws "\"name\"" ws ":" ws "\"route_to_nearest_evacuation\"" ws "," ws "\"args\"" ws ":" ws args-0 ws "}"`,
  String.raw`args-1 ::= "{" ws "\"disaster\"" ws ":" ws ( "\"earthquake\"" | "\"typhoon\"" | "\"volcano\"" ) ws "," ws "\"phase\"" ws ":" ws ( "\"before\"" | "\"during\"" | "\"after\"" ) ws "}"`,
  String.raw`tool-1 ::= "{" ws "\"action\"" ws ":" ws "\"tool\"" ws "," ws "\"name\"" ws ":" ws "\"get_protocol\"" ws "," ws "\"args\"" ws ":" ws args-1 ws "}"`,
  String.raw`args-2 ::= "{" ws "\"category\"" ws ":" ws ( "\"hospital\"" | "\"evacuation_center\"" | "\"gymnasium\"" | "\"school\"" | "\"multi_purpose_hall\"" | "\"covered_court\"" ) ws "}"`,
  String.raw`tool-2 ::= "{" ws "\"action\"" ws ":" ws "\"tool\"" ws "," ws "\"name\"" ws ":" ws "\"find_nearby\"" ws "," ws "\"args\"" ws ":" ws args-2 ws "}"`,
  String.raw`args-3 ::= "{}"`,
  String.raw`tool-3 ::= "{" ws "\"action\"" ws ":" ws "\"tool\"" ws "," ws "\"name\"" ws ":" ws "\"get_user_profile\"" ws "," ws "\"args\"" ws ":" ws args-3 ws "}"`,
  String.raw`root ::= speak | tool-0 | tool-1 | tool-2 | tool-3`,
];

describe('buildGrammar', () => {
  // Fourteen is five shared rules (ws, string, boolean, number, speak), an args and a tool rule
  // for each of four tools, and root: 5 + 4 × 2 + 1.
  it('writes the fourteen rules of the four tools exactly', () => {
    const grammar = buildGrammar();
    // Comparing line by line first makes a failure point at the rule that differs.
    expect(grammar.split('\n')).toEqual(EXPECTED_LINES);
    expect(grammar).toBe(EXPECTED_LINES.join('\n'));
    // The length counts the 13 line breaks between the rules as well; a changed tool name, key or
    // enum value has to be carried into the listing and, if the length shifts, into this number.
    expect(grammar).toHaveLength(1366);
  });

  // Only the parameters vary between cases; the other fields are there to satisfy the type.
  const tool = (parameters: ToolDefinition['parameters']): ToolDefinition => ({
    name: 'probe',
    description: '',
    parameters,
    handler: async () => ({ summary: '' }),
  });

  // An empty required list makes all properties mandatory, in the order they are declared, and an
  // integer uses the number rule. Once a known key is required, the optional ones are left out:
  // "loose" does not appear, and "ghost" is dropped because no property has that name.
  it.each<{ why: string; parameters: ToolDefinition['parameters']; rule: string }>([
    {
      why: 'no properties: only the empty object',
      parameters: { type: 'object', properties: {}, required: [] },
      rule: String.raw`args-0 ::= "{}"`,
    },
    {
      why: 'no required key: every key, in order, each mandatory',
      parameters: {
        type: 'object',
        properties: {
          count: { type: 'integer', description: '' },
          label: { type: 'string', description: '' },
        },
        required: [],
      },
      rule: String.raw`args-0 ::= "{" ws "\"count\"" ws ":" ws ( number ) ws "," ws "\"label\"" ws ":" ws ( string ) ws "}"`,
    },
    {
      why: 'required keys only, unknown required names skipped, quotes in values escaped',
      parameters: {
        type: 'object',
        properties: {
          loose: { type: 'boolean', description: '' },
          mode: { type: 'string', enum: ['a"b', 'c\\d'], description: '' },
        },
        required: ['ghost', 'mode'],
      },
      rule: String.raw`args-0 ::= "{" ws "\"mode\"" ws ":" ws ( "\"a\"b\"" | "\"c\\d\"" ) ws "}"`,
    },
  ])('builds the argument rule for $why', ({ parameters, rule }) => {
    const lines = buildGrammar([tool(parameters)]).split('\n');
    // The five shared rules take indexes 0 to 4, so the first tool's argument rule sits at 5.
    expect(lines[5]).toBe(rule);
    // A list passed in replaces the default tools, so root offers speak and this one tool.
    expect(lines.at(-1)).toBe('root ::= speak | tool-0');
  });
});
