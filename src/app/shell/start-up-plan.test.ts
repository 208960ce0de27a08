import type { FirebaseAuthService } from "@platform/firebase-auth";
import { captureLogs } from "@test/use-case-test-kit";
import { describe, expect, it, vi } from "vitest";
import type { AppServices } from "../services";
import { openLocalDatabase, restoreFirebaseSignIn } from "./start-up-plan";

function servicesFor(signedIn: boolean, loadApi: () => Promise<void> = () => Promise.resolve()) {
  const initialize = vi.fn(() => Promise.resolve());
  const restLoad = vi.fn(loadApi);
  const services = {
    session: { isLogin: () => Promise.resolve(signedIn) },
    cache: { Initialize: initialize },
    loadApi: restLoad,
  } as unknown as Pick<AppServices, "session" | "cache" | "loadApi">;
  return { services, initialize, restLoad };
}

describe("when the start-up opens the local database", () => {
  const logs = captureLogs();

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

  it.each([
    ["signed in: right behind the database, for the splash's user load", true, 1],
    ["signed out: left to the first call", false, 0],
  ])("sets up the REST repositories ahead, %s", async (_, signedIn, loads) => {
    const { services, initialize, restLoad } = servicesFor(signedIn);
    await openLocalDatabase(services, Promise.resolve());
    expect(restLoad).toHaveBeenCalledTimes(loads);
    if (loads > 0)
      expect(restLoad.mock.invocationCallOrder[0]).toBeGreaterThan(initialize.mock.invocationCallOrder[0]);
  });

  it("logs REST repositories that could not load ahead, and still opens the database", async () => {
    const failure = new Error("chunk failed to load");
    const { services, initialize } = servicesFor(true, () => Promise.reject(failure));
    await expect(openLocalDatabase(services, new Promise(() => {}))).resolves.toBeUndefined();
    expect(initialize).toHaveBeenCalledTimes(1);
    await expect
      .poll(() => logs.find((line) => line.message === "REST repositories not loaded ahead"))
      .toMatchObject({ level: "WARNING", error: failure });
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
