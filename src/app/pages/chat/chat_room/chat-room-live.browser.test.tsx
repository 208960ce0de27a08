/*
 * Runs the chat room against a live backend and realtime database instead of lists handed to the
 * presenter. It signs in, makes a channel, writes 150 texts and mounts the page with its real
 * controller, presenter and Firebase repositories. The edit and the deletion are then written
 * straight to the database and have to come back through the room's own listeners to show. The
 * texts and the seen mark must be stored before the page opens, or the room would not open at its
 * newest text.
 */
import { useController } from "@app/screen/use-controller";
import { PrefManager } from "@data/local/preference-manager";
import { FirebaseChatRepository } from "@data/repositories/firebase/firebase-chat-repository";
import { FirebaseUserRepository } from "@data/repositories/firebase/firebase-user-repository";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import { PageRoute } from "@platform/navigator/route";
import { backend } from "@test/backend-test-kit";
import { signInRealtime } from "@test/browser-realtime-kit";
import { chatRoomTestSheets } from "@test/chat-room-kit";
import { renderPageHost } from "@test/page-host-kit";
import { type RefObject, useRef } from "react";
import { expect, it, onTestFinished } from "vitest";
import type { ChatAttachments } from "./chat-room-attachments";
import { ChatRoomController } from "./chat-room-controller";
import { ChatRoomPageView } from "./chat-room-page";
import { ChatRoomPresenter } from "./chat-room-presenter";

/**
 * No upload takes place in this test, so following one does nothing.
 */
const uploader = { registerListener: async () => {}, unRegisterListener: () => {} };

/**
 * The controller is made inside the component because it needs the ref of the input, which a hook
 * creates.
 */
function Room({ make }: { make: (input: RefObject<HTMLTextAreaElement | null>) => ChatRoomController }) {
  const input = useRef<HTMLTextAreaElement>(null);
  const c = useController(() => make(input));
  return <ChatRoomPageView c={c} inputRef={input} uploader={uploader} />;
}

/** The row of a text, when it is laid out. */
const rowOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("[data-kivo=chat-message]")].find(
    (row) => row.querySelector("[data-kivo=chat-text]")?.textContent === text,
  );

/**
 * Allows no slack at either edge, and a row that is not laid out counts as out of view.
 */
function inView(row: HTMLElement | undefined, frame: HTMLElement): boolean {
  if (!row) return false;
  const box = row.getBoundingClientRect();
  const view = frame.getBoundingClientRect();
  return box.top >= view.top && box.bottom <= view.bottom;
}

/** The element that scrolls the message list: the nearest scrolling ancestor of a row. */
function listScroller(): HTMLElement {
  // Starts from a drawn row, so call it once the first rows are in the page; without one it
  // throws.
  let element = document.querySelector<HTMLElement>("[data-kivo=chat-message]")?.parentElement ?? null;
  while (element && !/(auto|scroll)/.test(getComputedStyle(element).overflowY))
    element = element.parentElement;
  if (!element) throw new Error("No scrolling list");
  return element;
}

/**
 * The first callback runs before its frame is laid out and painted, the second one after that, so
 * the scroll has taken effect by then.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

it("an edit and a deletion 120 rows up show while the reader stays up there", async () => {
  const mina = await signInRealtime("mina@kivo.test");
  const { restUrl, demoPassword } = backend();
  // The second member signs in just to give the user id that the channel is made with.
  const other = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "jun@kivo.test", password: demoPassword }),
  }).then((answer) => answer.json() as Promise<{ user_id: string }>);
  const made = await fetch(`${restUrl}/channels`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${mina.accessToken}` },
    body: JSON.stringify({ userIds: [other.user_id] }),
  }).then((answer) => answer.json() as Promise<{ channel: { channelId: string } }>);
  const channelId = made.channel.channelId;

  // 150 texts of Mina's, all seen: the room opens at its newest.
  const { sdk, database } = mina.realtime;
  // Makes texts and ids differ between runs, so rows stored by another run cannot match the exact
  // text searched for.
  const tag = Date.now();
  const line = (n: number) => `line ${n} of ${tag}`;
  const keys: string[] = [];
  for (let n = 1; n <= 150; n++) {
    // `push` without a value writes nothing: it makes a key on the client, and such keys sort in
    // the order they were made. The key is kept for the edit and the deletion at the end.
    const key = sdk.push(sdk.ref(database, `chatMessages/${channelId}`)).key ?? "";
    keys.push(key);
    // Awaited one by one, so the server's timestamps follow the order of the lines.
    await sdk.update(sdk.ref(database), {
      [`chatMessages/${channelId}/${key}`]: {
        message_id: `live-${tag}-${n}`,
        action: "chat",
        text: line(n),
        user_id: mina.userId,
        created_at: { ".sv": "timestamp" },
      },
    });
  }
  // Written after the last text and with the server's clock, so no text is newer than my last
  // visit.
  await sdk.update(sdk.ref(database, `chatUsers/${channelId}/${mina.userId}`), {
    lastSeenTime: { ".sv": "timestamp" },
  });

  // Registered before the page is mounted, so the connection is closed even when a later step
  // fails.
  onTestFinished(() => sdk.goOffline(database));
  const host = await renderPageHost({});
  // The session and the two realtime repositories do the work here. The two API repositories are
  // empty objects, and calling a method on them would throw.
  const services = {
    session: mina.session,
    apiChat: {} as ChatRepository,
    realtimeChat: new FirebaseChatRepository(mina.session),
    realtimeUser: new FirebaseUserRepository(),
    apiPost: {} as PostRepository,
    pendingMessages: PrefManager,
    uploads: { finishUploadItem: () => {}, cancelUploadItem: () => {} },
  };
  const make = (input: RefObject<HTMLTextAreaElement | null>) =>
    new ChatRoomController(
      mina.session,
      channelId,
      false,
      new ChatRoomPresenter(services, channelId),
      chatRoomTestSheets(input),
      {} as ChatAttachments,
    );
  // The push is not awaited; the poll after it tells when the room has drawn its newest text.
  void host.navigator.push(
    new PageRoute({ settings: { name: "/chat/room" }, builder: () => <Room make={make} /> }),
  );
  await expect.poll(() => rowOf(line(150)) !== undefined).toBe(true);

  // Up to the 30th text, older ones loading on the way.
  const scroller = listScroller();
  await expect
    .poll(
      async () => {
        const row = rowOf(line(30));
        if (row && inView(row, scroller)) return true;
        // Once the row is laid out its top is aimed 100 pixels below the list's top: a row at 340
        // in a list at 60 moves the scroll by 340 - 60 - 100 = 180. Until then the list goes up
        // 600 pixels at a time, which lets older texts load.
        scroller.scrollTop = row
          ? scroller.scrollTop +
            (row.getBoundingClientRect().top - scroller.getBoundingClientRect().top) -
            100
          : scroller.scrollTop - 600;
        scroller.dispatchEvent(new Event("scroll"));
        await nextFrame();
        return false;
      },
      { timeout: 20_000, interval: 16 },
    )
    .toBe(true);

  await sdk.set(sdk.ref(database, `chatMessages/${channelId}/${keys[29]}/text`), `${line(30)}, edited`);
  await expect.poll(() => inView(rowOf(`${line(30)}, edited`), scroller)).toBe(true);
  expect(rowOf(line(30))).toBeUndefined();

  await sdk.remove(sdk.ref(database, `chatMessages/${channelId}/${keys[30]}`));
  await expect.poll(() => rowOf(line(31))).toBeUndefined();
  expect(rowOf(`${line(30)}, edited`)).toBeDefined();
  expect(rowOf(line(32))).toBeDefined();
  // Still up there: the newest rows are far below.
  expect(inView(rowOf(line(150)), scroller)).toBe(false);
});
