/** What the system's file opener answered. */
export interface OpenFileAnswer {
  readonly done: boolean;
  /** The opener's own text when it did not open the file. */
  readonly message: string;
}

/** Hands things over to other apps: the URL opener, the share sheet, the file opener. */
export interface OutsideApps {
  /** Opens an address (http(s), tel:, mailto:) outside the app; throws when nothing opened it. */
  openUrl(url: string): Promise<void>;
  /** Whether an app outside can open the address (its scheme has a handler). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Offers files of the app's files to the share sheet. */
  shareFiles(paths: readonly string[]): Promise<void>;
  openFile(path: string): Promise<OpenFileAnswer>;
  /** Keeps a picture of the app's files where the user keeps photos; throws when it could not. */
  savePhoto(path: string): Promise<void>;
}
