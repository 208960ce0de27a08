import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "@shared/i18n";
import fixtures from "./__fixtures__/notification-list.json";
import { Board } from "./board";
import { JsonTypeError } from "@shared/json";
import { NotificationGroup } from "./notification-group";

afterEach(() => setLanguage("en"));

const [allBoards, emptyBoard, hikers] = fixtures.groups.map((json) => NotificationGroup.fromJson(json));

describe("NotificationGroup", () => {
  it("reads a board's group and writes board and count back in order", () => {
    expect(hikers.board).toBeInstanceOf(Board);
    expect(hikers.count).toBe(4);
    const json = hikers.toJson();
    expect(Object.keys(json)).toEqual(["board", "count"]);
    expect(NotificationGroup.fromJson(json).toJson()).toEqual(json);
    expect(allBoards.toJson()).toEqual({ board: null, count: 9 });
  });

  it("names a board's group after the board and shows its small picture", () => {
    expect(hikers.boardName).toBe("Weekend Hikers");
    expect(hikers.boardProfileImage).toBe("https://media.example.test/boards/b-12.jpg?t=small");
  });

  it("names the group of all boards in the current language and shows no picture", async () => {
    expect(emptyBoard.board).toBeUndefined();
    expect(emptyBoard.boardName).toBe("All");
    expect(emptyBoard.boardProfileImage).toBe("");
    await setLanguage("ko");
    expect(emptyBoard.boardName).toBe("전체");
  });

  it("names a group whose board has no name like the group of all boards", () => {
    expect(NotificationGroup.fromJson({ board: { network_id: "b-1" } }).boardName).toBe("All");
  });

  it.each([
    ["an empty board and the empty group", emptyBoard, NotificationGroup.empty(), true],
    ["two groups without board", allBoards, emptyBoard, true],
    [
      "the same board with other counts",
      hikers,
      NotificationGroup.fromJson({ board: { network_id: "b-12" }, count: 1 }),
      true,
    ],
    ["a board and no board", hikers, allBoards, false],
    ["different boards", hikers, NotificationGroup.fromJson({ board: { network_id: "b-13" } }), false],
  ])("compares %s", (_what, left, right, expected) => {
    expect(left.equals(right)).toBe(expected);
    expect(right.equals(left)).toBe(expected);
    if (expected && left.board === undefined) expect(left.hashCode()).toBe(right.hashCode());
  });

  it.each([
    ["count", "4"],
    ["board", "b-12"],
  ])("fails to read a group whose %s has the wrong type", (key, value) => {
    expect(() => NotificationGroup.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
