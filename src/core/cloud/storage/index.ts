export {
  type FileMetadata,
  type FilePersistence,
  type FileStorage,
  requireFilePath,
  StorageError,
  type StoredFile,
} from './file_storage';
export { IndexedDbFilePersistence, LOCAL_FILES_DATABASE } from './indexed_db_file_persistence';
export { LOCAL_FILES_FOLDER, LocalFileStorage, type LocalFileStorageOptions } from './local_file_storage';
