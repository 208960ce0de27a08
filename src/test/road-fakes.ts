/**
 * Fakes at the platform seams of the request road, for tests: a scripted server behind the injected
 * fetch, connectivity, device, stores, Firebase Authentication and the session's collaborators.
 */

import {
  AuthenticateUserCommand,
  type SessionServices,
  unwiredSessionServices,
} from "@data/commands/app/authenticate-user-command";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import type { FetchFunction } from "@data/http/http-types";
import { LoginUserModel } from "@data/models/login-user-model";
import { ApiAccountRepository } from "@data/repositories/api/api-account-repository";
import { setDeviceService } from "@platform/device";
import { setFirebaseAuthService } from "@platform/firebase-auth";
import { setNetworkService } from "@platform/network";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { MemorySecureStore, setSecureStore } from "@platform/secure-storage";
import { FlavorConfig } from "@shared/flavor-config";
import type { JsonValue } from "@shared/json";
import { Logger, type LogRecord } from "@shared/logger";
import type { Subscription } from "rxjs";
import { testAppModels } from "./app-services-kit";
import { FakeDevice, FakeFirebaseAuth, FakeNetwork } from "./platform-fakes";

export { FakeDevice, FakeFirebaseAuth, FakeNetwork };

export const TEST_HOST = "https://api.kivo.test";

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

export interface FakeAnswer {
  status: number;
  body?: JsonValue | string;
  statusText?: string;
  headers?: Record<string, string>;
}

/** A JSON answer; texts are sent as they are, anything else as its JSON text. */
export function answer(
  status: number,
  body?: JsonValue | string,
  headers?: Record<string, string>,
): FakeAnswer {
  return { status, body, headers };
}

export type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A scripted server: records every request and answers through `handler`. */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => answer(200, {});

  readonly fetch: FetchFunction = async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      init.body === undefined || init.body === null ? undefined : await new Response(init.body).text();
    const request: RecordedRequest = { url: input, method: init.method ?? "GET", headers, body };
    this.requests.push(request);
    const reply = await this.handler(request);
    const text =
      reply.body === undefined
        ? ""
        : typeof reply.body === "string"
          ? reply.body
          : JSON.stringify(reply.body);
    const noBody = reply.status === 204 || reply.status === 304;
    return new Response(noBody ? null : text, {
      status: reply.status,
      statusText: reply.statusText ?? "",
      headers: { "content-type": "application/json; charset=utf-8", ...reply.headers },
    });
  };

  /** The JSON body of a recorded request. */
  static json(request: RecordedRequest): unknown {
    return request.body === undefined ? undefined : JSON.parse(request.body);
  }
}

export interface RoadKit {
  server: FakeServer;
  network: FakeNetwork;
  device: FakeDevice;
  auth: FakeFirebaseAuth;
  prefs: MemoryKeyValueBackend;
  secure: MemorySecureStore;
  model: LoginUserModel;
  /** The app-wide models of the test: the session model only. */
  models: AppModelRegistry;
  /** What the session command calls; tests replace members (sign-out clearing and navigation do nothing). */
  sessionServices: SessionServices;
  /** The session command over `models` and `sessionServices`. */
  session: AuthenticateUserCommand;
  /** The road over the fake server, signed in as the session command knows it. */
  http: HttpHelper;
  /** Every record published on the root logger since the kit was installed. */
  logs: LogRecord[];
  /** The messages of `logs`. */
  lines(): string[];
  restore(): void;
}

/** A road over the given fetch, with the session command's tokens and the account repository's grant. */
export function roadOver(session: AuthenticateUserCommand, fetch?: FetchFunction): HttpHelper {
  const http: HttpHelper = new HttpHelper({
    fetch,
    session,
    renewal: { grant: (refreshToken) => new ApiAccountRepository(http).refreshToken(refreshToken) },
  });
  return http;
}

/** Installs fakes at every seam of the road, signed in with the given tokens (none by default). */
export function installRoad(options: { accessToken?: string; refreshToken?: string } = {}): RoadKit {
  const server = new FakeServer();
  const network = new FakeNetwork();
  const device = new FakeDevice();
  const auth = new FakeFirebaseAuth();
  const prefs = new MemoryKeyValueBackend();
  const secure = new MemorySecureStore();
  if (options.accessToken !== undefined) secure.data.set("access_token", options.accessToken);
  if (options.refreshToken !== undefined) secure.data.set("refresh_token", options.refreshToken);
  FlavorConfig.set({ host: TEST_HOST, client_secret: "test-secret" });
  ApiConstants.resetBaseUrl();
  const previousNetwork = setNetworkService(network);
  const previousDevice = setDeviceService(device);
  const previousAuth = setFirebaseAuthService(auth);
  const previousSecure = setSecureStore(secure);
  setPreferenceBackend(prefs);
  const models = testAppModels();
  const model = models.get(LoginUserModel);
  const sessionServices = { ...unwiredSessionServices(), clearForLogout: () => {}, showWelcome: () => {} };
  const session = new AuthenticateUserCommand(models, sessionServices);
  const http = roadOver(session, server.fetch);
  const logs: LogRecord[] = [];
  const subscription: Subscription = Logger.root.onRecord.subscribe((record) => logs.push(record));
  return {
    server,
    network,
    device,
    auth,
    prefs,
    secure,
    model,
    models,
    sessionServices,
    session,
    http,
    logs,
    lines: () => logs.map((record) => record.message),
    restore() {
      subscription.unsubscribe();
      setNetworkService(previousNetwork);
      setDeviceService(previousDevice);
      setFirebaseAuthService(previousAuth);
      setSecureStore(previousSecure);
      setPreferenceBackend(new MemoryKeyValueBackend());
      FlavorConfig.reset();
      ApiConstants.resetBaseUrl();
    },
  };
}
