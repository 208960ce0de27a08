/*
 * These tests draw the real home page in a browser and drive it by clicks and drags, with only the
 * edges replaced: a fake REST server, a hand-fed stream of new-post counters and a fake screen UI
 * that collects the error sheets. Each test opens its own page through openHome, waits by polling
 * until the boards have arrived, then acts and checks the DOM, the navigator's top route or the
 * list of requests sent. Requests are recorded in arrival order, and the reorder tests depend on
 * that to tell what happened before and after the order was sent.
 */
import { ScreenUiProvider } from "@app/screen/use-controller";
import type { AppServices } from "@app/services";
import type { MainController } from "@app/shell/main-controller";
import { ScrollController } from "@app/shell/scroll-controller";
import { ApiConstants } from "@data/http/api-constants";
import { LoginUserModel } from "@data/models/login-user-model";
import { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import { UserDetail } from "@domain/entities/user-detail";
import { StreamController } from "@domain/usecases/use-case-stream";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";
import { AppServicesHost, testAppServices } from "@test/app-services-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { FakeScreenUi } from "@test/screen-test-kit";
import { dragHandleBy } from "@test/sort-list-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import HomePage from "./home-page";

type Json = Record<string, unknown>;

/**
 * Kivo Cafe is the one board with a sub-board, so the list arrow and the sub-board counter can
 * only come from it. The array order is the server's order, which the reorder tests compare
 * against: cafe, garden, club.
 */
const BOARDS: Json[] = [
  {
    network_id: "cafe",
    name: "Kivo Cafe",
    is_public: true,
    member_count: 4,
    membership: 4,
    sub_boards: [{ network_id: "beans", name: "Beans", member_count: 2 }],
  },
  { network_id: "garden", name: "Garden", is_public: true, member_count: 2 },
  { network_id: "club", name: "Book Club", member_count: 3 },
];

/**
 * The number goes into both the id and the title, so a test can click "Post number 2" and expect
 * p2 in the opened route.
 */
const post = (n: number): Json => ({
  post_id: `p${n}`,
  title: `Post number ${n}`,
  user: { user_id: "jun", user_name: "Jun" },
  created_at: 1766800000000,
  updated_at: 1766800000000,
});
const POSTS: Json[] = [1, 2, 3].map(post);

/**
 * One request as the page sent it. The body is parsed JSON, or undefined when the request carried
 * none, as with the list requests.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
}

/** A stand-in REST server for the home's three requests; `reorder` answers the order's PUT. */
function fakeServer({ boards = BOARDS, posts = POSTS, reorder = 200 } = {}) {
  // This same array is handed to the test and keeps growing, so reading it later shows requests
  // made after the page was opened.
  const sent: Sent[] = [];
  const fetch = async (input: string, init: RequestInit) => {
    const url = new URL(input);
    // The client may hand over its body as encoded bytes or as a string; both end up as text
    // before parsing.
    const raw = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : init.body;
    const body = typeof raw === "string" ? JSON.parse(raw) : undefined;
    // Recorded before an answer is chosen, so a refused order is listed just like an accepted one.
    sent.push({
      method: init.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
    });
    const json = (value: unknown, status = 200) =>
      new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });
    // Only offset 0 has rows. Every later page is empty, so a list that asks for more gets no
    // duplicates of the first page.
    if (url.pathname.endsWith("/v2/networks"))
      return json(url.searchParams.get("offset") === "0" ? boards : []);
    if (url.pathname.endsWith("/v2/posts"))
      return json({ posts: url.searchParams.get("offset") === "0" ? posts : [] });
    // The order's path does not end in "/v2/networks", so it never falls into the board list's
    // answer above. A status other than 200 carries the message that the error sheet is expected
    // to show.
    if (url.pathname.endsWith("/networks/order"))
      return reorder === 200 ? json({}) : json({ error_message: "The order could not be kept." }, reorder);
    return json({ error_message: "not here" }, 404);
  };
  return { fetch, sent };
}

// Each test starts with empty in-memory preferences and the test host. The base URL is reset after
// the host is set, so that requests are built from this host and not from an earlier one.
beforeEach(() => {
  setPreferenceBackend(new MemoryKeyValueBackend());
  FlavorConfig.set({ host: "http://api.kivo.test" });
  ApiConstants.resetBaseUrl();
});

afterEach(() => {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

/**
 * Opens the home tab as a signed-in user and returns the handles a test needs. Every option has a
 * default, so a test names only what it changes, for example a server without boards or one that
 * refuses the order.
 */
async function openHome({
  lang = "en" as "en" | "ko",
  dark = false,
  width = 375,
  server = fakeServer(),
  counts = { cafe: 1234, beans: 2 } as Record<string, number>,
} = {}) {
  const base = testAppServices({ fetch: server.fetch });
  const userModel = base.models.get(LoginUserModel);
  userModel.currentUser = UserDetail.fromJson({ user_id: "mina" });
  userModel.accessToken = "token";
  // The first snapshot is added before the page exists, and the pill tests rely on it still
  // reaching the page once it listens. Later snapshots are pushed by the test through the returned
  // controller.
  const counters = new StreamController<Map<string, FbUserBoard>>();
  counters.add(
    new Map(Object.entries(counts).map(([key, n]) => [key, FbUserBoard.fromJson({ key, new_count: n })])),
  );
  const services: AppServices = {
    ...base,
    realtime: { ...base.realtime, board: { getBoardNewCount: async () => counters.stream } as never },
  };
  // A real scroll controller, because switching the reorder mode calls jumpTo on it. The main
  // controller needs nothing beyond handing it out.
  const scroll = new ScrollController();
  const main = { getScrollController: () => scroll } as unknown as MainController;
  // With no transition time, a pushed or popped page does not leave an animation for the tests to
  // wait out.
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({
      settings: { name: "/main_home" },
      builder: () => <HomePage mainController={main} />,
    }),
  });
  const ui = new FakeScreenUi();
  const { screen } = await renderKit(
    <AppServicesHost services={services}>
      <ScreenUiProvider ui={ui}>
        <div style={{ position: "relative", width, height: 667 }}>
          <NavigatorView navigator={navigator} />
        </div>
      </ScreenUiProvider>
    </AppServicesHost>,
    { dark, lang, width },
  );
  return { screen, navigator, ui, sent: server.sent, scroll, counters };
}

/**
 * The name is taken as the first span with any text, which skips spans that hold none. Rows are
 * looked up under the boards tab only, so feed rows cannot get in.
 */
const boardNames = () =>
  [...document.querySelectorAll("[data-tab=boards] [data-kivo=board-item]")].map(
    (row) => [...row.querySelectorAll("span")].find((span) => span.textContent)?.textContent,
  );
/**
 * The same reading for the rows of the reorder mode, which carry a different marker; outside that
 * mode the result is empty.
 */
const orderedNames = () =>
  [...document.querySelectorAll("[data-kivo=board-ordered]")].map(
    (row) => [...row.querySelectorAll("span")].find((span) => span.textContent)?.textContent,
  );
/**
 * Matches the whole label, so the name must be the exact translated text; the tests using it run
 * in English.
 */
const button = (name: string) => document.querySelector<HTMLElement>(`[role=button][aria-label="${name}"]`);
const icon = (name: string) => button(name)?.querySelector<HTMLElement>("[data-asset]");
const topRoute = (navigator: NavigatorState) => navigator.routes.at(-1);

describe.each(THEMES)("the home tab in the %s theme at 375x667", (_theme, dark) => {
  it("shows the boards with their new-post pills, the feed on its tab, and the bar's buttons per tab", async () => {
    const { screen, navigator, sent } = await openHome({ dark });
    await expect.poll(boardNames).toEqual(["Kivo Cafe", "Garden", "Book Club"]);
    const pills = () =>
      [...document.querySelectorAll("[data-tab=boards] [data-kivo=board-new]")].map((p) => p.textContent);
    // Cafe's 1234 is shown with a thousands separator. The 2 counted for its sub-board Beans gives
    // no pill of its own here, and Garden and Book Club have no counter.
    await expect.poll(pills).toEqual(["1,234"]);
    const arrow = document.querySelector("[data-tab=boards] [data-asset*=ico_list_arrow]");
    expect(arrow?.getAttribute("data-asset")).toBe(
      `assets/images/icon/ico_list_arrow_on${dark ? "_dark" : ""}.svg`,
    );
    const frame = document.querySelector("[data-kivo=home-page]") as HTMLElement;
    // Both lists are compared together: no text left as a translation key, and nothing wider than
    // the page.
    expect([rawTranslationKeys(frame, "en"), widerThanFrame(frame)]).toEqual([[], []]);
    const text = dark ? "#FFFFFF" : "#1D263A";
    expect(css(icon("Reorder boards"), "color")).toBe(rgb(text));
    expect(css(icon("Create a board"), "color")).toBe(rgb(text));

    await screen.getByRole("tab", { name: "All posts" }).click();
    await expect.element(screen.getByText("Post number 3")).toBeVisible();
    // On the feed tab the two board buttons stay in the DOM but are disabled and transparent, so
    // the checks read their attributes and opacity and do not look for missing elements.
    for (const name of ["Reorder boards", "Create a board"]) {
      expect(button(name)?.getAttribute("aria-disabled")).toBe("true");
      expect(css(icon(name), "opacity")).toBe("0");
    }
    await screen.getByText("Post number 2").click();
    await expect.poll(() => topRoute(navigator)?.name).toBe("/post/detail");
    expect(topRoute(navigator)?.settings.arguments).toMatchObject({ post: { post_id: "p2" } });
    // An order is sent only when the reorder mode is left, so opening the page, changing tabs and
    // tapping a post must send none.
    expect(sent.filter((s) => s.method === "PUT")).toEqual([]);
    // Requests for further pages are dropped by the offset filter, and the rest are sorted because
    // the feed's request is put off until the page is idle. What remains shows that each list
    // asked for its first page exactly once.
    const firstPages = sent
      .filter((s) => s.query.offset === "0")
      .map((s) => `${s.method} ${s.path} ${s.query.type} ${s.query.limit}`)
      .sort();
    expect(firstPages).toEqual(["GET /v2/networks mixed 50", "GET /v2/posts invited 50"]);
  });

  it("the sort button turns red in reorder mode, whose rows have handles and no sub-boards", async () => {
    const { screen } = await openHome({ dark });
    await expect.poll(boardNames).toHaveLength(3);
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    await expect.poll(() => document.querySelectorAll("[data-kivo=board-ordered]").length).toBe(3);
    expect(css(icon("Reorder boards"), "color")).toBe(rgb(dark ? "#CC1B80" : "#FF0062"));
    // Cafe had an arrow in the normal list, so its absence shows that the reorder rows leave
    // sub-boards out.
    expect(document.querySelector("[data-tab=boards] [data-asset*=ico_list_arrow]")).toBeNull();
    expect(screen.getByRole("button", { name: "move Garden" }).element()).toBeVisible();
  });
});

describe.each(LOOKS)("the home tab, $theme, $lang, $width wide", (look) => {
  it("looks finished on both of its tabs", async () => {
    const { screen } = await openHome({ dark: look.theme === "dark", lang: look.lang, width: look.width });
    await expect.poll(boardNames).toHaveLength(3);
    const frame = document.querySelector("[data-kivo=home-page]") as HTMLElement;
    await expectFinishedLook(frame, look);
    // The page has two tabs, so the unselected one is the feed. Picking it by state and not by
    // name works in every language of the looks.
    await screen.getByRole("tab", { selected: false }).click();
    await expect.element(screen.getByText("Post number 1")).toBeVisible();
    await expectFinishedLook(frame, look);
  });
});

describe("the home tab's taps", () => {
  it("in Korean shows its texts, not their keys, on both tabs", async () => {
    const { screen } = await openHome({ lang: "ko" });
    await expect.poll(boardNames).toHaveLength(3);
    await screen.getByRole("tab", { name: "전체 게시물" }).click();
    await expect.element(screen.getByText("Post number 1")).toBeVisible();
    const frame = document.querySelector("[data-kivo=home-page]") as HTMLElement;
    expect(rawTranslationKeys(frame, "ko")).toEqual([]);
  });

  // Each page is popped before the next tap, so the home is on top again. Leaving board creation
  // this way returns no created board, and the controller therefore opens no board home after it.
  it("opens a board, board creation and search", async () => {
    const { screen, navigator } = await openHome();
    await screen.getByText("Garden").click();
    await expect.poll(() => topRoute(navigator)?.name).toBe("/board/home");
    expect(topRoute(navigator)?.settings.arguments).toMatchObject({ board: { network_id: "garden" } });
    await navigator.maybePop();
    await screen.getByRole("button", { name: "Create a board" }).click();
    await expect.poll(() => topRoute(navigator)?.name).toBe("/board/create");
    await navigator.maybePop();
    await screen.getByRole("button", { name: "Search" }).click();
    await expect.poll(() => topRoute(navigator)?.name).toBe("/search");
  });

  it("with no boards the empty view's button opens board creation, also in reorder mode", async () => {
    const { screen, navigator } = await openHome({ server: fakeServer({ boards: [] }) });
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    await expect
      .element(screen.getByText("You have not joined a board yet.", { exact: false }))
      .toBeVisible();
    // The bar has a button with the same name, so the last match is taken to reach the one inside
    // the empty view.
    await screen.getByRole("button", { name: "Create a board" }).last().click();
    await expect.poll(() => topRoute(navigator)?.name).toBe("/board/create");
  });
});

describe("the new-post pills", () => {
  it("follow each later snapshot of the counters, and a feed page leaves the board rows as they are", async () => {
    // Fifty posts fill one whole page, since the feed asks for 50 at a time.
    const posts = Array.from({ length: 50 }, (_, i) => post(i + 1));
    const { screen, counters } = await openHome({ server: fakeServer({ posts }) });
    const pills = () =>
      [...document.querySelectorAll("[data-tab=boards] [data-kivo=board-new]")].map((p) => p.textContent);
    await expect.poll(pills).toEqual(["1,234"]);
    // A snapshot replaces the earlier counts as a whole: it names only Garden, so Garden gains a 7
    // and Cafe's 1,234 disappears.
    counters.add(new Map([["garden", FbUserBoard.fromJson({ key: "garden", new_count: 7 })]]));
    await expect.poll(pills).toEqual(["7"]);
    await screen.getByRole("tab", { name: "All posts" }).click();
    await expect.element(screen.getByText("Post number 1", { exact: true })).toBeVisible();
    await screen.getByRole("tab", { name: "My boards" }).click();
    // Read at once, without polling, because the pills and rows must already be right when the
    // boards tab comes back.
    expect(pills()).toEqual(["7"]);
    expect(boardNames()).toEqual(["Kivo Cafe", "Garden", "Book Club"]);
  });
});

describe("the feed", () => {
  it("hands the slots of rows scrolled out to the rows scrolled in, rather than drawing new ones", async () => {
    const posts = Array.from({ length: 50 }, (_, i) => post(i + 1));
    const { screen } = await openHome({ server: fakeServer({ posts }) });
    await screen.getByRole("tab", { name: "All posts" }).click();
    await expect.element(screen.getByText("Post number 1", { exact: true })).toBeVisible();
    // The set holds the row elements themselves, so the later comparison is by identity and not by
    // text.
    const rows = () => new Set(document.querySelectorAll("[data-tab=posts] [data-kivo=list-row]"));
    const list = document.querySelector<HTMLElement>("[data-tab=posts] [data-virtuoso-scroller]");
    if (!list) throw new Error("no feed list");
    // Away from the top, so that the drawn span is whole on both sides.
    list.scrollTop = 1500;
    await expect.element(screen.getByText("Post number 12", { exact: true })).toBeInTheDocument();
    const drawn = rows();
    list.scrollTop = 3500;
    await expect.element(screen.getByText("Post number 28", { exact: true })).toBeInTheDocument();
    // Post 5 being gone proves that rows scrolled out are really removed from view; otherwise
    // reuse would not be tested at all.
    expect(screen.getByText("Post number 5", { exact: true }).query()).toBeNull();
    // Every element now in the list must have been there before the second scroll. A single newly
    // created row would appear in this array and fail the test.
    expect([...rows()].filter((row) => !drawn.has(row))).toEqual([]);
  });
});

/** A finger on the element's centre, moved `dy` down (up when negative) and lifted. */
describe("reordering the boards by drag", () => {
  it("a board dragged to the end is sent in its new place when the mode is left", async () => {
    const { screen, sent } = await openHome();
    await expect.poll(boardNames).toHaveLength(3);
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    const handle = screen.getByRole("button", { name: "move Kivo Cafe" }).element();
    const rows = document.querySelectorAll("[data-kivo=board-ordered]");
    const last = rows[2].getBoundingClientRect();
    // The distance puts the handle's top edge on the last row's bottom edge, so the whole handle
    // ends up beyond that row and the board lands in last place.
    await dragHandleBy(handle, last.bottom - handle.getBoundingClientRect().top);
    // The new order is visible while still in the reorder mode; the request is expected only after
    // the next click leaves it.
    await expect.poll(orderedNames).toEqual(["Garden", "Book Club", "Kivo Cafe"]);
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    await expect
      .poll(() => sent.filter((s) => s.method === "PUT").map((s) => s.body))
      .toEqual([{ ids: "garden,club,cafe" }]);
    // The fake server would still list Cafe first, so this order can only be the one the page kept
    // after sending it.
    await expect.poll(boardNames).toEqual(["Garden", "Book Club", "Kivo Cafe"]);
  });

  it("a refused order shows the error sheet and the server's order again", async () => {
    const { screen, sent, ui } = await openHome({ server: fakeServer({ reorder: 403 }) });
    await expect.poll(boardNames).toHaveLength(3);
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    const handle = screen.getByRole("button", { name: "move Book Club" }).element();
    const first = document.querySelectorAll("[data-kivo=board-ordered]")[0].getBoundingClientRect();
    // The upward mirror of the other drag: the distance is negative and brings the handle's bottom
    // edge to the first row's top edge, so Book Club goes first.
    await dragHandleBy(handle, first.top - handle.getBoundingClientRect().bottom);
    await screen.getByRole("button", { name: "Reorder boards" }).click();
    await expect.poll(() => ui.sheets.map((s) => s.description)).toEqual(["The order could not be kept."]);
    expect(sent.filter((s) => s.method === "PUT").map((s) => s.body)).toEqual([{ ids: "club,cafe,garden" }]);
    // The page had shown club, cafe, garden; the rows return to the server's order because the
    // failed save refreshes the board list.
    await expect.poll(boardNames).toEqual(["Kivo Cafe", "Garden", "Book Club"]);
    // The first page is asked for again after the refused order (a short list then asks for more).
    const put = sent.findIndex((s) => s.method === "PUT");
    // Collects positions in the request list, not the requests themselves, so they can be compared
    // with the position of the PUT.
    const firstPages = sent.flatMap((s, i) =>
      s.path.endsWith("/v2/networks") && s.query.offset === "0" ? [i] : [],
    );
    // One first page from opening the tab and one from the refresh; the second must come after the
    // refused order, not before it.
    expect(firstPages).toHaveLength(2);
    expect(firstPages[1]).toBeGreaterThan(put);
  });
});
