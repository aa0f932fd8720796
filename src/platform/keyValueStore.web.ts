// The browser build keeps the same texts in AsyncStorage's localStorage form, which survives reloads.
export { asyncStorageKeyValueStore as keyValueStore } from './asyncStorageKeyValueStore';
