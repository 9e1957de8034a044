import type { StorageDirectories } from './storage_directories.ts';

/** The origin-private file system's root: the least the web offers as the app's own directory. */
export class BrowserStorageDirectories implements StorageDirectories {
  readonly #storage: StorageManager;

  constructor(storage: StorageManager | undefined = navigator.storage) {
    // Without it there is nothing to register; the caller reports that and goes on.
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('this browser has no origin-private file system');
    }
    this.#storage = storage;
  }

  root(): Promise<FileSystemDirectoryHandle> {
    return this.#storage.getDirectory();
  }
}
