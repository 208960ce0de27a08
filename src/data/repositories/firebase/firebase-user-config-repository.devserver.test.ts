import { FbOnBoarding } from "@domain/entities/firebase/fb-on-boarding";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { FbUserConfigOnBoarding } from "@domain/entities/firebase/fb-user-config-on-boarding";
import { keptSyncedCount } from "@platform/realtime-database";
import { expectRefused } from "@test/refused-writes";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";
import { FirebaseUserConfigRepository } from "./firebase-user-config-repository";

let backend: RealtimeBackend;
let uid: string;
const repository = new FirebaseUserConfigRepository();

beforeAll(async () => {
  backend = await startRealtimeBackend();
  uid = await backend.signIn("jun@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

function guideDone(): FbUserConfig {
  const mobile = new FbOnBoarding();
  mobile.firstTimeLogin = true;
  mobile.version = "2";
  const onboarding = new FbUserConfigOnBoarding();
  onboarding.mobile = mobile;
  const config = new FbUserConfig();
  config.onboarding = onboarding;
  return config;
}

describe("FirebaseUserConfigRepository against the local backend", () => {
  it.each([[""], [null], [undefined]])("answers the id %j at once, without a read", (id) => {
    const marked = keptSyncedCount();
    expect(repository.getUserConfig(id)).toBeUndefined();
    expect(keptSyncedCount()).toBe(marked);
  });

  it.each([[""], [null]])("completes a write for the id %j with nothing", async (id) => {
    await expect(repository.setUserConfig(id, guideDone())).resolves.toBeUndefined();
  });

  it("answers a user without a configuration with an empty one, not with nothing", async () => {
    backend.write(`usersConfig/${uid}`, null);
    const config = await repository.getUserConfig(uid);
    expect(config).toBeInstanceOf(FbUserConfig);
    expect(config?.key).toBeUndefined();
    expect(config?.onboarding).toBeUndefined();
  });

  it("writes the whole node, dropping what the configuration does not hold, and reads it back keyed", async () => {
    backend.write(`usersConfig/${uid}`, { onboarding: { desktop: { firstTimeLogin: true } }, extra: 1 });
    await expect(repository.setUserConfig(uid, guideDone())).resolves.toBe(true);
    expect(backend.read(`usersConfig/${uid}`)).toEqual({
      onboarding: { mobile: { firstTimeLogin: true, version: "2" } },
    });
    const config = await repository.getUserConfig(uid);
    expect(config?.key).toBe(uid);
    expect(config?.onboarding?.mobile?.firstTimeLogin).toBe(true);
    expect(config?.onboarding?.desktop).toBeUndefined();
  });

  it("reports a write the database refuses instead of completing it as done", async () => {
    const other = (backend.read("users") as Record<string, { user_id: string }> | null) ?? {};
    const someoneElse = Object.keys(other).find((id) => id !== uid) as string;
    await expectRefused(repository.setUserConfig(someoneElse, guideDone()));
    expect(backend.read(`usersConfig/${someoneElse}`)).toBeNull();
  });
});
