import type { IncomingMessage, ServerResponse } from "node:http";
import { ADMIN, type App, type UserRow } from "../app.ts";
import { hmac, newId, safeEqual } from "../crypto.ts";
import {
  badRequest,
  CORS_HEADERS,
  forbidden,
  HttpError,
  notFound,
  type Router,
  readBody,
  sendError,
  sendJson,
} from "../http.ts";
import { objectBody, reqText } from "../input.ts";
import { sessionLive } from "../session.ts";
import { usageOf, videoThumbnail } from "../shapes.ts";
import { postMessage, syncBoard, syncUser } from "../sync.ts";

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  m4v: "video/x-m4v",
  pdf: "application/pdf",
  txt: "text/plain",
  zip: "application/zip",
  json: "application/json",
};

/** Types served as themselves; anything else (HTML, SVG, scripts) is served as a download. */
const SERVED_AS_IS = new Set([...Object.values(TYPES).filter((t) => t !== "application/zip")]);

function servedHeaders(storedType: string): Record<string, string> {
  const type = storedType.split(";")[0].trim().toLowerCase();
  if (SERVED_AS_IS.has(type)) return { "Content-Type": type };
  return { "Content-Type": "application/octet-stream", "Content-Disposition": "attachment" };
}

/** The key of a storage address; a broken percent-encoding is the caller's error. */
function storageKey(url: URL): string {
  try {
    return decodeURIComponent(url.pathname.slice("/storage/".length));
  } catch {
    throw badRequest("The file address is not valid");
  }
}

export function contentTypeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : "application/octet-stream";
}

type KeyKind =
  | { kind: "profile"; uid: string; field: "profile_image_url" | "background_image_url" }
  | { kind: "board"; boardId: string; field: "network_image_url" | "background_image_url" }
  | { kind: "chatThumb"; uid: string; chatId: string }
  | { kind: "chatFile"; uid: string; chatId: string; messageId: string; action: "photo" | "video" | "file" }
  | { kind: "post"; uid: string };

const SEG = "[A-Za-z0-9_.-]+";
// Ids become realtime path segments, where "." is not allowed.
const ID = "[A-Za-z0-9_-]+";

/** What a storage key stands for; the layouts are the ones the client builds. */
export function parseKey(key: string): KeyKind | undefined {
  if (key.length > 500 || key.includes("..") || !/^[A-Za-z0-9_./-]+$/.test(key)) return undefined;
  let m = new RegExp(`^upload_temp/userphoto/(${ID})/\\d+/(userPhoto|backgroundPhoto)\\.jpg$`).exec(key);
  if (m)
    return {
      kind: "profile",
      uid: m[1],
      field: m[2] === "userPhoto" ? "profile_image_url" : "background_image_url",
    };
  m = new RegExp(`^upload_temp/networkphoto/(${ID})/(networkPhoto|backgroundPhoto)\\.jpg$`).exec(key);
  if (m)
    return {
      kind: "board",
      boardId: m[1],
      field: m[2] === "networkPhoto" ? "network_image_url" : "background_image_url",
    };
  m = new RegExp(`^upload_temp/users/(${ID})/channels/(${ID})/${SEG}\\.jpg$`).exec(key);
  if (m) return { kind: "chatThumb", uid: m[1], chatId: m[2] };
  m = new RegExp(`^upload_temp/users/(${ID})/(photos|media|files)/chats/(${ID})/(${ID})/${SEG}$`).exec(key);
  if (m) {
    const action = m[2] === "photos" ? "photo" : m[2] === "media" ? "video" : "file";
    return { kind: "chatFile", uid: m[1], chatId: m[3], messageId: m[4], action };
  }
  m = new RegExp(`^upload_temp/users/(${ID})/(photos|media|files)/(${SEG})/${SEG}$`).exec(key);
  if (m) return { kind: "post", uid: m[1] };
  return undefined;
}

function checkOwnership(app: App, k: KeyKind, me: UserRow) {
  if (k.kind === "board") {
    const b = app.board(k.boardId);
    if (!b) throw notFound("No such board");
    if (app.member(b.id, me.id)?.membership !== ADMIN)
      throw forbidden("Only the board's administrator can change its pictures");
    return;
  }
  if (k.uid !== me.id) throw forbidden("This storage key belongs to another user");
  if ((k.kind === "chatThumb" || k.kind === "chatFile") && !app.rt.isRoomMember(k.chatId, me.id))
    throw forbidden("You are not in this chat");
}

// An address is signed for one session of its user: signing out ends it.
const signature = (app: App, key: string, expires: string, uid: string, session: string) =>
  hmac(app.secret("upload"), `${key}\n${expires}\n${uid}\n${session}`);

export function storageRoutes(app: App, r: Router) {
  r.post("/v2/public/uploadurl", (ctx) => {
    const { user: me, session } = app.authSession(ctx);
    const o = objectBody(ctx.body);
    const key = reqText(o, "key", 500);
    const fileName = reqText(o, "fileName", 300);
    const k = parseKey(key);
    if (!k) throw badRequest("This storage key is not valid");
    checkOwnership(app, k, me);
    const expires = String(app.now() + app.cfg.uploadUrlTtlSec * 1000);
    const sig = signature(app, key, expires, me.id, session);
    const q = new URLSearchParams({ expires, uid: me.id, sid: session, sig });
    return {
      uploadURL: `${app.storageBase}/${key}?${q}`,
      key,
      params: { "Content-Type": contentTypeOf(fileName) },
    };
  });
}

/** PUT of a file to a signed address; only a valid, unexpired signature is accepted. */
export async function storagePut(app: App, req: IncomingMessage, res: ServerResponse, url: URL) {
  try {
    const key = storageKey(url);
    const expires = url.searchParams.get("expires") ?? "";
    const uid = url.searchParams.get("uid") ?? "";
    const session = url.searchParams.get("sid") ?? "";
    const sig = url.searchParams.get("sig") ?? "";
    if (!sig || !safeEqual(sig, signature(app, key, expires, uid, session)))
      throw forbidden("The upload signature is not valid");
    if (!(Number(expires) > app.now())) throw forbidden("The upload address has expired");
    const k = parseKey(key);
    const me = app.user(uid);
    if (!k || !me) throw forbidden("The upload signature is not valid");
    if (!sessionLive(app, uid, session)) throw forbidden("The upload address ended with its sign-in");
    checkOwnership(app, k, me);
    const data = await readBody(req, app.cfg.maxUploadBytes);
    if (data.length === 0) throw badRequest("The upload is empty");
    const previous =
      (app.db.prepare("SELECT size FROM files WHERE key = ?").get(key) as { size: number } | undefined)
        ?.size ?? 0;
    if (usageOf(app, me.id) - previous + data.length > me.usage_limit)
      throw new HttpError(413, "Your storage is full");
    const type = req.headers["content-type"]?.split(";")[0] || contentTypeOf(key);
    app.rt.atomically(() => {
      app.db
        .prepare(
          "INSERT OR REPLACE INTO files (key, content_type, size, owner_id, data, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(key, type, data.length, me.id, data, app.now());
      afterUpload(app, k, key, data.length, me);
    });
    sendJson(res, 200, {});
  } catch (e) {
    sendError(res, e);
  }
}

function afterUpload(app: App, k: KeyKind, key: string, size: number, me: UserRow) {
  const url = `${app.storageBase}/${key}`;
  const fileName = key.slice(key.lastIndexOf("/") + 1);
  const ext = fileName.includes(".") ? fileName.slice(fileName.lastIndexOf(".")) : "";
  switch (k.kind) {
    case "profile":
      app.db.prepare(`UPDATE users SET ${k.field} = ? WHERE id = ?`).run(url, me.id);
      syncUser(app, app.user(me.id) as UserRow);
      break;
    case "board": {
      app.db
        .prepare(`UPDATE boards SET ${k.field} = ?, updated_at = ? WHERE id = ?`)
        .run(url, app.now(), k.boardId);
      const b = app.board(k.boardId);
      if (b) syncBoard(app, b);
      break;
    }
    case "chatThumb":
      app.rt.update(`chatUsers/${k.chatId}/${me.id}`, { thumbnail: url });
      break;
    case "chatFile": {
      const msgs = (app.rt.read(`chatMessages/${k.chatId}`) ?? {}) as Record<string, { message_id?: string }>;
      if (Object.values(msgs).some((m) => m?.message_id === k.messageId)) break;
      const text =
        k.action === "file"
          ? {
              key: newId(),
              file_name: fileName,
              size,
              file_url: url,
              extension: ext,
              created_at: new Date(app.now()).toISOString(),
            }
          : {
              key: newId(),
              photo_id: newId(),
              file_name: fileName,
              file_url: url,
              file_data: k.action,
              extension: ext,
              small_thumbnail_file_url: k.action === "video" ? videoThumbnail(url) : url,
              medium_thumbnail_file_url: k.action === "video" ? videoThumbnail(url) : url,
              large_thumbnail_file_url: k.action === "video" ? videoThumbnail(url) : url,
              size,
              width: 0,
              height: 0,
              uploadKey: key,
            };
      const preview = k.action === "photo" ? "Photo" : k.action === "video" ? "Video" : fileName;
      postMessage(
        app,
        k.chatId,
        { message_id: k.messageId, action: k.action, text, user_id: me.id },
        { preview },
      );
      break;
    }
    case "post":
      break;
  }
}

// A 1x1 PNG standing in for the stills a transcoder would make of stored videos.
const STILL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

type FileRow = { content_type: string; size: number; data: Buffer };

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

function findFile(app: App, path: string): FileRow | undefined {
  const get = (k: string) =>
    app.db.prepare("SELECT content_type, size, data FROM files WHERE key = ?").get(k) as FileRow | undefined;
  const row = get(path) ?? get(`upload_temp/${path}`);
  if (row) return row;
  const still = /^(.*)_00001_small\.png$/.exec(path);
  if (!still) return undefined;
  const base = escapeLike(still[1]);
  const video = app.db
    .prepare(
      "SELECT 1 FROM files WHERE (key LIKE ? ESCAPE '\\' OR key LIKE ? ESCAPE '\\') AND content_type LIKE 'video/%'",
    )
    .get(`${base}.%`, `upload_temp/${base}.%`);
  return video ? { content_type: "image/png", size: STILL.length, data: STILL } : undefined;
}

/** The one byte range a "Range" header asks for, "unsatisfiable", or nothing for the whole file. */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  // Absent, malformed or several ranges: the whole file, as a server may answer.
  if (!m || (m[1] === "" && m[2] === "")) return undefined;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/** Stored files are public by address, as on the storage service; the "t" size and other queries are ignored. */
export function storageGet(app: App, req: IncomingMessage, res: ServerResponse, url: URL, headOnly: boolean) {
  try {
    const path = storageKey(url);
    const row = findFile(app, path);
    if (!row) throw notFound("No such file");
    const headers = {
      ...CORS_HEADERS,
      ...servedHeaders(row.content_type),
      "Accept-Ranges": "bytes",
      "Access-Control-Expose-Headers": "Content-Range, Accept-Ranges, Content-Length",
      "Cache-Control": "public, max-age=300",
      "X-Content-Type-Options": "nosniff",
      // A sandboxed document has no origin of its own, so nothing served here runs as the API's.
      "Content-Security-Policy":
        "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    };
    // Players seek by asking for a part of the file.
    const range = requestedRange(req.headers.range, row.size);
    if (range === "unsatisfiable") {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${row.size}` });
      res.end();
      return;
    }
    if (range) {
      res.writeHead(206, {
        ...headers,
        "Content-Length": range.end - range.start + 1,
        "Content-Range": `bytes ${range.start}-${range.end}/${row.size}`,
      });
      res.end(headOnly ? undefined : row.data.subarray(range.start, range.end + 1));
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": row.size });
    res.end(headOnly ? undefined : row.data);
  } catch (e) {
    sendError(res, e);
  }
}
