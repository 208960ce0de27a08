/*
 * Opens the same post three times through the real repository, with only the server's answers and
 * the cache storage replaced. Each open depends on what the one before left in the cache, so the
 * steps cannot be reordered or split without storing a copy first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { APIException } from "../../exceptions/api-exception";
import { ApiPostRepository } from "@data/repositories/api/api-post-repository";
import { answer, installRoad, type RoadKit, TEST_HOST } from "../../../test/road-fakes";
import type { PostDetail } from "../../entities/post-detail";
import { type Heard, heardFrom, useMemoryCache } from "../../../test/use-case-test-kit";
import { GetPostDetailUseCase, GetPostDetailUseCaseParams } from "./get-post-detail-use-case";

/** Opening a post: the use case over the real REST repository, HTTP road and local cache. */
describe("opening a post", () => {
  const cache = useMemoryCache();
  let kit: RoadKit;

  beforeEach(() => {
    kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  });

  afterEach(() => {
    kit.restore();
  });

  // Builds a new use case and repository for each open, so no state is carried over in them.
  const open = () =>
    heardFrom(new GetPostDetailUseCase(new ApiPostRepository()), new GetPostDetailUseCaseParams("p1"));
  // Reduces emitted posts to title and cache flag; errors and completions pass unchanged.
  const titles = (heard: Heard[]) =>
    heard.map((event) =>
      event[0] === "next"
        ? ["next", (event[1] as PostDetail).title, (event[1] as PostDetail).cacheData]
        : event,
    );

  it("first from the server, then from the cache before the server; a 404 after a cached copy", async () => {
    kit.server.handler = () => answer(200, { post_id: "p1", title: "First" });
    expect(titles(await open())).toEqual([["next", "First", false], ["complete"]]);
    expect(kit.server.requests.map((request) => [request.method, request.url])).toEqual([
      ["GET", `${TEST_HOST}/v2/posts/p1`],
    ]);

    kit.server.handler = () => answer(200, { post_id: "p1", title: "Edited" });
    expect(titles(await open())).toEqual([["next", "First", true], ["next", "Edited", false], ["complete"]]);

    kit.server.handler = () => answer(404, { error_message: "Deleted" });
    const heard = await open();
    expect(titles(heard)).toEqual([
      ["next", "Edited", true],
      ["error", expect.objectContaining({ code: 404, message: "Deleted" })],
      ["complete"],
    ]);
    // The matcher above compares only code and message, so the class is checked separately.
    expect(heard[1][1]).toBeInstanceOf(APIException);
    // The 404 leaves the last stored copy in place.
    expect((await cache.getPostDetail("p1"))?.title).toBe("Edited");
  });
});
