/**
 * Turns one turn's raw model output into an action, tolerating the malformations small models
 * are known to write: prose around the object, a tool named in `action`, arguments as a JSON
 * text or as top-level members, an unquoted `args` key, strings that the grammar admits and JSON
 * does not.
 */
import { TOOL_REGISTRY } from './toolRegistry';
import type { ToolArgs } from './toolTypes';

export type ParsedAction =
  | { kind: 'speak'; text: string }
  | { kind: 'tool'; name: string; args: ToolArgs }
  | { kind: 'invalid'; raw: string };

type JsonObject = Record<string, unknown>;

const TOOL_NAMES: ReadonlySet<string> = new Set(TOOL_REGISTRY.map((tool) => tool.name));

const ENVELOPE_KEYS = new Set(['action', 'name', 'text', 'args']);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The first balanced object; braces inside strings do not count. */
export function extractJsonObject(text: string): string | undefined {
  const start = text.indexOf('{');
  if (start === -1) return undefined;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let index = start; index < text.length; index++) {
    const character = text[index];
    if (inString) {
      if (escaped) escaped = false;
      else if (character === '\\') escaped = true;
      else if (character === '"') inString = false;
    } else if (character === '"') {
      inString = true;
    } else if (character === '{') {
      depth++;
    } else if (character === '}') {
      depth--;
      if (depth === 0) return text.slice(start, index + 1);
    }
  }
  return undefined;
}

/** Quotes the `args` key that some models leave bare. */
export function repairAssistantJson(text: string): string {
  return text.split('"args:{').join('"args":{').split(',args:{').join(',"args":{');
}

const CONTROL_ESCAPES: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

const JSON_ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);

const HEX_PREFIX = /^[0-9a-fA-F]*/;

function plainCharacter(character: string): string {
  if (character >= ' ') return character;
  return (
    CONTROL_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`
  );
}

/**
 * The grammar lets into a string what JSON refuses: raw control characters and a backslash
 * before any character. Each is rewritten to what the speak streamer already showed for it, so
 * the spoken text parses as what was streamed instead of turning into a canned answer after it.
 */
export function sanitizeJsonStrings(text: string): string {
  let result = '';
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (!inString) {
      if (character === '"') inString = true;
      result += character;
    } else if (character === '"') {
      inString = false;
      result += character;
    } else if (character !== '\\') {
      result += plainCharacter(character);
    } else if (index + 1 < text.length) {
      const escaped = text[++index];
      if (JSON_ESCAPES.has(escaped)) {
        result += `\\${escaped}`;
      } else if (escaped === 'u') {
        // Four characters, or fewer when the closing quote comes first, as the streamer reads it.
        const digits = /^[^"]{0,4}/.exec(text.slice(index + 1, index + 5))![0];
        index += digits.length;
        const hex = HEX_PREFIX.exec(digits)![0];
        if (hex.length > 0) result += `\\u${hex.padStart(4, '0')}`;
      } else {
        result += plainCharacter(escaped);
      }
    }
  }
  return result;
}

export function resolveKnownToolName(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const trimmed = value.trim();
  if (TOOL_NAMES.has(trimmed)) return trimmed;
  const lower = trimmed.toLowerCase();
  return TOOL_NAMES.has(lower) ? lower : undefined;
}

export function normalizeToolArgValue(value: unknown): unknown {
  if (typeof value === 'string') return value.trim();
  if (isObject(value)) {
    for (const key of ['type', 'disaster', 'phase', 'category']) {
      const inner = member(value, key);
      if (typeof inner === 'string') return key === 'type' ? inner.trim() : inner;
    }
  }
  return value;
}

export function normalizeToolArgs(args: ToolArgs): ToolArgs {
  return Object.fromEntries(
    Object.entries(args).map(([key, value]) => [key, normalizeToolArgValue(value)]),
  );
}

export function parseArgsField(value: unknown): ToolArgs {
  if (isObject(value)) return normalizeToolArgs(value);
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (isObject(parsed)) return normalizeToolArgs(parsed);
    } catch {
      // Arguments that do not parse count as none.
    }
  }
  return {};
}

export function extractToolArgs(object: JsonObject): ToolArgs {
  const args = parseArgsField(member(object, 'args'));
  for (const [key, value] of Object.entries(object)) {
    if (!ENVELOPE_KEYS.has(key)) args[key] = normalizeToolArgValue(value);
  }
  return normalizeToolArgs(args);
}

export function parseToolEnvelope(
  object: JsonObject,
  candidate: unknown,
): Extract<ParsedAction, { kind: 'tool' }> | undefined {
  const name = resolveKnownToolName(candidate);
  return name ? { kind: 'tool', name, args: extractToolArgs(object) } : undefined;
}

function actionOf(object: JsonObject): ParsedAction | undefined {
  const action = member(object, 'action');
  const text = member(object, 'text');
  const name = member(object, 'name');
  if (action === 'speak' && typeof text === 'string') return { kind: 'speak', text };
  if (action === 'tool') {
    const call = parseToolEnvelope(object, name);
    if (call) return call;
  }
  if (typeof action === 'string' && action !== 'tool' && action !== 'speak') {
    const call = parseToolEnvelope(object, action);
    if (call) return call;
  }
  if (typeof name === 'string') return parseToolEnvelope(object, name);
  return undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseAction(raw: string): ParsedAction {
  const invalid: ParsedAction = { kind: 'invalid', raw };
  const trimmed = raw.trim();
  if (trimmed === '') return invalid;
  const object = extractJsonObject(trimmed);
  const candidate = object ?? trimmed;
  // The repair runs only on what does not parse as written, so that a spoken text quoting
  // "args:{ is never rewritten.
  const parsed =
    parseJson(sanitizeJsonStrings(candidate)) ??
    parseJson(sanitizeJsonStrings(repairAssistantJson(candidate)));
  if (parsed === undefined) {
    return object === undefined && !trimmed.startsWith('{')
      ? { kind: 'speak', text: trimmed }
      : invalid;
  }
  return (isObject(parsed) && actionOf(parsed)) || invalid;
}
