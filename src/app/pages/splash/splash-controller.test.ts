import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { NEVER, of, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { fakeScreenHost, routeNames } from "../../../test/screen-test-kit";
import { SplashController } from "./splash-controller";
import { SplashPresenter } from "./splash-presenter";

let kit: RoadKit;
let online: boolean;
/** The root routes below each opening of the pending link, as it was opened. */
let pendingOpenedOver: string[][];
/** The root routes below each ask for the main screen's data, as it was asked. */
let mainDataAskedOver: string[][];

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function start() {
  const host = fakeScreenHost();
  const controller = new SplashController({
    session: kit.session,
    presenter: new SplashPresenter(kit.session),
    isNetworkConnected: async () => online,
    openPendingLink: () => {
      pendingOpenedOver.push(routeNames(host.navigator));
    },
    startMainScreenData: () => {
      mainDataAskedOver.push(routeNames(host.navigator));
    },
  });
  controller.attach(host);
  controller.onInitState();
  return { controller, host };
}

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  online = true;
  pendingOpenedOver = [];
  mainDataAskedOver = [];
});

afterEach(() => kit.restore());

function serverAnswersMe(outcome: "user" | 401 | 500) {
  Object.assign(kit.sessionServices, {
    getMe: async () =>
      outcome === "user"
        ? of(UserDetail.fromJson({ user_id: "u1" }))
        : throwError(() => new APIException(outcome, "refused")),
    getUserStream: async () => NEVER,
    getUserConfig: () => undefined,
  });
}

describe("SplashController", () => {
  it.each([
    ["a stored session whose user loads", { access: "acc", refresh: "ref" }, "user", "/main"],
    ["a stored session the server refuses with 401", { access: "acc", refresh: "ref" }, 401, "/welcome"],
    ["an access token without a refresh token", { access: "acc", refresh: "" }, "user", "/welcome"],
    ["no session at all", { access: "", refresh: "" }, "user", "/welcome"],
  ] as const)("%s leaves for %s, replacing the splash at once", async (_name, tokens, me, next) => {
    kit.secure.data.set("access_token", tokens.access);
    kit.secure.data.set("refresh_token", tokens.refresh);
    serverAnswersMe(me);
    const { controller, host } = start();
    await settle();
    expect(routeNames(host.navigator)).toEqual([next]);
    expect(host.navigator?.top?.transition).toBe("none");
    expect(controller.isNetworkError).toBe(false);
    // The main screen opens a pending link itself; for the welcome screen the splash does, over it.
    expect(pendingOpenedOver).toEqual(next === "/welcome" ? [["/welcome"]] : []);
    // Only a signed-in start asks for the home's first rows, before the main screen replaces the splash.
    expect(mainDataAskedOver).toEqual(next === "/main" ? [["/main_home"]] : []);
  });

  it("offline: the retry view, and nothing asked of the server", async () => {
    online = false;
    kit.server.handler = () => answer(500, {});
    const { controller, host } = start();
    await settle();
    expect(controller.isNetworkError).toBe(true);
    expect(routeNames(host.navigator)).toEqual(["/main_home"]);
    expect(kit.server.requests).toEqual([]);
  });

  it("a server failure other than 401 keeps the session and offers a retry, which tries again", async () => {
    serverAnswersMe(500);
    const { controller, host } = start();
    await settle();
    expect(controller.isNetworkError).toBe(true);
    expect(controller.isRequesting).toBe(false);
    expect(kit.secure.data.get("refresh_token")).toBe("ref");
    serverAnswersMe("user");
    controller.onClickRetry();
    await settle();
    expect(controller.isNetworkError).toBe(false);
    expect(routeNames(host.navigator)).toEqual(["/main"]);
  });

  it("back online after a retry shows the logo and goes on", async () => {
    online = false;
    serverAnswersMe("user");
    const { controller, host } = start();
    await settle();
    online = true;
    controller.onClickRetry();
    await settle();
    expect(controller.isNetworkError).toBe(false);
    expect(routeNames(host.navigator)).toEqual(["/main"]);
  });
});
