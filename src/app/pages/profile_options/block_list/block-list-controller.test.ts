/*
 * Drives BlockListController with its real presenter over a repository whose promises the test
 * settles by hand. Each call leaves a pending answer in an array, so a test can look at the state
 * while a request is open, then resolve or reject it. The cases follow the path from picking
 * members through the unblock request to the reload or the failure.
 */
import { User } from "@domain/entities/user";
import { APIException } from "@domain/exceptions/api-exception";
import type { UserRepository } from "@domain/repositories/user-repository";
import { optionsSession, startOnPage } from "@test/options-test-kit";
import { describe, expect, it } from "vitest";
import { BlockListController } from "./block-list-controller";
import { BlockListPresenter } from "./block-list-presenter";

const user = (id: string) => User.fromJson({ user_id: id, user_name: id });

/** The real presenter over a repository the test answers by hand. */
function openBlockList() {
  const unblocked: string[][] = [];
  // Entry n belongs to the nth list request, so the length also tells how many were made.
  const listAnswers: { resolve: (users: User[]) => void; reject: (e: unknown) => void }[] = [];
  const unblockAnswers: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    getMeBlockedList: () => new Promise<User[]>((resolve, reject) => listAnswers.push({ resolve, reject })),
    setUserUnBlock: (ids: string[]) => {
      unblocked.push(ids);
      return new Promise<void>((resolve, reject) => unblockAnswers.push({ resolve, reject }));
    },
  } as unknown as UserRepository;
  let sheets = 0;
  // The callback that would open the confirmation sheet only counts its calls here.
  const c = new BlockListController(optionsSession(), new BlockListPresenter(repository), () => sheets++);
  const started = startOnPage(c, "/profile_options/block_list");
  return { ...started, unblocked, listAnswers, unblockAnswers, sheets: () => sheets };
}

describe("the block list", () => {
  it("unblocks the selection in one request, ids in the order they were picked", async () => {
    const o = openBlockList();
    o.listAnswers[0].resolve([user("ann"), user("jun"), user("bo")]);
    await expect.poll(() => o.c.blockUsers.length).toBe(3);
    const [ann, jun, bo] = o.c.blockUsers;
    // The picking order bo, ann, jun differs from the list order ann, jun, bo, so the check below
    // can tell the two apart.
    for (const picked of [bo, ann, jun]) o.c.selectController.toggle(picked);
    o.c.onClickUnblock();
    // The unblock request is still unanswered, so the busy mark must be on.
    expect(o.c.isLoading).toBe(true);
    expect(o.unblocked).toEqual([["bo", "ann", "jun"]]);
  });

  it("a success confirms, empties the selection and shows the list the server sends again", async () => {
    const o = openBlockList();
    o.listAnswers[0].resolve([user("ann"), user("jun")]);
    await expect.poll(() => o.c.blockUsers.length).toBe(2);
    o.c.selectController.toggle(o.c.blockUsers[1]);
    o.c.onClickUnblock();
    o.unblockAnswers[0].resolve();
    // The busy mark goes off on completion, after the success handler has shown the sheet, cleared
    // the selection and sent the second list request, so the checks below need no waiting.
    await expect.poll(() => o.c.isLoading).toBe(false);
    expect(o.sheets()).toBe(1);
    expect(o.c.selectController.size()).toBe(0);
    expect(o.listAnswers).toHaveLength(2);
    o.listAnswers[1].resolve([user("ann")]);
    await expect.poll(() => o.c.blockUsers.map((u) => u.user_id)).toEqual(["ann"]);
  });

  it.each([
    ["a refusal", new APIException(500, "Try again later")],
    ["no network", new TypeError("Failed to fetch")],
  ])("%s keeps the selection and the list, with no sheet and no reload", async (_, error) => {
    const o = openBlockList();
    o.listAnswers[0].resolve([user("ann"), user("jun")]);
    await expect.poll(() => o.c.blockUsers.length).toBe(2);
    o.c.selectController.toggle(o.c.blockUsers[0]);
    o.c.onClickUnblock();
    o.unblockAnswers[0].reject(error);
    // The error handler clears the busy mark too, so this also waits for a rejection to arrive.
    await expect.poll(() => o.c.isLoading).toBe(false);
    expect(o.sheets()).toBe(0);
    expect(o.c.selectController.size()).toBe(1);
    expect(o.c.blockUsers).toHaveLength(2);
    expect(o.listAnswers).toHaveLength(1);
  });

  it("the page is rebuilt only when the selection turns empty or not empty", async () => {
    const o = openBlockList();
    o.listAnswers[0].resolve([user("a"), user("b"), user("c")]);
    await expect.poll(() => o.c.blockUsers.length).toBe(3);
    let rebuilds = 0;
    // Added once the list is there, so the redraw caused by its arrival is not counted.
    o.c.addListener(() => rebuilds++);
    const [a, b, c] = o.c.blockUsers;
    // The sizes go 0 to 1 (redraw), 1 to 2 and 2 to 3 (none), then 3 to 0 (redraw), which gives 2
    // in total.
    const steps = [
      [() => o.c.selectController.toggle(a), 1],
      [() => o.c.selectController.toggle(b), 1],
      [() => o.c.selectController.toggle(c), 1],
      [() => o.c.selectController.clearAll(), 2],
    ] as const;
    for (const [step, expected] of steps) {
      step();
      expect(rebuilds).toBe(expected);
    }
  });
});
