// Browser: storage is "best effort" and may be evicted under pressure unless the page asks to keep it.
import type { StoragePersistence } from './storagePersistence.types';

export const storagePersistence: StoragePersistence = {
  request: async () => {
    const { storage } = navigator;
    if (!storage?.persist || !storage.persisted) return null;
    // An installed app is usually granted this without a question.
    return (await storage.persisted()) || storage.persist();
  },
};
