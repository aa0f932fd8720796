/*
 * Tests the profile editor and the household reset against an in-memory key-value store with the
 * real persistence layer on top. The store can hold or fail writes, which lets the tests choose
 * the order in which saves finish and check what is stored, published and alerted afterwards.
 * Saves run in the background after `edit` returns, so the tests wait on `settled` before they
 * look at the stored text. The reset tests record the order of the steps first, then run the reset
 * once with real storage, app state and editor.
 */
import { useAppStore } from '../core/appStore';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { createPersistence } from '../core/persistence';
import { createDefaultProfile, type UserProfile } from '../core/profile';
import { STORAGE_KEYS } from '../core/storageKeys';
import { cityEdit, contactEdit, meetingPinEdit } from '../household/profileEdits';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { createProfileEditor, type ProfileEditor } from './profileEditor';
import { resetHousehold, type ProfileResetDeps } from './profileReset';

/** A store in memory whose next write can be held until the test lets it finish. */
function memoryStore() {
  const entries = new Map<string, string>();
  let held: Promise<void> | null = null;
  let failWrites = false;
  const store: KeyValueStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      // Takes the gate and clears it before waiting, so one write is held and later ones pass
      // straight through. Awaiting null when no gate is set just yields once.
      const gate = held;
      held = null;
      await gate;
      // Read after the gate, so a held write obeys the setting in force when it is released.
      if (failWrites) throw new Error('disk full');
      entries.set(key, value);
    },
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  return {
    store,
    entries,
    failWrites: (on: boolean) => {
      failWrites = on;
    },
    /** Holds the next write; the function returned lets it finish. */
    holdNextWrite: () => {
      let release = () => undefined as void;
      // The promise runs its executor at once, so `release` is already the real resolver when it
      // is returned.
      held = new Promise((done) => (release = done));
      return release;
    },
    stored: (): UserProfile | null => {
      const text = entries.get(STORAGE_KEYS.USER_PROFILE);
      return text ? JSON.parse(text) : null;
    },
  };
}

/**
 * The two arrays fill up as the editor works, so a test can destructure them first and look at
 * them after its edits.
 */
function editorOver(store: KeyValueStore) {
  const published: UserProfile[] = [];
  const alerts: string[] = [];
  const editor = createProfileEditor({
    store: createPersistence(store),
    publish: (profile) => void published.push(profile),
    alert: (title, message) => void alerts.push(`${title}: ${message}`),
  });
  return { editor, published, alerts };
}

/** Settles once the editor has no write in flight. */
function settled(editor: ProfileEditor): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (editor.getState().saving) return;
      unsubscribe();
      done();
    };
    const unsubscribe = editor.subscribe(check);
    // Covers an editor that is already idle, for which no further change may come. It has to
    // follow the subscription, because `check` calls `unsubscribe`, which cannot be read before
    // its declaration has run.
    check();
  });
}

describe('the profile editor', () => {
  it('shows the default profile when nothing is stored, and the stored one otherwise', async () => {
    const memory = memoryStore();
    const { editor } = editorOver(memory.store);
    await editor.load();
    expect(editor.getState()).toMatchObject({ load: 'ready', profile: createDefaultProfile() });

    // The stored record has a name and nothing else; loading is expected to fill the remaining
    // fields from the default profile.
    memory.entries.set(STORAGE_KEYS.USER_PROFILE, JSON.stringify({ name: 'Liza' }));
    const again = editorOver(memory.store).editor;
    await again.load();
    expect(again.getState().profile).toEqual({ ...createDefaultProfile(), name: 'Liza' });
  });

  it('keeps every edit when the first write is the slowest to finish', async () => {
    const memory = memoryStore();
    const { editor, published } = editorOver(memory.store);
    await editor.load();
    // Armed after `load` and before the first edit, so the write that waits is the one for the
    // name.
    const releaseFirstWrite = memory.holdNextWrite();
    editor.edit({ name: 'Liza' });
    // The state already holds the name although its write is still held, so each edit builds on
    // the one before it instead of on what is stored.
    editor.edit(cityEdit(editor.getState().profile.location, 'Marikina'));
    editor.edit(
      contactEdit(editor.getState().profile.emergencyContacts, 0, 'phone', '09171234567'),
    );
    expect(editor.getState()).toMatchObject({ saving: true, profile: { name: 'Liza' } });
    releaseFirstWrite();
    await settled(editor);

    const stored = memory.stored()!;
    expect(stored.name).toBe('Liza');
    expect(stored.location.city).toBe('Marikina');
    expect(stored.emergencyContacts[0].phone).toBe('09171234567');
    // One publish per edit, in the order of the edits. The first two saved profiles were fixed
    // before the phone number was entered, hence the two empty strings.
    expect(published.map((profile) => profile.emergencyContacts[0].phone)).toEqual([
      '',
      '',
      '09171234567',
    ]);
  });

  it('keeps a failed edit on screen and stores it with the next successful save', async () => {
    const memory = memoryStore();
    const { editor, published, alerts } = editorOver(memory.store);
    await editor.load();
    memory.failWrites(true);
    editor.edit({ name: 'Liza' });
    await settled(editor);
    expect(alerts).toEqual(['Error: Could not save.']);
    expect(editor.getState().profile.name).toBe('Liza');
    expect(memory.stored()).toBeNull();
    // Publishing comes after a successful save, so the app state never sees a profile that was not
    // stored.
    expect(published).toEqual([]);

    memory.failWrites(false);
    // Changes the age group alone. The name reaches the store as well, because an edit saves the
    // whole profile shown, including what an earlier save failed to write.
    editor.edit({ ageGroup: '36-55' });
    await settled(editor);
    expect(memory.stored()).toMatchObject({ name: 'Liza', ageGroup: '36-55' });
  });

  // The first text breaks the JSON parser; the other two are valid JSON of the wrong shape, where
  // a string stands in place of a record.
  it.each([
    ['a text that is not JSON', '{"name": "Liza", '],
    ['a record stored as a plain value', '"Liza"'],
    ['a nested record stored as a plain value', '{"location": "Manila"}'],
  ])('calls %s damaged and never writes over it', async (_case, text) => {
    const memory = memoryStore();
    memory.entries.set(STORAGE_KEYS.USER_PROFILE, text);
    const { editor } = editorOver(memory.store);
    await editor.load();
    expect(editor.getState().load).toBe('damaged');
    // Since the load state is not "ready", this returns before queueing a write, and `settled`
    // resolves at once.
    editor.edit({ name: 'Someone else' });
    await settled(editor);
    expect(memory.entries.get(STORAGE_KEYS.USER_PROFILE)).toBe(text);
  });

  it('blocks editing after a failed read of the store, and reads again on Retry', async () => {
    const memory = memoryStore();
    memory.entries.set(STORAGE_KEYS.USER_PROFILE, '{"name": "Liza"}');
    let failRead = true;
    const store: KeyValueStore = {
      ...memory.store,
      // Overrides reading alone; writes still reach the memory store, so an edit that got through
      // would show up in `entries`.
      getItem: async (key) => {
        // A plain Error is neither a syntax nor a merge error, so the load counts as "failed",
        // which a retry can mend, and not as "damaged".
        if (failRead) throw new Error('storage is busy');
        return memory.store.getItem(key);
      },
    };
    const { editor } = editorOver(store);
    await editor.load();
    expect(editor.getState().load).toBe('failed');
    editor.edit({ name: 'Someone else' });
    await settled(editor);
    expect(memory.entries.get(STORAGE_KEYS.USER_PROFILE)).toBe('{"name": "Liza"}');

    failRead = false;
    await editor.load();
    expect(editor.getState()).toMatchObject({ load: 'ready', profile: { name: 'Liza' } });
  });

  it('replaces one meeting point’s pin and keeps its other fields', async () => {
    const { editor } = editorOver(memoryStore().store);
    await editor.load();
    // Sets up a meeting point with a landmark but no pin, so the next edit has something to
    // preserve. `location` is replaced whole, which is why its other fields are spread in.
    editor.edit({
      location: {
        ...editor.getState().profile.location,
        primaryMeeting: { landmark: 'Chapel', streetAddress: '', notes: '', coordinates: null },
      },
    });
    const pin = { latitude: 14.61, longitude: 121.08 };
    editor.edit(meetingPinEdit(editor.getState().profile.location, 'primaryMeeting', pin));
    expect(editor.getState().profile.location.primaryMeeting).toEqual({
      landmark: 'Chapel',
      streetAddress: '',
      notes: '',
      coordinates: pin,
    });
    expect(editor.getState().profile.location.secondaryMeeting.coordinates).toBeNull();
  });
});

describe('the household reset', () => {
  // Builds reset dependencies that log their calls; the step named by `failAt` throws.
  function recorder(failAt?: keyof ProfileResetDeps) {
    const calls: string[] = [];
    const step =
      (name: keyof ProfileResetDeps) =>
      (...args: unknown[]): void => {
        // Logged before the throw, so a failing step appears in the list too. Arguments follow the
        // name joined by ": ", as in "alert Reset failed: Could not clear your profile. Please try
        // again."
        calls.push(args.length ? `${name} ${args.join(': ')}` : name);
        if (name === failAt) throw new Error(`${name} failed`);
      };
    const deps: ProfileResetDeps = {
      // The async wrapper turns the step's throw into a rejected promise, which is how a storage
      // failure would arrive.
      clearOnboardingData: async () => step('clearOnboardingData')(),
      resetAppState: step('resetAppState'),
      showDefaultProfile: step('showDefaultProfile'),
      resetToOnboarding: step('resetToOnboarding'),
      alert: step('alert'),
    };
    return { deps, calls };
  }

  const ORDER = ['clearOnboardingData', 'resetAppState', 'showDefaultProfile', 'resetToOnboarding'];

  it('clears storage, then the app state, then the profile shown, then opens onboarding', async () => {
    const { deps, calls } = recorder();
    await expect(resetHousehold(deps)).resolves.toBe(true);
    expect(calls).toEqual(ORDER);
  });

  it.each(['clearOnboardingData', 'resetAppState', 'resetToOnboarding'] as const)(
    'tells the user when %s fails and goes no further',
    async (failAt) => {
      // For "resetAppState", at index 1, the expected calls are the first two steps and then the
      // alert.
      const { deps, calls } = recorder(failAt);
      await expect(resetHousehold(deps)).resolves.toBe(false);
      expect(calls).toEqual([
        ...ORDER.slice(0, ORDER.indexOf(failAt) + 1),
        'alert Reset failed: Could not clear your profile. Please try again.',
      ]);
    },
  );

  it('keeps the setup flag and the prepared offline map', async () => {
    const memory = memoryStore();
    const persistence = createPersistence(memory.store);
    await persistence.saveProfile({ ...createDefaultProfile(), name: 'Liza' });
    await persistence.setOnboardingComplete();
    await persistence.setSetupComplete();
    await persistence.savePrepChecklist({ water: true });
    // The app store is shared by the whole module. This snapshot is used for its actions; the
    // checks below call `getState` again to see the state after the reset.
    const app = useAppStore.getState();
    const preparedMap: OfflineMapStyle = { version: 8, sources: {}, layers: [] };
    app.setOfflineMapStyle(preparedMap);
    app.updateProfile({ ...createDefaultProfile(), name: 'Liza' });
    const { editor } = editorOver(memory.store);
    await editor.load();

    // Wired as the profile screen wires it: the store, the app state and the editor.
    const { deps, calls } = recorder();
    // The three real steps replace their recorders, which leaves `resetToOnboarding` and `alert`
    // as the ones that log.
    await resetHousehold({
      ...deps,
      clearOnboardingData: persistence.clearOnboardingData,
      resetAppState: () => useAppStore.getState().resetForOnboarding(),
      showDefaultProfile: editor.showDefault,
    });

    // No alert in the list means that none of the real steps threw.
    expect(calls).toEqual(['resetToOnboarding']);
    // The profile, the onboarding flag and the checklist were saved above as well; the setup flag
    // is the one key that may survive.
    expect([...memory.entries.keys()]).toEqual([STORAGE_KEYS.SETUP_COMPLETE]);
    expect(await persistence.isSetupComplete()).toBe(true);
    expect(useAppStore.getState()).toMatchObject({
      offlineMapStyle: preparedMap,
      profile: createDefaultProfile(),
    });
    expect(editor.getState().profile).toEqual(createDefaultProfile());
  });
});
