/*
 * Runs the whole sub-board page in a real browser, from touch and text input down to the body of
 * the PUT that saves the order. Only the server is replaced, by a fetch function that records
 * orders and can refuse them. openSubBoards signs a user in and pushes the page on top of the
 * host's first route, so that going back has somewhere to land. Since rendering and requests
 * finish later, most checks poll the document until it reaches the expected state.
 */
import { ApiConstants } from "@data/http/api-constants";
import { LoginUserModel } from "@data/models/login-user-model";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";
import type { LanguageCode } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { css, rgb, THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { dragHandleBy } from "@test/sort-list-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import BoardSubBoardPage from "./board-sub-board-page";

/** A stand-in REST server that answers the order's PUT with `orderStatus`. */
function fakeServer(orderStatus = 200) {
  const orders: unknown[] = [];
  const fetch = async (input: string, init: RequestInit) => {
    const url = new URL(input);
    // The body may arrive as bytes or as text, so bytes are decoded before the JSON is parsed.
    const raw = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : init.body;
    const json = (value: unknown, status = 200) =>
      new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });
    // Orders are recorded before the status is chosen, so a refused one can be checked too.
    if (init.method === "PUT" && url.pathname === "/v2/networks/cafe/orders") {
      orders.push(typeof raw === "string" ? JSON.parse(raw) : undefined);
      return orderStatus === 200
        ? json({})
        : json({ error_message: "Only administrators can order sub-boards" }, orderStatus);
    }
    // Any other request gets a 404, so a test can't come to rely on an endpoint that isn't set up
    // here.
    return json({ error_message: "not here" }, 404);
  };
  return { fetch, orders };
}

/**
 * Builds a new board each time, as the page edits this very list and the tests read it afterwards.
 */
const mainBoard = (membership: number) =>
  BoardDetail.fromJson({
    network_id: "cafe",
    name: "Kivo Cafe",
    membership,
    sub_boards: ["Beans", "Cups", "Milk"].map((name) => ({
      network_id: name.toLowerCase(),
      name,
      main_id: "cafe",
      member_count: 2,
    })),
  });

// Each test starts with empty preferences. The base URL is reset after the host is set, and again
// after the host is cleared.
beforeEach(() => {
  setPreferenceBackend(new MemoryKeyValueBackend());
  FlavorConfig.set({ host: "http://api.kivo.test" });
  ApiConstants.resetBaseUrl();
});

afterEach(() => {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

async function openSubBoards({
  dark = false,
  membership = 4,
  orderStatus = 200,
  lang = "en" as LanguageCode,
  width = 375,
} = {}) {
  const server = fakeServer(orderStatus);
  const services = testAppServices({ fetch: server.fetch });
  const user = services.models.get(LoginUserModel);
  // The user and token are in place before anything is rendered.
  user.currentUser = UserDetail.fromJson({ user_id: "mina" });
  user.accessToken = "token";
  const board = mainBoard(membership);
  const { screen, navigator, ui } = await renderPageHost(services, { dark, lang, width });
  // The push isn't awaited; the poll below waits for the page to appear instead.
  void navigator.push(
    new PageRoute({
      settings: { name: "/board/sub_board" },
      builder: () => <BoardSubBoardPage board={board} />,
    }),
  );
  await expect.poll(() => document.querySelector("[data-kivo=board-sub-board-page]")).not.toBeNull();
  return { screen, navigator, ui, board, orders: server.orders };
}

/**
 * Takes the first span with any text in each row as its name, so a text span placed ahead of the
 * name would break these checks.
 */
const rowNames = (selector: string) =>
  [...document.querySelectorAll(`[data-kivo=${selector}]`)].map(
    (row) => [...row.querySelectorAll("span")].find((span) => span.textContent)?.textContent,
  );
const sortIcon = () => document.querySelector("[data-kivo=sub-board-sort] [data-asset]");

/** A finger on the element's centre, moved `dy` down (up when negative) and lifted. */
describe.each(LOOKS)("the sub-board screen, $theme, $lang, $width wide", (look) => {
  it("looks finished", async () => {
    await openSubBoards({ dark: look.theme === "dark", lang: look.lang, width: look.width });
    // The rows must be there first, or the look check could judge a page that is still empty.
    await expect.poll(() => rowNames("board-item")).toEqual(["Beans", "Cups", "Milk"]);
    await expectFinishedLook(document.querySelector("[data-kivo=board-sub-board-page]") as HTMLElement, look);
  });
});

describe.each(THEMES)("the sub-board screen in the %s theme at 375x667", (theme, dark) => {
  it("lists and searches the sub-boards; the founder has the create button", async () => {
    const { screen } = await openSubBoards({ dark });
    await expect.poll(() => rowNames("board-item")).toEqual(["Beans", "Cups", "Milk"]);
    const page = document.querySelector("[data-kivo=board-sub-board-page]") as HTMLElement;
    // Both lists must be empty: no translation key shown as raw text, and no element wider than
    // the frame.
    expect([rawTranslationKeys(page, "en"), widerThanFrame(page)]).toEqual([[], []]);
    expectReadable(page, theme, ALLOWED_CONTRAST);
    await expectAccessible(page, theme);
    expect(document.querySelector("[role=button][aria-label='Create a sub-board']")).not.toBeNull();
    expect(css(sortIcon(), "color")).toBe(rgb(dark ? "#FFFFFF" : "#1D263A"));
    await screen.getByRole("textbox").fill("mI");
    await expect.poll(() => rowNames("board-item")).toEqual(["Milk"]);
    await screen.getByRole("textbox").fill("tea");
    await expect.poll(() => document.querySelector("[data-kivo=empty-view]")).not.toBeNull();
    // Sort mode shows every sub-board whatever the search.
    await screen.getByRole("button", { name: "Sort" }).click();
    // Sort mode draws its rows under another marker, board-ordered instead of board-item. All
    // three appear although the search box still holds "tea", which matches none.
    await expect.poll(() => rowNames("board-ordered")).toEqual(["Beans", "Cups", "Milk"]);
    expect(css(sortIcon(), "color")).toBe(rgb(dark ? "#CC1B80" : "#FF0062"));
  });

  it("a sub-board dragged to the end goes into the opener's list and is sent when sorting ends", async () => {
    // Membership 1 isn't the founder's, so this also shows that sorting works without the create
    // button.
    const { screen, board, orders } = await openSubBoards({ dark, membership: 1 });
    expect(document.querySelector("[role=button][aria-label='Create a sub-board']")).toBeNull();
    await screen.getByRole("button", { name: "Sort" }).click();
    const handle = screen.getByRole("button", { name: "move Beans" }).element();
    const rows = document.querySelectorAll("[data-kivo=board-ordered]");
    // The finger starts at the handle's centre, so this distance takes it half a handle's height
    // past the bottom of the last row. With a handle 24 high it ends 12 below, clear of the last
    // position.
    await dragHandleBy(handle, rows[2].getBoundingClientRect().bottom - handle.getBoundingClientRect().top);
    await expect.poll(() => rowNames("board-ordered")).toEqual(["Cups", "Milk", "Beans"]);
    // The opener's list has changed already, before sort mode ends and anything is sent.
    expect(board.sub_boards?.map((b) => b?.name)).toEqual(["Cups", "Milk", "Beans"]);
    await screen.getByRole("button", { name: "Sort" }).click();
    // Exactly one request is expected, with the ids in the order dragged.
    await expect.poll(() => orders).toEqual([{ ids: ["cups", "milk", "beans"] }]);
    await expect.poll(() => rowNames("board-item")).toEqual(["Cups", "Milk", "Beans"]);
  });
});

describe("the sub-board screen's refusals and back", () => {
  it("a refused order puts the list back and says so; back in sort mode sends and stays", async () => {
    const { screen, navigator, board, orders, ui } = await openSubBoards({ membership: 1, orderStatus: 403 });
    await screen.getByRole("button", { name: "Sort" }).click();
    const handle = screen.getByRole("button", { name: "move Milk" }).element();
    const first = document.querySelectorAll("[data-kivo=board-ordered]")[0].getBoundingClientRect();
    // Negative, so the drag goes up: the finger ends half a handle's height above the top of the
    // first row.
    await dragHandleBy(handle, first.top - handle.getBoundingClientRect().bottom);
    await expect.poll(() => rowNames("board-ordered")).toEqual(["Milk", "Beans", "Cups"]);
    // In sort mode the back guard refuses the pop but ends the sorting, which sends the order. The
    // route on top is therefore unchanged.
    await navigator.maybePop();
    expect(navigator.routes.at(-1)?.name).toBe("/board/sub_board");
    // Waiting for the toast ensures that the 403 has come back before the single order and the
    // restored list are checked.
    await expect.poll(() => ui.toasts).toEqual(["The new order could not be saved"]);
    expect(orders).toEqual([{ ids: ["milk", "beans", "cups"] }]);
    await expect.poll(() => rowNames("board-item")).toEqual(["Beans", "Cups", "Milk"]);
    expect(board.sub_boards?.map((b) => b?.name)).toEqual(["Beans", "Cups", "Milk"]);
    // Sort mode is over by now, so this second back really leaves the page and uncovers the host's
    // first route.
    await navigator.maybePop();
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe("/");
  });
});
