import { parseAction } from './actionParser';
import { createSpeakStreamer } from './speakStreamer';

function stream(pieces: readonly string[]) {
  const emitted: string[] = [];
  const streamer = createSpeakStreamer((character) => emitted.push(character));
  pieces.forEach((piece) => streamer.push(piece));
  return { emitted, streamer };
}

const SAMPLES = [
  '{"action":"speak","text":"Stay inside.\\nKeep away from windows."}',
  '{ "action" : "speak" , "text" : "Quote \\" slash \\/ back \\\\ tab \\t end" }',
  '{"action":"speak","text":"Baha na \\u00f1 \\ud83c\\udf0a and 🌊 ok"}',
  '{"action":"speak","text":"Unfinished',
  '{"action":"speak","text":"Line\nraw"}',
  String.raw`{"action":"speak","text":"odd \q \ escapes \u41zz"}`,
  String.raw`{"action":"speak","text":"Tap 3 times\u12"}`,
  ' {"action":"tool","name":"find_nearby","args":{"category":"hospital"}}',
  'Stay calm and move to higher ground.',
];

describe('createSpeakStreamer', () => {
  it.each(SAMPLES)('emits the same text however %j is split', (sample) => {
    const whole = stream([sample]);
    const parsed = parseAction(sample);
    const finalText = parsed.kind === 'speak' ? parsed.text : '';
    for (let cut = 0; cut <= sample.length; cut++) {
      const split = stream([sample.slice(0, cut), sample.slice(cut)]);
      expect(split.emitted).toEqual(whole.emitted);
      // What was streamed and the remainder make the parsed text.
      if (parsed.kind === 'speak') {
        expect(split.emitted.join('') + split.streamer.remainder(finalText)).toBe(finalText);
      }
    }
    // Character by character, as the model may hand it over.
    expect(stream([...sample]).emitted).toEqual(whole.emitted);
  });

  it.each([
    {
      why: 'an escaped line break, ending at the closing quote',
      pieces: ['{"action":"speak","text":"Stay inside.\\nKeep', ' away."} trailing "x'],
      emitted: 'Stay inside.\nKeep away.',
      finalText: 'Stay inside.\nKeep away.',
      remainder: '',
    },
    {
      why: 'a tool call, which lets nothing through',
      pieces: ['{"action":"tool","name":"find_nearby","text":"x"}'],
      emitted: '',
      finalText: 'anything',
      remainder: '',
    },
    {
      why: 'bare prose, which streams nothing and is all remainder',
      pieces: ['Stay calm.'],
      emitted: '',
      finalText: 'Stay calm.',
      remainder: 'Stay calm.',
    },
    {
      why: 'a text cut short, whose rest is the remainder',
      pieces: ['{"action":"speak","text":"Go '],
      emitted: 'Go ',
      finalText: 'Go now',
      remainder: 'now',
    },
    {
      why: 'a \\u escape that is not hexadecimal, which emits nothing',
      pieces: ['{"action":"speak","text":"a\\uzz12b"}'],
      emitted: 'ab',
      finalText: 'ab',
      remainder: '',
    },
    {
      why: 'a \\u escape cut short by the closing quote, which still ends the text',
      pieces: [String.raw`{"action":"speak","text":"Tap\u12"} "x`],
      emitted: 'Tap\u0012',
      finalText: 'Tap\u0012',
      remainder: '',
    },
  ])('handles $why', ({ pieces, emitted, finalText, remainder }) => {
    const result = stream(pieces);
    expect(result.emitted.join('')).toBe(emitted);
    expect(result.streamer.remainder(finalText)).toBe(remainder);
  });

  it('never emits half of a surrogate pair', () => {
    const { emitted } = stream([...'{"action":"speak","text":"\\ud83c\\udf0a🌊"}']);
    expect(emitted).toEqual(['🌊', '🌊']);
  });
});
