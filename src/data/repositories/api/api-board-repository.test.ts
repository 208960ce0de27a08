/*
 * Pins the requests and decoded results of ApiBoardRepository against a fake server that is
 * installed anew for each test. Two restCases tables cover reading and changing: a row names the
 * call and the expected method and path, plus a body, a canned reply and a reader for the result
 * where they matter. The edges group then replaces the server's handler to test missing lists,
 * wrong shapes and refusals, and checks that bad arguments fail before a request is sent. A last
 * group covers AlarmType, whose indexes are the numbers the alarm setting sends.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlarmType } from "@domain/entities/alarm-type";
import { BoardDetail } from "@domain/entities/board-detail";
import { JsonTypeError } from "@shared/json";
import { FormBoard } from "@domain/form/form-board";
import { BoardListType } from "@domain/repositories/board-repository";
import { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import { PathIdError } from "../../http/api-constants";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiBoardRepository } from "./api-board-repository";
import { idsOf, restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
const repository = new ApiBoardRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

function boardForm(): FormBoard {
  // Only the name and the public flag are set; the other values expected in formJson come from the
  // form itself. Changing one of its defaults therefore breaks both the createBoard and the
  // editBoard rows.
  return Object.assign(new FormBoard(), { name: "Hikers", is_public: true });
}

const formJson = {
  name: "Hikers",
  is_public: true,
  need_approval: false,
  allow_post: true,
  check_post: false,
  subscribe_members: true,
  is_pre_activate: false,
};
/**
 * The wrapping key is a parameter because endpoints name their list differently: suggestions
 * arrive under networks, sub-boards under boards.
 */
const boards = (key: string) => ({ [key]: [{ network_id: "b1" }, { network_id: "b2" }] });
const users = { users: [{ user_id: "u1" }] };
/**
 * The instanceof result is returned beside the id because the cast checks nothing at run time; a
 * plain object with the right id would give false here and fail the row.
 */
const detailId = (value: unknown) => [value instanceof BoardDetail, (value as BoardDetail).network_id];
const joined = BoardListType.JOINED;

describe("reading", () => {
  restCases(
    () => kit,
    [
      {
        name: "getBoardList always asks for the mixed list",
        // JOINED is passed in, yet the query says type=mixed: the requested list type does not
        // reach the server.
        call: () => repository.getBoardList(joined, "50", "0"),
        method: "GET",
        path: "/v2/networks?type=mixed&limit=50&offset=0",
        reply: [{ network_id: "b1" }],
        read: idsOf("network_id"),
        expected: ["b1"],
      },
      {
        name: "getBoardList without pre-activation boards",
        call: () => repository.getBoardList(joined, "50", "50", { excludePreBoards: true }),
        method: "GET",
        path: "/v2/networks?type=mixed&limit=50&offset=50&excludePreBoards=true",
        reply: [],
        read: idsOf("network_id"),
        expected: [],
      },
      {
        name: "getBoardList with the flag false",
        // A false flag gives the same URL as no flag. The parameter is left out, not sent as
        // excludePreBoards=false.
        call: () => repository.getBoardList(joined, "50", "0", { excludePreBoards: false }),
        method: "GET",
        path: "/v2/networks?type=mixed&limit=50&offset=0",
        reply: [],
        read: idsOf("network_id"),
        expected: [],
      },
      {
        name: "getBoardSuggest",
        call: () => repository.getBoardSuggest(),
        method: "GET",
        path: "/v2/networks/suggest",
        reply: boards("networks"),
        read: idsOf("network_id"),
        expected: ["b1", "b2"],
      },
      {
        name: "getBoardDetail",
        // The id is encoded in the path only; the decoded board still carries b/1 with its slash.
        call: () => repository.getBoardDetail("b/1"),
        method: "GET",
        path: "/v2/networks/b%2F1",
        reply: { network_id: "b/1", name: "Hikers" },
        read: detailId,
        expected: [true, "b/1"],
      },
      {
        name: "getSubBoardList",
        call: () => repository.getSubBoardList("b1"),
        method: "GET",
        path: "/v2/networks/b1/subboards",
        reply: boards("boards"),
        read: idsOf("network_id"),
        expected: ["b1", "b2"],
      },
      {
        name: "getBoardPostList with a search text",
        // The outer blanks are kept and encoded as plus signs, so the search text is not trimmed
        // before sending. Blankness only decides whether the parameter is sent, as the next row
        // shows.
        call: () => repository.getBoardPostList("b1", " cat ", "50", "0"),
        method: "GET",
        path: "/v2/networks/b1/posts?limit=50&offset=0&query=+cat+",
        reply: { posts: [{ post_id: "p1" }] },
        read: idsOf("post_id"),
        expected: ["p1"],
      },
      {
        name: "getBoardPostList with a blank search text",
        call: () => repository.getBoardPostList("b1", "  ", "50", "0"),
        method: "GET",
        path: "/v2/networks/b1/posts?limit=50&offset=0",
        read: idsOf("post_id"),
        expected: undefined,
      },
      {
        name: "getBoardMediaList",
        call: () => repository.getBoardMediaList("b1", "50", "0"),
        method: "GET",
        path: "/networks/b1/photos?limit=50&offset=0",
        reply: { photos: [{ photo_id: "ph1" }] },
        read: idsOf("photo_id"),
        expected: ["ph1"],
      },
      {
        name: "getBoardFileList",
        call: () => repository.getBoardFileList("b1", "50", "0"),
        method: "GET",
        path: "/networks/b1/files?limit=50&offset=0",
        reply: { files: [{ file_id: "f1" }] },
        read: idsOf("file_id"),
        expected: ["f1"],
      },
      {
        name: "getBoardMemberList plain",
        // Mind the argument order: search text, blocked flag, limit, members-only flag, offset.
        // The limit and the offset are not neighbours, and swapping them would still compile since
        // both are strings.
        call: () => repository.getBoardMemberList("b1", undefined, undefined, "50", undefined, "0"),
        method: "GET",
        path: "/networks/b1/members?limit=50&offset=0",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1"],
      },
      {
        name: "getBoardMemberList sends a search text of one blank",
        // A single blank counts as a search text here and is sent as q=+, unlike getBoardPostList,
        // which drops a blank text. The false blocked flag adds nothing to the query.
        call: () => repository.getBoardMemberList("b1", " ", false, "50", true, "0"),
        method: "GET",
        path: "/networks/b1/members?limit=50&offset=0&q=+&memberOnly=true",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1"],
      },
      {
        name: "getBoardMemberList of blocked members",
        // The blocked flag does two things: it adds block=true and moves the request from
        // /networks to /v2/networks. The empty search text is left out, so only a text of length
        // zero is dropped.
        call: () => repository.getBoardMemberList("b1", "", true, "50", true, "0"),
        method: "GET",
        path: "/v2/networks/b1/members?limit=50&offset=0&memberOnly=true&block=true",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1"],
      },
      {
        name: "getBoardInviteMemberList with every entry",
        // The limit precedes the offset in the arguments but follows it in the query.
        call: () => repository.getBoardInviteMemberList("b1", "b0", "50", "0", " mi "),
        method: "GET",
        path: "/v2/networks/b1/members/_invite?fromBoard=b0&offset=0&limit=50&query=+mi+",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1"],
      },
      {
        name: "getBoardInviteMemberList leaves blank entries out",
        // A blank board id, an empty offset and a blank search text are each dropped, which leaves
        // limit=50 as the whole query.
        call: () => repository.getBoardInviteMemberList("b1", " ", "50", "", "  "),
        method: "GET",
        path: "/v2/networks/b1/members/_invite?limit=50",
        read: idsOf("user_id"),
        expected: undefined,
      },
      {
        name: "getInviteMessage",
        call: () => repository.getInviteMessage("b1"),
        method: "GET",
        path: "/networks/b1/invite",
        reply: { link: "https://x/b1", message: "Join us" },
        read: (value) => [value instanceof ResBoardInviteMessage, (value as ResBoardInviteMessage).message],
        expected: [true, "Join us"],
      },
      {
        name: "getKivoAlbumBoardBG",
        call: () => repository.getKivoAlbumBoardBG(),
        method: "GET",
        path: "/networks/background_photos",
        reply: { photos: [{ key: "Travel_Leisure", category_text: "Travel", url: [] }] },
        read: idsOf("key"),
        expected: ["Travel_Leisure"],
      },
      {
        name: "checkBoardDirectLink",
        // The ampersand must become %26; sent raw, it would end the q value after "hikers" and
        // start another parameter.
        call: () => repository.checkBoardDirectLink("hikers & co"),
        method: "GET",
        path: "/networks/direct_link?q=hikers+%26+co",
      },
    ],
  );
});

describe("changing", () => {
  restCases(
    () => kit,
    [
      {
        name: "createBoard",
        call: () => repository.createBoard(boardForm()),
        method: "POST",
        path: "/networks",
        body: formJson,
        reply: { network_id: "b9" },
        read: detailId,
        expected: [true, "b9"],
      },
      {
        name: "editBoard",
        // The id is in the path alone: the body is the same as for createBoard, with no
        // network_id.
        call: () => repository.editBoard("b9", boardForm()),
        method: "PUT",
        path: "/networks/b9",
        body: formJson,
        reply: { network_id: "b9" },
        read: detailId,
        expected: [true, "b9"],
      },
      {
        name: "deleteBoard",
        call: () => repository.deleteBoard("b9"),
        method: "DELETE",
        path: "/networks/b9",
      },
      {
        name: "joinBoard with a password",
        // The password keeps its outer blanks, since they may be part of it. Only a password made
        // up entirely of blanks is treated as absent, and then the body is an empty object.
        call: () => repository.joinBoard("b1", " pw "),
        method: "PUT",
        path: "/networks/b1/join",
        body: { password: " pw " },
      },
      {
        name: "joinBoard with a blank password",
        call: () => repository.joinBoard("b1", "  "),
        method: "PUT",
        path: "/networks/b1/join",
        body: {},
      },
      {
        name: "joinBoard without a password",
        call: () => repository.joinBoard("b1", undefined),
        method: "PUT",
        path: "/networks/b1/join",
        body: {},
      },
      {
        name: "leaveBoard without flags",
        // The flags travel as the texts "true" and "false", not as JSON booleans.
        call: () => repository.leaveBoard("b1"),
        method: "DELETE",
        path: "/networks/b1/leave",
        body: { checked: "false" },
      },
      {
        name: "leaveBoard asked about the sub-boards",
        // The all entry appears only once checked is true, and then it is always sent: an omitted
        // second argument becomes "false".
        call: () => repository.leaveBoard("b1", true),
        method: "DELETE",
        path: "/networks/b1/leave",
        body: { checked: "true", all: "false" },
      },
      {
        name: "leaveBoard with all the sub-boards",
        call: () => repository.leaveBoard("b1", true, true),
        method: "DELETE",
        path: "/networks/b1/leave",
        body: { checked: "true", all: "true" },
      },
      {
        name: "leaveBoard ignores the second flag without the first",
        call: () => repository.leaveBoard("b1", false, true),
        method: "DELETE",
        path: "/networks/b1/leave",
        body: { checked: "false" },
      },
      {
        name: "inviteMember",
        call: () => repository.inviteMember("b1", ["u1", "u2"]),
        method: "PUT",
        path: "/networks/b1/invite",
        body: { invite_ids: ["u1", "u2"] },
      },
      {
        name: "inviteMember with an empty list",
        // An empty list and a missing one differ on the wire: [] is sent as an empty invite_ids,
        // undefined leaves the key out.
        call: () => repository.inviteMember("b1", []),
        method: "PUT",
        path: "/networks/b1/invite",
        body: { invite_ids: [] },
      },
      {
        name: "inviteMember without a list",
        call: () => repository.inviteMember("b1", undefined),
        method: "PUT",
        path: "/networks/b1/invite",
        body: {},
      },
      {
        name: "setSettingHidePost",
        call: () => repository.setSettingHidePost("b1", true),
        method: "PUT",
        path: "/networks/b1/setting",
        body: { hide_posts: true },
      },
      {
        name: "setSettingAlarm",
        // The index is passed, not the enum member; MEMBER has index 2, hence push_alarm 2.
        call: () => repository.setSettingAlarm("b1", AlarmType.MEMBER.index),
        method: "PUT",
        path: "/networks/b1/alarm",
        body: { push_alarm: 2 },
      },
      {
        name: "updateBoardListVisitTime",
        call: () => repository.updateBoardListVisitTime("b1"),
        method: "POST",
        path: "/v2/networks/b1/lastVisitTime",
      },
      {
        name: "updateBoardOrder joins the ids",
        // The ids become one comma-separated text here, so ["a", "b"] is sent as "a,b" and no
        // boards as an empty text. updateSubBoardOrder sends a real array, so the two bodies are
        // not interchangeable.
        call: () => repository.updateBoardOrder(["a", "b"]),
        method: "PUT",
        path: "/networks/order",
        body: { ids: "a,b" },
      },
      {
        name: "updateBoardOrder of no boards",
        call: () => repository.updateBoardOrder([]),
        method: "PUT",
        path: "/networks/order",
        body: { ids: "" },
      },
      {
        name: "updateSubBoardOrder sends a list",
        call: () => repository.updateSubBoardOrder("b1", ["a", "b"]),
        method: "PUT",
        path: "/v2/networks/b1/orders",
        body: { ids: ["a", "b"] },
      },
    ],
  );
});

describe("edges", () => {
  it("is one shared instance", () => {
    expect(new ApiBoardRepository()).toBe(repository);
  });

  // The values probe each way out of the range 0 to 2: just below, just above, a fraction inside
  // it, and NaN. NaN compares false with both bounds, so a check written as "below 0 or above 2"
  // would let it through.
  it.each([-1, 3, 1.5, Number.NaN])(
    "an alarm setting of %d is refused before anything is sent",
    async (alarm) => {
      await expect(repository.setSettingAlarm("b1", alarm)).rejects.toBeInstanceOf(RangeError);
      // The empty request list proves that the check runs before sending and not after an answer.
      expect(kit.server.requests).toHaveLength(0);
    },
  );

  it.each([0, 1, 2])("the alarm setting %d is sent as it is", async (alarm) => {
    await repository.setSettingAlarm("b1", alarm);
    // Comparing the raw text pins the whole body: one key, with the value as a number and not as a
    // string.
    expect(kit.server.requests[0].body).toBe(JSON.stringify({ push_alarm: alarm }));
  });

  // The calls are wrapped in functions because the table is built during collection; calling them
  // there would send requests before beforeEach installs the kit.
  it.each([
    ["getSubBoardList", () => repository.getSubBoardList("b1")],
    ["getBoardPostList", () => repository.getBoardPostList("b1", undefined, "50", "0")],
    ["getBoardMediaList", () => repository.getBoardMediaList("b1", "50", "0")],
    ["getBoardFileList", () => repository.getBoardFileList("b1", "50", "0")],
    ["getBoardSuggest", () => repository.getBoardSuggest()],
    ["getKivoAlbumBoardBG", () => repository.getKivoAlbumBoardBG()],
  ])("%s on an answer without its list completes with no list", async (_name, call) => {
    kit.server.handler = () => answer(200, {});
    // A missing list gives undefined, not an empty array, so callers have to tell "no list" from
    // "no entries". The getBoardList rows show the other case, where an empty array is answered.
    await expect(call()).resolves.toBeUndefined();
  });

  // Each reply is valid JSON of the wrong shape. getBoardList expects a bare array, so an object
  // fails even though it holds a list; getBoardDetail expects an object, so a list fails even with
  // a fitting board inside.
  it.each([
    ["getBoardList on an object", () => repository.getBoardList(joined, "50", "0"), { boards: [] }],
    ["getBoardDetail on a list", () => repository.getBoardDetail("b1"), [{ network_id: "b1" }]],
    ["getSubBoardList on a text", () => repository.getSubBoardList("b1"), '"b1"'],
  ])("%s fails with a type error", async (_name, call, reply) => {
    kit.server.handler = () => answer(200, reply);
    await expect(call()).rejects.toThrow(JsonTypeError);
  });

  it("an empty board id fails before anything is sent", async () => {
    // The failure must arrive as a rejection: an error thrown synchronously by joinBoard would end
    // the test before expect could examine it.
    await expect(repository.joinBoard("", undefined)).rejects.toBeInstanceOf(PathIdError);
    expect(kit.server.requests).toHaveLength(0);
  });

  it("checkBoardDirectLink fails with the status of a refusal", async () => {
    kit.server.handler = () => answer(409, { error_message: "Taken" });
    // The status becomes the error's code and the error_message text its message. toMatchObject
    // compares just these two, so the error may carry further properties.
    await expect(repository.checkBoardDirectLink("hikers")).rejects.toMatchObject({
      code: 409,
      message: "Taken",
    });
  });
});

describe("AlarmType", () => {
  it.each([
    [AlarmType.NONE, 0, "AlarmType.NONE"],
    [AlarmType.ADMIN, 1, "AlarmType.ADMIN"],
    [AlarmType.MEMBER, 2, "AlarmType.MEMBER"],
  ])("%s is the index %i", (type, index, text) => {
    // Checks both directions at once, member to index and index to member, along with the text
    // form. Renumbering a member would also change what setSettingAlarm sends.
    expect([type.index, AlarmType.fromIndex(index), String(type)]).toEqual([index, type, text]);
  });

  // An index without a member gives undefined and does not throw; the fraction 0.5 shows that the
  // lookup does not round to a neighbour.
  it.each([-1, 3, 0.5])("has no member for %d", (index) => {
    expect(AlarmType.fromIndex(index)).toBeUndefined();
  });
});
