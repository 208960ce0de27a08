/*
 * Checks how media addresses are rewritten and video-site links are read, by feeding tables of
 * texts through UrlUtils and comparing the exact results. The hosts come from FlavorConfig, filled
 * before each test and reset after it, so a test may blank settings without touching the next. The
 * convertHost cases cover the host swap alone; convertCdnUrl and convertVideoUrlToThumbnail build
 * on that swap, so a change to it can show in all three groups. The later groups test functions
 * that read no host settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlavorConfig } from "./flavor-config";
import { MEDIA_HOST_SETTINGS as S, ThumbnailSize, UrlUtils } from "./url-utils";

// A deployment of made-up hosts; the production bucket's name is a prefix of the staging bucket's.
const HOSTS: Record<string, string> = {
  [S.imageHost]: "img.kivo.test",
  [S.imageCdnHost]: "cdn-img.kivo.test",
  [S.storageHost]: "store.cloud.test",
  [S.productionBucket]: "kivo-media",
  [S.productionCdnHost]: "cdn-media.kivo.test",
  [S.thirdBucket]: "kivo-media3",
  [S.thirdCdnHost]: "cdn-media3.kivo.test",
  [S.stagingBucket]: "kivo-media-staging",
  [S.stagingCdnHost]: "cdn-staging.kivo.test",
};

const IMG = "https://img.kivo.test";
const CDN = "https://cdn-img.kivo.test";

beforeEach(() => FlavorConfig.set(HOSTS));
afterEach(() => FlavorConfig.reset());

describe("UrlUtils.convertHost", () => {
  // A source counts only when the next character cannot continue a name. In the staging address
  // the production source store.cloud.test/kivo-media is found first, but "-" follows it, so it is
  // passed over and the staging pair matches. The "." after img.kivo.test rules out the longer
  // host in the same way.
  it.each([
    ["the image host", `${IMG}/u/a.jpg`, `${CDN}/u/a.jpg`],
    [
      "the production bucket",
      "https://store.cloud.test/kivo-media/p/a.jpg",
      "https://cdn-media.kivo.test/p/a.jpg",
    ],
    [
      "the third bucket",
      "https://store.cloud.test/kivo-media3/p/a.jpg",
      "https://cdn-media3.kivo.test/p/a.jpg",
    ],
    [
      "the staging bucket, whose name begins with the production bucket's",
      "https://store.cloud.test/kivo-media-staging/p/a.jpg",
      "https://cdn-staging.kivo.test/p/a.jpg",
    ],
    ["another bucket ending in the production name", "https://store.cloud.test/old-kivo-media/a.jpg", null],
    ["a longer host beginning with the image host", "https://img.kivo.test.evil.test/a.jpg", null],
    ["an unknown host", "https://elsewhere.test/a.jpg", null],
    ["only the first occurrence", `${IMG}/img.kivo.test/a.jpg`, `${CDN}/img.kivo.test/a.jpg`],
  ])("moves %s", (_what, url, expected) => {
    // A null expectation means the address must come back unchanged.
    expect(UrlUtils.convertHost(url)).toBe(expected ?? url);
  });

  it("leaves every address alone when no hosts are set", () => {
    FlavorConfig.reset();
    expect(UrlUtils.convertHost(`${IMG}/u/a.jpg`)).toBe(`${IMG}/u/a.jpg`);
  });

  it("skips a pair whose target is not set instead of cutting the host out", () => {
    // This call changes one setting and keeps the others from beforeEach, which is why the bucket
    // address below still moves.
    FlavorConfig.set({ [S.imageCdnHost]: "" });
    expect(UrlUtils.convertHost(`${IMG}/u/a.jpg`)).toBe(`${IMG}/u/a.jpg`);
    expect(UrlUtils.convertHost("https://store.cloud.test/kivo-media/a.jpg")).toBe(
      "https://cdn-media.kivo.test/a.jpg",
    );
  });

  it("needs the storage host for the bucket pairs", () => {
    FlavorConfig.set({ [S.storageHost]: "" });
    expect(UrlUtils.convertHost("https://x.test/kivo-media/a.jpg")).toBe("https://x.test/kivo-media/a.jpg");
  });
});

describe("UrlUtils.convertCdnUrl", () => {
  // Only null or undefined leads to the fallback, so an empty address stays empty. A GIF fallback
  // wins over a rendition, and a non-image returns before the host swap. An ending in the name
  // beats the size asked: a_small.jpg with LARGE becomes a.jpg?t=small. Otherwise the size is
  // appended to a .jpg address that has no "t=" yet, after "&" when a query is there.
  it.each([
    ["no address and no fallback", undefined, undefined, undefined, undefined],
    ["null address and null fallback", null, null, undefined, undefined],
    ["no address and an empty fallback", undefined, "", undefined, ""],
    ["an empty address", "", `${IMG}/a.jpg`, ThumbnailSize.SMALL, ""],
    ["a local path", "/data/a.jpg", "/data/a.jpg", ThumbnailSize.SMALL, "/data/a.jpg"],
    [
      "the fallback when the address is absent",
      undefined,
      `${IMG}/u/a.jpg`,
      ThumbnailSize.LARGE,
      `${CDN}/u/a.jpg?t=large`,
    ],
    [
      "a small rendition from the upload area, whatever size is asked",
      `${IMG}/upload_temp/u/a_small.jpg`,
      `${IMG}/upload_temp/u/a.jpg`,
      ThumbnailSize.LARGE,
      `${CDN}/u/a.jpg?t=small`,
    ],
    [
      "a small rendition with no size",
      `${IMG}/upload_temp/u/a_small.jpg`,
      undefined,
      undefined,
      `${CDN}/u/a.jpg?t=small`,
    ],
    ["a medium rendition", `${IMG}/u/a_medium.jpg`, undefined, undefined, `${CDN}/u/a.jpg?t=medium`],
    ["a large rendition", `${IMG}/u/a_large.jpg`, undefined, ThumbnailSize.SMALL, `${CDN}/u/a.jpg?t=large`],
    [
      "a plain JPEG asked medium",
      `${IMG}/u/a.jpg`,
      undefined,
      ThumbnailSize.MEDIUM,
      `${CDN}/u/a.jpg?t=medium`,
    ],
    ["a plain JPEG with no size", `${IMG}/u/a.jpg`, undefined, undefined, `${CDN}/u/a.jpg?t=`],
    [
      "a JPEG with a query",
      `${IMG}/u/a.jpg?v=2`,
      undefined,
      ThumbnailSize.SMALL,
      `${CDN}/u/a.jpg?v=2&t=small`,
    ],
    [
      "a JPEG that already asks a rendition",
      `${IMG}/u/a.jpg?t=large`,
      undefined,
      ThumbnailSize.SMALL,
      `${CDN}/u/a.jpg?t=large`,
    ],
    ["a PNG", `${IMG}/u/a.png`, undefined, ThumbnailSize.SMALL, `${CDN}/u/a.png`],
    [
      "a capital GIF fallback over a rendition",
      `${IMG}/u/a_small.jpg`,
      `${IMG}/u/A.GIF`,
      ThumbnailSize.SMALL,
      `${CDN}/u/A.GIF`,
    ],
    ["a video, which keeps its host", `${IMG}/u/v.mp4`, `${IMG}/u/v.mp4`, undefined, `${IMG}/u/v.mp4`],
    [
      "a video in the upload area, which loses only that folder",
      `${IMG}/upload_temp/u/v.mp4`,
      undefined,
      undefined,
      `${IMG}/u/v.mp4`,
    ],
    [
      "an address of another host",
      "https://other.test/a.jpg",
      undefined,
      ThumbnailSize.SMALL,
      "https://other.test/a.jpg?t=small",
    ],
  ])("of %s", (_what, url, fallback, size, expected) => {
    expect(UrlUtils.convertCdnUrl(url, fallback, size)).toBe(expected);
  });
});

describe("UrlUtils.convertVideoUrlToThumbnail", () => {
  it.each([
    ["an mp4 upload", `${IMG}/u/clip.mp4`, `${CDN}/u/clip_00001_small.png`],
    [
      "a name with several dots",
      "https://store.cloud.test/kivo-media/a.b/clip.v2.mov",
      "https://cdn-media.kivo.test/a.b/clip.v2_00001_small.png",
    ],
    ["a rendition of the video", `${IMG}/u/clip_large.jpg`, `${CDN}/u/clip.jpg?t=large`],
    ["an address without a dot", "clip", ""],
    ["an address whose file name has no dot", `${IMG}/u/clip`, ""],
    ["an address with a dot in a folder only", "https://store.cloud.test/kivo-media/a.b/clip", ""],
    ["a bare file name", "clip.mp4", "clip_00001_small.png"],
    ["the empty text", "", ""],
    ["no address", undefined, ""],
  ])("of %s", (_what, url, expected) => {
    expect(UrlUtils.convertVideoUrlToThumbnail(url)).toBe(expected);
  });
});

describe("UrlUtils file kinds", () => {
  // Case is ignored but a query is not stripped, so a fallback like a.gif?x=1 does not make
  // convertCdnUrl load the full image.
  it.each([
    ["a.gif", true],
    ["https://h.test/A.GIF", true],
    ["a.gif?x=1", false],
    ["a.jpg", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("ignoreThumbnail(%j) is %s", (url, ignored) => {
    expect(UrlUtils.ignoreThumbnail(url)).toBe(ignored);
  });

  // A name with no known type must give false itself; toBe would reject an undefined passed on
  // from the lookup.
  it.each([
    ["clip.mp4", true],
    ["https://h.test/clip.MOV", true],
    ["clip.webm", true],
    ["song.mp3", false],
    ["a.jpg", false],
    ["file.zzz", false],
    ["noext", false],
    ["clip.mp4?x=1", false],
    [undefined, false],
  ])("isVideo(%j) is %s", (name, video) => {
    expect(UrlUtils.isVideo(name)).toBe(video);
  });
});

describe("UrlUtils.getHost", () => {
  it.each([
    ["https://www.Example.test:8080/a?b#c", "www.example.test"],
    ["http://user:pw@h.test/x", "h.test"],
    ["https://[::1]:443/x", "::1"],
    ["//h.test/x", "h.test"],
    ["photo.jpg", ""],
    ["/a/b", ""],
    ["mailto:a@b.test", ""],
    ["", ""],
  ])("of %j is %j", (url, host) => {
    expect(UrlUtils.getHost(url)).toBe(host);
  });

  // The blank in the host makes the URL constructor throw, which leads to the catch branch.
  it("gives back an address that does not parse, and logs why", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(UrlUtils.getHost("http://a b.test/x")).toBe("http://a b.test/x");
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });
});

describe("UrlUtils.getYoutubeEmbedIdFromUrl", () => {
  // Exactly 11 characters, the last a "_", which the link patterns accept beside letters, digits
  // and "-".
  const ID = "dQw4w9WgXc_";
  // A bare text is judged by length alone and returned untrimmed, so nine letters between two
  // blanks pass as an id. A text containing "http" must match a link pattern from its start after
  // trimming: https only, with v as the first parameter. The patterns have no end anchor, so
  // &t=42s after the id is ignored.
  it.each([
    ["a bare id", ID, ID],
    ["a bare 12-character text", `${ID}x`, undefined],
    ["a bare 11-character text with blanks kept", " abcdefghi ", " abcdefghi "],
    ["a watch link", `https://www.youtube.com/watch?v=${ID}`, ID],
    ["a mobile watch link with more parameters", `https://m.youtube.com/watch?v=${ID}&t=42s`, ID],
    ["a watch link with v not first", `https://www.youtube.com/watch?feature=share&v=${ID}`, undefined],
    ["a watch link over plain http", `http://www.youtube.com/watch?v=${ID}`, undefined],
    ["an embed link", `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ["a no-cookie embed link", `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ["a short link", `https://youtu.be/${ID}`, ID],
    ["a short link with blanks around", `  https://youtu.be/${ID}?si=x \n`, ID],
    ["a short link with a short id", "https://youtu.be/abc", undefined],
    ["another site", `https://vimeo.test/${ID}`, undefined],
    ["the empty text", "", undefined],
    ["nothing", undefined, undefined],
  ])("of %s", (_what, text, id) => {
    expect(UrlUtils.getYoutubeEmbedIdFromUrl(text)).toBe(id);
  });
});

describe("UrlUtils video-site addresses and keys", () => {
  it.each([
    ["small", "abcdefghijk", true, "https://img.youtube.com/vi/abcdefghijk/default.jpg"],
    ["medium", "abcdefghijk", false, "https://img.youtube.com/vi/abcdefghijk/mqdefault.jpg"],
    ["no id", undefined, true, ""],
  ])("the %s still", (_what, id, small, expected) => {
    expect(UrlUtils.getYoutubeThumbnail(id, small)).toBe(expected);
  });

  it.each([
    ["abcdefghijk", "https://youtu.be/abcdefghijk"],
    [undefined, ""],
    ["", ""],
  ])("the short link of %j", (id, link) => {
    expect(UrlUtils.getYoutubeLink(id)).toBe(link);
  });

  // Only dots change, and every one of them: a.b.c.d gets three %2E. Slash, hash and @ pass
  // through as they are.
  it.each([
    ["a.b.c.d", "a%2Eb%2Ec%2Ed"],
    ["user@mail.test", "user@mail%2Etest"],
    ["no-dots/or#other", "no-dots/or#other"],
    ["", ""],
  ])("convertFirebasePath(%j) is %j", (text, key) => {
    expect(UrlUtils.convertFirebasePath(text)).toBe(key);
  });
});
