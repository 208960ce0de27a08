/*
 * Checks the two conversions between what the editor saves and what the app stores. One sample
 * body is converted and compared whole, then taken through a full round trip. Both tests can share
 * the sample because `toStoredBody` copies each block's data instead of changing it.
 */
import { describe, expect, it } from "vitest";
import { type EditorOutput, TEXT_STYLE_TUNE, toEditorData, toStoredBody } from "./save-format";

/** What the editor saves: text styles under the tune, list items as the list tool gives them. */
const saved: EditorOutput = {
  time: 5,
  version: "2.31.7",
  blocks: [
    {
      id: "p1",
      type: "paragraph",
      data: { text: "Centred" },
      tunes: { [TEXT_STYLE_TUNE]: { alignment: "center", level: "large" } },
    },
    {
      id: "p2",
      type: "paragraph",
      data: { text: "Plain" },
      tunes: { [TEXT_STYLE_TUNE]: { alignment: "left", level: "normal" } },
    },
    {
      id: "q1",
      type: "quote",
      data: { text: "Q", caption: "c", alignment: "left" },
      tunes: { [TEXT_STYLE_TUNE]: { alignment: "right", level: "small" } },
    },
    { id: "l1", type: "list", data: { style: "ordered", items: ["one", { content: "two", items: [] }] } },
    { id: "m1", type: "googleMap", data: { place: "Seoul" } },
    { id: "h1", type: "header", data: { text: "H", level: 3 } },
  ],
};

describe("the body the app stores", () => {
  it("has each text block's style in its data, list items as texts, no tunes, unknown blocks kept", () => {
    // In p2 the "normal" level is left out while "left" is still written. In q1 the tune's "right"
    // replaces the "left" in the quote's own data. The header keeps level 3, since its `level` is
    // a heading depth and headers are not among the text style blocks.
    expect(toStoredBody(saved)).toEqual({
      time: 5,
      version: "2.31.7",
      blocks: [
        { id: "p1", type: "paragraph", data: { text: "Centred", alignment: "center", level: "large" } },
        { id: "p2", type: "paragraph", data: { text: "Plain", alignment: "left" } },
        { id: "q1", type: "quote", data: { text: "Q", caption: "c", alignment: "right", level: "small" } },
        { id: "l1", type: "list", data: { style: "ordered", items: ["one", "two"] } },
        { id: "m1", type: "googleMap", data: { place: "Seoul" } },
        { id: "h1", type: "header", data: { text: "H", level: 3 } },
      ],
    });
  });

  it("loads back into the editor with the same styles, and saves again to the same body", () => {
    const stored = toStoredBody(saved);
    const loaded = toEditorData(stored);
    expect(loaded.blocks[0]).toEqual({
      id: "p1",
      type: "paragraph",
      data: { text: "Centred" },
      tunes: { [TEXT_STYLE_TUNE]: { alignment: "center", level: "large" } },
    });
    // A quote carries its alignment twice once loaded, in its data and in the tune, whereas a
    // paragraph has it in the tune alone.
    expect(loaded.blocks[2].data.alignment).toBe("right");
    // The doubled alignment does no harm, as saving overwrites the data's value with the tune's.
    expect(toStoredBody(loaded)).toEqual(stored);
  });

  it.each([
    ["an unknown alignment and size", { alignment: "justify", level: "huge" }, { alignment: "left" }],
    ["none at all", {}, { alignment: "left" }],
  ])("reads %s as left and normal", (_, style, data) => {
    // Loading turns "justify" into left and "huge" into normal; storing then drops the normal
    // level, so the expected data has an alignment but no `level`.
    const body = toStoredBody(
      toEditorData({ blocks: [{ type: "paragraph", data: { text: "x", ...style } }] }),
    );
    expect(body.blocks[0].data).toEqual({ text: "x", ...data });
  });
});
