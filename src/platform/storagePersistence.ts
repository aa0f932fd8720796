// Node form, for tests and tools: files on disk are never removed by the platform.
import type { StoragePersistence } from './storagePersistence.types';

export const storagePersistence: StoragePersistence = { request: async () => null };
