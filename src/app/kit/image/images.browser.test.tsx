/*
 * Tests the image components in a browser, where pictures are really fetched, decoded and styled.
 * The sources come first: what counts as a network address and what the provider makes of each
 * kind. The component tests then run once per theme, so whatever they change outside the page,
 * such as the logger spy or a stored file, is undone at their end. Loading takes time, so results
 * are polled for.
 */
import { fileSystem } from "@platform/filesystem-instance";
import { Logger } from "@shared/logger";
import { waitFor } from "@test/browser-waits";
import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { useState } from "react";
import { flushSync } from "react-dom";
import { describe, expect, it, vi } from "vitest";
import { assetUrl } from "./asset-url";
import { isNetworkSource, KivoImage } from "./kivo-image";
import { KivoImageProvider } from "./kivo-image-provider";
import { KivoProgress } from "./kivo-progress";
import { PlatformSvg } from "./platform-svg";
import {
  KivoAspectRatioImageView,
  KivoDocumentIcon,
  KivoMultiThumbnail,
  KivoVideoPlayIcon,
} from "./small-views";

/**
 * The origin is put in front because a bare path starting with a slash would count as a local
 * file, not as a network source.
 */
const served = (path: string) => `${location.origin}${assetUrl(path)}`;

/**
 * Does nothing until a Holder has rendered and put its own state setter here.
 */
let change: (source: string) => void = () => {};

/** A parent whose picture address the test changes. */
function Holder({ first }: { first: string }) {
  const [source, setSource] = useState(first);
  // Hands the setter out to the test, which has no other way to change the prop after rendering.
  change = setSource;
  return <KivoImage source={source} width={60} height={40} alt="pic" />;
}

describe("image sources", () => {
  it.each([
    ["https://cdn.example/a.jpg", true],
    ["http://cdn.example/a.jpg", true],
    ["/data/user/0/files/a.jpg", false],
    ["", false],
    [undefined, false],
  ])("%j is a network source: %s", (source, network) => expect(isNetworkSource(source)).toBe(network));

  // The blob address shows that one that is already loadable passes through unchanged, as an http
  // address does.
  it("KivoImageProvider: empty gives the blank asset, http the address, else the file", () => {
    expect(KivoImageProvider.get("")).toBe(assetUrl("assets/images/empty.svg"));
    expect(KivoImageProvider.get("https://cdn.example/x.png")).toBe("https://cdn.example/x.png");
    expect(KivoImageProvider.get("blob:abc")).toBe("blob:abc");
  });

  // The failure must reach the caller as a rejection with this text; the address names no existing
  // blob.
  it("a video thumbnail of a file that cannot be read fails to the caller", async () => {
    await expect(KivoImageProvider.getLocalVideoThumbnail("blob:http://localhost/none")).rejects.toThrow(
      "Could not read the video",
    );
  });
});

describe.each(THEMES)("KivoImage, %s theme", (_name, dark) => {
  it("an empty source shows the placeholder without loading anything", async () => {
    const { screen } = await renderKit(<KivoImage source="" width={50} height={40} />, { dark });
    const holder = screen.container.querySelector("[data-kivo=image-placeholder]");
    expect(css(holder, "background-color")).toBe(rgb(dark ? "#445379" : "#EBF2F6"));
    // With no img element in the page there is nothing the browser could request.
    expect(screen.container.querySelector("img")).toBeNull();
  });

  it("a network picture loads and shows; one that fails shows the error box and logs a warning", async () => {
    // Watches the root logger. The spy is restored below, or calls from one theme would still be
    // counted in the next.
    const warning = vi.spyOn(Logger.root, "warning");
    const good = served("assets/images/illustration/guide_step1.png");
    const { screen } = await renderKit(
      <>
        <KivoImage source={good} width={60} height={40} alt="good" />
        <KivoImage source="http://127.0.0.1:9/none.png" width={60} height={40} />
      </>,
      { dark },
    );
    // The picture is transparent until it has loaded, so full opacity is the sign that it shows.
    await waitFor(() =>
      expect(css(screen.getByRole("img", { name: "good" }).element(), "opacity")).toBe("1"),
    );
    // The failure takes time as well; the warning is checked only once the error box is there.
    await waitFor(() => expect(screen.container.querySelector("[data-kivo=image-error]")).not.toBeNull());
    expect(warning).toHaveBeenCalledWith(expect.stringContaining("none.png"));
    warning.mockRestore();
  });

  it("a picture in the app's own files is drawn from its bytes; a missing one shows the error box", async () => {
    const warning = vi.spyOn(Logger.root, "warning");
    const files = fileSystem();
    const path = `${await files.tempDirectory()}/kit-local-picture.png`;
    // Real bytes of a shipped picture are used, so that the browser can decode the copy.
    const bytes = new Uint8Array(
      await (await fetch(served("assets/images/illustration/guide_step1.png"))).arrayBuffer(),
    );
    // The file must exist before the component renders. The second picture's path, ending in
    // `.gone`, is never written.
    await files.write(path, bytes);
    const { screen } = await renderKit(
      <>
        <KivoImage source={path} width={60} height={40} alt="local" />
        <KivoImage source={`${path}.gone`} width={60} height={40} />
      </>,
      { dark },
    );
    // Looked up anew on each poll, since the element may be replaced while the picture loads.
    const local = () => screen.getByRole("img", { name: "local" }).element() as HTMLImageElement;
    // `complete` is also true for a picture that failed; a natural width above 0 proves that it
    // was decoded.
    await expect.poll(() => local().complete && local().naturalWidth).toBeGreaterThan(0);
    // The bytes are shown through an object address; the file's path is not used as the source.
    expect(local().src).toMatch(/^blob:/);
    await expect.poll(() => screen.container.querySelector("[data-kivo=image-error]")).not.toBeNull();
    // A file that cannot be read is logged with a second argument, while the network case above
    // expects the message alone.
    expect(warning).toHaveBeenCalledWith(
      expect.stringContaining("kit-local-picture.png.gone"),
      expect.anything(),
    );
    warning.mockRestore();
    // Removes the copy so that the run in the other theme starts without it.
    await files.deleteFile(path);
  });

  it("keeps the old picture on screen while a changed address loads", async () => {
    const first = served("assets/images/illustration/guide_step1.png");
    const { screen } = await renderKit(<Holder first={first} />, { dark });
    // The first picture must be showing before the change, or there would be no old one to keep.
    await waitFor(() => expect(css(screen.getByRole("img", { name: "pic" }).element(), "opacity")).toBe("1"));
    // Committed in this task, so the new picture cannot have loaded yet.
    flushSync(() => change(`${served("assets/images/illustration/guide_step2.png")}?v=${Math.random()}`));
    // In page order the old picture comes first and the new one after it, still transparent. The
    // random query makes the second address new on every run, so a cached copy cannot stand in for
    // it.
    const [under, incoming] = screen.container.querySelectorAll("img");
    expect(under.getAttribute("src")).toBe(first);
    expect(css(incoming, "opacity")).toBe("0");
    expect(screen.container.querySelector("[data-kivo=image-placeholder]")).toBeNull();
    // Once the new picture is in, the old element has to go, leaving a single img.
    await waitFor(() => expect(screen.container.querySelectorAll("img")).toHaveLength(1));
  });
});

describe.each(THEMES)("icons and small views, %s theme", (_name, dark) => {
  it("PlatformSvg draws an SVG inline in its tint and a PNG as an image", async () => {
    const { screen } = await renderKit(
      <>
        <PlatformSvg
          path="assets/images/icon/ico_apple.svg"
          color="black_dark_white"
          width={24}
          height={24}
        />
        <PlatformSvg path="assets/images/illustration/guide_step1.png" width={30} />
      </>,
      { dark },
    );
    // Matches the end of the data-asset attribute, so the test does not depend on the folder in
    // front.
    const svg = screen.container.querySelector('[data-asset$="ico_apple.svg"]') as HTMLElement;
    expect(svg.tagName).toBe("SPAN");
    const tint = rgb(dark ? "#FFFFFF" : "#1D263A");
    // Shapes with the fill "none" are left out, as they have no colour that could take the tint.
    const shapes = [...svg.querySelectorAll("svg [fill]")].filter((shape) => css(shape, "fill") !== "none");
    // Without this, an icon that drew no shapes would pass the loop below unchecked.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(css(shape, "fill")).toBe(tint);
    expect(svg.getBoundingClientRect().width).toBe(svg.getBoundingClientRect().height);
    // Rules out the other way to tint an icon, a coloured box cut by a mask; here the shapes
    // themselves carry the colour.
    expect(css(svg, "mask-image")).toBe("none");
    const png = screen.container.querySelector('[data-asset$="guide_step1.png"]') as HTMLImageElement;
    expect(png.tagName).toBe("IMG");
    expect(png.src).toContain("guide_step1");
  });

  it("KivoMultiThumbnail with 5 users draws 4 pictures, +1, and is 102 wide", async () => {
    // All five entries share one address, so the count of 4 also shows that equal addresses are
    // not merged.
    const url = served("assets/images/illustration/guide_step1.png");
    const { screen } = await renderKit(<KivoMultiThumbnail imageUrls={Array(5).fill(url)} />, { dark });
    const box = screen.container.querySelector("[data-kivo=multi-thumbnail]") as HTMLElement;
    expect(box.querySelectorAll("img")).toHaveLength(4);
    // The text stands for the users beyond the fourth: 5 - 4 = 1.
    expect(box.textContent).toBe("+1");
    expect(box.getBoundingClientRect().width).toBe(102);
    expect(box.getBoundingClientRect().height).toBe(28);
  });

  it("KivoDocumentIcon shows the extension as written; KivoVideoPlayIcon lets taps through", async () => {
    const tap = vi.fn();
    const { screen } = await renderKit(
      <>
        <KivoDocumentIcon fileName="report.final.PDF" />
        <KivoDocumentIcon fileName="README" />
        <button type="button" onClick={tap} style={{ position: "relative" }}>
          <span style={{ position: "absolute", inset: 0 }}>
            <KivoVideoPlayIcon diameter={40} />
          </span>
          video
        </button>
      </>,
      { dark },
    );
    // The name has two dots, and only the part after the last one is shown, in its own capitals.
    await expect.element(screen.getByText("PDF")).toBeVisible();
    // A name without a dot has no extension, and the name itself must not appear in its place.
    expect(screen.container.textContent).not.toContain("README");
    const mark = screen.container.querySelector(
      "[aria-hidden=true][style*='border-radius: 50%']",
    ) as HTMLElement;
    // The mark sits inside the button, so a click on it would bubble up to the handler anyway;
    // this style is the real proof that taps pass through.
    expect(css(mark, "pointer-events")).toBe("none");
    await screen.getByRole("button", { name: "video" }).click();
    expect(tap).toHaveBeenCalledOnce();
  });

  it("KivoAspectRatioImageView keeps a known ratio and rounds its corners by 8", async () => {
    // The ratio of 300 to 150 in a 300-wide parent gives a height of 150, and the empty source
    // means that no picture is needed to know it.
    const { screen } = await renderKit(
      <div style={{ width: 300 }}>
        <KivoAspectRatioImageView width={300} height={150} source="" />
      </div>,
      { dark },
    );
    const view = screen.container.querySelector("[data-kivo=aspect-image]") as HTMLElement;
    expect(view.getBoundingClientRect().height).toBe(150);
    expect(css(view, "border-top-left-radius")).toBe("8px");
  });

  it("KivoProgress plays its frames in a loop", async () => {
    const { screen } = await renderKit(<KivoProgress />, { dark });
    const bar = screen.getByRole("progressbar").element() as HTMLImageElement;
    expect(bar.src).toContain("bar_162_00000");
    // A frame above 2 shows that the animation has moved on more than once since the first
    // picture.
    await waitFor(() => expect(Number(bar.dataset.frame)).toBeGreaterThan(2));
  });
});
