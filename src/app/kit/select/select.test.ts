/*
 * Pins down the controller's notifications and list identity, then the pure rules for filtering,
 * refreshing and strip height. Nothing is rendered, so the components that use these rules are not
 * exercised here.
 */
import { User } from "@domain/entities/user";
import { describe, expect, it, vi } from "vitest";
import { SelectController } from "./select-controller";
import { filterBoards, filterMembers, stripHeight, takesNewList } from "./select-rules";

const user = (id: number, name: string) => User.fromJson({ user_id: String(id), user_name: name });

describe("SelectController", () => {
  it("starts empty; toggle twice restores and notifies once per call; equal users count as one", () => {
    const c = new SelectController<User>();
    expect([c.size(), c.getSelectOne()]).toEqual([0, undefined]);
    const listener = vi.fn();
    c.addListener(listener);
    // Each call to user builds a new object, so the second toggle below can only remove the first
    // one because the controller matches by equals.
    c.toggle(user(1, "ann"));
    expect(c.contains(user(1, "ann"))).toBe(true);
    c.toggle(user(1, "ann"));
    expect(c.size()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("addItem keeps duplicates, removeItem takes the first; removing a missing item still notifies", () => {
    const c = new SelectController<string>();
    const listener = vi.fn();
    c.addListener(listener);
    c.addItem("a");
    c.addItem("a");
    c.removeItem("a");
    expect(c.value).toEqual(["a"]);
    const before = c.value;
    c.removeItem("zzz");
    expect(c.value).toEqual(["a"]);
    expect(c.value).not.toBe(before);
    // Two adds, one real removal and one removal of a missing item make four, because removeItem
    // installs a fresh copy even when nothing matched.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("radio leaves exactly the given item; the initial list is the value itself", () => {
    const list = ["a", "b", "c"];
    const c = new SelectController({ list });
    expect(c.value).toBe(list);
    c.radio("b");
    expect(c.value).toEqual(["b"]);
    // The controller holds the caller's own array, and radio empties it before installing a new
    // one, so the caller sees its list emptied.
    expect(list).toEqual([]);
  });
});

describe("member and board filters", () => {
  // The last member has no name: a blank search offers it, but any other search drops it.
  const members = [user(1, "Me"), user(2, "Alice"), user(3, "ALBERT"), User.fromJson({ user_id: "4" })];
  it.each([
    ["", ["2", "3", "4"]],
    ["   ", ["2", "3", "4"]],
    ["al", ["2", "3"]],
    ["AL", ["2", "3"]],
    ["me", []],
  ])("search %j offers %j; the signed-in user never", (search: string, ids: string[]) => {
    expect(filterMembers(members, search, "1").map((m) => m.user_id)).toEqual(ids);
  });

  it("a matching board shows on a copy with only matching sub-boards; else its matching subs stand in", () => {
    const boards = [
      { name: "Cats", sub_boards: [{ name: "cat pics" }, { name: "dogs" }, { name: "news" }] },
      { name: "Garden", sub_boards: [{ name: "Cat flowers" }, { name: "cat grass" }] },
      { name: "Other", sub_boards: [] },
    ];
    // "Cats" matches and keeps one of its three sub-boards; "Garden" does not match, so its two
    // sub-boards take its place; "Other" adds nothing.
    const shown = filterBoards(boards, "cat");
    expect(shown.map((b) => b.name)).toEqual(["Cats", "Cat flowers", "cat grass"]);
    expect(shown[0].sub_boards?.map((s) => s.name)).toEqual(["cat pics"]);
    // The narrowed sub-boards went onto a copy, so the source board still has three.
    expect(boards[0].sub_boards).toHaveLength(3);
    expect(filterBoards(boards, " ")).toEqual(boards);
  });
});

describe("taking a new list", () => {
  it("takes a refreshed list of the same length, and one with new contents; keeps the same list", () => {
    const a = [user(2, "Alice")];
    expect(takesNewList(a, a, false, false)).toBe(false);
    expect(takesNewList(a, [user(2, "Alice")], false, false)).toBe(false);
    expect(takesNewList(a, [user(3, "Bob")], false, false)).toBe(true);
    // The id is unchanged, so the users may be equal, but their JSON differs by name and the list
    // is taken.
    expect(takesNewList(a, [user(2, "Alicia")], false, false)).toBe(true);
    expect(takesNewList(a, a, false, true)).toBe(true);
    expect(takesNewList(a, [], false, false)).toBe(true);
  });

  it.each([
    [1, false, 142],
    [0, true, 34],
    [0, false, 0],
  ])("strip height with %d picked and bar text %s is %d", (n, bar, h) => {
    expect(stripHeight(n, bar)).toBe(h);
  });
});
