import { describe, expect, it } from "vitest";
import { cleanPostBodyHtml } from "./post-html";

const block = (type: string, data: Record<string, unknown>) => ({ id: "b", type, data });

describe("cleanPostBodyHtml", () => {
  it.each([
    [
      "a paragraph's text",
      block("paragraph", { text: 'Hi <img src=x onerror="x()"><b onclick="x()">there</b>' }),
      block("paragraph", { text: "Hi <b>there</b>" }),
    ],
    [
      "a quote's text and caption",
      block("quote", {
        text: "<details open ontoggle=x()>Told</details>",
        caption: "<svg onload=x()></svg>Me",
      }),
      block("quote", { text: "Told", caption: "Me" }),
    ],
    [
      "a header",
      block("header", { text: "<script>x()</script>Title", level: 2 }),
      block("header", { text: "Title", level: 2 }),
    ],
    [
      "list items, nested ones too",
      block("list", {
        style: "unordered",
        items: [
          "<a href='javascript:x()'>a</a>",
          { content: "<i onmouseover=x()>b</i>", items: ["<script>x()</script>c"] },
        ],
      }),
      block("list", { style: "unordered", items: ["<a>a</a>", { content: "<i>b</i>", items: ["c"] }] }),
    ],
    [
      "a link it keeps",
      block("paragraph", { text: '<a href="https://kivo.test/?a=1&amp;b=2">ok</a>' }),
      block("paragraph", { text: '<a href="https://kivo.test/?a=1&amp;b=2">ok</a>' }),
    ],
    [
      "addresses and files as stored",
      block("attaches", { title: "menu.pdf", file: { url: "https://s.test/a.pdf?x=1&y=2" } }),
      block("attaches", { title: "menu.pdf", file: { url: "https://s.test/a.pdf?x=1&y=2" } }),
    ],
    [
      "an embed's addresses",
      block("embed", {
        service: "twitter",
        embed: "https://e.test/?id=1&t=2",
        source: "https://t.test/a/status/1",
      }),
      block("embed", {
        service: "twitter",
        embed: "https://e.test/?id=1&t=2",
        source: "https://t.test/a/status/1",
      }),
    ],
  ])("%s", (_, stored, cleaned) => {
    expect(cleanPostBodyHtml({ time: 1, blocks: [stored] })).toEqual({ time: 1, blocks: [cleaned] });
  });

  it("leaves a body without blocks, and blocks without data, as they are", () => {
    const noBlocks: { time: number; blocks?: unknown } = { time: 1 };
    expect(cleanPostBodyHtml(noBlocks)).toEqual({ time: 1 });
    expect(cleanPostBodyHtml({ blocks: [{ type: "delimiter" }, null] })).toEqual({
      blocks: [{ type: "delimiter" }, null],
    });
  });
});
