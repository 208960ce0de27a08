/*
 * Checks the layout rules of a post body as two tables. In the first, a row lists block types in
 * body order and, for each block, the place flags and top space expected. The types go through
 * blockPlaces, and each place is then handed with its block's type to topSpace, so one row proves
 * both functions together. The second table pins isDrawnType to exact, case-sensitive names.
 */
import { PostBlock } from "@domain/entities/post-block/post-block";
import { describe, expect, it } from "vitest";
import { blockPlaces, isDrawnType, topSpace } from "./block-layout";

/**
 * Only the type is set, the one field blockPlaces reads from a block.
 */
const body = (...types: string[]) => types.map((type) => Object.assign(new PostBlock(), { type }));

describe("block places and the space above each block", () => {
  it.each([
    // types of the body, then for each block: [first, after another kind, top space]
    ["one paragraph", ["paragraph"], [[true, false, "0"]]],
    [
      "a run of paragraphs after a header",
      ["header", "paragraph", "paragraph", "paragraph"],
      [
        [true, false, "0"],
        [false, true, "24"],
        [false, false, "10px"],
        [false, false, "10px"],
      ],
    ],
    [
      "attachments in a row and after other kinds",
      ["attaches", "attaches", "image", "attaches"],
      [
        [true, false, "0"],
        [false, false, "10"],
        [false, true, "24"],
        [false, true, "10"],
      ],
    ],
    [
      "an unknown type still counts as the block before",
      ["Paragraph", "paragraph", "weather", "paragraph"],
      [
        [true, false, "0"],
        [false, true, "24"],
        [false, true, "24"],
        [false, true, "24"],
      ],
    ],
    [
      "every other kind gets 24 after the first",
      ["video", "quote", "list", "delimiter", "embed", "linkTool", "googleMap", "header", "image"],
      [[true, false, "0"], ...Array.from({ length: 8 }, () => [false, true, "24"])],
    ],
  ])("%s", (_name, types, expected) => {
    const blocks = body(...types);
    const places = blockPlaces(blocks);
    expect(
      places.map((place, i) => {
        const space = topSpace(blocks[i].type, place);
        // The fixed flag becomes a "px" suffix, so a paragraph run (10, fixed) gives "10px" and
        // cannot be mistaken for an attachment's scaled "10".
        return [place.isFirst, place.afterOtherKind, `${space.units}${space.fixed ? "px" : ""}`];
      }),
    ).toEqual(expected);
  });

  it.each([
    ["paragraph", true],
    ["googleMap", true],
    ["linkTool", true],
    ["Paragraph", false],
    ["googlemap", false],
    ["weather", false],
    [undefined, false],
  ])("draws %s: %s", (type, drawn) => {
    expect(isDrawnType(type)).toBe(drawn);
  });
});
