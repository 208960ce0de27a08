import { describe, expect, it } from "vitest";
import { Board } from "../../domain/entities/board";
import { JsonTypeError } from "../../domain/entities/json";
import { ParseUtils } from "./parse-utils";

describe("ParseUtils readers by record kind", () => {
  it("reads an empty object as no record and refuses a text", () => {
    expect(ParseUtils.parseBoard({})).toBeUndefined();
    expect(() => ParseUtils.parseBoard("board")).toThrow(JsonTypeError);
    expect(ParseUtils.parseBoard({ network_id: "b1" })).toBeInstanceOf(Board);
  });

  it("reads lists leniently: a map is no list, an empty element an absent entry", () => {
    expect(ParseUtils.parseBoardList({ network_id: "b1" })).toEqual([]);
    const list = ParseUtils.parseBoardList([{ network_id: "b1" }, {}]);
    expect(list).toHaveLength(2);
    expect(list[0]?.network_id).toBe("b1");
    expect(list[1]).toBeUndefined();
  });

  it("reads realtime records copied from the database", () => {
    expect(ParseUtils.parseFbUser({ key: "u1", user_id: "u1" })?.user_id).toBe("u1");
    expect(ParseUtils.parseFbUser(undefined)).toBeUndefined();
  });

  it("drops post blocks without their content", () => {
    const blocks = ParseUtils.parsePostDetailBlock([
      { id: "p", type: "paragraph", data: {} },
      { id: "i", type: "image", data: {} },
      { id: "d", type: "delimiter", data: {} },
    ]);
    expect(blocks.map((block) => block.id)).toEqual(["d"]);
  });
});
