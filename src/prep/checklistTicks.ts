import type { PrepChecklistState } from '../core/profile';
import { asChecklistState, toggledChecklist } from './checklistProgress';

export interface ChecklistStorage {
  loadPrepChecklist(): Promise<unknown>;
  savePrepChecklist(state: PrepChecklistState): Promise<void>;
}

type Listener = (ticks: PrepChecklistState) => void;

/**
 * The checklist ticks that the Prep tab shows and stores. Every storage call runs on one chain,
 * so stores land in tap order and a load reads what the taps before it stored. A tap made while
 * no load has yet succeeded, or while one is under way, is held and laid over the loaded record:
 * storing it alone would wipe every other stored tick.
 */
export class ChecklistTicks {
  private ticks: PrepChecklistState = {};
  private loadedOnce = false;
  private loadsInFlight = 0;
  private readonly unmerged = new Map<string, boolean>();
  private chain: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly storage: ChecklistStorage) {}

  current(): PrepChecklistState {
    return this.ticks;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toggle(id: string): void {
    this.show(toggledChecklist(this.ticks, id));
    if (this.loadedOnce && this.loadsInFlight === 0) this.store(this.ticks);
    else this.unmerged.set(id, this.ticks[id]);
  }

  /** Replaces the held ticks with the stored ones; a failed load keeps them, without a message. */
  load(): Promise<void> {
    this.loadsInFlight += 1;
    return this.enqueue(async () => {
      let loaded: PrepChecklistState | null = null;
      try {
        loaded = asChecklistState(await this.storage.loadPrepChecklist());
      } catch (error) {
        console.warn('[PrepScreen] The checklist could not be loaded', error);
      }
      this.loadsInFlight -= 1;
      if (loaded !== null) {
        this.loadedOnce = true;
        this.show({ ...loaded, ...Object.fromEntries(this.unmerged) });
      }
      if (this.loadedOnce && this.loadsInFlight === 0 && this.unmerged.size > 0) {
        this.unmerged.clear();
        this.store(this.ticks);
      }
    });
  }

  /** Resolves once every storage call issued so far has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  private show(ticks: PrepChecklistState): void {
    this.ticks = ticks;
    this.listeners.forEach((listener) => listener(ticks));
  }

  private store(snapshot: PrepChecklistState): void {
    void this.enqueue(async () => {
      try {
        await this.storage.savePrepChecklist(snapshot);
      } catch (error) {
        console.warn('[PrepScreen] The checklist could not be stored', error);
      }
    });
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(run);
    return this.chain;
  }
}
