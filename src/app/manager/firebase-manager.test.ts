import type { CrashReporter } from "@platform/crash-reporter";
import { KIVO_APP_NAME } from "@platform/firebase-app";
import { FlavorConfig } from "@shared/flavor-config";
import { deleteApp, getApps, initializeApp } from "firebase/app";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseManager } from "./firebase-manager";

function recordingReporter(): CrashReporter & { enabled: boolean[] } {
  const enabled: boolean[] = [];
  return {
    enabled,
    setCollectionEnabled: async (value) => {
      enabled.push(value);
    },
    recordError: async () => {},
    recordUiError: async () => {},
  };
}

describe("FirebaseManager.Initialize", () => {
  afterEach(async () => {
    FirebaseManager.resetForTest();
    FlavorConfig.reset();
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it("switches crash collection on, then runs the push set-up, and leaves the app KIVO to its first use", async () => {
    FlavorConfig.set({ firebase_project_id: "kivo-test", firebase_url: "http://127.0.0.1:9?ns=kivo" });
    const reporter = recordingReporter();
    const order: string[] = [];
    const setUpMessaging = vi.fn(async () => {
      order.push(`push after ${reporter.enabled.length} crash switch`);
    });
    await FirebaseManager.Initialize({ crashReporter: reporter, setUpMessaging });
    expect(getApps()).toEqual([]);
    expect(reporter.enabled).toEqual([true]);
    expect(order).toEqual(["push after 1 crash switch"]);
  });

  it("uses an existing app KIVO, and a second call changes nothing", async () => {
    const existing = initializeApp({ projectId: "already" }, KIVO_APP_NAME);
    const reporter = recordingReporter();
    await FirebaseManager.Initialize({ crashReporter: reporter });
    await FirebaseManager.Initialize({ crashReporter: reporter });
    expect(getApps()).toEqual([existing]);
    expect(reporter.enabled).toEqual([true]);
  });

  it("fails with the first error and does not try again", async () => {
    const reporter = recordingReporter();
    reporter.setCollectionEnabled = async () => {
      throw new Error("crash collection refused");
    };
    const setUpMessaging = vi.fn(async () => {});
    await expect(FirebaseManager.Initialize({ crashReporter: reporter, setUpMessaging })).rejects.toThrow(
      "crash collection refused",
    );
    await FirebaseManager.Initialize({ crashReporter: reporter, setUpMessaging });
    expect(setUpMessaging).not.toHaveBeenCalled();
  });

  it("hands out the realtime database of the app KIVO at its firebase_url, never the default app's", async () => {
    initializeApp({ projectId: "default-app", databaseURL: "https://default-app.firebaseio.com" });
    FlavorConfig.set({
      firebase_api_key: "test-api-key",
      firebase_project_id: "kivo-test",
      firebase_url: "https://kivo-test.firebaseio.com",
    });
    await FirebaseManager.Initialize({ crashReporter: recordingReporter() });
    const { sdk, database } = await FirebaseManager.firebaseDatabase;
    expect(database.app.name).toBe(KIVO_APP_NAME);
    expect(sdk.ref(database).toString()).toBe("https://kivo-test.firebaseio.com/");
  });
});
