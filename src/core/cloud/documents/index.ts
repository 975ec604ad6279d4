// The Firebase adapter is left out on purpose: only the cloud boot code imports it.
export * from './document_database';
export {
  type DocumentPersistence,
  localStoragePersistence,
  MemoryDocumentDatabase,
  type MemoryDocumentDatabaseOptions,
} from './memory_document_database';
