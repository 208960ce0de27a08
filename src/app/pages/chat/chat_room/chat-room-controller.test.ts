/*
 * Drives a chat room controller through its public methods and checks what it shows, scrolls,
 * writes and opens, with fakes for the presenter, the screen host, the list scroller and the
 * device ports. A test opens a room, hands models, message lists, user cards or presence to the
 * presenter's callbacks, then reads the controller's state. Calls the controller makes on the
 * presenter are read back by name as rows of the name followed by the arguments, and a write stays
 * pending until the test settles its entry in the outcomes. Time is faked, so delayed jumps and
 * writes happen when a test advances the clock. Message lists run newest first, so index 0 is the
 * newest row and a higher index is an older one.
 */
import type { UploadItem } from "@app/manager/uploader-manager";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ChatModel } from "@domain/entities/chat-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { UserDetail } from "@domain/entities/user-detail";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { ReadRevokedException } from "@domain/exceptions/read-revoked-exception";
import { setClipboard } from "@platform/clipboard-instance";
import { PageRoute } from "@platform/navigator/route";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { fakeChatRoomPresenter as fakePresenter } from "@test/fake-chat-room-presenter";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAttachments } from "./chat-room-attachments";
import { ChatRoomController, type ChatRoomPorts } from "./chat-room-controller";
import { OptionMenu } from "./chat-room-rules";

/**
 * The signed-in user's id. Messages built below belong to "o" unless a test passes this id, so a
 * message is someone else's by default.
 */
const ME = "me";
/**
 * Answers just the current user, which is why the cast is needed. The answer is a promise, so a
 * controller started with it cannot have the user in the same tick.
 */
const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: ME }),
} as unknown as AuthenticateUserCommand;

/**
 * The key and the message id differ on purpose (`k-m` and `m`), so an assertion shows which of the
 * two a call was given: edits and deletes go by key, a reply quotes by message id. Extra fields
 * are spread last and replace the defaults.
 */
const msg = (id: string, createdAt: number, fields: JsonMap = {}) =>
  FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "chat",
    text: `text ${id}`,
    created_at: createdAt,
    user_id: "o",
    ...fields,
  });

/**
 * The spread is shallow: a test that passes participants replaces the whole map, which is how a
 * room that does not list me is made. With no chatUser fields the record holds neither a join time
 * nor a last visit.
 */
function room(chat: JsonMap, chatUser: JsonMap = {}): ChatModel {
  const model = new ChatModel();
  model.chat = FbChat.fromJson({
    key: "c1",
    channelId: "c1",
    participants: { [ME]: true, o: true },
    ...chat,
  });
  model.chatUser = FbChatUser.fromJson({ key: "c1", userId: ME, ...chatUser });
  return model;
}

/**
 * Both choosers answer undefined, as when nothing is picked, so a test that needs a choice must
 * override the port. Painting is a 16 ms timeout and therefore waits for the faked clock too.
 */
function ports(overrides: Partial<ChatRoomPorts> = {}): ChatRoomPorts {
  return {
    showOptionSheet: vi.fn(async () => undefined),
    chooseCameraType: vi.fn(async () => undefined),
    playVideo: vi.fn(),
    openFile: vi.fn(),
    downloadFile: vi.fn(),
    openMailApp: vi.fn(),
    focusInput: vi.fn(),
    hideKeyboard: vi.fn(),
    // The frame a list is drawn in is painted a moment later.
    afterPaint: vi.fn((work: () => void) => setTimeout(work, 16)),
    ...overrides,
  };
}

/**
 * Returns the controller already started, together with everything the fake presenter exposes. No
 * room model or message list has been delivered yet; each test hands those over itself, in the
 * order it wants to examine.
 */
async function openRoom(
  options: { ports?: Partial<ChatRoomPorts>; attachments?: Partial<ChatAttachments> } = {},
) {
  const fake = fakePresenter();
  const host = fakeScreenHost();
  const scroller = { scrollToIndex: vi.fn() };
  // A real ChatAttachments is passed through untouched, since spreading an instance would lose the
  // methods on its prototype. A plain object of overrides is laid over stubs that pick no images
  // and start no upload.
  const attachments =
    options.attachments instanceof ChatAttachments
      ? options.attachments
      : ({
          start: vi.fn(async () => undefined),
          cancel: vi.fn(),
          images: vi.fn(async () => []),
          ...options.attachments,
        } as unknown as ChatAttachments);
  const c = new ChatRoomController(session, "c1", false, fake.presenter, ports(options.ports), attachments);
  c.attach(host);
  // The scroller is in place before the start, as if the list view were already built. Tests about
  // a late view take it away again.
  c.listScroller = scroller;
  c.onInitState();
  // The start reads the user asynchronously, so the presenter's own start is awaited. Without this
  // a test could deliver a model before the controller knows who it is for.
  await vi.waitFor(() => expect(fake.named("onInitState")).toHaveLength(1));
  return { c, host, scroller, attachments, ...fake };
}

beforeEach(() => {
  // Just these two are faked; Date, intervals and promises keep running as usual, so awaited work
  // still settles without advancing the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // Put back after each test so that a pending fake timer or the fake clock does not reach the
  // next one.
  vi.useRealTimers();
});

describe("opening the room", () => {
  it("opens at the oldest unseen message 100 ms after the first list, with the unread count and the button", async () => {
    const { c, presenter, scroller } = await openRoom();
    presenter.onChatModel(room({}, { joinTime: 1, lastSeenTime: 1000 }));
    // With the last visit at 1000, the messages at 1300, 1200 and 1100 are newer, but 1200 is mine
    // and is not counted, which leaves 2 unread. The oldest unseen one is n1, at index 2 of the
    // list.
    const list = [msg("n3", 1300), msg("mine", 1200, { user_id: ME }), msg("n1", 1100), msg("seen", 900)];
    presenter.messageListEvent.onNext(list);
    expect(c.isBusy).toBe(false);
    expect(c.popupController.unreadCount).toBe(2);
    expect(c.popupController.storedShowScrollTop).toBe(true);
    // The jump must not run in the same tick as the delivery; it is due after the 100 ms advanced
    // next.
    expect(scroller.scrollToIndex).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(scroller.scrollToIndex).toHaveBeenCalledWith(2, { animated: false, align: 0.05 });
    // The flag covers the wait as well as the jump, and must be cleared once the jump is made.
    expect(c.isAutoScrolling).toBe(false);
  });

  it("a jump due before the list view is there is made 100 ms after the view attaches", async () => {
    const { c, presenter, scroller } = await openRoom();
    // Takes away the scroller that the helper set, so the jump comes due with nothing to carry it
    // out.
    c.listScroller = undefined;
    presenter.onChatModel(room({}, { joinTime: 1, lastSeenTime: 1000 }));
    presenter.messageListEvent.onNext([msg("n2", 1200), msg("n1", 1100), msg("seen", 900)]);
    vi.advanceTimersByTime(500);
    // Still true long after the 100 ms: the jump is kept pending instead of being dropped when no
    // view is there.
    expect(c.isAutoScrolling).toBe(true);
    // Attaching the view starts a fresh 100 ms wait. The target is n1 at index 1, the oldest
    // message newer than 1000.
    c.listScroller = scroller;
    expect(scroller.scrollToIndex).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(scroller.scrollToIndex).toHaveBeenCalledWith(1, { animated: false, align: 0.05 });
    expect(c.isAutoScrolling).toBe(false);
    // Once made, a view attached again (the page built anew) does not jump again.
    scroller.scrollToIndex.mockClear();
    c.listScroller = undefined;
    c.listScroller = scroller;
    vi.advanceTimersByTime(500);
    expect(scroller.scrollToIndex).not.toHaveBeenCalled();
  });

  it("a quote tapped before the opening jump is due keeps the reader there: the room's own jump is dropped", async () => {
    const { c, presenter, scroller } = await openRoom();
    presenter.onChatModel(room({}, { joinTime: 1, lastSeenTime: 1000 }));
    const list = [msg("n2", 1200), msg("n1", 1100), msg("seen", 900), msg("old", 800)];
    presenter.messageListEvent.onNext(list);
    // The tap comes before the 100 ms are over, while the opening jump to index 1 is still
    // waiting.
    c.onClickReply(list[3]);
    vi.advanceTimersByTime(500);
    // Compares the complete list of calls, so a late opening jump would fail the test even though
    // the quote's jump to index 3 was made.
    expect(scroller.scrollToIndex.mock.calls).toEqual([[3, { animated: true, align: 0 }]]);
    expect(c.isAutoScrolling).toBe(false);
  });

  it("a first list of 120 unseen messages jumps at once to the oldest of them, the pop-ups still set", async () => {
    const { c, presenter, scroller } = await openRoom();
    presenter.onChatModel(room({}, { lastSeenTime: 1 }));
    // Created at 10000 down to 9881, all newer than the last visit at 1, so no seen message marks
    // where the unread ones begin. The oldest is at index 119.
    const many = Array.from({ length: 120 }, (_, i) => msg(`m${i}`, 10_000 - i));
    presenter.messageListEvent.onNext(many);
    // False means the search for the unread start is over: the list is accepted as it is, without
    // waiting for older rows.
    expect(c.needsUnreadScroll).toBe(false);
    expect(c.popupController.unreadCount).toBe(120);
    expect(c.popupController.storedShowScrollTop).toBe(true);
    vi.advanceTimersByTime(100);
    expect(scroller.scrollToIndex).toHaveBeenCalledWith(119, { animated: false, align: 0.05 });
  });

  // Not being listed closes just the direct room. A group and a post's room stay open, since one
  // can be looked at without being a member.
  it.each([
    [
      "a direct room that does not list me closes with a message",
      { participants: { a: true, b: true } },
      true,
    ],
    ["a group that does not list me stays", { participants: { a: true }, type: "Group" }, false],
    [
      "a post's room that does not list me stays",
      { participants: { a: true }, post: { post_id: "p" } },
      false,
    ],
  ])("%s", async (_, chat, closes) => {
    const { c, presenter, host } = await openRoom();
    // Puts the room's page on the navigator, so that closing can be seen as its route
    // disappearing.
    host.navigator?.push(
      new PageRoute({
        settings: { name: "/chat/room" },
        builder: () => null,
      }),
    );
    // The error is caught here so that one test body serves both outcomes: undefined when the room
    // stays, the exception when it closes.
    let raised: unknown;
    try {
      presenter.onChatModel(room(chat));
    } catch (error) {
      raised = error;
    }
    // Checks type and text together. For a room that stays, both sides are undefined, so an
    // unexpected exception fails as well.
    expect(raised === undefined ? undefined : [raised instanceof KIVOException, String(raised)]).toEqual(
      closes ? [true, "KIVOException: permission"] : undefined,
    );
    // The presenter hands what the room-model callback raises to the room's error callback.
    if (raised !== undefined) presenter.onChatModelError(raised);
    // A room that closes must not keep the refused model; one that stays holds it.
    expect(c.chatModel === undefined).toBe(closes);
    expect(host.ui.sheets.map((s) => s.description)).toEqual(closes ? [tr("chat_room.not_member")] : []);
    expect(routeNames(host.navigator).includes("/chat/room")).toBe(!closes);
  });

  it("a refused read of the room closes it too, with the same message", async () => {
    const { presenter, host } = await openRoom();
    // No model was delivered before this, so closing with the message must work without any room
    // data.
    presenter.onChatModelError(new ReadRevokedException(new Error("permission_denied")));
    expect(host.ui.sheets.map((s) => s.description)).toEqual([tr("chat_room.not_member")]);
  });

  // The two cases differ in whether another page lies on top of the room when the right to read is
  // lost.
  it.each([
    ["on screen, it closes with its notice", false, ["/main_home"], [tr("chat_room.not_member")]],
    [
      "under its options, left from there, it stays for them to close",
      true,
      ["/main_home", "/chat/room", "/chat/options"],
      [],
    ],
  ])("the room losing its right %s", async (_, covered, routes, notices) => {
    const { c, presenter, host } = await openRoom();
    const own = new PageRoute({ settings: { name: "/chat/room" }, builder: () => null });
    void host.navigator?.push(own);
    if (covered)
      void host.navigator?.push(new PageRoute({ settings: { name: "/chat/options" }, builder: () => null }));
    // Attached again with its own route, so the controller can tell whether its page is the one on
    // top. Closing while the options are above it would take away the wrong page.
    c.attach({ ...host, route: own });
    // The room is first accepted as a readable group; the refusal that follows ends a room already
    // open.
    presenter.onChatModel(room({ type: "Group" }));
    presenter.onChatModelError(new ReadRevokedException(new Error("permission_denied")));
    expect(routeNames(host.navigator)).toEqual(routes);
    expect(host.ui.sheets.map((s) => s.description)).toEqual(notices);
  });

  it("asks whether others' messages may be deleted on the first post room model only", async () => {
    const { presenter, named } = await openRoom();
    presenter.onChatModel(room({ post: { post_id: "p" } }));
    // The same model again, as any change to the room would deliver it. The question must not be
    // repeated, so one call is expected from two deliveries.
    presenter.onChatModel(room({ post: { post_id: "p" } }));
    expect(named("deletable")).toEqual([["deletable", "c1"]]);
  });
});

describe("the app bar", () => {
  // The capsule with the post's title is left out when the room was opened from that post, and the
  // option menu needs membership. In the last case the two are independent: the capsule shows
  // though the options do not.
  it.each([
    ["a direct room", {}, false, { capsule: false, options: true }],
    [
      "a post's room opened from elsewhere",
      { post: { post_id: "p", title: "Hi" } },
      false,
      { capsule: true, options: true },
    ],
    [
      "a post's room opened from its post",
      { post: { post_id: "p", title: "Hi" } },
      true,
      { capsule: false, options: true },
    ],
    [
      "a post's room that does not list me",
      { post: { post_id: "p", title: "Hi" }, participants: { o: true } },
      false,
      { capsule: true, options: false },
    ],
  ])("%s", async (_, chat, fromPost, shown) => {
    // Built by hand because the shared helper fixes the third constructor argument to false, and
    // these cases vary it.
    const fake = fakePresenter();
    const c = new ChatRoomController(session, "c1", fromPost, fake.presenter, ports(), {} as ChatAttachments);
    c.attach(fakeScreenHost());
    // Before the first model nothing is known about the post or the members, so both parts are
    // hidden and the title is empty instead of failing.
    expect([c.showPostTitle, c.showOptionMenu, c.getChatRoomTitle()]).toEqual([false, false, ""]);
    c.onInitState();
    await vi.waitFor(() => expect(fake.named("onInitState")).toHaveLength(1));
    fake.presenter.onChatModel(room(chat));
    expect({ capsule: c.showPostTitle, options: c.showOptionMenu }).toEqual(shown);
  });

  it("the title lists the others' names as their cards arrive, asking for each missing one", async () => {
    const { c, presenter, named } = await openRoom();
    presenter.onChatModel(room({ type: "Group", participants: { [ME]: true, a: true, b: true } }));
    expect(c.getChatRoomTitle()).toBe("");
    // My own id is not asked for; the title is made of the others' names.
    expect(named("getUserData").map((call) => call[1])).toEqual(["a", "b"]);
    presenter.onUser(FbUser.fromJson({ user_id: "b", first_name: "Bo", last_name: "" }));
    // The card of "a" is still missing, and its name is left out of the title instead of holding
    // back "Bo".
    expect(c.getChatRoomTitle()).toBe("Bo");
  });

  it("asks for a missing card once, however many rows and redraws read its names", async () => {
    const { c, presenter, named } = await openRoom();
    presenter.onChatModel(room({ type: "Group", participants: { [ME]: true, a: true } }));
    // Each round reads the missing card five times, the title included, so fifteen reads must
    // still lead to a single request. Without that memory every redraw would ask the presenter
    // again.
    for (let redraw = 0; redraw < 3; redraw++) {
      c.getChatRoomTitle();
      // A missing card reads as an empty string from each getter, so a row can be drawn before the
      // card arrives.
      expect([
        c.getUserName("a"),
        c.getNickName("a"),
        c.getDisplayName("a"),
        c.getUserThumbnail("a"),
      ]).toEqual(["", "", "", ""]);
    }
    expect(named("getUserData")).toEqual([["getUserData", "a"]]);
    presenter.onUser(FbUser.fromJson({ user_id: "a", first_name: "Al", last_name: "" }));
    expect(c.getDisplayName("a")).toBe("Al");
    // Once the card is there, reading it must not ask again either.
    expect(named("getUserData")).toHaveLength(1);
  });
});

describe("scrolling and held lists", () => {
  // A room past its opening phase. The last visit at 5000 is newer than all 20 messages (1000 down
  // to 981), so none is unseen, and the 150 ms pass the delay after which the screen counts as
  // visible.
  async function positioned() {
    const opened = await openRoom();
    opened.presenter.onChatModel(room({}, { lastSeenTime: 5000 }));
    const list = Array.from({ length: 20 }, (_, i) => msg(`m${i}`, 1000 - i));
    opened.presenter.messageListEvent.onNext(list);
    vi.advanceTimersByTime(150);
    // The screen turned visible 100 ms after its start.
    expect(opened.c.isVisible).toBe(true);
    return { ...opened, list };
  }

  // Both positions hold the new list back; they differ in whether the reader is told. Near the
  // newest row the pop-up is left out.
  it.each([
    ["at index 3 the list is held silently", 3, undefined],
    ["past index 6 the new message pops up", 7, "new"],
  ])("%s; back at the newest it is shown", async (_, first, popped) => {
    const { c, presenter, list } = await positioned();
    c.setVisibleItems({ first, last: first + 5 });
    const newer = [msg("new", 2000), ...list];
    presenter.messageListEvent.onNext(newer);
    // Compared by identity: the shown list must remain the very same object, so the rows do not
    // move under the reader.
    expect(c.messageList).toBe(list);
    expect(c.heldMessageList).toBe(newer);
    expect(c.popupController.newMessage?.message_id).toBe(popped);
    // Reaching index 0 releases the held list as it was delivered and clears the pop-up.
    c.setVisibleItems({ first: 0, last: 5 });
    expect(c.messageList).toBe(newer);
    expect(c.heldMessageList).toBeUndefined();
    expect(c.popupController.newMessage).toBeUndefined();
  });

  it("an edit, a deletion and a rewritten system line among the loaded rows show while older rows are read; new messages wait", async () => {
    const { c, presenter, list } = await positioned();
    c.setVisibleItems({ first: 12, last: 19 });
    // Keeps the original creation time, so the edited message takes the same place in the list.
    const edited = msg("m15", list[15].created_at as number, { text: "edited" });
    const system = msg("m3", list[3].created_at as number, { action: "system", text: { action: "left" } });
    // A new message in front, m3 and m15 replaced, and m17 left out. As m18 and m19 are still
    // delivered, the gap at m17 lies inside the window and means a deletion.
    const delivered = [
      msg("new", 2000),
      ...list.slice(0, 3),
      system,
      ...list.slice(4, 15),
      edited,
      list[16],
      ...list.slice(18),
    ];
    presenter.messageListEvent.onNext(delivered);
    const shown = c.messageListOutput.list;
    expect(c.messageList).toBe(shown);
    // The shown rows are the former ones without m17. The new message is not among them, because
    // inserting it at index 0 would shift what the reader sees.
    expect(shown.map((message) => message.message_id)).toEqual(
      list.filter((message) => message.message_id !== "m17").map((message) => message.message_id),
    );
    expect(shown[15]).toBe(edited);
    expect(shown[3]).toBe(system);
    expect(shown[0]).toBe(list[0]);
    // What waits is the full delivery, not the merged list, so returning to the newest row shows
    // the new message along with the changes.
    expect(c.heldMessageList).toBe(delivered);
    c.setVisibleItems({ first: 0, last: 5 });
    expect(c.messageList).toBe(delivered);
  });

  it("a loaded row older than the followed window stays when new messages push the window past it", async () => {
    const { c, presenter, list } = await positioned();
    c.setVisibleItems({ first: 10, last: 19 });
    const edited = msg("m5", list[5].created_at as number, { text: "edited" });
    // The window holds 20 rows, so the new message pushes out m19. That row is older than the
    // oldest one delivered, m18, so its absence says nothing about a deletion and it must stay on
    // screen.
    presenter.messageListEvent.onNext([msg("new", 2000), ...list.slice(0, 5), edited, ...list.slice(6, 19)]);
    expect(c.messageList?.map((message) => message.message_id)).toEqual(list.map((m) => m.message_id));
    expect(c.messageList?.[5]).toBe(edited);
    expect(c.messageList?.[19]).toBe(list[19]);
  });

  it("past index 5 the button shows; past 6 the day label of the oldest laid-out message; at 0 both clear", async () => {
    const { c } = await positioned();
    c.setVisibleItems({ first: 6, last: 12 });
    expect(c.popupController.showScrollTop).toBe(true);
    // With the newest row first, the highest visible index, 12, is the oldest message laid out,
    // and the label takes its day.
    expect(c.popupController.topDatePopup).toBe(c.messageList?.[12].getMessageDate());
    c.setVisibleItems({ first: 0, last: 4 });
    expect(c.popupController.showScrollTop).toBe(false);
    expect(c.popupController.topDatePopup).toBeUndefined();
  });

  it("the quote of a deleted message does not scroll; one still loaded does", async () => {
    const { c, scroller, list } = await positioned();
    // Forgets any scroll made while opening, so the next check sees the quote's tap alone.
    scroller.scrollToIndex.mockClear();
    // Its time, 995, falls within the loaded rows and equals that of m5, but its id is not among
    // them. Looking it up by time would scroll to the wrong message.
    c.onClickReply(msg("gone", 995));
    expect(scroller.scrollToIndex).not.toHaveBeenCalled();
    c.onClickReply(list[9]);
    expect(scroller.scrollToIndex).toHaveBeenCalledWith(9, { animated: true, align: 0 });
  });
});

describe("older messages", () => {
  /** `count` messages, newest first, one a millisecond down from `newest`. */
  const history = (count: number, newest = 10_000) =>
    Array.from({ length: count }, (_, i) => msg(`m${i}`, newest - i));

  it("a first list of only unseen messages, in a room that holds older ones, loads them before it jumps", async () => {
    const { c, presenter, scroller, named, older } = await openRoom();
    // The last visit is at 9850, while the first 100 messages go from 10000 down to 9901. None of
    // them is seen, so the oldest unread one may lie further back.
    presenter.onChatModel(room({}, { lastSeenTime: 10_000 - 150 }));
    older.mayHave = true;
    presenter.messageListEvent.onNext(history(100));
    expect(named("nextMessage")).toHaveLength(1);
    // The test plays the presenter's part here: it flips the loading flag itself instead of having
    // a real load set it.
    older.loading = true;
    // The jump stays open while the load runs. Jumping now would land on index 99, which is not
    // the oldest unread message.
    expect(c.needsUnreadScroll).toBe(true);
    vi.advanceTimersByTime(150);
    expect(scroller.scrollToIndex).not.toHaveBeenCalled();
    // A delivery of the same window while the load runs asks for nothing more.
    presenter.messageListEvent.onNext(history(100));
    expect(named("nextMessage")).toHaveLength(1);

    // Both flags change before the delivery, because the controller judges by them whether the
    // list that arrives is the answer and whether still older rows could follow.
    older.mayHave = false;
    older.loading = false;
    presenter.messageListEvent.onNext(history(200));
    expect(c.needsUnreadScroll).toBe(false);
    // Messages from 10000 down to 9851 are newer than 9850, which makes 150, and the oldest of
    // them is at index 149.
    expect(c.popupController.unreadCount).toBe(150);
    vi.advanceTimersByTime(100);
    expect(scroller.scrollToIndex).toHaveBeenCalledWith(149, { animated: false, align: 0.05 });
    expect(named("nextMessage")).toHaveLength(1);
  });

  it("reaching the oldest row loads once at a time; the answer shows while older rows are read; none left ends it", async () => {
    const { c, presenter, named, older } = await openRoom();
    // A last visit newer than every message keeps the opening jump from asking for older rows, so
    // the loads counted below come from reaching the oldest row.
    presenter.onChatModel(room({}, { lastSeenTime: 20_000 }));
    older.mayHave = true;
    presenter.messageListEvent.onNext(history(100));
    vi.advanceTimersByTime(150);
    expect(c.loadState).toBe("idle");
    c.setVisibleItems({ first: 90, last: 99 });
    // The first call starts the load; the second, made while it runs, must be ignored, or one
    // scroll to the end would request the same page repeatedly.
    c.onReachOldest();
    older.loading = true;
    c.onReachOldest();
    expect(named("nextMessage")).toHaveLength(1);
    expect(c.loadState).toBe("loading");
    // An edit that comes before the answer is no answer: it is held like any list while older rows are read.
    const edited = [msg("m0", 10_000, { text: "edited" }), ...history(100).slice(1)];
    presenter.messageListEvent.onNext(edited);
    expect(c.heldMessageList).toBe(edited);
    expect(c.loadState).toBe("loading");
    // Ends the load before the next delivery, so that the list is taken as the answer.
    older.loading = false;

    // Older messages and a new one: shown at once, not held, since the reader asked for them.
    const grown = [msg("new", 10_001), ...history(199)];
    presenter.messageListEvent.onNext(grown);
    expect(c.messageList).toBe(grown);
    expect(c.heldMessageList).toBeUndefined();
    expect(c.loadState).toBe("idle");

    c.onReachOldest();
    // Answers the second load with false, meaning nothing older was found. No list follows in that
    // case, so the state must change through the answer itself.
    older.loads[1](false);
    await vi.waitFor(() => expect(c.loadState).toBe("noMore"));
    // After the end is known, reaching the oldest row again asks for nothing: the count stays at
    // two.
    c.onReachOldest();
    expect(named("nextMessage")).toHaveLength(2);
    // Without a load under way, a new message while older rows are read is held as before.
    const newer = [msg("newer", 10_002), ...grown];
    presenter.messageListEvent.onNext(newer);
    expect(c.messageList).toBe(grown);
    expect(c.heldMessageList).toBe(newer);
  });
});

describe("sending", () => {
  // The empty first list counts as delivered and completes the opening, so sending starts from a
  // settled room.
  async function ready(chat: JsonMap = {}) {
    const opened = await openRoom();
    opened.presenter.onChatModel(room(chat));
    opened.presenter.messageListEvent.onNext([]);
    return opened;
  }

  // The blank check looks at the trimmed text, but what is sent is the text as typed. Membership
  // is required in a group and not in a post's room.
  it.each([
    ["blanks only send nothing and stay", "   ", {}, undefined],
    ["a text goes with its blanks", "  hi  ", {}, "  hi  "],
    [
      "a group that no longer lists me sends nothing",
      "hi",
      { type: "Group", participants: { o: true } },
      undefined,
    ],
    ["anyone may write in a post's room", "hi", { post: { post_id: "p" }, participants: { o: true } }, "hi"],
  ])("%s", async (_, text, chat, sent) => {
    const { c, named } = await ready(chat);
    c.inputText.text = text;
    c.onClickSend();
    // Position 3 of a recorded send is the text, after the name, the room and the user.
    expect(named("send").map((call) => call[3])).toEqual(sent === undefined ? [] : [sent]);
    // The input is emptied just when something was sent; a send that did nothing must not cost the
    // user their text.
    expect(c.inputText.text).toBe(sent === undefined ? text : "");
  });

  it("a reply quotes its message, and the send writes the last visit and clears the bar", async () => {
    const { c, named } = await ready();
    const quoted = msg("q", 10);
    c.popupController.replyMessage = quoted;
    c.inputText.text = "answer";
    c.onClickSend();
    // The last value is the quoted message's id, "q", and not its key, "k-q".
    expect(named("send")).toEqual([["send", "c1", ME, "answer", "q"]]);
    expect(named("updateLastSeenTime")).toHaveLength(1);
    expect(c.popupController.replyMessage).toBeUndefined();
  });

  it("a refused send shows an error and puts its text back in the input", async () => {
    const { c, outcomes, host } = await ready();
    c.inputText.text = "lost?";
    c.onClickSend();
    // Typed after the send, while its outcome is still open. The refused text must come back
    // without overwriting this.
    c.inputText.text = "typing on";
    outcomes[0](new Error("permission_denied"));
    // The refused text goes first, then a line break, then what was typed since.
    expect(c.inputText.text).toBe("lost?\ntyping on");
    expect(host.ui.toasts).toEqual([tr("chat_room.send_failed")]);
    expect(c.isSending(msg("sent-1", 10, { user_id: ME }))).toBe(false);
  });

  // The fake presenter names its sends "sent-1", "sent-2" and so on, which lets the test ask about
  // each one.
  it("a sent text is sending until the database takes it, each on its own", async () => {
    const { c, outcomes } = await ready();
    const sent = (id: string) => msg(id, 10, { user_id: ME });
    c.inputText.text = "one";
    c.onClickSend();
    c.inputText.text = "two";
    c.onClickSend();
    expect([c.isSending(sent("sent-1")), c.isSending(sent("sent-2"))]).toEqual([true, true]);
    // The second send settles before the first. Counting open sends instead of keeping their ids
    // would mark the wrong message here.
    outcomes[1]();
    expect([c.isSending(sent("sent-1")), c.isSending(sent("sent-2"))]).toEqual([true, false]);
    outcomes[0]();
    expect(c.isSending(sent("sent-1"))).toBe(false);
    expect(c.isSending(msg("other", 10))).toBe(false);
  });

  it("a refused edit reopens its bar with the text", async () => {
    const { c, outcomes, named } = await ready();
    const mine = msg("m", 10, { user_id: ME });
    c.popupController.editMessage = mine;
    c.inputText.text = "edited";
    c.onClickSend();
    expect(named("edit")).toEqual([["edit", "c1", "k-m", "edited"]]);
    // The bar closes as soon as the edit is handed over, without waiting for the outcome; the
    // refusal below has to bring it back.
    expect(c.popupController.editMessage).toBeUndefined();
    outcomes[0](new Error("refused"));
    // The same message object returns to the bar, so sending again edits the same message.
    expect(c.popupController.editMessage).toBe(mine);
    expect(c.inputText.text).toBe("edited");
  });

  it("an edit of another user's message changes nothing and keeps the bar", async () => {
    const { c, named } = await ready();
    // Built with the default author "o". The owner check has to be made at sending time too, since
    // the bar can be filled without going through the option sheet, as here.
    c.popupController.editMessage = msg("theirs", 10);
    c.inputText.text = "hijack";
    c.onClickSend();
    expect(named("edit")).toEqual([]);
    expect(c.inputText.text).toBe("hijack");
    expect(c.popupController.editMessage?.message_id).toBe("theirs");
  });
});

describe("message actions from the long press", () => {
  it("reply and edit exclude each other; edit fills the input", async () => {
    // Left without a default answer; each long press below queues the option it is meant to
    // choose.
    const sheet = vi.fn<ChatRoomPorts["showOptionSheet"]>();
    const { c, presenter } = await openRoom({ ports: { showOptionSheet: sheet } });
    presenter.onChatModel(room({}));
    const mine = msg("m", 10, { user_id: ME, text: "my words" });
    sheet.mockResolvedValueOnce(OptionMenu.Reply);
    await c.onLongPressMessage(mine);
    expect(c.popupController.replyMessage).toBe(mine);
    sheet.mockResolvedValueOnce(OptionMenu.Edit);
    await c.onLongPressMessage(mine);
    // My own text message offers all four options, in this order.
    expect(sheet).toHaveBeenLastCalledWith([
      OptionMenu.Reply,
      OptionMenu.Edit,
      OptionMenu.Copy,
      OptionMenu.Delete,
    ]);
    // Starting the edit must drop the reply, otherwise one send would have to be both an answer
    // and a change.
    expect(c.popupController.replyMessage).toBeUndefined();
    expect(c.popupController.editMessage).toBe(mine);
    expect(c.inputText.text).toBe("my words");
  });

  it("copy puts the text on the clipboard and says so", async () => {
    const written: string[] = [];
    // The clipboard is one instance shared by the whole module; the call returns the former one,
    // which is kept to be restored.
    const previous = setClipboard({
      readText: async () => undefined,
      writeText: async (text) => void written.push(text),
    });
    try {
      const { c, host } = await openRoom({ ports: { showOptionSheet: async () => OptionMenu.Copy } });
      await c.onLongPressMessage(msg("t", 10, { text: "copy me" }));
      // The toast comes after the asynchronous write, so it is waited for; by then the text has
      // been written.
      await vi.waitFor(() => expect(host.ui.toasts).toEqual([tr("Copied")]));
      expect(written).toEqual(["copy me"]);
    } finally {
      // Restored in the finally block so that a failed expectation does not leave the fake
      // clipboard to later tests.
      setClipboard(previous);
    }
  });

  // Another user's message cannot be removed by a direct write, so the request goes to the server
  // and the room is busy until the outcome arrives, whether it succeeds or fails.
  it.each([
    ["answers", undefined, []],
    ["refuses", new Error("403"), [tr("chat_room.delete_failed")]],
  ])("a server-side delete is busy until the server %s", async (_, error, toasts) => {
    const { c, presenter, outcomes, named, host } = await openRoom({
      ports: { showOptionSheet: async () => OptionMenu.Delete },
    });
    presenter.onChatModel(room({ post: { post_id: "p", user_id: "author" } }));
    // Once the first list is in, the room is no longer busy with opening, so the flag checked
    // below belongs to the delete.
    presenter.messageListEvent.onNext([]);
    await c.onLongPressMessage(msg("theirs", 10));
    expect(named("serverDelete")).toEqual([["serverDelete", "c1", "k-theirs"]]);
    expect(c.isBusy).toBe(true);
    // With undefined the delete succeeded and no toast appears; with an error the busy state must
    // end all the same, or the room would stay blocked.
    outcomes[0](error);
    expect(c.isBusy).toBe(false);
    expect(host.ui.toasts).toEqual(toasts);
  });

  it("my own message is removed from the database directly; a refusal is shown", async () => {
    const { c, presenter, outcomes, named, host } = await openRoom({
      ports: { showOptionSheet: async () => OptionMenu.Delete },
    });
    presenter.onChatModel(room({}));
    await c.onLongPressMessage(msg("mine", 10, { user_id: ME }));
    // An own message takes the direct path: a "delete" call with its key, and not "serverDelete".
    expect(named("delete")).toEqual([["delete", "c1", "k-mine"]]);
    outcomes[0](new Error("refused"));
    expect(host.ui.toasts).toEqual([tr("chat_room.delete_failed")]);
  });

  it("tapping my own avatar opens nothing; another's opens their page", async () => {
    const { c, host } = await openRoom();
    c.onClickMessageAvatar(msg("m", 1, { user_id: ME }));
    c.onClickMessageAvatar(msg("o", 1, { user_id: "jun" }));
    // Both avatars are tapped before the count, so exactly one page proves that my own tap added
    // none.
    expect(routeNames(host.navigator).filter((name) => name === "/user/home")).toHaveLength(1);
  });
});

describe("a link card's tap", () => {
  // The web host decides which addresses count as our own pages. It is global configuration, so it
  // is reset after each test.
  beforeEach(() => FlavorConfig.set({ host_web: "https://kivo.example" }));
  afterEach(() => FlavorConfig.reset());

  // The navigator matters as much as the page: a board opens inside the current one, while the web
  // page goes on the root navigator and covers everything. The path segment "board-7" becomes the
  // networkId.
  it.each([
    [
      "a card of our board page opens the board where the room is",
      "https://kivo.example/board-7",
      "navigator",
      { name: "/board/home", arguments: { networkId: "board-7", board: null, isCreated: false } },
    ],
    [
      "a card of an outside page opens the in-app web page under the card's title, over everything",
      "https://elsewhere.example/a?b=1",
      "rootNavigator",
      { name: "/webview", arguments: { title: "Card title", url: "https://elsewhere.example/a?b=1" } },
    ],
  ] as const)("%s", async (_, url, where, opened) => {
    const { c, host } = await openRoom();
    const navigator = host[where];
    const before = navigator?.routes.length ?? 0;
    c.onClickMessageMetaData(msg("m", 1, { metadata: { title: "Card title", url } }));
    // Opening happens asynchronously, so the test waits until exactly one route has been added.
    await vi.waitFor(() => expect(navigator?.routes.length).toBe(before + 1));
    const top = navigator?.routes.at(-1);
    expect({ name: top?.name, arguments: top?.arguments }).toEqual(opened);
  });

  it.each([
    ["not http(s)", "javascript:alert(1)"],
    ["missing", undefined],
  ])("a card whose address is %s opens nothing", async (_, url) => {
    const { c, host } = await openRoom();
    // Reads both navigators, so a page opened on the wrong one would be noticed too.
    const shown = () => [routeNames(host.navigator), routeNames(host.rootNavigator)];
    const before = shown();
    c.onClickMessageMetaData(msg("m", 1, { metadata: { title: "Card title", url } }));
    expect(shown()).toEqual(before);
  });
});

describe("presence", () => {
  it("my own presence arriving back does not redraw the room; another member's visit does", async () => {
    const { c, presenter } = await openRoom();
    presenter.onChatModel(room({}));
    const state = (userId: string, fields: JsonMap) => FbChatUser.fromJson({ key: "c1", userId, ...fields });
    presenter.onParticipants(new Map([["o", state("o", { lastSeenTime: 500 })]]));
    let redraws = 0;
    // Counting starts after the first presence map, so the redraw for that delivery is not
    // included.
    c.addListener(() => redraws++);
    // The record of "o" has the same values in a new object, and mine is added. Comparing objects
    // by identity would redraw here for nothing, each time my own write comes back.
    presenter.onParticipants(
      new Map([
        ["o", state("o", { lastSeenTime: 500 })],
        [ME, state(ME, { lastSeenTime: 10, isOnline: true })],
      ]),
    );
    expect(redraws).toBe(0);
    // Now "o" moves from 500 to 900, which can change what the rows show about reading, so one
    // redraw is due.
    presenter.onParticipants(
      new Map([
        ["o", state("o", { lastSeenTime: 900 })],
        [ME, state(ME, { lastSeenTime: 10, isOnline: true })],
      ]),
    );
    expect(redraws).toBe(1);
    expect(c.getChatMessageUnreadCount(700)).toBe(2);
  });

  it("my presence coming back in my own record does not redraw the room; a rename or a new member does", async () => {
    const { c, presenter } = await openRoom();
    const model = room({}, { lastSeenTime: 10 });
    presenter.onChatModel(model);
    let redraws = 0;
    c.addListener(() => redraws++);
    // The room's model is one object, changed in place.
    model.chatUser = FbChatUser.fromJson({ key: "c1", userId: ME, lastSeenTime: 10, isOnline: true });
    // The record differs from the first in isOnline alone. Since the model is the same object as
    // before, the controller has to compare with values it kept, not with the model it holds.
    presenter.onChatModel(model);
    expect(redraws).toBe(0);
    // A chat name in my own record is visible, as it replaces the title built from the members'
    // names.
    model.chatUser = FbChatUser.fromJson({ key: "c1", userId: ME, isOnline: true, chatName: "Beans" });
    presenter.onChatModel(model);
    expect(redraws).toBe(1);
    expect(c.getChatRoomTitle()).toBe("Beans");
    // A third participant changes the member count, which includes me.
    model.chat = FbChat.fromJson({
      key: "c1",
      channelId: "c1",
      participants: { [ME]: true, o: true, p: true },
    });
    presenter.onChatModel(model);
    expect(redraws).toBe(2);
    expect(c.getChatMemberCount()).toBe(3);
  });

  it("online once visible and the first list is in, after its painting; pause and close write offline and the last visit", async () => {
    const { c, presenter, named } = await openRoom();
    vi.advanceTimersByTime(100);
    expect(c.isVisible).toBe(true);
    // The opening's messages come first: the write and its local events would hold them.
    expect(named("setIsOnline")).toEqual([]);
    // The list is in, but the online write waits for the painting, so nothing is recorded until
    // the 16 ms have passed.
    presenter.messageListEvent.onNext([msg("m1", 1000)]);
    expect(named("setIsOnline")).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(named("setIsOnline")).toEqual([["setIsOnline", "c1", ME, true]]);
    // A later list must not write online again; the first one settles it for as long as the room
    // stays open and visible.
    presenter.messageListEvent.onNext([msg("m2", 2000), msg("m1", 1000)]);
    vi.advanceTimersByTime(100);
    expect(named("setIsOnline")).toHaveLength(1);
    // Pausing writes offline, resuming online and closing offline again. With the first write this
    // gives true, false, true, false. The last visit is written on the two ways out, pause and
    // close.
    c.onPaused();
    c.onResumed();
    c.onDisposed();
    expect(named("setIsOnline").map((call) => call[3])).toEqual([true, false, true, false]);
    expect(named("updateLastSeenTime")).toHaveLength(2);
    expect(named("dispose")).toHaveLength(1);
  });

  it.each([
    ["with its list already in, at once", true, [true]],
    ["closed before its first list, only offline", false, [false]],
  ])("a room turning visible %s", async (_, listFirst, writes) => {
    const { c, presenter, named } = await openRoom();
    // With the list in before the screen is visible, the visibility change is the last condition
    // met and triggers the write.
    if (listFirst) presenter.messageListEvent.onNext([msg("m1", 1000)]);
    vi.advanceTimersByTime(100);
    if (!listFirst) {
      // Closed before any list: the list arriving afterwards must not bring the user online in a
      // room they have left.
      c.onDisposed();
      presenter.messageListEvent.onNext([msg("m1", 1000)]);
      vi.advanceTimersByTime(100);
    }
    expect(named("setIsOnline").map((call) => call[3])).toEqual(writes);
  });
});

describe("attachments", () => {
  it("an upload that cannot start shows an error and no pending message", async () => {
    // An image is picked, but the start answers undefined, which stands for an upload that did not
    // get going.
    const { c, host, named } = await openRoom({
      attachments: { images: async () => ["/tmp/a.jpg"], start: async () => undefined },
    });
    await c.onClickAttachPhoto();
    await vi.waitFor(() => expect(host.ui.toasts).toEqual([tr("chat_room.upload_not_started")]));
    // A pending message without a running upload would never finish, so none may be attached.
    expect(named("attach")).toEqual([]);
  });

  it("each picked photo shows its own pending message once its upload runs", async () => {
    // Each path yields its own id and task, so mixed-up or shared uploads would show in the ids
    // below.
    const start = vi.fn(async (_kind: string, path: string) =>
      FbChatMessage.upload_media("up_photo", `id-${path}`, path, `task-${path}`, ME),
    );
    const { c, named } = await openRoom({
      attachments: { images: async () => ["/a.jpg", "/b.jpg", "/c.jpg"], start } as Partial<ChatAttachments>,
    });
    c.popupController.showAttachPopup = true;
    await c.onClickAttachPhoto();
    // The pop-up is closed as part of the picking; the uploads may still be starting at that
    // point.
    expect(c.popupController.showAttachPopup).toBe(false);
    await vi.waitFor(() => expect(named("attach")).toHaveLength(3));
    // The pending messages keep the order in which the photos were picked.
    expect(named("attach").map((call) => call[3])).toEqual(["id-/a.jpg", "id-/b.jpg", "id-/c.jpg"]);
  });

  it("a failed upload goes up again under its pending id, at its place, and its old task is cancelled", async () => {
    // A fake uploader under a real ChatAttachments, so the storage key and the new pending message
    // are produced by the actual code.
    const uploader = {
      upload: vi.fn(async (key: string) => ({ taskId: `task-for-${key}` }) as UploadItem),
      cancelUploadItem: vi.fn(),
    };
    const { c, named } = await openRoom({ attachments: new ChatAttachments(uploader) });
    const failed = FbChatMessage.upload_media("up_photo", "p1", "/pics/a.jpg", "task-1", ME);
    failed.created_at = 1234;
    c.onClickUploadRetry("task-1", failed);
    // The cancel is already made when the click returns, while the new upload is still being
    // awaited.
    expect(uploader.cancelUploadItem).toHaveBeenCalledWith("task-1");
    await vi.waitFor(() => expect(named("attach")).toHaveLength(1));
    const [key] = uploader.upload.mock.calls[0];
    // The path carries the room and the pending id, p1, and ends in a newly generated 36-character
    // name with the extension of the picked file.
    expect(key).toMatch(new RegExp(`users/${ME}/photos/chats/c1/p1/[0-9a-f-]{36}\\.jpg$`));
    const [, , action, id, text] = named("attach")[0];
    // The message keeps the id p1, so it replaces the failed entry instead of adding a second one,
    // while its text now holds the new task's id.
    expect([action, id, (text as { key: string }).key]).toEqual(["up_photo", "p1", `task-for-${key}`]);
  });
});
