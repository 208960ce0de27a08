import { Capacitor } from "@capacitor/core";
import { CapacitorFileSystem } from "./filesystem-capacitor";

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

/** Files in memory (tests): directories are the parents of their files or created explicitly. */
export class MemoryFileSystem implements FileSystemService {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  permission = true;
  failBase: Error | undefined;

  constructor(
    private readonly temp = "/tmp",
    private readonly documents = "/docs",
  ) {
    this.directories.add(temp);
    this.directories.add(documents);
  }

  async tempDirectory(): Promise<string> {
    if (this.failBase) throw this.failBase;
    return this.temp;
  }

  async documentsDirectory(): Promise<string> {
    if (this.failBase) throw this.failBase;
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (parent && !this.directories.has(parent)) throw new Error(`No directory ${parent}`);
    this.directories.add(path);
  }

  async list(path: string): Promise<string[]> {
    if (!this.directories.has(path)) throw new Error(`No directory ${path}`);
    const prefix = `${path}/`;
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.directories]) {
      if (entry.startsWith(prefix)) names.add(entry.slice(prefix.length).split("/")[0]);
    }
    return [...names];
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No file ${path}`);
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).length;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (!this.directories.has(parent)) throw new Error(`No directory ${parent}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async storagePermissionGranted(): Promise<boolean> {
    return this.permission;
  }
}

let current: FileSystemService | undefined;

/** @capacitor/filesystem: the app's directories on phones, IndexedDB in the browser. */
export function fileSystem(): FileSystemService {
  current ??= new CapacitorFileSystem(Capacitor.isNativePlatform());
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setFileSystem(service: FileSystemService | undefined): FileSystemService | undefined {
  const previous = current;
  current = service;
  return previous;
}
