/*
 * Drives ChecklistTicks through a real persistence layer over an in-memory store whose reads and
 * writes the tests can delay or fail. Each case arranges loads and taps in a certain order, waits
 * for settled(), and then compares three things: the record shown, the record stored and the list
 * of writes. The write list matters most, since a premature write could be overwritten later and
 * leave the final record looking right.
 */
import { createPersistence } from '../core/persistence';
import type { PrepChecklistState } from '../core/profile';
import { STORAGE_KEYS } from '../core/storageKeys';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { ChecklistTicks } from './checklistTicks';

/** A key-value store whose reads wait until the test lets them through, or fail when told to. */
function gatedStore(stored?: PrepChecklistState | string) {
  // Stands in for the storage shared by tabs: a test that sets an entry directly plays another tab
  // writing.
  const entries = new Map<string, string>();
  // A string goes in as it is, so a test can plant text that is not valid JSON; a record is
  // serialised first.
  if (stored !== undefined)
    entries.set(
      STORAGE_KEYS.PREP_CHECKLIST,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
  // Both promises start resolved, so reads and writes pass freely until a test holds them.
  const gate = {
    failNextRead: false,
    open: Promise.resolve() as Promise<void>,
    writeOpen: Promise.resolve() as Promise<void>,
  };
  const writes: PrepChecklistState[] = [];
  const store: KeyValueStore = {
    getItem: async (key) => {
      await gate.open;
      // Looked at only after the gate opens, and reset at once, so one flag fails exactly one
      // read.
      if (gate.failNextRead) {
        gate.failNextRead = false;
        throw new Error('storage is busy');
      }
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      // The gate is taken and replaced before the wait, so a write that comes in meanwhile is not
      // held by it.
      const wait = gate.writeOpen;
      gate.writeOpen = Promise.resolve();
      await wait;
      // Recorded when the write lands, not when it is asked for, so the list shows the order of
      // landing.
      writes.push(JSON.parse(value));
      entries.set(key, value);
    },
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  const storedRecord = () => JSON.parse(entries.get(STORAGE_KEYS.PREP_CHECKLIST) ?? 'null');
  /** Holds every read until the returned function is called. */
  const holdReads = () => {
    // The Promise constructor runs its callback at once, so release is set before it is returned;
    // the "!" tells TypeScript so.
    let release!: () => void;
    gate.open = new Promise((resolve) => (release = resolve));
    return release;
  };
  /** Holds the next write (only that one) until the returned function is called. */
  const holdNextWrite = () => {
    let release!: () => void;
    gate.writeOpen = new Promise((resolve) => (release = resolve));
    return release;
  };
  return {
    ticks: new ChecklistTicks(createPersistence(store)),
    entries,
    gate,
    writes,
    stored: storedRecord,
    holdReads,
    holdNextWrite,
  };
}

/**
 * The other tab's { meds, food } with this tab's water tap laid over it.
 */
const OTHER_TAB_AND_TAP = { meds: true, food: true, water: true };

// Keeps the expected warnings out of the output and lets a test count them; restoring after each
// test starts the count afresh.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ChecklistTicks', () => {
  it('stores the whole record on each tap, in tap order', async () => {
    const { ticks, writes, stored, holdNextWrite } = gatedStore({ food: true, oldItem: true });
    // Without a successful load first, the taps below would be held instead of each being stored.
    await ticks.load();
    const releaseFirst = holdNextWrite();
    ticks.toggle('water');
    ticks.toggle('water');
    ticks.toggle('meds');
    expect(ticks.current()).toEqual({ food: true, oldItem: true, water: false, meds: true });
    // The first store is slow: the later ones must still land after it.
    await Promise.resolve();
    releaseFirst();
    await ticks.settled();
    // One full snapshot per tap, though the shown record was already final when the first write
    // landed. An unticked item stays in the record as false.
    expect(writes).toEqual([
      { food: true, oldItem: true, water: true },
      { food: true, oldItem: true, water: false },
      { food: true, oldItem: true, water: false, meds: true },
    ]);
    expect(stored()).toEqual(ticks.current());
  });

  it('holds a tap made before the first load and merges it into the loaded record', async () => {
    const { ticks, writes, stored, holdReads } = gatedStore({ food: true, water: true });
    // Must come before load(), because a read waits on whichever gate it finds when it starts.
    const release = holdReads();
    const loading = ticks.load();
    ticks.toggle('meds');
    expect(ticks.current()).toEqual({ meds: true });
    expect(writes).toEqual([]);
    release();
    await loading;
    // The load queues the merged save without waiting for it, so awaiting the load alone could
    // check too early.
    await ticks.settled();
    expect(ticks.current()).toEqual({ food: true, water: true, meds: true });
    expect(writes).toEqual([{ food: true, water: true, meds: true }]);
    expect(stored()).toEqual({ food: true, water: true, meds: true });
  });

  it('keeps the stored record through a failed first load and merges the taps on the next', async () => {
    const { ticks, gate, writes, stored } = gatedStore({ food: true });
    // The read throws a plain Error, which means "try again later"; a SyntaxError would count as a
    // damaged record and be replaced.
    gate.failNextRead = true;
    await ticks.load();
    ticks.toggle('water');
    await ticks.settled();
    expect(ticks.current()).toEqual({ water: true });
    expect(writes).toEqual([]);
    // Storing { water: true } at this point would have wiped the food tick.
    expect(stored()).toEqual({ food: true });

    await ticks.load();
    await ticks.settled();
    expect(ticks.current()).toEqual({ food: true, water: true });
    expect(stored()).toEqual({ food: true, water: true });
  });

  it('keeps a tap made while a later load is under way', async () => {
    const { ticks, stored, holdReads } = gatedStore({ food: true });
    await ticks.load();
    const release = holdReads();
    const first = ticks.load();
    const second = ticks.load();
    ticks.toggle('water');
    release();
    // The first load to finish still sees another in flight, so it shows the held tap but neither
    // clears nor stores it. The second brings the count to zero, clears the held taps and saves.
    await Promise.all([first, second]);
    await ticks.settled();
    expect(ticks.current()).toEqual({ food: true, water: true });
    expect(stored()).toEqual({ food: true, water: true });
  });

  // Another tab stores {food, meds} while this one cannot read; this tab's taps are held until
  // a read succeeds again, then laid over what the other tab stored.
  type Event = 'load' | 'failed load' | 'tap during a failed load' | 'tap' | 'other tab';
  it.each<[string, Event[], PrepChecklistState[]]>([
    ['a failed first load', ['failed load', 'tap', 'other tab', 'load'], [OTHER_TAB_AND_TAP]],
    [
      'a failed later load',
      ['load', 'failed load', 'tap', 'other tab', 'load'],
      [OTHER_TAB_AND_TAP],
    ],
    [
      'a later load that fails while the tap is made',
      ['load', 'tap during a failed load', 'other tab', 'load'],
      [OTHER_TAB_AND_TAP],
    ],
    [
      'two failed loads in a row',
      ['load', 'failed load', 'tap', 'failed load', 'other tab', 'load'],
      [OTHER_TAB_AND_TAP],
    ],
    [
      'a load that read again',
      ['load', 'failed load', 'load', 'tap'],
      [{ food: true, water: true }],
    ],
  ])('holds a tap made after %s until a read succeeds', async (_case, events, expectedWrites) => {
    const { ticks, gate, writes, stored, entries } = gatedStore({ food: true });
    for (const event of events) {
      if (event === 'tap') ticks.toggle('water');
      // Changes the storage behind this tab's back, so only a new read can bring the meds tick in.
      if (event === 'other tab')
        entries.set(STORAGE_KEYS.PREP_CHECKLIST, JSON.stringify({ meds: true, food: true }));
      if (event === 'load' || event === 'failed load') {
        // Set for both kinds of load, so a plain load also clears any flag left over.
        gate.failNextRead = event === 'failed load';
        await ticks.load();
      }
      if (event === 'tap during a failed load') {
        gate.failNextRead = true;
        const loading = ticks.load();
        // The earlier load succeeded, so it is the load still in flight that makes this tap held.
        ticks.toggle('water');
        await loading;
      }
      await ticks.settled();
    }
    const last = expectedWrites[expectedWrites.length - 1];
    // Comparing the whole list proves that the tap caused one write only, and that it already held
    // the other tab's ticks.
    expect(writes).toEqual(expectedWrites);
    expect(stored()).toEqual(last);
    expect(ticks.current()).toEqual(last);
  });

  // The first three are valid JSON but not records: null, a list and a text. The last breaks off
  // midway and cannot be parsed.
  it.each([['null'], ['[true]'], ['"water"'], ['{"water": tr']])(
    'reads a damaged %s as empty, says so once, and stores new ticks over it',
    async (text) => {
      const { ticks, stored, writes } = gatedStore(text);
      expect(ticks.unreadable()).toBe(false);
      await ticks.load();
      expect(ticks.current()).toEqual({});
      expect(ticks.unreadable()).toBe(true);
      // Reads the same damaged text again, which must not warn a second time; hence the single
      // call counted below.
      await ticks.load();
      ticks.toggle('water');
      await ticks.settled();
      expect(writes).toEqual([{ water: true }]);
      expect(stored()).toEqual({ water: true });
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );

  it('says nothing of a record that was never stored, or of a read that failed', async () => {
    const { ticks, gate } = gatedStore();
    await ticks.load();
    gate.failNextRead = true;
    await ticks.load();
    expect(ticks.unreadable()).toBe(false);
  });

  it('keeps showing a tick whose store failed', async () => {
    // A hand-made storage with the two methods ChecklistTicks calls: reads give an empty record
    // and every save rejects.
    const failing = new ChecklistTicks({
      loadPrepChecklist: async () => ({}),
      savePrepChecklist: () => Promise.reject(new Error('disk full')),
    });
    await failing.load();
    failing.toggle('water');
    failing.toggle('food');
    // Resolves despite the rejections, because each save catches its own error.
    await failing.settled();
    expect(failing.current()).toEqual({ water: true, food: true });
  });

  it('tells subscribers each new record', async () => {
    const { ticks } = gatedStore();
    const seen: PrepChecklistState[] = [];
    // Subscribing does not replay the current record, so the first one seen is the {} that the
    // load shows.
    const stop = ticks.subscribe((record) => seen.push(record));
    await ticks.load();
    ticks.toggle('water');
    stop();
    ticks.toggle('food');
    expect(seen).toEqual([{}, { water: true }]);
  });
});
