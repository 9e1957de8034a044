/** Where the app may keep files of its own. Registered at start; nothing uses it yet. */
export interface StorageDirectories {
  root(): Promise<unknown>;
}
