/*
 * Drives a real chat room in the browser and checks where its message list puts rows, which rows
 * it draws and how often. Lists go in through the presenter's event, newest first, and positions
 * are read against the scroller's edges. The list draws just what is near the screen, so a row
 * that cannot be found is a normal answer here: the helpers return undefined or false and the
 * polls try again. Tests about the middle of the room go there with `scrollUpTo`, and several then
 * wait for `drawnSettled`, because drawing replaces guessed heights by real ones.
 */
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { chatRoomModel, chatLines as lines, openChatRoom } from "@test/chat-room-kit";
import { centreOf, touchTap } from "@test/touch-kit";
import { afterEach, describe, expect, it, vi } from "vitest";

// The message list's own placing of its rows: following the newest message, keeping the rows in view
// in place while rows below them change, and jumps over rows that were never drawn.

afterEach(() => modalPresenter.closeAll());

const scroller = () => document.querySelector("[data-kivo=chat-scroller]") as HTMLElement;
const rowOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("[data-kivo=chat-message]")].find(
    (row) => row.querySelector("[data-kivo=chat-text]")?.textContent === text,
  );
const edges = (element: Element) => element.getBoundingClientRect();
/**
 * The whole row must be inside, give or take a pixel; a row that is not drawn counts as out of
 * view.
 */
const inView = (text: string) => {
  const row = rowOf(text);
  if (!row) return false;
  const box = edges(row);
  const view = edges(scroller());
  return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
};

const frame = () => new Promise((done) => requestAnimationFrame(done));

/** Waits until the list has drawn the blocks near the screen: its rows stay the same for a few frames. */
async function drawnSettled(): Promise<void> {
  const count = () => document.querySelectorAll("[data-kivo=chat-message]").length;
  // Five frames in a row with the same count end the wait, and a change starts it over: with 20,
  // 20, 34 the third frame resets `still` to 0, and five more frames of 34 are needed. It has no
  // limit of its own, so a list that does not come to rest runs into the test's timeout.
  for (let still = 0, last = count(); still < 5; ) {
    await frame();
    still = count() === last ? still + 1 : 0;
    last = count();
  }
}

/** Scrolls up until the row of `text` is in the middle of the list's view. */
async function scrollUpTo(text: string): Promise<void> {
  // Works in small tries because rows drawn on the way change the heights around them, so one
  // computed jump need not land. While the row is not drawn it has no position, and the list goes
  // up 400 pixels at a time; the target must therefore lie above the place where the search
  // starts.
  await expect
    .poll(() => {
      const row = rowOf(text);
      const view = edges(scroller());
      if (row) {
        // Distance between the two middles, positive when the row is too low. A row from 500 to
        // 540 in a view from 100 to 700 gives 520 - 400 = 120, and adding 120 to `scrollTop` moves
        // it up to the middle.
        const off = (edges(row).top + edges(row).bottom) / 2 - (view.top + view.bottom) / 2;
        if (Math.abs(off) < 20) return true;
        scroller().scrollTop += off;
      } else scroller().scrollTop -= 400;
      return false;
    })
    .toBe(true);
}

describe("the message list", () => {
  it("follows a new message of the other member while the reader is at the newest one", async () => {
    const { presenter } = await openChatRoom();
    const list = lines(30);
    presenter.messageListEvent.onNext(list);
    await expect.poll(() => inView("line 0")).toBe(true);
    const fresh = FbChatMessage.fromJson({
      key: "k-new",
      message_id: "m-new",
      action: "chat",
      text: "a new one",
      user_id: "jo",
      created_at: Date.now(),
    });
    // A delivery carries the whole list, so the new message goes in front of the same thirty.
    presenter.messageListEvent.onNext([fresh, ...list]);
    await expect.poll(() => inView("a new one")).toBe(true);
    const newest = rowOf("a new one") as HTMLElement;
    // Drawn on the list's lower edge (until the browser draws a new row it has a guessed height).
    await expect.poll(() => Math.abs(edges(newest).bottom - edges(scroller()).bottom)).toBeLessThanOrEqual(1);
  });

  it("while the reader is up in the room, rows changed or removed below leave the rows in view in place", async () => {
    const { presenter, c } = await openChatRoom();
    const list = lines(60);
    presenter.messageListEvent.onNext(list);
    await expect.poll(() => inView("line 0")).toBe(true);
    await scrollUpTo("line 20");
    // Indexes count from the newest row at 0. The room may learn of the scroll later than the page
    // shows it, hence the poll before anything below is changed.
    await expect.poll(() => (c.visibleItems?.first ?? 0) > 6).toBe(true);
    const before = edges(rowOf("line 20") as HTMLElement).top;
    // Line 1 grows to many lines, line 3 is deleted, line 8 is deleted: all below the view.
    const long = Array.from({ length: 12 }, () => "a longer text that takes many lines").join(" ");
    const changed = list.filter((_, i) => i !== 3 && i !== 8);
    changed[1] = lines(2, () => ({ text: long }))[1];
    presenter.messageListEvent.onNext(changed);
    await expect.poll(() => rowOf("line 8")).toBeUndefined();
    expect(rowOf("line 3")).toBeUndefined();
    expect(Math.abs(edges(rowOf("line 20") as HTMLElement).top - before)).toBeLessThanOrEqual(1);
  });

  it("a tap on a quote of a message far up, never drawn, brings that message into view", async () => {
    const { presenter } = await openChatRoom();
    const list = lines(200);
    const quoting = lines(1, () => ({ text: "see above", reply: list[150].toJson() }))[0];
    const withQuote = [
      FbChatMessage.fromJson({ ...quoting.toJson(), key: "k-q", message_id: "m-q", created_at: Date.now() }),
      ...list,
    ];
    presenter.messageListEvent.onNext(withQuote);
    await expect.poll(() => inView("see above")).toBe(true);
    const quote = rowOf("see above")?.querySelector('[aria-label="quote"]') as HTMLElement;
    await touchTap(centreOf(quote));
    // It lands with its lower edge on the list's.
    await expect
      .poll(
        () => {
          // Null fails the comparison, so the poll goes on until the row is drawn. The timeout is
          // longer than the default because the list has to travel over 150 rows.
          const row = rowOf("line 150");
          return row ? Math.abs(edges(row).bottom - edges(scroller()).bottom) : null;
        },
        { timeout: 5000 },
      )
      .toBeLessThanOrEqual(1);
  });

  it("opens at the oldest of many unread messages, over rows never drawn, with its lower edge just above the bottom", async () => {
    const { presenter, c } = await openChatRoom({ model: chatRoomModel(74.5 * 60_000) });
    // Lines 0 to 64 came after my last visit; each fifth one is long, so guessed heights are wrong.
    const long = Array.from({ length: 8 }, () => "a longer text over lines").join(" ");
    presenter.messageListEvent.onNext(lines(100, (i) => (i % 5 === 0 ? { text: `${long} ${i}` } : {})));
    await expect.poll(() => c.isAutoScrolling).toBe(false);
    await expect
      .poll(() => {
        const row = rowOf("line 64");
        const view = edges(scroller());
        // The row's lower edge belongs 5% of the list's height above the bottom: in a view 600
        // high that ends at 700, that is 700 - 30 = 670.
        return row ? Math.abs(view.bottom - 0.05 * scroller().clientHeight - edges(row).bottom) : null;
      })
      .toBeLessThanOrEqual(1);
  });

  it("a new message draws again only the rows next to it; a redraw of the room draws none", async () => {
    const { presenter, c } = await openChatRoom();
    const list = lines(40);
    presenter.messageListEvent.onNext(list);
    await expect.poll(() => inView("line 0")).toBe(true);
    await expect.poll(() => c.isAutoScrolling).toBe(false);
    // Drawing left over from the opening must end before the spy is set, or its calls would be
    // counted as redraws.
    await drawnSettled();
    // Each drawn row asks for its read mark.
    const marks = vi.spyOn(c, "getChatMessageUnreadCount");
    c.refreshUI();
    // Gives the redraw a frame to happen, so that the absence of calls means something.
    await new Promise((done) => requestAnimationFrame(done));
    expect(marks).not.toHaveBeenCalled();
    const fresh = lines(1, () => ({
      key: "k-new",
      message_id: "m-new",
      text: "a new one",
      created_at: Date.now(),
    }));
    presenter.messageListEvent.onNext([fresh[0], ...list]);
    await expect.poll(() => inView("a new one")).toBe(true);
    // A count above zero shows that the spy does see rows being drawn. The upper limit leaves room
    // for the new row and some neighbours, but not for the whole list of 41.
    expect(marks.mock.calls.length).toBeGreaterThan(0);
    expect(marks.mock.calls.length).toBeLessThanOrEqual(11);
  });

  it("a long loaded room keeps only the rows near the screen in the page, and draws others as they come near", async () => {
    const { presenter } = await openChatRoom();
    presenter.messageListEvent.onNext(lines(600));
    await expect.poll(() => inView("line 0")).toBe(true);
    const drawnRows = () => document.querySelectorAll("[data-kivo=chat-message]").length;
    expect(drawnRows()).toBeLessThan(100);
    expect(rowOf("line 300")).toBeUndefined();
    await scrollUpTo("line 300");
    expect(drawnRows()).toBeLessThan(100);
    // Rows left behind are taken out of the page again, so the number drawn does not grow with the
    // distance read.
    expect(rowOf("line 0")).toBeUndefined();
  });

  it("a long loaded room lays out a few boxes: each run of blocks away from the screen stands as one", async () => {
    const { presenter } = await openChatRoom();
    presenter.messageListEvent.onNext(lines(600));
    await expect.poll(() => inView("line 0")).toBe(true);
    await drawnSettled();
    // Counts direct children, so a gap is one box however many blocks it covers.
    const boxes = () => scroller().children.length;
    expect(boxes()).toBeLessThan(20);
    await scrollUpTo("line 300");
    await drawnSettled();
    // Runs of blocks not drawn below and above the rows in view, and those rows where they were.
    expect(boxes()).toBeLessThan(20);
    const gaps = [...scroller().querySelectorAll("[data-kivo=chat-gap]")];
    expect(gaps.length).toBe(2);
    const view = edges(scroller());
    const row = rowOf("line 300") as HTMLElement;
    // `scrollUpTo` stops within 20 pixels of the middle; the other 5 allow for a small shift while
    // the list settles.
    expect(Math.abs((edges(row).top + edges(row).bottom) / 2 - (view.top + view.bottom) / 2)).toBeLessThan(
      25,
    );
  });

  // All three are multiples of three and so keep their short text, which `scrollUpTo` needs for
  // its exact match.
  it.each(["line 6", "line 150", "line 297"])(
    "tells the room the rows that show while the reader reads %s, over rows of different heights",
    async (text) => {
      const { presenter, c } = await openChatRoom();
      // Every third line runs over several lines, so rows and blocks differ in height.
      presenter.messageListEvent.onNext(
        lines(300, (i) => (i % 3 === 1 ? { text: `line ${i}\n${"and more words ".repeat(12)}` } : {})),
      );
      await expect.poll(() => inView("line 0")).toBe(true);
      await scrollUpTo(text);
      await drawnSettled();
      const view = edges(scroller());
      // Works out the expected answer from the page: a row counts when more than half a pixel of
      // it shows, even if the rest is cut off. The number in a text equals the row's index in the
      // list, so the smallest and largest can be compared with `visibleItems` directly.
      const shown = [...document.querySelectorAll<HTMLElement>("[data-kivo=chat-message]")]
        .filter((row) => edges(row).bottom > view.top + 0.5 && edges(row).top < view.bottom - 0.5)
        .map((row) => Number(/line (\d+)/.exec(row.textContent ?? "")?.[1]));
      await expect
        .poll(() => c.visibleItems)
        .toEqual({ first: Math.min(...shown), last: Math.max(...shown) });
    },
  );
});
