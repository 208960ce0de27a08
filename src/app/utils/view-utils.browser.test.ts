import { describe, expect, it } from "vitest";
import { ViewUtils } from "./view-utils";

describe("ViewUtils.convertPostDetailText in the browser", () => {
  it.each([
    ["an event handler", '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ["a script", "hi<script>alert(1)</script>", "hi"],
    ["a script link", '<a href="javascript:alert(1)">go</a>', "<a>go</a>"],
    ["an inline frame", '<iframe src="https://evil.test"></iframe>ok', "ok"],
  ])("removes %s", (_name, text, converted) => {
    expect(ViewUtils.convertPostDetailText(text)).toBe(converted);
  });

  it("keeps the editor's inline markup and links, with line breaks as blanks", () => {
    expect(
      ViewUtils.convertPostDetailText('<b>Bold</b>\n<i>it</i> &amp; <a href="https://kivo.test/p">link</a>'),
    ).toBe('<b>Bold</b> <i>it</i> &amp; <a href="https://kivo.test/p">link</a>');
  });
});
