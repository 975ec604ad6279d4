export { type FileMetadata, type FileStorage, requireFilePath, StorageError } from './file_storage';
export { IndexedDbFilePersistence, LOCAL_FILES_DATABASE } from './indexed_db_file_persistence';
export {
  type FilePersistence,
  LocalFileStorage,
  type LocalFileStorageOptions,
  type StoredFile,
} from './local_file_storage';
