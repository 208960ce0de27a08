import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { type AllowedContrast, expectReadable, measureTexts } from "./contrast-kit";

async function measured(node: React.ReactNode) {
  const { container } = await render(<div data-testid="fixture">{node}</div>);
  return measureTexts(container);
}

describe("contrast kit", () => {
  it.each([
    ["plain black on white", <p key="p">x</p>, "#000000", "#FFFFFF", 21],
    [
      "a half-transparent colour over its ground",
      <p key="p" style={{ color: "rgba(0, 0, 0, 0.5)", background: "#fff" }}>
        x
      </p>,
      "#808080",
      "#FFFFFF",
      3.95,
    ],
    [
      "opacity fades text and its own ground into what is behind",
      <div key="d" style={{ background: "#000" }}>
        <p style={{ color: "#fff", background: "#000", opacity: 0.5 }}>x</p>
      </div>,
      "#808080",
      "#000000",
      5.32,
    ],
    [
      "a translucent ground over a dark one",
      <div key="d" style={{ background: "#20283e" }}>
        <p style={{ color: "#161d2f", background: "rgba(255, 255, 255, 0)" }}>x</p>
      </div>,
      "#161D2F",
      "#20283E",
      1.15,
    ],
  ])("%s", async (_name, node, foreground, background, ratio) => {
    const [text] = await measured(node);
    expect(text).toMatchObject({ text: "x", foreground, background });
    expect(text.ratio).toBeCloseTo(ratio, 1);
  });

  it("measures a field's placeholder while it is empty, and its value once typed", async () => {
    const texts = await measured(
      <>
        <input placeholder="Name" style={{ color: "#000" }} />
        <input defaultValue="Mina" style={{ color: "#000" }} />
      </>,
    );
    expect(texts.map((t) => t.text)).toEqual(["Name (placeholder)", "Mina"]);
    expect(texts[0].ratio).toBeLessThan(texts[1].ratio);
  });

  it("leaves out hidden texts and those over a picture", async () => {
    const texts = await measured(
      <>
        <p style={{ visibility: "hidden" }}>hidden</p>
        <p style={{ opacity: 0 }}>faded</p>
        <p style={{ backgroundImage: "url(data:image/gif;base64,R0lGODlhAQABAAAAACw=)" }}>photo</p>
        <p>shown</p>
      </>,
    );
    expect(texts.map((t) => t.text)).toEqual(["shown"]);
  });

  it("fails on a pair under 3:1 unless the list names its text, theme and colours", async () => {
    const { container } = await render(<p style={{ color: "#c3cde3" }}>hint</p>);
    expect(() => expectReadable(container, "light", [])).toThrow(/"hint" #C3CDE3 on #FFFFFF = 1\.6:1/);
    const entry: AllowedContrast = {
      theme: "light",
      text: "hint",
      foreground: "#C3CDE3",
      background: "#FFFFFF",
      design: "a fixture's hint",
    };
    expect(expectReadable(container, "light", [entry])).toBe(1);
    expect(() => expectReadable(container, "dark", [entry])).toThrow();
    expect(() => expectReadable(container, "light", [{ ...entry, foreground: "#C3CDE4" }])).toThrow();
  });
});
