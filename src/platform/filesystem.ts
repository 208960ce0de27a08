/**
 * The app's own files. Paths are absolute texts as the platform gives them ("file:///…" on phones,
 * "/CACHE/…" in the browser's store); "/" separates their parts.
 */
export interface FileSystemService {
  /** The app's temporary directory. */
  tempDirectory(): Promise<string>;
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one directory level. */
  createDirectory(path: string): Promise<void>;
  /** The names of a directory's entries. */
  list(path: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  /** A file's length in bytes. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether the storage permission is granted; never asks the user. */
  storagePermissionGranted(): Promise<boolean>;
}
