import { describe, expect, it } from "vitest";
import { prepareSvg } from "./svg-files";
import { svgMarkup, svgMarkupLoaded } from "./svg-markup";

const FILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="16" viewBox="0 0 20 16" role="img"><title>ico thing</title>' +
  '<g fill="none" stroke="#1D263A"><path d="M1 1" /></g><circle fill="#fff" r="2" /></svg>';

describe("SVG assets drawn inline", () => {
  it.each([
    ["plain: its own colours", false, ['stroke="#1D263A"', 'fill="#fff"', 'fill="none"']],
    [
      "tinted: every colour is the text colour, nothing painted stays unpainted",
      true,
      ['stroke="currentColor"', 'fill="currentColor"', 'fill="none"'],
    ],
  ])("%s, without the file's title and role, hidden itself", (_name, tinted, paints) => {
    const { markup, width, height } = prepareSvg(FILE, tinted);
    for (const paint of paints) expect(markup).toContain(paint);
    expect(markup).not.toMatch(/<title>|role=|#1D263A.*currentColor|currentColor.*#fff/);
    expect(markup).toMatch(
      /^<svg aria-hidden="true" focusable="false" width="100%" height="100%" style="display:block" xmlns="[^"]+" viewBox="0 0 20 16">/,
    );
    expect([width, height]).toEqual([20, 16]);
  });

  it("finds a shipped asset by its path once the markup is in, and nothing for a path that ships none", async () => {
    await svgMarkupLoaded;
    const svg = svgMarkup("assets/images/icon/ico_chat_viewer.svg", true);
    expect(svg?.markup).toContain('stroke="currentColor"');
    expect(svgMarkup("/assets/images/icon/ico_chat_viewer.svg", true)).toBe(svg);
    expect(svgMarkup(["assets/images/icon", "none-such.svg"].join("/"), false)).toBeUndefined();
    expect(svgMarkup("assets/images/illustration/guide_step1.png", false)).toBeUndefined();
  });
});
