/*
 * Renders the board options page in a real browser and works it by touch against an in-memory
 * repository. `openOptions` builds the services, pushes the page on a route and returns the
 * handles the tests use: recorded calls, notices, the board detail and the page element. A test
 * then taps, polls until the screen settles, and compares what is shown with the calls and with
 * the shared detail object. The first group checks the finished look over the listed looks; the
 * second checks behaviour in each theme.
 */
import type { AppServices } from "@app/services";
import { BoardDetail } from "@domain/entities/board-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { PageRoute } from "@platform/navigator/route";
import type { JsonMap } from "@shared/json";
import { tokenSession } from "@test/backend-test-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { css, rgb, THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, touchTap } from "@test/touch-kit";
import { describe, expect, it, vi } from "vitest";
import BoardOptionsMainPage from "./board-options-main-page";

/** The board settings endpoints in memory: each call is recorded, held until released, and may be refused. */
class MemoryBoardSettings {
  readonly calls: string[] = [];
  /**
   * Must be set before the tap, because a call reads it on arrival.
   */
  refusal: Error | undefined;
  holding = false;
  private held: (() => void)[] = [];

  /**
   * Records the call first, then settles it at once or queues it, so a test can see a request that
   * has no answer yet.
   */
  private answer(call: string): Promise<void> {
    this.calls.push(call);
    // Copied per call: changing `refusal` while a call is held does not alter how that call ends.
    const refusal = this.refusal;
    const settle = (resolve: () => void, reject: (e: Error) => void) => () =>
      refusal ? reject(refusal) : resolve();
    return new Promise((resolve, reject) => {
      const done = settle(resolve, reject);
      if (this.holding) this.held.push(done);
      else done();
    });
  }

  release(): void {
    // Cleared before the queue is drained, so calls made from now on settle at once.
    this.holding = false;
    // `splice(0)` empties the queue as it hands over its entries, so a second release settles
    // nothing twice.
    for (const done of this.held.splice(0)) done();
  }

  setSettingAlarm = (id: string, alarm: number) => this.answer(`alarm ${id} ${alarm}`);
  setSettingHidePost = (id: string, hide: boolean) => this.answer(`hide ${id} ${hide}`);
  /**
   * Omitted flags are recorded as the word undefined, which lets a test tell "not passed" from
   * false.
   */
  leaveBoard = (id: string, checked?: boolean, all?: boolean) => this.answer(`leave ${id} ${checked} ${all}`);
  deleteBoard = (id: string) => this.answer(`delete ${id}`);
}

async function openOptions(json: JsonMap, dark: boolean, lang: "en" | "ko" = "en", width = 375) {
  const board = new MemoryBoardSettings();
  const notices = {
    boardLeave: vi.fn(),
    boardDeleted: vi.fn(),
    boardEdit: vi.fn(),
    boardManagePost: vi.fn(),
    boardManageMember: vi.fn(),
  };
  // Only the services listed here exist. The double cast silences the compiler, so a page that
  // starts using another service fails at run time, not in type checking.
  const services = {
    session: tokenSession("token"),
    notifierCommand: notices,
    api: { board: board as unknown as BoardRepository },
  } as unknown as AppServices;
  const host = await renderPageHost(services, { dark, lang, width });
  // The test's fields are spread last and may replace the default id and name.
  const detail = BoardDetail.fromJson({ network_id: "b1", name: "Book Club", ...json });
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/board/options" },
      builder: () => <BoardOptionsMainPage data={detail} />,
    }),
  );
  // Looks the element up anew on each call, so it does not hold on to a node that a rebuild has
  // replaced.
  const page = () => document.querySelector("[data-kivo=board-options-page]") as HTMLElement;
  await expect.poll(() => page()).not.toBeNull();
  return { ...host, board, notices, detail, page };
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? "");
/**
 * The back control has the button role too and is left out by its label.
 */
const optionRows = () => texts("[data-kivo=board-options-page] [role=button]:not([aria-label=back])");
/**
 * A missing element throws here, so the failure points to the lookup and not to a touch that hit
 * nothing.
 */
const tap = async (element: Element | null) => {
  if (!element) throw new Error("Nothing to tap");
  await touchTap(centreOf(element));
};
const switchNamed = (name: string) => document.querySelector(`button[role=switch][aria-label="${name}"]`);
const radioNamed = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[type=radio][aria-label="${name}"]`);

describe.each(LOOKS)("board options, $theme, $lang, $width wide", (look) => {
  it.each([
    ["a member", 2],
    ["the founder", 4],
  ])("%s's options look finished", async (_, membership) => {
    const o = await openOptions({ membership, push_alarm: 1 }, look.theme === "dark", look.lang, look.width);
    // Waits for the bottom action, so the look is not judged on a half-built page.
    await expect.poll(() => texts("[data-kivo=board-option-warning]").length).toBeGreaterThan(0);
    await expectFinishedLook(o.page(), look);
  });
});

describe.each(THEMES)("board options (%s)", (theme, dark) => {
  it("a member sets the push level by touch; each level reaches the server and the shared detail", async () => {
    const o = await openOptions({ membership: 2, push_alarm: 0 }, dark);
    expect(optionRows()).toEqual([]);
    expect(texts("[data-kivo=board-option-warning]")).toEqual(["LEAVE BOARD"]);
    // With push level 0 the two level radios are absent, not merely disabled.
    expect(radioNamed("Posts from admins")).toBeNull();
    expect(rawTranslationKeys(o.page(), "en")).toEqual([]);
    expect(widerThanFrame(o.page())).toEqual([]);
    expectReadable(o.page(), theme, ALLOWED_CONTRAST);
    await expectAccessible(o.page(), theme);

    // Set before the tap; otherwise the answer could arrive before the busy state is observed.
    o.board.holding = true;
    await tap(switchNamed("Notify me of new posts"));
    // The radio is already checked while the request is held, which shows that the new level
    // appears before the server confirms it.
    await expect.poll(() => radioNamed("Posts from admins")?.checked).toBe(true);
    // Busy until the server answers: the body takes no touch and shows the progress.
    const body = o.page().querySelector("[aria-busy]") as HTMLElement;
    expect(body.getAttribute("aria-busy")).toBe("true");
    expect(css(body, "pointer-events")).toBe("none");
    o.board.release();
    await expect.poll(() => body.getAttribute("aria-busy")).toBe("false");

    // Touches the label around the radio. `?? null` turns a failed lookup into the null that `tap`
    // rejects.
    await tap(radioNamed("Posts from all members")?.closest("label") ?? null);
    await expect.poll(() => radioNamed("Posts from all members")?.checked).toBe(true);
    // The body takes no touch while busy, so the next tap would be lost without this wait.
    await expect.poll(() => body.getAttribute("aria-busy")).toBe("false");
    await tap(switchNamed("Notify me of new posts"));
    await expect.poll(() => radioNamed("Posts from admins")).toBeNull();
    // Starting from 0, the switch sends 1 (admins), the second radio sends 2 (all members), and
    // switching off sends 0.
    expect(o.board.calls).toEqual(["alarm b1 1", "alarm b1 2", "alarm b1 0"]);
    expect(o.detail.push_alarm).toBe(0);
  });

  it("a refused hide-posts change turns the switch back and says why and that it was undone", async () => {
    const o = await openOptions({ membership: 2, hide_posts: false }, dark);
    o.board.refusal = new APIException(403, "You are not a member of this board");
    await tap(switchNamed("Hide in All Posts"));
    // The toast reports that the change was undone, while the sheet carries the server's own
    // message.
    await expect.poll(() => o.ui.toasts).toEqual(["The change was not saved"]);
    expect(o.ui.sheets.at(-1)?.description).toBe("You are not a member of this board");
    await expect.poll(() => switchNamed("Hide in All Posts")?.getAttribute("aria-checked")).toBe("false");
    expect(o.detail.hide_posts).toBe(false);
    // One call only: the switch is turned back locally, without a second request to the server.
    expect(o.board.calls).toEqual(["hide b1 true"]);
  });

  it("the founder sees the management rows, sub-board creation and delete in the warning colour", async () => {
    // `is_pre_activate` has to be false explicitly, since a detail without it offers no sub-board
    // button.
    const o = await openOptions(
      { membership: 4, manage_posts: true, manage_members: true, is_pre_activate: false },
      dark,
    );
    expect(optionRows()).toEqual([
      "Manage Posts",
      "Manage Members",
      "Manage Staff Admins",
      "Change Master Admin",
      "Edit Board",
    ]);
    const warning = document.querySelector("[data-kivo=board-option-warning]") as HTMLElement;
    expect(warning.textContent).toBe("DELETE BOARD");
    expect(css(warning, "color")).toBe(rgb(dark ? "#CC1B80" : "#FF0062"));
    await expect.element(o.screen.getByRole("button", { name: "CREATE A SUB-BOARD" })).toBeVisible();
    expect(widerThanFrame(o.page())).toEqual([]);
    expectReadable(o.page(), theme, ALLOWED_CONTRAST);
    await expectAccessible(o.page(), theme);

    await tap(o.screen.getByText("Edit Board").element());
    await expect.poll(() => o.navigator.routes.at(-1)?.name).toBe("/board/edit");
    // `toBe` checks identity: the edit screen receives the very object this page holds, not an
    // equal copy.
    expect(o.navigator.routes.at(-1)?.settings.arguments?.editBoard).toBe(o.detail);
  });

  it("a staff administrator with one right sees that row only, and leaves rather than deletes", async () => {
    // The board is active here, so the missing sub-board button comes from the membership and not
    // from activation.
    await openOptions({ membership: 3, manage_members: true, is_pre_activate: false }, dark);
    expect(optionRows()).toEqual(["Manage Members"]);
    expect(texts("[data-kivo=board-option-warning]")).toEqual(["LEAVE BOARD"]);
    expect(document.querySelector("[data-kivo=board-options-staff]")).not.toBeNull();
    expect(texts("button").filter((t) => t === "CREATE A SUB-BOARD")).toEqual([]);
  });

  it("in Korean every row, switch and button of the founder's options is translated", async () => {
    const o = await openOptions({ membership: 4, push_alarm: 1, is_pre_activate: false }, dark, "ko");
    await expect.element(o.screen.getByText("보드 옵션")).toBeVisible();
    expect(rawTranslationKeys(o.page(), "ko")).toEqual([]);
    expect(texts("[data-kivo=board-option-warning]")).toEqual(["보드 삭제"]);
  });

  it("a leave question answered LEAVE sends the plain leave and closes the screen", async () => {
    const o = await openOptions({ membership: 2 }, dark);
    await tap(document.querySelector("[data-kivo=board-option-warning]"));
    await expect.poll(() => o.ui.sheets.at(-1)?.title).toBe("Leave this board?");
    // Calls the sheet's first button handler directly, because the host records sheets for the
    // test to answer.
    o.ui.sheets.at(-1)?.onClickButton1?.();
    await expect.poll(() => o.navigator.routes.map((r) => r.name)).toEqual(["/"]);
    // Both flags are undefined: a plain leave says nothing about sub-boards.
    expect(o.board.calls).toEqual(["leave b1 undefined undefined"]);
    expect(o.notices.boardLeave).toHaveBeenCalledWith(o.detail);
  });
});
