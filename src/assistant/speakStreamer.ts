/**
 * Lets the text of a speak action through one character at a time while the model is still
 * writing it, decoding JSON escapes on the way; a tool call lets nothing through.
 */
const HEX_DIGITS = /^[0-9a-fA-F]+/;

type Mode = 'detect' | 'speak-pre' | 'speak-text' | 'tool' | 'done';

export interface SpeakStreamer {
  push(piece: string): void;
  /** The part of the final spoken text that was not emitted. */
  remainder(finalText: string): string;
}

const SPEAK_ACTION = /"action"\s*:\s*"speak"/;
const TOOL_ACTION = /"action"\s*:\s*"tool"/;
const TEXT_OPENING = /"text"\s*:\s*"/;

const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
};

export function createSpeakStreamer(emit: (character: string) => void): SpeakStreamer {
  let buffer = '';
  let mode: Mode = 'detect';
  let emitted = 0;
  let afterBackslash = false;
  let unicodeDigits: string | null = null;
  // The first half of a surrogate pair waits for its second, so no chunk is half a character.
  let highSurrogate = '';

  const release = (text: string) => {
    emitted += text.length;
    emit(text);
  };

  const send = (unit: string) => {
    const code = unit.charCodeAt(0);
    if (highSurrogate) {
      const held = highSurrogate;
      highSurrogate = '';
      if (code >= 0xdc00 && code <= 0xdfff) {
        release(held + unit);
        return;
      }
      release(held);
    }
    if (code >= 0xd800 && code <= 0xdbff) highSurrogate = unit;
    else release(unit);
  };

  function detect(): void {
    if (buffer.trimStart() === '') return;
    if (SPEAK_ACTION.test(buffer)) {
      mode = 'speak-pre';
      const opening = TEXT_OPENING.exec(buffer);
      if (opening) {
        buffer = buffer.slice(opening.index + opening[0].length);
        mode = 'speak-text';
      }
    } else if (TOOL_ACTION.test(buffer)) {
      mode = 'tool';
      buffer = '';
    }
  }

  function consume(character: string): void {
    if (unicodeDigits !== null) {
      // A closing quote ends an escape cut short and then the text, as it ends the string.
      if (character !== '"') {
        unicodeDigits += character;
        if (unicodeDigits.length < 4) return;
      }
      const hex = HEX_DIGITS.exec(unicodeDigits);
      unicodeDigits = null;
      if (hex) send(String.fromCharCode(parseInt(hex[0], 16)));
      if (character === '"') consume(character);
    } else if (afterBackslash) {
      afterBackslash = false;
      if (character === 'u') unicodeDigits = '';
      else send(ESCAPES[character] ?? character);
    } else if (character === '\\') {
      afterBackslash = true;
    } else if (character === '"') {
      mode = 'done';
      if (highSurrogate) release(highSurrogate);
      highSurrogate = '';
    } else {
      send(character);
    }
  }

  return {
    push(piece) {
      if (mode === 'tool' || mode === 'done') return;
      buffer += piece;
      if (mode === 'detect' || mode === 'speak-pre') detect();
      if (mode !== 'speak-text') return;
      let index = 0;
      while (index < buffer.length && mode === 'speak-text') consume(buffer[index++]);
      buffer = buffer.slice(index);
    },
    remainder(finalText) {
      if (mode === 'tool' || emitted >= finalText.length) return '';
      return finalText.slice(emitted);
    },
  };
}
