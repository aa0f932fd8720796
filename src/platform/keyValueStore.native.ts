// Android keeps the app's texts in AsyncStorage's on-device database.
export { asyncStorageKeyValueStore as keyValueStore } from './asyncStorageKeyValueStore';
