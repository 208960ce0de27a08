/*
 * Checks the pop-up state of a chat room without drawing anything. The first group sets values on
 * a controller backed by a stub host and reads back which pop-up wins, what the new-message line
 * says and what scrolling or sending clears. The second group drives followDatePill with fake
 * timers, so the waits are exact and take no real time.
 */
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ChatRoomPopupHost,
  ChatRoomPopupWidgetController,
  DATE_PILL_MS,
  followDatePill,
  PopupValue,
} from "./chat-room-popup-controller";

const names: Record<string, string> = { jo: "Jo", long: "Maximilian" };
/**
 * Only the name and picture lookups matter here; an unknown id gives an empty string for both, and
 * the click handlers do nothing.
 */
const host: ChatRoomPopupHost = {
  getDisplayName: (id) => names[id ?? ""] ?? "",
  getUserThumbnail: (id) => (id === "jo" ? "https://x.test/jo.jpg" : ""),
  onClickPopupUnread: () => {},
  conClickPopupNewMessage: () => {},
  onClickAttachCamera: async () => {},
  onClickAttachPhoto: async () => {},
  onClickAttachVideo: async () => {},
  onClickAttachFile: async () => {},
};
const message = (user: string) =>
  FbChatMessage.fromJson({ message_id: "m", action: "chat", text: "hello there", user_id: user });

describe("the pop-up readings", () => {
  // A new message beats the unread count, and either one hides the button. In the third row both
  // are present, so neither the button nor the unread pop-up shows.
  it.each([
    // stored button, unread, new message -> button, unread pop-up
    [true, 0, false, true, false],
    [true, 3, false, false, true],
    [true, 3, true, false, false],
    [true, 0, true, false, false],
    [false, 1, false, false, true],
  ])(
    "button %j, unread %j, new message %j: button %j, unread pop-up %j",
    (stored, unread, hasNew, button, unreadShown) => {
      const popups = new ChatRoomPopupWidgetController(host);
      popups.showScrollTop = stored;
      popups.unreadCount = unread;
      popups.newMessage = hasNew ? message("jo") : undefined;
      expect(popups.showScrollTop).toBe(button);
      expect(popups.showUnreadCount).toBe(unreadShown);
      // The getter may answer false while the stored flag stays true, so the button can return
      // once the other pop-ups are gone.
      expect(popups.storedShowScrollTop).toBe(stored);
    },
  );

  // The second row expects the ten-letter name to be cut to seven letters with no dots added.
  it.each([
    ["jo", "Jo : hello there", "https://x.test/jo.jpg"],
    ["long", "Maximil : hello there", ""],
    ["unknown", " : hello there", ""],
  ])("the new-message line of %s", (user, text, picture) => {
    const popups = new ChatRoomPopupWidgetController(host);
    popups.newMessage = message(user);
    expect(popups.getNewMessagePopupText()).toBe(text);
    expect(popups.getNewMessageUserThumbnail()).toBe(picture);
  });

  it("reaching the newest message clears the unread count, the day label and the new message; a send clears the bars", () => {
    const popups = new ChatRoomPopupWidgetController(host);
    popups.unreadCount = 4;
    popups.topDatePopup = "Today";
    popups.newMessage = message("jo");
    popups.replyMessage = message("jo");
    popups.onScrollFirst();
    expect([popups.unreadCount, popups.topDatePopup, popups.newMessage]).toEqual([0, undefined, undefined]);
    // Scrolling to the newest message must leave a reply in progress alone; only sending ends it.
    expect(popups.replyMessage).toBeDefined();
    popups.onSendMessage();
    expect(popups.replyMessage).toBeUndefined();
  });

  it("a value tells its listeners only when it changes", () => {
    const value = new PopupValue(0);
    const heard = vi.fn();
    value.addListener(heard);
    // Setting 0 over 0 and 2 over 2 is silent, so three assignments give one call.
    value.value = 0;
    value.value = 2;
    value.value = 2;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the date pill", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hides 1.5 s after the label last changed; the same label does not restart the wait", () => {
    const label = new PopupValue<string | undefined>(undefined);
    const stop = followDatePill(label);
    label.value = "Today";
    vi.advanceTimersByTime(DATE_PILL_MS - 100);
    // Set at 1400 ms without restarting the wait, so the label still goes at 1500 ms and not at
    // 2900 ms.
    label.value = "Today";
    vi.advanceTimersByTime(100);
    expect(label.value).toBeUndefined();

    label.value = "Yesterday";
    vi.advanceTimersByTime(1000);
    // This change at 1000 ms cancels the first timer, which would have cleared the label at 1500
    // ms. The new wait ends at 2500 ms, so the label is still there at 2000 ms.
    label.value = "Dec 20";
    vi.advanceTimersByTime(1000);
    expect(label.value).toBe("Dec 20");
    vi.advanceTimersByTime(500);
    expect(label.value).toBeUndefined();
    stop();
  });

  it("stopping cancels the wait", () => {
    // The label already has text, so following it starts a wait at once, without any change; stop
    // has a real timer to cancel.
    const label = new PopupValue<string | undefined>("Today");
    const stop = followDatePill(label);
    stop();
    vi.advanceTimersByTime(DATE_PILL_MS * 2);
    expect(label.value).toBe("Today");
  });
});
