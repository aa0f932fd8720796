// Android: the app's files stay until the app is uninstalled or its data cleared by the user.
import type { StoragePersistence } from './storagePersistence.types';

export const storagePersistence: StoragePersistence = { request: async () => null };
