/*
 * Drives the post routes of one running server: creating, editing, deleting, sharing, liking,
 * following, feeds and boards whose posts wait for approval. Requests go in over HTTP, and results
 * are checked in the answers, in the SQL posts table and in the realtime database that holds
 * chats, versions and new counts. The server with its seeded users and boards is shared by the
 * whole file, so posts pile up; tests that count rows or new posts therefore compare the number
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import {
  boardIdByName,
  call,
  type Loose,
  login,
  type SignedIn,
  signup,
  start,
  statusOf,
} from "./test-helpers.ts";

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let cafe: string;
let garden: string;

const page = { limit: "50", offset: "0" };
const boardId = (name: string) => boardIdByName(s, name);

beforeAll(async () => {
  s = await start();
  [mina, jun] = await Promise.all([login(s, "mina@kivo.test"), login(s, "jun@kivo.test")]);
  cafe = boardId("Kivo Cafe");
  garden = boardId("Secret Garden");
});
afterAll(() => s.close());

function body(blocks: unknown[]) {
  return { time: Date.now(), version: "2.31.7", blocks };
}

/**
 * The form is spread last, so a caller can override any default. No board is chosen by default, so
 * callers name their own in selected_networks. The whole answer is returned so that refusals can
 * be checked too.
 */
async function write(token: string, form: Record<string, unknown>) {
  return call(s, "POST", "/v2/posts", {
    token,
    body: { title: "T", summary: "", is_announcement: false, is_self: false, ...form },
  });
}

describe("the seeded post", () => {
  it("carries every block kind and its derived media, files and links", async () => {
    const list = await call(s, "GET", `/v2/networks/${cafe}/posts`, { token: jun.access_token, query: page });
    const welcome = list.body.posts.find((p: Loose) => p.title === "Welcome to Kivo Cafe");
    const d = await call(s, "GET", `/v2/posts/${welcome.post_id}`, { token: jun.access_token });
    expect(d.status).toBe(200);
    const types = d.body.jsonBody.blocks.map((b: Loose) => b.type);
    // Sets are compared, so order and repeated kinds do not matter, but one kind missing or one
    // too many fails.
    expect(new Set(types)).toEqual(
      new Set([
        "header",
        "paragraph",
        "list",
        "quote",
        "delimiter",
        "image",
        "video",
        "attaches",
        "embed",
        "linkTool",
        "googleMap",
      ]),
    );
    // An image, a video and a YouTube embed make up the media. The tweet embed in the same body
    // appears neither here nor among the links, while the YouTube one is in both.
    expect(d.body.photos.map((m: Loose) => m.file_data)).toEqual(["photo", "video", "youtube"]);
    expect(d.body.links.map((l: Loose) => l.file_type)).toEqual(["youtube", "link"]);
    expect(d.body.selected_networks[0]).toMatchObject({ network_id: cafe, shared: false });
    expect(d.body).toMatchObject({ like_count: 1, message_count: 1, user: { user_id: mina.user_id } });
    const img = d.body.jsonBody.blocks.find((b: Loose) => b.type === "image").data.file.url;
    expect((await fetch(img)).status).toBe(200);
    const files = await call(s, "GET", `/networks/${cafe}/files`, { token: jun.access_token, query: page });
    expect(files.body.files[0]).toMatchObject({ file_name: "hours.txt", post: { post_id: welcome.post_id } });
  });
});

describe("the seeded post's media", () => {
  it("plays a real video and embeds the stand-in's tweet 1001", async () => {
    const list = await call(s, "GET", `/v2/networks/${cafe}/posts`, { token: jun.access_token, query: page });
    const welcome = list.body.posts.find((p: Loose) => p.title === "Welcome to Kivo Cafe");
    const d = await call(s, "GET", `/v2/posts/${welcome.post_id}`, { token: jun.access_token });
    const blocks = d.body.jsonBody.blocks as Loose[];
    const video = blocks.find((b) => b.type === "video").data.file;
    expect(video.url).toBe(`${s.storageUrl}/demo/demo-video.webm`);
    const answer = await fetch(video.url);
    expect(answer.headers.get("content-type")).toBe("video/webm");
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // A WebM file opens with the EBML header and names its document type.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(Buffer.from(bytes.slice(0, 64)).toString("latin1")).toContain("webm");
    // The size written in the block must be that of the file served, and more than 1 KiB shows
    // that there is content beyond the header.
    expect(video.size).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(1024);

    const tweet = blocks.find((b) => b.type === "embed" && b.data.service === "twitter").data;
    expect(tweet.source.split("/").at(-1)).toBe("1001");
    expect((await fetch(tweet.embed)).status).toBe(200);
  });
});

describe("writing posts", () => {
  // This table is built while the tests are collected, before the hooks run, so the board ids are
  // still unset. Rows that need a real id are functions called inside the test, and CAFE is
  // swapped for the id there.
  it.each([
    ["no board", { selected_networks: [] }, 400],
    ["an unknown board", { selected_networks: ["x"] }, 404],
    ["a private board the author is not in", () => ({ selected_networks: [garden] }), 403],
    ["a body that is a list", { selected_networks: ["CAFE"], jsonBody: [] }, 400],
    [
      "a block file uploaded by someone else",
      () => ({
        selected_networks: [cafe],
        jsonBody: body([
          {
            type: "image",
            data: { file: { key: "upload_temp/users/other/photos/p/x.png", url: "/local/x.png" } },
          },
        ]),
      }),
      400,
    ],
    [
      "a block file that was never uploaded",
      () => ({
        selected_networks: [cafe],
        jsonBody: body([{ type: "image", data: { file: { url: "/data/user/0/local.png" } } }]),
      }),
      400,
    ],
  ])("refuses %s and stores nothing", async (_, form, status) => {
    const f =
      typeof form === "function"
        ? form()
        : {
            ...form,
            selected_networks: (form.selected_networks as string[]).map((x) => (x === "CAFE" ? cafe : x)),
          };
    // Jun may post in Secret Garden, so the 403 row needs a new account that is not a member. The
    // random address keeps it from clashing with an account already signed up.
    const token =
      status === 403 ? (await signup(s, `w-${Math.random()}@kivo.test`)).access_token : jun.access_token;
    const before = (s.app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
    const r = await write(token, f);
    expect(r.status).toBe(status);
    expect((s.app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n).toBe(before);
  });

  it("stores uploaded block files at their stored address, opens the post's chat and counts it new for members", async () => {
    // The key lies under the author's own user id, unlike the refused row with users/other. No
    // file is put there first, so the create does not depend on the upload being finished.
    const key = `upload_temp/users/${jun.user_id}/photos/new/${Date.now()}.png`;
    const count = (uid: string) =>
      (s.app.rt.read(`usersBoard/${uid}/${cafe}/new_count`) as number | null) ?? 0;
    const [before, authorBefore] = [count(mina.user_id), count(jun.user_id)];
    const r = await write(jun.access_token, {
      title: "Fresh",
      selected_networks: [cafe],
      jsonBody: body([
        { id: "p", type: "paragraph", data: { text: "<i>First</i> words" } },
        {
          id: "i",
          type: "image",
          data: {
            file: { key, url: "/local/pic.png", name: "pic.png", preSignUrl: "https://evil.example/x" },
          },
        },
      ]),
    });
    expect(r.status).toBe(200);
    const p = r.body.post;
    // The form was sent with an empty summary, so this text was taken from the paragraph block,
    // with the italic tags around its first word dropped.
    expect(p.summary).toBe("First words");
    // Both addresses are built from the key; the local path and the foreign address that the
    // client sent are not kept.
    expect(p.jsonBody.blocks[1].data.file.url).toBe(`${s.storageUrl}/${key}`);
    expect(p.jsonBody.blocks[1].data.file.preSignUrl).toBe(`${s.storageUrl}/${key}`);
    expect(p.photos[0].file_url).toBe(`${s.storageUrl}/${key}`);
    expect(s.app.rt.read(`chats/${p.post_id}`)).toMatchObject({
      channelId: p.post_id,
      post: { post_id: p.post_id, title: "Fresh" },
    });
    expect(s.app.rt.read(`posts/${p.post_id}/version`)).toBe(1);
    // New posts are counted for the other members: Mina goes up by one, while the author's own
    // count stays where it was.
    expect(count(mina.user_id)).toBe(before + 1);
    expect(count(jun.user_id)).toBe(authorBefore);
    const feed = await call(s, "GET", "/v2/posts", {
      token: mina.access_token,
      query: { type: "invited", ...page },
    });
    expect(feed.body.posts[0].post_id).toBe(p.post_id);
    const notes = await call(s, "GET", "/v2/notifications/posts", { token: mina.access_token, query: page });
    expect(notes.body.messages.some((m: Loose) => m.type === "Normal" && m.content.includes("Fresh"))).toBe(
      true,
    );
  });

  it("edits a post for its author only and bumps its version", async () => {
    const p = (await write(jun.access_token, { title: "Draft", selected_networks: [cafe] })).body.post;
    expect(
      (await call(s, "PUT", `/v2/posts/${p.post_id}`, { token: mina.access_token, body: { title: "Mine" } }))
        .status,
    ).toBe(403);
    const r = await call(s, "PUT", `/v2/posts/${p.post_id}`, {
      token: jun.access_token,
      body: { title: "Final" },
    });
    expect(r.body.post.title).toBe("Final");
    // Version 1 came with the create and 2 with Jun's edit; a 3 here would mean that Mina's
    // refused edit was counted too.
    expect(s.app.rt.read(`posts/${p.post_id}/version`)).toBe(2);
  });

  it("takes the client's post id; sending the create again lands on that post, never a second one", async () => {
    const id = crypto.randomUUID();
    const posts = () =>
      (s.app.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE id = ?").get(id) as { n: number }).n;
    // The client picks the post id before it sends anything, so it can already use that id in the
    // path of a file it will upload later.
    const key = `upload_temp/users/${jun.user_id}/photos/${id}/${crypto.randomUUID()}.png`;
    const first = await write(jun.access_token, { id, title: "Once", selected_networks: [cafe] });
    expect(first.status).toBe(200);
    expect(first.body.post.post_id).toBe(id);
    // Sent again with the same id but a new title and a block that the first form lacked, to tell
    // a real update from an answer that merely repeats the stored post.
    const again = await write(jun.access_token, {
      id,
      title: "Once, again",
      selected_networks: [cafe],
      jsonBody: body([{ id: "i", type: "image", data: { file: { key, url: "/local/a.png" } } }]),
    });
    expect(again.status).toBe(200);
    expect(again.body.post.post_id).toBe(id);
    // The repeated form is what the post now holds: its files are the ones the client goes on to upload.
    expect(again.body.post.title).toBe("Once, again");
    expect(again.body.post.jsonBody.blocks[0].data.file.url).toBe(`${s.storageUrl}/${key}`);
    expect(posts()).toBe(1);
  });

  it.each([
    ["another user's post id", () => "OWNED", 403],
    ["an id that is no UUID", () => "post-1", 400],
  ])("refuses a create with %s and changes nothing", async (_, idOf, status) => {
    const owned = (
      await write(jun.access_token, { id: crypto.randomUUID(), title: "Jun's", selected_networks: [cafe] })
    ).body.post;
    // The owned post does not exist until the test runs, so the row names it by a marker that is
    // replaced here.
    const id = idOf() === "OWNED" ? owned.post_id : idOf();
    const before = (s.app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
    const r = await write(mina.access_token, { id, title: "Taken over", selected_networks: [cafe] });
    expect(r.status).toBe(status);
    expect((s.app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n).toBe(before);
    // An equal count would not reveal an overwrite, so the owner's title is checked as well.
    expect(s.app.post(owned.post_id)?.title).toBe("Jun's");
  });

  it("deletes a post with its chat room; the post then answers 404", async () => {
    const p = (await write(jun.access_token, { title: "Gone soon", selected_networks: [cafe] })).body.post;
    expect(await statusOf(s, "DELETE", `/posts/${p.post_id}`, jun.access_token, {})).toBe(200);
    expect((await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token })).status).toBe(404);
    expect(s.app.rt.read(`chats/${p.post_id}`)).toBeNull();
  });
});

describe("reading, liking and following", () => {
  it("marks a board's posts new until the member's recorded visit", async () => {
    const p = (await write(mina.access_token, { title: "Brand new", selected_networks: [cafe] })).body.post;
    const isNew = async () =>
      (
        await call(s, "GET", `/v2/networks/${cafe}/posts`, { token: jun.access_token, query: page })
      ).body.posts.find((x: Loose) => x.post_id === p.post_id).is_new;
    expect(await isNew()).toBe(true);
    // Without the pause the post and the visit could get the same timestamp, leaving no order
    // between them.
    await new Promise((r) => setTimeout(r, 5));
    expect(
      (await call(s, "POST", `/v2/networks/${cafe}/lastVisitTime`, { token: jun.access_token })).status,
    ).toBe(200);
    expect(await isNew()).toBe(false);
  });

  it("answers a post in a private board with 403 to outsiders", async () => {
    const list = await call(s, "GET", `/v2/networks/${garden}/posts`, {
      token: mina.access_token,
      query: page,
    });
    // Mina is a member, so she can fetch the id; the outsider is then refused even when knowing
    // it, for the single post as well as for the list.
    const id = list.body.posts[0].post_id;
    const outsider = await signup(s, "outsider@kivo.test");
    expect((await call(s, "GET", `/v2/posts/${id}`, { token: outsider.access_token })).status).toBe(403);
    expect(
      (await call(s, "GET", `/v2/networks/${garden}/posts`, { token: outsider.access_token, query: page }))
        .status,
    ).toBe(403);
  });

  // A like reads back as a number, 1 or 0, and a follow as a boolean; toBe is strict, so mixing
  // the two would fail. The paths differ as well: one is under /v2 and the other is not.
  it.each([
    ["like", "/v2/posts/:id/like", "is_liked", 1, 0],
    ["follow", "/posts/:id/follow", "is_follow", true, false],
  ])("switches %s on with POST and off with DELETE", async (_, path, field, on, off) => {
    const p = (await write(mina.access_token, { title: `t-${field}`, selected_networks: [cafe] })).body.post;
    const url = path.replace(":id", p.post_id);
    expect((await call(s, "POST", url, { token: jun.access_token, body: {} })).status).toBe(200);
    expect((await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token })).body[field]).toBe(
      on,
    );
    expect((await call(s, "DELETE", url, { token: jun.access_token })).status).toBe(200);
    expect((await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token })).body[field]).toBe(
      off,
    );
  });

  it("lists likers, viewers and commenters", async () => {
    const p = (await write(mina.access_token, { title: "Lists", selected_networks: [cafe] })).body.post;
    await call(s, "POST", `/v2/posts/${p.post_id}/like`, { token: jun.access_token, body: {} });
    // Made for its side effect: reading the post puts Jun among its viewers. Mina does not open
    // it, so she must not appear there.
    await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token });
    // Written straight into the realtime database, without a request, since the list of commenters
    // is drawn from the chat messages stored there.
    s.app.rt.set(`chatMessages/${p.post_id}/c1`, {
      message_id: "c1",
      action: "chat",
      text: "nice",
      user_id: jun.user_id,
      created_at: 1,
    });
    for (const kind of ["likes", "views", "comments"]) {
      const r = await call(s, "GET", `/v2/posts/${p.post_id}/${kind}`, { token: mina.access_token });
      expect(r.body.users.map((u: Loose) => u.user_id)).toEqual([jun.user_id]);
    }
    const del = await call(s, "GET", `/v2/posts/${p.post_id}/chat_deletable`, { token: jun.access_token });
    expect(del.body).toEqual({ chat_deletable: false });
    const mine = await call(s, "GET", `/v2/posts/${p.post_id}/chat_deletable`, { token: mina.access_token });
    expect(mine.body).toEqual({ chat_deletable: true });
  });

  it("shares a post into another board the user may post in", async () => {
    const beans = boardId("Bean Reviews");
    const p = (await write(jun.access_token, { title: "Share me", selected_networks: [cafe] })).body.post;
    expect(
      await statusOf(s, "PUT", `/posts/${p.post_id}/share`, jun.access_token, { selected_networks: [beans] }),
    ).toBe(200);
    const d = await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token });
    // Pairs keep order and flag together: the board the post was written in stays first and
    // unshared, and the added one follows as shared.
    expect(d.body.selected_networks.map((b: Loose) => [b.network_id, b.shared])).toEqual([
      [cafe, false],
      [beans, true],
    ]);
    expect(
      await statusOf(s, "PUT", `/posts/${p.post_id}/share`, jun.access_token, {
        selected_networks: [garden],
      }),
    ).toBe(200);
    // Someone outside Book Club cannot put the post there.
    const outsider = await signup(s, "sharer@kivo.test");
    expect(
      await statusOf(s, "PUT", `/posts/${p.post_id}/share`, outsider.access_token, {
        selected_networks: [boardId("Book Club")],
      }),
    ).toBe(403);
  });

  it("takes the post's own boards again on a share, checking the right only on the boards it adds", async () => {
    // A board where only its founder may post: Jun, a member, can share into it no more.
    const notice = (
      await call(s, "POST", "/networks", {
        token: mina.access_token,
        body: { name: "Notices", allow_post: false },
      })
    ).body.network_id;
    expect(await statusOf(s, "PUT", `/networks/${notice}/join`, jun.access_token, {})).toBe(200);
    const p = (await write(mina.access_token, { title: "Read me", selected_networks: [notice] })).body.post;
    const boardsOf = async () =>
      (
        await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token })
      ).body.selected_networks.map((b: Loose) => b.network_id);

    // Notices is already on the post, so naming it again needs no right to post there. Kivo Cafe
    // is the one board added, and Jun may post in it.
    expect(
      await statusOf(s, "PUT", `/posts/${p.post_id}/share`, jun.access_token, {
        selected_networks: [notice, cafe],
      }),
    ).toBe(200);
    expect(await boardsOf()).toEqual([notice, cafe]);

    const closed = (
      await call(s, "POST", "/networks", {
        token: mina.access_token,
        body: { name: "Closed", allow_post: false },
      })
    ).body.network_id;
    // Jun joins this board too, so the 403 below comes from the right to post and not from missing
    // membership.
    expect(await statusOf(s, "PUT", `/networks/${closed}/join`, jun.access_token, {})).toBe(200);
    const beans = boardId("Bean Reviews");
    // One board Jun may not post in refuses the whole share: nothing of it is added.
    expect(
      await statusOf(s, "PUT", `/posts/${p.post_id}/share`, jun.access_token, {
        selected_networks: [notice, beans, closed],
      }),
    ).toBe(403);
    // Bean Reviews stands before Closed in the request and would be allowed on its own, so adding
    // boards one by one until the refusal would leave it in this list.
    expect(await boardsOf()).toEqual([notice, cafe]);
  });

  it.each([
    ["my", (id: string) => id === mina.user_id],
    ["following", () => true],
  ])("gives the %s feed", async (type, authorOk) => {
    const r = await call(s, "GET", "/v2/posts", { token: mina.access_token, query: { type, ...page } });
    expect(r.status).toBe(200);
    // The length is checked first because every() is true for an empty list and would pass a feed
    // that gave nothing.
    expect(r.body.posts.length).toBeGreaterThan(0);
    expect(r.body.posts.every((p: Loose) => authorOk(p.user.user_id))).toBe(true);
    expect(
      (await call(s, "GET", "/v2/posts", { token: mina.access_token, query: { type: "secret", ...page } }))
        .status,
    ).toBe(400);
  });
});

describe("boards that check posts", () => {
  // Both rows take the same steps and differ in the method: PUT lets the post through, DELETE
  // turns it down. The method also goes into the board name and the writer's address, since the
  // two runs share a server.
  it.each([
    ["approved", "PUT", true],
    ["refused", "DELETE", false],
  ])("holds a member's post until the administrator's answer: %s", async (_, method, shown) => {
    const board = await call(s, "POST", "/networks", {
      token: jun.access_token,
      body: { name: `Checked ${method}`, allow_post: true, check_post: true },
    });
    const id = board.body.network_id;
    const writer = await signup(s, `checked-${method}@kivo.test`);
    await call(s, "PUT", `/networks/${id}/join`, { token: writer.access_token, body: {} });
    const p = (await write(writer.access_token, { title: `Held ${method}`, selected_networks: [id] })).body
      .post;
    const listed = async () =>
      (
        await call(s, "GET", `/v2/networks/${id}/posts`, { token: jun.access_token, query: page })
      ).body.posts.map((x: Loose) => x.post_id);
    // The list is read as Jun, who created the board and answers for it, so the held post is
    // hidden even from its administrator.
    expect(await listed()).toEqual([]);
    const notes = await call(s, "GET", "/v2/notifications/posts", { token: jun.access_token, query: page });
    // A request for approval has null as its type, unlike the Normal note about a new post; the
    // title tells this row's request from the other's.
    const ask = notes.body.messages.find(
      (m: Loose) => m.type === null && m.content.includes(`Held ${method}`),
    );
    expect(ask).toBeDefined();
    // Tried while the request is still open, so the 403 shows that the writer cannot approve the
    // post, not that it was already settled.
    expect(await statusOf(s, "PUT", `/notifications/${ask.notification_id}`, writer.access_token, {})).toBe(
      403,
    );
    expect(
      (await call(s, method, `/notifications/${ask.notification_id}`, { token: jun.access_token, body: {} }))
        .status,
    ).toBe(200);
    expect(await listed()).toEqual(shown ? [p.post_id] : []);
    const own = await write(jun.access_token, { title: "Admin posts directly", selected_networks: [id] });
    // The administrator's own post skips the check. It is looked for in first place because in the
    // approved row the list holds two posts, newest first.
    expect((await listed())[0]).toBe(own.body.post.post_id);
  });
});
