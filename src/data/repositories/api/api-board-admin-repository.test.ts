/*
 * Checks the requests that ApiBoardAdminRepository sends and the one result it decodes, against a
 * fake server. A new kit with a stored token pair is installed before each test and restored after
 * it, so recorded requests do not carry over. Most operations are rows of one restCases table
 * giving the call with the expected method, path and body; separate tests cover the shared
 * instance and the content type of DELETE requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoardStaff } from "@domain/entities/board-staff";
import { ResBoardAdminList } from "@domain/responses/res-board-admin-list";
import { installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiBoardAdminRepository } from "./api-board-admin-repository";
import { restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
/**
 * Created once, before any kit exists; this works because the repository captures nothing from the
 * kit when it is constructed.
 */
const repository = new ApiBoardAdminRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

const staffA = BoardStaff.fromJson({ user_id: "u1", manage_posts: true, manage_members: false });
const staffB = BoardStaff.fromJson({ user_id: "u2", allow_delete_chat: true });

describe("requests and results", () => {
  // The kit is passed as a getter because this line runs while tests are being collected, when
  // beforeEach has not yet assigned the variable.
  restCases(
    () => kit,
    [
      {
        name: "getStaffList",
        // The slash in the id must arrive as %2F; left raw, it would split the id into two path
        // segments.
        call: () => repository.getStaffList("b/1"),
        method: "GET",
        path: "/networks/b%2F1/admins",
        reply: { members: [{ user_id: "u1" }], admins: [{ user_id: "u0" }] },
        read: (value) => {
          const list = value as ResBoardAdminList;
          // The expected order, u1 before u0, pins that allStaff lists members ahead of admins.
          return [list instanceof ResBoardAdminList, list.allStaff.map((s) => s.user_id)];
        },
        expected: [true, ["u1", "u0"]],
      },
      {
        name: "staffDesignate",
        call: () => repository.staffDesignate("b1", ["u1", "u2"]),
        method: "POST",
        path: "/networks/b1/admins",
        body: { userIds: ["u1", "u2"] },
      },
      {
        name: "staffOptionChange with two members",
        // The expected body is built with the same toJson, so this row follows changes to the
        // staff JSON and pins the wrapping under users and the order of the entries.
        call: () => repository.staffOptionChange("b1", [staffA, staffB]),
        method: "PUT",
        path: "/networks/b1/admins",
        body: { users: [staffA.toJson(), staffB.toJson()] },
      },
      {
        name: "staffOptionChange with no members",
        call: () => repository.staffOptionChange("b1", []),
        method: "PUT",
        path: "/networks/b1/admins",
        body: { users: [] },
      },
      {
        name: "staffUnDesignate sends its one entry as the DELETE body",
        call: () => repository.staffUnDesignate("b1", "u1"),
        method: "DELETE",
        path: "/networks/b1/admins",
        body: { user_id: "u1" },
      },
      {
        name: "adminDelegate",
        call: () => repository.adminDelegate("b1", "u2"),
        method: "PUT",
        path: "/networks/b1/admin",
        body: { designate_user_id: "u2" },
      },
      {
        name: "deleteBoardPost",
        call: () => repository.deleteBoardPost("b1", ["p1", "p2"]),
        method: "PUT",
        path: "/networks/b1/posts",
        body: { ids: ["p1", "p2"] },
      },
      {
        name: "setBoardAdminBlockMembers",
        call: () => repository.setBoardAdminBlockMembers("b1", ["u1"]),
        method: "PUT",
        path: "/v2/networks/b1/members/blocked",
        body: { userIds: ["u1"] },
      },
      {
        name: "setUnblockBoardMember sends the ids as the DELETE body",
        call: () => repository.setUnblockBoardMember("b1", ["u1"]),
        method: "DELETE",
        path: "/v2/networks/b1/members/blocked",
        body: { userIds: ["u1"] },
      },
      {
        name: "postBoardAdminPush",
        call: () => repository.postBoardAdminPush("p1", ["b1", "b2"]),
        method: "POST",
        path: "/v2/posts/p1/adminPush",
        body: { boardIds: ["b1", "b2"] },
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiBoardAdminRepository()).toBe(repository);
  });

  it.each([
    ["staffUnDesignate", () => repository.staffUnDesignate("b1", "u1")],
    ["setUnblockBoardMember", () => repository.setUnblockBoardMember("b1", ["u1"])],
  ])("%s carries the JSON content type on its DELETE", async (_name, call) => {
    await call();
    // The pattern is anchored only at the start, so a charset parameter after the media type is
    // accepted.
    expect(kit.server.requests[0].headers["content-type"]).toMatch(/^application\/json/);
  });
});
