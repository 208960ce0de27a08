import { describe, expect, it } from "vitest";
import { PUSH_WORKER_MESSAGE, type StandInMessage, WebPushStandIn } from "./push-messaging-web";

function standIn(messages: StandInMessage[], worker: { postMessage(m: unknown): void } | undefined) {
  const asked: string[] = [];
  const storage = new Map<string, string>();
  const service = new WebPushStandIn({
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    fetch: (async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ messages: messages.splice(0) }));
    }) as typeof fetch,
    worker: async () => worker,
  });
  return { service, asked };
}

const message = (delivery: StandInMessage["delivery"], alert: string): StandInMessage => ({
  id: alert,
  delivery,
  data: { alert },
});

describe("the browser's push stand-in", () => {
  it("keeps one token and hands each delivery to its side", async () => {
    const posted: unknown[] = [];
    const { service, asked } = standIn(
      [message("foreground", "f"), message("background", "b"), message("opened", "o")],
      { postMessage: (m) => posted.push(m) },
    );
    const received: unknown[] = [];
    const opened: unknown[] = [];
    service.onMessage((data) => received.push(data));
    service.onMessageOpened((data) => opened.push(data));
    const token = await service.getToken();
    expect(await service.getToken()).toBe(token);
    service.connect("http://x", async () => ({ signedIn: true }));
    service.disconnect();
    expect(await service.fetchOnce("http://127.0.0.1:9/")).toBe(3);
    expect(asked.at(-1)).toBe(`http://127.0.0.1:9/test/push/${token}`);
    expect(received).toEqual([{ alert: "f" }]);
    expect(opened).toEqual([{ alert: "o" }]);
    expect(posted).toEqual([
      { type: PUSH_WORKER_MESSAGE, data: { alert: "b" }, context: { signedIn: true } },
    ]);
  });

  it("lets the page take a background message when no worker runs, and keeps an early opened one as the launch", async () => {
    const { service } = standIn([message("background", "b"), message("opened", "o")], undefined);
    const received: unknown[] = [];
    service.onMessage((data) => received.push(data));
    await service.fetchOnce("http://x");
    expect(received).toEqual([{ alert: "b" }]);
    expect(await service.getLaunchMessage()).toEqual({ alert: "o" });
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "prompt"],
    [undefined, "prompt"],
  ] as const)("reads the browser's permission %s as %s", async (browser, state) => {
    const service = new WebPushStandIn({ permission: () => browser });
    expect(await service.checkPermissions()).toBe(state);
  });
});
