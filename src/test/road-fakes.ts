/**
 * Fakes at the platform seams of the request road, for tests: a scripted server behind the injected
 * fetch, connectivity, device, stores, Firebase Authentication and the session's collaborators.
 */
import type { Subscription } from "rxjs";
import { FlavorConfig } from "@shared/flavor-config";
import type { JsonValue } from "@shared/json";
import { setDeviceService } from "@platform/device";
import { FakeDevice, FakeFirebaseAuth, FakeNetwork } from "./platform-fakes";
import { setFirebaseAuthService } from "@platform/firebase-auth";
import { Logger, type LogRecord } from "@shared/logger";
import { setNetworkService } from "@platform/network";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { MemorySecureStore, setSecureStore } from "@platform/secure-storage";
import { configureSessionServices, resetSessionServices } from "@data/commands/app/authenticate-user-command";
import { AppModelRegistry, setMainRegistry } from "@data/commands/base-app-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { ApiConstants } from "@data/http/api-constants";
import { type FetchFunction, HttpHelper, setHttpFetch } from "@data/http/http-helper";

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
  /** Every record published on the root logger since the kit was installed. */
  logs: LogRecord[];
  /** The messages of `logs`. */
  lines(): string[];
  restore(): void;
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
  HttpHelper.resetRenewal();
  const previousFetch = setHttpFetch(server.fetch);
  const previousNetwork = setNetworkService(network);
  const previousDevice = setDeviceService(device);
  const previousAuth = setFirebaseAuthService(auth);
  const previousSecure = setSecureStore(secure);
  setPreferenceBackend(prefs);
  const model = new LoginUserModel();
  setMainRegistry(new AppModelRegistry([model]));
  resetSessionServices();
  configureSessionServices({ clearForLogout: () => {}, showWelcome: () => {} });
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
    logs,
    lines: () => logs.map((record) => record.message),
    restore() {
      subscription.unsubscribe();
      setHttpFetch(previousFetch);
      setNetworkService(previousNetwork);
      setDeviceService(previousDevice);
      setFirebaseAuthService(previousAuth);
      setSecureStore(previousSecure);
      setPreferenceBackend(new MemoryKeyValueBackend());
      setMainRegistry(undefined);
      resetSessionServices();
      HttpHelper.resetRenewal();
      FlavorConfig.reset();
      ApiConstants.resetBaseUrl();
    },
  };
}
