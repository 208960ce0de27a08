/*
 * Draws the message views in a page with spied callbacks and checks what a reader sees and what a
 * tap hands on. The first group feeds texts and file names with invisible characters in them, and
 * compares the shown text with the address that reaches onWebLink, or with the expected file name.
 * The second group draws a whole row, presses the middle of a target and looks for the ripple
 * element inside that same target.
 */
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import {
  BaseChatMessage,
  ChatMessageFile,
  ChatMessageText,
  type MessageCallbacks,
  type RowFacts,
} from "./chat-message-views";

/**
 * Builds new spies at each call, so a test reads only its own taps. The return type makes a member
 * added to MessageCallbacks a type error here until it gets a spy.
 */
function callbacks(): MessageCallbacks {
  return {
    onLongPress: vi.fn(),
    onAvatar: vi.fn(),
    onQuote: vi.fn(),
    onImage: vi.fn(),
    onVideo: vi.fn(),
    onFile: vi.fn(),
    onWebLink: vi.fn(),
    onEmail: vi.fn(),
    onMetaData: vi.fn(),
    onUploadCancel: vi.fn(),
    onUploadRetry: vi.fn(),
  };
}

/**
 * The text is unknown because one builder serves both shapes: a string for a chat text and a map
 * for a file.
 */
const message = (text: unknown) =>
  FbChatMessage.fromJson({ key: "k1", message_id: "m1", action: "chat", text, user_id: "jo" } as never);

describe("chat texts and files that would pass for something else", () => {
  // Each row holds the case name, the raw text and the address expected on screen.
  it.each([
    [
      "a reordering mark inside the address",
      "see http://evil.example/\u202Emoc.elpmaxe.evil now",
      "http://evil.example/moc.elpmaxe.evil",
    ],
    [
      "a zero-width space inside the host",
      "http://live.example.com\u200B.evil.example/x",
      "http://live.example.com.evil.example/x",
    ],
    ["an address without a scheme", "go live.example.com now", "live.example.com"],
  ])("a link with %s shows the very address it opens", async (_, text, shown) => {
    const taps = callbacks();
    await renderKit(<ChatMessageText message={message(text)} isMe={false} dark={false} callbacks={taps} />);
    const link = document.querySelector("[data-kivo=chat-link]") as HTMLElement;
    expect(link.textContent).toBe(shown);
    link.click();
    const opened = vi.mocked(taps.onWebLink).mock.calls[0]?.[0];
    expect(opened?.endsWith(shown)).toBe(true);
    expect(new URL(opened as string).host).toBe(
      new URL(shown.includes("://") ? shown : `http://${shown}`).host,
    );
  });

  it("a file's name shows without reordering marks and ends with its real extension", async () => {
    // The address ends in .svg, so "invoice.pdf" must read "invoice.pdf.svg", while the first name
    // already ends that way once its mark is dropped.
    const file = {
      file_name: "statement_\u202Efdp.svg",
      file_url: "https://store.test/upload_temp/users/u1/files/chats/c1/m1/statement_fdp.svg",
      size: 2048,
    };
    const { screen } = await renderKit(
      <div>
        <ChatMessageFile message={message(file)} callbacks={callbacks()} />
        <ChatMessageFile message={message({ ...file, file_name: "invoice.pdf" })} callbacks={callbacks()} />
      </div>,
    );
    await expect.element(screen.getByText("statement_fdp.svg")).toBeVisible();
    await expect.element(screen.getByText("invoice.pdf.svg")).toBeVisible();
  });
});

describe("a press on a row's tap target", () => {
  const facts: RowFacts = {
    showDate: false,
    isMe: false,
    userName: "Jo",
    nickName: "jo",
    thumbnail: "",
    quoteName: "",
    readMark: "1/2",
    sending: false,
    dark: false,
  };

  it.each([
    ["the bubble", ".kivo-msg__bubble"],
    ["the avatar", "[role=button]:has(> [data-kivo=user-avatar])"],
    ["a link", ".kivo-msg-text__link"],
  ])("ripples inside %s, clipped to it", async (_, selector) => {
    const shown = message("see https://kivo.example now");
    const taps = callbacks();
    await renderKit(
      <BaseChatMessage message={shown} facts={facts} callbacks={taps}>
        <ChatMessageText message={shown} isMe={false} dark={false} callbacks={taps} />
      </BaseChatMessage>,
    );
    const target = document.querySelector(selector) as HTMLElement;
    const box = target.getBoundingClientRect();
    target.dispatchEvent(
      new PointerEvent("pointerdown", {
        bubbles: true,
        clientX: box.left + box.width / 2,
        clientY: box.top + box.height / 2,
      }),
    );
    // The ripple may appear after the event returns, hence the poll. The direct-child selector
    // keeps a ripple inside the link from counting as the bubble's.
    await expect.poll(() => target.querySelector(":scope > .kivo-ripple")).not.toBeNull();
    const ripple = target.querySelector(":scope > .kivo-ripple") as HTMLElement;
    // An offsetParent equal to the target shows that the ripple is placed against it and not
    // against an outer box.
    expect(ripple.offsetParent).toBe(target);
    expect(getComputedStyle(target).overflow).toBe("hidden");
  });
});
