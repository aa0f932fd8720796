// Node form, for tests and tools: a process-local store with the same contract.
import type { KeyValueStore } from './keyValueStore.types';

const entries = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
  multiRemove: async (keys) => {
    keys.forEach((key) => entries.delete(key));
  },
};
