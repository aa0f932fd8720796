/**
 * The GBNF grammar that lets the model say nothing but one action: a speak object or a call of a
 * registry tool with its arguments in a fixed member order. Rule names are written with hyphens
 * ("args-0", "tool-0"): llama.cpp reads only letters, digits and hyphens in a rule name and
 * refuses the whole grammar at an underscore.
 */
import { TOOL_REGISTRY } from './toolRegistry';
import type { ParameterSchema, ToolDefinition } from './toolTypes';

const BASE_RULES = [
  'ws       ::= [ \\t\\n]*',
  'string   ::= "\\"" ( [^"\\\\] | "\\\\" . )* "\\""',
  'boolean  ::= "true" | "false"',
  'number   ::= "-"? ([0-9] | [1-9] [0-9]*) ("." [0-9]+)? ([eE] [-+]? [0-9]+)?',
  'speak ::= "{" ws "\\"action\\"" ws ":" ws "\\"speak\\"" ws "," ws "\\"text\\"" ws ":" ws string ws "}"',
];

/** The GBNF literal that matches the text in JSON double quotes. */
function quotedLiteral(text: string): string {
  return `"\\"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}\\""`;
}

function valueAlternatives(schema: ParameterSchema | undefined): string {
  if (schema?.enum) return schema.enum.map(quotedLiteral).join(' | ');
  if (schema?.type === 'boolean') return 'boolean';
  if (schema?.type === 'number' || schema?.type === 'integer') return 'number';
  return 'string';
}

function argumentRule(tool: ToolDefinition, index: number): string {
  const properties = tool.parameters.properties ?? {};
  const names = Object.keys(properties);
  if (names.length === 0) return `args-${index} ::= "{}"`;
  const required = (tool.parameters.required ?? []).filter((key) => names.includes(key));
  const keys = required.length > 0 ? required : names;
  const fragments = keys.map(
    (key) => `${quotedLiteral(key)} ws ":" ws ( ${valueAlternatives(properties[key])} )`,
  );
  return `args-${index} ::= "{" ws ${fragments.join(' ws "," ws ')} ws "}"`;
}

function toolRule(tool: ToolDefinition, index: number): string {
  return (
    `tool-${index} ::= "{" ws "\\"action\\"" ws ":" ws "\\"tool\\"" ws "," ws "\\"name\\"" ws ":" ws ` +
    `"\\"${tool.name}\\"" ws "," ws "\\"args\\"" ws ":" ws args-${index} ws "}"`
  );
}

export function buildGrammar(registry: readonly ToolDefinition[] = TOOL_REGISTRY): string {
  const toolRules = registry.flatMap((tool, index) => [
    argumentRule(tool, index),
    toolRule(tool, index),
  ]);
  const root = ['speak', ...registry.map((_tool, index) => `tool-${index}`)].join(' | ');
  return [...BASE_RULES, ...toolRules, `root ::= ${root}`].join('\n');
}
