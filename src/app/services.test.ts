import type { ModelType } from "@data/commands/base-app-command";
import { AppModel } from "@data/models/app-model";
import { BoardNotifierModel } from "@data/models/board-notifier-model";
import { BoardUnreadPostModel } from "@data/models/board-unread-post-model";
import { ChatCountModel } from "@data/models/chat-count-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { PostNotifierModel } from "@data/models/post-notifier-model";
import { SearchRecentModel } from "@data/models/search-recent-model";
import { ThemeModel } from "@data/models/theme-model";
import { PostListType } from "@domain/repositories/post-repository";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, installRoad, type RoadKit, TEST_HOST } from "../test/road-fakes";
import { type AppServices, createAppServices } from "./services";
import { DEFAULT_PIP_RATIO, OverlayHandlerProvider } from "./shell/overlay-handler-provider";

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
  it("provides the nine app-wide models in the root's order, one of each, to every command", () => {
    const types: ModelType<object>[] = [
      LoginUserModel,
      BoardUnreadPostModel,
      ThemeModel,
      ChatCountModel,
      SearchRecentModel,
      PostNotifierModel,
      BoardNotifierModel,
      AppModel,
      OverlayHandlerProvider,
    ];
    expect(services.models.all().map((model) => (model as object).constructor)).toEqual(types);
    for (const type of types) {
      expect(services.appCommand.getProvided(type)).toBe(services.models.get(type));
      expect(services.session.getProvided(type)).toBe(services.models.get(type));
    }
    const overlay = services.models.get(OverlayHandlerProvider);
    expect([overlay.hasOverlay, overlay.inPip, overlay.aspectRatio]).toEqual([
      false,
      false,
      DEFAULT_PIP_RATIO,
    ]);
  });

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
