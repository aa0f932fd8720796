import { createStore } from 'zustand/vanilla';

import { ProfileMergeError } from '../core/deepMerge';
import { createDefaultProfile, type UserProfile } from '../core/profile';
import { createSerialQueue } from '../platform/serialQueue';

export interface ProfileStore {
  loadProfile(): Promise<UserProfile | null>;
  saveProfile(profile: UserProfile): Promise<void>;
}

export interface ProfileEditorDeps {
  store: ProfileStore;
  /** Hands a saved profile to the app state, where the SOS button and the assistant read it. */
  publish(profile: UserProfile): void;
  alert(title: string, message: string): void;
}

/**
 * `failed`: the store could not be read, and a retry may succeed; `damaged`: the stored record
 * itself cannot be read (not JSON, or not a profile), and no retry ever will.
 */
export type ProfileLoad = 'loading' | 'ready' | 'failed' | 'damaged';

function isDamagedRecord(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof ProfileMergeError;
}

export interface ProfileEditorState {
  load: ProfileLoad;
  profile: UserProfile;
  saving: boolean;
}

export interface ProfileEditor {
  getState(): ProfileEditorState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored profile; also the Retry after a failed read. */
  load(): Promise<void>;
  /** Replaces the given top-level fields and saves the whole profile. */
  edit(changes: Partial<UserProfile>): void;
  /** Shows the default profile without saving it (the household was just cleared). */
  showDefault(): void;
}

export function createProfileEditor(deps: ProfileEditorDeps): ProfileEditor {
  const store = createStore<ProfileEditorState>()(() => ({
    load: 'loading',
    profile: createDefaultProfile(),
    saving: false,
  }));
  // Writes run one after another: two writes in flight could land out of order and leave an
  // older profile stored, without the latest edit.
  const writes = createSerialQueue();
  let pending = 0;

  function update(changes: Partial<ProfileEditorState>) {
    store.setState(changes);
  }

  async function write(profile: UserProfile) {
    try {
      await deps.store.saveProfile(profile);
      deps.publish(profile);
    } catch {
      deps.alert('Error', 'Could not save.');
    } finally {
      pending -= 1;
      if (pending === 0) update({ saving: false });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async load() {
      update({ load: 'loading' });
      try {
        const stored = await deps.store.loadProfile();
        update({ load: 'ready', ...(stored ? { profile: stored } : {}) });
      } catch (error) {
        // Editing now would write the default profile over a household that is still stored.
        update({ load: isDamagedRecord(error) ? 'damaged' : 'failed' });
      }
    },
    edit(changes) {
      const state = store.getState();
      if (state.load !== 'ready') return;
      const profile = { ...state.profile, ...changes };
      pending += 1;
      update({ profile, saving: true });
      void writes.run(() => write(profile));
    },
    showDefault() {
      update({ profile: createDefaultProfile() });
    },
  };
}
