import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { OutsideApps } from "@platform/outside-apps";
import { FlavorConfig } from "@shared/flavor-config";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OPEN_LINK_MESSAGE, WebviewController } from "./webview-controller";
import { WebviewPresenter } from "./webview-presenter";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1" }),
} as unknown as AuthenticateUserCommand;

/** The web page over an opener, with outside apps that open mail and phone addresses only. */
async function openPage(url: string) {
  FlavorConfig.set({ host: "http://127.0.0.1:4000", host_web: "https://kivo.test" });
  const apps: OutsideApps = {
    openUrl: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async (address: string) => /^(mailto|tel):/.test(address)),
    shareFiles: vi.fn(async () => {}),
    openFile: vi.fn(async () => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  };
  const openAppDeepLink = vi.fn();
  const host = fakeScreenHost();
  void host.navigator?.push(new PageRoute({ settings: { name: "/webview" }, builder: () => null }));
  const c = new WebviewController(session, new WebviewPresenter(), { apps, openAppDeepLink }, "T", url);
  c.attach(host);
  c.onInitState();
  return { c, apps, openAppDeepLink, host };
}

afterEach(() => {
  FlavorConfig.reset();
});

describe("WebviewController", () => {
  it("frames a web address it is given", async () => {
    const { c } = await openPage("https://kivo.test/terms");
    await vi.waitFor(() =>
      expect(c.content).toEqual({ kind: "page", url: new URL("https://kivo.test/terms") }),
    );
  });

  it("an app link it is given closes the page, then goes to the deep-link handling", async () => {
    const { host, openAppDeepLink } = await openPage("vidadevavid://board?id=b1");
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
    await vi.waitFor(() =>
      expect(openAppDeepLink).toHaveBeenCalledWith(new URL("vidadevavid://board?id=b1")),
    );
  });

  it.each([
    // origin of the message, the link, what happens
    ["https://kivo.test", "mailto:help@kivo.test", "outside"],
    ["http://127.0.0.1:4000", "https://kivo.test/faq", "framed"],
    ["https://kivo.test", "javascript:alert(1)", "nothing"],
    ["https://kivo.test", "unknownapp://x", "nothing"],
    ["https://evil.test", "https://evil.test/phish", "nothing"],
    ["https://evil.test", "mailto:a@b.test", "nothing"],
  ])("a message from %s asking for %s: %s", async (origin, link, outcome) => {
    const { c, apps, host } = await openPage("https://kivo.test/terms");
    await vi.waitFor(() => expect(c.content.kind).toBe("page"));
    c.onFrameMessage(origin, { type: OPEN_LINK_MESSAGE, url: link });
    if (outcome === "outside") await vi.waitFor(() => expect(apps.openUrl).toHaveBeenCalledWith(link));
    if (outcome === "framed")
      await vi.waitFor(() => expect(c.content).toEqual({ kind: "page", url: new URL(link) }));
    if (outcome === "nothing") {
      // The message is judged after the system's answer; wait for that answer, then for the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(apps.openUrl).not.toHaveBeenCalled();
      expect(c.content).toEqual({ kind: "page", url: new URL("https://kivo.test/terms") });
    }
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/webview"]);
  });

  it("a message of another shape is ignored", async () => {
    const { c, apps } = await openPage("https://kivo.test/terms");
    await vi.waitFor(() => expect(c.content.kind).toBe("page"));
    await c.onFrameMessage("https://kivo.test", "mailto:help@kivo.test");
    await c.onFrameMessage("https://kivo.test", { type: "other", url: "mailto:help@kivo.test" });
    expect(apps.canOpenUrl).toHaveBeenCalledTimes(1);
  });
});
