/*
 * Exercises the persistence layer over an in-memory store, so the exact stored text can be set up
 * and inspected. The tests cover the profile, the two completion flags, the checklist, the
 * clearing of onboarding data and failures. They separate data that is absent, which gives an
 * empty result, from data that is damaged, which must reject.
 */
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { createPersistence } from './persistence';
import { DEFAULT_PROFILE, createDefaultProfile } from './profile';
import { STORAGE_KEYS } from './storageKeys';

/**
 * Returns the map beside the store so that a test can look at the raw text without going through
 * the code under test.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    // Only a missing key becomes null; an empty text is returned as it is, which the tests of
    // empty values depend on.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  return { store, entries };
}

describe('persistence', () => {
  // The two rows reach the same result by different ways: the store answers null for the first and
  // an empty text for the second.
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
  ])('loadProfile yields nothing for %s', async (_label, text) => {
    const { store } = memoryStore(text === undefined ? {} : { [STORAGE_KEYS.USER_PROFILE]: text });
    await expect(createPersistence(store).loadProfile()).resolves.toBeNull();
  });

  it('round-trips a saved profile with its field order', async () => {
    const { store, entries } = memoryStore();
    const persistence = createPersistence(store);
    const profile = { ...createDefaultProfile(), name: 'Lito' };
    await persistence.saveProfile(profile);
    // Looks at the saved text itself, since toEqual would accept the fields in any order.
    expect(Object.keys(JSON.parse(entries.get(STORAGE_KEYS.USER_PROFILE)!))).toEqual(
      Object.keys(DEFAULT_PROFILE),
    );
    await expect(persistence.loadProfile()).resolves.toEqual(profile);
  });

  // The last two rows are valid JSON, so parsing alone would let them through. A stored JSON null
  // must reject and not resolve to null, which is the answer for nothing stored.
  it.each([
    ['text that is not JSON', '{name:'],
    ['a location of 5', JSON.stringify({ location: 5 })],
    ['JSON null', 'null'],
  ])('loadProfile fails on %s', async (_label, text) => {
    const { store } = memoryStore({ [STORAGE_KEYS.USER_PROFILE]: text });
    await expect(createPersistence(store).loadProfile()).rejects.toThrow();
  });

  // Only the exact lowercase text counts as set. The same text goes under both keys, so each row
  // checks both flags.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
  ])('a flag stored as %j reads as %s', async (text, expected) => {
    const { store } = memoryStore({
      [STORAGE_KEYS.ONBOARDING_COMPLETE]: text,
      [STORAGE_KEYS.SETUP_COMPLETE]: text,
    });
    const persistence = createPersistence(store);
    await expect(persistence.isOnboardingComplete()).resolves.toBe(expected);
    await expect(persistence.isSetupComplete()).resolves.toBe(expected);
  });

  it('stores the flags as the text "true"', async () => {
    const { store, entries } = memoryStore();
    const persistence = createPersistence(store);
    await persistence.setSetupComplete();
    await persistence.setOnboardingComplete();
    expect(entries.get(STORAGE_KEYS.SETUP_COMPLETE)).toBe('true');
    expect(entries.get(STORAGE_KEYS.ONBOARDING_COMPLETE)).toBe('true');
  });

  it('keeps the checklist ticks as stored, and starts empty', async () => {
    const { store } = memoryStore();
    const persistence = createPersistence(store);
    await expect(persistence.loadPrepChecklist()).resolves.toEqual({});
    // The false tick matters: it must come back as false and not be dropped as if it were missing.
    await persistence.savePrepChecklist({ water: true, food: false });
    await expect(persistence.loadPrepChecklist()).resolves.toEqual({ water: true, food: false });
  });

  it('loadPrepChecklist fails on text that is not JSON', async () => {
    const { store } = memoryStore({ [STORAGE_KEYS.PREP_CHECKLIST]: 'water' });
    await expect(createPersistence(store).loadPrepChecklist()).rejects.toThrow(SyntaxError);
  });

  it('clearOnboardingData removes the three keys at once and keeps the setup flag', async () => {
    const { store, entries } = memoryStore();
    const removals: (readonly string[])[] = [];
    const persistence = createPersistence({
      ...store,
      // Notes the keys of each call and then passes them on, so the test sees both how the removal
      // was asked for and what it left behind.
      multiRemove: (keys) => {
        removals.push(keys);
        return store.multiRemove(keys);
      },
    });
    await persistence.saveProfile(createDefaultProfile());
    await persistence.setOnboardingComplete();
    await persistence.setSetupComplete();
    await persistence.savePrepChecklist({ water: true });
    await persistence.clearOnboardingData();
    // One call must carry all the keys; a separate call for each could fail midway and leave the
    // data half cleared.
    expect(removals).toHaveLength(1);
    // Four entries were written above, so the setup flag being the sole survivor shows that the
    // other three are gone.
    expect([...entries.keys()]).toEqual([STORAGE_KEYS.SETUP_COMPLETE]);
    await expect(persistence.isSetupComplete()).resolves.toBe(true);
  });

  // toBe demands the very same error object, so wrapping it or replacing it with a default result
  // would fail here. Reads, a write and the removal are each tried.
  it("fails every operation with the store's own error", async () => {
    const failure = new Error('disk full');
    const persistence = createPersistence({
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      multiRemove: () => Promise.reject(failure),
    });
    await expect(persistence.loadProfile()).rejects.toBe(failure);
    await expect(persistence.isSetupComplete()).rejects.toBe(failure);
    await expect(persistence.saveProfile(createDefaultProfile())).rejects.toBe(failure);
    await expect(persistence.clearOnboardingData()).rejects.toBe(failure);
  });
});
