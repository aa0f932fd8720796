import type { PrepChecklistState } from '../core/profile';
import { PREP_SECTIONS, type PrepItem } from './prepSections';

export interface Progress {
  done: number;
  total: number;
  /** Whole percent, halves rounded up. */
  percent: number;
}

const ALL_ITEMS: readonly PrepItem[] = PREP_SECTIONS.flatMap((section) => section.items);

/** Only a true tick counts; ids that no section holds are carried in the record but never counted. */
export function progressOf(ticks: PrepChecklistState, items: readonly PrepItem[]): Progress {
  const done = items.filter((item) => ticks[item.id] === true).length;
  const total = items.length;
  return { done, total, percent: total === 0 ? 0 : Math.round((done / total) * 100) };
}

export function overallProgress(ticks: PrepChecklistState): Progress {
  return progressOf(ticks, ALL_ITEMS);
}

/** A new record with this id's tick flipped; an id with no entry becomes ticked. */
export function toggledChecklist(ticks: PrepChecklistState, id: string): PrepChecklistState {
  return { ...ticks, [id]: ticks[id] !== true };
}

/**
 * A stored record that is not a plain object (null, a list, a text) would break the counts and
 * turn into nonsense when spread: it is no checklist.
 */
export function isChecklistRecord(stored: unknown): stored is PrepChecklistState {
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored);
}
