/*
 * Keeps the profile, the checklist and two completion flags as text in a key-value store, one key
 * apiece. Profile and checklist go through JSON, while a flag is a fixed text compared on reading.
 * createPersistence binds the methods to whichever store it is given, and the module builds one
 * set over the platform store as it loads.
 */
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { deepMerge } from './deepMerge';
import { DEFAULT_PROFILE, type PrepChecklistState, type UserProfile } from './profile';
import { STORAGE_KEYS, STORED_TRUE } from './storageKeys';

export interface Persistence {
  saveProfile(profile: UserProfile): Promise<void>;
  loadProfile(): Promise<UserProfile | null>;
  setOnboardingComplete(): Promise<void>;
  isOnboardingComplete(): Promise<boolean>;
  setSetupComplete(): Promise<void>;
  isSetupComplete(): Promise<boolean>;
  savePrepChecklist(state: PrepChecklistState): Promise<void>;
  loadPrepChecklist(): Promise<PrepChecklistState>;
  clearOnboardingData(): Promise<void>;
}

/** The app's persistence over one key-value store; nothing is cached, every load reads the store. */
export function createPersistence(store: KeyValueStore): Persistence {
  const readFlag = async (key: string) => (await store.getItem(key)) === STORED_TRUE;

  return {
    saveProfile: (profile) => store.setItem(STORAGE_KEYS.USER_PROFILE, JSON.stringify(profile)),
    loadProfile: async () => {
      const text = await store.getItem(STORAGE_KEYS.USER_PROFILE);
      // Null tells the caller that no profile was saved, which a returned default profile could
      // not.
      if (text === null || text === '') return null;
      // DEFAULT_PROFILE is deeply frozen, so the merge must build its result without writing into
      // it. Malformed text makes JSON.parse throw, which rejects the returned promise.
      return deepMerge(DEFAULT_PROFILE, JSON.parse(text)) as UserProfile;
    },
    setOnboardingComplete: () => store.setItem(STORAGE_KEYS.ONBOARDING_COMPLETE, STORED_TRUE),
    isOnboardingComplete: () => readFlag(STORAGE_KEYS.ONBOARDING_COMPLETE),
    setSetupComplete: () => store.setItem(STORAGE_KEYS.SETUP_COMPLETE, STORED_TRUE),
    isSetupComplete: () => readFlag(STORAGE_KEYS.SETUP_COMPLETE),
    savePrepChecklist: (state) => store.setItem(STORAGE_KEYS.PREP_CHECKLIST, JSON.stringify(state)),
    loadPrepChecklist: async () => {
      const text = await store.getItem(STORAGE_KEYS.PREP_CHECKLIST);
      if (text === null || text === '') return {};
      return JSON.parse(text) as PrepChecklistState;
    },
    // The setup flag is not in this list, so isSetupComplete answers the same before and after a
    // clear.
    clearOnboardingData: () =>
      store.multiRemove([
        STORAGE_KEYS.USER_PROFILE,
        STORAGE_KEYS.ONBOARDING_COMPLETE,
        STORAGE_KEYS.PREP_CHECKLIST,
      ]),
  };
}

/**
 * The methods can be pulled off the object because they close over the store and do not use
 * `this`.
 */
export const {
  saveProfile,
  loadProfile,
  setOnboardingComplete,
  isOnboardingComplete,
  setSetupComplete,
  isSetupComplete,
  savePrepChecklist,
  loadPrepChecklist,
  clearOnboardingData,
} = createPersistence(keyValueStore);
