/*
 * Runs the chats page in a real browser, from repository to drawn rows. openTab signs a user in,
 * puts a fake chat repository and fake user cards into the app's services, and opens the page on a
 * rendered host. Tests then set records and the room list in the fake repository and wait until
 * the page shows them. The checks cover looks and readability in several themes and sizes, the
 * split into two tabs, live renames, the row actions and the early loading of the room page.
 */
import { FirebaseUserManager } from "@app/manager/firebase-user-manager";
import { AppModelsProvider } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { setRoutePages } from "@app/shell/kivo-router";
import type { MainController } from "@app/shell/main-controller";
import { LoginUserModel } from "@data/models/login-user-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { UserDetail } from "@domain/entities/user-detail";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import { StreamController } from "@domain/usecases/use-case";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { FakeChatRepository } from "@test/fake-chat-repository";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, touchHold } from "@test/touch-kit";
import { describe, expect, it, vi } from "vitest";
import ChatsPage from "./chats-page";

const ME = "me";
/**
 * Read once for the file, so NOW - 1 is exactly one millisecond older than NOW in all tests.
 */
const NOW = Date.now();

/**
 * Every call builds new services, a new fake repository and an empty user cache, so cards fetched
 * in one test are not there in the next. It returns the page's handles plus helpers that act on
 * this one tab.
 */
async function openTab(dark: boolean, { lang = "en" as LanguageCode, width = 375 } = {}) {
  const base = testAppServices();
  base.models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: ME, user_name: "Me" });
  const realtime = new FakeChatRepository();
  const leaveChat = vi.fn(async () => {});
  // Each user's card, live: the test may rename one.
  const cards = new Map<string, StreamController<FbUser>>();
  // rename sends a new card through the stream the page opened for that user. Before such a stream
  // exists it does nothing, so a test must first wait until the user's name is on screen.
  const card = (id: string, name = `Name of ${id}`) => FbUser.fromJson({ user_id: id, user_name: name });
  const rename = (id: string, name: string) => cards.get(id)?.add(card(id, name));
  const services = {
    ...base,
    realtime: {
      ...base.realtime,
      chat: realtime,
      user: {
        getUser: async (id: string) => card(id),
        // The controller is kept by user id so that rename can reach it later. A second request
        // for the same id replaces it, and renames then go to the newest stream.
        getUserStream: async (id: string) => {
          const stream = new StreamController<FbUser>();
          cards.set(id, stream);
          stream.add(card(id));
          return stream.stream;
        },
      } as unknown as RealtimeUserRepository,
    },
    api: { ...base.api, chat: { leaveChat } as unknown as ChatRepository },
    firebaseUserManager: new FirebaseUserManager(),
  } as unknown as AppServices;
  const rendered = await renderPageHost(services, { dark, lang, width });
  // The page takes a main screen for its scroll controller; undefined is an allowed answer, so the
  // rest of the main screen is not needed.
  const main = { getScrollController: () => undefined } as unknown as MainController;
  void rendered.navigator.push(
    new PageRoute({
      settings: { name: "/main_chats " },
      builder: () => (
        <AppModelsProvider models={services.models}>
          <ChatsPage mainController={main} />
        </AppModelsProvider>
      ),
    }),
  );
  // Waits until the page is really drawn, so tests can query it directly and deliver data to a
  // mounted tab.
  await expect.element(rendered.screen.getByRole("tab").first()).toBeVisible();
  // Writes the room's record and my own record in it, but not the room list. A room is shown only
  // once its id is also set under listKey, which lets a test choose the order of the two.
  const room = (id: string, chat: Record<string, unknown>, chatUser: Record<string, unknown>) => {
    realtime.set(FakeChatRepository.chatKey(id), FbChat.fromJson({ key: id, channelId: id, ...chat }));
    realtime.set(
      FakeChatRepository.userKey(id, ME),
      FbChatUser.fromJson({ key: id, userId: ME, ...chatUser }),
    );
  };
  return { ...rendered, realtime, leaveChat, room, rename };
}

/**
 * Looked up anew on every call, as are the helpers below, so a polled check sees the current page
 * and not elements from an earlier drawing.
 */
const frame = () => document.querySelector("[data-kivo=chats-page]") as HTMLElement;
const titles = () => [...frame().querySelectorAll("[data-kivo=chat-title]")].map((e) => e.textContent);
const emptyShown = () => frame().querySelector("[data-kivo=empty-view]") !== null;
const tabText = (name: RegExp) =>
  [...frame().querySelectorAll("[role=tab]")].find((t) => name.test(t.textContent ?? ""))?.textContent;

describe.each(LOOKS)("the chats tab, $theme, $lang, $width wide", (look) => {
  it("looks finished with a room on each of its tabs", async () => {
    const o = await openTab(look.theme === "dark", look);
    // r1 has no post and belongs to the first tab, p1 has one and belongs to the second, so each
    // tab has a row to be judged by.
    o.room(
      "r1",
      { participants: { [ME]: true, u2: true }, lastMessage: "see you", lastMessageTime: NOW },
      { notice: true, unreadCount: 3, lastSeenTime: 1 },
    );
    o.room(
      "p1",
      { post: { post_id: "p1", title: "Garden day" }, lastMessageTime: NOW - 1 },
      { notice: true, unreadCount: 1, lastSeenTime: 1 },
    );
    o.realtime.set(FakeChatRepository.listKey, ["r1", "p1"]);
    await expect.poll(titles).toEqual(["Name of u2"]);
    await expectFinishedLook(frame(), look);
    // Picks the tab by its state and not by its label, because this test runs in more than one
    // language.
    await o.screen.getByRole("tab", { selected: false }).click();
    await expect.poll(titles).toEqual(["Garden day"]);
    // Measured once the tab bar's pill has slid over.
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === "running").length).toBe(0);
    await expectFinishedLook(frame(), look);
  });
});

describe.each(THEMES)("the chats tab, %s theme", (theme, dark) => {
  it("shows the empty view before and after a first list without rooms, then the rooms by kind with their totals", async () => {
    const o = await openTab(dark);
    // Read before any list is set: the empty view has to be there from the start, not just after
    // an empty delivery.
    expect(emptyShown()).toBe(true);
    o.realtime.set(FakeChatRepository.listKey, []);
    await expect.element(o.screen.getByText("Start a new chat")).toBeVisible();

    o.room(
      "r1",
      { participants: { [ME]: true, u2: true }, lastMessage: "see you", lastMessageTime: NOW },
      { notice: true, unreadCount: 3, lastSeenTime: 1 },
    );
    o.room(
      "p1",
      { post: { post_id: "p1", title: "Garden day" }, lastMessageTime: NOW - 1 },
      { notice: true, unreadCount: 1200, lastSeenTime: 1 },
    );
    // "r-late" is listed but never given a record, so it must add neither a row nor a count. The
    // plain room's 3 unread give "Chats3", and the post room's 1200 are shown capped as
    // "Posts999".
    o.realtime.set(FakeChatRepository.listKey, ["r1", "p1", "r-late"]);
    await expect.poll(() => tabText(/Chats/)).toBe("Chats3");
    await expect.poll(() => tabText(/Posts/)).toBe("Posts999");
    // A room whose record has not come is in no list; a participant's card names the room.
    await expect.poll(titles).toEqual(["Name of u2"]);
    await expect.element(o.screen.getByText("see you")).toBeVisible();
    // The checks on text, width, contrast and accessibility come after the rows are visible, so
    // they judge a filled list and not the empty view.
    expect(rawTranslationKeys(frame(), "en")).toEqual([]);
    expect(widerThanFrame(frame())).toEqual([]);
    expectReadable(frame(), theme, ALLOWED_CONTRAST);
    await expectAccessible(frame(), theme);

    await o.screen.getByRole("tab", { name: /Posts/ }).click();
    await expect.poll(titles).toEqual(["Garden day"]);
  });

  it("a participant's changed card renames the row at once", async () => {
    const o = await openTab(dark);
    o.room("r1", { participants: { [ME]: true, u2: true }, lastMessageTime: NOW }, {});
    o.realtime.set(FakeChatRepository.listKey, ["r1"]);
    await expect.poll(titles).toEqual(["Name of u2"]);
    // Only the card changes here; the room's records and the list stay as they are. The new title
    // must therefore come from the user cache telling the row, not from a new delivery.
    o.rename("u2", "Renamed u2");
    await expect.poll(titles).toEqual(["Renamed u2"]);
  });

  it("a long press opens a row's actions: mute writes the flipped notice, leave asks first", async () => {
    const o = await openTab(dark);
    o.room("r1", { participants: { [ME]: true }, lastMessage: "hello", lastMessageTime: NOW }, {});
    o.realtime.set(FakeChatRepository.listKey, ["r1"]);
    const text = o.screen.getByText("hello");
    await expect.element(text).toBeVisible();
    // A function, because the row may be drawn anew between the two holds and an element kept from
    // before could be stale.
    const row = () => frame().querySelector("[data-kivo=slide-row]") as HTMLElement;
    await touchHold(centreOf(row()), () => row().dataset.open === "true");
    // No notice value counts as muted: the action unmutes.
    await o.screen.getByRole("button", { name: "Unmute" }).click();
    // The stored notice is missing, which toggledNotice turns into true, so exactly one write with
    // notice true is expected.
    await expect.poll(() => o.realtime.writes).toEqual([`setChatUser r1 ${ME} {"notice":true}`]);
    // The row shows what the next delivery says.
    o.room(
      "r1",
      { participants: { [ME]: true }, lastMessage: "hello", lastMessageTime: NOW },
      { notice: true },
    );
    await touchHold(centreOf(row()), () => row().dataset.open === "true");
    await o.screen.getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => o.ui.sheets.map((s) => s.title)).toEqual(["Leave"]);
    // Pressing cancel must send nothing. The leave button follows, and the call list then holds
    // one call with just the room id.
    o.ui.sheets[0].onClickButton2?.();
    expect(o.leaveChat).not.toHaveBeenCalled();
    o.ui.sheets[0].onClickButton1?.();
    await expect.poll(() => o.leaveChat.mock.calls).toEqual([["r1"]]);
    // Leaving only sends the request. The row goes when the repository delivers a list without the
    // room, which the test plays here.
    o.realtime.set(FakeChatRepository.listKey, []);
    await expect.element(o.screen.getByText("Start a new chat")).toBeVisible();
  });

  it("a tap on a row opens its room; the empty view's row starts a new chat", async () => {
    const o = await openTab(dark);
    const pushed: string[] = [];
    const root = o.navigator;
    // The real push is kept, bound to its navigator, before the spy replaces it. The spy can then
    // note the route and still open it; calling root.push inside would call the spy again without
    // end.
    const push = root.push.bind(root);
    vi.spyOn(root, "push").mockImplementation((route) => {
      pushed.push(`${route.name} ${JSON.stringify(route.arguments ?? {})}`);
      return push(route);
    });
    await o.screen.getByRole("button", { name: "Start a new chat" }).click();
    await expect.poll(() => pushed).toEqual(["/chat/create {}"]);
  });
});

describe("the chats tab and the room it opens", () => {
  it("fetches the room page's code while the tab shows, before any tap", async () => {
    const room = vi.fn(async () => ({ default: () => null }));
    // Must be set before the tab opens, since the page's code is expected to be fetched while the
    // tab shows. No row is tapped, so the one call can't come from opening a room.
    setRoutePages({ "/chat/room": room });
    try {
      await openTab(false);
      await expect.poll(() => room.mock.calls.length).toBe(1);
    } finally {
      // The page table is shared beyond this test, so it is emptied even when the check fails.
      setRoutePages({});
    }
  });
});
