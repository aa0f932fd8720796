import { writeFileSync } from 'node:fs';

function listLines(items: unknown[]): string {
  return items.length === 0
    ? '[]'
    : `[\n${items.map((item) => JSON.stringify(item)).join(',\n')}\n]`;
}

/**
 * Same value, same bytes. A list (or a collection's `features`) is written one item per line, so
 * that a rebuild's diff shows which places or faults changed.
 */
export function writeJson(path: string, value: unknown): void {
  let text: string;
  if (Array.isArray(value)) {
    text = listLines(value);
  } else {
    const { features, ...head } = value as { features?: unknown[] };
    const headText = JSON.stringify(head).slice(0, -1);
    text = Array.isArray(features)
      ? `${headText}${headText.length > 1 ? ',' : ''}"features":${listLines(features)}}`
      : JSON.stringify(value);
  }
  writeFileSync(path, `${text}\n`);
}
