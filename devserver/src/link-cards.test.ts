/*
 * Starts one dev server, signs Mina and Jun in through real Firebase clients, and checks what ends
 * up under "metadata" when Mina writes chat messages with links. The setup creates a channel
 * between the two, reads the Kivo Cafe board and publishes a post; the tests share these. Mina's
 * client does the writing, and the result is read either straight from the server's realtime tree
 * or through a client's listener, which shows what a member really receives.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken } from "firebase/auth";
import {
  connectDatabaseEmulator,
  type Database,
  getDatabase,
  goOffline,
  onValue,
  push,
  ref,
  serverTimestamp,
  set,
  update,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { boardIdByName, call, type Loose, login, start } from "./test-helpers.ts";

// A text that links to one of this server's board or post pages gets a link card under "metadata",
// made from what that page shows a visitor; nothing outside the server is looked at.

let s: DevServer;
/**
 * Filled by signedIn so that the teardown can close each client.
 */
const apps: FirebaseApp[] = [];
let mina: { db: Database; uid: string; token: string };
let jun: { db: Database; uid: string; token: string };
let chatId: string;
/**
 * The board as the REST API returns it; expected descriptions and images are taken from here, so
 * the tests hold no copy of the demo data.
 */
let cafe: Loose;
let post: { id: string; link: string };

/**
 * Gives each user a separate Firebase app, and so a separate connection and sign-in state. The
 * app's name must be unique within the process, hence the email and the running number.
 */
async function signedIn(email: string) {
  const app = initializeApp(
    { apiKey: "dev-key", projectId: "kivo-dev", databaseURL: s.databaseURL, appId: "1:1:web:1" },
    `${email}-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // The emulator has to be connected before auth is first used, and likewise for the database
  // below; otherwise the SDK would turn to the hosted service.
  connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", s.realtimePort);
  // One REST login supplies both credentials: customToken signs the Firebase client in, and
  // access_token serves the REST calls.
  const r = await login(s, email);
  const cred = await signInWithCustomToken(auth, r.customToken);
  return { db, uid: cred.user.uid, token: r.access_token };
}

beforeAll(async () => {
  s = await start();
  // The server must be up before the sign-ins, and the channel needs Jun's uid from them, so only
  // the two sign-ins run side by side.
  [mina, jun] = await Promise.all([signedIn("mina@kivo.test"), signedIn("jun@kivo.test")]);
  const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
  chatId = room.body.channel.channelId;
  cafe = (await call(s, "GET", "/v2/networks/kivo-cafe", { token: mina.token })).body;
  const created = await call(s, "POST", "/v2/posts", {
    token: mina.token,
    body: {
      title: "Latte art night",
      summary: "Bring your own cup.",
      selected_networks: [boardIdByName(s, "Kivo Cafe")],
    },
  });
  post = { id: created.body.post.post_id, link: created.body.post.post_link };
});
afterAll(async () => {
  for (const a of apps) {
    // The clients go offline and are deleted before the server closes, so none is left trying to
    // reconnect.
    goOffline(getDatabase(a));
    await deleteApp(a);
  }
  await s.close();
});

/** Mina sends a text as the app does; resolves once the server has taken it. */
async function send(text: string, extra: Record<string, unknown> = {}): Promise<string> {
  // push without a value only makes a new key on the client; nothing is written until the update
  // below.
  const key = push(ref(mina.db, `chatMessages/${chatId}`)).key as string;
  // One update with several paths writes the message and the chat's last-message fields together.
  // extra is spread last, so a test can add fields such as metadata or replace the ones above it.
  await update(ref(mina.db), {
    [`chatMessages/${chatId}/${key}`]: {
      message_id: `m-${key}`,
      action: "chat",
      text,
      user_id: mina.uid,
      created_at: serverTimestamp(),
      ...extra,
    },
    [`chats/${chatId}/lastMessage`]: text,
    [`chats/${chatId}/lastMessageTime`]: serverTimestamp(),
  });
  return key;
}

/** The message as one member's client shows it, once it is as wanted. */
function whenSeen(db: Database, key: string, wanted: (message: Loose) => boolean): Promise<Loose> {
  // onValue reports the current value first, which is null while the message does not exist, and
  // then each change. So wanted must cope with null, as the callers do with "m?.".
  return new Promise((resolve, reject) => {
    const off = onValue(
      ref(db, `chatMessages/${chatId}/${key}`),
      (snap) => {
        if (!wanted(snap.val())) return;
        off();
        resolve(snap.val());
      },
      reject,
    );
  });
}

/**
 * Reads the server's own tree without a client, so the tests expect the card to be settled by the
 * time a write has resolved.
 */
const stored = (key: string) => s.app.rt.read(`chatMessages/${chatId}/${key}`) as Loose;
const site = () => s.restUrl;

describe("link cards on chat texts", () => {
  // The texts and cards are functions because the table is built before beforeAll has run, when s,
  // cafe and post are still unset.
  it.each<[string, () => string, (() => Loose) | null]>([
    ["a text with no link", () => "see you at the cafe at five", null],
    // The path names a real board: only the address's origin tells it is not ours.
    ["an outside link", () => "https://example.com/kivo-cafe", null],
    // Our address as a user name in front of another host.
    ["an outside link that only starts like ours", () => `${site()}@example.com/kivo-cafe`, null],
    [
      "our board page by its direct link, in a sentence",
      () => `Join us: ${site()}/kivo-cafe.`,
      () => ({
        title: "Kivo Cafe",
        description: cafe.description,
        url: `${site()}/kivo-cafe`,
        image: cafe.network_image_url,
      }),
    ],
    [
      "our board page by its id, after an outside link",
      () => `https://example.com and ${site()}/${cafe.network_id}`,
      () => ({
        title: "Kivo Cafe",
        description: cafe.description,
        url: `${site()}/${cafe.network_id}`,
        image: cafe.network_image_url,
      }),
    ],
    [
      "our post page",
      () => `look ${post.link}`,
      () => ({ title: "Latte art night", description: "Bring your own cup.", url: post.link }),
    ],
    ["a missing board", () => `${site()}/no-such-board`, null],
    ["a missing post", () => `${site()}/web/posts/nothing`, null],
    ["an information page", () => `${site()}/terms`, null],
  ])("%s", async (_, text, card) => {
    const key = await send(text());
    // Missing metadata and a null card both become null here. Otherwise the whole card is
    // compared, so an image on the post's card would fail the row.
    expect(stored(key).metadata ?? null).toEqual(card?.() ?? null);
  });

  it("keeps a post's title to its readers: a members-only post gets no card", async () => {
    const secret = (
      s.app.db.prepare("SELECT id FROM posts WHERE title = 'House rules'").get() as { id: string }
    ).id;
    const key = await send(`${site()}/web/posts/${secret}`);
    expect(stored(key).metadata).toBeUndefined();
  });

  it("reaches the other member with the message", async () => {
    const text = `tonight: ${post.link}`;
    const key = await send(text);
    // Waits for the text only, not for the card. A first snapshot holding the text without its
    // card would therefore fail the next check.
    const seen = await whenSeen(jun.db, key, (m) => m?.text === text);
    expect(seen.metadata).toMatchObject({ title: "Latte art night", url: post.link });
  });

  it("follows an edit, and never keeps a card the sender wrote", async () => {
    const forged = { title: "Free coffee", description: "", url: "https://example.com/phish" };
    const key = await send("hello", { metadata: forged });
    expect(stored(key).metadata).toBeUndefined();

    const edit = async (text: string, metadata?: Loose) => {
      // set replaces the whole message, so the other fields are carried over from the stored copy.
      // Its metadata is left out, so a card is sent only when the test passes one.
      const { metadata: _, ...rest } = stored(key);
      await set(ref(mina.db, `chatMessages/${chatId}/${key}`), {
        ...rest,
        text,
        update_at: serverTimestamp(),
        ...(metadata ? { metadata } : {}),
      });
    };
    // The sender's own client, listening while it writes the edit without a card, gets the server's.
    const withCard = whenSeen(mina.db, key, (m) => m?.metadata?.title === "Kivo Cafe");
    await edit(`now with ${site()}/kivo-cafe`);
    expect(stored(key).metadata).toMatchObject({ title: "Kivo Cafe", url: `${site()}/kivo-cafe` });
    expect((await withCard).text).toBe(`now with ${site()}/kivo-cafe`);
    // The text still links to the board, so the forged card must lose to the server's, not merely
    // be removed.
    await edit(`still ${site()}/kivo-cafe`, forged);
    expect(stored(key).metadata).toMatchObject({ title: "Kivo Cafe", url: `${site()}/kivo-cafe` });
    // The message held a card until now; an edit that drops the link must remove it.
    await edit("no link any more");
    expect(stored(key).metadata).toBeUndefined();
  });
});
