import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VovoRorudPlugin as InvitationShare, setKivoBoardChannel } from "./kivo-board-channel";
import { KivoBoardPluginWeb } from "./kivo-board-channel-web";
import type { KivoBoardPlugin, SharedArguments } from "./kivo-board-plugin";
import { VovoRorudPlugin as PostShare } from "./vovo-rorud-plugin";

class FakeChannel implements KivoBoardPlugin {
  readonly calls: SharedArguments[] = [];
  failWith: unknown;

  async shared(options: SharedArguments): Promise<undefined> {
    this.calls.push(options);
    if (this.failWith !== undefined) throw this.failWith;
    return undefined;
  }
}

let fake: FakeChannel;
let previous: KivoBoardPlugin;
beforeEach(() => {
  fake = new FakeChannel();
  previous = setKivoBoardChannel(fake);
});
afterEach(() => {
  setKivoBoardChannel(previous);
  vi.restoreAllMocks();
});

describe("share arguments", () => {
  it.each([
    [
      "post share",
      () => PostShare.shared("https://kivo.example/p/1", "vidadevavid://post_share?id=1", "Kivo"),
      { text: "https://kivo.example/p/1", appLink: "vidadevavid://post_share?id=1", title: "Kivo" },
    ],
    [
      "board invitation",
      () => InvitationShare.shared("Join us", "vidadevavid://board_invite?id=9", "Invitation"),
      { text: "Join us", appLink: "vidadevavid://board_invite?id=9", subject: "Invitation" },
    ],
    [
      "board invitation with absent values",
      () => InvitationShare.shared(undefined, null, undefined),
      { text: null, appLink: null, subject: null },
    ],
  ])("%s sends exactly its three keys in order", async (_name, share, expected) => {
    await share();
    expect(fake.calls).toHaveLength(1);
    expect(Object.keys(fake.calls[0])).toEqual(Object.keys(expected));
    expect(fake.calls[0]).toEqual(expected);
  });
});

describe("share failures", () => {
  it.each([
    ["a platform error", new CapacitorException("share sheet failed", "SHARE" as ExceptionCode)],
    ["an error without code", new Error("native said no")],
  ])("%s is printed and does not reach the caller", async (_name, error) => {
    const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
    fake.failWith = error;
    await expect(PostShare.shared("t", "a", "Kivo")).resolves.toBe("shared");
    expect(print).toHaveBeenCalledWith(error.message);
  });

  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    "a channel without handler (%s) fails the call",
    async (code) => {
      fake.failWith = new CapacitorException("no handler", code);
      await expect(InvitationShare.shared("t", "a", "s")).rejects.toThrow("no handler");
    },
  );
});

describe("browser side of the channel", () => {
  type SheetParts = { share?: (data: ShareData) => Promise<void>; canShare?: boolean };
  function navigatorWith(parts: SheetParts) {
    const copied: string[] = [];
    const shared: ShareData[] = [];
    const nav = {
      share: parts.share
        ? async (data: ShareData) => {
            shared.push(data);
            await parts.share?.(data);
          }
        : undefined,
      canShare: parts.canShare === undefined ? undefined : () => parts.canShare === true,
      clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
    };
    return { nav, copied, shared };
  }

  const abort = (): Promise<void> =>
    Promise.reject(Object.assign(new Error("closed"), { name: "AbortError" }));
  const refuse = (): Promise<void> =>
    Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" }));

  const sheets: Array<[string, SheetParts, number, string[]]> = [
    ["the share sheet", { share: async () => undefined }, 1, []],
    ["a closed share sheet", { share: abort }, 1, []],
    ["a refused share sheet", { share: refuse }, 1, ["https://kivo.example/p/1"]],
    [
      "a share sheet that cannot take the data",
      { share: async () => undefined, canShare: false },
      0,
      ["https://kivo.example/p/1"],
    ],
    ["no share sheet", {}, 0, ["https://kivo.example/p/1"]],
  ];
  it.each(sheets)("with %s", async (_name, parts, shares, copies) => {
    const { nav, copied, shared } = navigatorWith(parts);
    const answer = await new KivoBoardPluginWeb(nav).shared({
      text: "https://kivo.example/p/1",
      appLink: "vidadevavid://x",
      title: "Kivo",
    });
    // Only a copy says so: the screen tells the user where the link went.
    expect(answer?.copied === true).toBe(copies.length > 0);
    expect(shared).toHaveLength(shares);
    if (shares > 0) expect(shared[0]).toEqual({ title: "Kivo", text: "https://kivo.example/p/1" });
    expect(copied).toEqual(copies);
  });

  it("shares the invitation subject as the title and copies the app link when there is no text", async () => {
    const withSheet = navigatorWith({ share: async () => undefined });
    await new KivoBoardPluginWeb(withSheet.nav).shared({ text: "Join", appLink: "a", subject: "Invitation" });
    expect(withSheet.shared).toEqual([{ title: "Invitation", text: "Join" }]);

    const without = navigatorWith({});
    await new KivoBoardPluginWeb(without.nav).shared({
      text: null,
      appLink: "vidadevavid://x",
      subject: null,
    });
    expect(without.copied).toEqual(["vidadevavid://x"]);
  });

  it("fails as unavailable when the browser can neither share nor copy, which fails the call", async () => {
    const web = new KivoBoardPluginWeb({});
    setKivoBoardChannel(web);
    await expect(web.shared({ text: "t", appLink: "a", title: "x" })).rejects.toMatchObject({
      code: ExceptionCode.Unavailable,
    });
    await expect(PostShare.shared("t", "a", "x")).rejects.toThrow();
  });
});
