/*
 * Pins the requests and parsed answers of the user endpoints against a fake server. A table run by
 * `restCases` covers the regular calls, and the groups after it cover odd answers, the signed-in
 * user's id and the privacy keys. The stored profile in the kit's model matters throughout,
 * because some calls put its id into their path. Kit and profile are set anew before each test,
 * while the repository instance is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import { UserDetail } from "@domain/entities/user-detail";
import { FormUser } from "@domain/form/form-user";
import { PrivacyChangeType } from "@domain/repositories/user-repository";
import { UnreadCountType } from "../../commands/app/authenticate-user-command";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { PathIdError } from "../../http/api-constants";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiUserRepository } from "./api-user-repository";
import { idsOf, restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
const repository = new ApiUserRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  // The slash in the id is deliberate: paths built from it must show "me%2F1", which proves that
  // the id is encoded.
  kit.model.currentUser = UserDetail.fromJson({ user_id: "me/1" });
});

afterEach(() => {
  kit.restore();
});

const profile = { user_id: "u1", first_name: "Mina", email: "m@x.k" };

/**
 * Only two fields are filled in. The updateProfile case expects exactly these two in the body, so
 * unset fields must be left out.
 */
function profileForm(): FormUser {
  return Object.assign(new FormUser(), { first_name: "Mina", about_me: "hi" });
}

describe("requests and results", () => {
  // The getter defers reading the kit until a case runs, since beforeEach has not assigned it when
  // the table is built.
  restCases(
    () => kit,
    [
      {
        name: "getMe",
        call: () => repository.getMe(),
        method: "GET",
        path: "/v2/users/me",
        reply: profile,
        read: (user) => [user instanceof UserDetail, (user as UserDetail).email],
        expected: [true, "m@x.k"],
      },
      {
        name: "getUserDetail encodes the id",
        // The space becomes %20 and the slash %2F, so the id stays a single path segment. An
        // unencoded slash would address a different path.
        call: () => repository.getUserDetail("a b/c"),
        method: "GET",
        path: "/v2/users/a%20b%2Fc",
        reply: profile,
        read: (user) => (user as UserDetail).user_id,
        expected: "u1",
      },
      {
        name: "updateProfile on the own id",
        // The id in the path comes from the stored profile, not from the form.
        call: () => repository.updateProfile(profileForm()),
        method: "PUT",
        path: "/users/me%2F1",
        body: { first_name: "Mina", about_me: "hi" },
        reply: profile,
        read: (user) => (user as UserDetail).first_name,
        expected: "Mina",
      },
      {
        name: "setUserLocale",
        // Rows without a reader check only the request, as the method returns nothing.
        call: () => repository.setUserLocale("ko"),
        method: "PUT",
        path: "/v2/users/me/locale",
        body: { locale: "ko" },
      },
      {
        name: "setUserPrivacy",
        // The key becomes the property name in the body, here "chatPrivacy" with the value 2.
        call: () => repository.setUserPrivacy(PrivacyChangeType.CHAT.key, 2),
        method: "PUT",
        path: "/v2/users/me%2F1/privacy",
        body: { chatPrivacy: 2 },
      },
      {
        name: "setEmailNotifications sends a list of one setting",
        // The board id sits between the flags in the argument list. Only the first flag is true,
        // so swapping it with another would show up in the body.
        call: () => repository.setEmailNotifications(true, false, "b1", false),
        method: "PUT",
        path: "/users/me/notifications",
        body: [
          {
            receive_notice: true,
            receive_request_notice: false,
            network_id: "b1",
            receive_announcement_notice: false,
          },
        ],
      },
      {
        name: "getUsagesStorage",
        call: () => repository.getUsagesStorage(),
        method: "GET",
        path: "/v2/users/me%2F1/usages",
        reply: { usage: 1234 },
        read: (usage) => usage,
        expected: 1234,
      },
      {
        name: "getUnreadCount of everything",
        // The body of a GET travels as the query, where the commas between the three counter names
        // are encoded as %2C.
        call: () => repository.getUnreadCount(UnreadCountType.ALL_COUNT),
        method: "GET",
        path: "/v2/users/me/unread?type=notifications%2CchatMessages%2CusersBoard",
        reply: { notificationUnreadCount: 3, messageUnreadCount: 4, newBoardcount: 1 },
        read: (counts) => {
          const c = counts as ResMeUnreadCount;
          return [c instanceof ResMeUnreadCount, c.notificationUnreadCount, c.messageUnreadCount];
        },
        expected: [true, 3, 4],
      },
      {
        name: "getUnreadCount of notifications",
        // No reply is set here, and the absent counter is read as 0.
        call: () => repository.getUnreadCount(UnreadCountType.ONLY_NOTIFICATION_COUNT),
        method: "GET",
        path: "/v2/users/me/unread?type=notifications",
        read: (counts) => (counts as ResMeUnreadCount).notificationUnreadCount,
        expected: 0,
      },
      {
        name: "getUserPost",
        // Limit and offset also end up in the query, here for the third page of fifty.
        call: () => repository.getUserPost("u2", "50", "100"),
        method: "GET",
        path: "/v2/users/u2/posts?limit=50&offset=100",
        reply: { posts: [{ post_id: "p1" }, { post_id: "p2" }] },
        read: idsOf("post_id"),
        expected: ["p1", "p2"],
      },
      {
        name: "getUserBoards",
        // The path speaks of networks, but the answer holds its list under "boards".
        call: () => repository.getUserBoards("u2", "50", "0"),
        method: "GET",
        path: "/v2/users/u2/networks?limit=50&offset=0",
        reply: { boards: [{ network_id: "b1" }] },
        read: idsOf("network_id"),
        expected: ["b1"],
      },
      {
        name: "getUserInviteBoardList",
        call: () => repository.getUserInviteBoardList("u2"),
        method: "GET",
        path: "/users/u2/networks/invite",
        reply: { boards: [{ network_id: "b1" }, { network_id: "b2" }] },
        read: idsOf("network_id"),
        expected: ["b1", "b2"],
      },
      {
        name: "inviteUserToBoard",
        // Uses the same path as the invite list above; only the verb tells sending invitations
        // from reading them.
        call: () => repository.inviteUserToBoard("u2", ["b1", "b2"]),
        method: "PUT",
        path: "/users/u2/networks/invite",
        body: { invite_ids: ["b1", "b2"] },
      },
      {
        name: "setUserBlock",
        call: () => repository.setUserBlock(["u1", "u2"]),
        method: "PUT",
        path: "/v2/users/me/blocked",
        body: { userIds: ["u1", "u2"] },
      },
      {
        name: "setUserUnBlock sends the ids as the body, not the query",
        call: () => repository.setUserUnBlock(["u1", "u2"]),
        method: "DELETE",
        path: "/v2/users/me/blocked",
        body: { userIds: ["u1", "u2"] },
      },
      {
        name: "getMeBlockedList",
        call: () => repository.getMeBlockedList(),
        method: "GET",
        path: "/v2/users/me/blocked",
        reply: { users: [{ user_id: "u9" }] },
        read: idsOf("user_id"),
        expected: ["u9"],
      },
      {
        name: "getKivoAlbumUserBG",
        call: () => repository.getKivoAlbumUserBG(),
        method: "GET",
        path: "/users/background_photos",
        reply: { photos: ["https://x/1.jpg", null] },
        // The null photo is kept as undefined, so the list still has two entries.
        read: (photos) => photos,
        expected: ["https://x/1.jpg", undefined],
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiUserRepository()).toBe(repository);
  });
});

describe("reading the answers", () => {
  // A missing and a null usage both count as 0. 5.0 is the same number as 5 in JavaScript, so it
  // passes as a whole number.
  it.each([
    [{}, 0],
    [{ usage: null }, 0],
    [{ usage: 1234 }, 1234],
    [{ usage: 5.0 }, 5],
  ])("getUsagesStorage reads %j as %i", async (reply, usage) => {
    kit.server.handler = () => answer(200, reply);
    await expect(repository.getUsagesStorage()).resolves.toBe(usage);
  });

  // A numeric text is not converted, a fraction is not rounded, and a list is refused because the
  // answer must be an object.
  it.each([{ usage: "1234" }, { usage: 1.5 }, [1]])("getUsagesStorage fails on %j", async (reply) => {
    kit.server.handler = () => answer(200, reply);
    await expect(repository.getUsagesStorage()).rejects.toThrow(JsonTypeError);
  });

  // A missing list and an empty one stay distinguishable: undefined for the first, [] for the
  // second.
  it.each([
    ["no boards", {}, undefined],
    ["an empty list", { boards: [] }, []],
  ])("getUserBoards on %s", async (_name, reply, expected) => {
    kit.server.handler = () => answer(200, reply);
    await expect(repository.getUserBoards("u", "50", "0")).resolves.toEqual(expected);
  });

  // A value that is not a list reads as an empty list, while an absent one gives undefined.
  // Neither fails the call.
  it.each([
    ["a text", { photos: "x" }, []],
    ["no photos", {}, undefined],
  ])("getKivoAlbumUserBG on %s", async (_name, reply, expected) => {
    kit.server.handler = () => answer(200, reply);
    await expect(repository.getKivoAlbumUserBG()).resolves.toEqual(expected);
  });

  it("getUserPost without posts completes with no list", async () => {
    // No handler is set, so this runs on the kit's default answer, which carries no posts.
    await expect(repository.getUserPost("u", "50", "0")).resolves.toBeUndefined();
  });

  it("a record reader's refusal fails the call", async () => {
    // The id is a number where a text is required. One such record rejects the whole list instead
    // of being skipped.
    kit.server.handler = () => answer(200, { users: [{ user_id: 7 }] });
    await expect(repository.getMeBlockedList()).rejects.toThrow(JsonTypeError);
  });
});

describe("the own user id", () => {
  // The rows hold functions, so each call can be started twice, once for each broken profile.
  it.each([
    ["updateProfile", () => repository.updateProfile(profileForm())],
    ["setUserPrivacy", () => repository.setUserPrivacy("emailPrivacy", 1)],
    ["getUsagesStorage", () => repository.getUsagesStorage()],
  ])("%s with no stored profile fails and sends nothing", async (_name, call) => {
    // Without a profile the id lookup itself fails with a KIVOException. With a profile that has
    // no id, the failure is a PathIdError.
    kit.model.currentUser = undefined;
    await expect(call()).rejects.toBeInstanceOf(KIVOException);
    kit.model.currentUser = UserDetail.fromJson({ first_name: "no id" });
    await expect(call()).rejects.toBeInstanceOf(PathIdError);
    // Checked after both attempts, so it proves that neither of them reached the server.
    expect(kit.server.requests).toHaveLength(0);
  });

  it("is read anew on every call", async () => {
    await repository.setUserPrivacy("emailPrivacy", 1);
    // The profile is swapped between two equal calls. If the repository remembered the first id,
    // both paths would be the same.
    kit.model.currentUser = UserDetail.fromJson({ user_id: "other" });
    await repository.setUserPrivacy("emailPrivacy", 1);
    // Only the path is compared, which leaves the host out. `pathname` keeps the %2F encoded.
    expect(kit.server.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/v2/users/me%2F1/privacy",
      "/v2/users/other/privacy",
    ]);
  });
});

describe("PrivacyChangeType", () => {
  it.each([
    [PrivacyChangeType.EMAIL, "emailPrivacy", "PrivacyChangeType.EMAIL"],
    [PrivacyChangeType.USERNAME, "usernamePrivacy", "PrivacyChangeType.USERNAME"],
    [PrivacyChangeType.CHAT, "chatPrivacy", "PrivacyChangeType.CHAT"],
  ])("%s is sent as %s", (type, key, text) => {
    // `String(type)` covers the readable name, which is separate from the key sent to the server.
    expect([type.key, String(type)]).toEqual([key, text]);
  });
});
