/*
 * Fills the chat room with many kinds of message and has `expectFinishedLook` judge the page for
 * each theme, language and width in `LOOKS`. One room goes through three states of its pop-ups,
 * since they cannot all show together. Between states the test sets fields on the pop-up
 * controller directly, then waits for an element of the new state to be in the page before the
 * look is judged.
 */
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { setLanguage } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { CHAT_ME, chatText, openChatRoom } from "@test/chat-room-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const DAY = 24 * 60 * 60 * 1000;

/**
 * The shape of `text` goes with the action: file details for media, the event and its user for a
 * system line.
 */
function attached(id: string, user: string, action: string, text: JsonMap, ageMs = 60_000): FbChatMessage {
  return FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action,
    text,
    user_id: user,
    created_at: Date.now() - ageMs,
  });
}

const PICTURE = { file_name: "garden.png", file_url: "files/garden.png", size: 120_000 };

/** One row of each kind, newest first; the oldest lie a day back, so a date divider parts them. */
function everyKind(): FbChatMessage[] {
  const quoted = chatText("q0", CHAT_ME, "Shall we meet at noon?", DAY + 4000);
  const reply = chatText("r1", "jo", "Noon works for me", 50_000);
  // The same object is the quote in this row and a row of its own further down the list.
  reply.reply = quoted;
  const linked = FbChatMessage.fromJson({
    key: "k-l1",
    message_id: "l1",
    action: "chat",
    text: "the cafe is here",
    user_id: "jo",
    created_at: Date.now() - 40_000,
    metadata: {
      title: "Kivo Cafe",
      description: "A quiet room for coffee people.",
      url: "https://kivo.example",
    },
  });
  // Ages run from 10 to 55 seconds and then from a day and 2 seconds to a day and 6, which keeps
  // the list newest first.
  return [
    attached(
      "f1",
      "jo",
      "file",
      { ...PICTURE, file_name: "Meeting minutes.pdf", file_url: "files/minutes.pdf" },
      10_000,
    ),
    attached("v1", CHAT_ME, "video", PICTURE, 20_000),
    attached("p1", "jo", "photo", PICTURE, 30_000),
    linked,
    reply,
    attached("s1", "jo", "system", { action: "joined", user: { user_id: "jo" } }, 55_000),
    chatText("t2", CHAT_ME, "Good morning", DAY + 2000),
    quoted,
    chatText("t1", "jo", "Hello there", DAY + 6000),
  ];
}

/** The names of the quote, the link card, the photo, the video and the file, and the reply bar's close. */
const NAMES = {
  en: ["quote", "link card", "photo", "video", "file", "close reply"],
  ko: ["인용", "링크 카드", "사진", "동영상", "파일", "답장 닫기"],
};

const frame = () => document.querySelector("[data-kivo=chat-room-page]") as HTMLElement;

afterEach(() => modalPresenter.closeAll());

describe.each(LOOKS)("the chat room, $theme, $lang, $width wide", (look) => {
  // Day labels and descriptions are made in the app's language.
  beforeEach(() => setLanguage(look.lang));
  // The language is shared by whatever runs in this page, so it goes back to English for the next
  // test.
  afterEach(() => setLanguage("en"));

  it("looks finished with a row of each kind, a message on its way and the input bar's pop-ups", async () => {
    const { screen, presenter, named, c } = await openChatRoom({ ...look, dark: look.theme === "dark" });
    presenter.messageListEvent.onNext(everyKind());
    // Nine messages go in and eight chat-message rows are expected, so the count is not the length
    // of the list.
    await expect.poll(() => document.querySelectorAll("[data-kivo=chat-message]").length).toBe(8);
    // A text the database has not taken yet shows as sending.
    const field = screen.getByRole("textbox");
    await field.fill("on its way");
    await screen.getByRole("button", { name: look.lang === "ko" ? "보내기" : "send" }).click();
    // The send must have been handed over before its copy is delivered below, otherwise the room
    // would have nothing on its way to match it with.
    await expect.poll(() => named("send")).toHaveLength(1);
    presenter.messageListEvent.onNext([chatText("sent-1", CHAT_ME, "on its way", 0), ...everyKind()]);
    await expect.poll(() => document.querySelector("[data-kivo=chat-sending]")).not.toBeNull();

    // First state: the unread count, the reply bar and the attach pop-up, set without the touches
    // that would open them.
    const popups = c.popupController;
    popups.unreadCount = 3;
    popups.replyMessage = chatText("q0", CHAT_ME, "Shall we meet at noon?");
    popups.showAttachPopup = true;
    await expect.poll(() => document.querySelector("[data-kivo=chat-attach-popup]")).not.toBeNull();
    await expectFinishedLook(frame(), look);
    // Other names may be present as well; the check is that the listed ones exist in the language
    // of this look.
    const names = [...frame().querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label"));
    expect(names).toEqual(expect.arrayContaining(NAMES[look.lang]));

    // Second state: the first pop-ups are cleared, so that the edit bar and the new message card
    // take their place.
    popups.showAttachPopup = false;
    popups.replyMessage = undefined;
    popups.unreadCount = 0;
    popups.editMessage = chatText("t2", CHAT_ME, "Good morning");
    popups.newMessage = chatText("o9", "jo", "a fresh one");
    await expect.poll(() => document.querySelector("[data-kivo=chat-new-message-card]")).not.toBeNull();
    await expectFinishedLook(frame(), look);

    // Third state: the card goes, and the scroll button and date pill come. `editMessage` is left
    // set, so they are judged together with it.
    popups.newMessage = undefined;
    popups.showScrollTop = true;
    popups.topDatePopup = "2026.12.27";
    await expect.poll(() => document.querySelector("[data-kivo=chat-date-pill]")).not.toBeNull();
    await expectFinishedLook(frame(), look);
  });
});
