import { getApps } from "firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import { KIVO_APP_NAME, kivoFirebaseApp, kivoFirebaseOptions } from "./firebase-app";

afterEach(() => {
  FlavorConfig.reset();
});

describe("the Firebase app KIVO", () => {
  it.each([
    ["apiKey", "firebase_api_key"],
    ["appId", "fb_sdk_app_id"],
    ["messagingSenderId", "firebase_project_number"],
    ["projectId", "firebase_project_id"],
    ["authDomain", "firebase_auth_url"],
    ["databaseURL", "firebase_url"],
  ] as const)("option %s comes from the setting %s", (option, setting) => {
    FlavorConfig.set({ [setting]: `value-of-${setting}` });
    expect(kivoFirebaseOptions()[option]).toBe(`value-of-${setting}`);
  });

  it("is created once under its name and reused", () => {
    FlavorConfig.set({ firebase_api_key: "k", firebase_project_id: "p", fb_sdk_app_id: "1:1:web:1" });
    const app = kivoFirebaseApp();
    expect(app.name).toBe(KIVO_APP_NAME);
    expect(app.options.projectId).toBe("p");
    expect(kivoFirebaseApp()).toBe(app);
    expect(getApps().filter((candidate) => candidate.name === KIVO_APP_NAME)).toHaveLength(1);
  });
});
