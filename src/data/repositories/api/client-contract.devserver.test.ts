/**
 * The client's own REST repositories against this server over real HTTP: every call they make is
 * answered, with what their records read, and the change it asks for is what the server keeps.
 */

import { NotificationActionType, NotificationListType } from "@domain/entities/notification-type.ts";
import { JsonBody } from "@domain/entities/post-block/json-body.ts";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import { APIException } from "@domain/exceptions/api-exception.ts";
import { FormBoard } from "@domain/form/form-board.ts";
import { FormLogin } from "@domain/form/form-login.ts";
import { FormPost } from "@domain/form/form-post.ts";
import { FormSignup } from "@domain/form/form-signup.ts";
import { FormUser } from "@domain/form/form-user.ts";
import { BoardListType } from "@domain/repositories/board-repository.ts";
import { PostListType } from "@domain/repositories/post-repository.ts";
import { SearchType } from "@domain/repositories/search-repository.ts";
import { ResLoginDeleted } from "@domain/responses/res-login-deleted.ts";
import { FlavorConfig } from "@shared/flavor-config.ts";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mintIdentityToken } from "../../../../devserver/src/routes/accounts.ts";
import type { DevServer } from "../../../../devserver/src/server.ts";
import { DEMO_PASSWORD, start } from "../../../../devserver/src/test-helpers.ts";
import { installRoad, type RoadKit, roadOver } from "../../../test/road-fakes.ts";
import { ApiConstants } from "../../http/api-constants.ts";
import { PrefManager } from "../../local/preference-manager.ts";
import { ApiAccountRepository } from "./api-account-repository.ts";
import { ApiBoardAdminRepository } from "./api-board-admin-repository.ts";
import { ApiBoardRepository } from "./api-board-repository.ts";
import { ApiChatRepository } from "./api-chat-repository.ts";
import { ApiEtcRepository } from "./api-etc-repository.ts";
import { ApiNotificationRepository } from "./api-notification-repository.ts";
import { ApiPostRepository } from "./api-post-repository.ts";
import { ApiSearchRepository } from "./api-search-repository.ts";
import { ApiUserRepository } from "./api-user-repository.ts";

/**
 * Given both to the server at start and to FlavorConfig before each test, so the client and the
 * server hold the same secret.
 */
const CLIENT_SECRET = "contract-client-secret";

/**
 * One server runs for the whole file and keeps its data from test to test. What a test changes on
 * a demo board or demo user is still there for the tests after it, so tests work on boards of
 * their own or undo their changes where a later test could trip over them.
 */
let server: DevServer;
/**
 * Replaced before each test, with its own session and HTTP road.
 */
let kit: RoadKit;
/**
 * The repositories are built by functions because `kit` has no value until `beforeEach` has run.
 * Each call reads the current kit, so a repository held over from an earlier test would still use
 * the old road.
 */
const accounts = () => new ApiAccountRepository(kit.http);
const boards = () => new ApiBoardRepository(kit.http);
const admin = () => new ApiBoardAdminRepository(kit.http);
const users = () => new ApiUserRepository(kit.http, kit.session);
const posts = () => new ApiPostRepository(kit.http);
const chats = () => new ApiChatRepository(kit.http);
const etc = () => new ApiEtcRepository(kit.http);
const notifications = () => new ApiNotificationRepository(kit.http);
const search = () => new ApiSearchRepository(kit.http);
/**
 * Maps a demo user's short name to the `user_id` the server gave it. It is filled before the first
 * test and reused by the later ones, since the server and its accounts stay the same.
 */
const ids: Record<string, string> = {};

// The second argument gives the hook 30 seconds, as starting a whole server can take longer than
// the usual limit for a hook.
beforeAll(async () => {
  server = await start({ clientSecret: CLIENT_SECRET });
}, 30_000);

afterAll(async () => {
  // If the start failed, `server` is still undefined here. The optional call keeps a second error
  // from covering the one that explains the failure.
  await server?.close();
});

beforeEach(async () => {
  kit = installRoad();
  // Puts a road over the real network in place of the one the kit came with. It is built on the
  // kit's own session, the one `signIn` writes its tokens to, so the two have to stay the same
  // object.
  kit.http = roadOver(kit.session, (input, init) => globalThis.fetch(input, init));
  // The address is known only once the server has started, so it is set at run time, and the base
  // URL is reset after the host is in place.
  FlavorConfig.set({ host: server.restUrl, client_secret: CLIENT_SECRET });
  ApiConstants.resetBaseUrl();
  // Mina is signed in last, so her id stands for all four: if an earlier sign-in throws, the loop
  // runs again before the next test. Once it has succeeded it is skipped, so a test can't rely on
  // being signed in and has to call `signIn` itself.
  if (!ids.mina) {
    for (const name of ["sora", "alex", "jun", "mina"]) ids[name] = await signIn(name);
  }
});

afterEach(() => {
  kit.restore();
});

/** Signs in as a demo user and keeps the session the road sends its headers from. */
async function signIn(name: string): Promise<string> {
  // Signing in again as somebody else replaces the tokens and the current user in the kit's model.
  // That is how a test changes sides, for example from the sender of an invitation to its
  // receiver.
  const reply = await accounts().login(
    Object.assign(new FormLogin(), { email: `${name}@kivo.test`, password: DEMO_PASSWORD }),
  );
  kit.model.accessToken = reply.access_token;
  kit.model.refreshToken = reply.refresh_token;
  kit.model.currentUser = reply.user;
  // A reply without an id gives an empty string, which the check in `beforeEach` counts as not
  // signed in.
  return reply.user.user_id ?? "";
}

/**
 * Searches the first 50 joined boards of whoever is signed in and throws when the name is missing.
 * A board the user hasn't joined has to be found another way, and a hit here also serves as proof
 * of membership.
 */
async function boardNamed(name: string): Promise<string> {
  const all = (await boards().getBoardList(BoardListType.JOINED, "50", "0")) ?? [];
  const found = all.find((b) => b.name === name);
  if (!found?.network_id) throw new Error(`No board ${name}`);
  return found.network_id;
}

async function newBoard(name: string, values: Partial<FormBoard> = {}): Promise<string> {
  // `values` is assigned last, so it can add fields or override the category and the name.
  const form = Object.assign(new FormBoard(), { category: "Arts_Entertainment", name, ...values });
  return (await boards().createBoard(form)).network_id ?? "";
}

/** Accepts the signed-in user's request notification about the board from the sender. */
async function acceptFrom(board: string, senderId: string): Promise<void> {
  const list = await notifications().getNotificationList(NotificationListType.ALL, board, "50", "0");
  // The receiver has to be signed in before this runs. Notifications from the same sender that
  // carry no `status` are passed over, since they are not requests that can be accepted.
  const request = list.messages?.find((n) => n.user?.user_id === senderId && n.status !== undefined);
  if (!request?.notification_id) throw new Error("No request notification");
  await notifications().setNotificationAction(request.notification_id, NotificationActionType.ACCEPT);
}

describe("users", () => {
  it("keeps the profile, locale, privacy and e-mail settings the client sends", async () => {
    await signIn("sora");
    const form = Object.assign(new FormUser(), {
      first_name: "Sora",
      about_me: "Tea first",
      nickname: "sora",
    });
    const updated = await users().updateProfile(form);
    expect(updated.about_me).toBe("Tea first");
    await users().setUserLocale("ko");
    // Zero is a real setting here. Reading 0 back shows that it isn't dropped as an empty value on
    // the way, and the later change to 3 shows that the 0 was not just a fixed answer.
    await users().setUserPrivacy("chatPrivacy", 0);
    const me = await users().getMe();
    expect([me.about_me, me.locale, me.chatPrivacy]).toEqual(["Tea first", "ko", 0]);
    await users().setUserPrivacy("chatPrivacy", 3);
    expect((await users().getMe()).chatPrivacy).toBe(3);
    const board = await boardNamed("Kivo Cafe");
    // The board id sits between the flags. The single true value has to come back as
    // `receive_request_notice` and the other two settings as false, so a mix-up with that flag
    // shows.
    await users().setEmailNotifications(false, true, board, false);
    const detail = await boards().getBoardDetail(board);
    expect([
      detail.receive_notice,
      detail.receive_request_notice,
      detail.receive_announcement_notice,
    ]).toEqual([false, true, false]);
  });

  it("answers the counters, the storage used and the stock backgrounds", async () => {
    await signIn("mina");
    for (const type of [UnreadCountType.ALL_COUNT, UnreadCountType.ONLY_NOTIFICATION_COUNT]) {
      const counts = await users().getUnreadCount(type);
      // Other tests add notifications for the same user on the shared server, so just a lower
      // bound is checked, not an exact count.
      expect(counts.notificationUnreadCount).toBeGreaterThanOrEqual(0);
    }
    expect(await users().getUsagesStorage()).toBeGreaterThanOrEqual(0);
    const backgrounds = (await users().getKivoAlbumUserBG()) ?? [];
    // `every` is true for an empty list, so the length is checked first. Without it the check of
    // the addresses below could pass on no backgrounds at all.
    expect(backgrounds.length).toBeGreaterThan(0);
    expect(backgrounds.every((url) => url?.startsWith(server.storageUrl))).toBe(true);
  });

  it("lists a user's posts and boards by page", async () => {
    await signIn("mina");
    const mine = (await users().getUserBoards(ids.mina, "50", "0")) ?? [];
    expect(mine.map((b) => b.name)).toContain("Kivo Cafe");
    // Limit and offset travel as strings. With "1" and "0" a single board has to come back,
    // however many Mina has joined by now.
    expect(await users().getUserBoards(ids.mina, "1", "0")).toHaveLength(1);
    const juns = (await users().getUserPost(ids.jun, "50", "0")) ?? [];
    expect(juns.length).toBeGreaterThan(0);
    expect(juns.every((p) => p.user?.user_id === ids.jun)).toBe(true);
  });

  it("offers the boards a user can be invited to and sends the invitation", async () => {
    await signIn("mina");
    // A fresh board makes sure that Alex is neither a member nor already invited, either of which
    // could take it off the list of offers.
    const board = await newBoard("Invite Walks");
    const offered = (await users().getUserInviteBoardList(ids.alex)) ?? [];
    expect(offered.map((b) => b.network_id)).toContain(board);
    await users().inviteUserToBoard(ids.alex, [board]);
    // The result is read from the receiver's side: the notification has to turn up in Alex's own
    // list for this board.
    await signIn("alex");
    const list = await notifications().getNotificationList(NotificationListType.ALL, board, "50", "0");
    expect(list.messages?.map((n) => n.network?.network_id)).toContain(board);
  });

  it("blocks and unblocks users", async () => {
    await signIn("alex");
    await users().setUserBlock([ids.sora]);
    expect((await users().getMeBlockedList())?.map((u) => u.user_id)).toEqual([ids.sora]);
    // Besides testing the unblock, this clears the block from the shared server, where Alex and
    // Sora meet again in the chat test.
    await users().setUserUnBlock([ids.sora]);
    expect(await users().getMeBlockedList()).toEqual([]);
  });
});

describe("boards", () => {
  it("answers sub-boards, media, files, the invite message and the invitable users", async () => {
    await signIn("mina");
    const cafe = await boardNamed("Kivo Cafe");
    // An exact match, so a sub-board added to the cafe by another test would break it. Tests that
    // need sub-boards hang them under a board of their own.
    expect((await boards().getSubBoardList(cafe))?.map((b) => b.name)).toEqual(["Bean Reviews"]);
    const media = (await boards().getBoardMediaList(cafe, "50", "0")) ?? [];
    expect(media.length).toBeGreaterThan(0);
    expect(media[0].file_url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const files = (await boards().getBoardFileList(cafe, "50", "0")) ?? [];
    expect(files[0]?.file_name).toBeTruthy();
    const message = await boards().getInviteMessage(cafe);
    expect(message.message).toContain("Kivo Cafe");
    const board = await newBoard("Invitable");
    // Asks for people to invite to the new board, with the cafe given as the second board. Others
    // may be listed too, so the check asks just for Jun and Sora to be among them. With the name
    // "Jun" as the last argument, the list has to shrink to him alone.
    const invitable = (await boards().getBoardInviteMemberList(board, cafe, "50", "0", undefined)) ?? [];
    expect(invitable.map((u) => u.user_id)).toEqual(expect.arrayContaining([ids.jun, ids.sora]));
    const found = (await boards().getBoardInviteMemberList(board, cafe, "50", "0", "Jun")) ?? [];
    expect(found.map((u) => u.user_id)).toEqual([ids.jun]);
    await boards().inviteMember(board, [ids.jun]);
    await signIn("jun");
    const list = await notifications().getNotificationList(NotificationListType.ALL, board, "50", "0");
    expect(list.messages?.map((n) => n.network?.network_id)).toContain(board);
  });

  it("finds members by name and keeps the board settings", async () => {
    await signIn("mina");
    const cafe = await boardNamed("Kivo Cafe");
    const found = (await boards().getBoardMemberList(cafe, "Jun", false, "50", undefined, "0")) ?? [];
    expect(found.map((m) => m.user_id)).toEqual([ids.jun]);
    const everyone = (await boards().getBoardMemberList(cafe, undefined, false, "50", undefined, "0")) ?? [];
    // Same request as the line above, except for the fifth argument. With `true` Mina drops out
    // and what remains has `membership` 2. The separate length check keeps `every` from passing on
    // an empty list.
    const plain = (await boards().getBoardMemberList(cafe, undefined, false, "50", true, "0")) ?? [];
    expect(everyone.map((m) => m.user_id)).toContain(ids.mina);
    expect(plain.map((m) => m.user_id)).not.toContain(ids.mina);
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((m) => m.membership === 2)).toBe(true);
    await boards().setSettingHidePost(cafe, true);
    expect((await boards().getBoardDetail(cafe)).hide_posts).toBe(true);
    // Puts the setting back, since the cafe is shared and its posts are listed right after this
    // and used by other tests.
    await boards().setSettingHidePost(cafe, false);
    const page = (await boards().getBoardPostList(cafe, undefined, "50", "0")) ?? [];
    expect(page.length).toBeGreaterThan(0);
    // The search word is the title of a post just listed, so the test doesn't depend on the
    // wording of the demo data.
    const title = page[0].title ?? "";
    const searched = (await boards().getBoardPostList(cafe, title, "50", "0")) ?? [];
    expect(searched.map((p) => p.title)).toContain(title);
  });

  it("orders sub-boards and lets a member leave a board with its sub-boards", async () => {
    await signIn("mina");
    const main = await newBoard("Orchard");
    // `main_id` goes in through a cast, and `newBoard` copies it onto the form with the other
    // values. It makes the new board a sub-board of Orchard, which the list below confirms.
    const a = await newBoard("Apples", { main_id: main } as Partial<FormBoard>);
    const b = await newBoard("Pears", { main_id: main } as Partial<FormBoard>);
    const before = (await boards().getSubBoardList(main))?.map((x) => x.network_id) ?? [];
    // No order has been set yet, so both sides are sorted and just the contents count. After
    // `updateSubBoardOrder` the lists are compared unsorted, because then the order itself is
    // under test.
    expect(before.sort()).toEqual([a, b].sort());
    await boards().updateSubBoardOrder(main, [b, a]);
    expect((await boards().getSubBoardList(main))?.map((x) => x.network_id)).toEqual([b, a]);
    await signIn("jun");
    await boards().joinBoard(main, undefined);
    await boards().joinBoard(a, undefined);
    // Jun is still in the sub-board Apples, so leaving the main board alone is refused with 400.
    // With both flags true the same call takes him out of Orchard and Apples together.
    await expect(boards().leaveBoard(main)).rejects.toMatchObject({ code: 400 });
    await boards().leaveBoard(main, true, true);
    const left = (await boards().getBoardList(BoardListType.JOINED, "50", "0"))?.map((x) => x.network_id);
    expect(left).not.toContain(main);
    expect(left).not.toContain(a);
  });

  it("joins a password board only with its password", async () => {
    await signIn("sora");
    // Sora isn't a member yet, so `boardNamed` could not find this board; the search can.
    const all = (await search().getSearchList(undefined, "Secret Garden", "50", "0")).Networks ?? [];
    const garden = all.find((b) => b?.name === "Secret Garden")?.network_id ?? "";
    // Without this guard an empty id might also be refused, and the next check would pass without
    // a password having been tried.
    expect(garden).not.toBe("");
    await expect(boards().joinBoard(garden, "wrong-password")).rejects.toMatchObject({ code: 400 });
    await boards().joinBoard(garden, DEMO_PASSWORD);
    // `boardNamed` reads the joined boards, so finding the garden there proves that the second
    // attempt made Sora a member.
    expect(await boardNamed("Secret Garden")).toBe(garden);
  });
});

describe("board administration", () => {
  it("designates, changes and removes staff", async () => {
    await signIn("mina");
    const board = await newBoard("Staff Room");
    await signIn("jun");
    await boards().joinBoard(board, undefined);
    await signIn("mina");
    // Designating just sends a request. Jun is staff once he has accepted it himself, which is why
    // the test changes users twice before it looks at the list again.
    await admin().staffDesignate(board, [ids.jun]);
    // Asked but not answered: a pending request, listed first; the founder is never listed.
    const asked = await admin().getStaffList(board);
    expect([asked.members?.map((s) => s.user_id), asked.allStaff.map((s) => s.user_id)]).toEqual([
      [ids.jun],
      [ids.jun],
    ]);
    await signIn("jun");
    await acceptFrom(board, ids.mina);
    await signIn("mina");
    const staff = await admin().getStaffList(board);
    // After the acceptance the pending list `members` is empty, while `allStaff` still names Jun.
    // Before it, he was in both.
    expect([staff.members, staff.allStaff.map((s) => s.user_id)]).toEqual([[], [ids.jun]]);
    const jun = staff.allStaff[0];
    // The two rights get opposite values, so an answer that treats them alike or swaps them fails
    // the check.
    jun.manage_posts = true;
    jun.manage_members = false;
    await admin().staffOptionChange(board, [jun]);
    // The list is fetched again because `jun` was changed locally; checking that object would say
    // nothing about what the server kept.
    const changed = (await admin().getStaffList(board)).allStaff.find((s) => s.user_id === ids.jun);
    expect([changed?.manage_posts, changed?.manage_members]).toEqual([true, false]);
    await admin().staffUnDesignate(board, ids.jun);
    expect((await admin().getStaffList(board)).allStaff).toEqual([]);
  });

  it("blocks and unblocks members, deletes members' posts and hands the board over", async () => {
    await signIn("mina");
    const board = await newBoard("Town Hall");
    await signIn("jun");
    await boards().joinBoard(board, undefined);
    // Written while Jun is signed in, so that Mina's later `deleteBoardPost` acts on another
    // member's post and not on her own.
    const post = await posts().createPost(
      Object.assign(new FormPost(), {
        title: "Town news",
        summary: "s",
        selected_networks: [board],
        jsonBody: JsonBody.fromJson({ time: 1, version: "2", blocks: [] }),
      }),
    );
    await signIn("sora");
    await boards().joinBoard(board, undefined);
    await signIn("mina");
    await admin().setBoardAdminBlockMembers(board, [ids.sora]);
    // With the third argument true the call lists the blocked members. The same call has to give
    // an empty list once Sora is unblocked.
    const blocked = (await boards().getBoardMemberList(board, undefined, true, "50", undefined, "0")) ?? [];
    expect(blocked.map((m) => m.user_id)).toEqual([ids.sora]);
    await admin().setUnblockBoardMember(board, [ids.sora]);
    expect(await boards().getBoardMemberList(board, undefined, true, "50", undefined, "0")).toEqual([]);
    await admin().deleteBoardPost(board, [post?.post_id ?? ""]);
    expect(await boards().getBoardPostList(board, undefined, "50", "0")).toEqual([]);
    // Like the staff role, the handover is a request that Jun has to accept. It comes last because
    // the steps before it are done by Mina as the one in charge of the board.
    await admin().adminDelegate(board, ids.jun);
    await signIn("jun");
    await acceptFrom(board, ids.mina);
    expect((await boards().getBoardDetail(board)).is_admin).toBe(true);
  });
});

describe("posts", () => {
  it("creates, edits, shares, follows and deletes a post", async () => {
    await signIn("mina");
    const cafe = await boardNamed("Kivo Cafe");
    const other = await newBoard("Share Target");
    const body = JsonBody.fromJson({
      time: 1,
      version: "2",
      blocks: [{ id: "b1", type: "paragraph", data: { text: "Hello there" } }],
    });
    const form = Object.assign(new FormPost(), {
      title: "Contract post",
      summary: "Hello there",
      selected_networks: [cafe],
      jsonBody: body,
    });
    const created = await posts().createPost(form);
    const id = created?.post_id ?? "";
    expect(created?.title).toBe("Contract post");
    // `Object.assign` changes `form` itself and returns it, so the edit sends the summary, the
    // board and the body again along with the new title. The block count read back below shows
    // that the body survived.
    const edited = await posts().editPost(id, Object.assign(form, { title: "Contract post, edited" }));
    expect(edited?.title).toBe("Contract post, edited");
    const detail = await posts().getPostDetail(id);
    expect(detail.jsonBody?.blocks?.length).toBe(1);
    await posts().postShare(id, [other]);
    const shared = await posts().getPostDetail(id);
    // Sharing adds to the boards of the post: the cafe has to be there still, next to the new
    // target.
    expect(shared.selected_networks?.map((b) => b?.network_id)).toEqual(
      expect.arrayContaining([cafe, other]),
    );
    await signIn("jun");
    await posts().postFollow(id, true);
    expect((await posts().getPostDetail(id)).is_follow).toBe(true);
    await posts().postFollow(id, false);
    expect((await posts().getPostDetail(id)).is_follow).toBe(false);
    // Jun has fetched the post twice by now, so he has to be among its viewers. Nobody has
    // commented, so the list of commenters is empty.
    expect((await posts().getPostViewUserList(id))?.map((u) => u.user_id)).toContain(ids.jun);
    expect(await posts().getPostCommentUserList(id)).toEqual([]);
    await signIn("mina");
    expect((await posts().chatDeletable(id)).chat_deletable).toBe(true);
    // Sent before the deletion, while the post still exists.
    await admin().postBoardAdminPush(id, [cafe]);
    await posts().deletePost(id);
    await expect(posts().getPostDetail(id)).rejects.toMatchObject({ code: 404 });
  });

  // Runs once for each value of `PostListType`, so a feed added there is covered without a change
  // here. The first element of each pair just fills in the test's name. A feed may well be empty,
  // so the check asks for an array and no more.
  it.each(PostListType.values.map((t) => [t.wire, t] as const))("answers the %s feed", async (_, type) => {
    await signIn("mina");
    const feed = await posts().getPostList(type, "50", "0");
    expect(Array.isArray(feed)).toBe(true);
  });
});

describe("chats", () => {
  it("creates a room, invites into it, deletes a message and leaves", async () => {
    await signIn("mina");
    const invitable =
      (await chats().getChatInviteMemberList(undefined, undefined, "50", "0", undefined)) ?? [];
    expect(invitable.map((u) => u.user_id)).toEqual(expect.arrayContaining([ids.jun, ids.alex]));
    const found = (await chats().getChatInviteMemberList(undefined, undefined, "50", "0", "Jun")) ?? [];
    expect(found.map((u) => u.user_id)).toEqual([ids.jun]);
    const room = await chats().createChat([ids.jun, ids.alex]);
    const channelId = room.channel.channelId ?? "";
    // Mina is not in either list of invited users, yet she has to appear among the participants as
    // the one who made the room. The keys of an object come in no agreed order here, so both sides
    // are sorted.
    const joined = await chats().joinChat(channelId, [ids.sora]);
    expect(Object.keys(joined.participants ?? {}).sort()).toEqual(
      [ids.mina, ids.jun, ids.alex, ids.sora].sort(),
    );
    // The message is written straight into the server's realtime store, and `push` returns the key
    // that `deleteMessage` needs. It carries Mina's id, as she is the one who deletes it.
    const key = server.app.rt.push(`chatMessages/${channelId}`, {
      message_id: "contract-1",
      action: "chat",
      text: "bye",
      user_id: ids.mina,
      created_at: Date.now(),
    });
    await chats().deleteMessage(channelId, key);
    expect(server.app.rt.read(`chatMessages/${channelId}/${key}`)).toBeNull();
    await chats().leaveChat(channelId);
    // Looks at Mina's own entry alone; the room and the others in it are not checked.
    expect(server.app.rt.read(`chats/${channelId}/participants/${ids.mina}`)).toBeNull();
  });
});

describe("notifications", () => {
  it.each(NotificationListType.values.map((t) => [t.name, t] as const))(
    "lists the %s notifications and their groups",
    async (_, type) => {
      await signIn("mina");
      const list = await notifications().getNotificationList(type, undefined, "50", "0");
      expect(list.messages).toBeDefined();
      const groups = await notifications().getNotificationGroup(type);
      expect(groups.data).toBeDefined();
      const board = groups.data?.[0]?.board?.network_id;
      // The second half runs just when the first group has a board. A type without groups ends the
      // test after the checks above, and that counts as a pass.
      if (board) {
        const one = await notifications().getNotificationList(type, board, "50", "0");
        expect(one.messages?.every((n) => n.network?.network_id === board)).toBe(true);
      }
    },
  );

  it("accepts the demo's join request of Jun and marks all read", async () => {
    await signIn("sora");
    const club = await boardNamed("Book Club");
    const list = await notifications().getNotificationList(NotificationListType.MEMBERS, club, "50", "0");
    // This request comes with the demo data and can be accepted once, so no other test should
    // answer it first.
    const request = list.messages?.find((n) => n.user?.user_id === ids.jun);
    expect(request?.notification_id).toBeTruthy();
    await notifications().setNotificationAction(
      request?.notification_id ?? "",
      NotificationActionType.ACCEPT,
    );
    const members = (await boards().getBoardMemberList(club, undefined, false, "50", undefined, "0")) ?? [];
    expect(members.map((m) => m.user_id)).toContain(ids.jun);
    await notifications().readNotification();
    // The count is read after `readNotification`, so it has to be exactly zero whatever earlier
    // tests left for Sora.
    expect(
      (await users().getUnreadCount(UnreadCountType.ONLY_NOTIFICATION_COUNT)).notificationUnreadCount,
    ).toBe(0);
  });
});

describe("service", () => {
  it("answers versions, search, reports and feedback", async () => {
    await signIn("mina");
    const versions = await etc().version();
    expect(versions.android.min).toBeTruthy();
    const found = await search().getSearchList(undefined, "Kivo", "50", "0");
    expect(found.Networks?.map((b) => b?.name)).toContain("Kivo Cafe");
    const people = await search().getSearchList(SearchType.MEMBER.typeText, "Jun", "50", "0");
    expect(people.People?.map((u) => u?.user_id)).toContain(ids.jun);
    // These two calls return nothing that is checked: the test passes when neither is refused. The
    // reported user goes in the third argument, and the second is left out.
    await etc().reportSpam("spam", undefined, ids.jun);
    await etc().reportFeedback("other", "Lovely app");
  });

  // Each row pairs a scope with the lists that must have hits. The word "a" therefore has to match
  // at least one post, one board and one person in the demo data.
  it.each([
    [SearchType.ALL, ["Posts", "Networks", "People"]],
    [SearchType.POST, ["Posts"]],
    [SearchType.MEMBER, ["People"]],
    [SearchType.BOARD, ["Networks"]],
  ] as const)("searches with the scope %s", async (type, lists) => {
    await signIn("mina");
    const found = await search().getSearchList(type.typeText, "a", "50", "0");
    for (const list of ["Posts", "Networks", "People"] as const) {
      // The list's name is part of the compared pair, so a failure tells which list was wrong. For
      // the scope POST the pairs are Posts true, Networks false, People false; a list that is
      // missing counts as empty.
      expect([list, (found[list]?.length ?? 0) > 0]).toEqual([
        list,
        (lists as readonly string[]).includes(list),
      ]);
    }
  });

  it("hands out an upload address the store takes a file at", async () => {
    await signIn("mina");
    const key = `upload_temp/users/${ids.mina}/photos/contract/picture.png`;
    const upload = await etc().uploadUrl(key, "picture.png");
    expect(upload.uploadURL).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // Uses plain `fetch`, not the road, so the upload has to work with the handed-out address
    // alone and without the session's headers.
    const put = await fetch(upload.uploadURL ?? "", { method: "PUT", body: "png-bytes" });
    expect(put.status).toBeLessThan(300);
    // Reads the file back from the storage address plus the same key, which shows that the bytes
    // were kept where the client asked for them.
    const back = await fetch(`${server.storageUrl}/${key}`);
    expect(await back.text()).toBe("png-bytes");
  });
});

describe("accounts", () => {
  const form = (values: Partial<FormLogin>) => Object.assign(new FormLogin(), values);
  // The optional token is for the first sign-in with a changed e-mail address; other calls leave
  // it out.
  const loginAs = (email: string, password: string, token?: string) =>
    accounts().login(form({ email, password, token }));
  /** Keeps the session of a sign-in answer, as the app does. */
  function keep(reply: Awaited<ReturnType<ApiAccountRepository["login"]>>) {
    kit.model.accessToken = reply.access_token;
    kit.model.refreshToken = reply.refresh_token;
    kit.model.currentUser = reply.user;
  }
  // Turns an expected rejection into a value whose code and data can be checked. A call that
  // succeeds gives undefined and fails the instance check, so an unexpected success can't slip
  // through.
  async function refusal(p: Promise<unknown>): Promise<APIException> {
    const e = await p.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(e).toBeInstanceOf(APIException);
    return e as APIException;
  }

  it("signs up, registers the push token and changes the password", async () => {
    const reply = await accounts().signup(
      Object.assign(new FormSignup(), {
        first_name: "Nara",
        last_name: "Han",
        email: "nara@kivo.test",
        password: "first-pass-1",
      }),
    );
    expect([reply.hasAccessToken(), reply.user.first_name]).toEqual([true, "Nara"]);
    keep(reply);
    // `sqsRegister` takes no argument, so the push token has to be stored in the preferences
    // before it is called.
    await PrefManager.setFcmToken("push-token-1");
    await accounts().sqsRegister();
    const device = server.app.db
      .prepare("SELECT push_token FROM devices WHERE user_id = ? AND push_token = ?")
      .get(reply.user.user_id, "push-token-1");
    expect(device).toBeDefined();
    await accounts().changePassword("second-pass-2");
    // Both halves are needed: the old password has to be refused, and the new one has to open the
    // same account.
    expect((await refusal(loginAs("nara@kivo.test", "first-pass-1"))).code).toBe(400);
    expect((await loginAs("nara@kivo.test", "second-pass-2")).user.user_id).toBe(reply.user.user_id);
  });

  it("resets a forgotten password and changes the e-mail with the mailed tokens", async () => {
    const created = await accounts().signup(
      Object.assign(new FormSignup(), {
        first_name: "Yuri",
        email: "yuri@kivo.test",
        password: "yuri-pass-1",
      }),
    );
    await accounts().forgotPassword("yuri@kivo.test");
    // The outbox belongs to the whole server, so it is filtered by receiver and the newest mail is
    // taken.
    const reset = server.app.outbox.filter((m) => m.to === "yuri@kivo.test").at(-1);
    await accounts().resetPassword("yuri-pass-2", reset?.token ?? "");
    // `signup` and `resetPassword` leave the kit without a session. `resetEmail` acts for the
    // signed-in user, so this answer has to be kept first.
    keep(await loginAs("yuri@kivo.test", "yuri-pass-2"));
    await accounts().resetEmail("yuri.new@kivo.test");
    // The mail goes to the new address, not the old one. Signing in there with its token completes
    // the change, and the same user id shows that no second account was made.
    const change = server.app.outbox.filter((m) => m.to === "yuri.new@kivo.test").at(-1);
    const moved = await loginAs("yuri.new@kivo.test", "yuri-pass-2", change?.token);
    expect([moved.user.user_id, moved.user.email]).toEqual([created.user.user_id, "yuri.new@kivo.test"]);
    expect((await refusal(accounts().forgotPassword("nobody@kivo.test"))).code).toBe(400);
  });

  it.each([
    ["google", (f: FormLogin) => accounts().loginGoogle(f)],
    ["apple", (f: FormLogin) => accounts().loginApple(f)],
  ] as const)(
    "signs up with %s once, then signs in, and links a password account",
    async (provider, signInWith) => {
      // The test runs once per provider on the same server, so the provider's name goes into each
      // address and `sub` to keep the two runs apart.
      const mail = `${provider}-user@kivo.test`;
      // A successful sign-in or link uses its identity token up: each one gets a fresh token.
      const identity = (sub: string, email: string) =>
        mintIdentityToken(server.app, provider, { sub, email });
      const idToken = identity(`${provider}-sub-1`, mail);
      const first = await signInWith(form({ email: mail, firstName: "Gale", lastName: "Oh", idToken }));
      expect([first.isSignup, first.hasAccessToken()]).toEqual([true, true]);
      // The same `sub` in a new token has to lead to the same user, this time with `isSignup`
      // false.
      const again = await signInWith(form({ email: mail, idToken: identity(`${provider}-sub-1`, mail) }));
      expect([again.isSignup, again.user.user_id]).toEqual([false, first.user.user_id]);

      const pw = await accounts().signup(
        Object.assign(new FormSignup(), {
          first_name: "Lin",
          email: `${provider}-pw@kivo.test`,
          password: "lin-pass-1",
        }),
      );
      // A new `sub` with the address of an existing password account. Signing in with it is
      // refused with 403, so a matching e-mail alone does not link the two.
      const other = identity(`${provider}-sub-2`, `${provider}-pw@kivo.test`);
      expect(
        (await refusal(signInWith(form({ email: `${provider}-pw@kivo.test`, idToken: other })))).code,
      ).toBe(403);
      keep(pw);
      // The refused sign-in did not use up `other`, so the same token can still be linked here.
      // The link goes to the user of the kept session, which is why `keep(pw)` comes first.
      await accounts().connectAccount(form({ idToken: other, type: provider }));
      // From now on this `sub` signs in to the password account, with a fresh token since linking
      // used up the previous one.
      const linked = await signInWith(
        form({
          email: `${provider}-pw@kivo.test`,
          idToken: identity(`${provider}-sub-2`, `${provider}-pw@kivo.test`),
        }),
      );
      expect([linked.isSignup, linked.user.user_id]).toEqual([false, pw.user.user_id]);
    },
  );

  it("answers the sign-in of an account with a notice to read with 301 and its address", async () => {
    const created = await accounts().signup(
      Object.assign(new FormSignup(), { first_name: "Ana", email: "ana@kivo.test", password: "ana-pass-1" }),
    );
    const url = `${server.restUrl}/terms`;
    // The notice is written straight into the database. The password used below is right, so the
    // notice alone is what holds the sign-in back.
    server.app.db.prepare("UPDATE users SET notice_url = ? WHERE id = ?").run(url, created.user.user_id);
    const held = await refusal(loginAs("ana@kivo.test", "ana-pass-1"));
    expect([held.code, held.data?.url]).toEqual([301, url]);
  });

  it("schedules the account's deletion, answers its sign-in with 406 and the cancel token, and cancels", async () => {
    const created = await accounts().signup(
      Object.assign(new FormSignup(), { first_name: "Bo", email: "bo@kivo.test", password: "bo-pass-1" }),
    );
    keep(created);
    await accounts().deleteAccount("Taking a break");
    const held = await refusal(loginAs("bo@kivo.test", "bo-pass-1"));
    expect(held.code).toBe(406);
    // The cancel token sits one level deeper than the notice address of the test above: in
    // `data.data`, not directly in `data`.
    const token = new ResLoginDeleted(held.data?.data).token ?? "";
    expect(token).not.toBe("");
    await accounts().deleteAccountCancel(token);
    expect((await loginAs("bo@kivo.test", "bo-pass-1")).user.user_id).toBe(created.user.user_id);
    // The token works once. After the cancellation the account signs in as before, and a second
    // try with the same token is refused with 400.
    expect((await refusal(accounts().deleteAccountCancel(token))).code).toBe(400);
  });
});
