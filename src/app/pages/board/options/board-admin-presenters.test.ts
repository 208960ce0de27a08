/*
 * Checks that each administration presenter turns an operation into one repository call with the
 * right arguments in the right positions. A table row builds a presenter on recording repositories
 * and returns the event to watch together with the function that starts the request. The shared
 * test body runs that pair, waits for the event's answer and compares the recorded calls with the
 * one the row expects. Each row gets its own recorders, so no call log carries over.
 */
import { ListPaging } from "@domain/entities/list-paging";
import { Post } from "@domain/entities/post";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { member } from "@test/board-admin-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardManageMembersPresenter } from "./board_manage_members/board-manage-members-presenter";
import { BoardManagePostsPresenter } from "./board_manage_posts/board-manage-posts-presenter";
import { BoardManageStaffRequestPresenter } from "./board_manage_staff_request/board-manage-staff-request-presenter";
import { BoardTransferAdminPresenter } from "./board_transfer_admin/board-transfer-admin-presenter";

/** Repositories that record each call with its arguments and answer at once. */
function recorders() {
  const calls: unknown[][] = [];
  // Builds a repository method that logs its own name followed by its arguments, so one array
  // shows both which method ran and what it was given. The two list methods answer with an empty
  // array, the others with undefined.
  const record =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]) => {
      // Logged in the synchronous part of the async function, so the entry exists as soon as the
      // method is called, before its promise settles.
      calls.push([name, ...args]);
      return answer;
    };
  // The cast lets two methods pass for the whole repository; a presenter that reached for another
  // one would find undefined there.
  const boards = {
    getBoardMemberList: record("getBoardMemberList", []),
    getBoardPostList: record("getBoardPostList", []),
  } as unknown as BoardRepository;
  const admin = {
    setBoardAdminBlockMembers: record("setBoardAdminBlockMembers"),
    setUnblockBoardMember: record("setUnblockBoardMember"),
    deleteBoardPost: record("deleteBoardPost"),
    staffDesignate: record("staffDesignate"),
    adminDelegate: record("adminDelegate"),
  } as unknown as BoardAdminRepository;
  return { calls, boards, admin };
}

/** Runs one presenter operation and waits until its event has answered. */
async function run(event: SimpleUseCaseEvent<unknown>, start: () => void): Promise<void> {
  const done = vi.fn();
  // Set before the request starts, so the answer cannot arrive ahead of the listener.
  event.onNext = done;
  start();
  // waitFor retries until the assertion passes. An event that never reaches onNext, for example
  // because it ended in an error, makes it time out and fails the row.
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
}

const secondPage = () => {
  const paging = new ListPaging();
  // An offset of 50 comes out as the string "50" in the last place of the expected member calls; a
  // fresh ListPaging gives "0" there.
  paging.nextOffset = 50;
  return paging;
};
const pair = [member("jun"), member("alex")];

describe("the administration presenters' requests", () => {
  it.each([
    [
      "members tab: joined members only, with the search text",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManageMembersPresenter(boards, admin);
        return [p.memberListEvent, () => p.getBoardMemberList("b1", secondPage(), "ju")] as const;
      },
      ["getBoardMemberList", "b1", "ju", undefined, "50", true, "50"],
    ],
    [
      "blocked tab: the blocked list, paged",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManageMembersPresenter(boards, admin);
        // Uses the same repository method as the joined list, with the two flags the other way
        // round: true before the first "50" and undefined after it.
        return [p.blockMemberListEvent, () => p.getBlockMemberList("b1", secondPage(), "")] as const;
      },
      ["getBoardMemberList", "b1", "", true, "50", undefined, "50"],
    ],
    [
      "block: the user ids in selection order",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManageMembersPresenter(boards, admin);
        return [p.blockEvent, () => p.setBlockUserList("b1", pair)] as const;
      },
      ["setBoardAdminBlockMembers", "b1", ["jun", "alex"]],
    ],
    [
      "unblock: the user ids in selection order",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManageMembersPresenter(boards, admin);
        return [p.unblockEvent, () => p.setUnblockUserList("b1", pair)] as const;
      },
      ["setUnblockBoardMember", "b1", ["jun", "alex"]],
    ],
    [
      "posts: the search text as the query",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManagePostsPresenter(boards, admin);
        return [p.postListEvent, () => p.getBoardPostList(new ListPaging(), "b1", "tea")] as const;
      },
      ["getBoardPostList", "b1", "tea", "50", "0"],
    ],
    [
      "post deletion: the post ids in selection order",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManagePostsPresenter(boards, admin);
        // The ids are out of alphabetical order, so a presenter that sorted them would fail the
        // row.
        const posts = ["p3", "p1"].map((id) => Post.fromJson({ post_id: id }));
        return [p.deleteEvent, () => p.manageBoardPosts("b1", posts)] as const;
      },
      ["deleteBoardPost", "b1", ["p3", "p1"]],
    ],
    [
      "staff request list: joined members only, also when searching",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        // This constructor takes the admin repository first, unlike the other three presenters.
        const p = new BoardManageStaffRequestPresenter(admin, boards);
        return [p.memberListEvent, () => p.getBoardMemberList("b1", new ListPaging(), "al")] as const;
      },
      ["getBoardMemberList", "b1", "al", undefined, "50", true, "0"],
    ],
    [
      "staff request: one request for everyone chosen",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardManageStaffRequestPresenter(admin, boards);
        return [p.designateEvent, () => p.setStaffDesignate("b1", pair)] as const;
      },
      ["staffDesignate", "b1", ["jun", "alex"]],
    ],
    [
      "transfer list: everyone the server lists, the screen chooses",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardTransferAdminPresenter(boards, admin);
        return [p.memberListEvent, () => p.getBoardMemberList(new ListPaging(), "b1", "")] as const;
      },
      ["getBoardMemberList", "b1", "", undefined, "50", undefined, "0"],
    ],
    [
      "transfer: the board and the new master",
      ({ boards, admin }: ReturnType<typeof recorders>) => {
        const p = new BoardTransferAdminPresenter(boards, admin);
        return [p.delegateEvent, () => p.delegateAdmin("b1", "sora")] as const;
      },
      ["adminDelegate", "b1", "sora"],
    ],
  ])("%s", async (_name, make, call) => {
    const kit = recorders();
    const [event, start] = make(kit);
    await run(event as SimpleUseCaseEvent<unknown>, start);
    // Comparing the whole log also catches an extra request, such as one call per chosen member
    // instead of one for the pair.
    expect(kit.calls).toEqual([call]);
  });
});
