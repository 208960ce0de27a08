/*
 * Drives five board administration pages in a real browser against boards created on a test
 * backend, and checks results both on screen and through direct REST calls. The first suite walks
 * through each page's main action, sharing one board per theme, so the tests that block members
 * create boards of their own. The second suite opens the same pages in each look and judges the
 * finished layout. Lists load asynchronously, so tests poll for rows and for the busy layer to go
 * before they tap.
 */
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { User } from "@domain/entities/user";
import { setLanguage } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { rest, staffedBoard } from "@test/board-admin-backend";
import { openAdminPage, resetAdminPage } from "@test/board-admin-page-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, settledCentreOf, touchTap } from "@test/touch-kit";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import BoardManageMembersPage from "./board_manage_members/board-manage-members-page";
import BoardManagePostsPage from "./board_manage_posts/board-manage-posts-page";
import BoardManageStaffPage from "./board_manage_staff/board-manage-staff-page";
import BoardManageStaffRequestPage from "./board_manage_staff_request/board-manage-staff-request-page";
import BoardTransferAdminPage from "./board_transfer_admin/board-transfer-admin-page";

type Board = Awaited<ReturnType<typeof staffedBoard>>;

/**
 * A function, so that each call finds the page mounted at that moment.
 */
const screenBox = () => document.querySelector("[data-testid=screen]") as HTMLElement;
/**
 * The array is a snapshot: polls call this again on every try, since a stored result would not
 * gain rows that appear later.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((e) => e.textContent ?? "");
/**
 * The trimmed text must match exactly. The within selector tells apart equal labels, such as BLOCK
 * on the page and BLOCK in its sheet. With no match the result is undefined, so a check that
 * disabled is true fails too.
 */
const buttonWithText = (text: string, within = "[data-testid=screen]") =>
  all(`${within} button`).find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;

/** Taps once the element has stopped moving from one frame to the next (a sheet slides in first). */
async function tapSettled(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error("nothing to tap");
  // The tap goes to coordinates, so they are read after the slide ends; earlier ones would miss
  // the button.
  await touchTap(await settledCentreOf(element));
}

/** What every screen must pass: no raw keys, nothing past the frame, every text readable. */
async function checkScreen(theme: "light" | "dark") {
  // The language is fixed to English, which suits the first suite; the second changes language and
  // uses expectFinishedLook instead.
  expect(rawTranslationKeys(screenBox(), "en")).toEqual([]);
  expect(widerThanFrame(screenBox())).toEqual([]);
  expectReadable(screenBox(), theme, ALLOWED_CONTRAST);
  await expectAccessible(screenBox(), theme);
}

// Runs for both suites: it removes the fetch spy and closes sheets a test leaves open, such as the
// saved notice of the staff test, so the next page starts uncovered.
afterEach(() => {
  vi.restoreAllMocks();
  modalPresenter.closeAll();
  resetAdminPage();
});

describe.each(THEMES)("the board administration screens in the %s theme at 375x667", (theme, dark) => {
  let board: Board;
  // Changes carry over between this theme's tests: the staff test switches a right on and the
  // posts test deletes a post. A test that needs other members or posts should create its own
  // board.
  beforeAll(async () => {
    board = await staffedBoard(`Admin room ${theme}`);
  });
  // Reads the server's own state with Mina's token, past the page. Here members are the users
  // asked but still pending, and admins the present staff.
  const staffOf = async () =>
    (await rest("GET", `/networks/${board.id}/admins`, board.mina.accessToken)) as {
      members: JsonMap[];
      admins: Record<string, unknown>[];
    };

  it("staff: the pending request first with its cancel button, the staff admin with un-designate; a row opens to its rights and SAVE sends them", async () => {
    const { ui } = await openAdminPage(
      "/board/manage_staff",
      () => <BoardManageStaffPage networkId={board.id} />,
      board.mina,
      { dark },
    );
    await expect.poll(() => all("[data-kivo=staff-item]").length).toBe(2);
    const rows = all("[data-kivo=staff-item]");
    // Comparing pairs checks order, state and label at once; dataset values are strings, hence
    // "true" and not true.
    expect(
      rows.map((r) => [r.dataset.pending, r.querySelector("[data-kivo=staff-remove]")?.textContent]),
    ).toEqual([
      ["true", "CANCEL REQUEST"],
      ["false", "UN-DESIGNATE"],
    ]);
    expect(buttonWithText("SAVE")?.disabled).toBe(true);
    await checkScreen(theme);

    await touchTap(centreOf(rows[1].querySelector('[aria-label^="open "]') as HTMLElement));
    // The rows found before the tap are used again here, so the page has to keep those elements
    // when a row opens instead of replacing them.
    await expect.poll(() => rows[1].querySelectorAll("[role=switch]").length).toBe(7);
    // Needs no poll, because the opened row has already drawn its switches; the pending one must
    // offer none.
    expect(rows[0].querySelectorAll("[role=switch]").length).toBe(0);
    await checkScreen(theme);
    const sub = rows[1].querySelector<HTMLElement>(
      '[role=switch][aria-label="Staff admin of all sub-boards too"]',
    );
    expect(sub?.getAttribute("aria-checked")).toBe("false");
    // The tap uses viewport coordinates, so the switch has to be scrolled into view before its
    // centre is read.
    sub?.scrollIntoView({ block: "center" });
    await touchTap(centreOf(sub as HTMLElement));
    await expect.poll(() => sub?.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => buttonWithText("SAVE")?.disabled).toBe(false);
    await touchTap(centreOf(buttonWithText("SAVE") as HTMLElement));
    // Checked straight after the tap without polling, so the page must ask for the sheet while
    // handling the tap.
    expect(ui.sheets.at(-1)).toMatchObject({ title: "Save the changes?", buttonText2: "Cancel" });
    // Confirms by calling the recorded handler, without tapping a button.
    ui.sheets.at(-1)?.onClickButton1?.();
    // Asks the server, since the switch on screen would look the same if nothing had been stored.
    await expect.poll(async () => (await staffOf()).admins[0]?.all_sub).toBe(true);
    await expect
      .poll(() => document.querySelector("[data-kivo=alert-icon-sheet]")?.textContent)
      .toContain("Changes have been saved");
    // Once saved, the new rights count as the unchanged state, so SAVE locks again.
    await expect.poll(() => buttonWithText("SAVE")?.disabled).toBe(true);
  });

  it("members: never lists the signed-in user, blocks through its sheets and shows the blocked member on the other tab", async () => {
    // A board of its own: the block changes who the other screens offer.
    const own = await staffedBoard(`Blocking room ${theme}`);
    const { navigator, route } = await openAdminPage(
      "/board/manage_member",
      () => <BoardManageMembersPage networkId={own.id} />,
      own.mina,
      { dark },
    );
    await expect.poll(() => all("[data-kivo=member-select-item]").length).toBe(2);
    // The busy layer stays over the list until the blocked list has answered too.
    await expect.poll(() => document.querySelector("[data-kivo=select-busy]")).toBeNull();
    // Mina is the signed-in user here; the two rows are the other members.
    expect(all("[data-kivo=member-select-item]").some((r) => r.textContent?.includes("Mina"))).toBe(false);
    expect(buttonWithText("BLOCK")?.disabled).toBe(true);
    await checkScreen(theme);
    const jun = all("[data-kivo=member-select-item]").find((r) =>
      r.textContent?.includes("Jun"),
    ) as HTMLElement;
    await touchTap(centreOf(jun));
    await expect.poll(() => buttonWithText("BLOCK")?.disabled).toBe(false);
    await touchTap(centreOf(buttonWithText("BLOCK") as HTMLElement));
    await expect.poll(() => document.querySelector("[data-kivo=block-members-sheet]")).toBeTruthy();
    // One member is picked, so the sheet shows one thumbnail.
    expect(
      document.querySelectorAll("[data-kivo=block-members-sheet] [data-kivo=multi-thumbnail] img").length,
    ).toBe(1);
    await checkScreen(theme);
    // Two buttons now read BLOCK; the selector picks the sheet's, and the tap waits for the sheet
    // to stop sliding.
    await tapSettled(buttonWithText("BLOCK", "[data-kivo=block-members-sheet]"));
    await expect.poll(() => document.querySelector("[data-kivo=members-blocked-sheet]")).toBeTruthy();
    await tapSettled(buttonWithText("OK, GOOD", "[data-kivo=members-blocked-sheet]"));
    // The sheet must be gone before the tab is tapped, or the tap could land on the sheet.
    await expect.poll(() => document.querySelector("[data-kivo=members-blocked-sheet]")).toBeNull();
    // Two rows less the blocked Jun leave one.
    await expect.poll(() => all("[data-kivo=member-select-item]").length).toBe(1);
    await expect.poll(() => document.querySelector("[data-kivo=select-busy]")).toBeNull();
    await touchTap(centreOf(all("[role=tab]")[1]));
    // Comparing with [true] demands exactly one row and that it is Jun's; a list still empty gives
    // [] and is polled again.
    await expect
      .poll(() => all("[data-kivo=member-select-item]").map((r) => r.textContent?.includes("Jun")))
      .toEqual([true]);
    await checkScreen(theme);
    // The system back hands the opener the changed flag.
    await navigator.maybePop();
    // The result settles when the page closes, so it is awaited after the pop.
    expect(await route.result).toBe(true);
  });

  it("members: the blocked tab narrows its rows by the typed name", async () => {
    const own = await staffedBoard(`Filter room ${theme}`);
    // Blocks both members by REST before the page opens, so the blocked tab starts with two rows
    // without going through the sheets.
    await rest("PUT", `/v2/networks/${own.id}/members/blocked`, own.mina.accessToken, {
      userIds: [own.jun.userId, own.alex.userId],
    });
    // The demo users have no chosen name, which is what the filter reads: the answer gives them one.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, "fetch").mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // A Request keeps its address in url, while a string or URL converts directly. Answers to
      // other addresses pass through untouched.
      if (!String(input instanceof Request ? input.url : input).includes("block=true")) return answer;
      const body = (await answer.json()) as { users: JsonMap[] };
      for (const user of body.users) user.user_name = `${user.first_name} ${user.last_name}`;
      // Reading the body used it up, so a new response carries the changed one with the same
      // status and headers.
      return new Response(JSON.stringify(body), { status: answer.status, headers: answer.headers });
    });
    await openAdminPage(
      "/board/manage_member",
      () => <BoardManageMembersPage networkId={own.id} />,
      own.mina,
      { dark },
    );
    // Looked up on every call, because the filter adds and removes rows.
    const rows = () => texts("[data-kivo=member-select-item]");
    const field = () => document.querySelector("[data-testid=screen] input") as HTMLInputElement;
    await expect.poll(() => document.querySelector("[data-kivo=select-busy]")).toBeNull();
    await touchTap(centreOf(all("[role=tab]")[1]));
    await expect.poll(() => rows().length).toBe(2);
    // Upper case on purpose: "JU" must still find Jun, so the filter has to ignore case, and Alex
    // must drop out.
    await userEvent.type(field(), "JU");
    await expect.poll(() => rows()).toEqual([expect.stringContaining("Jun")]);
    // Clearing the field must bring both rows back, so the filter may not discard the members it
    // hides.
    await userEvent.clear(field());
    await expect.poll(() => rows().length).toBe(2);
  });

  it("posts: DELETE waits for a ticked post; after a deletion the system back hands back true", async () => {
    const { ui, navigator, route } = await openAdminPage(
      "/board/manage_post",
      () => <BoardManagePostsPage networkId={board.id} />,
      board.mina,
      {
        dark,
      },
    );
    // The post's text is built from the board's name, in the light theme "Admin room light: first
    // post".
    await expect.poll(() => document.body.textContent).toContain(`Admin room ${theme}: first post`);
    expect(buttonWithText("DELETE")?.disabled).toBe(true);
    await checkScreen(theme);
    // The tap aims at the element around the checkbox, not at the input itself.
    await touchTap(
      centreOf(all("[data-kivo=manage-posts-body] input[type=checkbox]")[0].parentElement as HTMLElement),
    );
    await expect.poll(() => buttonWithText("DELETE")?.disabled).toBe(false);
    await touchTap(centreOf(buttonWithText("DELETE") as HTMLElement));
    expect(ui.sheets.at(-1)).toMatchObject({ title: "Delete posts?", buttonText2: "Cancel" });
    ui.sheets.at(-1)?.onClickButton1?.();
    await expect
      .poll(() => document.querySelector("[data-kivo=alert-sheet]")?.textContent)
      .toContain("Posts deleted");
    await checkScreen(theme);
    await tapSettled(buttonWithText("OK, GOOD", "[data-kivo=alert-sheet]"));
    // The empty text shows that the deleted post was the board's last, so later tests on this
    // board cannot count on one.
    await expect.poll(() => document.body.textContent).toContain("No posts yet.");
    await navigator.maybePop();
    expect(await route.result).toBe(true);
  });

  it("staff request: offers the members, without the ones already asked", async () => {
    const staff = await staffOf();
    // The page takes User entities, so the server's JSON is converted first.
    const asked = staff.members.map((u) => User.fromJson(u));
    await openAdminPage(
      "/board/manage_staff_request",
      () => <BoardManageStaffRequestPage networkId={board.id} pendingStaff={asked} />,
      board.mina,
      { dark },
    );
    // Waiting for a row first matters: in an empty list the check that Alex is absent would pass
    // without proving anything.
    await expect.poll(() => texts("[data-kivo=member-select-item]").length).toBeGreaterThan(0);
    expect(texts("[data-kivo=member-select-item]").some((t) => t.includes("Jun"))).toBe(true);
    expect(texts("[data-kivo=member-select-item]").some((t) => t.includes("Alex"))).toBe(false);
    expect(buttonWithText("STAFF REQUEST")?.disabled).toBe(true);
    await checkScreen(theme);
  });

  it("transfer: offers the joined members, one at a time", async () => {
    await openAdminPage(
      "/board/transfer_admin",
      () => <BoardTransferAdminPage networkId={board.id} />,
      board.mina,
      {
        dark,
      },
    );
    // At least two rows are needed, as the test taps the first and then the second.
    await expect.poll(() => all("[data-kivo=member-select-item]").length).toBeGreaterThan(1);
    await expect.poll(() => document.querySelector("[data-kivo=transfer-admin-busy]")).toBeNull();
    expect(all("[data-kivo=member-select-item]").some((r) => r.textContent?.includes("Mina"))).toBe(false);
    expect(buttonWithText("REQUEST")?.disabled).toBe(true);
    await checkScreen(theme);
    const radios = all("[data-kivo=member-select-item] input[type=radio]") as HTMLInputElement[];
    const rows = all("[data-kivo=member-select-item]");
    await touchTap(centreOf(rows[0]));
    await touchTap(centreOf(rows[1]));
    // The second tap must move the choice, not add to it: with three rows the expected states are
    // false, true, false.
    await expect.poll(() => radios.map((r) => r.checked)).toEqual(radios.map((_, i) => i === 1));
    expect(buttonWithText("REQUEST")?.disabled).toBe(false);
  });
});

/** Each administration screen, its route and what its rows are. */
const SCREENS: [string, string, (board: Board) => ReactNode, string][] = [
  [
    "staff",
    "/board/manage_staff",
    (b) => <BoardManageStaffPage networkId={b.id} />,
    "[data-kivo=staff-item]",
  ],
  [
    "members",
    "/board/manage_members",
    (b) => <BoardManageMembersPage networkId={b.id} />,
    "[data-kivo=member-select-item]",
  ],
  [
    "posts",
    "/board/manage_posts",
    (b) => <BoardManagePostsPage networkId={b.id} />,
    "[data-kivo=manage-posts-body] input[type=checkbox]",
  ],
  [
    "staff request",
    "/board/manage_staff_request",
    (b) => <BoardManageStaffRequestPage networkId={b.id} pendingStaff={[]} />,
    "[data-kivo=member-select-item]",
  ],
  [
    "transfer",
    "/board/transfer_admin",
    (b) => <BoardTransferAdminPage networkId={b.id} />,
    "[data-kivo=member-select-item]",
  ],
];

describe.each(LOOKS)("the board administration screens, $theme, $lang, $width wide", (look) => {
  let board: Board;
  // Each look gets its own board, so nothing the first suite deletes or changes shows up here.
  beforeAll(async () => {
    board = await staffedBoard(`Admin looks ${look.theme} ${look.lang} ${look.width}`);
  });
  // Set before the page opens, so its first drawing is already in the look's language; the reset
  // to English afterwards keeps later tests from inheriting it.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  // The table holds functions that build a page, not finished pages, because the tests are
  // declared before beforeAll has created the board.
  it.each(SCREENS)("%s looks finished with its rows", async (_, name, page, row) => {
    await openAdminPage(name, () => page(board), board.mina, { ...look, dark: look.theme === "dark" });
    // Without this wait an empty list could be judged as the finished look.
    await expect.poll(() => all(row).length).toBeGreaterThan(0);
    // The selector matches names ending in busy, so it covers both select-busy and
    // transfer-admin-busy, besides progress bars.
    await expect.poll(() => document.querySelector("[data-kivo$=busy], [role=progressbar]")).toBeNull();
    await expectFinishedLook(screenBox(), look);
  });
});
