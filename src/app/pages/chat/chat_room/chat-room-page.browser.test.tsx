/*
 * Exercises the chat room page through touches, typing and deliveries: the input bar, pop-ups,
 * link cards, sending, uploads, the keyboard, links in texts and older messages. `openRoom` gives
 * a test its own room; lists are pushed through the presenter by hand, and `named` returns the
 * recorded calls of one name, so a test decides when the data side answers and sees what the page
 * asked of it. Most waiting is done by polling the page, because rows and pop-ups are drawn after
 * the change that causes them. The first block runs in both light and dark.
 */
import { assetUrl } from "@app/kit/image/asset-url";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { setKeyboard } from "@platform/keyboard-instance";
import { WebKeyboard } from "@platform/keyboard-web";
import { TransferStatus } from "@platform/uploader";
import { CHAT_ME, chatText, chatLines as lines, openChatRoom } from "@test/chat-room-kit";
import { centreOf, touchHold, touchTap } from "@test/touch-kit";
import type { ComponentProps } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatRoomPageView } from "./chat-room-page";

const ME = CHAT_ME;
const message = (id: string, user: string, text: string) => chatText(id, user, text);
/**
 * Taken from the page's own prop, so a change to what the page expects of an uploader shows up
 * here as a type error.
 */
type Follower = ComponentProps<typeof ChatRoomPageView>["uploader"];
const openRoom = (dark: boolean, follower?: Follower) => openChatRoom({ dark, follower });

const PICTURE_PATH = assetUrl("assets/images/illustration/guide_step1.png") ?? "";
/**
 * Puts the page's origin in front of a path, which is the full address the link card is expected
 * to load.
 */
const served = (path: string) => `${location.origin}${path}`;

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

afterEach(() => modalPresenter.closeAll());

describe.each([false, true])("chat room page (dark %s)", (dark) => {
  it("the input bar: send shows with any character, blanks send nothing, a send empties the bar", async () => {
    const { screen, named, presenter } = await openRoom(dark);
    presenter.messageListEvent.onNext([]);
    const field = screen.getByRole("textbox", { name: "Enter your message" });
    // Returns null when the button is missing, so the same function serves for checks of presence
    // and of absence.
    const send = () => document.querySelector('[aria-label="send"]');
    expect(send()).toBeNull();
    await field.fill("   ");
    // Blanks are enough to bring the button up; it is the click that sends nothing and leaves the
    // blanks in the field.
    await expect.poll(send).not.toBeNull();
    await screen.getByRole("button", { name: "send" }).click();
    expect(named("send")).toEqual([]);
    expect((field.element() as HTMLTextAreaElement).value).toBe("   ");
    await field.fill("");
    await expect.poll(send).toBeNull();
    await field.fill(" hello ");
    await screen.getByRole("button", { name: "send" }).click();
    // A recorded call starts with its name, so index 3 is its third argument, the text. It arrives
    // with its outer spaces: the blank check does not trim what is sent.
    await expect.poll(() => named("send").map((call) => call[3])).toEqual([" hello "]);
    await expect.poll(send).toBeNull();
    expect((field.element() as HTMLTextAreaElement).value).toBe("");
  });

  it("back closes the attach pop-up first, then the room", async () => {
    const { screen, navigator, presenter } = await openRoom(dark);
    presenter.messageListEvent.onNext([]);
    await screen.getByRole("button", { name: "attach" }).click();
    await expect.element(screen.getByText("Camera")).toBeVisible();
    // The first back is used up by the pop-up, so the room's route must still be there to pop
    // afterwards.
    await navigator.maybePop();
    await expect.poll(() => q("[data-kivo=chat-attach-popup]")).toBeNull();
    expect(navigator.canPop()).toBe(true);
    await navigator.maybePop();
    await expect.poll(() => navigator.canPop()).toBe(false);
  });

  it("a long press on my message offers reply, edit, copy and delete; reply opens the bar above the input", async () => {
    const { screen, presenter } = await openRoom(dark);
    presenter.messageListEvent.onNext([
      message("m1", ME, "my own words"),
      message("o1", "jo", "their words"),
    ]);
    await expect.element(screen.getByText("my own words")).toBeVisible();
    const bubble = screen.getByText("my own words").element();
    // The hold is given a condition to watch, the option sheet being in the page, instead of a
    // fixed time.
    await touchHold(centreOf(bubble), () => q("[data-kivo=option-sheet]") !== null);
    // The sheet's text is its labels run together, so one comparison checks which options there
    // are and their order.
    await expect.poll(() => q("[data-kivo=option-sheet]")?.textContent).toBe("ReplyEditCopyDelete");
    await screen.getByText("Reply", { exact: true }).click();
    await expect.poll(() => q("[data-kivo=chat-reply-bar]")?.textContent).toContain("my own words");

    const theirs = screen.getByText("their words").element();
    // The same gesture on another member's message offers neither edit nor delete.
    await touchHold(centreOf(theirs), () => q("[data-kivo=option-sheet]") !== null);
    await expect.poll(() => q("[data-kivo=option-sheet]")?.textContent).toBe("ReplyCopy");
  });

  it("the pop-ups stack unread, reply, edit, new message, attach; a new message hides the unread pop-up and the button", async () => {
    const { screen, presenter, c } = await openRoom(dark);
    presenter.messageListEvent.onNext([message("o1", "jo", "hello")]);
    // The list lays its rows out after the delivery.
    await expect.element(screen.getByText("hello")).toBeVisible();
    // The pop-ups are driven through the controller's fields, apart from the attach pop-up, which
    // is opened by its own button.
    const popups = c.popupController;
    popups.unreadCount = 3;
    popups.replyMessage = message("o1", "jo", "quoted text");
    popups.showScrollTop = true;
    await screen.getByRole("button", { name: "attach" }).click();
    // Reads the names of the direct children in page order, so a comparison covers both which
    // pop-ups show and how they stack.
    const order = () =>
      [...(q("[data-kivo=chat-popups]")?.children ?? [])].map((child) => child.getAttribute("data-kivo"));
    await expect.poll(order).toEqual(["chat-unread-popup", "chat-reply-bar", "chat-attach-popup"]);
    // `showScrollTop` is already true here, yet the button stays away while the unread pop-up
    // stands.
    expect(q('[aria-label="scroll to newest"]')).toBeNull();

    popups.newMessage = message("o2", "jo", "fresh one");
    // `unreadCount` is still 3: the new message card hides the unread pop-up without clearing its
    // count.
    await expect.poll(order).toEqual(["chat-reply-bar", "chat-new-message-card", "chat-attach-popup"]);
    popups.newMessage = undefined;
    popups.unreadCount = 0;
    // Nothing sets `showScrollTop` again. The button comes back because both pop-ups that held it
    // off are gone.
    await expect.poll(() => q('[aria-label="scroll to newest"]')).not.toBeNull();
    // A touch on the list hides the attach pop-up.
    await touchTap(centreOf(screen.getByText("hello").element()));
    // The touch closes the attach pop-up but leaves the reply bar, so a reply in progress is kept.
    await expect.poll(order).toEqual(["chat-reply-bar"]);
  });

  // Each case gives a function that returns the card's address, the picture in its metadata and
  // the picture source expected in the page. Undefined as the last value means that no image may
  // be drawn.
  it.each([
    ["a path on the card's page", () => [location.origin, PICTURE_PATH, served(PICTURE_PATH)]],
    [
      "an address of its own",
      () => ["https://kivo.example/kivo-cafe", served(PICTURE_PATH), served(PICTURE_PATH)],
    ],
    [
      "a device path, never shown",
      () => ["https://kivo.example/kivo-cafe", "file:///sdcard/p.png", undefined],
    ],
  ] satisfies [string, () => [string, string, string | undefined]][])(
    "a link card under a text shows its title, two lines of its description and its address; a picture at %s",
    async (_, fixture) => {
      const [url, image, shown] = fixture();
      const { screen, presenter } = await openRoom(dark);
      // Repeated twelve times so that it cannot fit in two lines, which the check for cut-off text
      // needs.
      const long = "A quiet room for coffee people. ".repeat(12);
      presenter.messageListEvent.onNext([
        FbChatMessage.fromJson({
          key: "k-l1",
          message_id: "l1",
          action: "chat",
          text: "no link in here",
          user_id: "jo",
          created_at: Date.now() - 1000,
          metadata: { title: "Kivo Cafe", description: long, image, url },
        }),
      ]);
      const card = screen.getByRole("button", { name: "link card", exact: true });
      await expect.element(card).toBeVisible();
      expect(card.element().textContent?.startsWith("Kivo Cafe")).toBe(true);
      const address = screen.getByText(url, { exact: true }).element();
      const description = card.element().querySelector<HTMLElement>("[data-kivo=link-card-description]");
      // Two lines of the title's size, the rest cut off.
      const titleLine = screen.getByText("Kivo Cafe", { exact: true }).element().clientHeight;
      // Guards the comparisons below: with a title of no height, a collapsed description would
      // pass as two lines.
      expect(titleLine).toBeGreaterThanOrEqual(12);
      // The description is measured in title lines: with a title 20 pixels high it must be 39 to
      // 41 pixels high.
      expect(description?.clientHeight).toBeGreaterThanOrEqual(2 * titleLine - 1);
      expect(description?.clientHeight).toBeLessThanOrEqual(2 * titleLine + 1);
      expect(description?.scrollHeight).toBeGreaterThan(description?.clientHeight ?? 0);
      // Everything fits the card: the picture keeps its height, the address its line inside the card.
      const picture = card.element().querySelector<HTMLElement>("[data-kivo=link-card-picture]");
      expect(picture?.getBoundingClientRect().height).toBe(122);
      // The address must keep a full line and end inside the card, so a long description cannot
      // squeeze it or push it out.
      expect(address.getBoundingClientRect().height).toBeGreaterThanOrEqual(titleLine - 1);
      expect(address.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        card.element().getBoundingClientRect().bottom + 0.5,
      );
      const pictures = () =>
        [...card.element().querySelectorAll("img")].map((img) => img.getAttribute("src"));
      // An image may be added a little after the card, so its source is polled for; where none is
      // expected, the list of images must be empty.
      if (shown) await expect.poll(pictures).toContain(shown);
      else expect(pictures()).toEqual([]);
    },
  );

  it("a message I send comes into view even when the list sat a little above its end", async () => {
    const { screen, presenter } = await openRoom(dark);
    const older = Array.from({ length: 12 }, (_, i) => message(`o${i}`, "jo", `older line ${i}`));
    presenter.messageListEvent.onNext(older);
    await expect.element(screen.getByText("older line 0", { exact: true })).toBeVisible();
    const scroller = q("[data-kivo=chat-scroller]") as HTMLElement;
    // Scrolled up a little: the newest row still shows, but the list is no longer at its end.
    scroller.scrollTop -= 40;
    // Tells the list of its new position at once, without waiting for the browser's own event in a
    // later frame.
    scroller.dispatchEvent(new Event("scroll"));
    // Returns a function, which is the form a poll takes. It wants the whole row inside the list,
    // with a pixel of slack at the bottom.
    const inView = (text: string) => () => {
      const row = [...document.querySelectorAll("[data-kivo=chat-message]")].find(
        (e) => e.querySelector("[data-kivo=chat-text]")?.textContent === text,
      );
      if (!row) return false;
      const box = row.getBoundingClientRect();
      const frame = scroller.getBoundingClientRect();
      return box.top >= frame.top && box.bottom <= frame.bottom + 1;
    };
    // Makes sure the list has really left its end; if the newest row were still whole, the check
    // after the send would prove nothing.
    await expect.poll(inView("older line 0")).toBe(false);

    // My own message leads the list. The view has to move to it although the reader was not at the
    // end.
    presenter.messageListEvent.onNext([message("m1", ME, "just sent"), ...older]);
    await expect.poll(inView("just sent")).toBe(true);
  });

  it("a text the database has not taken shows as sending, without time or read count, until it is taken", async () => {
    const { screen, presenter, outcomes, named } = await openRoom(dark);
    presenter.messageListEvent.onNext([message("o1", "jo", "before")]);
    await screen.getByRole("textbox", { name: "Enter your message" }).fill("on its way");
    await screen.getByRole("button", { name: "send" }).click();
    // The send is recorded but not answered, which keeps the text in its sending state until
    // `outcomes[0]` is called.
    await expect.poll(() => named("send")).toHaveLength(1);
    // The database's own copy comes at once, long before its answer.
    presenter.messageListEvent.onNext([message("sent-1", ME, "on its way"), message("o1", "jo", "before")]);
    const row = () => screen.getByText("on its way", { exact: true });
    await expect.element(row()).toBeVisible();
    // Finds the row by message id, so the marks checked below belong to this row and not to the
    // other member's.
    const own = () => q('[data-kivo=chat-message][data-message-id="sent-1"]');
    await expect.poll(() => own()?.querySelector("[data-kivo=chat-sending]")?.textContent).toBe("Sending");
    expect(own()?.querySelector("[data-kivo=read-mark]")).toBeNull();
    expect(own()?.querySelector(".kivo-msg__time")).toBeNull();
    // Another's message is not touched.
    expect(q('[data-message-id="o1"] [data-kivo=read-mark]')).not.toBeNull();
    // Answers the first send. No new list is delivered, so the row has to change its state on that
    // answer alone.
    outcomes[0]();
    await expect.poll(() => own()?.querySelector("[data-kivo=read-mark]")).not.toBeNull();
    expect(own()?.querySelector("[data-kivo=chat-sending]")).toBeNull();
  });

  it("an upload that fails shows a failed bubble with retry and delete; delete drops it", async () => {
    // Reports some progress and then the failure as soon as the page registers, so the bubble goes
    // through running to failed without a real transfer.
    const failing: Follower = {
      registerListener: async (_taskId, listener) => {
        listener.onProcess({ taskId: "t1", progress: 40, status: TransferStatus.running });
        listener.onResponse({ taskId: "t1", status: TransferStatus.failed, headers: {} });
      },
      unRegisterListener: () => {},
    };
    const { screen, presenter, named } = await openRoom(dark, failing);
    // The task id "t1" is the one the follower reports on, while "p1" names the pending message.
    const pending = FbChatMessage.upload_media("up_photo", "p1", "/tmp/none.jpg", "t1", ME);
    presenter.messageListEvent.onNext([pending]);
    await expect.element(screen.getByText("Upload failed")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Retry", exact: true })).toBeVisible();
    await screen.getByRole("button", { name: "Delete", exact: true }).click();
    // The pending message is cancelled by its own id, not by the id of its upload task.
    await expect.poll(() => named("cancelPending")).toEqual([["cancelPending", "p1"]]);
  });
});

/** The browser's visual viewport, shrunk and grown by the test as an on-screen keyboard would. */
class TestViewport extends EventTarget {
  /**
   * Starts at the full window height, which means no keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;
  /**
   * The height is set before the event goes out, because listeners read it when they are called.
   * In a window 800 high, `show(260)` leaves 540 and `show(0)` gives back the full height.
   */
  show(keyboardHeight: number) {
    this.height = window.innerHeight - keyboardHeight;
    this.dispatchEvent(new Event("resize"));
  }
}

describe("the input bar and the keyboard", () => {
  let viewport: TestViewport;
  let restore: () => void;
  beforeEach(() => {
    viewport = new TestViewport();
    // Remembers the property if the window itself carries it. Otherwise it is inherited, and
    // removing the replacement is enough to bring it back.
    const own = Object.getOwnPropertyDescriptor(window, "visualViewport");
    // Must be configurable, or `restore` could neither redefine the property nor delete it.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    restore = () => {
      if (own) Object.defineProperty(window, "visualViewport", own);
      else Reflect.deleteProperty(window, "visualViewport");
    };
    // Made after the viewport has been replaced, so whatever it reads from the window is the
    // test's viewport.
    setKeyboard(new WebKeyboard());
  });
  afterEach(() => {
    // The keyboard is dropped first, while the viewport it was made with is still in place.
    setKeyboard(undefined);
    restore();
  });

  it("rises above the keyboard with the newest message, the app bar staying, and comes down with it", async () => {
    const { screen, presenter } = await openRoom(false);
    const messages = Array.from({ length: 30 }, (_, i) => message(`m${i}`, "jo", `line ${i}`));
    presenter.messageListEvent.onNext(messages);
    await expect.element(screen.getByText("line 0", { exact: true })).toBeVisible();
    const frame = () => (q("[data-kivo=chat-room-page]") as HTMLElement).getBoundingClientRect();
    const bar = () => (q("[data-kivo=chat-bottom-input]") as HTMLElement).getBoundingClientRect();
    const appBarTop = () =>
      (q("[data-kivo=chat-room-page] > div > *") as HTMLElement).getBoundingClientRect().top;
    // How far the input bar stands above the page's lower edge: a page ending at 800 and a bar
    // ending at 540 give 260. It is rounded so that fractions from layout do not matter.
    const lift = () => Math.round(frame().bottom - bar().bottom);
    // Taken before the keyboard comes, to show later that the page shrinks from below and is not
    // pushed up as a whole.
    const top = appBarTop();
    expect(lift()).toBe(0);

    viewport.show(260);
    await expect.poll(lift).toBe(260);
    expect(appBarTop()).toBe(top);
    // The newest message stays in sight, inside the shortened list above the bar.
    const inSight = () => {
      // The row must lie inside the list and the list must end above the bar; without the second
      // part a row hidden behind the bar would pass.
      const row = screen.getByText("line 0", { exact: true }).element().getBoundingClientRect();
      const list = (q("[data-kivo=chat-message-list]") as HTMLElement).getBoundingClientRect();
      return row.top >= list.top && row.bottom <= list.bottom && list.bottom <= bar().top;
    };
    await expect.poll(inSight).toBe(true);

    viewport.show(0);
    await expect.poll(lift).toBe(0);
  });
});

describe("chat room page: links in texts", () => {
  // Gives the marked pieces of one kind in page order, so a case compares exactly which parts of
  // the text were picked out.
  const shown = (kind: string) =>
    [...document.querySelectorAll(`[data-kivo=chat-text] [data-kivo=${kind}]`)].map(
      (link) => link.textContent,
    );

  // The phone number belongs to the cases without marks: neither a link nor an e-mail mark is
  // expected in it.
  it.each([
    { what: "plain words over two lines", text: "see you at 7\nbye", links: [], emails: [] },
    {
      what: "a web link",
      text: "look at https://example.com/a now",
      links: ["https://example.com/a"],
      emails: [],
    },
    {
      what: "an address without its scheme",
      text: "kivo.example.com works",
      links: ["kivo.example.com"],
      emails: [],
    },
    { what: "an e-mail address", text: "write to ana@example.com", links: [], emails: ["ana@example.com"] },
    { what: "a phone number", text: "call 010-1234-5678", links: [], emails: [] },
  ])("$what: the text is whole, with its links and addresses marked", async ({ text, links, emails }) => {
    const { presenter } = await openRoom(false);
    presenter.messageListEvent.onNext([message("t1", "jo", text)]);
    // Marking splits the text into pieces, and these must add up to the original again, line break
    // included.
    await expect.poll(() => q("[data-kivo=chat-text]")?.textContent).toBe(text);
    expect([shown("chat-link"), shown("chat-email")]).toEqual([links, emails]);
  });

  it("a tap on an e-mail address hands the room that address", async () => {
    const { screen, presenter, c } = await openRoom(false);
    // Set before the delivery, so that rows drawn afterwards cannot hold on to the original
    // handler.
    const mail = vi.spyOn(c, "onClickMessageEmail");
    presenter.messageListEvent.onNext([message("t1", "jo", "write to ana@example.com today")]);
    await expect.element(screen.getByText("ana@example.com")).toBeVisible();
    await screen.getByText("ana@example.com").click();
    await expect.poll(() => mail.mock.calls).toEqual([["ana@example.com"]]);
  });
});

describe("chat room page: older messages", () => {
  const scroller = () => q("[data-kivo=chat-scroller]") as HTMLElement;
  /** How far the newest row's lower edge sits from the list's lower edge. */
  const newestGap = () => {
    // Finds the newest text and climbs to its row, because the distance is measured from the row's
    // lower edge and not from the bubble's. Null while it is not drawn keeps the poll going.
    const row = [...document.querySelectorAll("[data-kivo=chat-text]")]
      .find((text) => text.textContent === "line 0")
      ?.closest("[data-kivo=chat-row]");
    return row
      ? Math.abs(row.getBoundingClientRect().bottom - scroller().getBoundingClientRect().bottom)
      : null;
  };
  /** Pixels of laid-out rows above the top of the list's viewport. */
  const laidOutAbove = () => {
    // Measures from the highest row to the top of the view: a top at 100 and a highest row at -350
    // give 450. Without rows, or with none above the view, it is 0.
    const top = scroller().getBoundingClientRect().top;
    const rows = [...scroller().querySelectorAll("[data-kivo=chat-row]")].map(
      (row) => row.getBoundingClientRect().top,
    );
    return rows.length === 0 ? 0 : Math.max(0, top - Math.min(...rows));
  };

  it("a long room opens at its newest message without asking for older ones, then lays out rows above the screen", async () => {
    const { presenter, named, older } = await openRoom(false);
    // Lets the room believe that older messages exist; if it were false, the absence of a request
    // below would say nothing.
    older.mayHave = true;
    presenter.messageListEvent.onNext(lines(100));
    await expect.poll(newestGap).toBeLessThanOrEqual(2);
    // Once the list rests, rows above the screen are ready for a fling.
    await expect.poll(laidOutAbove).toBeGreaterThanOrEqual(400);
    // Checked after the rows above the screen are laid out, so preparing them must not count as
    // reaching the oldest one.
    expect(named("nextMessage")).toEqual([]);
    expect(newestGap()).toBeLessThanOrEqual(2);
  });

  it("the oldest row laid out asks for older messages; once they come the rows on screen stay in place", async () => {
    const { screen, presenter, named, older } = await openRoom(false);
    older.mayHave = true;
    presenter.messageListEvent.onNext(lines(40));
    await expect.element(screen.getByText("line 0", { exact: true })).toBeVisible();
    expect(named("nextMessage")).toEqual([]);

    const scroller = q("[data-kivo=chat-scroller]") as HTMLElement;
    // The list counts upwards from 0 in negative numbers, so this goes to its oldest end in one
    // step.
    scroller.scrollTop = -scroller.scrollHeight;
    await expect.poll(() => named("nextMessage").length).toBe(1);
    const oldest = () => screen.getByText("line 39", { exact: true }).element().getBoundingClientRect().top;
    await expect.element(screen.getByText("line 39", { exact: true })).toBeVisible();
    // Measured after the request has gone out and before the answer, as this is the place the row
    // has to keep.
    const before = oldest();

    // The flags change before the list is delivered, so the room sees a finished load with nothing
    // further to ask for.
    older.mayHave = false;
    older.loading = false;
    // Eighty lines hold the forty already shown plus forty older ones, which are added above the
    // row being watched.
    presenter.messageListEvent.onNext(lines(80));
    await expect.poll(() => q("[data-kivo=chat-message-list]")?.textContent?.includes("line 40")).toBe(true);
    // Allows two pixels for rounding; without holding its place the row would move by the height
    // of the rows added above it.
    await expect.poll(() => Math.abs(oldest() - before)).toBeLessThanOrEqual(2);
    expect(screen.getByText("line 39", { exact: true }).element()).toBeTruthy();
  });
});
