import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { preferenceStore } from "./preferences";

/** Protected storage for credentials: texts under text keys, encrypted at rest on phones. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export class NativeSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** The ordinary preference store, for places without a protected one. */
export class PreferenceSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await preferenceStore()).getString(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferenceStore()).setString(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await preferenceStore()).remove(key);
  }
}

/** An in-memory store (tests). */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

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

// A browser has no keychain: on the web the credentials fall back to the ordinary preference store
// (localStorage), which is readable by anything running on the page's origin.
let current: SecureStore = Capacitor.isNativePlatform()
  ? new NativeSecureStore()
  : new PreferenceSecureStore();

export function secureStore(): SecureStore {
  return current;
}

/** Swaps the store (tests); returns the one it replaced. */
export function setSecureStore(store: SecureStore): SecureStore {
  const previous = current;
  current = store;
  return previous;
}
