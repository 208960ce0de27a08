/*
 * Starts the development server and returns a handle with its addresses and a way to stop it. The
 * data folder is locked first, then the database, the realtime server and the HTTP server come up,
 * each undoing the earlier ones if it fails. The App is made last, because it needs the realtime
 * server and the real HTTP port, so callbacks and requests that arrive sooner must cope without
 * it. After that the routes are registered, the chosen seed data is written, and background work
 * begins.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { startDeletionSweep } from "./account-deletion.ts";
import { App } from "./app.ts";
import { checkpointOffThread } from "./checkpoints.ts";
import { type DevServerOptions, resolveConfig } from "./config.ts";
import { lockDataDir } from "./data-lock.ts";
import { openDb } from "./db.ts";
import { migrateFileAddresses, withAddresses } from "./file-address.ts";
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
import { attachLinkCard } from "./link-cards.ts";
import { withPasswordWork } from "./password-work.ts";
import { Realtime } from "./realtime.ts";
import { accountRoutes } from "./routes/accounts.ts";
import { adminRoutes } from "./routes/admin.ts";
import { boardMemberRoutes } from "./routes/board-member-routes.ts";
import { boardRoutes } from "./routes/boards.ts";
import { chatRoutes, onClientChatMessage, onClientChatUser } from "./routes/chats.ts";
import { firebaseAuthRoutes } from "./routes/firebase-auth.ts";
import { identityStandInRoutes } from "./routes/identity-stand-in.ts";
import { notificationRoutes } from "./routes/notifications.ts";
import { postReadable, postRoutes } from "./routes/posts.ts";
import { serviceRoutes } from "./routes/service.ts";
import { storageGet, storagePut, storageRoutes } from "./routes/storage.ts";
import { testOutboxRoutes } from "./routes/test-outbox.ts";
import { testPushRoutes } from "./routes/test-push.ts";
import { testRealtimeRoutes } from "./routes/test-realtime.ts";
import { tweetRoutes } from "./routes/tweets.ts";
import { userRoutes } from "./routes/users.ts";
import { boardWebPageRoutes, webRoutes } from "./routes/web.ts";
import { seedDemo } from "./seed.ts";
import { seedBench } from "./seed-bench.ts";
import { seedChatBench } from "./seed-chat-bench.ts";
import { seedMedia } from "./seed-media.ts";
import { sessionLive } from "./session.ts";

export interface DevServer {
  /**
   * The port really bound, which differs from the configured one when that is 0 and the system
   * picks.
   */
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
  /**
   * Whole milliseconds from the call to the finished handle, seeding included.
   */
  startupMs: number;
  app: App;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const started = performance.now();
  const cfg = resolveConfig(options);
  // An in-memory database has no folder to lock, so unlock becomes a function that does nothing
  // and later code can call it either way.
  const unlock = cfg.dataDir === ":memory:" ? () => undefined : lockDataDir(cfg.dataDir);
  let db: ReturnType<typeof openDb>;
  try {
    db = openDb(cfg.dataDir);
  } catch (e) {
    // Without this, a failed open would leave the folder locked by a server that never started.
    unlock();
    throw e;
  }
  // Stays undefined until the HTTP port is known. The realtime callbacks below read this variable
  // when they are called, not when they are created, so they see the App as soon as it is set.
  let app: App | undefined;
  const rt = await Realtime.start({
    port: cfg.realtimePort,
    db,
    dataDir: cfg.dataDir,
    onClientMessage: (chatId, key, value) => {
      if (app) onClientChatMessage(app, chatId, key, value);
    },
    onClientMessageWrite: (chatId, key, value) => {
      if (app) attachLinkCard(app, chatId, key, value);
    },
    onClientChatUser: (chatId, userId, change) => {
      if (app) onClientChatUser(app, chatId, userId, change);
    },
    // Before the App exists the two checks answer no, so nothing is readable and no session counts
    // as live.
    postReadable: (postId, uid) => !!app && postReadable(app, postId, uid),
    sessionLive: (uid, session) => !!app && sessionLive(app, uid, session),
    blockersOf: (uid) => app?.blockersOf(uid) ?? new Set(),
  }).catch((e) => {
    db.close();
    unlock();
    throw e;
  });

  const router = new Router();
  const http: Server = createServer((req, res) => {
    // handle turns its own errors into responses, so its promise is not waited for.
    void handle(req, res);
  });
  async function handle(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) {
    try {
      // The base only lets the relative request path be parsed; its host is not used.
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const method = req.method ?? "GET";
      // Answered ahead of the check for the App, so a browser's preflight succeeds even during
      // startup.
      if (method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (!app) throw new HttpError(503, "Starting");
      // Storage requests leave here, before the body is read, so neither the 2 MiB limit nor the
      // request transaction below applies to them.
      if (url.pathname.startsWith("/storage/")) {
        if (method === "PUT") await storagePut(app, req, res, url);
        else if (method === "GET" || method === "HEAD")
          await storageGet(app, req, res, url, method === "HEAD");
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
        remoteAddress: req.socket.remoteAddress ?? "",
        rawBody,
        body: parseJsonBody(rawBody, req.headers["content-type"]),
      };
      // Each request is one transaction: a failing request changes nothing.
      const theApp = app;
      // The password work wraps the transaction from outside, and its result is what gets awaited;
      // the handler itself runs inside the transaction.
      const result = await withPasswordWork(theApp.passwords, ctx, () =>
        theApp.transaction(() => found.handler(ctx)),
      );
      // Text is sent as it is, with its length counted in bytes: "é" is one character but two
      // bytes. Anything else goes out as JSON through withAddresses, and a handler that returns
      // nothing yields {}.
      if (result instanceof Reply && typeof result.body === "string") {
        res.writeHead(result.status, {
          ...CORS_HEADERS,
          ...result.headers,
          "Content-Length": Buffer.byteLength(result.body),
        });
        res.end(result.body);
      } else if (result instanceof Reply)
        sendJson(res, result.status, withAddresses(theApp, result.body), result.headers);
      else sendJson(res, 200, withAddresses(theApp, result ?? {}));
    } catch (err) {
      sendError(res, err);
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown, so it has to be turned into a
    // rejection for the cleanup below.
    http.once("error", reject);
    http.listen(cfg.httpPort, "127.0.0.1", () => resolve());
  }).catch(async (e) => {
    await rt.close();
    db.close();
    unlock();
    throw e;
  });
  const httpPort = (http.address() as AddressInfo).port;
  const restUrl = `http://127.0.0.1:${httpPort}`;
  // Requests get past the 503 from this point. There is no await until the routes are all
  // registered, so none of them can meet a half-filled router.
  app = new App(db, rt, cfg, restUrl);
  rt.setAuthSecret(app.secret("realtime-auth"));
  migrateFileAddresses(app);

  accountRoutes(app, router);
  firebaseAuthRoutes(app, router);
  userRoutes(app, router);
  postRoutes(app, router);
  boardRoutes(app, router);
  boardMemberRoutes(app, router);
  adminRoutes(app, router);
  chatRoutes(app, router);
  notificationRoutes(app, router);
  serviceRoutes(app, router);
  storageRoutes(app, router);
  tweetRoutes(app, router);
  webRoutes(app, router);
  testPushRoutes(app, router);
  identityStandInRoutes(app, router);
  testOutboxRoutes(app, router);
  testRealtimeRoutes(app, router);
  boardWebPageRoutes(app, router);

  // The demo goes first because it skips itself once any user exists, and the chat bench creates
  // users. seedMedia is outside that check and runs at every start with seeding on.
  if (cfg.seed) {
    await seedDemo(app);
    seedMedia(app);
  }
  if (cfg.benchSeed) await seedBench(app);
  if (cfg.chatBenchSeed) await seedChatBench(app);
  const stopDeletionSweep = startDeletionSweep(app);
  const checkpoints = checkpointOffThread(db);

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
    // Stops the sources of work before what they use: the sweep, HTTP, realtime and checkpoints,
    // then the database, and the folder lock last, so nobody else can open the folder while it is
    // still in use.
    async close() {
      stopDeletionSweep();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        // http.close waits for open connections to end, so idle keep-alive ones are cut here to
        // let it finish.
        http.closeAllConnections();
      });
      await rt.close();
      await checkpoints.stop();
      db.close();
      unlock();
    },
  };
}
