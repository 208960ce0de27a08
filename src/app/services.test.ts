import { SearchRecentModel } from "@data/models/search-recent-model";
import { PostListType } from "@domain/repositories/post-repository";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, installRoad, type RoadKit, TEST_HOST } from "../test/road-fakes";
import { type AppServices, createAppServices } from "./services";

let kit: RoadKit;
let services: AppServices;
const showWelcome = vi.fn();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc-1", refreshToken: "ref-1" });
  showWelcome.mockReset();
  services = createAppServices({ showWelcome, fetch: kit.server.fetch });
});

afterEach(() => {
  kit.restore();
});

describe("the composition root", () => {
  it("hands every consumer the same session and models", () => {
    expect(services.accountSession.command()).toBe(services.session);
    expect(services.appCommand.searchRecentModel).toBe(services.models.get(SearchRecentModel));
  });

  it("sends requests of every repository with the session's token", async () => {
    kit.server.handler = () => answer(200, { posts: [] });
    await services.api.post.getPostList(PostListType.PUBLIC, "50", "0");
    expect(kit.server.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
      [`${TEST_HOST}/v2/posts?type=public&limit=50&offset=0`, "Bearer acc-1"],
    ]);
  });

  it("renews an expired token through the account repository's grant and keeps it in the session", async () => {
    kit.server.handler = (request) => {
      if (request.url.endsWith("/oauth/token"))
        return answer(200, { access_token: "acc-2", refresh_token: "ref-2", token_type: "bearer" });
      return request.headers.authorization === "Bearer acc-2" ? answer(200, { posts: [] }) : answer(401, {});
    };
    await services.api.post.getPostList(PostListType.PUBLIC, "50", "0");
    expect(kit.server.requests.map((request) => new URL(request.url).pathname)).toEqual([
      "/v2/posts",
      "/oauth/token",
      "/v2/posts",
    ]);
    expect(await services.session.getAccessToken()).toBe("acc-2");
  });

  it("a sign-out clears the previous user's app state and shows the welcome screen once", async () => {
    services.models.get(SearchRecentModel).keywords = ["mine"];
    kit.server.handler = () => answer(200, {});
    await services.session.logout();
    expect(services.models.get(SearchRecentModel).keywords).toEqual([]);
    expect(showWelcome).toHaveBeenCalledTimes(1);
    expect(await services.session.isLogin()).toBe(false);
  });
});
