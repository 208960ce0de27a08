/** The arguments of "shared": text keys to text values (some forms allow null). */
export type SharedArguments = Record<string, string | null>;

/** The app's own native channel; its native side lives in the platform projects. */
export interface KivoBoardPlugin {
  shared(options: SharedArguments): Promise<void>;
}
