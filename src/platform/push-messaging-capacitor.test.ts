import { describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({ receive: "prompt" }));

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    addListener: async () => ({ remove: async () => {} }),
    checkPermissions: async () => ({ receive: plugin.receive }),
  },
}));

const { CapacitorPushMessaging } = await import("./push-messaging-capacitor");

describe("the phone's push permission", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("reads the plugin's %s as %s", async (receive, state) => {
    plugin.receive = receive;
    expect(await new CapacitorPushMessaging().checkPermissions()).toBe(state);
  });
});
