/*
 * Follows a post's chat room over HTTP: who is offered as an invitee, how an invited reader joins
 * and leaves, and what is refused to people who may not read the post. The room tests write a
 * fresh post as Jun, act through the channel routes, and then read the realtime database directly
 * to see that the answer and the stored room agree.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { boardIdByName, call, login, type SignedIn, start } from "./test-helpers.ts";

// A post's room lives only in the realtime database; leaving it, listing whom to invite and inviting
// into it answer as for the other rooms, within the post's read right.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let sora: SignedIn;

beforeAll(async () => {
  s = await start();
  [mina, jun, sora] = await Promise.all([
    login(s, "mina@kivo.test"),
    login(s, "jun@kivo.test"),
    login(s, "sora@kivo.test"),
  ]);
});
afterAll(() => s.close());

async function postIn(board: string, title: string): Promise<string> {
  const created = await call(s, "POST", "/v2/posts", {
    token: jun.access_token,
    body: { title, is_self: false, selected_networks: [boardIdByName(s, board)] },
  });
  expect(created.status).toBe(200);
  return created.body.post.post_id as string;
}

/**
 * An error answer may carry no users, so the list falls back to empty and a test can check the
 * status of a refusal without the mapping throwing.
 */
const offered = async (as: SignedIn, post: string) => {
  const answer = await call(s, "GET", `/v2/channels/${post}/_invite?limit=50&offset=0`, {
    token: as.access_token,
  });
  return {
    status: answer.status,
    ids: ((answer.body.users ?? []) as { user_id: string }[]).map((u) => u.user_id),
  };
};
/**
 * A room without messages reads as null, hence the empty object. Filtering on the system action
 * leaves out what people wrote themselves.
 */
const systemLines = (post: string) =>
  Object.values(
    (s.app.rt.read(`chatMessages/${post}`) ?? {}) as Record<
      string,
      { action: string; text: { action?: string } }
    >,
  )
    .filter((m) => m.action === "system")
    .map((m) => m.text.action);

describe("a post's room", () => {
  it("takes invited readers of the post, who can then leave it", async () => {
    const post = await postIn("Kivo Cafe", "Open post");
    const before = await offered(jun, post);
    expect(before.status).toBe(200);
    expect(before.ids).toContain(mina.user_id);
    expect(before.ids).not.toContain(jun.user_id);

    const invited = await call(s, "POST", `/channels/${post}/join`, {
      token: jun.access_token,
      body: { userIds: [mina.user_id] },
    });
    expect(invited.status).toBe(200);
    expect(invited.body.channel).toMatchObject({ channelId: post, type: "Post" });
    // Membership is stored twice, under the room and under the user's own list; joining must write
    // both and leaving must clear both, or the two would disagree.
    expect(s.app.rt.read(`chats/${post}/participants/${mina.user_id}`)).toBe(true);
    expect(s.app.rt.read(`chatList/${mina.user_id}/${post}`)).toBe(true);
    expect(systemLines(post)).toEqual(["joined"]);
    expect((await offered(jun, post)).ids).not.toContain(mina.user_id);

    expect((await call(s, "DELETE", `/channels/${post}/join`, { token: mina.access_token })).status).toBe(
      200,
    );
    expect(s.app.rt.read(`chatList/${mina.user_id}/${post}`)).toBeNull();
    expect(s.app.rt.read(`chats/${post}/participants/${mina.user_id}`)).toBeNull();
    // Mina may still read the post, so this 400 says that she is no longer in the room, not that
    // she lacks access.
    expect((await call(s, "DELETE", `/channels/${post}/join`, { token: mina.access_token })).status).toBe(
      400,
    );
  });

  it("offers and takes only people who may read the post, and only from someone who may", async () => {
    const post = await postIn("Secret Garden", "Members only");
    const list = await offered(jun, post);
    expect(list.status).toBe(200);
    expect(list.ids).not.toContain(sora.user_id);
    const refused = await call(s, "POST", `/channels/${post}/join`, {
      token: jun.access_token,
      body: { userIds: [sora.user_id] },
    });
    expect(refused.status).toBe(403);
    // A refused invitation must leave nothing behind, so the room is read as well as the status.
    expect(s.app.rt.read(`chats/${post}/participants/${sora.user_id}`)).toBeNull();
    expect((await offered(sora, post)).status).toBe(403);
    // Sora names herself, so inviting oneself is no way into the room for someone who cannot read
    // the post.
    const intruder = await call(s, "POST", `/channels/${post}/join`, {
      token: sora.access_token,
      body: { userIds: [sora.user_id] },
    });
    expect(intruder.status).toBe(403);
  });

  it.each([
    ["GET", "/v2/channels/no-such-room/_invite"],
    ["POST", "/channels/no-such-room/join"],
    ["DELETE", "/channels/no-such-room/join"],
  ])("%s %s for a room that does not exist is 404", async (method, path) => {
    const body = method === "GET" ? undefined : { userIds: [mina.user_id] };
    const answer = await call(s, method, path, { token: jun.access_token, body });
    expect(answer.status).toBe(404);
  });
});
