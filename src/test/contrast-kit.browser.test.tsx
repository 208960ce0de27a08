import { PlatformSvg } from "@app/kit/image/platform-svg";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { axeViolations } from "./axe-kit";
import {
  type AllowedContrast,
  expectIconsVisible,
  expectReadable,
  measureIcons,
  measureTexts,
} from "./contrast-kit";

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

  it("measures icons against their ground: a tinted one in its tint, a plain one in its file's colour", async () => {
    const { container } = await render(
      <div>
        <div style={{ background: "#FFFFFF" }}>
          <PlatformSvg path="assets/images/appbar/appbar_back_trans.svg" color="#FFFFFF" />
        </div>
        <div style={{ background: "#20283E" }}>
          <PlatformSvg path="assets/images/icon/ico_chat_attach.svg" />
        </div>
        <div style={{ background: "#1D263A" }}>
          <PlatformSvg path="assets/images/appbar/appbar_search.svg" />
        </div>
        <PlatformSvg path="assets/images/icon/ico_google.svg" />
      </div>,
    );
    await expect.poll(() => [...container.querySelectorAll("img")].every((img) => img.complete)).toBe(true);
    const icons = await measureIcons(container);
    expect(icons.map(({ asset, foreground, background }) => [asset, foreground, background])).toEqual([
      ["assets/images/appbar/appbar_back_trans.svg", "#FFFFFF", "#FFFFFF"],
      ["assets/images/icon/ico_chat_attach.svg", "#1D263A", "#20283E"],
      ["assets/images/appbar/appbar_search.svg", "#FFFFFF", "#1D263A"],
    ]);
    await expect(expectIconsVisible(container, "light", [])).rejects.toThrow(
      /appbar_back_trans.svg #FFFFFF on #FFFFFF = 1:1[\s\S]*ico_chat_attach.svg #1D263A on #20283E/,
    );
  });

  it("finds a button without a name and a picture without a text", async () => {
    const { container } = await render(
      <div>
        <button type="button">
          <PlatformSvg path="assets/images/icon/ico_close.svg" />
        </button>
        <button type="button" aria-label="Close">
          <PlatformSvg path="assets/images/icon/ico_close.svg" />
        </button>
        <div role="img" />
      </div>,
    );
    const found = await axeViolations(container);
    expect(found.map((line) => line.split(":")[0]).sort()).toEqual(["button-name", "role-img-alt"]);
  });
});
