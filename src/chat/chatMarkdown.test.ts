/*
 * Checks the pure markup parsers behind chat bubbles with tables of input and exact expected
 * output. The cases climb the same ladder the parsers do: cutting a text at pattern matches,
 * turning one text into inline runs, recognising a numbered list inside one block, then splitting
 * a whole message into blocks. The parsers keep no state between calls, so rows need no setup and
 * may run in any order.
 */
import {
  extractInlineNumberedList,
  parseChatContentBlocks,
  parseSimpleMarkdown,
  splitWithCaptures,
  type ChatContentBlock,
  type MarkdownSegment,
} from './chatMarkdown';

/**
 * Segment builders that keep the table rows short; the text they take is what remains after the
 * markers are stripped.
 */
const plain = (text: string): MarkdownSegment => ({ type: 'plain', text });
const bold = (text: string): MarkdownSegment => ({ type: 'bold', text });
const italic = (text: string): MarkdownSegment => ({ type: 'italic', text });
const code = (text: string): MarkdownSegment => ({ type: 'code', text });

describe('splitWithCaptures', () => {
  it.each([
    ['a1b22c', ['a', '1', 'b', '22', 'c']],
    ['12x', ['12', 'x']],
    ['abc', ['abc']],
    ['', []],
  ])('%j', (text, pieces) => {
    // The pattern carries no g flag on purpose: matchAll throws on a non-global pattern, so the
    // scan has to add the flag itself. Joining the pieces gives back the input, and a match at the
    // very start, as in "12x", leaves no empty piece before it.
    expect(splitWithCaptures(text, /\d+/)).toEqual(pieces);
  });
});

describe('parseSimpleMarkdown', () => {
  it.each<[string, string, MarkdownSegment[]]>([
    ['bold, plain and italic', '**bold** and *it*', [bold('bold'), plain(' and '), italic('it')]],
    ['bold across a line break', '**a\nb**', [bold('a\nb')]],
    ['italic never crosses a line break', '*a\nb*', [plain('*a\nb*')]],
    ['an empty bold run', '****', [bold('')]],
    ['code inside bold stays literal', '**`x`**', [bold('`x`')]],
    ['stars inside code stay literal', '`code *it*`', [code('code *it*')]],
    ['code across a line break', 'run `a\nb` now', [plain('run '), code('a\nb'), plain(' now')]],
    [
      'underscores of a snake-case name',
      'snake_case_name',
      [plain('snake'), italic('case'), plain('name')],
    ],
    ['stars between digits', '2*3*4', [plain('2'), italic('3'), plain('4')]],
    ['a doubled underscore is no marker', '_a_ and __b__', [italic('a'), plain(' and __b__')]],
    ['an unclosed bold marker', '**unclosed', [plain('**unclosed')]],
    ['a lone backtick', 'use `word', [plain('use `word')]],
    ['an empty text', '', []],
  ])('%s', (_name, text, segments) => {
    // Bold is cut out first, then code, then italic, and a finished run is not parsed again. That
    // order is why backticks survive inside bold while stars survive inside code.
    expect(parseSimpleMarkdown(text)).toEqual(segments);
  });
});

describe('extractInlineNumberedList', () => {
  it.each([
    [
      'Steps: 1) Drop 2) Cover 3) Hold',
      {
        intro: 'Steps:',
        items: [
          { num: '1', text: 'Drop' },
          { num: '2', text: 'Cover' },
          { num: '3', text: 'Hold' },
        ],
      },
    ],
    [
      '1) a\n2) b',
      {
        items: [
          { num: '1', text: 'a' },
          { num: '2', text: 'b' },
        ],
      },
    ],
    [
      'Step12) x 01) y',
      {
        intro: 'Step',
        items: [
          { num: '12', text: 'x' },
          { num: '01', text: 'y' },
        ],
      },
    ],
    // An empty item is dropped, and one item left is no list.
    [
      '1) 2) x 3) y',
      {
        items: [
          { num: '2', text: 'x' },
          { num: '3', text: 'y' },
        ],
      },
    ],
    ['1) 2) x', null],
    ['Call 1) now', null],
    // Trimmed, the second marker has no white space after it.
    ['1) a 2) ', null],
    ['   ', null],
  ])('%j', (block, list) => {
    // In "1) 2) x 3) y" three markers are found, but the slice between the first two is empty, so
    // items 2 and 3 remain and keep their written numbers. toEqual treats a missing intro and an
    // undefined one alike.
    expect(extractInlineNumberedList(block)).toEqual(list);
  });
});

describe('parseChatContentBlocks', () => {
  it.each<[string, string, ChatContentBlock[]]>([
    ['only white space', ' \n\n \t', []],
    ['one paragraph, trimmed', '  Stay calm.\n', [{ kind: 'paragraph', text: 'Stay calm.' }]],
    [
      'a line holding one blank does not end a block',
      'first\n \nsecond',
      [{ kind: 'paragraph', text: 'first\n \nsecond' }],
    ],
    [
      'paragraph, inline list, paragraph',
      'Before:\n\nDo this: 1) Drop 2) Cover\n\n\nStay safe.',
      [
        { kind: 'paragraph', text: 'Before:' },
        {
          kind: 'numbered_list',
          intro: 'Do this:',
          items: [
            { num: '1', text: 'Drop' },
            { num: '2', text: 'Cover' },
          ],
        },
        { kind: 'paragraph', text: 'Stay safe.' },
      ],
    ],
  ])('%s', (_name, text, blocks) => {
    // A block ends only at two or more adjacent newlines, so the three before "Stay safe." make
    // one break, while a blank between two newlines keeps the block whole.
    expect(parseChatContentBlocks(text)).toEqual(blocks);
  });
});
