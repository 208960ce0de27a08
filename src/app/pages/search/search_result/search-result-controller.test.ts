import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { ApiSearchRepository } from "@data/repositories/api/api-search-repository";
import { answer, type FakeAnswer, installRoad, type RoadKit } from "@test/road-fakes";
import { fakeScreenHost } from "@test/screen-test-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchResultController } from "./search-result-controller";
import { SearchResultPresenter } from "./search-result-presenter";

let kit: RoadKit;
beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});
afterEach(() => {
  kit.restore();
});

/** One hit of each kind, named after the keyword, the scope and the offset asked for. */
function hits(body: Record<string, string>): FakeAnswer {
  const tag = `${body.q}/${body.type ?? "all"}/${body.offset}`;
  const wants = (type: string) => body.type === undefined || body.type === type;
  return answer(200, {
    Posts: wants("post") ? [{ post_id: `post ${tag}` }] : [],
    Networks: wants("network") ? [{ network_id: `board ${tag}` }] : [],
    People: wants("people") ? [{ user_id: `user ${tag}` }] : [],
  });
}

const bodies = () => kit.server.requests.map((r) => JSON.parse(r.body ?? "{}") as Record<string, string>);

function openResults(text: string | undefined) {
  const analytics = { keywordSearch: vi.fn() };
  const c = new SearchResultController(
    kit.session,
    new SearchResultPresenter(new ApiSearchRepository(kit.http)),
    text,
    analytics,
  );
  c.attach(fakeScreenHost());
  c.onInitState();
  return { c, analytics };
}

/** What the list does at its end. */
function loadMore(model: SimpleRefreshListModel<unknown[]>): void {
  if (model.pagingNext()) model.onLoadMore?.();
}

async function settled(c: SearchResultController, requests: number) {
  await vi.waitFor(() => expect(kit.server.requests).toHaveLength(requests));
  await vi.waitFor(() => {
    expect(c.isLoading).toBe(false);
    for (const tab of c.models.tabs) expect(tab.isLoading).toBe(false);
  });
}

const ids = (c: SearchResultController) => ({
  boards: c.boardList.map((b) => b.network_id),
  posts: c.postList.map((p) => p.post_id),
  members: c.memberList.map((u) => u.user_id),
});

describe("SearchResultController", () => {
  beforeEach(() => {
    kit.server.handler = (request) => hits(JSON.parse(request.body ?? "{}"));
  });

  it("is busy from its making, so its first drawing shows no empty tabs", () => {
    const c = new SearchResultController(
      kit.session,
      new SearchResultPresenter(new ApiSearchRepository(kit.http)),
      "cat",
    );
    expect(c.isLoading).toBe(true);
    expect(kit.server.requests).toHaveLength(0);
  });

  it("the first search asks for every kind at offset 0 and fills the three tabs", async () => {
    const { c } = openResults("cat");
    expect(c.isLoading).toBe(true);
    await settled(c, 1);
    expect(bodies()).toEqual([{ limit: "50", offset: "0", q: "cat" }]);
    expect(ids(c)).toEqual({
      boards: ["board cat/all/0"],
      posts: ["post cat/all/0"],
      members: ["user cat/all/0"],
    });
  });

  it("a page opened without a text searches for the empty text", async () => {
    const { c } = openResults(undefined);
    await settled(c, 1);
    expect(bodies()).toEqual([{ limit: "50", offset: "0", q: "" }]);
    expect(c.keyword).toBe("");
  });

  it("each tab pages on its own scope; a new search starts every tab at offset 50 again", async () => {
    const { c } = openResults("cat");
    await settled(c, 1);
    const steps: [() => void, Record<string, string>][] = [
      [() => loadMore(c.models.boards), { limit: "50", offset: "50", q: "cat", type: "network" }],
      [() => loadMore(c.models.boards), { limit: "50", offset: "100", q: "cat", type: "network" }],
      [() => loadMore(c.models.posts), { limit: "50", offset: "50", q: "cat", type: "post" }],
      [() => loadMore(c.models.members), { limit: "50", offset: "50", q: "cat", type: "people" }],
      [
        () => {
          c.searchController.text = "dog";
          c.onSearch("dog");
        },
        { limit: "50", offset: "0", q: "dog" },
      ],
      [() => loadMore(c.models.boards), { limit: "50", offset: "50", q: "dog", type: "network" }],
      [() => loadMore(c.models.posts), { limit: "50", offset: "50", q: "dog", type: "post" }],
    ];
    for (const [index, [step, body]] of steps.entries()) {
      step();
      await settled(c, index + 2);
      expect(bodies().at(-1)).toEqual(body);
    }
    expect(ids(c)).toEqual({
      boards: ["board dog/all/0", "board dog/network/50"],
      posts: ["post dog/all/0", "post dog/post/50"],
      members: ["user dog/all/0"],
    });
    expect(c.keyword).toBe("dog");
  });

  it("an empty page ends a tab's paging; a short one does not", async () => {
    const { c } = openResults("cat");
    await settled(c, 1);
    loadMore(c.models.boards);
    await settled(c, 2);
    expect(c.models.boards.refreshController.loadStatus).not.toBe("noMoreData");
    kit.server.handler = () => answer(200, { Posts: [], Networks: [], People: [] });
    loadMore(c.models.boards);
    await settled(c, 3);
    expect(c.models.boards.refreshController.loadStatus).toBe("noMoreData");
  });

  it("the answer to an older keyword never replaces the newer results", async () => {
    const held: Array<() => void> = [];
    kit.server.handler = (request) => {
      const body = JSON.parse(request.body ?? "{}");
      if (body.q !== "slow") return hits(body);
      return new Promise((resolve) => held.push(() => resolve(hits(body))));
    };
    const { c } = openResults("slow");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    c.searchController.text = "fast";
    c.onSearch("fast");
    await settled(c, 2);
    expect(ids(c).posts).toEqual(["post fast/all/0"]);

    // A tab load of the new keyword is under way when the old answer finally arrives.
    kit.server.handler = (request) => {
      const body = JSON.parse(request.body ?? "{}");
      return new Promise((resolve) => held.push(() => resolve(hits(body))));
    };
    loadMore(c.models.posts);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The old answer arrives first; were it taken, it would replace the list the new page is added to.
    held[0]();
    held[1]();
    await settled(c, 3);
    expect(ids(c)).toEqual({
      boards: ["board fast/all/0"],
      posts: ["post fast/all/0", "post fast/post/50"],
      members: ["user fast/all/0"],
    });
    expect(c.keyword).toBe("fast");
  });

  it("a failed search ends the busy state and keeps what the tabs showed", async () => {
    const { c } = openResults("cat");
    await settled(c, 1);
    kit.server.handler = () => answer(500, { message: "search is down" });
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    c.searchController.text = "dog";
    c.onSearch("dog");
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(printed).toHaveBeenCalledWith("APIException(500): Internal Server Error");
    expect(ids(c).boards).toEqual(["board cat/all/0"]);
    expect(c.keyword).toBe("dog");
    printed.mockRestore();
  });

  it("after a failed search every tab still loads its next page", async () => {
    kit.server.handler = () => answer(500, { message: "search is down" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { c } = openResults("cat");
    await settled(c, 1);
    kit.server.handler = (request) => hits(JSON.parse(request.body ?? "{}"));
    for (const [index, [model, type]] of (
      [
        [c.models.boards, "network"],
        [c.models.posts, "post"],
        [c.models.members, "people"],
      ] as const
    ).entries()) {
      loadMore(model);
      await settled(c, index + 2);
      expect(bodies().at(-1)).toEqual({ limit: "50", offset: "50", q: "cat", type });
    }
    vi.restoreAllMocks();
  });

  it.each([
    ["the search made when the page opens", [], []],
    ["one search from the page's bar", ["dog"], ["dog"]],
    ["two searches from the page's bar", ["dog", "  "], ["dog", "  "]],
  ])("analytics: %s", async (_name, submitted, reported) => {
    const { c, analytics } = openResults("cat");
    await settled(c, 1);
    for (const text of submitted) {
      c.searchController.text = text;
      c.onSearch(text);
    }
    await settled(c, 1 + submitted.length);
    expect(analytics.keywordSearch.mock.calls.map(([keyword]) => keyword)).toEqual(reported);
  });
});
