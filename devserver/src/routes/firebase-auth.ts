import type { App } from "../app.ts";
import { newToken, sha256, signJwt, verifyJwt } from "../crypto.ts";
import { HttpError, type Router } from "../http.ts";
import { objectBody } from "../input.ts";
import { verifyCustomToken } from "../session.ts";

const IDT = "/identitytoolkit.googleapis.com/v1";

/** Errors in the shape the Firebase SDK reads ("error.message" is its error code). */
function fbError(code: string, status = 400): HttpError {
  return new HttpError(status, code, {
    error: { code: status, message: code, errors: [{ message: code, reason: "invalid" }] },
  });
}

/**
 * ID tokens are HS256 JWTs signed with the realtime database's auth secret, so its rules see auth.uid;
 * "sid" names the REST session they belong to, and the realtime database takes them only while it lasts.
 */
export function idToken(app: App, uid: string, session: string): string {
  const iat = Math.floor(app.now() / 1000);
  return signJwt(
    {
      iss: `https://securetoken.google.com/${app.cfg.projectId}`,
      aud: app.cfg.projectId,
      auth_time: iat,
      user_id: uid,
      sub: uid,
      sid: session,
      iat,
      exp: iat + app.cfg.idTokenTtlSec,
      firebase: { identities: {}, sign_in_provider: "custom" },
    },
    app.secret("realtime-auth"),
  );
}

/** Kept with the REST session it came from, so signing that session out revokes it too. */
function fbRefreshToken(app: App, uid: string, session: string): string {
  const t = newToken();
  app.db
    .prepare(
      "INSERT INTO tokens (hash, kind, user_id, session, expires_at) VALUES (?, 'fb_refresh', ?, ?, ?)",
    )
    .run(sha256(t), uid, session, app.now() + app.cfg.refreshTokenTtlSec * 1000);
  return t;
}

export function firebaseAuthRoutes(app: App, r: Router) {
  r.post(`${IDT}/accounts:signInWithCustomToken`, (ctx) => {
    const o = objectBody(ctx.body);
    const signedIn = typeof o.token === "string" ? verifyCustomToken(app, o.token) : undefined;
    if (!signedIn || !app.user(signedIn.uid)) throw fbError("INVALID_CUSTOM_TOKEN");
    const { uid, session } = signedIn;
    return {
      kind: "identitytoolkit#VerifyCustomTokenResponse",
      idToken: idToken(app, uid, session),
      refreshToken: fbRefreshToken(app, uid, session),
      expiresIn: String(app.cfg.idTokenTtlSec),
      isNewUser: false,
    };
  });

  r.post(`${IDT}/accounts:lookup`, (ctx) => {
    const o = objectBody(ctx.body);
    const claims =
      typeof o.idToken === "string" ? verifyJwt(o.idToken, app.secret("realtime-auth")) : undefined;
    const u = typeof claims?.sub === "string" ? app.user(claims.sub) : undefined;
    if (!u) throw fbError("INVALID_ID_TOKEN");
    return {
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        {
          localId: u.id,
          email: u.email,
          emailVerified: true,
          displayName: u.user_name ?? undefined,
          createdAt: String(u.created_at),
          lastLoginAt: String(app.now()),
          customAuth: true,
          providerUserInfo: [],
        },
      ],
    };
  });

  r.post("/securetoken.googleapis.com/v1/token", (ctx) => {
    const o = objectBody(ctx.body);
    if (o.grant_type !== "refresh_token" || typeof o.refresh_token !== "string")
      throw fbError("INVALID_GRANT_TYPE");
    const row = app.db
      .prepare("SELECT user_id, session, expires_at FROM tokens WHERE hash = ? AND kind = 'fb_refresh'")
      .get(sha256(o.refresh_token)) as { user_id: string; session: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= app.now() || !app.user(row.user_id)) throw fbError("INVALID_REFRESH_TOKEN");
    const id = idToken(app, row.user_id, row.session);
    return {
      access_token: id,
      id_token: id,
      expires_in: String(app.cfg.idTokenTtlSec),
      token_type: "Bearer",
      refresh_token: o.refresh_token,
      user_id: row.user_id,
      project_id: app.cfg.projectId,
    };
  });
}
