/**
 * The board, user and post repositories over real HTTP against the local backend, signed in as demo
 * users through the account repository: what the server stores is what the client reads back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../../../devserver/src/server.ts";
import { FlavorConfig } from "@shared/flavor-config";
import { AlarmType } from "@domain/entities/alarm-type";
import { FormBoard } from "@domain/form/form-board";
import { FormLogin } from "@domain/form/form-login";
import { BoardListType } from "@domain/repositories/board-repository";
import { PostListType } from "@domain/repositories/post-repository";
import { APIException } from "@domain/exceptions/api-exception";
import { ApiConstants } from "../../http/api-constants";
import { setHttpFetch } from "../../http/http-helper";
import { installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiAccountRepository } from "./api-account-repository";
import { ApiBoardRepository } from "./api-board-repository";
import { ApiPostRepository } from "./api-post-repository";
import { ApiUserRepository } from "./api-user-repository";

/**
 * The server gives this password to its demo users and signIn logs in with it, so both must use
 * the one constant.
 */
const PASSWORD = "test-demo-pass";
const CLIENT_SECRET = "test-client-secret";

/**
 * One server lives for the whole run, while the kit is replaced before each test. Boards left
 * behind by one test are therefore still there for the next.
 */
let server: DevServer;
let kit: RoadKit;
/**
 * The repositories can be built once because the session is kept in the kit's model, not in them.
 */
const accounts = new ApiAccountRepository();
const boards = new ApiBoardRepository();
const users = new ApiUserRepository();
const posts = new ApiPostRepository();

// The second argument allows the start thirty seconds before Vitest fails the hook.
beforeAll(async () => {
  server = await startDevServer({ dataDir: ":memory:", demoPassword: PASSWORD, clientSecret: CLIENT_SECRET });
}, 30_000);

afterAll(async () => {
  // If the start failed, the server is still undefined, and the optional call keeps the cleanup
  // from adding a second error.
  await server?.close();
});

beforeEach(() => {
  kit = installRoad();
  // Set after installRoad so that requests go through the platform's fetch to the running server
  // instead of a fake. The wrapper looks up globalThis.fetch at each request.
  setHttpFetch((input, init) => globalThis.fetch(input, init));
  // The address is known only once startDevServer has resolved, so it cannot be set at module
  // load. The client secret has to equal the one the server was started with.
  FlavorConfig.set({ host: server.restUrl, client_secret: CLIENT_SECRET });
  ApiConstants.resetBaseUrl();
});

afterEach(() => {
  kit.restore();
});

/** Signs in as a demo user and keeps the session the road sends its headers from. */
async function signIn(email: string): Promise<string> {
  // Object.assign fills a real FormLogin, so the form keeps its methods, which an object literal
  // would lack.
  const reply = await accounts.login(Object.assign(new FormLogin(), { email, password: PASSWORD }));
  // Tokens and user are replaced together. A second signIn in the same test therefore switches all
  // later calls to the new user.
  kit.model.accessToken = reply.access_token;
  kit.model.refreshToken = reply.refresh_token;
  kit.model.currentUser = reply.user;
  return reply.user.user_id ?? "";
}

/**
 * The values are spread after the default category, so a test can override it by passing its own.
 */
function boardForm(values: Partial<FormBoard>): FormBoard {
  return Object.assign(new FormBoard(), { category: "Arts_Entertainment", ...values });
}

describe("boards", () => {
  it("are created, read, configured, joined, left and deleted", async () => {
    await signIn("mina@kivo.test");
    // The timestamp in base 36 gives each run its own link, so the availability check below does
    // not meet one from an earlier run.
    const link = `trail-${Date.now().toString(36)}`;
    await boards.checkBoardDirectLink(link);

    const created = await boards.createBoard(
      boardForm({ name: "Trail Runners", description: "Early runs", direct_link: link }),
    );
    const id = created.network_id ?? "";
    expect([created.name, id.length > 0]).toEqual(["Trail Runners", true]);
    // The same check passed before the board existed. Now that the board holds the link, it is
    // refused with 409.
    await expect(boards.checkBoardDirectLink(link)).rejects.toMatchObject({ code: 409 });

    const edited = await boards.editBoard(id, boardForm({ name: "Trail Runners", description: "Dawn runs" }));
    expect(edited.description).toBe("Dawn runs");
    // ADMIN has index 1, which is the push_alarm value expected when the detail is read back
    // below.
    await boards.setSettingAlarm(id, AlarmType.ADMIN.index);
    await boards.updateBoardListVisitTime(id);
    const detail = await boards.getBoardDetail(id);
    expect([detail.network_id, detail.description, detail.push_alarm]).toEqual([id, "Dawn runs", 1]);

    const mine = await boards.getBoardList(BoardListType.JOINED, "50", "0");
    expect(mine?.map((board) => board.network_id)).toContain(id);

    // From here on the calls act as Jun, who has to join before he can show up next to Mina in the
    // member list.
    await signIn("jun@kivo.test");
    await boards.joinBoard(id, undefined);
    const members = await boards.getBoardMemberList(id, undefined, false, "50", undefined, "0");
    expect(members?.map((member) => member.first_name)).toEqual(expect.arrayContaining(["Mina", "Jun"]));
    await boards.leaveBoard(id);
    const afterLeaving = await boards.getBoardList(BoardListType.JOINED, "50", "0");
    // Leaving is proved from Jun's own joined list, the same kind of list that showed the board
    // for Mina.
    expect(afterLeaving?.map((board) => board.network_id)).not.toContain(id);

    // Back to Mina, who created the board, to delete it. The 404 afterwards shows that it is
    // really gone.
    await signIn("mina@kivo.test");
    await boards.deleteBoard(id);
    await expect(boards.getBoardDetail(id)).rejects.toMatchObject({ code: 404 });
  });

  it("orders the own boards as the client sends them", async () => {
    await signIn("mina@kivo.test");
    const before = (await boards.getBoardList(BoardListType.JOINED, "50", "0")) ?? [];
    // With a single board the reversed order would equal the original one, and the test would pass
    // without any reordering.
    expect(before.length).toBeGreaterThan(1);
    const reversed = before.map((board) => board.network_id ?? "").reverse();
    await boards.updateBoardOrder(reversed);
    const after = await boards.getBoardList(BoardListType.JOINED, "50", "0");
    expect(after?.map((board) => board.network_id)).toEqual(reversed);
  });

  it("suggests a new public board to others, with the stock backgrounds and the board's posts", async () => {
    await signIn("mina@kivo.test");
    const created = await boards.createBoard(boardForm({ name: "Sketch Walks", is_public: true }));
    // The suggestions are read as Alex, because the test is about a user other than the board's
    // creator.
    await signIn("alex@kivo.test");
    const suggested = (await boards.getBoardSuggest()) ?? [];
    expect(suggested.map((board) => board.network_id)).toContain(created.network_id);
    const albums = await boards.getKivoAlbumBoardBG();
    expect(albums?.length).toBeGreaterThan(0);
    // A board without posts answers with an empty list, not undefined.
    await expect(boards.getBoardPostList(created.network_id ?? "", undefined, "50", "0")).resolves.toEqual(
      [],
    );
  });

  it("a refusal arrives as the server's APIException", async () => {
    await signIn("mina@kivo.test");
    // The promise is kept and awaited twice, so one request serves both the check of the class and
    // the check of the code.
    const failure = boards.getBoardDetail("no-such-board");
    await expect(failure).rejects.toBeInstanceOf(APIException);
    await expect(failure).rejects.toMatchObject({ code: 404 });
  });

  it("an alarm setting outside 0 to 2 never reaches the server", async () => {
    await signIn("mina@kivo.test");
    const [first] = (await boards.getBoardList(BoardListType.JOINED, "50", "0")) ?? [];
    // 7 lies outside 0 to 2, so the repository rejects with a RangeError. The next line reads the
    // stored value back to confirm that the setting was not changed.
    await expect(boards.setSettingAlarm(first.network_id ?? "", 7)).rejects.toBeInstanceOf(RangeError);
    expect((await boards.getBoardDetail(first.network_id ?? "")).push_alarm).not.toBe(7);
  });
});

describe("users and posts", () => {
  it("reads the own profile and another user's", async () => {
    // signIn returns the user id, which is compared with what the server reports for "me".
    const own = await signIn("mina@kivo.test");
    const me = await users.getMe();
    expect([me.user_id, me.email]).toEqual([own, "mina@kivo.test"]);
    const jun = await signIn("jun@kivo.test");
    // Jun is signed in now, so Mina's profile is reached by her id, while getMe below follows the
    // new session and returns Jun.
    const other = await users.getUserDetail(own);
    expect([other.user_id, other.first_name]).toEqual([own, "Mina"]);
    expect((await users.getMe()).user_id).toBe(jun);
  });

  it("reads the feed and a post of it, and likes it", async () => {
    await signIn("mina@kivo.test");
    const feed = (await posts.getPostList(PostListType.INVITED, "50", "0")) ?? [];
    // No test here creates a post, so this relies on the demo data holding at least one in Mina's
    // feed.
    expect(feed.length).toBeGreaterThan(0);
    const id = feed[0].post_id ?? "";
    const detail = await posts.getPostDetail(id);
    expect(detail.post_id).toBe(id);
    await posts.postLike(id, true);
    const likers = await posts.getPostLikeUserList(id);
    expect(likers?.map((user) => user.first_name)).toContain("Mina");
    // Taking the like back checks the DELETE side and also leaves the post without Mina's like.
    await posts.postLike(id, false);
    expect((await posts.getPostLikeUserList(id))?.map((user) => user.first_name)).not.toContain("Mina");
  });
});
