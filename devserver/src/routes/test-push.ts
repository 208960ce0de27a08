import { randomUUID } from "node:crypto";
import type { App } from "../app.ts";
import { badRequest, notFound, type Router } from "../http.ts";
import { objectBody, reqText } from "../input.ts";

/**
 * Test-only push delivery. The browser's push stand-in fetches the messages of its token from here;
 * a test delivers a message to a token that "/v2/sqs/register" stored. On only when the setting
 * DEVSERVER_TEST_ROUTES=1 is given (test runs), never otherwise.
 */
export const TEST_ROUTES_SETTING = "DEVSERVER_TEST_ROUTES";

const DELIVERIES = ["foreground", "background", "opened"] as const;
type Delivery = (typeof DELIVERIES)[number];

interface QueuedPush {
  id: string;
  delivery: Delivery;
  data: Record<string, string>;
}

/** Messages waiting per token, per server. */
const queues = new WeakMap<App, Map<string, QueuedPush[]>>();
/** The servers started with the test routes: only they queue what the service itself pushes. */
const enabledApps = new WeakSet<App>();
const MAX_WAITING = 100;

function queueOf(app: App): Map<string, QueuedPush[]> {
  let queue = queues.get(app);
  if (!queue) {
    queue = new Map();
    queues.set(app, queue);
  }
  return queue;
}

/** FCM data maps hold texts only. */
function dataMap(value: unknown): Record<string, string> {
  if (!value || typeof value !== "object" || Array.isArray(value))
    throw badRequest('"data" must be an object');
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== "string") throw badRequest(`"data.${key}" must be a text`);
    data[key] = item;
  }
  return data;
}

function delivery(value: unknown): Delivery {
  if (value === undefined) return "foreground";
  if (typeof value === "string" && (DELIVERIES as readonly string[]).includes(value))
    return value as Delivery;
  throw badRequest(`"delivery" must be one of ${DELIVERIES.join(", ")}`);
}

function enqueue(app: App, token: string, push: QueuedPush) {
  const waiting = queueOf(app).get(token) ?? [];
  if (waiting.length >= MAX_WAITING) waiting.shift();
  waiting.push(push);
  queueOf(app).set(token, waiting);
}

/**
 * A push the service sends to every registered device of these users, as a foreground message of
 * the test queue. Does nothing on a server without the test routes (there is no push service here).
 */
export function queueServicePush(app: App, userIds: readonly string[], data: Record<string, string>) {
  if (!enabledApps.has(app) || userIds.length === 0) return;
  const tokens = app.db
    .prepare(
      `SELECT DISTINCT push_token FROM devices WHERE push_token IS NOT NULL AND push_token != '' AND user_id IN (${userIds.map(() => "?").join(", ")})`,
    )
    .all(...userIds) as { push_token: string }[];
  for (const { push_token } of tokens)
    enqueue(app, push_token, { id: randomUUID(), delivery: "foreground", data: { ...data } });
}

/** The messages waiting for a token, removed from the queue. */
export function takeWaiting(app: App, token: string): QueuedPush[] {
  const queue = queueOf(app);
  const messages = queue.get(token) ?? [];
  queue.delete(token);
  return messages;
}

export function testPushRoutes(app: App, r: Router, enabled = process.env[TEST_ROUTES_SETTING] === "1") {
  if (!enabled) return;
  enabledApps.add(app);

  // Body: {"token", "data": {…texts}, "delivery": "foreground" | "background" | "opened"}.
  r.post("/test/push", (ctx) => {
    const o = objectBody(ctx.body);
    const token = reqText(o, "token", 4096);
    const push: QueuedPush = { id: randomUUID(), delivery: delivery(o.delivery), data: dataMap(o.data) };
    const device = app.db.prepare("SELECT user_id FROM devices WHERE push_token = ? LIMIT 1").get(token) as
      | { user_id: string }
      | undefined;
    if (!device) throw notFound("No device is registered with this push token");
    enqueue(app, token, push);
    return { id: push.id, userId: device.user_id };
  });

  // The stand-in's fetch: the waiting messages of a token, each handed out once.
  r.get("/test/push/:token", (ctx) => ({ messages: takeWaiting(app, ctx.params.token) }));
}
