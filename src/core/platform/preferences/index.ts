export { LocalStoragePreferences } from './local_storage_preferences';
export { MemoryPreferences, type MemoryPreferencesOptions } from './memory_preferences';
export type { Preferences } from './preferences';
