/** What SQLite says of a file it cannot read as a database. */
const DAMAGED = /malformed|not a database|no such table|corrupt|file is encrypted/i;

export function isDamageMessage(message: string): boolean {
  return DAMAGED.test(message);
}

type DamageListener = (detail: string) => void;
const listeners = new Set<DamageListener>();

/**
 * Tile reads at run time that find the map file damaged. The renderer drops a tile it cannot
 * read without a word, so the reader tells the map screen here instead.
 */
export const mapFileDamage = {
  report(detail: string): void {
    for (const listener of [...listeners]) listener(detail);
  },
  listen(listener: DamageListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
