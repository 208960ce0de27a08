import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { drawIcon, IMAGES, shapeOf } from "./draw-icons";
import { ICON_TABLE } from "./icon-table";

describe("icon table", () => {
  it("every icon file is what its table entry draws (run scripts/icons/draw-icons.ts to write them)", () => {
    const stale = ICON_TABLE.filter(
      (spec) =>
        !existsSync(join(IMAGES, spec.file)) ||
        readFileSync(join(IMAGES, spec.file), "utf8") !== drawIcon(spec),
    ).map((spec) => spec.file);
    expect(stale).toEqual([]);
  });

  it("gives each meaning its own drawing", () => {
    const meaningsByShape = new Map<string, Set<string>>();
    for (const spec of ICON_TABLE) {
      const shape = shapeOf(spec);
      meaningsByShape.set(shape, (meaningsByShape.get(shape) ?? new Set()).add(spec.meaning));
    }
    const shared = [...meaningsByShape.values()].filter((meanings) => meanings.size > 1).map((m) => [...m]);
    expect(shared).toEqual([]);
  });

  it("names each file once, and a file's light and dark copies say the same", () => {
    const files = ICON_TABLE.map((spec) => spec.file);
    expect(new Set(files).size).toBe(files.length);
    const meaning = new Map(ICON_TABLE.map((spec) => [spec.file, spec.meaning]));
    for (const [file, said] of meaning) {
      const light = file.replace(/_dark\.svg$/, ".svg");
      if (light !== file && meaning.has(light)) expect(said, file).toBe(meaning.get(light));
    }
  });

  it("draws stroked glyphs as strokes and filled ones as fills, in the entry's colour and size", () => {
    const email = ICON_TABLE.find((spec) => spec.file === "bottom_sheet/bottom_sheet_email.svg");
    expect(email && drawIcon(email)).toMatch(
      /^<svg [^>]*width="64" height="41" viewBox="0 0 24 24"[^>]*><title>bottom sheet email<\/title><g fill="none" stroke="#2348FF"/,
    );
    const check = ICON_TABLE.find((spec) => spec.file === "icon/ico_checkbox_selected.svg");
    expect(check && drawIcon(check)).toContain('<g fill="#2348FF" stroke="none">');
  });

  it("marks a board that expands with a caret: a chevron turned a quarter would be the row's open arrow again", () => {
    const glyph = (file: string) => ICON_TABLE.find((spec) => spec.file === file)?.layers[0].glyph;
    expect(glyph("icon/ico_list_arrow2.svg")).toBe("chevron-right");
    expect(glyph("icon/ico_list_arrow_down.svg")).not.toMatch(/^chevron-/);
  });
});
