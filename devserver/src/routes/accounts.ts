/*
 * Handles sign-up, sign-in, provider linking, sign-out and account recovery over the users,
 * devices and tokens tables. Password and provider sign-ins share one course: find the account,
 * let checkAccountState refuse it, spend the token the request relied on, remember the device and
 * answer with loginReply. A sign-in spends its token only after those refusals, so the same token
 * can serve the next attempt. One-time tokens join requests made apart, such as asking for a reset
 * link and using it. Password hashing is slow, so handlers put their cheap checks ahead of it.
 */
import { ADMIN, type App, type UserRow } from "../app.ts";
import { newId, sha256, signJwt, verifyJwt } from "../crypto.ts";
import { badRequest, HttpError, Reply, type RequestContext, type Router } from "../http.ts";
import { type JsonObject, objectBody, optText, reqText } from "../input.ts";
import { hashedPassword, passwordMatches } from "../password-work.ts";
import {
  endSessions,
  loginReply,
  oneTimeToken,
  peekOneTimeToken,
  refreshSession,
  revokeSessionOf,
  useOneTimeToken,
} from "../session.ts";
import { syncUser } from "../sync.ts";

/**
 * Asks for exactly one "@", no white space, and a dot with text on both sides after the "@".
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Long enough for a refused sign-in, the password, a link and a cancelled deletion on the way. */
const IDENTITY_TOKEN_TTL_SEC = 15 * 60;

/**
 * Trims the address but keeps its letter case as typed.
 */
function email(o: JsonObject, key = "email"): string {
  const e = reqText(o, key, 254).trim();
  if (!EMAIL.test(e)) throw badRequest("Please enter a valid e-mail address");
  return e;
}

/**
 * Nothing is trimmed here, so spaces count towards the length. "abcd12" passes with 6 characters;
 * "abcdef" fails for want of a digit.
 */
function password(o: JsonObject, key = "password"): string {
  const p = reqText(o, key, 200);
  // The client's rule: 6 to 18 characters with at least one digit.
  if (!/^(?=.*?[0-9]).{6,18}$/.test(p)) {
    throw badRequest("The password needs 6 to 18 characters with at least one digit");
  }
  return p;
}

/**
 * A missing deviceId means there is nothing to remember; the other two fields may be null and are
 * stored that way.
 */
interface Device {
  deviceId: string | undefined;
  deviceType: string | null;
  pushToken: string | null;
}

/** The device a body names; read (and checked) before any slow work. */
function deviceOf(o: JsonObject): Device {
  return {
    deviceId: optText(o, "deviceId", { max: 200, emptyIsAbsent: true }),
    deviceType: optText(o, "device_type", { max: 50 }) ?? null,
    pushToken: optText(o, "fcmToken", { max: 4096 }) ?? null,
  };
}

function rememberDevice(app: App, userId: string, { deviceId, deviceType, pushToken }: Device) {
  // Without an id there is no key for a row, so the sign-in goes on and stores nothing. With one,
  // a user has a single row per device that takes the latest values, nulls included.
  if (!deviceId) return;
  app.db
    .prepare(
      "INSERT INTO devices (user_id, device_id, device_type, push_token, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, device_id) DO UPDATE SET device_type = excluded.device_type, push_token = excluded.push_token, updated_at = excluded.updated_at",
    )
    .run(userId, deviceId, deviceType, pushToken, app.now());
}

/** Accounts whose deletion is under way answer 406 with what the client needs to cancel it. */
function checkAccountState(app: App, u: UserRow) {
  // The notice comes first: an account with both a notice and a pending deletion gets the 301 and
  // no cancel token. Callers run this before they spend a token or remember a device.
  if (u.notice_url) {
    throw new HttpError(301, "Please read the notice before signing in", { url: u.notice_url });
  }
  if (u.delete_requested_at) {
    // Requesting deletion ended the user's sessions, so this token is what lets the client call
    // the cancel route without being signed in.
    const token = oneTimeToken(app, "delete_cancel", u.id, 3600);
    throw new HttpError(
      406,
      "This account is scheduled for deletion",
      {
        data: {
          content: u.delete_note ?? "",
          category: "delete_request",
          delete_time: new Date(u.delete_requested_at + app.cfg.deletionWaitSec * 1000).toISOString(),
          token,
        },
      },
      true,
    );
  }
}

/**
 * The locale a new account is stored with, from the sign-up's "Accept-Language": "ko" when the
 * language the client prefers most is Korean, else "en".
 */
function signUpLocale(ctx: RequestContext): "ko" | "en" {
  // Starting at weight 0 with a strict comparison means a language with q=0 is not chosen, and the
  // first of two equal weights wins. With nothing usable in the header the tag stays empty and the
  // result is "en".
  let best = { tag: "", q: 0 };
  for (const part of (ctx.headers["accept-language"] ?? "").split(",")) {
    const [tag = "", ...params] = part.trim().toLowerCase().split(";");
    const weight = params.find((p) => p.trim().startsWith("q="));
    // A language without a weight counts as 1. For "fr;q=0.5, ko-KR;q=0.9" the best becomes fr at
    // 0.5, then ko-kr at 0.9, which gives "ko". A weight that is not a number drops that language.
    const q = weight ? Number(weight.trim().slice(2)) : 1;
    if (tag && Number.isFinite(q) && q > best.q) best = { tag, q };
  }
  return best.tag === "ko" || best.tag.startsWith("ko-") ? "ko" : "en";
}

/**
 * Callers check first that the e-mail is free; this function only makes the nickname unique. An
 * account made through a provider has no password hash, so null is stored.
 */
export function createUser(
  app: App,
  f: {
    email: string;
    /** "en" unless given. */
    locale?: "ko" | "en";
    /** Hashed before the transaction (hashing is slow). */
    passwordHash?: string;
    first_name?: string;
    last_name?: string;
    google_sub?: string;
    apple_sub?: string;
  },
): UserRow {
  const id = newId();
  // The nickname starts from the part before the "@", cut to 20 permitted characters, or "user"
  // when none remain: "jo-lee+1" gives "jolee1".
  const base =
    f.email
      .split("@")[0]
      .replace(/[^A-Za-z0-9_.]/g, "")
      .slice(0, 20) || "user";
  let nickname = base;
  // Numbers are appended to the base, not to the last attempt, and letter case is ignored. If
  // "jolee1" is taken, "jolee12" is tried, then "jolee13". The number comes after the cut, so a
  // nickname can exceed 20 characters.
  for (let i = 2; app.db.prepare("SELECT 1 FROM users WHERE nickname = ? COLLATE NOCASE").get(nickname); i++)
    nickname = `${base}${i}`;
  app.db
    .prepare(
      "INSERT INTO users (id, email, password_hash, first_name, last_name, nickname, locale, google_sub, apple_sub, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      id,
      f.email,
      f.passwordHash ?? null,
      f.first_name ?? null,
      f.last_name ?? null,
      nickname,
      f.locale ?? "en",
      f.google_sub ?? null,
      f.apple_sub ?? null,
      app.now(),
    );
  // The stored row is loaded again, so the sync and the caller work from what the table holds.
  const u = app.user(id) as UserRow;
  syncUser(app, u);
  return u;
}

export type IdentityProvider = "google" | "apple";

export interface IdentityClaims {
  sub: string;
  email: string;
  given_name?: string;
  family_name?: string;
}

/** Identity tokens of the Google and Apple sign-ins, as this server issues them for development. */
export function mintIdentityToken(app: App, provider: IdentityProvider, who: IdentityClaims): string {
  // JWT times are in seconds while app.now() is in milliseconds.
  const iat = Math.floor(app.now() / 1000);
  // The claims of the caller are spread first, so they cannot replace the issuer, id or times set
  // after them. Both providers share one secret; the issuer is what tells their tokens apart.
  return signJwt(
    { ...who, iss: `kivo-devserver-${provider}`, jti: newId(), iat, exp: iat + IDENTITY_TOKEN_TTL_SEC },
    app.secret("identity"),
  );
}

interface Identity {
  sub: string;
  email?: string;
  /** The token's own id, recorded once a sign-in or link used it. */
  jti: string;
  /**
   * Milliseconds, converted from the token's exp in seconds, to match app.now().
   */
  expiresAtMs: number;
}

function verifyIdentity(app: App, provider: IdentityProvider, token: string): Identity {
  const c = verifyJwt(token, app.secret("identity"), app.now() / 1000);
  // The issuer must name the provider asked for, so a token minted for Google is refused on the
  // Apple route. The type checks guarantee the fields used below, including exp, which sets how
  // long the used mark is kept.
  if (
    !c ||
    c.iss !== `kivo-devserver-${provider}` ||
    typeof c.sub !== "string" ||
    typeof c.jti !== "string" ||
    typeof c.exp !== "number"
  ) {
    throw new HttpError(401, "The identity token could not be verified");
  }
  // useIdentity stores a hash of the token id, so the lookup has to hash it the same way.
  if (app.db.prepare("SELECT 1 FROM tokens WHERE hash = ? AND kind = 'identity_used'").get(sha256(c.jti))) {
    throw new HttpError(401, "This identity token was already used; sign in with the provider again");
  }
  return {
    sub: c.sub,
    email: typeof c.email === "string" ? c.email : undefined,
    jti: c.jti,
    expiresAtMs: c.exp * 1000,
  };
}

/** Only a sign-in or link that succeeds uses the token up; a refused one leaves it for the next step. */
function useIdentity(app: App, id: Identity, userId: string) {
  app.db
    .prepare(
      "INSERT INTO tokens (hash, kind, user_id, session, data, expires_at) VALUES (?, 'identity_used', ?, NULL, NULL, ?)",
    )
    .run(sha256(id.jti), userId, id.expiresAtMs);
}

/**
 * Signs in the account linked to the identity, or creates one when neither the identity nor its
 * e-mail is known.
 */
function thirdParty(
  app: App,
  provider: IdentityProvider,
  o: JsonObject,
  locale: "ko" | "en",
  client: string,
) {
  const token = reqText(o, provider === "google" ? "idToken" : "identityToken", 8192);
  const id = verifyIdentity(app, provider, token);
  // The column name is one of two fixed words, so no request text enters the SQL string; the
  // identity itself is bound as a parameter.
  const col = provider === "google" ? "google_sub" : "apple_sub";
  let u = app.db.prepare(`SELECT * FROM users WHERE ${col} = ?`).get(id.sub) as UserRow | undefined;
  let created = false;
  if (!u) {
    const mail = id.email ?? optText(o, "email", { emptyIsAbsent: true, max: 254 });
    if (!mail || !EMAIL.test(mail)) throw badRequest("The identity carries no e-mail address");
    // A matching e-mail alone does not link the accounts. The refusal leaves the identity token
    // unspent, so the client can sign in with the password and pass the same token to
    // /accounts/connect.
    const byMail = app.db.prepare("SELECT * FROM users WHERE email = ?").get(mail) as UserRow | undefined;
    if (byMail) {
      // The sign-in screen answers this with its connect mode.
      throw new HttpError(403, "This e-mail is already registered; sign in with its password to connect");
    }
    // Reached only when an account is about to be created, so sign-ins to existing accounts do not
    // count as sign-ups.
    app.rates.take("signUp", client, app.now());
    u = createUser(app, {
      email: mail,
      first_name: optText(o, "first_name", { max: 100 }),
      last_name: optText(o, "last_name", { max: 100 }),
      locale,
      [col]: id.sub,
    });
    created = true;
  }
  // Has to stay ahead of useIdentity: a user who cancels a deletion can then repeat the sign-in
  // with the same identity token.
  checkAccountState(app, u);
  useIdentity(app, id, u.id);
  rememberDevice(app, u.id, deviceOf(o));
  return new Reply(created ? 201 : 200, loginReply(app, u));
}

/** The hash of the body's new password: the last step of a request's checks (hashing is slow). */
function newPasswordHash(ctx: RequestContext, o: JsonObject): string {
  // password() runs first and throws on a bad password, so no hashing is spent on one.
  return hashedPassword(ctx, password(o));
}

interface SignInTarget {
  user: UserRow;
  name: string;
  password: string;
  /** The e-mail change this sign-in completes. */
  changeToken?: string;
}

/** The account a sign-in names (by e-mail or nickname, or by an e-mail change token). Reads only. */
function signInTarget(app: App, o: JsonObject): SignInTarget {
  const name = reqText(o, "email", 254).trim();
  // The rule for new passwords is not applied here; a wrong password of any shape goes on to the
  // comparison.
  const pw = reqText(o, "password", 200);
  const token = optText(o, "token", { emptyIsAbsent: true, max: 200 });
  // The token is only looked at. The login route spends it once the password has matched.
  const change = token ? peekOneTimeToken(app, "email_change", token) : undefined;
  // The typed address must be the one the change was requested for, ignoring letter case. A token
  // that is unknown or carries no address fails here too.
  if (token && (!change || change.data?.toLowerCase() !== name.toLowerCase())) {
    throw new HttpError(403, "The e-mail change link has expired or is not for this address");
  }
  // The new address is not on the user's row yet, so the account comes from the token. Otherwise
  // one field serves for both e-mail and nickname.
  const u = (
    change
      ? app.user(change.userId)
      : app.db.prepare("SELECT * FROM users WHERE email = ? OR nickname = ?").get(name, name)
  ) as UserRow | undefined;
  if (!u) throw new HttpError(403, "There is no account with this e-mail or nickname");
  return { user: u, name, password: pw, changeToken: change ? token : undefined };
}

/** Who tries a sign-in, for its throttling: the address and the device the client names. */
const clientOf = (ctx: RequestContext, device: Device) => `${ctx.remoteAddress} ${device.deviceId ?? ""}`;

export function accountRoutes(app: App, r: Router) {
  // The sign-in screen shows a 403 under the e-mail field and a 400 under the password field.
  r.post("/accounts/login", (ctx) => {
    const o = objectBody(ctx.body);
    const { user: u, name, password: text, changeToken } = signInTarget(app, o);
    const device = deviceOf(o);
    const client = clientOf(ctx, device);
    const limiter = app.signInLimiter;
    // wait, fail and succeed must get the same account id and client, or failures would be counted
    // under one key and cleared under another.
    if (!passwordMatches(ctx, text, u.password_hash, () => limiter.wait(u.id, client, app.now()))) {
      limiter.fail(u.id, client, app.now());
      throw badRequest("The e-mail or the password is wrong");
    }
    limiter.succeed(u.id, client);
    // Comes after the password check, so a notice or a cancel token goes only to someone who knows
    // the password.
    checkAccountState(app, u);
    if (changeToken) {
      // Someone else may have registered the address since the change was requested. The check
      // precedes useOneTimeToken, so this refusal does not spend the token.
      if (app.db.prepare("SELECT 1 FROM users WHERE email = ? AND id <> ?").get(name, u.id)) {
        throw badRequest("This e-mail address is already registered");
      }
      useOneTimeToken(app, "email_change", changeToken);
      app.db.prepare("UPDATE users SET email = ? WHERE id = ?").run(name, u.id);
    }
    rememberDevice(app, u.id, device);
    // The row is loaded again because u still holds the old address after an e-mail change.
    return loginReply(app, app.user(u.id) as UserRow);
  });

  r.post("/accounts/google", (ctx) =>
    thirdParty(app, "google", objectBody(ctx.body), signUpLocale(ctx), ctx.remoteAddress),
  );
  r.post("/accounts/apple", (ctx) =>
    thirdParty(app, "apple", objectBody(ctx.body), signUpLocale(ctx), ctx.remoteAddress),
  );

  // The client keeps the session of its password sign-in first, then links with it.
  r.post("/accounts/connect", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    const type = reqText(o, "type", 20);
    if (type !== "google" && type !== "apple") throw badRequest('"type" must be google or apple');
    // Here the field is "idToken" for both providers, while the Apple sign-in route reads
    // "identityToken".
    const id = verifyIdentity(app, type, reqText(o, "idToken", 8192));
    const col = type === "google" ? "google_sub" : "apple_sub";
    const other = app.db.prepare(`SELECT id FROM users WHERE ${col} = ?`).get(id.sub) as
      | { id: string }
      | undefined;
    // Linking an identity the user already has is accepted; only one held by a different account
    // is refused.
    if (other && other.id !== me.id) throw new HttpError(409, "This identity belongs to another account");
    app.db.prepare(`UPDATE users SET ${col} = ? WHERE id = ?`).run(id.sub, me.id);
    useIdentity(app, id, me.id);
    return {};
  });

  r.post("/accounts/signup", (ctx) => {
    const o = objectBody(ctx.body);
    const mail = email(o);
    // Called for its refusal alone, so a bad password is reported before the lookup and the rate
    // check; newPasswordHash reads it again later.
    password(o);
    const first = reqText(o, "first_name", 100).trim();
    const last = optText(o, "last_name", { max: 100 })?.trim();
    const device = deviceOf(o);
    if (app.db.prepare("SELECT 1 FROM users WHERE email = ?").get(mail)) {
      throw badRequest("This e-mail address is already registered");
    }
    // Asked before the slow hash, so a client over the limit is turned away cheaply. The sign-up
    // itself is taken only after hashing, just before the account is created.
    app.rates.check("signUp", ctx.remoteAddress, app.now());
    const passwordHash = newPasswordHash(ctx, o);
    app.rates.take("signUp", ctx.remoteAddress, app.now());
    const u = createUser(app, {
      email: mail,
      passwordHash,
      first_name: first,
      last_name: last,
      locale: signUpLocale(ctx),
    });
    rememberDevice(app, u.id, device);
    return loginReply(app, u);
  });

  r.post("/accounts/logout", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    const deviceId = optText(o, "deviceId", { max: 200 });
    // Removes the device row, and its push token with it, only for the signed-in user and only
    // when the body names a device.
    if (deviceId)
      app.db.prepare("DELETE FROM devices WHERE user_id = ? AND device_id = ?").run(me.id, deviceId);
    // The scheme word is removed in any letter case, so "bearer abc" revokes the session of "abc".
    // Other sessions of the user are left alone.
    revokeSessionOf(app, (ctx.headers.authorization ?? "").replace(/^Bearer\s+/i, ""));
    return {};
  });

  r.post("/oauth/token", (ctx) => {
    const o = objectBody(ctx.body);
    if (reqText(o, "grant_type", 50) !== "refresh_token") throw badRequest("Unsupported grant type");
    // No signed-in user is required here; the client id and secret are checked instead, before the
    // refresh token is read.
    if (optText(o, "client_id") !== "mobileV1" || optText(o, "client_secret") !== app.cfg.clientSecret) {
      throw new HttpError(401, "Unknown client");
    }
    return refreshSession(app, reqText(o, "refresh_token", 200));
  });

  r.post("/v2/sqs/register", (ctx) => {
    const me = app.authUser(ctx);
    const o = objectBody(ctx.body);
    const token = reqText(o, "token", 4096);
    const deviceId = reqText(o, "deviceId", 200);
    rememberDevice(app, me.id, { deviceId, deviceType: null, pushToken: token });
    return {};
  });

  // The recovery screen shows the refusal of an unknown address under its field.
  r.post("/accounts/forget_password", (ctx) => {
    const mail = email(objectBody(ctx.body));
    const u = app.db.prepare("SELECT id FROM users WHERE email = ?").get(mail) as { id: string } | undefined;
    if (!u) throw badRequest("No account uses this e-mail address");
    app.outbox.push({ to: mail, kind: "reset_password", token: oneTimeToken(app, "reset", u.id, 3600) });
    return {};
  });

  r.post("/accounts/reset_password", (ctx) => {
    const o = objectBody(ctx.body);
    // Refuses a bad password before the token is spent, so the user can correct it and use the
    // same link.
    password(o);
    const uid = useOneTimeToken(app, "reset", reqText(o, "token", 200));
    if (!uid) throw badRequest("The reset link has expired or was already used");
    const hash = newPasswordHash(ctx, o);
    app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, uid);
    // No session is named to be kept, unlike in change_password: whoever resets a password has to
    // sign in again.
    endSessions(app, uid);
    return {};
  });

  // Whoever else holds a session of the account is signed out; the session that changed it stays.
  r.post("/accounts/change_password", (ctx) => {
    const { user: me, session } = app.authSession(ctx);
    // The session is checked first, so a request without one costs no hashing.
    const hash = newPasswordHash(ctx, objectBody(ctx.body));
    app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, me.id);
    endSessions(app, me.id, session);
    return {};
  });

  // The change takes effect when the user signs in with the token mailed to the new address.
  r.post("/accounts/reset_email", (ctx) => {
    const me = app.authUser(ctx);
    const mail = email(objectBody(ctx.body));
    const taken = app.db.prepare("SELECT id FROM users WHERE email = ?").get(mail) as
      | { id: string }
      | undefined;
    if (taken) {
      throw badRequest(
        taken.id === me.id ? "This is your address already" : "This e-mail address is already registered",
      );
    }
    // The new address travels in the token's data, where signInTarget compares it with the typed
    // one. The user's row keeps the old address until then.
    const token = oneTimeToken(app, "email_change", me.id, 24 * 3600, mail);
    app.outbox.push({ to: mail, kind: "reset_email", token });
    return {};
  });

  r.delete("/accounts/deleteRequest", (ctx) => {
    const me = app.authUser(ctx);
    const note = optText(objectBody(ctx.body), "note", { max: 2000 }) ?? "";
    // Being administrator of a single board is enough to refuse the request.
    if (app.db.prepare(`SELECT 1 FROM members WHERE user_id = ? AND membership = ${ADMIN}`).get(me.id)) {
      throw new HttpError(403, "Hand your boards to other administrators before deleting the account");
    }
    // Only marks the account. checkAccountState reads both columns at the next sign-in, adding the
    // waiting time to this moment: a wait of 86400 seconds gives a deletion time one day later.
    app.db
      .prepare("UPDATE users SET delete_requested_at = ?, delete_note = ? WHERE id = ?")
      .run(app.now(), note, me.id);
    endSessions(app, me.id);
    return {};
  });

  r.post("/accounts/deleteRequest/cancel", (ctx) => {
    // The token alone names the account, since its sessions ended with the deletion request.
    const uid = useOneTimeToken(app, "delete_cancel", reqText(objectBody(ctx.body), "token", 200));
    if (!uid) throw badRequest("The cancel token has expired or is not valid");
    // Clearing the request time is what lets checkAccountState pass again; the user still has to
    // sign in, as no session is returned.
    app.db.prepare("UPDATE users SET delete_requested_at = NULL, delete_note = NULL WHERE id = ?").run(uid);
    return {};
  });
}
