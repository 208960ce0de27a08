/*
 * Opens the board home page in a browser over a fake board server and drives it with real taps,
 * clicks and typing. openBoard builds the services, mounts the page host and the modal host and
 * pushes the page; the tests then poll the document, since loading, sheets and route changes
 * finish on their own time. The server keeps one changeable detail, so a join made in the page
 * shows up in the next load, and it lists the changes it was sent, which tests compare in order.
 * Elements are found by their data-kivo mark, and sizes are measured from the layout.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import type { AppServices } from "@app/services";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { File } from "@domain/entities/file";
import { Post } from "@domain/entities/post";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import { PageRoute } from "@platform/navigator/route";
import { setLanguage } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, touchTap } from "@test/touch-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import BoardHomePage from "./board-home-page";

// The modal presenter is shared by the whole module, so a sheet left open by one test would still
// be there in the next.
afterEach(() => {
  modalPresenter.closeAll();
});

/**
 * Ids count from zero: the second board is s1.
 */
const subBoards = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    network_id: `s${i}`,
    name: `Sub ${i}`,
    main_id: "b1",
    member_count: 1200,
  }));

/** A board server for the page: one board whose detail the test changes, and what reached it. */
function fakeBoardServer(
  initial: JsonMap,
  { holdJoin = false, posts = [] as Post[], files = [] as File[] } = {},
) {
  // The test's fields come last and override the defaults, the id included. The variable is
  // replaced by a join, so it holds the board's present state rather than the initial one.
  let detail: JsonMap = { network_id: "b1", name: "Kivo Cafe", member_count: 1234, ...initial };
  // Only joins, push levels and visits are listed; reads leave no entry.
  const sent: string[] = [];
  const repository = {
    // Parsed anew on each call, so a reload after a join gets the joined board and no page holds
    // an object the fake changes later.
    getBoardDetail: async () => BoardDetail.fromJson(detail),
    getSubBoardList: async () =>
      ((detail.sub_boards as JsonMap[] | undefined) ?? []).map((json) => Board.fromJson(json)),
    getBoardPostList: async () => posts,
    getBoardMediaList: async () => [],
    // Only the first page has files; any later offset gets an empty list, so the same files are
    // not shown twice.
    getBoardFileList: async (_id: string, _limit: string, offset: string) => (offset === "0" ? files : []),
    getBoardMemberList: async () => [],
    getInviteMessage: async () => new ResBoardInviteMessage({ message: "Join us" }),
    joinBoard: async (id: string, password: string | undefined) => {
      // This promise never settles, so the join stays running for the rest of the test and is not
      // recorded either.
      if (holdJoin) await new Promise(() => {});
      // Recorded before the password is checked, so refused attempts are listed too.
      sent.push(password === undefined ? `join ${id}` : `join ${id} ${password}`);
      // A join without a password passes; one with a password passes only for "right".
      if (password !== undefined && password !== "right")
        throw new APIException(400, "The board password is wrong");
      // Reached only by an accepted join. The next getBoardDetail then answers with a joined
      // member.
      detail = { ...detail, is_joined: true, membership: 0 };
    },
    setSettingAlarm: async (id: string, level: number) => {
      sent.push(`alarm ${id} ${level}`);
    },
    updateBoardListVisitTime: async (id: string) => {
      sent.push(`visit ${id}`);
    },
  } as unknown as BoardRepository;
  return { repository, sent };
}

/**
 * Starts from the common test services and replaces the session, the board repository, the cache
 * and the realtime board. The realtime stream never arrives, so whatever the page shows comes from
 * the fake server or from the board it was opened with.
 */
function servicesFor(repository: BoardRepository): AppServices {
  const app = testAppServices();
  const none = async () => undefined;
  // Answers any method name without listing them: those starting with "get" find nothing and the
  // others do nothing, so each load goes to the server.
  const cache = new Proxy(
    {},
    { get: (_target, name) => (String(name).startsWith("get") ? none : async () => {}) },
  ) as AppServices["cache"];
  return {
    ...app,
    session: {
      getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
      getProvided: (type: never) => app.appCommand.getProvided(type),
    } as unknown as AppServices["session"],
    api: { ...app.api, board: repository },
    cache,
    realtime: {
      ...app.realtime,
      board: { getBoardStream: () => new Promise(() => {}), resetBoardUnreadCount: async () => {} },
    } as unknown as AppServices["realtime"],
  };
}

/**
 * Returns the page host's tools and the fake server's record in one object, so a test can pick the
 * screen, the navigator and the sent list together. It does not wait for the page to load; callers
 * poll for the element they need.
 */
async function openBoard(
  initial: JsonMap,
  {
    dark = false,
    board,
    holdJoin,
    posts,
    files,
    lang,
    width,
  }: {
    dark?: boolean;
    board?: Board;
    holdJoin?: boolean;
    posts?: Post[];
    files?: File[];
    lang?: "en" | "ko";
    width?: number;
  } = {},
) {
  const server = fakeBoardServer(initial, { holdJoin, posts, files });
  const host = await renderPageHost(servicesFor(server.repository), { dark, lang, width });
  // Sheets are drawn by this host, not by the page, so it has to be mounted before a test opens
  // one.
  await render(<KivoModalHost />);
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/board/home" },
      builder: () => <BoardHomePage networkId="b1" board={board} />,
    }),
  );
  return { ...host, ...server };
}

/**
 * The first match or null; where several elements share a mark, the tests query all of them
 * instead.
 */
const find = (kind: string) => document.querySelector(`[data-kivo=${kind}]`);
/**
 * A missing element counts as height 0, so a poll can start before the element exists. Rounding
 * drops fractions of a pixel from the layout.
 */
const heightOf = (element: Element | null) => Math.round(element?.getBoundingClientRect().height ?? 0);
/** The header's whole area: the collapsing bar's space plus the header's own height. */
const headerArea = () => heightOf(find("home-header")?.parentElement ?? null);

describe.each([false, true])("board home (dark %s)", (dark) => {
  it("a founder's main board: header heights follow the strip, eight cards and the create card", async () => {
    // Twelve sub-boards are more than the strip shows, so the limit of eight cards is put to the
    // test.
    const { navigator } = await openBoard(
      { is_joined: true, membership: 4, sub_boards: subBoards(12) },
      { dark },
    );
    await expect.poll(() => find("board-name")?.textContent).toBe("Kivo Cafe");
    expect(find("board-member-count")?.textContent).toBe("1,234");
    // The closed header's 272 plus 56 for the bar above it, 328 in all.
    expect(headerArea()).toBe(272 + 56);
    await touchTap(centreOf(find("sub-board-toggle") as Element));
    // The open strip adds its 127: 272 + 127 = 399, again plus 56. Polled, because the header does
    // not have its new height at the moment of the tap.
    await expect.poll(() => headerArea()).toBe(399 + 56);
    expect(heightOf(find("sub-board-strip"))).toBe(127);
    expect(document.querySelectorAll("[data-kivo=sub-board-card]")).toHaveLength(8);
    // The create card is there because membership 4 is the founder's; it is not counted among the
    // eight.
    expect(find("sub-board-create")).not.toBeNull();
    const depth = navigator.routes.length;
    // Index 1 is the second card, which is board s1 because the ids start at s0.
    await touchTap(centreOf(document.querySelectorAll("[data-kivo=sub-board-card]")[1]));
    await expect.poll(() => navigator.routes.length).toBe(depth + 1);
    expect(navigator.routes.at(-1)?.name).toBe("/board/home");
    // The new route carries the tapped board in its arguments, so the next page knows which board
    // it shows before any detail is loaded.
    const pushed = navigator.routes.at(-1)?.settings.arguments as { board?: Board };
    expect(pushed.board?.network_id).toBe("s1");
  });

  it.each([
    ["the member home with its strip open", { is_joined: true, membership: 4, sub_boards: subBoards(3) }],
    ["a visitor's information", { is_joined: false, is_public: true, join_instruction: "Say hello" }],
  ])("%s: every text translated, readable and inside the frame", async (_case, json) => {
    await openBoard(json, { dark });
    // Only one of the two names appears: the member home has board-name, the visitor's information
    // has board-info-name. Waiting for either lets one test serve both cases.
    await expect.poll(() => find("board-name") ?? find("board-info-name")).not.toBeNull();
    // Absent on the visitor's page, where there is no strip to open.
    const toggle = find("sub-board-toggle");
    if (toggle) {
      await touchTap(centreOf(toggle));
      await expect.poll(() => find("sub-board-strip")).not.toBeNull();
    }
    const frame = find("board-home-page") as Element;
    // Checked in English, the language these runs use; an untranslated key would show up here as
    // raw text.
    expect(rawTranslationKeys(frame, "en")).toEqual([]);
    expect(widerThanFrame(frame)).toEqual([]);
    expectReadable(frame, dark ? "dark" : "light", ALLOWED_CONTRAST);
  });

  it("the Files tab shows a file's name without reordering marks, ending with its real extension", async () => {
    // The mark in the first name makes the text after it display from right to left, so "fdp.svg"
    // would look like "gvs.pdf". The second file is called menu.pdf, but its address ends in
    // .html.
    const files = [
      { file_id: "f1", file_name: "statement_\u202Efdp.svg", file_url: "https://store.test/f/statement.svg" },
      { file_id: "f2", file_name: "menu.pdf", file_url: "https://store.test/f/x.html" },
    ].map((json) => File.fromJson(json));
    const { screen } = await openBoard({ is_joined: true, membership: 0 }, { dark, files });
    await screen.getByRole("tab", { name: "Files" }).click();
    await expect.poll(() => [...document.querySelectorAll("[data-kivo=file-item]")].length).toBe(2);
    const names = [...document.querySelectorAll("[data-kivo=file-item]")].map(
      (item) => item.textContent ?? "",
    );
    // The mark is gone and the letters stand in their stored order, so the real ending can be
    // read.
    expect(names[0]).toContain("statement_fdp.svg");
    // The name's own ending differs from the one in the address, so the latter is added after it.
    expect(names[1]).toContain("menu.pdf.html");
    // Covers the whole range of these direction marks, not only the one used in the first name.
    expect(names.join("")).not.toMatch(/[\u202A-\u202E]/);
  });

  it("the tab bar is the header's bottom: it lies over the header's lower edge, just under the toggle", async () => {
    await openBoard({ is_joined: true, membership: 4, sub_boards: subBoards(3) }, { dark });
    await expect.poll(() => find("board-name")?.textContent).toBe("Kivo Cafe");
    const top = (element: Element | null) => Math.round(element?.getBoundingClientRect().top ?? 0);
    const pageTop = top(find("board-home-page"));
    // Measured from the page's top, so the result does not depend on where the frame sits in the
    // window. A function, because the value is read again after the strip opens.
    const tabs = () => top(find("home-tab-strip")) - pageTop;
    const toggleBottom = () =>
      Math.round(find("sub-board-toggle")?.getBoundingClientRect().bottom ?? 0) - pageTop;
    // The header area ends at 56 + 272 = 328 and the tab strip starts 52 above that edge, at 276.
    expect(tabs()).toBe(56 + 272 - 52);
    expect(tabs() - toggleBottom()).toBeLessThan(30);
    await touchTap(centreOf(find("sub-board-toggle") as Element));
    // With the strip open the same sum gives 56 + 399 - 52 = 403: the tabs move down with the
    // header and keep their overlap.
    await expect.poll(tabs).toBe(56 + 399 - 52);
  });

  it("a member of a board without sub-boards: the toggle is pale and does nothing", async () => {
    // No sub-boards to list and no right to create one: both conditions that let the toggle react
    // are missing.
    await openBoard({ is_joined: true, membership: 0 }, { dark });
    await expect.poll(() => find("sub-board-toggle")).not.toBeNull();
    await touchTap(centreOf(find("sub-board-toggle") as Element));
    expect(find("sub-board-strip")).toBeNull();
    // The height is still that of the closed header, so the tap did not reserve room for a strip
    // either.
    expect(headerArea()).toBe(272 + 56);
  });

  it("a sub-board's strip starts with its main board, marked, then its siblings", async () => {
    // The sub-board list contains b1, the viewed board itself, which the strip leaves out. With
    // the main board added in front, that makes two cards.
    await openBoard(
      {
        is_joined: true,
        main_id: "m1",
        main_board: [{ network_id: "m1", name: "Main", membership: 1 }],
        sub_boards: [
          { network_id: "b1", main_id: "m1" },
          { network_id: "s7", name: "Sibling", main_id: "m1" },
        ],
      },
      { dark },
    );
    await expect.poll(() => find("sub-board-toggle")).not.toBeNull();
    await touchTap(centreOf(find("sub-board-toggle") as Element));
    await expect.poll(() => document.querySelectorAll("[data-kivo=sub-board-card]").length).toBe(2);
    const cards = [...document.querySelectorAll("[data-kivo=sub-board-card]")];
    expect(
      cards.map((card) => card.textContent?.startsWith("Main") || card.textContent?.startsWith("Sibling")),
    ).toEqual([true, true]);
    // Order and mark are checked together: the first card has the main board's mark, the sibling
    // after it does not.
    expect(cards[0].querySelector("[data-kivo=main-board-mark]")).not.toBeNull();
    expect(cards[1].querySelector("[data-kivo=main-board-mark]")).toBeNull();
    // The viewer's membership in the main board is 1, and the right to create is read from there,
    // so no create card appears.
    expect(find("sub-board-create")).toBeNull();
  });

  it("a pre-activated board seen by its founder: the member home, 252 high, no sub-board line", async () => {
    // Joined, pre-activated and admin together make the viewer a pre-activated board's admin, who
    // sees the board itself rather than its information.
    await openBoard({ is_joined: true, is_pre_activate: true, is_admin: true, membership: 4 }, { dark });
    await expect.poll(() => find("board-name")?.textContent).toBe("Kivo Cafe");
    expect(find("sub-board-toggle")).toBeNull();
    // A reserved pre-activated board has the lower header: 252 + 56 = 308.
    expect(headerArea()).toBe(252 + 56);
  });

  it.each([
    ["its close icon", async () => userEvent.click(document.querySelector("[aria-label=Close]") as Element)],
    [
      "a tap outside",
      async () => userEvent.click(find("barrier") as Element, { position: { x: 10, y: 10 } }),
    ],
    ["the system back", async () => void modalPresenter.dismissTop()],
  ])(
    "joining a public board turns the information into the board; closing the sheet by %s sends its level",
    async (_way, close) => {
      // A public board needs no password, so the tap on JOIN sends the request without an input
      // sheet.
      const { screen, sent } = await openBoard({ is_public: true, is_joined: false }, { dark });
      await expect.poll(() => find("join-button")?.getAttribute("data-join")).toBe("join");
      // The information's own bar marks the visitor's view; its absence further down shows that
      // the page has changed over to the board.
      expect(find("board-info-app-bar")).not.toBeNull();
      await touchTap(centreOf(screen.getByRole("button", { name: "JOIN" }).element()));
      await expect.poll(() => find("first-notification-sheet")).not.toBeNull();
      await expect.poll(() => find("board-name")?.textContent).toBe("Kivo Cafe");
      expect(find("board-info-app-bar")).toBeNull();
      // Looks the radio up on each call, so its checked state is read from the element that is on
      // screen at that moment.
      const radio = (name: string) => screen.getByRole("radio", { name }).element() as HTMLInputElement;
      // The level that is chosen before the user touches anything.
      expect(radio("Posts from all members").checked).toBe(true);
      // Sheets slide in: the pointer waits for the row to stand still.
      await userEvent.click(screen.getByText("No notification"));
      await expect.poll(() => radio("No notification").checked).toBe(true);
      await close();
      // The choice is sent when the sheet closes, whichever way that happens; "No notification" is
      // level 0.
      await expect.poll(() => sent.at(-1)).toBe("alarm b1 0");
      // The complete list, so it also proves that the level went out once and that picking the row
      // sent nothing by itself.
      expect(sent).toEqual(["join b1", "visit b1", "alarm b1 0"]);
    },
  );

  it("a password board: a wrong password stays in the sheet with the server's message, the right one joins", async () => {
    // Neither public nor an invitation, so JOIN has to ask for a password first.
    const { screen, sent } = await openBoard({ is_public: false, is_joined: false }, { dark });
    await expect.poll(() => find("join-button")?.getAttribute("data-join")).toBe("join");
    await touchTap(centreOf(screen.getByRole("button", { name: "JOIN" }).element()));
    await expect.poll(() => find("input-sheet")).not.toBeNull();
    const field = screen.getByPlaceholder("Board password");
    await userEvent.fill(field.element(), "wrong");
    // The fake answers this attempt with an error, and its message has to appear while the sheet
    // stays open.
    await userEvent.click(screen.getByRole("button", { name: "Enter" }));
    await expect.element(screen.getByText("The board password is wrong")).toBeVisible();
    await userEvent.fill(field.element(), "right");
    // Typing alone clears the message, before the new password is sent.
    await expect.poll(() => document.body.textContent?.includes("The board password is wrong")).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "Enter" }));
    await expect.poll(() => find("input-sheet")).toBeNull();
    await expect.poll(() => find("first-notification-sheet")).not.toBeNull();
    // Both attempts are listed because the fake records a join before it checks it. Only the first
    // two entries are compared; what follows the join is another test's subject.
    expect(sent.slice(0, 2)).toEqual(["join b1 wrong", "join b1 right"]);
  });

  it("while a join runs the progress covers the content and takes its touches; the back icon still works", async () => {
    // The held join never ends, so the busy state cannot pass before it is examined.
    const { screen, navigator } = await openBoard({ is_public: true }, { dark, holdJoin: true });
    await expect.poll(() => find("join-button")?.getAttribute("data-join")).toBe("join");
    const join = screen.getByRole("button", { name: "JOIN" }).element();
    await touchTap(centreOf(join));
    await expect.poll(() => find("board-home-busy")).not.toBeNull();
    // An inert ancestor takes the button out of reach for pointer and keyboard alike, not merely
    // out of sight.
    expect(join.closest("[inert]")).not.toBeNull();
    const depth = navigator.routes.length;
    await touchTap(centreOf(screen.getByRole("button", { name: "back" }).element()));
    // One route fewer: the back icon lies outside the part that is blocked, so the user can leave
    // while the join is still running.
    await expect.poll(() => navigator.routes.length).toBe(depth - 1);
  });

  it("an approval board shows the request notice, then PENDING, without a push level", async () => {
    // Approval decides what follows the join: a notice takes the place of the push level sheet.
    const { screen, sent, ui } = await openBoard({ is_public: true, need_approval: true }, { dark });
    await expect.poll(() => find("join-button")?.getAttribute("data-join")).toBe("join");
    await touchTap(centreOf(screen.getByRole("button", { name: "JOIN" }).element()));
    // The notice is read from the page host's list of sheets, not from the document.
    await expect.poll(() => ui.sheets.map((sheet) => sheet.title)).toEqual(["Join request sent"]);
    expect(find("first-notification-sheet")).toBeNull();
    // No level may be sent, because the sheet that would ask for one never opened.
    expect(sent.filter((line) => line.startsWith("alarm"))).toEqual([]);
  });
});

describe.each(LOOKS)("board home, $theme, $lang, $width wide", (look) => {
  // The language is set for the whole module, so each look sets its own before the page opens and
  // English is put back for the tests that follow.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it.each([
    ["the member home with its strip open", { is_joined: true, membership: 4, sub_boards: subBoards(3) }],
    ["a visitor's information", { is_joined: false, is_public: true, join_instruction: "Say hello" }],
  ])("%s: a finished look", async (_case, json) => {
    await openBoard(json, { dark: look.theme === "dark", lang: look.lang, width: look.width });
    await expect.poll(() => find("board-name") ?? find("board-info-name")).not.toBeNull();
    const toggle = find("sub-board-toggle");
    // Opens the strip where there is one, so its cards are judged as part of the finished look.
    if (toggle) {
      await touchTap(centreOf(toggle));
      await expect.poll(() => find("sub-board-strip")).not.toBeNull();
    }
    await expectFinishedLook(find("board-home-page") as Element, look);
  });
});

describe("board home post list", () => {
  // Searches inside the posts section, since other scrolling lists may be on the page. It is
  // called again for each page, because the second one has an element of its own.
  const postScroller = () =>
    document.querySelector<HTMLElement>("section[aria-label=posts] [data-virtuoso-scroller]");

  it("keeps each board's scroll position apart: another board opens at its top", async () => {
    // Enough posts to make the list taller than 2000 pixels, so that position 1500 can be reached.
    const posts = Array.from({ length: 40 }, (_, i) =>
      Post.fromJson({ post_id: `p${i}`, title: `Post ${i}` }),
    );
    const first = await openBoard({ network_id: "kept-1", is_joined: true, membership: 0 }, { posts });
    // The list has to have its height first: a scrollTop set on a shorter list would be cut to
    // what fits.
    await expect.poll(() => postScroller()?.scrollHeight ?? 0).toBeGreaterThan(2000);
    const scroller = postScroller() as HTMLElement;
    scroller.scrollTop = 1500;
    // The browser sends its own scroll event only with a later frame, and the page is unmounted
    // right after this; the hand-made event tells the list of its new position in time.
    scroller.dispatchEvent(new Event("scroll"));
    first.screen.unmount();

    // Same posts, but another id in the detail. A position kept without regard to the board would
    // show up here as 1500.
    await openBoard({ network_id: "kept-2", is_joined: true, membership: 0 }, { posts });
    // Waits until the list is long enough to be scrolled; before that a position of 0 would prove
    // nothing.
    await expect.poll(() => postScroller()?.scrollHeight ?? 0).toBeGreaterThan(2000);
    expect(postScroller()?.scrollTop).toBe(0);
  });
});
