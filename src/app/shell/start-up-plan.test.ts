import type { FirebaseAuthService } from "@platform/firebase-auth";
import { captureLogs } from "@test/use-case-test-kit";
import { describe, expect, it, vi } from "vitest";
import type { AppServices } from "../services";
import { openLocalDatabase, restoreFirebaseSignIn } from "./start-up-plan";

function servicesFor(signedIn: boolean) {
  const initialize = vi.fn(() => Promise.resolve());
  const services = {
    session: { isLogin: () => Promise.resolve(signedIn) },
    cache: { Initialize: initialize },
  } as unknown as Pick<AppServices, "session" | "cache">;
  return { services, initialize };
}

describe("when the start-up opens the local database", () => {
  it.each([
    ["signed in: at once, for the first screen's cached rows", true, 1],
    ["signed out: not before the first screen is in", false, 0],
  ])("%s", async (_, signedIn, opensBeforeFirstScreen) => {
    const { services, initialize } = servicesFor(signedIn);
    let firstScreenIn = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      firstScreenIn = resolve;
    });
    await openLocalDatabase(services, firstScreen);
    expect(initialize).toHaveBeenCalledTimes(opensBeforeFirstScreen);
    firstScreenIn();
    await expect.poll(() => initialize.mock.calls.length).toBe(1);
  });
});

describe("restoring the saved Firebase sign-in at start-up", () => {
  const logs = captureLogs();

  function authWith(authStateReady: () => Promise<void>) {
    const ready = vi.fn(authStateReady);
    return { auth: { authStateReady: ready } as unknown as FirebaseAuthService, ready };
  }

  it.each([
    ["signed in: starts it beside the rest of the start", true, 1],
    ["signed out: leaves Firebase off the first screen", false, 0],
  ])("%s", async (_, signedIn, restores) => {
    const { auth, ready } = authWith(() => Promise.resolve());
    await restoreFirebaseSignIn(servicesFor(signedIn).services, auth);
    expect(ready).toHaveBeenCalledTimes(restores);
  });

  it("does not hold up the start while the restore is under way", async () => {
    const { auth, ready } = authWith(() => new Promise<void>(() => {}));
    await restoreFirebaseSignIn(servicesFor(true).services, auth);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("logs a failed restore instead of leaving it unhandled", async () => {
    const failure = new Error("auth chunk failed to load");
    const { auth } = authWith(() => Promise.reject(failure));
    await restoreFirebaseSignIn(servicesFor(true).services, auth);
    await expect
      .poll(() => logs.find((line) => line.message === "Saved Firebase sign-in not restored"))
      .toMatchObject({ level: "WARNING", error: failure });
  });
});
