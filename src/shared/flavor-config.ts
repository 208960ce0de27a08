/**
 * The flavour configuration ("product"): deployment settings (server and web addresses, Firebase
 * project values, keys and secrets of outside services). Nothing deployment-specific is written in
 * code; every value comes from here.
 *
 * At start-up the values come from the build's environment: the variable `VITE_<NAME>` for the setting
 * `name` (for example VITE_HOST for "host"). Tests and the start routine may replace them with `set`.
 */
type Env = Record<string, string | boolean | undefined>;

function fromBuildEnv(): Record<string, string> {
  const env: Env = (import.meta as { env?: Env }).env ?? {};
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith("VITE_") && typeof value === "string") values[key.slice(5).toLowerCase()] = value;
  }
  return values;
}

export class FlavorConfig {
  private static values: Record<string, string> = fromBuildEnv();

  /** The value of a setting, or the empty text when the deployment sets none. */
  static get(name: string): string {
    return FlavorConfig.values[name] ?? "";
  }

  /** Adds or replaces settings (start-up and tests). */
  static set(values: Record<string, string>): void {
    FlavorConfig.values = { ...FlavorConfig.values, ...values };
  }

  /** Back to the build's environment alone (tests). */
  static reset(): void {
    FlavorConfig.values = fromBuildEnv();
  }
}
