import { describe, expect, it } from "vitest";
import { LaunchLinkManager, type LaunchLinkSources } from "./launch-link-manager";

function sources(values: {
  app?: string;
  notification?: string;
  push?: Record<string, string>;
  fail?: Error;
}): LaunchLinkSources & { reads: number } {
  const s = {
    reads: 0,
    appLaunchUrl: async () => {
      s.reads++;
      if (values.fail) throw values.fail;
      return values.app;
    },
    notificationLaunchPayload: async () => values.notification,
    pushLaunchMessage: async () => values.push,
  };
  return s;
}

const push = (title?: string) => ({
  actions: JSON.stringify({ open: { ...(title === undefined ? {} : { title }), type: "deep_link" } }),
});

describe("the launch link", () => {
  it.each([
    [
      "the app link over the notification",
      { app: "vidadevavid://board?id=1", notification: "vidadevavid://channel?id=2" },
      "vidadevavid://board?id=1",
    ],
    [
      "the notification over the push message",
      { notification: "vidadevavid://channel?id=2", push: push("vidadevavid://post_detail?id=3") },
      "vidadevavid://channel?id=2",
    ],
    [
      "the push message's open link last",
      { push: push("vidadevavid://post_detail?id=3") },
      "vidadevavid://post_detail?id=3",
    ],
    [
      "a link that does not parse skipped for the next",
      { app: "::nope", notification: "vidadevavid://channel?id=2" },
      "vidadevavid://channel?id=2",
    ],
    ["nothing for a push message without a link", { push: push() }, undefined],
    ["nothing for unreadable push data", { push: { actions: "{" } }, undefined],
    ["nothing at all", {}, undefined],
  ])("takes %s", async (_what, values, expected) => {
    expect((await new LaunchLinkManager(sources(values)).checkDeepLink())?.href).toBe(expected);
  });

  it("is taken once: a later build (a theme change) gets nothing and reads nothing", async () => {
    const s = sources({ app: "vidadevavid://board?id=1" });
    const manager = new LaunchLinkManager(s);
    const [first, concurrent] = await Promise.all([manager.checkDeepLink(), manager.checkDeepLink()]);
    expect(first?.href).toBe("vidadevavid://board?id=1");
    expect(concurrent).toBeUndefined();
    expect(await manager.checkDeepLink()).toBeUndefined();
    expect(manager.consumed).toBe(true);
    expect(s.reads).toBe(1);
  });

  it("is asked again after a failed read", async () => {
    const values: { app?: string; fail?: Error } = { fail: new Error("plugin") };
    const manager = new LaunchLinkManager(sources(values));
    expect(await manager.checkDeepLink()).toBeUndefined();
    values.fail = undefined;
    values.app = "vidadevavid://board?id=1";
    expect((await manager.checkDeepLink())?.href).toBe("vidadevavid://board?id=1");
  });
});
