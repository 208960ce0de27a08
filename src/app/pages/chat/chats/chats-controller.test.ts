/*
 * Tests the chats tab's controller without a page. openTab joins a real controller to real
 * presenter events and a real user cache, while the presenter's methods are mocks and the screen
 * host is a fake. A test pushes rooms or user cards in through the events, as the presenter would,
 * then reads the controller's lists or checks which presenter calls, sheets and routes came out.
 * Each test opens its own tab, so no cache or call count carries over.
 */
import { FirebaseUserManager } from "@app/manager/firebase-user-manager";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Chat } from "@domain/entities/chat";
import { ChatModel } from "@domain/entities/chat-model";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { UserDetail } from "@domain/entities/user-detail";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { JsonMap } from "@shared/json";
import { card, ME, member } from "@test/chat-test-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { ChatsController } from "./chats-controller";
import type { ChatsPresenterLike } from "./chats-presenter";

/**
 * Gives a signed-in user with the id ME. Asking it for a model throws, so a test fails loudly if
 * the controller starts to depend on one.
 */
const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: ME }),
  getProvided: () => {
    throw new Error("no models here");
  },
} as unknown as AuthenticateUserCommand;

/**
 * With chat undefined the model keeps no room record, which is the state splitChatList skips.
 * Leaving out chatUser gives a room without the user's own record.
 */
function room(id: string, chat: JsonMap | undefined, chatUser?: JsonMap): ChatModel {
  const model = new ChatModel();
  if (chat) model.chat = card(id, chat);
  if (chatUser) model.chatUser = member(id, chatUser);
  return model;
}
/**
 * The part of a room record that makes it a post chat: for "P1" the post id is "p-P1" and the
 * title "Post P1".
 */
const post = (id: string) => ({ post: { post_id: `p-${id}`, title: `Post ${id}` } });

/**
 * Follows the order of a real screen: the constructor hooks the events, the host is attached, then
 * onInitState and the awaited asyncInit run. Tests deliver rooms only after that.
 */
async function openTab() {
  const presenter = {
    chatListEvent: new SimpleUseCaseEvent(),
    userEvent: new SimpleUseCaseEvent(),
    onInitState: vi.fn(),
    getUserData: vi.fn(),
    expectRoom: vi.fn(async () => {}),
    setChatMute: vi.fn(),
    leaveChat: vi.fn(),
    dispose: vi.fn(),
  } satisfies ChatsPresenterLike;
  const host = fakeScreenHost();
  const users = new FirebaseUserManager();
  const c = new ChatsController(session, { getScrollController: () => undefined }, presenter, users);
  c.attach(host);
  c.onInitState();
  await c.asyncInit();
  // Calls the handler the controller put on the event, so the lists are already replaced when
  // deliver returns.
  const deliver = (list: ChatModel[]) => presenter.chatListEvent.onNext(list);
  return { c, presenter, host, users, deliver };
}

const ids = (rows: { roomId?: string }[]) => rows.map((r) => r.roomId);

describe("ChatsController's room lists", () => {
  it.each([
    ["nothing delivered", [], [], []],
    ["plain and post rooms keep the delivered order", ["a", "P1", "b", "P2"], ["a", "b"], ["P1", "P2"]],
    ["a room whose record has not arrived is in neither list", ["a", "-x", "P1"], ["a"], ["P1"]],
    ["only post rooms", ["P1"], [], ["P1"]],
  ])("%s", async (_name, delivered, chats, posts) => {
    const o = await openTab();
    expect(o.presenter.onInitState).toHaveBeenCalledOnce();
    // The id's first letter picks the kind: "-" is a room without its record, "P" a post room,
    // anything else a plain room. So "a", "-x", "P1" must give chats "a" and posts "P1".
    const list = delivered.map((id) =>
      id.startsWith("-")
        ? room(id, undefined, {})
        : room(id, id.startsWith("P") ? post(id) : {}, { notice: true }),
    );
    o.deliver(list);
    expect(ids(o.c.chatList)).toEqual(chats);
    expect(ids(o.c.postChatList)).toEqual(posts);
  });

  it("a later delivery replaces both lists; a row is remade only when its room's records changed", async () => {
    const o = await openTab();
    const a = room("a", {});
    const b = room("b", {});
    const p = room("P1", post("P1"));
    o.deliver([a, b, p]);
    const [rowA, rowB] = o.c.chatList;
    // The same model gets a new record, as a live update does. ChatListRow.of then finds a
    // different chat for b and makes a new row, while a still holds the same records and keeps its
    // row although its position changed.
    b.chat = card("b", { lastMessage: "new" });
    o.deliver([b, a]);
    expect(ids(o.c.chatList)).toEqual(["b", "a"]);
    expect(o.c.chatList[1]).toBe(rowA);
    expect(o.c.chatList[0]).not.toBe(rowB);
    expect(o.c.getLastMessage(o.c.chatList[0])).toBe("new");
    // The second delivery left P1 out, so its row must go: a delivery is the whole list, not an
    // addition to the former one.
    expect(o.c.postChatList).toEqual([]);
    o.deliver([]);
    expect(o.c.chatList).toEqual([]);
  });

  it("a user card from a row's lookup reaches the shared user cache and its rows", async () => {
    const o = await openTab();
    // The listener is added before any card exists, so the single call counted below can only come
    // from the card's arrival.
    const notifier = await o.users.notify("u2");
    const fired = vi.fn();
    notifier.addListener(fired);
    o.deliver([room("a", { participants: { [ME]: true, u2: true } })]);
    // The first lookup finds no card for u2, so the title is empty and the card is asked for. The
    // lookup itself is what sends the request, which is why it comes before the check on
    // getUserData.
    expect(o.c.getChatRoomTitle(o.c.chatList[0])).toBe("");
    expect(o.presenter.getUserData).toHaveBeenCalledWith("u2");
    o.presenter.userEvent.onNext(FbUser.fromJson({ user_id: "u2", user_name: "Bo" }));
    expect(fired).toHaveBeenCalledOnce();
    expect(o.c.getChatRoomTitle(o.c.chatList[0])).toContain("Bo");
  });

  it("shows the user's own room picture only when it is a web address", async () => {
    const o = await openTab();
    o.users.updateUserData(FbUser.fromJson({ user_id: "u2", user_name: "Bo", profile_image_url: "" }));
    const participants = { participants: { [ME]: true, u2: true } };
    o.deliver([
      room("web", participants, { thumbnail: "https://cdn.test/room.jpg" }),
      room("local", participants, { thumbnail: "file:///data/room.jpg" }),
    ]);
    const [web, local] = o.c.chatList;
    expect(o.c.getThumbnailUrls(web)).toEqual(["https://cdn.test/room.jpg"]);
    // Checks just that the local path is left out; which pictures take its place is not fixed
    // here.
    expect(o.c.getThumbnailUrls(local)).not.toContain("file:///data/room.jpg");
  });
});

describe("ChatsController's row actions", () => {
  // Columns are the case, the stored notice and the value a tap must write. A missing notice is
  // not true, so the room reads as muted and toggledNotice gives true, which unmutes it.
  it.each([
    ["no notice value counts as muted: it unmutes", undefined, true],
    ["notice off unmutes", false, true],
    ["notice on mutes", true, false],
  ])("%s", async (_name, notice, written) => {
    const o = await openTab();
    o.deliver([room("a", {}, notice === undefined ? {} : { notice })]);
    const row = o.c.chatList[0];
    expect(o.c.isMute(row)).toBe(notice !== true);
    o.c.onMuteClickItem(row);
    expect(o.presenter.setChatMute).toHaveBeenCalledWith("a", ME, written);
  });

  it("a room without a channel id is muted, left and opened by its node key", async () => {
    const o = await openTab();
    const model = new ChatModel();
    // With a null channelId the room's key has to serve as its id in every action. No chatUser is
    // set either, so the mute tap writes true.
    model.chat = card("node-key", { channelId: null });
    o.deliver([model]);
    const row = o.c.chatList[0];
    o.c.onMuteClickItem(row);
    expect(o.presenter.setChatMute).toHaveBeenCalledWith("node-key", ME, true);
    o.c.onExitClickItem(row);
    o.host.ui.sheets[0].onClickButton1?.();
    expect(o.presenter.leaveChat).toHaveBeenCalledWith("node-key");
    await o.c.onClickChatItem(row);
    expect(o.host.rootNavigator?.routes.at(-1)?.arguments).toEqual({
      channelId: "node-key",
      enterPostDetail: null,
    });
  });

  it("leaving asks first; only the sheet's leave button sends it", async () => {
    const o = await openTab();
    o.deliver([room("a", {})]);
    o.c.onExitClickItem(o.c.chatList[0]);
    const sheet = o.host.ui.sheets[0];
    expect(sheet).toMatchObject({
      title: "Leave",
      buttonText: "Leave",
      buttonText2: "Cancel",
      description: "You will leave this chat, and it will be gone from your list.",
    });
    // Cancel is pressed first, so the single call counted at the end must come from the leave
    // button.
    sheet.onClickButton2?.();
    expect(o.presenter.leaveChat).not.toHaveBeenCalled();
    sheet.onClickButton1?.();
    expect(o.presenter.leaveChat).toHaveBeenCalledExactlyOnceWith("a");
  });

  it("a tap asks for what the room follows, then opens the room on the root navigator", async () => {
    const o = await openTab();
    o.deliver([room("a", {})]);
    // The Promise constructor runs its callback at once, so asked is set before the tap. The test
    // can then hold expectRoom open and look at the routes meanwhile.
    let asked!: () => void;
    o.presenter.expectRoom.mockReturnValueOnce(new Promise<void>((resolve) => (asked = resolve)));
    const tapped = o.c.onClickChatItem(o.c.chatList[0]);
    expect(o.presenter.expectRoom).toHaveBeenCalledExactlyOnceWith(o.c.chatList[0].model);
    // While expectRoom is pending the stack must be unchanged; the room is pushed only after it
    // resolves.
    expect(routeNames(o.host.rootNavigator)).toEqual(["/main"]);
    asked();
    await tapped;
    const top = o.host.rootNavigator?.routes.at(-1);
    expect(top?.name).toBe("/chat/room");
    expect(top?.arguments).toEqual({ channelId: "a", enterPostDetail: null });
  });

  it.each([
    [
      "a made room opens once",
      Chat.fromJson({ channelId: "new" }),
      ["/main", "/chat/room"],
      { channelId: "new", enterPostDetail: null },
    ],
    ["closing without one opens nothing", undefined, ["/main"], undefined],
  ])("chat creation: %s", async (_name, result, after, opened) => {
    const o = await openTab();
    // Not awaited yet: the promise settles only when the create page is popped, so awaiting here
    // would hang the test.
    const done = o.c.onClickAppbarAddChat();
    const top = o.host.rootNavigator?.routes.at(-1);
    expect(top?.name).toBe("/chat/create");
    expect(top?.arguments ?? {}).toEqual({});
    // The popped value is the page's result. With undefined the controller opens nothing, and the
    // stack is back at "/main".
    o.host.rootNavigator?.pop(result);
    await done;
    expect(routeNames(o.host.rootNavigator)).toEqual(after);
    expect(o.host.rootNavigator?.routes.at(-1)?.arguments).toEqual(opened);
  });

  it("ends the room list with the page", async () => {
    const o = await openTab();
    o.c.onDisposed();
    expect(o.presenter.dispose).toHaveBeenCalledOnce();
  });
});
