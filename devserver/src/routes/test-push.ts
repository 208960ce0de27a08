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

export function testPushRoutes(app: App, r: Router, enabled = process.env[TEST_ROUTES_SETTING] === "1") {
  if (!enabled) return;

  // Body: {"token", "data": {…texts}, "delivery": "foreground" | "background" | "opened"}.
  r.post("/test/push", (ctx) => {
    const o = objectBody(ctx.body);
    const token = reqText(o, "token", 4096);
    const push: QueuedPush = { id: randomUUID(), delivery: delivery(o.delivery), data: dataMap(o.data) };
    const device = app.db.prepare("SELECT user_id FROM devices WHERE push_token = ? LIMIT 1").get(token) as
      | { user_id: string }
      | undefined;
    if (!device) throw notFound("No device is registered with this push token");
    const waiting = queueOf(app).get(token) ?? [];
    if (waiting.length >= MAX_WAITING) waiting.shift();
    waiting.push(push);
    queueOf(app).set(token, waiting);
    return { id: push.id, userId: device.user_id };
  });

  // The stand-in's fetch: the waiting messages of a token, each handed out once.
  r.get("/test/push/:token", (ctx) => {
    const queue = queueOf(app);
    const messages = queue.get(ctx.params.token) ?? [];
    queue.delete(ctx.params.token);
    return { messages };
  });
}
