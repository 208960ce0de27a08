import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import { hashOf } from "../equality";
import type { JsonMap } from "@shared/json";
import { MediaType } from "../media-type";
import { PostBlockAttaches } from "./post-block-attaches";
import { PostBlockDelimiter } from "./post-block-delimiter";
import { PostBlockEmbed } from "./post-block-embed";
import { PostBlockGoogleMap } from "./post-block-google-map";
import { PostBlockHeader } from "./post-block-header";
import { PostBlockImage } from "./post-block-image";
import { PostBlockLinkTool } from "./post-block-link-tool";
import { PostBlockList } from "./post-block-list";
import { PostBlockParagraph } from "./post-block-paragraph";
import { PostBlockQuote } from "./post-block-quote";
import { PostBlockVideo } from "./post-block-video";

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("presentation values", () => {
  it.each<[string, JsonMap, number, 400 | 700]>([
    ["level 1", { level: 1 }, 20, 400],
    ["level 2", { level: 2 }, 18, 400],
    ["level 3", { level: 3 }, 17, 700],
    ["level 4", { level: 4 }, 18, 400],
    ["no level", {}, 18, 400],
  ])("a header of %s has size %s and weight %s", (_name, json, size, weight) => {
    const header = PostBlockHeader.fromJson(json);
    expect(header.fontSize).toBe(size);
    expect(header.fontWeight).toBe(weight);
  });

  it.each<[JsonMap, number, string]>([
    [{ level: "large", alignment: "center" }, 20, "center"],
    [{ level: "small", alignment: "right" }, 16, "right"],
    [{ level: "medium", alignment: "left" }, 18, "left"],
    [{ level: "Large", alignment: "justify" }, 18, "left"],
    [{}, 18, "left"],
  ])("paragraphs and quotes of %o have size %s, aligned %s", (json, size, align) => {
    for (const data of [PostBlockParagraph.fromJson(json), PostBlockQuote.fromJson(json)]) {
      expect(data.fontSize).toBe(size);
      expect(data.textAlign).toBe(align);
    }
  });
});

describe("equality by kind and hashes by bitwise or", () => {
  it.each<[string, { equals(o: unknown): boolean }, { equals(o: unknown): boolean }, unknown]>([
    [
      "paragraphs",
      PostBlockParagraph.fromJson({ text: "a" }),
      PostBlockParagraph.fromJson({ text: "b" }),
      PostBlockQuote.fromJson({ text: "a" }),
    ],
    [
      "headers",
      PostBlockHeader.fromJson({ level: 1 }),
      PostBlockHeader.fromJson({ level: 2 }),
      PostBlockParagraph.fromJson({}),
    ],
    [
      "quotes",
      PostBlockQuote.fromJson({ text: "a" }),
      PostBlockQuote.fromJson({ caption: "b" }),
      PostBlockParagraph.fromJson({ text: "a" }),
    ],
    [
      "lists",
      PostBlockList.fromJson({ items: ["a"] }),
      PostBlockList.fromJson({ style: "ordered" }),
      PostBlockQuote.fromJson({}),
    ],
    [
      "maps",
      PostBlockGoogleMap.fromJson({ place: "a" }),
      PostBlockGoogleMap.fromJson({}),
      PostBlockDelimiter.fromJson({}),
    ],
    [
      "links",
      PostBlockLinkTool.fromJson({ link: "a" }),
      PostBlockLinkTool.fromJson({ link: "b" }),
      PostBlockEmbed.fromJson({}),
    ],
    [
      "attachments",
      PostBlockAttaches.fromJson({ title: "a" }),
      PostBlockAttaches.fromJson({ title: "b" }),
      PostBlockImage.fromJson({}),
    ],
    [
      "images",
      PostBlockImage.fromJson({ caption: "a" }),
      PostBlockImage.fromJson({ caption: "b" }),
      PostBlockVideo.fromJson({ caption: "a" }),
    ],
    [
      "videos",
      PostBlockVideo.fromJson({ caption: "a" }),
      PostBlockVideo.fromJson({}),
      PostBlockImage.fromJson({}),
    ],
    [
      "delimiters",
      PostBlockDelimiter.fromJson({}),
      new PostBlockDelimiter(),
      PostBlockGoogleMap.fromJson({}),
    ],
    [
      "embeds",
      PostBlockEmbed.fromJson({ source: "a" }),
      PostBlockEmbed.fromJson({ source: "b" }),
      PostBlockLinkTool.fromJson({}),
    ],
  ])("%s equal each other whatever their fields, and no other kind", (_name, a, b, other) => {
    expect(a.equals(b)).toBe(true);
    expect(a.equals(other)).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it.each<[string, () => number, number]>([
    ["a header", () => PostBlockHeader.fromJson({ text: "Hi", level: 5 }).hashCode(), hashOf("Hi") | 5],
    [
      "a quote",
      () => PostBlockQuote.fromJson({ text: "t", caption: "c", alignment: "center", level: "x" }).hashCode(),
      hashOf("t") | hashOf("c") | hashOf("center"),
    ],
    [
      "a list",
      () => PostBlockList.fromJson({ style: "ordered", items: ["a", "b"] }).hashCode(),
      hashOf("ordered") | hashOf(["a", "b"]),
    ],
    [
      "an attachment",
      () => PostBlockAttaches.fromJson({ title: "T", file: { url: "u", name: "n" } }).hashCode(),
      hashOf("T") | hashOf("u") | hashOf("n"),
    ],
    [
      "an image",
      () => PostBlockImage.fromJson({ caption: "C", file: { url: "u", name: "n" } }).hashCode(),
      hashOf("C") | hashOf("u") | hashOf("n"),
    ],
    [
      "an embed",
      () => PostBlockEmbed.fromJson({ source: "s", embed: "e", caption: "x" }).hashCode(),
      hashOf("s") | hashOf("e"),
    ],
    ["an absent header", () => PostBlockHeader.fromJson({}).hashCode(), 0],
  ])("the hash of %s combines its fields by or", (_name, hash, expected) => {
    expect(hash()).toBe(expected);
  });
});

describe("gallery operations", () => {
  it.each<
    [string, PostBlockImage | PostBlockVideo | PostBlockEmbed, string | undefined, MediaType | undefined]
  >([
    [
      "an image",
      PostBlockImage.fromJson({ file: { url: "https://img.kivo.test/a.jpg" } }),
      "https://img.kivo.test/a.jpg",
      MediaType.PHOTO,
    ],
    ["an image without file", PostBlockImage.fromJson({}), undefined, MediaType.PHOTO],
    [
      "a video",
      PostBlockVideo.fromJson({ file: { url: "https://img.kivo.test/v.mp4" } }),
      "https://img.kivo.test/v.mp4",
      MediaType.VIDEO,
    ],
    ["a video without file", PostBlockVideo.fromJson({}), undefined, MediaType.VIDEO],
    [
      "a youtube embed",
      PostBlockEmbed.fromJson({ service: "youtube", source: "https://youtu.be/dQw4w9WgXcQ" }),
      "dQw4w9WgXcQ",
      MediaType.VIDEO,
    ],
    [
      "a Youtube embed",
      PostBlockEmbed.fromJson({ service: "Youtube", source: "https://youtu.be/dQw4w9WgXcQ" }),
      "",
      undefined,
    ],
    ["a tweet", PostBlockEmbed.fromJson({ service: "twitter", source: "https://x.test/s/1" }), "", undefined],
    ["a youtube embed without source", PostBlockEmbed.fromJson({ service: "youtube" }), "", MediaType.VIDEO],
    [
      "a youtube embed with no id",
      PostBlockEmbed.fromJson({ service: "youtube", source: "https://kivo.test/v" }),
      "",
      MediaType.VIDEO,
    ],
  ])("%s has its key and type", (_name, data, key, type) => {
    expect(data.key).toBe(key);
    expect(data.type).toBe(type);
  });
});

describe("derived addresses of blocks", () => {
  it.each<[string, JsonMap, string]>([
    ["a picture", { url: "https://img.kivo.test/p/stage.jpg" }, "https://cdn.kivo.test/p/stage.jpg?t=large"],
    ["a GIF", { url: "https://img.kivo.test/p/party.GIF" }, "https://cdn.kivo.test/p/party.GIF"],
    ["a local file", { url: "/data/cache/pick.jpg" }, "/data/cache/pick.jpg"],
  ])("an image block of %s shows %s", (_name, file, expected) => {
    expect(PostBlockImage.fromJson({ file }).thumbnail_url).toBe(expected);
  });

  it("an image block without file shows nothing", () => {
    expect(PostBlockImage.fromJson({}).thumbnail_url).toBe("");
  });

  it.each<[string, JsonMap, string, string]>([
    [
      "a preview with host and image",
      { url: "https://News.Kivo.test/a", image: { url: "https://img.kivo.test/x.jpg" }, logo: "L" },
      "news.kivo.test",
      "https://cdn.kivo.test/x.jpg?t=small",
    ],
    [
      "a preview whose image has no address",
      { url: "https://kivo.test", image: { url: "" }, logo: "https://kivo.test/logo.png" },
      "kivo.test",
      "https://kivo.test/logo.png",
    ],
    ["a preview without image and logo", { url: "https://kivo.test" }, "kivo.test", ""],
    ["a preview without address", { title: "t" }, "", ""],
  ])("a link block with %s", (_name, meta, host, image) => {
    const link = PostBlockLinkTool.fromJson({ link: "x", meta });
    expect(link.host).toBe(host);
    expect(link.metaImage).toBe(image);
  });

  it("a link block without preview has no host and no picture", () => {
    const link = PostBlockLinkTool.fromJson({ link: "x" });
    expect([link.host, link.metaImage]).toEqual(["", ""]);
  });
});
