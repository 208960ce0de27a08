import type { AppServices } from "@app/services";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { OutsideApps } from "@platform/outside-apps";
import { setOutsideApps } from "@platform/outside-apps-instance";
import { type LanguageCode, setLanguage } from "@shared/i18n";
import { backend } from "@test/backend-test-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebviewPage from "./webview-page";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1" }),
  getProvided: () => {
    throw new Error("no models in this test");
  },
};

/** The outside apps, whose answer to "can you open it" waits until the test lets it go. */
function gatedApps() {
  let release: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const apps: OutsideApps = {
    openUrl: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async () => {
      await answered;
      return false;
    }),
    shareFiles: vi.fn(async () => {}),
    openFile: vi.fn(async () => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  };
  return { apps, release };
}

let previous: OutsideApps | undefined;
afterEach(() => {
  setOutsideApps(previous);
});

async function openWebview(
  url: string,
  { dark = false, lang = "en" as LanguageCode, width = 375, title = "Terms" } = {},
) {
  const gate = gatedApps();
  previous = setOutsideApps(gate.apps);
  const services = { session } as unknown as AppServices;
  const { screen, navigator } = await renderPageHost(services, { dark, lang, width });
  let closed = false;
  void navigator
    .push(
      new PageRoute({
        settings: { name: "/webview" },
        builder: () => <WebviewPage title={title} url={url} />,
      }),
    )
    .finally(() => {
      closed = true;
    });
  await expect.element(screen.getByRole("heading", { name: title })).toBeVisible();
  return { screen, gate, isClosed: () => closed };
}

const cover = () => document.querySelector<HTMLElement>("[data-kivo=webview-cover]");
const frame = () => document.querySelector<HTMLIFrameElement>("[data-kivo=webview-page] iframe");

describe("in-app web page", () => {
  it.each([false, true])(
    "dark %s: an opaque cover until the page loads, then a 300 ms fade, then no cover",
    async (dark) => {
      const terms = `${backend().restUrl}/terms`;
      const { gate } = await openWebview(terms, { dark });
      // While the address is being decided nothing is framed and the cover hides the area.
      expect(frame()).toBeNull();
      const shown = cover() as HTMLElement;
      expect(getComputedStyle(shown).opacity).toBe("1");
      expect(getComputedStyle(shown).transitionDuration).toBe("0.3s");
      expect(getComputedStyle(shown).backgroundColor).toBe(dark ? "rgb(32, 40, 62)" : "rgb(255, 255, 255)");
      const fading = new Promise<string>((resolve) =>
        shown.addEventListener("transitionstart", () => resolve(getComputedStyle(shown).opacity), {
          once: true,
        }),
      );

      gate.release();
      await expect.poll(() => frame()?.getAttribute("src")).toBe(terms);
      const sandbox = frame()?.getAttribute("sandbox")?.split(" ") ?? [];
      expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
      for (const token of ["allow-top-navigation", "allow-popups", "allow-downloads", "allow-modals"])
        expect(sandbox).not.toContain(token);
      await fading;
      await expect.poll(() => cover()).toBeNull();
    },
  );

  it.each([
    "javascript:alert(document.domain)",
    "file:///etc/passwd",
    "data:text/html,<b>x</b>",
    "no address",
  ])("a given address %s shows the refused view and frames nothing", async (address) => {
    const { screen, gate } = await openWebview(address);
    gate.release();
    await expect
      .element(screen.getByRole("alert"))
      .toHaveTextContent("This address cannot be opened in the app.");
    expect(frame()).toBeNull();
    expect(cover()).toBeNull();
  });

  it("back closes the page", async () => {
    const { screen, gate, isClosed } = await openWebview(`${backend().restUrl}/privacy`);
    gate.release();
    await expect.poll(() => frame()).not.toBeNull();
    await screen.getByRole("button", { name: "back" }).click();
    await expect.poll(isClosed).toBe(true);
  });
});

describe.each(LOOKS)("in-app web page, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it.each([
    ["a framed page", () => `${backend().restUrl}/terms`, "iframe"],
    ["the refused view", () => "javascript:alert(1)", "[role=alert]"],
  ])("looks finished showing %s", async (_name, url, shown) => {
    const title = look.lang === "ko" ? "이용약관" : "Terms";
    const { gate } = await openWebview(url(), { dark: look.theme === "dark", ...look, title });
    gate.release();
    const page = document.querySelector("[data-kivo=webview-page]") as HTMLElement;
    await expect.poll(() => page.querySelector(shown)).not.toBeNull();
    await expect.poll(cover).toBeNull();
    await expectFinishedLook(page, look);
  });
});
