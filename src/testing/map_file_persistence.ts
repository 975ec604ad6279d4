import type { FilePersistence, StoredFile } from '../core/cloud/storage';

/** A disk for the local file store that outlives one store, as IndexedDB outlives a page. */
export class MapFilePersistence implements FilePersistence {
  readonly files = new Map<string, StoredFile>();
  async load(path: string): Promise<StoredFile | null> {
    return this.files.get(path) ?? null;
  }
  async save(path: string, file: StoredFile): Promise<void> {
    this.files.set(path, file);
  }
}
