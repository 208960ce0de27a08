import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { colorVar } from "@app/kit/tokens/palette";
import { ScreenUiProvider } from "@app/screen/use-controller";
import { setRoutePages } from "@app/shell/kivo-router";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { LoginUserModel } from "@data/models/login-user-model";
import { GalleryModel } from "@domain/entities/gallery-model";
import { MediaType, VideoPlayerType } from "@domain/entities/media-type";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { setDeviceService } from "@platform/device";
import { setFileSystem } from "@platform/filesystem-instance";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import type { OutsideApps } from "@platform/outside-apps";
import { setOutsideApps } from "@platform/outside-apps-instance";
import { type LanguageCode, setLanguage, tr } from "@shared/i18n";
import { AppServicesHost, testAppServices } from "@test/app-services-kit";
import { backend } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { FakeDevice, MemoryFileSystem } from "@test/platform-fakes";
import { renderKit, THEMES } from "@test/render-kit";
import { latinLabels } from "@test/screen-checks";
import { FakeScreenUi, routeNames } from "@test/screen-test-kit";
import { centreOf, dragPath, touchDoubleTap, touchDrag, touchHold, touchPinch } from "@test/touch-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import GalleryPage from "./gallery-page";

const photoUrl = () => `${backend().storageUrl}/demo/tweet-photo.png`;
const missingUrl = () => `${backend().storageUrl}/demo/no-such-photo.png`;

function item(id: string, { post, video = false, url }: { post?: Post; video?: boolean; url?: string } = {}) {
  return new GalleryModel({
    id,
    type: video ? MediaType.VIDEO : MediaType.PHOTO,
    fileUrl: video ? `${backend().storageUrl}/demo/demo-video.webm` : undefined,
    smallThumbnailUrl: photoUrl(),
    largeThumbnailUrl: url ?? `${photoUrl()}?${id}`,
    playerType: video ? VideoPlayerType.VIDEO : VideoPlayerType.NONE,
    post,
  });
}

const post = (id: string) =>
  Post.fromJson({
    post_id: id,
    title: `Walk in the park ${id}`,
    view_count: 1200,
    like_count: 3,
    message_count: 4,
    updated_at: Date.UTC(2026, 4, 3),
  });

let device: FakeDevice;
let apps: OutsideApps & { shareFiles: ReturnType<typeof vi.fn>; savePhoto: ReturnType<typeof vi.fn> };

beforeEach(() => {
  device = new FakeDevice();
  device.shellName = "android";
  const previousDevice = setDeviceService(device);
  apps = {
    openUrl: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async () => false),
    shareFiles: vi.fn(async () => {}),
    openFile: vi.fn(async () => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  };
  const previousApps = setOutsideApps(apps);
  const previousFiles = setFileSystem(new MemoryFileSystem());
  return () => {
    setDeviceService(previousDevice);
    setOutsideApps(previousApps);
    setFileSystem(previousFiles);
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // A sheet left by a failed test would take the next test's touches.
  modalPresenter.closeAll();
});

/** The gallery pushed on the root navigator above a home route, as every caller opens it. */
async function openGallery(
  list: GalleryModel[],
  first?: GalleryModel,
  { dark = false, lang = "en" as LanguageCode, width = 375 } = {},
) {
  const app = testAppServices();
  app.models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "u1", user_name: "mina" });
  const { notifierCommand, videoOverlay } = app;
  const overlay = app.models.get(OverlayHandlerProvider);
  vi.spyOn(videoOverlay, "addVideosOverlay");
  const ui = new FakeScreenUi();
  const navigator = new NavigatorState({
    transitionDuration: 0,
    label: "root",
    initialRoute: new PageRoute({ settings: { name: "/main" }, builder: () => <p>home</p> }),
  });
  const rendered = await renderKit(
    <AppServicesHost services={app}>
      <ScreenUiProvider ui={ui}>
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <NavigatorView navigator={navigator} root />
        </div>
        <KivoModalHost />
      </ScreenUiProvider>
    </AppServicesHost>,
    { dark, lang, width },
  );
  void navigator.push(
    new PageRoute({
      settings: { name: "/gallery/view" },
      builder: () => <GalleryPage galleryList={list} initializeItem={first} />,
    }),
  );
  const { screen } = rendered;
  const title = screen.getByRole("heading");
  await expect.element(title).toBeVisible();
  const pager = () => document.querySelector("[data-kivo=gallery-pager]") as HTMLElement;
  const pages = () => [...pager().children] as HTMLElement[];
  return { screen, title, pager, pages, navigator, ui, notifierCommand, videoOverlay, overlay };
}

const scaleOf = (element: Element) => new DOMMatrix(getComputedStyle(element).transform).a;

/** Resolves once the page has drawn `count` more frames. */
async function drawnFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

describe("gallery page", () => {
  it("opens on the given item, the title follows a swipe, and only photos have the more icon", async () => {
    const list = [item("a"), item("b"), item("v", { video: true })];
    const { screen, title, pager } = await openGallery(list, list[1]);
    await expect.element(title).toHaveTextContent("2 of 3");
    await expect.poll(() => Math.round(pager().scrollLeft / pager().clientWidth)).toBe(1);
    await expect.element(screen.getByRole("button", { name: "More" })).toBeVisible();
    // A finger swipes a page on each way (right to left goes forward), settling on whole pages.
    const [x, y] = centreOf(pager());
    const swipe = async (dx: number, page: number) => {
      await touchDrag(dragPath([x - dx / 2, y], [x + dx / 2, y]), { every: 16 });
      await expect.element(title).toHaveTextContent(`${page + 1} of 3`);
      await expect.poll(() => pager().scrollLeft / pager().clientWidth).toBeCloseTo(page, 2);
    };
    await swipe(-200, 2);
    await expect.element(screen.getByRole("button", { name: "More" })).not.toBeInTheDocument();
    await swipe(200, 1);
    await swipe(200, 0);
  });

  it("only the page in view and its neighbours load their pictures", async () => {
    const list = ["a", "b", "c", "d", "e"].map((id) => item(id));
    const { title, pager, pages } = await openGallery(list);
    const loaded = () => pages().map((p) => (p.querySelector("[data-kivo=gallery-item]") ? 1 : 0));
    await expect.poll(loaded).toEqual([1, 1, 0, 0, 0]);
    pager().scrollLeft = pager().clientWidth * 3;
    await expect.element(title).toHaveTextContent("4 of 5");
    await expect.poll(loaded).toEqual([0, 0, 1, 1, 1]);
  });

  it("a photo zooms by double tap and not below its contained size; a video item takes no zoom and a tap plays it", async () => {
    setRoutePages({ "/video_player": async () => ({ default: () => <p>player</p> }) });
    const list = [item("a"), item("v", { video: true })];
    const { pages, pager, videoOverlay, overlay } = await openGallery(list);
    await expect.poll(() => pages()[0].querySelector("[data-kivo=gallery-loading]")).toBeNull();
    const photo = pages()[0].querySelector(".react-transform-component") as HTMLElement;
    const wrapper = pages()[0].querySelector(".react-transform-wrapper") as HTMLElement;
    // Pinched in, the photo settles at its contained size.
    await touchPinch(centreOf(wrapper), 200, 80);
    await expect.poll(() => scaleOf(photo)).toBe(1);
    await touchDoubleTap(centreOf(wrapper));
    await expect.poll(() => scaleOf(photo)).toBeCloseTo(2, 3);
    // Spreading the fingers further stops at twice the scale at which the demo picture covers the view.
    const frame = pages()[0].querySelector("[data-kivo=gallery-item]") as HTMLElement;
    const shown = photo.querySelector("img") as HTMLImageElement;
    const x = frame.clientWidth / shown.naturalWidth;
    const y = frame.clientHeight / shown.naturalHeight;
    const max = (2 * Math.max(x, y)) / Math.min(x, y);
    expect(max).toBeGreaterThan(2);
    for (let i = 0; i < 4; i++) await touchPinch(centreOf(wrapper), 60, 300);
    await expect.poll(() => scaleOf(photo)).toBeCloseTo(max, 2);

    pager().scrollLeft = pager().clientWidth;
    const video = pages()[1].querySelector(".react-transform-component") as HTMLElement;
    await expect.poll(() => pages()[1].querySelector("[data-kivo=gallery-loading]")).toBeNull();
    // Every transform the video takes, from the double tap until the page has drawn after both taps.
    const scales: number[] = [];
    const watch = new MutationObserver(() => scales.push(scaleOf(video)));
    watch.observe(video, { attributes: true, attributeFilter: ["style", "class"] });
    await touchDoubleTap(centreOf(video));
    // Each of the two taps hands the video over; the window takes the last.
    await waitFor(() => expect(videoOverlay.addVideosOverlay).toHaveBeenCalledTimes(2));
    // A zoom would have taken its first step by the second frame after the taps were handled.
    await drawnFrames(2);
    watch.disconnect();
    expect([...scales, scaleOf(video)].filter((scale) => scale !== 1)).toEqual([]);
    const [model, player] = vi.mocked(videoOverlay.addVideosOverlay).mock.calls.at(-1) as [
      unknown,
      { props: { fileUrl: string } },
    ];
    expect(model).toBe(overlay);
    expect(player.props.fileUrl).toBe(list[1].fileUrl);
    expect(overlay.hasOverlay).toBe(true);
    overlay.removeOverlay();
  });

  it("the progress ring over the small picture follows the bytes, then the picture shows", async () => {
    let push: ((bytes: Uint8Array) => void) | undefined;
    let end: (() => void) | undefined;
    const bytes = new Uint8Array(await (await fetch(photoUrl())).arrayBuffer());
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (!String(input).includes("?slow")) return realFetch(input, init);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (chunk) => controller.enqueue(chunk);
          end = () => controller.close();
        },
      });
      return new Response(body, {
        headers: { "content-type": "image/png", "content-length": String(bytes.length) },
      });
    });
    const { pages } = await openGallery([item("slow", { url: `${photoUrl()}?slow` })]);
    const ring = () => pages()[0].querySelector("[data-kivo=gallery-loading] [role=progressbar]");
    await expect.poll(() => ring()?.getAttribute("aria-valuenow")).toBe("0");
    expect(pages()[0].querySelector("[data-kivo=gallery-loading] img")?.getAttribute("src")).toBe(photoUrl());
    push?.(bytes.slice(0, bytes.length / 2));
    await expect.poll(() => ring()?.getAttribute("aria-valuenow")).toBe("50");
    push?.(bytes.slice(bytes.length / 2));
    end?.();
    await expect.poll(() => pages()[0].querySelector("[data-kivo=gallery-loading]")).toBeNull();
    const shown = pages()[0].querySelector(".react-transform-component img") as HTMLImageElement;
    expect(shown.naturalWidth).toBeGreaterThan(0);
    expect(getComputedStyle(shown).opacity).toBe("1");
  });

  it("a picture that cannot be loaded shows the warning icon and the pager keeps working", async () => {
    const list = [item("gone", { url: missingUrl() }), item("b")];
    const { pages, pager, title } = await openGallery(list);
    const warning = () => pages()[0].querySelector("[data-kivo=gallery-warning]");
    await expect.poll(warning).not.toBeNull();
    const probe = document.createElement("span");
    probe.style.color = colorVar("kivo_cream2_0xFFEFF2F6_400");
    pages()[0].append(probe);
    expect(getComputedStyle(warning() as Element).color).toBe(getComputedStyle(probe).color);
    expect((warning() as SVGElement).getBoundingClientRect().width).toBeCloseTo(45, 0);
    expect(pages()[0].querySelector("[data-kivo=gallery-loading]")).toBeNull();
    pager().scrollLeft = pager().clientWidth;
    await expect.element(title).toHaveTextContent("2 of 2");
  });

  it.each(THEMES)(
    "a board item shows its post strip (%s), readable; a tap opens the post at its comments above the gallery",
    async (theme, dark) => {
      const walk = post("p1");
      const list = [item("a", { post: walk }), item("b")];
      const { screen, pages, navigator } = await openGallery(list, undefined, { dark });
      const strip = pages()[0].querySelector("[data-kivo=gallery-post]") as HTMLElement;
      expect(strip).not.toBeNull();
      expect(strip.querySelector("[data-asset*=ico_list_arrow]")?.getAttribute("data-asset")).toBe(
        dark ? "assets/images/icon/ico_list_arrow_dark.svg" : "assets/images/icon/ico_list_arrow.svg",
      );
      expect(strip.textContent).toContain("Walk in the park p1");
      expect(strip.querySelector("[data-kivo=gallery-post-counts]")?.textContent).toBe(
        `${walk.getPostUpdateTime()}${walk.getViewCount()}${walk.getLikeCount()}${walk.getChatCount()}`,
      );
      expect(pages()[1].querySelector("[data-kivo=gallery-post]")).toBeNull();
      expectReadable(document.querySelector("[data-testid=screen]") as HTMLElement, theme, ALLOWED_CONTRAST);
      await expectAccessible(document.querySelector("[data-testid=screen]") as HTMLElement, theme);
      await screen.getByRole("button", { name: "Walk in the park p1" }).click();
      await waitFor(() => expect(routeNames(navigator)).toEqual(["/main", "/gallery/view", "/post/detail"]));
      expect(navigator.routes.at(-1)?.arguments).toMatchObject({ post: walk, enterChat: true });
    },
  );

  it("turned sideways, the app bar and the post strip go; turned back they return on the same item", async () => {
    const list = [item("a", { post: post("p1") }), item("b", { post: post("p2") })];
    const { screen, pager, pages } = await openGallery(list, list[1]);
    await expect.element(screen.getByRole("heading")).toHaveTextContent("2 of 2");
    try {
      await page.viewport(667, 375);
      await expect.element(screen.getByRole("heading")).not.toBeInTheDocument();
      expect(document.querySelector("[data-kivo=gallery-post]")).toBeNull();
      expect(Math.round(pager().scrollLeft / pager().clientWidth)).toBe(1);
    } finally {
      await page.viewport(375, 667);
    }
    await expect.element(screen.getByRole("heading")).toHaveTextContent("2 of 2");
    expect(pages()[1].querySelector("[data-kivo=gallery-post]")).not.toBeNull();
  });

  it.each([
    ["Android offers Share and Save; Save keeps the photo and says so", "android"],
    ["iOS goes straight to the share sheet", "ios"],
  ])("%s", async (_name, platform) => {
    device.shellName = platform;
    const { screen, ui } = await openGallery([item("a")]);
    await screen.getByRole("button", { name: "More" }).click();
    if (platform === "ios") {
      await waitFor(() => expect(apps.shareFiles).toHaveBeenCalledOnce());
      expect(screen.getByText(tr("Save Photo")).query()).toBeNull();
      expect(apps.savePhoto).not.toHaveBeenCalled();
      return;
    }
    await expect.element(screen.getByText(tr("Share Photo"))).toBeVisible();
    await screen.getByText(tr("Save Photo")).click();
    await waitFor(() => expect(apps.savePhoto).toHaveBeenCalledOnce());
    const [path] = apps.savePhoto.mock.calls[0] as [string];
    expect(path).toMatch(/tweet-photo\.png$/);
    expect(apps.shareFiles).not.toHaveBeenCalled();
    await waitFor(() => expect(ui.toasts).toEqual([tr("Saved Photo")]));
  });

  it("a long press on a video still offers its picture for sharing", async () => {
    const { pages, screen } = await openGallery([item("v", { video: true })]);
    const target = pages()[0].querySelector("[data-kivo=gallery-item]") as HTMLElement;
    await touchHold(centreOf(target), () => screen.getByText(tr("Share Photo")).query() !== null);
    await expect.element(screen.getByText(tr("Share Photo"))).toBeVisible();
    await screen.getByText(tr("Share Photo")).click();
    await waitFor(() => expect(apps.shareFiles).toHaveBeenCalledOnce());
    expect((apps.shareFiles.mock.calls[0] as [string[]])[0]).toEqual([
      expect.stringMatching(/tweet-photo\.png$/),
    ]);
  });

  it("a post deleted elsewhere takes its items out of the open gallery, which closes when nothing is left", async () => {
    const list = [
      item("a", { post: post("p1") }),
      item("b", { post: post("p2") }),
      item("c"),
      item("d", { post: post("p1") }),
    ];
    const { title, pages, navigator, notifierCommand } = await openGallery(list, list[3]);
    await expect.element(title).toHaveTextContent("4 of 4");
    notifierCommand.postDeleted(PostDetail.fromJson({ post_id: "p1" }));
    await expect.element(title).toHaveTextContent("2 of 2");
    expect(pages()).toHaveLength(2);
    expect(pages().map((p) => p.dataset.hero)).toEqual(["b", "c"]);
    notifierCommand.postDeleted(PostDetail.fromJson({ post_id: "p2" }));
    await expect.element(title).toHaveTextContent("1 of 1");
    list.splice(0, 1, item("c", { post: post("p3") }));
    notifierCommand.postDeleted(PostDetail.fromJson({ post_id: "p3" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/main"]));
  });
});

describe.each(LOOKS)("gallery view, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it.each([
    ["a photo with its post strip", () => item("a", { post: post("p1") }), "[data-kivo=gallery-post]"],
    ["a video", () => item("v", { video: true }), "[data-kivo=gallery-item]"],
    [
      "a picture that cannot be loaded",
      () => item("gone", { url: missingUrl() }),
      "[data-kivo=gallery-warning]",
    ],
  ])("looks finished on %s", async (_name, first, shown) => {
    const list = [first(), item("b")];
    const { pages } = await openGallery(list, list[0], { dark: look.theme === "dark", ...look });
    await expect.poll(() => pages()[0].querySelector(shown)).not.toBeNull();
    await expect.poll(() => pages()[0].querySelector("[data-kivo=gallery-loading]")).toBeNull();
    const page = document.querySelector("[data-kivo=gallery-page]") as HTMLElement;
    await expectFinishedLook(page, look);
    // The post strip is named by the post's own title.
    if (look.lang === "ko") expect(latinLabels(page).filter((name) => !name.startsWith("Walk"))).toEqual([]);
  });
});
