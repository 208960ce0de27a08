import { afterEach, describe, expect, it } from "vitest";
import { CapacitorDeviceService } from "./device";
import { CapacitorNetworkService } from "./network";
import { CapacitorPreferencesBackend, PreferenceStore, setPreferenceBackend } from "./preferences";
import { PreferenceSecureStore, secureStore } from "./secure-storage";

afterEach(() => {
  localStorage.clear();
  setPreferenceBackend(new CapacitorPreferencesBackend());
});

describe("the web implementations in the browser", () => {
  it("the preference store survives a reload through the platform's web storage, types included", async () => {
    const store = await PreferenceStore.load(new CapacitorPreferencesBackend());
    await store.setString("fcm_token", "f-1");
    await store.setInt("version_check", 1_700_000_000_123);
    await store.setStringList("recent_list", ["가", "b"]);
    await store.setBool("is_dark", true);
    await store.remove("is_dark");
    const reloaded = await PreferenceStore.load(new CapacitorPreferencesBackend());
    expect(reloaded.getString("fcm_token")).toBe("f-1");
    expect(reloaded.getInt("version_check")).toBe(1_700_000_000_123);
    expect(reloaded.getStringList("recent_list")).toEqual(["가", "b"]);
    expect(reloaded.containsKey("is_dark")).toBe(false);
  });

  it("credentials fall back to the ordinary store on the web", async () => {
    expect(secureStore()).toBeInstanceOf(PreferenceSecureStore);
    setPreferenceBackend(new CapacitorPreferencesBackend());
    await secureStore().set("access_token", "acc");
    expect(await secureStore().get("access_token")).toBe("acc");
    setPreferenceBackend(new CapacitorPreferencesBackend());
    expect(await secureStore().get("access_token")).toBe("acc");
    await secureStore().remove("access_token");
    expect(await secureStore().get("access_token")).toBeNull();
  });

  it("the device gives a stable identifier, a language and the web shell; the network reports a connection", async () => {
    const device = new CapacitorDeviceService();
    const id = await device.deviceId();
    expect(id).not.toBe("");
    expect(await device.deviceId()).toBe(id);
    expect(device.shell()).toBe("web");
    expect(device.languageCode()).toMatch(/^[a-z]{2,3}$/);
    expect(device.operatingSystem()).toMatch(/^(linux|macos|windows|chromeos)$/);
    expect(await new CapacitorNetworkService().isConnected()).toBe(navigator.onLine);
  });
});
