import type { IncomingMessage, ServerResponse } from "node:http";
import type { PasswordWorkDone } from "./password-job.ts";

/** An error answer: the status and the "error_message" body the client reads, plus any extra keys. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** The request's changes are kept even though it answers with this error. */
    readonly keepChanges = false,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = "Forbidden") => new HttpError(403, message);
export const notFound = (message = "Not found") => new HttpError(404, message);

export interface RequestContext {
  method: string;
  url: URL;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  /** The caller's address, for the sign-in limit. */
  remoteAddress: string;
  rawBody: Buffer;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The password work the handler asked for, done between its runs. */
  passwordWork?: PasswordWorkDone;
}

/** A reply other than a plain JSON 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Handler = (ctx: RequestContext) => unknown;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Exact-segment router; ":name" segments capture one path segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split("/"), handler });
    return this;
  }
  get(p: string, h: Handler) {
    return this.add("GET", p, h);
  }
  post(p: string, h: Handler) {
    return this.add("POST", p, h);
  }
  put(p: string, h: Handler) {
    return this.add("PUT", p, h);
  }
  delete(p: string, h: Handler) {
    return this.add("DELETE", p, h);
  }

  /** The handler for a method and path; "methodNotAllowed" when only the path matches. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | "none" | "method" {
    const segs = path.split("/");
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segs);
      if (!params) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      return { handler: route.handler, params };
    }
    return pathMatched ? "method" : "none";
  }
}

/** The route's parameters; a path of the route's shape with a broken percent-encoding is a 400. */
function matchParts(parts: string[], segs: string[]): Record<string, string> | undefined {
  if (parts.length !== segs.length) return undefined;
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p.startsWith(":") ? segs[i] === "" : p !== segs[i]) return undefined;
  }
  const params: Record<string, string> = Object.create(null);
  for (let i = 0; i < parts.length; i++) {
    if (!parts[i].startsWith(":")) continue;
    try {
      params[parts[i].slice(1)] = decodeURIComponent(segs[i]);
    } catch {
      throw badRequest("The address has a broken percent-encoding");
    }
  }
  return params;
}

export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Allow-Headers":
    "Authorization, Content-Type, Range, Accept-Language, X-Client-Version, X-Firebase-Client, X-Firebase-gmpid, X-Firebase-AppCheck, X-Goog-Api-Key",
  "Access-Control-Max-Age": "600",
};

/** Raised when a body is over the limit; the answer is sent, then the connection closed. */
export class BodyTooLarge extends HttpError {
  constructor() {
    super(413, "Request body too large");
  }
}

/**
 * The body, up to a limit. Past the limit the rest is read and dropped (up to a bound) so that the
 * client can still read the 413 before the connection closes.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      drain(req, limit);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) {
        chunks.push(c);
        return;
      }
      req.off("data", onData);
      chunks.length = 0;
      reject(new BodyTooLarge());
      drain(req, limit);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Reads and drops the rest of a refused body (up to a bound), so that the client reads the answer. */
export function drain(req: IncomingMessage, limit: number) {
  let dropped = 0;
  req.on("data", (c: Buffer) => {
    dropped += c.length;
    if (dropped > Math.max(limit, 8 * 1024 * 1024)) req.destroy();
  });
  req.resume();
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, err: unknown) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof HttpError) {
    const close: Record<string, string> = err instanceof BodyTooLarge ? { Connection: "close" } : {};
    sendJson(res, err.status, { ...err.extra, error_message: err.message }, close);
    return;
  }
  console.error("[devserver] unexpected error", err);
  sendJson(res, 500, { error_message: "Internal server error" });
}

/** Parses a JSON body; a body that is present but not JSON is a 400. */
export function parseJsonBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString("utf8");
  if (contentType?.includes("application/x-www-form-urlencoded")) {
    return Object.assign(Object.create(null), Object.fromEntries(new URLSearchParams(text)));
  }
  let body: unknown;
  try {
    body = JSON.parse(text, withoutPrototype);
  } catch {
    throw badRequest("Request body is not valid JSON");
  }
  if (depthOver(body, MAX_BODY_DEPTH)) throw badRequest("Request body is nested too deeply");
  return body;
}

const MAX_BODY_DEPTH = 64;

/** Body objects have no prototype, so a key such as "__proto__" is only a key to every handler. */
function withoutPrototype(_key: string, value: unknown): unknown {
  return value && typeof value === "object" && !Array.isArray(value)
    ? Object.assign(Object.create(null), value)
    : value;
}

function depthOver(v: unknown, left: number): boolean {
  if (!v || typeof v !== "object") return false;
  if (left === 0) return true;
  for (const child of Object.values(v)) if (depthOver(child, left - 1)) return true;
  return false;
}
