import type { App, UserRow } from "./app.ts";
import { newId, newToken, sha256, signJwt, verifyJwt } from "./crypto.ts";
import { HttpError } from "./http.ts";
import { userDetailJson } from "./shapes.ts";

/** A new pair of tokens for one signed-in device. */
export function issueSession(app: App, userId: string, session: string = newId()) {
  const access = newToken();
  const refresh = newToken();
  const now = app.now();
  const ins = app.db.prepare(
    "INSERT INTO tokens (hash, kind, user_id, session, expires_at) VALUES (?, ?, ?, ?, ?)",
  );
  ins.run(sha256(access), "access", userId, session, now + app.cfg.accessTokenTtlSec * 1000);
  ins.run(sha256(refresh), "refresh", userId, session, now + app.cfg.refreshTokenTtlSec * 1000);
  return { access_token: access, refresh_token: refresh };
}

/** The token the client trades for a realtime sign-in at the auth emulator; it lives as long as its session. */
export function customToken(app: App, uid: string, session: string): string {
  const iat = Math.floor(app.now() / 1000);
  return signJwt(
    { uid, sid: session, iat, exp: iat + 3600, iss: "kivo-devserver" },
    app.secret("custom-token"),
  );
}

/** The user and session of a custom token whose session is still signed in. */
export function verifyCustomToken(app: App, token: string): { uid: string; session: string } | undefined {
  const claims = verifyJwt(token, app.secret("custom-token"));
  if (typeof claims?.uid !== "string" || typeof claims.sid !== "string") return undefined;
  return sessionLive(app, claims.uid, claims.sid) ? { uid: claims.uid, session: claims.sid } : undefined;
}

/** Whether a session of the user is still signed in. */
export function sessionLive(app: App, uid: string, session: string): boolean {
  return !!app.db
    .prepare("SELECT 1 FROM tokens WHERE session = ? AND user_id = ? AND kind = 'refresh' AND expires_at > ?")
    .get(session, uid, app.now());
}

export function loginReply(app: App, u: UserRow) {
  const session = newId();
  const tokens = issueSession(app, u.id, session);
  return { ...userDetailJson(app, u, u.id), customToken: customToken(app, u.id, session), ...tokens };
}

/** Rotates a refresh token: the old one stops working. */
export function refreshSession(app: App, refreshToken: string) {
  const row = app.db
    .prepare("SELECT user_id, session, expires_at FROM tokens WHERE hash = ? AND kind = 'refresh'")
    .get(sha256(refreshToken)) as { user_id: string; session: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= app.now()) throw new HttpError(401, "Refresh token expired or invalid");
  // The session's realtime sign-in stays; only its REST pair turns over.
  app.db.prepare("DELETE FROM tokens WHERE session = ? AND kind IN ('access', 'refresh')").run(row.session);
  return issueSession(app, row.user_id, row.session);
}

/**
 * Signs one device out: its REST tokens, its realtime refresh tokens and its custom token stop working,
 * and its realtime connections are signed out.
 */
export function revokeSessionOf(app: App, accessToken: string) {
  const row = app.db.prepare("SELECT user_id, session FROM tokens WHERE hash = ?").get(sha256(accessToken)) as
    | { user_id: string; session: string }
    | undefined;
  if (!row) return;
  app.db.prepare("DELETE FROM tokens WHERE session = ?").run(row.session);
  app.rt.endSessions(row.user_id, (session) => session === row.session);
}

/** Ends every session of a user but the one kept, REST and realtime, at once. */
export function endSessions(app: App, userId: string, keepSession?: string) {
  app.db
    .prepare(
      "DELETE FROM tokens WHERE user_id = ? AND kind IN ('access', 'refresh', 'fb_refresh') AND session IS NOT ?",
    )
    .run(userId, keepSession ?? null);
  app.rt.endSessions(userId, (session) => keepSession === undefined || session !== keepSession);
}

/** One-time tokens (password reset, deletion cancel) are stored hashed. */
export function oneTimeToken(
  app: App,
  kind: string,
  userId: string,
  ttlSec: number,
  data: string | null = null,
): string {
  const t = newToken();
  app.db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = ?").run(userId, kind);
  app.db
    .prepare(
      "INSERT INTO tokens (hash, kind, user_id, session, data, expires_at) VALUES (?, ?, ?, NULL, ?, ?)",
    )
    .run(sha256(t), kind, userId, data, app.now() + ttlSec * 1000);
  return t;
}

/** The holder of a valid one-time token, without using it up. */
export function peekOneTimeToken(
  app: App,
  kind: string,
  token: string,
): { userId: string; data: string | null } | undefined {
  const row = app.db
    .prepare("SELECT user_id, data, expires_at FROM tokens WHERE hash = ? AND kind = ?")
    .get(sha256(token), kind) as { user_id: string; data: string | null; expires_at: number } | undefined;
  if (!row || row.expires_at <= app.now()) return undefined;
  return { userId: row.user_id, data: row.data };
}

export function useOneTimeToken(app: App, kind: string, token: string): string | undefined {
  const found = peekOneTimeToken(app, kind, token);
  if (found) app.db.prepare("DELETE FROM tokens WHERE hash = ?").run(sha256(token));
  return found?.userId;
}
