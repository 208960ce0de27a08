import { ScreenUiProvider } from "@app/screen/use-controller";
import type { AppServices } from "@app/services";
import { ServicesProvider } from "@app/services";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { UserDetail } from "@domain/entities/user-detail";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { setLanguage } from "@shared/i18n";
import { backend } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { expectFinishedMediaLook, LOOKS, type Look } from "@test/look-pass";
import { renderKit } from "@test/render-kit";
import { FakeScreenUi, routeNames } from "@test/screen-test-kit";
import { centreOf, touchDoubleTap, touchPinch } from "@test/touch-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import ImageViewerPage from "./image-viewer-page";

const photoUrl = () => `${backend().storageUrl}/demo/tweet-photo.png`;
const smallUrl = () => `${backend().storageUrl}/demo/tweet-avatar.png`;

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1", user_name: "mina" }),
  getProvided: () => {
    throw new Error("no session models in this test");
  },
} as unknown as AuthenticateUserCommand;

afterEach(() => vi.restoreAllMocks());

async function openViewer(image: string | undefined, cache?: string, look?: Look) {
  const navigator = new NavigatorState({
    transitionDuration: 0,
    label: "root",
    initialRoute: new PageRoute({ settings: { name: "/user/home" }, builder: () => <p>home</p> }),
  });
  const { screen } = await renderKit(
    <ServicesProvider value={{ session } as unknown as AppServices}>
      <ScreenUiProvider ui={new FakeScreenUi()}>
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <NavigatorView navigator={navigator} root />
        </div>
      </ScreenUiProvider>
    </ServicesProvider>,
    look && { dark: look.theme === "dark", lang: look.lang, width: look.width },
  );
  void navigator.push(
    new PageRoute({
      settings: { name: "/image_viewer" },
      builder: () => <ImageViewerPage image={image} cache={cache} />,
    }),
  );
  await expect
    .poll(() => document.querySelector("[data-kivo=image-viewer-page] [role=button]"))
    .not.toBeNull();
  const loading = () => document.querySelector("[data-kivo=image-viewer-loading]");
  const shown = () => document.querySelector(".react-transform-component img") as HTMLImageElement | null;
  const content = () => document.querySelector(".react-transform-component") as HTMLElement;
  return { screen, navigator, loading, shown, content };
}

/** Serves the "?slow" picture only as fast as the test pushes its bytes. */
async function slowPicture() {
  const bytes = new Uint8Array(await (await fetch(photoUrl())).arrayBuffer());
  const stream: { push?: (b: Uint8Array) => void; end?: () => void } = {};
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    if (!String(input).includes("?slow")) return realFetch(input, init);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        stream.push = (chunk) => controller.enqueue(chunk);
        stream.end = () => controller.close();
      },
    });
    return new Response(body, {
      headers: { "content-type": "image/png", "content-length": String(bytes.length) },
    });
  });
  return {
    finish: () => {
      stream.push?.(bytes);
      stream.end?.();
    },
    half: () => stream.push?.(bytes.slice(0, bytes.length / 2)),
  };
}

const scaleOf = (element: Element) => new DOMMatrix(getComputedStyle(element).transform).a;

describe("image viewer page", () => {
  it.each([
    ["with a cache picture, it shows under the ring", smallUrl()],
    ["without one, only the ring shows", undefined],
  ])("while the picture loads: %s; then the picture", async (_name, cache) => {
    const slow = await slowPicture();
    const { loading, shown } = await openViewer(`${photoUrl()}?slow`, cache);
    const ring = () => loading()?.querySelector("[role=progressbar]");
    await expect.poll(() => ring()?.getAttribute("aria-valuenow")).toBe("0");
    expect(loading()?.querySelector("img")?.getAttribute("src")).toBe(cache);
    slow.half();
    await expect.poll(() => ring()?.getAttribute("aria-valuenow")).toBe("50");
    slow.finish();
    await expect.poll(loading).toBeNull();
    expect(shown()?.naturalWidth).toBeGreaterThan(0);
  });

  it("zooms without limits: out below the fitted size and in by double tap", async () => {
    const { loading, content } = await openViewer(photoUrl(), smallUrl());
    await expect.poll(loading).toBeNull();
    const wrapper = document.querySelector(".react-transform-wrapper") as HTMLElement;
    await touchPinch(centreOf(wrapper), 200, 100);
    await expect.poll(() => scaleOf(content())).toBeLessThan(1);
    // A double tap away from the fitted size goes back to it, the next one zooms in.
    await touchDoubleTap(centreOf(wrapper));
    // The view takes no double tap for a zoom's length (200 ms) after the last; a timer started
    // after that tap fires after the view's own.
    const doubleTapTakenAgain = new Promise((resolve) => setTimeout(resolve, 200));
    await expect.poll(() => scaleOf(content())).toBe(1);
    await doubleTapTakenAgain;
    await touchDoubleTap(centreOf(wrapper));
    await expect.poll(() => scaleOf(content())).toBeCloseTo(2, 3);
  });

  it("turned sideways, the same picture and its zoom stay and so does the app bar; back closes", async () => {
    const { screen, loading, shown, content, navigator } = await openViewer(photoUrl());
    await expect.poll(loading).toBeNull();
    const picture = shown();
    await touchDoubleTap(centreOf(content()));
    await expect.poll(() => scaleOf(content())).toBeCloseTo(2, 3);
    const zoom = scaleOf(content());
    try {
      await page.viewport(667, 375);
      await expect.element(screen.getByRole("button", { name: "back" })).toBeVisible();
      expect(shown()).toBe(picture);
      expect(scaleOf(content())).toBeCloseTo(zoom, 3);
    } finally {
      await page.viewport(375, 667);
    }
    await screen.getByRole("button", { name: "back" }).click();
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/user/home"]));
  });

  it("a picture that cannot be loaded shows the error mark instead of the ring", async () => {
    const { loading } = await openViewer(`${backend().storageUrl}/demo/no-such-photo.png`, smallUrl());
    await expect.poll(() => document.querySelector("[data-kivo=image-viewer-error]")).not.toBeNull();
    expect(loading()).toBeNull();
  });
});

describe.each(LOOKS)("image viewer page, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it.each([
    ["the picture", photoUrl, "img"],
    [
      "the error mark",
      () => `${backend().storageUrl}/demo/no-such-photo.png`,
      "[data-kivo=image-viewer-error]",
    ],
  ])("looks finished showing %s", async (_name, image, shown) => {
    await openViewer(image(), undefined, look);
    const viewer = document.querySelector("[data-kivo=image-viewer-page]") as HTMLElement;
    await expect.poll(() => viewer.querySelector(`[data-kivo=image-viewer-image] ${shown}`)).not.toBeNull();
    await expect.poll(() => document.querySelector("[data-kivo=image-viewer-loading]")).toBeNull();
    await expectFinishedMediaLook(viewer, look);
  });
});
