import { SearchResultController } from "@app/pages/search/search_result/search-result-controller";
import { SearchResultPresenter } from "@app/pages/search/search_result/search-result-presenter";
import { newSearchHeadStart } from "@app/pages/search/search-head-start";
import { setRoutePages } from "@app/shell/kivo-router";
import { ApiBoardRepository } from "@data/repositories/api/api-board-repository";
import { ApiSearchRepository } from "@data/repositories/api/api-search-repository";
import { answer, installRoad, type RoadKit } from "@test/road-fakes";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchController } from "./search-controller";
import { SearchPresenter } from "./search-presenter";

let kit: RoadKit;
beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});
afterEach(() => {
  kit.restore();
  setRoutePages({});
});

function openSearch(headStart = newSearchHeadStart()) {
  const host = fakeScreenHost();
  const c = new SearchController(
    kit.session,
    new SearchPresenter(new ApiBoardRepository(kit.http), new ApiSearchRepository(kit.http), headStart),
    undefined,
  );
  c.attach(host);
  c.onInitState();
  return { c, host };
}

/** What the list does on a pull-down. */
function pullDown(c: SearchController): void {
  const model = c.refreshListModel;
  model.refreshController.requestRefresh();
  if (model.pagingRefresh()) model.onRefreshing?.();
}

const suggested = (...ids: string[]) => answer(200, { networks: ids.map((id) => ({ network_id: id })) });

describe("SearchController", () => {
  it("fetches the results page's script as it opens, before any keyword is submitted", async () => {
    kit.server.handler = () => suggested();
    const results = vi.fn(async () => ({ default: () => null }));
    const other = vi.fn(async () => ({ default: () => null }));
    setRoutePages({ "/search/result": results, "/board/home": other });
    const { host } = openSearch();
    expect(results).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(routeNames(host.navigator)).not.toContain("/search/result");
  });

  it("asks once on opening and again on each pull-down; each answer replaces the boards", async () => {
    kit.server.handler = () => suggested("b1", "b2");
    const { c } = openSearch();
    await vi.waitFor(() => expect(c.suggestList.map((b) => b.network_id)).toEqual(["b1", "b2"]));
    kit.server.handler = () => suggested("b3");
    pullDown(c);
    await vi.waitFor(() => expect(c.suggestList.map((b) => b.network_id)).toEqual(["b3"]));
    expect(kit.server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "GET /v2/networks/suggest",
      "GET /v2/networks/suggest",
    ]);
    await vi.waitFor(() => expect(c.refreshListModel.refreshController.refreshStatus).not.toBe("refreshing"));
  });

  it("a failed suggestion request ends the pull-down and keeps the boards", async () => {
    kit.server.handler = () => suggested("b1");
    const { c } = openSearch();
    await vi.waitFor(() => expect(c.suggestList).toHaveLength(1));
    kit.server.handler = () => answer(503, { message: "busy" });
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    pullDown(c);
    expect(c.refreshListModel.refreshController.refreshStatus).toBe("refreshing");
    await vi.waitFor(() => expect(c.refreshListModel.refreshController.refreshStatus).toBe("failed"));
    expect(printed).toHaveBeenCalledWith(expect.stringContaining("APIException(503)"));
    printed.mockRestore();
    expect(c.suggestList.map((b) => b.network_id)).toEqual(["b1"]);
  });

  it("a submitted keyword empties the field and opens the results with it", async () => {
    kit.server.handler = () => suggested();
    const { c, host } = openSearch();
    c.searchController.text = "  book ";
    c.onSearch("  book ");
    expect(c.searchController.text).toBe("");
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home", "/search/result"]));
    expect(host.navigator?.routes.at(-1)?.settings.arguments).toMatchObject({ text: "  book " });
  });

  it("asks for the keyword's results as it is sent, and the results page it opens takes that answer", async () => {
    kit.server.handler = (request) =>
      new URL(request.url).pathname === "/v2/search"
        ? answer(200, { Networks: [{ network_id: "found" }], Posts: [], People: [] })
        : suggested();
    const headStart = newSearchHeadStart();
    const { c } = openSearch(headStart);
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(1));
    const sentAtPush: number[] = [];
    vi.spyOn(c, "pushNavigation").mockImplementation(async () => {
      sentAtPush.push(kit.server.requests.length);
      return undefined;
    });
    c.onSearch("book");
    // The search is on its way before the results page is pushed.
    await vi.waitFor(() => expect(sentAtPush).toEqual([2]));
    expect(JSON.parse(kit.server.requests[1]?.body ?? "{}")).toEqual({ limit: "50", offset: "0", q: "book" });
    const results = new SearchResultController(
      kit.session,
      new SearchResultPresenter(new ApiSearchRepository(kit.http), headStart),
      "book",
    );
    results.attach(fakeScreenHost());
    results.onInitState();
    await vi.waitFor(() => expect(results.isLoading).toBe(false));
    expect(results.boardList.map((b) => b.network_id)).toEqual(["found"]);
    // A new search from the results page's own bar asks the server again.
    results.searchController.text = "book";
    results.onSearch("book");
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(3));
    expect(kit.server.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/v2/networks/suggest",
      "/v2/search",
      "/v2/search",
    ]);
  });
});
