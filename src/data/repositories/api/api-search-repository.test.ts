/*
 * Checks which request a search sends and how its answer is read, using a fake server. Each row of
 * the table handed to `restCases` pairs a call with the request it must produce and the value read
 * from its result. The kit is rebuilt before each test, while the repository is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SearchType } from "@domain/repositories/search-repository";
import { ResSearchResult } from "@domain/responses/res-search-result";
import { installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiSearchRepository } from "./api-search-repository";
import { restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
const repository = new ApiSearchRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

/**
 * The null among the networks shows that a null entry keeps its place and is read as undefined.
 */
const hits = {
  Posts: [{ post_id: "p1" }],
  Networks: [{ network_id: "b1" }, null],
  People: [{ user_id: "u1" }],
};
/**
 * Reduces a result to plain ids for comparison; the leading boolean proves that it is a real
 * ResSearchResult.
 */
const hitIds = (value: unknown) => {
  const result = value as ResSearchResult;
  return [
    result instanceof ResSearchResult,
    result.Posts.map((p) => p?.post_id),
    result.Networks.map((b) => b?.network_id),
    result.People.map((u) => u?.user_id),
  ];
};

describe("requests and results", () => {
  // The kit is passed as a function because it is still unassigned when this table is built.
  restCases(
    () => kit,
    [
      {
        name: "getSearchList of posts",
        call: () => repository.getSearchList(SearchType.POST.typeText, "cat", "50", "0"),
        method: "POST",
        path: "/v2/search",
        body: { limit: "50", offset: "0", q: "cat", type: "post" },
        reply: hits,
        read: hitIds,
        expected: [true, ["p1"], ["b1", undefined], ["u1"]],
      },
      {
        name: "getSearchList of everything",
        // ALL has no type text, so the body carries no "type" at all. With no reply given, the
        // three lists come back empty.
        call: () => repository.getSearchList(SearchType.ALL.typeText, "cat", "50", "50"),
        method: "POST",
        path: "/v2/search",
        body: { limit: "50", offset: "50", q: "cat" },
        read: hitIds,
        expected: [true, [], [], []],
      },
      {
        name: "getSearchList with an empty type and query",
        // An empty type is dropped like a missing one, but an empty query is still sent as "q".
        call: () => repository.getSearchList("", "", "50", "0"),
        method: "POST",
        path: "/v2/search",
        body: { limit: "50", offset: "0", q: "" },
        read: hitIds,
        expected: [true, [], [], []],
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiSearchRepository()).toBe(repository);
  });

  it.each([
    [SearchType.ALL, undefined, "SearchType.ALL"],
    [SearchType.POST, "post", "SearchType.POST"],
    [SearchType.MEMBER, "people", "SearchType.MEMBER"],
    [SearchType.BOARD, "network", "SearchType.BOARD"],
  ])("%s searches with the type %s", (type, typeText, text) => {
    expect([type.typeText, String(type)]).toEqual([typeText, text]);
  });
});
