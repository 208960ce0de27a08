import type { AppServices } from "@app/services";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import { ApiBoardRepository } from "@data/repositories/api/api-board-repository";
import { ApiSearchRepository } from "@data/repositories/api/api-search-repository";
import { ResSearchResult } from "@domain/responses/res-search-result";
import { PageRoute } from "@platform/navigator/route";
import { FlavorConfig } from "@shared/flavor-config";
import { testAppServices } from "@test/app-services-kit";
import { backend, signInOverRest, tokenSession } from "@test/backend-test-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { dragPath, type Point, touchDrag } from "@test/touch-kit";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import SearchPage from "./search/search-page";
import SearchResultPage from "./search_result/search-result-page";

let serial = 0;
/** A new account: it belongs to no board, so every public board is suggested to it. */
async function newcomerToken(): Promise<string> {
  serial += 1;
  const answer = await fetch(`${backend().restUrl}/accounts/signup`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      first_name: "New",
      last_name: "Comer",
      email: `newcomer-${Date.now()}-${serial}@kivo.test`,
      password: "newcomer-1",
    }),
  });
  return String(((await answer.json()) as { access_token: string }).access_token);
}

/** The search pages' services against the local backend, signed in as Mina or as a newcomer. */
async function backendServices({ newcomer = false } = {}): Promise<AppServices> {
  FlavorConfig.set({ host: backend().restUrl });
  ApiConstants.resetBaseUrl();
  const token = newcomer ? await newcomerToken() : (await signInOverRest("mina@kivo.test")).accessToken;
  const road = tokenSession(token);
  const http = new HttpHelper({
    session: road,
    renewal: { grant: () => Promise.reject(new Error("no renewal in this test")) },
  });
  const { appCommand } = testAppServices();
  return {
    session: road,
    appCommand,
    api: { board: new ApiBoardRepository(http), search: new ApiSearchRepository(http) },
  } as unknown as AppServices;
}

afterEach(() => {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

const boardNames = () =>
  [...document.querySelectorAll("[data-kivo=board-item]")].map((row) => row.textContent ?? "");

describe.each([false, true])("search pages (dark %s)", (dark) => {
  it("the search page shows its empty view, then the suggested boards; a keyword opens the results", async () => {
    const services = await backendServices({ newcomer: true });
    const { screen, navigator } = await renderPageHost(services, { dark });
    void navigator.push(new PageRoute({ settings: { name: "/search" }, builder: () => <SearchPage /> }));
    const field = screen.getByRole("textbox", { name: "What are you looking for?" });
    await expect.element(field).toBeVisible();
    // The backend's boards of the moment, which other tests add to.
    await expect.poll(() => boardNames().length).toBeGreaterThan(0);
    expect(document.querySelector("[data-kivo=empty-view]")).toBeNull();
    await field.fill("Cafe");
    await expect.poll(() => document.querySelector("[data-kivo=suggestions-box]")).not.toBeNull();
    // Whether the search page's suggestions were still open as the results page came in.
    let openUnderResults: boolean | undefined;
    const watch = new MutationObserver(() => {
      if (openUnderResults !== undefined || !document.querySelector("[data-route='/search/result']")) return;
      openUnderResults =
        document.querySelector("[data-kivo=search-page] [data-kivo=suggestions-box]") !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(["/", "/search", "/search/result"]);
    expect(navigator.routes.at(-1)?.settings.arguments).toMatchObject({ text: "Cafe" });
    // The results cover the search page, whose field is left empty for the way back, its keyboard
    // and suggestions closed.
    const searchField = document.querySelector<HTMLInputElement>("[data-kivo=search-page] input");
    expect(searchField?.value).toBe("");
    expect(document.activeElement).not.toBe(searchField);
    watch.disconnect();
    expect(openUnderResults).toBe(false);
  });

  it("the search page keeps its empty view when the server suggests no board", async () => {
    const { screen, navigator } = await renderPageHost(await backendServices(), { dark });
    void navigator.push(new PageRoute({ settings: { name: "/search" }, builder: () => <SearchPage /> }));
    await expect.element(screen.getByText("Search boards, posts and people")).toBeVisible();
    await expect.element(screen.getByText("on KIVO BOARD")).toBeVisible();
    expect(boardNames()).toEqual([]);
  });

  it("the results page fills its tabs; a tab without results names the keyword", async () => {
    const services = await backendServices();
    const { screen, navigator } = await renderPageHost(services, { dark });
    void navigator.push(
      new PageRoute({
        settings: { name: "/search/result" },
        builder: () => <SearchResultPage text="Kivo Cafe" />,
      }),
    );
    await expect.element(screen.getByRole("textbox")).toHaveValue("Kivo Cafe");
    await expect.poll(boardNames).toContainEqual(expect.stringContaining("Kivo Cafe"));
    await expect.poll(() => document.querySelector("[data-kivo=search-busy]")).toBeNull();

    await screen.getByRole("tab", { name: "Posts" }).click();
    await expect.element(screen.getByText("Welcome to Kivo Cafe")).toBeVisible();

    await screen.getByRole("tab", { name: "People" }).click();
    await expect.element(screen.getByText("There is no search result for")).toBeVisible();
    await expect.element(screen.getByText("Kivo Cafe", { exact: true })).toBeVisible();
  });
});

/** Each page, and the board it must list: the search page lists the backend's boards of the moment,
 * which other tests add to, so any of them will do. */
const SEARCH_PAGES = [
  ["search", "/search", () => <SearchPage />, true, ""],
  ["search results", "/search/result", () => <SearchResultPage text="Kivo Cafe" />, false, "Kivo Cafe"],
] as const;

describe.each(LOOKS)("the search pages, $theme, $lang, $width wide", (look) => {
  it.each(SEARCH_PAGES)("%s looks finished with its boards", async (_, name, page, newcomer, board) => {
    const services = await backendServices({ newcomer });
    const { navigator } = await renderPageHost(services, {
      dark: look.theme === "dark",
      lang: look.lang,
      width: look.width,
    });
    void navigator.push(new PageRoute({ settings: { name }, builder: page }));
    await expect.poll(boardNames).toContainEqual(expect.stringContaining(board));
    await expect.poll(() => document.querySelector("[data-kivo=search-busy]")).toBeNull();
    await expectFinishedLook(document.querySelector(`[data-route='${name}']`) as HTMLElement, look);
  });
});

describe("the results page while its search runs", () => {
  it("shows each tab's empty view under the busy mark while the first answer is awaited", async () => {
    let answer = (_: ResSearchResult) => {};
    const search = {
      getSearchList: () =>
        new Promise<ResSearchResult>((resolve) => {
          answer = resolve;
        }),
    };
    const services = { ...(await backendServices()), api: { search } } as unknown as AppServices;
    const { screen, navigator } = await renderPageHost(services);
    void navigator.push(
      new PageRoute({
        settings: { name: "/search/result" },
        builder: () => <SearchResultPage text="Nothing" />,
      }),
    );
    await expect.poll(() => document.querySelector("[data-kivo=search-busy]")).not.toBeNull();
    for (const tab of ["Posts", "People", "Boards"]) {
      await screen.getByRole("tab", { name: tab }).click();
      await expect
        .poll(() => document.querySelector("[role=tab][aria-selected=true]")?.textContent)
        .toBe(tab);
      await expect.element(screen.getByText("There is no search result for")).toBeVisible();
      expect(document.querySelector("[data-kivo=search-busy]")).not.toBeNull();
    }
    answer(new ResSearchResult({ Posts: [], People: [], Networks: [] }));
    await expect.poll(() => document.querySelector("[data-kivo=search-busy]")).toBeNull();
    await expect.element(screen.getByText("There is no search result for")).toBeVisible();
  });
});

describe("the results page's tabs", () => {
  const selectedTab = () => document.querySelector("[role=tab][aria-selected=true]")?.textContent;
  /** A finger across the lists' middle, `dx` sideways and `dy` down, at a steady speed. */
  const swipe = async (dx: number, dy = 0) => {
    const area = document.querySelector("[data-kivo=tab-swipe]") as HTMLElement;
    const box = area.getBoundingClientRect();
    const from: Point = [box.left + box.width / 2, box.top + box.height / 2];
    await touchDrag(dragPath(from, [from[0] + dx, from[1] + dy], 10), { every: 16 });
  };

  it("change as the lists are swiped sideways, and not when they are scrolled", async () => {
    const { screen, navigator } = await renderPageHost(await backendServices());
    void navigator.push(
      new PageRoute({
        settings: { name: "/search/result" },
        builder: () => <SearchResultPage text="Kivo" />,
      }),
    );
    await expect.poll(boardNames).toContainEqual(expect.stringContaining("Kivo Cafe"));
    await expect.poll(() => document.querySelector("[data-kivo=search-busy]")).toBeNull();
    expect(selectedTab()).toBe("Boards");

    await swipe(-200);
    await expect.poll(selectedTab).toBe("Posts");
    await expect.element(screen.getByText("Welcome to Kivo Cafe")).toBeVisible();
    await swipe(-200);
    await expect.poll(selectedTab).toBe("People");
    // Nothing lies beyond the last tab.
    await swipe(-200);
    await swipe(150, -60);
    await expect.poll(selectedTab).toBe("Posts");
    await swipe(200);
    await expect.poll(selectedTab).toBe("Boards");
    // A drag up and down scrolls; the tab stays.
    await swipe(20, -200);
    expect(selectedTab()).toBe("Boards");
  });
});
