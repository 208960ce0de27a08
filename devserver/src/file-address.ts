import type { App } from "./app.ts";

/**
 * File addresses are stored without the server's address, which changes with the port at each start:
 * a file of this server's storage as its key ("demo/x.png"), one of this server's own pages as its path
 * ("/tweet-embed/1001"), anything else (an outside address) as it is. The address is built when it is
 * answered, from the running server's base.
 */
const OWN_ADDRESS = /^http:\/\/127\.0\.0\.1:\d{1,5}(\/.*)$/;
const STORAGE_PATH = "/storage/";
/** This server's pages that stored data links to. */
const OWN_PAGES = ["/tweet-embed/", "/web/posts/"];
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The stored form of an address of this start or an older one; other text as it is. */
export function storedRef(address: string): string {
  const path = OWN_ADDRESS.exec(address)?.[1];
  if (!path) return address;
  if (path.startsWith(STORAGE_PATH) && path.length > STORAGE_PATH.length)
    return path.slice(STORAGE_PATH.length);
  return OWN_PAGES.some((page) => path.startsWith(page)) ? path : address;
}

/** The address of a stored reference on the server as it runs now. */
export function addressOf(app: App, ref: string): string;
export function addressOf(app: App, ref: string | null): string | null;
export function addressOf(app: App, ref: string | null): string | null {
  if (!ref || HAS_SCHEME.test(ref)) return ref;
  return ref.startsWith("/") ? `${app.httpBase}${ref}` : `${app.storageBase}/${ref}`;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => !!v && typeof v === "object" && !Array.isArray(v);

/** The fields that hold addresses: "…url", "…Url" and an embed block's "embed". */
const isAddressField = (key: string) => /url$/i.test(key) || key === "embed";

/**
 * A copy of an answer (or of a realtime copy the server writes) with the stored references of its
 * address fields turned into addresses of the running server.
 */
export function withAddresses(app: App, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withAddresses(app, v));
  if (!isObject(value)) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value))
    out[k] = typeof v === "string" && isAddressField(k) ? addressOf(app, v) : withAddresses(app, v);
  return out;
}

/** A post body with the addresses of its blocks (files, embeds) in their stored form. */
export function bodyWithStoredRefs(body: unknown): unknown {
  if (!isObject(body) || !Array.isArray(body.blocks)) return body;
  const blocks = body.blocks.map((block) => {
    if (!isObject(block) || !isObject(block.data)) return block;
    const data: Json = { ...block.data };
    if (isObject(data.file)) {
      const file: Json = { ...data.file };
      for (const k of ["url", "preSignUrl"])
        if (typeof file[k] === "string") file[k] = storedRef(file[k] as string);
      data.file = file;
    }
    if (block.type === "embed" && typeof data.embed === "string") data.embed = storedRef(data.embed);
    return { ...block, data };
  });
  return { ...body, blocks };
}

const COLUMNS = [
  ["users", "id", "profile_image_url"],
  ["users", "id", "background_image_url"],
  ["boards", "id", "network_image_url"],
  ["boards", "id", "background_image_url"],
  ["post_media", "id", "file_url"],
  ["post_files", "id", "file_url"],
] as const;

/**
 * Turns the addresses an older start stored (with its port) back into their stored form, and points
 * the realtime tree's copies (which clients read as they are) at this start's address.
 */
export function migrateFileAddresses(app: App) {
  const db = app.db;
  app.transaction(() => {
    for (const [table, id, column] of COLUMNS) {
      const rows = db
        .prepare(
          `SELECT ${id} AS id, ${column} AS value FROM ${table} WHERE ${column} LIKE 'http://127.0.0.1:%'`,
        )
        .all() as { id: string; value: string }[];
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${id} = ?`);
      for (const row of rows) {
        const ref = storedRef(row.value);
        if (ref !== row.value) update.run(ref, row.id);
      }
    }
    const bodies = db
      .prepare("SELECT id, json_body FROM posts WHERE json_body LIKE '%http://127.0.0.1:%'")
      .all() as { id: string; json_body: string }[];
    for (const row of bodies) {
      const body = JSON.stringify(bodyWithStoredRefs(JSON.parse(row.json_body)));
      if (body !== row.json_body) db.prepare("UPDATE posts SET json_body = ? WHERE id = ?").run(body, row.id);
    }
    const leaves = db
      .prepare("SELECT path, value FROM rt_leaves WHERE value LIKE '\"http://127.0.0.1:%'")
      .all() as { path: string; value: string }[];
    for (const leaf of leaves) {
      const value = JSON.parse(leaf.value);
      if (typeof value !== "string") continue;
      const now = addressOf(app, storedRef(value));
      if (now !== value) app.rt.set(leaf.path, now);
    }
  });
}
