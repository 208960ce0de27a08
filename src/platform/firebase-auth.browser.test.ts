import { FlavorConfig } from "@shared/flavor-config";
import { afterEach, describe, expect, it } from "vitest";
import { SdkFirebaseAuthService } from "./firebase-auth";

const PHONE_WEB_VIEW =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36";

describe("SdkFirebaseAuthService", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "userAgent");
    FlavorConfig.reset();
  });

  it("restores the saved sign-in in a phone's web view without loading the popup and redirect sign-in's script", async () => {
    // The SDK's browser default starts that sign-in's Google script and frame first on phones, and the
    // restored sign-in (which the user load waits for) waits for them; the app never signs in that way.
    Object.defineProperty(navigator, "userAgent", { configurable: true, get: () => PHONE_WEB_VIEW });
    FlavorConfig.set({
      firebase_api_key: "test-api-key",
      firebase_project_id: "kivo-test",
      fb_sdk_app_id: "1:1:web:1",
      firebase_auth_url: "kivo-test.example",
    });
    const added: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLScriptElement || node instanceof HTMLIFrameElement) added.push(node.src);
    });
    watch.observe(document, { childList: true, subtree: true });
    try {
      const auth = new SdkFirebaseAuthService();
      await auth.authStateReady();
      expect(await auth.currentUser()).toBeUndefined();
    } finally {
      watch.disconnect();
    }
    expect(added.filter((src) => /apis\.google\.com|kivo-test\.example/.test(src))).toEqual([]);
  });
});
