/** The arguments of "shared": text keys to text values (some forms allow null). */
export type SharedArguments = Record<string, string | null>;

/** What became of a share: a share sheet took it, or (a browser without one) the link went to the clipboard. */
export type ShareOutcome = "shared" | "copied";

/** The app's own native channel; its native side lives in the platform projects. */
export interface KivoBoardPlugin {
  /** The native side answers nothing; the web side answers `{ copied: true }` when it fell back to the clipboard. */
  shared(options: SharedArguments): Promise<{ copied?: boolean } | undefined>;
}
