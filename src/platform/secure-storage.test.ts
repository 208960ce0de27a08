import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueBackend, setPreferenceBackend } from "./preferences";
import { PreferenceSecureStore } from "./secure-storage";

afterEach(() => {
  vi.doUnmock("@capacitor/core");
  vi.doUnmock("@aparajita/capacitor-secure-storage");
  vi.resetModules();
  setPreferenceBackend(new MemoryKeyValueBackend());
});

async function loadOn(native: boolean) {
  vi.resetModules();
  const calls: string[] = [];
  vi.doMock("@capacitor/core", async (original) => {
    const core = await original<typeof import("@capacitor/core")>();
    return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
  });
  vi.doMock("@aparajita/capacitor-secure-storage", () => ({
    SecureStorage: {
      getItem: async (key: string) => {
        calls.push(`get ${key}`);
        return "from-keychain";
      },
      setItem: async (key: string, value: string) => {
        calls.push(`set ${key}=${value}`);
      },
      removeItem: async (key: string) => {
        calls.push(`remove ${key}`);
      },
    },
  }));
  return { module: await import("./secure-storage"), calls };
}

describe("the protected store", () => {
  it("on a phone is the platform's keychain", async () => {
    const { module, calls } = await loadOn(true);
    const store = module.secureStore();
    expect(store).toBeInstanceOf(module.NativeSecureStore);
    await store.set("access_token", "a1");
    expect(await store.get("access_token")).toBe("from-keychain");
    await store.remove("access_token");
    expect(calls).toEqual(["set access_token=a1", "get access_token", "remove access_token"]);
  });

  it("in a browser falls back to the ordinary preference store", async () => {
    const { module, calls } = await loadOn(false);
    expect(module.secureStore()).toBeInstanceOf(module.PreferenceSecureStore);
    expect(calls).toEqual([]);
  });

  it("the fallback keeps texts under the same keys and gives null for an absent one", async () => {
    const backend = new MemoryKeyValueBackend();
    setPreferenceBackend(backend);
    const store = new PreferenceSecureStore();
    expect(await store.get("refresh_token")).toBeNull();
    await store.set("refresh_token", "");
    expect(await store.get("refresh_token")).toBe("");
    await store.set("refresh_token", "r1");
    expect(await store.get("refresh_token")).toBe("r1");
    expect(backend.data.get("refresh_token")).toBe('"r1"');
    await store.remove("refresh_token");
    expect(await store.get("refresh_token")).toBeNull();
  });
});
