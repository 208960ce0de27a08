import type { IncomingMessage, ServerResponse } from "node:http";
import { ADMIN, type App, type UserRow } from "../app.ts";
import { hmac, newId, safeEqual } from "../crypto.ts";
import { addressOf } from "../file-address.ts";
import { FileWriter, findStoredFile, readRange } from "../file-store.ts";
import {
  BodyTooLarge,
  badRequest,
  CORS_HEADERS,
  drain,
  forbidden,
  HttpError,
  notFound,
  type Router,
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
  if (k.kind === "chatFile" && app.rt.isBlockedInRoom(k.chatId, me.id))
    throw forbidden("You cannot chat with this user");
}

// An address is signed for one session of its user (signing out ends it) and for the file's own name,
// which a chat message shows: the key holds only ids.
const signature = (app: App, key: string, expires: string, uid: string, session: string, name: string) =>
  hmac(app.secret("upload"), `${key}\n${expires}\n${uid}\n${session}\n${name}`);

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
    const sig = signature(app, key, expires, me.id, session, fileName);
    const q = new URLSearchParams({ expires, uid: me.id, sid: session, name: fileName, sig });
    return {
      uploadURL: `${app.storageBase}/${key}?${q}`,
      key,
      params: { "Content-Type": contentTypeOf(fileName) },
    };
  });
}

/** Bytes of the unfinished uploads of each user, so that uploads side by side share the quota. */
const uploading = new WeakMap<App, Map<string, number>>();

function uploadingOf(app: App): Map<string, number> {
  let bytes = uploading.get(app);
  if (!bytes) {
    bytes = new Map();
    uploading.set(app, bytes);
  }
  return bytes;
}

function addUploading(app: App, uid: string, delta: number) {
  const bytes = uploadingOf(app);
  const total = (bytes.get(uid) ?? 0) + delta;
  if (total > 0) bytes.set(uid, total);
  else bytes.delete(uid);
}

/** Whether the user's stored files, with the key's file replaced by `incoming` bytes, pass the quota. */
function overQuota(app: App, me: UserRow, key: string, incoming: number): boolean {
  const previous = findStoredFile(app.db, key)?.size ?? 0;
  return usageOf(app, me.id) - previous + incoming > me.usage_limit;
}

const storageFull = () => new HttpError(413, "Your storage is full");

/**
 * PUT of a file to a signed address; only a valid, unexpired signature is accepted. The body is stored
 * in chunks as it arrives and refused with 413 as soon as it passes the size limit or the quota.
 */
export async function storagePut(app: App, req: IncomingMessage, res: ServerResponse, url: URL) {
  let upload: FileWriter | undefined;
  let counted = 0;
  let uid = "";
  try {
    const key = storageKey(url);
    const expires = url.searchParams.get("expires") ?? "";
    uid = url.searchParams.get("uid") ?? "";
    const session = url.searchParams.get("sid") ?? "";
    const sig = url.searchParams.get("sig") ?? "";
    const fileName = url.searchParams.get("name") ?? "";
    if (!sig || !safeEqual(sig, signature(app, key, expires, uid, session, fileName)))
      throw forbidden("The upload signature is not valid");
    if (!(Number(expires) > app.now())) throw forbidden("The upload address has expired");
    const k = parseKey(key);
    const me = app.user(uid);
    if (!k || !me) throw forbidden("The upload signature is not valid");
    if (!sessionLive(app, uid, session)) throw forbidden("The upload address ended with its sign-in");
    checkOwnership(app, k, me);
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > app.cfg.maxUploadBytes) throw new BodyTooLarge();
    upload = new FileWriter(app.db);
    for await (const piece of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      if (upload.bytes + piece.length > app.cfg.maxUploadBytes) throw new BodyTooLarge();
      addUploading(app, me.id, piece.length);
      counted += piece.length;
      if (overQuota(app, me, key, uploadingOf(app).get(me.id) ?? 0)) throw storageFull();
      upload.write(piece);
    }
    if (upload.bytes === 0) throw badRequest("The upload is empty");
    const type = req.headers["content-type"]?.split(";")[0] || contentTypeOf(key);
    const done = upload;
    app.rt.atomically(() => {
      if (overQuota(app, me, key, done.bytes)) throw storageFull();
      done.commit({ key, contentType: type, ownerId: me.id, createdAt: app.now() });
      afterUpload(app, k, key, done.bytes, me, fileName);
    });
    upload = undefined;
    sendJson(res, 200, {});
  } catch (e) {
    upload?.discard();
    // A client that went away mid-upload gets no answer.
    if (req.destroyed && !(e instanceof HttpError)) return;
    if (!req.complete) {
      // The rest of the body is dropped; the connection closes once the answer is out.
      res.setHeader("Connection", "close");
      drain(req, app.cfg.maxUploadBytes);
    }
    sendError(res, e);
  } finally {
    addUploading(app, uid, -counted);
  }
}

/** `pickedName`: the file's own name, as the uploader picked it; the key's last segment without one. */
function afterUpload(app: App, k: KeyKind, key: string, size: number, me: UserRow, pickedName: string) {
  // Stored as its key; the realtime database keeps the address its clients read.
  const url = addressOf(app, key);
  const stored = key.slice(key.lastIndexOf("/") + 1);
  const fileName = pickedName.trim() !== "" ? pickedName : stored;
  const ext = stored.includes(".") ? stored.slice(stored.lastIndexOf(".")) : "";
  switch (k.kind) {
    case "profile":
      app.db.prepare(`UPDATE users SET ${k.field} = ? WHERE id = ?`).run(key, me.id);
      syncUser(app, app.user(me.id) as UserRow);
      break;
    case "board": {
      app.db
        .prepare(`UPDATE boards SET ${k.field} = ?, updated_at = ? WHERE id = ?`)
        .run(key, app.now(), k.boardId);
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

/** A file as it is served: its type, its size and its bytes between two offsets, a chunk at a time. */
interface ServedFile {
  contentType: string;
  size: number;
  bytes(start: number, end: number): Iterable<Buffer>;
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

function findFile(app: App, path: string): ServedFile | undefined {
  const stored = findStoredFile(app.db, path) ?? findStoredFile(app.db, `upload_temp/${path}`);
  if (stored)
    return {
      contentType: stored.content_type,
      size: stored.size,
      bytes: (start, end) => readRange(app.db, stored.blob, start, end),
    };
  const still = /^(.*)_00001_small\.png$/.exec(path);
  if (!still) return undefined;
  const base = escapeLike(still[1]);
  const video = app.db
    .prepare(
      "SELECT 1 FROM files WHERE (key LIKE ? ESCAPE '\\' OR key LIKE ? ESCAPE '\\') AND content_type LIKE 'video/%'",
    )
    .get(`${base}.%`, `upload_temp/${base}.%`);
  return video
    ? {
        contentType: "image/png",
        size: STILL.length,
        bytes: (start, end) => [STILL.subarray(start, end + 1)],
      }
    : undefined;
}

/** Writes the parts as the client takes them, so that a large file is never held whole. */
async function sendBytes(res: ServerResponse, parts: Iterable<Buffer>) {
  for (const part of parts) {
    if (res.destroyed) return;
    if (!res.write(part))
      await new Promise<void>((resolve) => {
        const go = () => {
          res.off("drain", go);
          res.off("close", go);
          resolve();
        };
        res.on("drain", go);
        res.on("close", go);
      });
  }
  res.end();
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
export async function storageGet(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  headOnly: boolean,
) {
  try {
    const path = storageKey(url);
    const file = findFile(app, path);
    if (!file) throw notFound("No such file");
    const headers = {
      ...CORS_HEADERS,
      ...servedHeaders(file.contentType),
      "Accept-Ranges": "bytes",
      "Access-Control-Expose-Headers": "Content-Range, Accept-Ranges, Content-Length",
      "Cache-Control": "public, max-age=300",
      "X-Content-Type-Options": "nosniff",
      // A sandboxed document has no origin of its own, so nothing served here runs as the API's.
      "Content-Security-Policy":
        "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    };
    // Players seek by asking for a part of the file.
    const range = requestedRange(req.headers.range, file.size);
    if (range === "unsatisfiable") {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${file.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    if (range) {
      res.writeHead(206, {
        ...headers,
        "Content-Length": end - start + 1,
        "Content-Range": `bytes ${start}-${end}/${file.size}`,
      });
    } else res.writeHead(200, { ...headers, "Content-Length": file.size });
    if (headOnly) res.end();
    else await sendBytes(res, file.bytes(start, end));
  } catch (e) {
    sendError(res, e);
  }
}
