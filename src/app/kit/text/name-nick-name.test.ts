import { describe, expect, it } from "vitest";
import { nameNickNameLines } from "./name-nick-name";

describe("KivoNameNickName truncation", () => {
  it.each([
    ["an empty name shows the nickname on the first line", "", "nick", undefined, "nick", ""],
    ["no maximum keeps both whole", "Jane Doe", "janed", undefined, "Jane Doe", "janed"],
    ["10: a name of 8 leaves 2 for the nickname", "Abcdefgh", "nickn", 10, "Abcdefgh", "ni..."],
    ["10: a nickname that fits is whole", "Abcdefgh", "ni", 10, "Abcdefgh", "ni"],
    [
      "a name over the maximum is cut and drops the nickname",
      "Abcdefghijkl",
      "nick",
      10,
      "Abcdefghij...",
      "",
    ],
    ["no nickname gives no second line", "Jane", "", 10, "Jane", ""],
    ["absent values count as empty", null, undefined, undefined, "", ""],
  ])("%s", (_case, name, nickname, max, shownName, shownNick) => {
    expect(nameNickNameLines(name, nickname, max)).toEqual({ name: shownName, nickname: shownNick });
  });
});
