import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { App } from "./app.ts";
import { type DevServerOptions, resolveConfig } from "./config.ts";
import { openDb } from "./db.ts";
import {
  CORS_HEADERS,
  HttpError,
  parseJsonBody,
  Reply,
  type RequestContext,
  Router,
  readBody,
  sendError,
  sendJson,
} from "./http.ts";
import { Realtime } from "./realtime.ts";
import { accountRoutes } from "./routes/accounts.ts";
import { adminRoutes } from "./routes/admin.ts";
import { boardRoutes } from "./routes/boards.ts";
import { chatRoutes, onClientChatMessage, onClientChatUser } from "./routes/chats.ts";
import { firebaseAuthRoutes } from "./routes/firebase-auth.ts";
import { notificationRoutes } from "./routes/notifications.ts";
import { postRoutes } from "./routes/posts.ts";
import { serviceRoutes } from "./routes/service.ts";
import { storageGet, storagePut, storageRoutes } from "./routes/storage.ts";
import { testPushRoutes } from "./routes/test-push.ts";
import { tweetRoutes } from "./routes/tweets.ts";
import { userRoutes } from "./routes/users.ts";
import { webRoutes } from "./routes/web.ts";
import { seedDemo } from "./seed.ts";
import { seedMedia } from "./seed-media.ts";

export interface DevServer {
  httpPort: number;
  realtimePort: number;
  /** Base address of the REST server. */
  restUrl: string;
  /** Origin for connectAuthEmulator. */
  authEmulatorUrl: string;
  /** The databaseURL of the client's Firebase options ("?ns=" included). */
  databaseURL: string;
  /** Public base address of stored files (the client's storage base). */
  storageUrl: string;
  startupMs: number;
  app: App;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const started = performance.now();
  const cfg = resolveConfig(options);
  const db = openDb(cfg.dataDir);
  let app: App | undefined;
  const rt = await Realtime.start({
    port: cfg.realtimePort,
    authSecret: "", // set below once the app exists
    dataDir: cfg.dataDir,
    onClientMessage: (chatId, key, value) => {
      if (app) onClientChatMessage(app, chatId, key, value);
    },
    onClientChatUser: (chatId, userId, change) => {
      if (app) onClientChatUser(app, chatId, userId, change);
    },
  }).catch((e) => {
    db.close();
    throw e;
  });

  const router = new Router();
  const http: Server = createServer((req, res) => {
    void handle(req, res);
  });
  async function handle(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) {
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const method = req.method ?? "GET";
      if (method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (!app) throw new HttpError(503, "Starting");
      if (url.pathname.startsWith("/storage/")) {
        if (method === "PUT") await storagePut(app, req, res, url);
        else if (method === "GET" || method === "HEAD") storageGet(app, res, url, method === "HEAD");
        else throw new HttpError(405, "Method not allowed");
        return;
      }
      const found = router.match(method, url.pathname);
      if (found === "none") throw new HttpError(404, "No such endpoint");
      if (found === "method") throw new HttpError(405, "Method not allowed");
      const rawBody = await readBody(req, 2 * 1024 * 1024);
      const ctx: RequestContext = {
        method,
        url,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body: parseJsonBody(rawBody, req.headers["content-type"]),
      };
      // Each request is one transaction: a failing request changes nothing.
      const result = runInTransaction(app, () => found.handler(ctx));
      if (result instanceof Reply && typeof result.body === "string") {
        res.writeHead(result.status, {
          ...CORS_HEADERS,
          ...result.headers,
          "Content-Length": Buffer.byteLength(result.body),
        });
        res.end(result.body);
      } else if (result instanceof Reply) sendJson(res, result.status, result.body, result.headers);
      else sendJson(res, 200, result ?? {});
    } catch (err) {
      sendError(res, err);
    }
  }

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(cfg.httpPort, "127.0.0.1", () => resolve());
  });
  const httpPort = (http.address() as AddressInfo).port;
  const restUrl = `http://127.0.0.1:${httpPort}`;
  app = new App(db, rt, cfg, restUrl);
  rt.setAuthSecret(app.secret("realtime-auth"));

  accountRoutes(app, router);
  firebaseAuthRoutes(app, router);
  userRoutes(app, router);
  postRoutes(app, router);
  boardRoutes(app, router);
  adminRoutes(app, router);
  chatRoutes(app, router);
  notificationRoutes(app, router);
  serviceRoutes(app, router);
  storageRoutes(app, router);
  tweetRoutes(app, router);
  webRoutes(app, router);
  testPushRoutes(app, router);

  if (cfg.seed) seedDemo(app);
  if (cfg.seed) seedMedia(app);

  const realtimePort = rt.port;
  const theApp = app;
  return {
    httpPort,
    realtimePort,
    restUrl,
    authEmulatorUrl: restUrl,
    databaseURL: `http://127.0.0.1:${realtimePort}?ns=${cfg.namespace}`,
    storageUrl: app.storageBase,
    startupMs: Math.round(performance.now() - started),
    app: theApp,
    async close() {
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
      await rt.close();
      db.close();
    },
  };
}

/** Handlers are synchronous over SQLite, so a request is one transaction and a failing one changes nothing. */
function runInTransaction(app: App, fn: () => unknown): unknown {
  const out = app.db.transaction(() => {
    try {
      const r = fn();
      if (r instanceof Promise) throw new Error("route handlers must be synchronous");
      return r;
    } catch (e) {
      if (e instanceof HttpError && e.keepChanges) return e;
      throw e;
    }
  })();
  if (out instanceof HttpError) throw out;
  return out;
}
