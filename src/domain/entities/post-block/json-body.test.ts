import { describe, expect, it } from "vitest";
import bodyFixture from "../__fixtures__/posts-body.json";
import incompleteFixture from "../__fixtures__/posts-body-incomplete.json";
import type { JsonMap } from "@shared/json";
import { JsonTypeError } from "@shared/json";
import { JsonBody, parsePostJsonBody } from "./json-body";
import { PostBlock, parsePostDetailBlock } from "./post-block";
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

const fixture = bodyFixture as unknown as JsonMap;

describe("JsonBody from the editor page", () => {
  it("reads every block kind in order", () => {
    const body = JsonBody.fromJson(fixture);
    expect(body.time).toBe(1718000000123);
    expect(body.version).toBe("2.28.2");
    const kinds = body.blocks?.map((block) => [block.type, block.data?.constructor]);
    expect(kinds).toEqual([
      ["header", PostBlockHeader],
      ["paragraph", PostBlockParagraph],
      ["embed", PostBlockEmbed],
      ["list", PostBlockList],
      ["googleMap", PostBlockGoogleMap],
      ["linkTool", PostBlockLinkTool],
      ["attaches", PostBlockAttaches],
      ["image", PostBlockImage],
      ["video", PostBlockVideo],
      ["quote", PostBlockQuote],
      ["delimiter", PostBlockDelimiter],
    ]);
  });

  it("reads the fields of the blocks", () => {
    const [header, paragraph, embed, list, map, link, attaches, image, video, quote] =
      JsonBody.fromJson(fixture).blocks ?? [];
    expect(header.id).toBe("h1Xa09");
    expect(header.data).toMatchObject({ text: "Spring meetup", level: 3 });
    expect(paragraph.data).toMatchObject({ alignment: "center", level: "large" });
    expect(embed.data).toMatchObject({ service: "youtube", width: 580, height: 320, caption: "Last year" });
    expect((list.data as PostBlockList).items).toEqual(["Snacks", "Drinks &amp; cups", "<i>Music</i>"]);
    expect((map.data as PostBlockGoogleMap).place).toBe('{"lat":37.56,"lng":126.97}');
    const meta = (link.data as PostBlockLinkTool).meta;
    expect(meta?.publisher).toBe("Kivo News");
    expect(meta?.image?.size).toBe(20480);
    expect((attaches.data as PostBlockAttaches).file?.key).toBe("post/8812/timetable.pdf");
    const imageFile = (image.data as PostBlockImage).file;
    expect(imageFile?.base64ArrayLength).toBe(1126816);
    expect(imageFile?.metadata).toMatchObject({ type: "image", orientation: 1, width: 1920, height: 1080 });
    expect(video.data).toMatchObject({ caption: "Rehearsal", withBorder: true, stretched: false });
    expect(quote.data).toMatchObject({ caption: "The organisers", level: "small" });
  });

  it("writes a complete body back key for key, in the same order", () => {
    const written = JsonBody.fromJson(fixture).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(fixture));
  });

  it("writes absent data fields as null but leaves absent file fields out", () => {
    const body = JsonBody.fromJson({
      time: 5,
      blocks: [
        { type: "paragraph", data: { text: "hi" } },
        { type: "image", data: { file: { url: "https://img.kivo.test/a.jpg", name: "a.jpg" } } },
        { type: "linkTool", data: { link: "https://kivo.test", meta: { url: "https://kivo.test" } } },
        { type: "delimiter" },
      ],
    });
    expect(body.toJson()).toStrictEqual({
      time: 5,
      blocks: [
        { type: "paragraph", id: null, data: { text: "hi", alignment: null, level: null } },
        {
          type: "image",
          id: null,
          data: {
            caption: null,
            withBorder: null,
            stretched: null,
            withBackground: null,
            file: { url: "https://img.kivo.test/a.jpg", size: 0, name: "a.jpg" },
          },
        },
        {
          type: "linkTool",
          id: null,
          data: {
            link: "https://kivo.test",
            meta: {
              author: null,
              date: null,
              description: null,
              logo: null,
              publisher: null,
              title: null,
              url: "https://kivo.test",
              image: null,
            },
          },
        },
        { type: "delimiter", id: null, data: {} },
      ],
      version: null,
    });
  });

  it("writes a body without a block list with null blocks", () => {
    const body = new JsonBody();
    expect(body.toJson()).toStrictEqual({ time: 0, blocks: null, version: null });
  });
});

describe("block filter", () => {
  it("drops blocks without their content and keeps the order of the rest", () => {
    const body = JsonBody.fromJson(incompleteFixture as unknown as JsonMap);
    expect(body.blocks?.map((block) => block.id)).toEqual([
      "keep-empty-text",
      "keep-delimiter-no-data",
      "keep-header",
    ]);
    expect(body.time).toBe(1718000000456);
  });

  it.each<[string, JsonMap, boolean]>([
    ["a paragraph with text", { type: "paragraph", data: { text: "x" } }, true],
    ["a paragraph with empty text", { type: "paragraph", data: { text: "" } }, true],
    ["a paragraph without text", { type: "paragraph", data: {} }, false],
    ["an image with a file", { type: "image", data: { file: { url: "u" } } }, true],
    ["an image without file", { type: "image", data: {} }, false],
    ["a video without file", { type: "video", data: { caption: "c" } }, false],
    ["a link with a link", { type: "linkTool", data: { link: "l" } }, true],
    ["a link without link", { type: "linkTool", data: { meta: { url: "u" } } }, false],
    ["an attachment without file", { type: "attaches", data: { title: "t" } }, false],
    ["an attachment with a file", { type: "attaches", data: { file: { name: "n" } } }, true],
    ["an empty quote", { type: "quote", data: {} }, true],
    ["an empty list", { type: "list", data: {} }, true],
    ["an empty map", { type: "googleMap", data: {} }, true],
    ["an empty embed", { type: "embed", data: {} }, true],
    ["an unknown kind", { type: "table", data: { rows: [] } }, false],
    ["a kind in other letter case", { type: "Paragraph", data: { text: "x" } }, false],
  ])("%s stays: %s", (_name, block, stays) => {
    expect(parsePostDetailBlock([block])).toHaveLength(stays ? 1 : 0);
  });

  it.each<[string, unknown]>([
    ["an object", { type: "paragraph" }],
    ["a text", "blocks"],
    ["absent", undefined],
  ])("reads %s as no blocks", (_name, value) => {
    expect(JsonBody.fromJson({ time: 1, blocks: value as JsonMap }).blocks).toEqual([]);
  });

  it("fails on an element that is not an object", () => {
    expect(() => parsePostDetailBlock([{ type: "delimiter" }, "text"])).toThrow(JsonTypeError);
  });
});

describe("strict reading of blocks", () => {
  it.each<[string, JsonMap]>([
    ["a header level given as text", { type: "header", data: { level: "2" } }],
    ["a header level with a fraction", { type: "header", data: { level: 2.5 } }],
    ["a paragraph text given as a number", { type: "paragraph", data: { text: 3 } }],
    ["an image option given as text", { type: "image", data: { withBorder: "true", file: { url: "u" } } }],
    ["items that are not an array", { type: "list", data: { items: "a" } }],
    ["a list item that is a number", { type: "list", data: { items: ["a", 1] } }],
    ["a list item that is null", { type: "list", data: { items: ["a", null] } }],
    ["a file that is a text", { type: "attaches", data: { file: "f.pdf" } }],
    ["a preview that is an array", { type: "linkTool", data: { link: "l", meta: [] } }],
    ["metadata that is a text", { type: "image", data: { file: { url: "u", metadata: "m" } } }],
    ["data that is an array", { type: "quote", data: [] }],
    ["data that is a text", { type: "paragraph", data: "hello" }],
    ["absent data of a known kind", { type: "paragraph" }],
    ["delimiter data that is a text", { type: "delimiter", data: "-" }],
    ["a type that is a number", { type: 4, data: {} }],
    ["a base64 length given as text", { type: "image", data: { file: { base64ArrayLength: "9" } } }],
  ])("fails the read on %s", (_name, block) => {
    expect(() => JsonBody.fromJson({ time: 1, blocks: [block] })).toThrow(JsonTypeError);
  });

  it("accepts an integral real as a header level", () => {
    const [block] = parsePostDetailBlock([{ type: "header", data: { level: 2.0 } }]);
    expect((block.data as PostBlockHeader).level).toBe(2);
  });

  it("does not look at the data of an unknown kind", () => {
    const block = PostBlock.fromJson({ type: "table", id: "t1", data: 42 });
    expect(block.data).toBeUndefined();
    expect(block.toJson()).toStrictEqual({ type: "table", id: "t1", data: null });
  });

  it("reads a delimiter without data", () => {
    expect(PostBlock.fromJson({ type: "delimiter" }).data).toBeInstanceOf(PostBlockDelimiter);
  });
});

describe("body fields", () => {
  it.each<[string, unknown, number]>([
    ["a decimal text", "1718000000.5", 1718000000.5],
    ["an integer", 17, 17],
    ["absent", undefined, 0],
    ["a text without a number", "soon", 0],
    ["a bool", true, 0],
  ])("reads time given as %s", (_name, time, expected) => {
    expect(JsonBody.fromJson({ time: time as number }).time).toBe(expected);
  });

  it("fails on a version that is not a text", () => {
    expect(() => JsonBody.fromJson({ version: 2 })).toThrow(JsonTypeError);
  });

  it.each<[string, unknown, boolean]>([
    ["absent", undefined, false],
    ["an empty object", {}, false],
    ["an object", { time: 3 }, true],
  ])("a nested body given as %s is present: %s", (_name, value, present) => {
    expect(parsePostJsonBody(value) !== undefined).toBe(present);
  });

  it("fails on a nested body that is not an object", () => {
    expect(() => parsePostJsonBody("{}")).toThrow(JsonTypeError);
  });
});

describe("body equality", () => {
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ["the same time, other blocks", { time: 1, blocks: [{ type: "delimiter" }] }, { time: 1 }, true],
    ["another time, same blocks", { time: 1 }, { time: 2 }, false],
    ["a text time and the same number", { time: "7" }, { time: 7 }, true],
  ])("%s: equal %s", (_name, a, b, equal) => {
    const left = JsonBody.fromJson(a);
    const right = JsonBody.fromJson(b);
    expect(left.equals(right)).toBe(equal);
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it("never equals another kind", () => {
    expect(JsonBody.fromJson({ time: 1 }).equals({ time: 1 })).toBe(false);
    expect(JsonBody.fromJson({ time: 1 }).equals(null)).toBe(false);
  });

  it("compares blocks by being blocks alone", () => {
    const a = PostBlock.fromJson({ type: "paragraph", id: "1", data: { text: "a" } });
    const b = PostBlock.fromJson({ type: "header", id: "2", data: { text: "b" } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.data)).toBe(false);
  });
});
