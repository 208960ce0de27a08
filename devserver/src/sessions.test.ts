/*
 * Signs devices in on a running server, ends their sessions in different ways and probes what
 * their credentials can still do. `device` collects one sign-in's REST pair, realtime tokens and
 * open connection; `whatStillWorks` tries them one after another, and the result is compared with
 * `ENDED`. The first three suites share one server, so each signs up an e-mail address of its own.
 * The last suite starts a second server, because it needs a waiting period of one second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import {
  boardIdByName,
  call,
  type Loose,
  login,
  RawRealtime,
  type SignedIn,
  signup,
  start,
  statusOf,
} from "./test-helpers.ts";

// A session that should be over must be over everywhere: REST, the realtime database, and the tokens
// the client holds to come back to either.

let s: DevServer;
/**
 * Sockets opened by the tests are pushed here so that `afterAll` can close them before it closes
 * the server they are connected to.
 */
const raws: RawRealtime[] = [];
beforeAll(async () => {
  s = await start();
});
afterAll(async () => {
  for (const r of raws) r.close();
  await s.close();
});

/** One signed-in device: its REST pair, its realtime tokens and an open, signed-in connection. */
interface Device {
  rest: SignedIn;
  /**
   * Signs a realtime connection in. It comes from trading the login reply's custom token.
   */
  idToken: string;
  /**
   * Renews the realtime sign-in at its own endpoint; it is separate from `rest.refresh_token`,
   * which renews the REST pair.
   */
  fbRefresh: string;
  socket: RawRealtime;
}

/**
 * The account must exist already with this password. Calling this twice for one address gives two
 * devices with separate sessions.
 */
async function device(email: string, password = "password-123"): Promise<Device> {
  const rest = await login(s, email, password);
  const fb = await call(
    s,
    "POST",
    "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k",
    {
      body: { token: rest.customToken, returnSecureToken: true },
    },
  );
  const socket = await RawRealtime.open(s.realtimePort);
  raws.push(socket);
  // Checked here so that a refusal later in a test cannot come from a socket that was never signed
  // in.
  expect((await socket.auth(fb.body.idToken)).s).toBe("ok");
  return { rest, idToken: fb.body.idToken, fbRefresh: fb.body.refreshToken, socket };
}

/**
 * Writes to the user's own config node, which answers "ok" while the connection is signed in and
 * "permission_denied" once it has been signed out.
 */
const write = (d: Device, text: string) =>
  d.socket.request("p", { p: `usersConfig/${d.rest.user_id}/note`, d: text });

/** Everything a device could still do with what it holds, as the statuses it gets. */
async function whatStillWorks(d: Device) {
  // The device's own socket shows whether an existing sign-in was withdrawn; this second one shows
  // whether the old ID token is still accepted for a new sign-in.
  const freshSocket = await RawRealtime.open(s.realtimePort);
  raws.push(freshSocket);
  // Meant for sessions expected to be over. On a live session `refreshSession` replaces both REST
  // tokens, so the `rest` probe below would get 401 from the replaced access token.
  const refresh = await call(s, "POST", "/oauth/token", {
    body: {
      grant_type: "refresh_token",
      refresh_token: d.rest.refresh_token,
      client_id: "mobileV1",
      client_secret: "kivo-dev-client-secret",
    },
  });
  const fbRefresh = await call(s, "POST", "/securetoken.googleapis.com/v1/token", {
    body: { grant_type: "refresh_token", refresh_token: d.fbRefresh },
  });
  return {
    rest: await statusOf(s, "GET", "/v2/users/me", d.rest.access_token),
    refresh: refresh.status,
    openSocketWrites: (await write(d, "still here?")).s,
    oldIdTokenOnNewSocket: (await freshSocket.auth(d.idToken)).s,
    realtimeRefresh: fbRefresh.status,
  };
}

/**
 * Compared as a whole, so a device that keeps even one way back in fails the test. The realtime
 * refresh is refused with 400, the REST calls with 401.
 */
const ENDED = {
  rest: 401,
  refresh: 401,
  openSocketWrites: "permission_denied",
  oldIdTokenOnNewSocket: "invalid_token",
  realtimeRefresh: 400,
};

describe("a deletion request", () => {
  it("ends every session of the account at once, REST and realtime; signing in offers the cancel", async () => {
    await signup(s, "leaving-now@kivo.test");
    // Two devices, because the request is sent from the phone and has to end the laptop's session
    // as well.
    const [phone, laptop] = [await device("leaving-now@kivo.test"), await device("leaving-now@kivo.test")];
    expect((await write(phone, "before")).s).toBe("ok");
    // The listener is attached before the request goes out; attached afterwards, it could miss the
    // message and the promise would never resolve.
    const revoked = new Promise<Loose>((resolve) =>
      phone.socket.ws.on("message", (m) => {
        const msg = JSON.parse(m.toString());
        if (msg.d?.a === "ac") resolve(msg.d.b);
      }),
    );
    expect(
      await statusOf(s, "DELETE", "/accounts/deleteRequest", phone.rest.access_token, { note: "bye" }),
    ).toBe(200);
    expect(await revoked).toMatchObject({ s: "invalid_token" });
    expect(await whatStillWorks(phone)).toEqual(ENDED);
    expect(await whatStillWorks(laptop)).toEqual(ENDED);

    // During the waiting period a correct login answers 406 and carries the cancel token in
    // `data.token`. The cancel call sends no access token, since the old ones have ended.
    const again = await call(s, "POST", "/accounts/login", {
      body: { email: "leaving-now@kivo.test", password: "password-123" },
    });
    expect(again.status).toBe(406);
    expect(
      (await call(s, "POST", "/accounts/deleteRequest/cancel", { body: { token: again.body.data.token } }))
        .status,
    ).toBe(200);
    const back = await device("leaving-now@kivo.test");
    expect((await write(back, "back")).s).toBe("ok");
  });
});

describe("a password change", () => {
  it("ends the account's other sessions and keeps the one that changed it", async () => {
    await signup(s, "changing@kivo.test");
    const stolen = await device("changing@kivo.test");
    const owner = await device("changing@kivo.test");
    const changed = await call(s, "POST", "/accounts/change_password", {
      token: owner.rest.access_token,
      body: { password: "password-456" },
    });
    expect(changed.status).toBe(200);
    expect(await whatStillWorks(stolen)).toEqual(ENDED);
    expect(await statusOf(s, "GET", "/v2/users/me", owner.rest.access_token)).toBe(200);
    expect((await write(owner, "still mine")).s).toBe("ok");
    const fresh = await RawRealtime.open(s.realtimePort);
    raws.push(fresh);
    // The ID token was issued before the password change and still signs in a new socket, because
    // its session was the one kept.
    expect((await fresh.auth(owner.idToken)).s).toBe("ok");
    expect(
      (
        await call(s, "POST", "/accounts/login", {
          body: { email: "changing@kivo.test", password: "password-456" },
        })
      ).status,
    ).toBe(200);
  });
});

describe("signing out", () => {
  it("signs that device's realtime connections out, and no other device's", async () => {
    await signup(s, "signing-out@kivo.test");
    const leaving = await device("signing-out@kivo.test");
    const staying = await device("signing-out@kivo.test");
    expect(await statusOf(s, "POST", "/accounts/logout", leaving.rest.access_token, {})).toBe(200);
    expect(await whatStillWorks(leaving)).toEqual(ENDED);
    // Both devices belong to one user, so this fails if signing out ends sessions by user and not
    // by session.
    expect((await write(staying, "here")).s).toBe("ok");
  });
});

describe("once the waiting period of a deletion has ended", () => {
  it("removes the account and its data", async () => {
    const short = await start({ deletionWaitSec: 1 });
    try {
      const me = (
        await call(short, "POST", "/accounts/signup", {
          body: { first_name: "Gone", last_name: "Soon", email: "gone@kivo.test", password: "password-123" },
        })
      ).body as SignedIn;
      const mina = await login(short, "mina@kivo.test");
      const cafe = boardIdByName(short, "Kivo Cafe");
      expect(await statusOf(short, "PUT", `/networks/${cafe}/join`, me.access_token, {})).toBe(200);
      const post = (
        await call(short, "POST", "/v2/posts", {
          token: me.access_token,
          body: { title: "Soon gone", selected_networks: [cafe] },
        })
      ).body.post;
      const room = await call(short, "POST", "/channels", {
        token: me.access_token,
        body: { userIds: [mina.user_id] },
      });
      const chatId = room.body.channel.channelId;
      // Written straight into the realtime store, so that there is a config node for the deletion
      // to remove.
      short.app.rt.set(`usersConfig/${me.user_id}/note`, "mine");
      expect(await statusOf(short, "DELETE", "/accounts/deleteRequest", me.access_token, { note: "" })).toBe(
        200,
      );

      // The removal runs in the server's own time, so the user row is polled for up to 15 seconds.
      // The other places are read only after it has gone.
      await expect.poll(() => short.app.user(me.user_id), { timeout: 15_000 }).toBeUndefined();
      const rt = (path: string) => short.app.rt.read(path);
      // One object, so a failure lists every leftover at once. Missing rows read as undefined,
      // missing realtime nodes as null.
      expect({
        post: short.app.post(post.post_id),
        postNode: rt(`posts/${post.post_id}`),
        postRoom: rt(`chats/${post.post_id}`),
        user: rt(`users/${me.user_id}`),
        config: rt(`usersConfig/${me.user_id}`),
        chatList: rt(`chatList/${me.user_id}`),
        inRoom: rt(`chatUsers/${chatId}/${me.user_id}`),
        participant: rt(`chats/${chatId}/participants/${me.user_id}`),
        member: short.app.member(cafe, me.user_id),
      }).toEqual({
        post: undefined,
        postNode: null,
        postRoom: null,
        user: null,
        config: null,
        chatList: null,
        inRoom: null,
        participant: null,
        member: undefined,
      });
      const signIn = await call(short, "POST", "/accounts/login", {
        body: { email: "gone@kivo.test", password: "password-123" },
      });
      // Login now answers 403 and no longer the 406 that offers a cancel during the waiting
      // period.
      expect(signIn.status).toBe(403);
      expect((await login(short, "mina@kivo.test")).user_id).toBe(mina.user_id);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await short.close();
    }
  });
});
