import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import { testAppServices } from "@test/app-services-kit";
import { backend } from "@test/backend-test-kit";
import { type RealtimeSignIn, signInRealtime } from "@test/browser-realtime-kit";
import { renderPageHost } from "@test/page-host-kit";
import { expect, it, onTestFinished } from "vitest";
import ChatRoomPage from "./chat-room-page";

/** The row of a text, when it is laid out. */
const rowOf = (page: HTMLElement, text: string) =>
  [...page.querySelectorAll<HTMLElement>("[data-kivo=chat-message]")].find(
    (row) => row.querySelector("[data-kivo=chat-text]")?.textContent === text,
  );

function inView(page: HTMLElement, row: HTMLElement | undefined): boolean {
  const frame = page.querySelector<HTMLElement>("[data-kivo=chat-room-body]");
  if (!row || !frame) return false;
  const box = row.getBoundingClientRect();
  const view = frame.getBoundingClientRect();
  return box.top >= view.top && box.bottom <= view.bottom;
}

const unreadPopup = (page: HTMLElement) =>
  page.querySelector<HTMLElement>("[data-kivo=chat-unread-popup]")?.textContent ?? undefined;

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/** Writes texts into the room as the signed-in user, each with the server's time. */
async function write(user: RealtimeSignIn, channelId: string, texts: readonly string[]): Promise<void> {
  const { sdk, database } = user.realtime;
  for (const [n, text] of texts.entries()) {
    const key = sdk.push(sdk.ref(database, `chatMessages/${channelId}`)).key ?? "";
    await sdk.update(sdk.ref(database), {
      [`chatMessages/${channelId}/${key}`]: {
        message_id: `${key}-${n}`,
        action: "chat",
        text,
        user_id: user.userId,
        created_at: { ".sv": "timestamp" },
      },
    });
  }
}

it("the room opens at its 12 unread messages and keeps their pop-up once it has jumped to them", async () => {
  const { restUrl } = backend();
  const tag = Date.now();
  const seen = Array.from({ length: 30 }, (_, n) => `seen ${n + 1} of ${tag}`);
  const unread = Array.from({ length: 12 }, (_, n) => `unread ${n + 1} of ${tag}`);

  // A new group room (two users' direct room is the same one in every test): Mina's 30 texts, seen;
  // then 12 of Jun's.
  const jun = await signInRealtime("jun@kivo.test");
  const sora = await signInRealtime("sora@kivo.test");
  let mina = await signInRealtime("mina@kivo.test");
  const made = await fetch(`${restUrl}/channels`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${mina.accessToken}` },
    body: JSON.stringify({ userIds: [jun.userId, sora.userId] }),
  }).then((answer) => answer.json() as Promise<{ channel: { channelId: string } }>);
  const channelId = made.channel.channelId;
  await write(mina, channelId, seen);
  const { sdk, database } = mina.realtime;
  await sdk.update(sdk.ref(database, `chatUsers/${channelId}/${mina.userId}`), {
    lastSeenTime: { ".sv": "timestamp" },
  });
  // One realtime connection: each writer signs in on it in turn.
  await write(await signInRealtime("jun@kivo.test"), channelId, unread);
  mina = await signInRealtime("mina@kivo.test");
  onTestFinished(() => sdk.goOffline(database));

  // The page as the app makes it, on the composition root's services.
  const services = testAppServices({ fetch: (input, init) => fetch(input, init) });
  services.session.getProvided(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: mina.userId });
  const host = await renderPageHost(services);
  // Only this test's page: pages of other test files may still be in the document.
  const page = host.screen.container;
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/chat/room" },
      builder: () => <ChatRoomPage channelId={channelId} />,
    }),
  );

  // Opened: the oldest unread text is on screen and the newest is not.
  await expect.poll(() => inView(page, rowOf(page, unread[0] ?? ""))).toBe(true);
  // The scroll of that jump has reached the room's scroll listener.
  await nextFrame();
  expect(inView(page, rowOf(page, unread[11] ?? ""))).toBe(false);
  await expect.poll(() => unreadPopup(page)).toBe("12 unread messages");
  // And it stays once the room has settled there.
  await nextFrame();
  expect(unreadPopup(page)).toBe("12 unread messages");
});
