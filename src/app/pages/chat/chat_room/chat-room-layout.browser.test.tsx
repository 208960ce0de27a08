/*
 * Opens the chat room at two narrow widths, hands it message lists through the presenter's event
 * and measures what the browser lays out. The helpers at the top build messages that strain the
 * width and read rectangles from the live page, so the tests judge pixels rather than class names.
 * Rows, pop-ups and scrolling settle some time after a delivery, which is why the tests poll for a
 * state before they measure. Open modals are closed after each test so that the next one starts
 * without them.
 */
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { CHAT_ME, chatRoomModel, chatText, openChatRoom } from "@test/chat-room-kit";
import { centreOf, touchTap } from "@test/touch-kit";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Has to need more than two lines at both widths: the two-line test expects part of it to be cut
 * off.
 */
const LONG_FILE_NAME =
  "Minutes of the neighbourhood association meeting about the new playground and the summer festival budget.pdf";
/**
 * 181 characters without a space to wrap at, so a bubble has to break inside the word or be pushed
 * past its edge.
 */
const UNBROKEN = "https://kivo.example/".concat("x".repeat(160));
const SENTENCE =
  "We could meet at the corner cafe after the market closes, if the rain stops by then. ".repeat(3);

/**
 * For a file message `text` is an object holding the name, size and address, not a string as in a
 * chat message.
 */
function fileMessage(id: string, user: string): FbChatMessage {
  return FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "file",
    text: { key: `f-${id}`, file_name: LONG_FILE_NAME, size: 2_000_000, file_url: "files/f.pdf" },
    user_id: user,
    created_at: Date.now() - 2000,
  });
}

/** Every message kind that can be wide, mine and theirs, newest first. */
function wideMessages(): FbChatMessage[] {
  // The three rows that carry the file name must stay last, at indexes 4 to 6: the two-line test
  // picks them with `slice(4)`.
  return [
    chatText("t1", CHAT_ME, UNBROKEN),
    chatText("t2", "jo", UNBROKEN),
    chatText("t3", CHAT_ME, SENTENCE),
    chatText("t4", "jo", SENTENCE),
    fileMessage("f1", CHAT_ME),
    fileMessage("f2", "jo"),
    FbChatMessage.upload_file("u1", `/tmp/${LONG_FILE_NAME}`, "task-1", CHAT_ME),
  ];
}

const box = (element: Element) => element.getBoundingClientRect();
/**
 * Two boxes must share more than half a pixel on both axes to count, so touching edges and
 * fractions from layout do not. If `a` ends at 100 and `b` starts at 99.6, then 99.6 < 99.5 is
 * false and they are apart.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * These are functions rather than stored elements, so a poll looks at the page as it stands at
 * that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>("[data-kivo=chat-message]")];
const popup = () => document.querySelector("[data-kivo=chat-unread-popup]");
const button = () => document.querySelector<HTMLElement>('[aria-label="scroll to newest"]');
const scroller = () => document.querySelector<HTMLElement>("[data-kivo=chat-scroller]");

/** What of a row reaches past its bubble, or what of the bubble lies over an avatar or its slot. */
function rowFaults(row: HTMLElement): string[] {
  // A row without a bubble is reported as a fault, since an empty list of faults would let it
  // pass.
  const bubble = row.querySelector(".kivo-msg__bubble");
  if (!bubble) return ["no bubble"];
  const frame = box(bubble);
  const faults: string[] = [];
  for (const slot of row.querySelectorAll("[data-kivo=user-avatar], .kivo-msg__avatar-gap")) {
    if (overlaps(frame, box(slot))) faults.push(`bubble over ${slot.className || "avatar"}`);
  }
  for (const part of bubble.querySelectorAll("*")) {
    const b = box(part);
    // Elements that are not displayed report a box of zeros, which would otherwise count as lying
    // left of the bubble.
    if (b.width === 0) continue;
    if (b.left < frame.left - 0.5 || b.right > frame.right + 0.5)
      faults.push(`${part.tagName} ${Math.round(b.left)}-${Math.round(b.right)} outside the bubble`);
  }
  return faults;
}

afterEach(() => modalPresenter.closeAll());

describe.each([375, 320])("chat room layout at %i px wide", (width) => {
  it("no bubble runs past its own edge or over an avatar, mine or theirs", async () => {
    const { presenter } = await openChatRoom({ width });
    const list = wideMessages();
    presenter.messageListEvent.onNext(list);
    await expect.poll(() => rows().length).toBe(list.length);
    // Faults are keyed by message id, so a failure prints which row spills and by how much.
    expect(Object.fromEntries(rows().map((row) => [row.dataset.messageId, rowFaults(row)]))).toEqual(
      Object.fromEntries(list.map((message) => [message.message_id, []])),
    );
  });

  it("a file's name, sent or uploading, shows at most two lines", async () => {
    const { presenter } = await openChatRoom({ width });
    presenter.messageListEvent.onNext(wideMessages().slice(4));
    // Takes spans without child elements, because a wrapper span has the same text and would count
    // the name twice.
    const names = () =>
      [...document.querySelectorAll<HTMLElement>("[data-kivo=chat-message] span")].filter(
        (span) => span.childElementCount === 0 && span.textContent === LONG_FILE_NAME,
      );
    await expect.poll(() => names().length).toBe(3);
    for (const name of names()) {
      // Needs a line height in pixels: for the keyword `normal` this gives NaN and the comparisons
      // below fail.
      const line = Number.parseFloat(getComputedStyle(name).lineHeight);
      // Together the two limits admit two lines and nothing else: with a line of 20 pixels the
      // height must lie above 30 and reach at most 41, so one line (20) and three (60) both fail.
      expect(name.clientHeight).toBeGreaterThan(line * 1.5);
      expect(name.clientHeight).toBeLessThanOrEqual(line * 2 + 1);
      // The rest of the name is cut, not spilled below.
      expect(name.scrollHeight).toBeGreaterThan(name.clientHeight);
      expect(name.textContent).toBe(LONG_FILE_NAME);
    }
  });

  it("a room opening at its one unread message, the newest, leaves neither the unread pop-up nor the button over it", async () => {
    // The 60 seconds place my last visit after the `seen` rows, which are 120 to 149 seconds old,
    // and before the one fresh line.
    const { presenter, c } = await openChatRoom({ width, model: chatRoomModel(60_000) });
    const seen = Array.from({ length: 30 }, (_, i) =>
      chatText(`s${i}`, "jo", `seen ${i}`, 120_000 + i * 1000),
    );
    presenter.messageListEvent.onNext([chatText("n1", "jo", "the one unread line"), ...seen]);
    const unread = () =>
      rows()
        .find((row) => row.textContent?.includes("the one unread line"))
        ?.querySelector(".kivo-msg__bubble");
    // False while the row is not drawn, so the poll goes on. The lower edge gets a pixel of slack
    // because the newest row rests there and may land a fraction over it.
    const inSight = () => {
      const bubble = unread();
      const view = scroller();
      if (!bubble || !view) return false;
      const b = box(bubble);
      return b.top >= box(view).top && b.bottom <= box(view).bottom + 1;
    };
    await expect.poll(inSight).toBe(true);
    // The opening scroll has to be over first: a poll for null passes at once, even if the pop-up
    // or button merely had no time to appear.
    await expect.poll(() => c.isAutoScrolling).toBe(false);
    await expect.poll(popup).toBeNull();
    await expect.poll(button).toBeNull();
    // Closing nothing brings the button back: its flag went with the newest message in view.
    expect(c.popupController.showScrollTopValue.value).toBe(false);
  });

  it("with more unread messages than the screen holds, the unread pop-up stands below the list and covers none", async () => {
    const { presenter, c } = await openChatRoom({ width, model: chatRoomModel(60_000) });
    // Twelve messages of three sentences each, 1 to 12 seconds old, so they are newer than the
    // last visit and taller together than the screen.
    const fresh = Array.from({ length: 12 }, (_, i) =>
      chatText(`n${i}`, "jo", `${SENTENCE} ${i}`, 1000 + i * 1000),
    );
    const seen = Array.from({ length: 30 }, (_, i) =>
      chatText(`s${i}`, "jo", `seen ${i}`, 120_000 + i * 1000),
    );
    presenter.messageListEvent.onNext([...fresh, ...seen]);
    await expect.poll(() => c.isAutoScrolling).toBe(false);
    await expect.poll(popup).not.toBeNull();
    // These boxes are snapshots, so they are taken after the scroll has ended; a list still moving
    // would make them stale.
    const card = box(popup() as Element);
    const view = box(scroller() as HTMLElement);
    // What of each bubble the list shows: rows laid out beyond its edges are cut off by it.
    const shown = (bubble: DOMRect) =>
      new DOMRect(
        bubble.left,
        Math.max(bubble.top, view.top),
        bubble.width,
        Math.max(0, Math.min(bubble.bottom, view.bottom) - Math.max(bubble.top, view.top)),
      );
    // A bubble is compared by its visible part: one from 500 to 700 in a list that ends at 640
    // counts as 500 to 640.
    const covered = rows()
      .filter((row) => overlaps(card, shown(box(row.querySelector(".kivo-msg__bubble") as Element))))
      .map((row) => row.dataset.messageId);
    expect(covered).toEqual([]);
    // Asks for more than no overlap: the card begins where the list's own box ends, so the list
    // gives up height to it.
    expect(card.top).toBeGreaterThanOrEqual(view.bottom - 0.5);
  });

  it("the scroll button shows while the newest message is out of sight and leaves once it is reached", async () => {
    const { presenter } = await openChatRoom({ width });
    const list = Array.from({ length: 40 }, (_, i) =>
      chatText(`m${i}`, "jo", `line ${i}`, 10_000 + i * 1000),
    );
    presenter.messageListEvent.onNext(list);
    await expect.poll(() => rows().some((row) => row.textContent?.includes("line 0"))).toBe(true);
    const view = scroller() as HTMLElement;
    // Read upwards until the button comes.
    await expect
      .poll(() => {
        // The list scrolls in reverse: 0 is the newest end and positions further up are negative.
        // The browser clamps this value to the far end.
        view.scrollTop = -view.scrollHeight;
        // The browser sends its own event with a later frame, and none when the position did not
        // change, so each try sends one itself.
        view.dispatchEvent(new Event("scroll"));
        return button();
      })
      .not.toBeNull();
    await touchTap(centreOf(button() as HTMLElement));
    // Looked up again on each call, because the row may be dropped and drawn anew while the list
    // travels.
    const newest = () =>
      rows().find((row) => row.querySelector("[data-kivo=chat-text]")?.textContent === "line 0");
    const newestInSight = () => {
      const row = newest()?.querySelector(".kivo-msg__bubble");
      return row ? box(row).bottom <= box(view).bottom + 1 && box(row).top >= box(view).top : false;
    };
    await expect.poll(newestInSight).toBe(true);
    await expect.poll(button).toBeNull();
  });
});
