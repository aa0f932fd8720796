// The small markup subset of chat bubbles. Every parser is pure and runs again on every draw,
// streamed answers included, so nothing here keeps state between calls.

export interface MarkdownSegment {
  type: 'plain' | 'bold' | 'italic' | 'code';
  text: string;
}

export interface NumberedListItem {
  /** The marker's digits as written: "01" stays "01". */
  num: string;
  text: string;
}

export type ChatContentBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'numbered_list'; intro?: string; items: NumberedListItem[] };

interface ScannedPiece {
  text: string;
  isMatch: boolean;
}

// Bold may span lines and holds anything, even nothing ("****" is an empty bold run).
const BOLD_PATTERN = /\*\*[\s\S]*?\*\*/g;
// Code may span lines but never holds a backtick.
const CODE_PATTERN = /`[^`]+`/g;
// Italic stays on one line, and a doubled marker on either side is not an italic marker.
const ITALIC_PATTERN = /(?<!\*)\*(?!\*)[^*\n]+?\*(?!\*)|(?<!_)_(?!_)[^_\n]+?_(?!_)/g;
// A number, ")" and one white-space character, anywhere: "Step12) x" is item 12.
const LIST_MARKER_PATTERN = /(\d+)\)\s/g;
const BLOCK_BREAK = /\n{2,}/;

function scan(text: string, pattern: RegExp): ScannedPiece[] {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const pieces: ScannedPiece[] = [];
  let end = 0;
  for (const match of text.matchAll(new RegExp(pattern.source, flags))) {
    if (match.index > end) pieces.push({ text: text.slice(end, match.index), isMatch: false });
    pieces.push({ text: match[0], isMatch: true });
    end = match.index + match[0].length;
  }
  if (end < text.length) pieces.push({ text: text.slice(end), isMatch: false });
  return pieces;
}

/** The text cut at every match of the pattern, the matches kept in place, empty pieces left out. */
export function splitWithCaptures(text: string, pattern: RegExp): string[] {
  return scan(text, pattern).map((piece) => piece.text);
}

/** The italic pass: italic runs and the plain text around them. */
export function parseItalicAndPlain(text: string): MarkdownSegment[] {
  return scan(text, ITALIC_PATTERN).map(({ text: piece, isMatch }) =>
    isMatch ? { type: 'italic', text: piece.slice(1, -1) } : { type: 'plain', text: piece },
  );
}

/** The code pass; code runs are final, the text between them goes on to the italic pass. */
export function parseCodeThenItalic(text: string): MarkdownSegment[] {
  return scan(text, CODE_PATTERN).flatMap(({ text: piece, isMatch }) =>
    isMatch ? [{ type: 'code' as const, text: piece.slice(1, -1) }] : parseItalicAndPlain(piece),
  );
}

/** Everything between bold runs. */
export const parseNonBold = parseCodeThenItalic;

/** The inline runs of one text; markers inside bold or code show as typed. */
export function parseSimpleMarkdown(text: string): MarkdownSegment[] {
  return scan(text, BOLD_PATTERN).flatMap(({ text: piece, isMatch }) =>
    isMatch ? [{ type: 'bold' as const, text: piece.slice(2, -2) }] : parseNonBold(piece),
  );
}

/** A block written as an inline numbered list ("Steps: 1) Drop 2) Cover"), or null. */
export function extractInlineNumberedList(
  block: string,
): { intro?: string; items: NumberedListItem[] } | null {
  const text = block.trim();
  if (!text) return null;
  const markers = [...text.matchAll(LIST_MARKER_PATTERN)];
  if (markers.length < 2) return null;

  const items = markers
    .map((marker, i) => {
      const start = marker.index + marker[0].length;
      const end = i + 1 < markers.length ? markers[i + 1].index : text.length;
      return { num: marker[1], text: text.slice(start, end).trim() };
    })
    .filter((item) => item.text.length > 0);
  if (items.length < 2) return null;

  const intro = text.slice(0, markers[0].index).trim();
  return intro ? { intro, items } : { items };
}

/** The paragraphs and numbered lists of one message, split at blank lines. */
export function parseChatContentBlocks(text: string): ChatContentBlock[] {
  if (!text.trim()) return [];
  return text
    .split(BLOCK_BREAK)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0)
    .map((piece): ChatContentBlock => {
      const list = extractInlineNumberedList(piece);
      return list ? { kind: 'numbered_list', ...list } : { kind: 'paragraph', text: piece };
    });
}
