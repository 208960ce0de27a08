import { FlavorConfig } from "@shared/flavor-config";
import { deleteApp, getApps } from "firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { type FirebaseAuthService, setFirebaseAuthService } from "./firebase-auth";
import { realtimeDatabase } from "./realtime-database";

describe("realtimeDatabase", () => {
  let restore: FirebaseAuthService | undefined;
  afterEach(async () => {
    if (restore) setFirebaseAuthService(restore);
    await Promise.all(getApps().map((app) => deleteApp(app)));
    FlavorConfig.reset();
  });

  it("hands the database out again without waiting behind other tasks once it is loaded", async () => {
    FlavorConfig.set({ firebase_url: "http://127.0.0.1:9/?ns=kivo-test", firebase_database_emulator: "" });
    restore = setFirebaseAuthService({
      authStateReady: async () => {},
    } as unknown as FirebaseAuthService);
    const first = await realtimeDatabase();
    // A task queued now runs only after everything the page does in this one: the second call's
    // answer must not wait for it.
    let taskRan = false;
    setTimeout(() => {
      taskRan = true;
    }, 0);
    const second = await realtimeDatabase();
    expect(taskRan).toBe(false);
    expect(second.database).toBe(first.database);
  });
});
