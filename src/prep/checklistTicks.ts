import { createStore } from 'zustand/vanilla';

import type { PrepChecklistState } from '../core/profile';
import { createSerialQueue } from '../platform/serialQueue';
import { isChecklistRecord, toggledChecklist } from './checklistProgress';

export interface ChecklistStorage {
  loadPrepChecklist(): Promise<unknown>;
  savePrepChecklist(state: PrepChecklistState): Promise<void>;
}

/** What the Prep tab says once a read found the stored checklist damaged. */
export const UNREADABLE_CHECKLIST =
  'Your checklist could not be read, so it started again empty. New ticks are saved as usual.';

type Listener = (ticks: PrepChecklistState) => void;

/**
 * The checklist ticks that the Prep tab shows and stores. Every storage call runs on one chain,
 * so stores land in tap order and a load reads what the taps before it stored. A tap made while
 * the last load failed (or none has run yet), or while one is under way, is held and laid over
 * the next record read: storing the held ticks alone would wipe what another tab stored.
 *
 * A stored record that cannot be read (not JSON, or not a record of ticks) is different: no
 * later read can recover it, so it reads as an empty checklist that new ticks replace, and the
 * screen says so once instead of letting the ticks vanish without a word.
 */
export class ChecklistTicks {
  private readonly store = createStore<{ ticks: PrepChecklistState }>()(() => ({ ticks: {} }));
  private lastLoadRead = false;
  private unreadableRecord = false;
  private loadsInFlight = 0;
  private readonly unmerged = new Map<string, boolean>();
  private readonly storageCalls = createSerialQueue();

  constructor(private readonly storage: ChecklistStorage) {}

  current(): PrepChecklistState {
    return this.store.getState().ticks;
  }

  /** True once a read found the stored record damaged; it stays said for the screen's life. */
  unreadable(): boolean {
    return this.unreadableRecord;
  }

  subscribe(listener: Listener): () => void {
    return this.store.subscribe(({ ticks }) => listener(ticks));
  }

  toggle(id: string): void {
    this.show(toggledChecklist(this.current(), id));
    if (this.lastLoadRead && this.loadsInFlight === 0) this.save(this.current());
    else this.unmerged.set(id, this.current()[id]);
  }

  /**
   * Replaces the held ticks with the stored ones. A failed load keeps them, without a message,
   * and holds every tap until a later load reads the record again.
   */
  load(): Promise<void> {
    this.loadsInFlight += 1;
    return this.storageCalls.run(async () => {
      const loaded = await this.read();
      this.loadsInFlight -= 1;
      this.lastLoadRead = loaded !== null;
      if (loaded !== null) this.show({ ...loaded, ...Object.fromEntries(this.unmerged) });
      if (this.lastLoadRead && this.loadsInFlight === 0 && this.unmerged.size > 0) {
        this.unmerged.clear();
        this.save(this.current());
      }
    });
  }

  /** Resolves once every storage call issued so far has finished. */
  settled(): Promise<void> {
    return this.storageCalls.settled();
  }

  /** The stored record, an empty one for a damaged record, or null when it could not be read. */
  private async read(): Promise<PrepChecklistState | null> {
    let stored: unknown;
    try {
      stored = await this.storage.loadPrepChecklist();
    } catch (error) {
      if (!(error instanceof SyntaxError)) {
        console.warn('[PrepScreen] The checklist could not be loaded', error);
        return null;
      }
      stored = undefined;
    }
    if (isChecklistRecord(stored)) return stored;
    if (!this.unreadableRecord) {
      console.warn('[PrepScreen] The stored checklist is damaged; it starts again empty');
      this.unreadableRecord = true;
    }
    return {};
  }

  private show(ticks: PrepChecklistState): void {
    this.store.setState({ ticks });
  }

  private save(snapshot: PrepChecklistState): void {
    void this.storageCalls.run(async () => {
      try {
        await this.storage.savePrepChecklist(snapshot);
      } catch (error) {
        console.warn('[PrepScreen] The checklist could not be stored', error);
      }
    });
  }
}
