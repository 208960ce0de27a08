import { TokenException } from "@domain/exceptions/token-exception";
import { FormLogin } from "@domain/form/form-login";
import { SdkFirebaseAuthService, setFirebaseAuthService } from "@platform/firebase-auth";
import { FlavorConfig } from "@shared/flavor-config";
import { NEVER } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../devserver/src/main.ts";
import { installRoad, type RoadKit, roadOver } from "../../../test/road-fakes";
import { ApiHelper } from "../../http/api-helper";
import { RequestType } from "../../http/http-types";
import { ApiAccountRepository } from "./api-account-repository";

const PASSWORD = "it-demo-password";
const CLIENT_SECRET = "it-client-secret";
const HOUR = 3_600_000;

let server: DevServer;
let kit: RoadKit;
const sent: string[] = [];
let shift = 0;
const firebaseAuth = new SdkFirebaseAuthService();

beforeAll(async () => {
  server = await startDevServer({ dataDir: ":memory:", demoPassword: PASSWORD, clientSecret: CLIENT_SECRET });
  // The server's clock is moved forward to let access tokens expire without waiting.
  server.app.now = () => Date.now() + shift;
  kit = installRoad();
  FlavorConfig.set({
    host: server.restUrl,
    client_secret: CLIENT_SECRET,
    firebase_auth_emulator: server.authEmulatorUrl,
    firebase_api_key: "it-api-key",
    firebase_project_id: "kivo-dev",
    firebase_url: server.databaseURL,
    fb_sdk_app_id: "1:1:web:1",
  });
  kit.http = roadOver(kit.session, async (url, init) => {
    sent.push(`${init.method} ${new URL(url).pathname}`);
    return fetch(url, init);
  });
  setFirebaseAuthService(firebaseAuth);
  Object.assign(kit.sessionServices, { getUserStream: async () => NEVER, getUserConfig: () => undefined });
}, 30_000);

afterAll(async () => {
  kit?.restore();
  await server?.close();
});

function credentials(email: string, password = PASSWORD): FormLogin {
  return Object.assign(new FormLogin(), { email, password });
}

describe("against the local backend", () => {
  it("signs in, signs the realtime side in, renews an expired token once and signs out", async () => {
    const repository = new ApiAccountRepository(kit.http);
    const reply = await repository.login(credentials("mina@kivo.test"));
    expect(reply.hasAccessToken()).toBe(true);
    await kit.session.loginSuccess(reply);
    expect((await firebaseAuth.currentUser())?.uid).toBe(reply.user.user_id);
    const me = await kit.http.invokeApi("/v2/users/me", RequestType.get);
    expect(ApiHelper.checkApiResponse(me)).toBe(true);
    expect(JSON.parse(me.body).email).toBe("mina@kivo.test");

    shift += 2 * HOUR;
    sent.length = 0;
    const first = kit.model.accessToken;
    const results = await Promise.all([
      kit.http.invokeApi("/v2/users/me", RequestType.get),
      kit.http.invokeApi("/v2/users/me/unread", RequestType.get, { body: { type: "notifications" } }),
    ]);
    expect(results.map((response) => response.statusCode)).toEqual([200, 200]);
    expect(sent.filter((line) => line === "POST /oauth/token")).toHaveLength(1);
    expect(sent).toHaveLength(5);
    expect(kit.model.accessToken).not.toBe(first);

    await repository.logout();
    expect(kit.secure.data.get("access_token")).toBe("");
  });

  it("a refused grant fails every waiting request with TokenException and signs out once", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const welcome = vi.fn();
    Object.assign(kit.sessionServices, { showWelcome: welcome, clearForLogout: () => {} });
    const reply = await new ApiAccountRepository(kit.http).login(credentials("jun@kivo.test"));
    await kit.session.signupSuccess(reply);
    FlavorConfig.set({ client_secret: "wrong" });
    shift += 2 * HOUR;
    sent.length = 0;
    const results = await Promise.allSettled([
      kit.http.invokeApi("/v2/users/me", RequestType.get),
      kit.http.invokeApi("/v2/users/me", RequestType.get),
    ]);
    expect(
      results.map((result) => result.status === "rejected" && result.reason instanceof TokenException),
    ).toEqual([true, true]);
    expect(sent.filter((line) => line === "POST /oauth/token")).toHaveLength(1);
    await vi.waitFor(() => expect(welcome).toHaveBeenCalledTimes(1));
    expect(await kit.session.isLogin()).toBe(false);
    FlavorConfig.set({ client_secret: CLIENT_SECRET });
  });

  it("a wrong password is an APIException with the server's message", async () => {
    await expect(
      new ApiAccountRepository(kit.http).login(credentials("mina@kivo.test", "nope")),
    ).rejects.toMatchObject({
      code: 400,
      message: "The e-mail or the password is wrong",
    });
  });
});
