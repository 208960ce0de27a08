import { Preferences } from "@capacitor/preferences";

/** Texts under text keys, as the platform persists them. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** @capacitor/preferences: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A backend that lives in memory only (tests, and places without persistent storage). */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export type StoredValue = string | number | boolean | string[];

/** A stored value of another type than the one asked for, or an absent value given to a write. */
export class PreferenceTypeError extends TypeError {
  override name = "PreferenceTypeError";
}

function decode(raw: string): StoredValue {
  // Values are kept as JSON so that their type survives; a raw text written by something else is a text.
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value as string[];
  } catch {
    // not JSON: a plain text
  }
  return raw;
}

function describe(value: StoredValue): string {
  return Array.isArray(value) ? "a list of texts" : `a ${typeof value}`;
}

/**
 * The typed key-value preference store: texts, 64-bit integers, bools and lists of texts under text
 * keys. It is loaded once; reads come from memory, and a write changes the memory copy at once and then
 * completes when the platform has persisted it. Absent values are refused.
 */
export class PreferenceStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async load(backend: KeyValueBackend): Promise<PreferenceStore> {
    const values = new Map<string, StoredValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) values.set(key, decode(raw));
    }
    return new PreferenceStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    return this.read(key, "a text", (value): value is string => typeof value === "string");
  }

  getInt(key: string): number | undefined {
    return this.read(key, "an integer", (value): value is number => typeof value === "number");
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, "a bool", (value): value is boolean => typeof value === "boolean");
  }

  /** A copy: changing it changes nothing stored. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, "a list of texts", (value): value is string[] => Array.isArray(value));
    return list ? [...list] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value, typeof value === "string");
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value, typeof value === "number" && Number.isInteger(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value, typeof value === "boolean");
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const ok = Array.isArray(value) && value.every((item) => typeof item === "string");
    return this.write(key, ok ? [...value] : (value as unknown as StoredValue), ok);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await this.backend.remove(key);
    return true;
  }

  private read<T extends StoredValue>(
    key: string,
    expected: string,
    fits: (value: StoredValue) => value is T,
  ): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!fits(value)) {
      throw new PreferenceTypeError(`Preference "${key}" holds ${describe(value)}, not ${expected}`);
    }
    return value;
  }

  private async write(key: string, value: StoredValue, ok: boolean): Promise<boolean> {
    if (!ok) throw new PreferenceTypeError(`Preference "${key}" cannot store ${String(value)}`);
    this.values.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
    return true;
  }
}

let backend: KeyValueBackend = new CapacitorPreferencesBackend();
let loaded: Promise<PreferenceStore> | undefined;

/** The process-wide store, loaded on first use. */
export function preferenceStore(): Promise<PreferenceStore> {
  if (!loaded) {
    loaded = PreferenceStore.load(backend);
    // A failed load is not kept, so a later call may try again.
    loaded.catch(() => {
      loaded = undefined;
    });
  }
  return loaded;
}

/** Swaps the platform backend (tests); the next `preferenceStore()` loads from it. */
export function setPreferenceBackend(next: KeyValueBackend): void {
  backend = next;
  loaded = undefined;
}
