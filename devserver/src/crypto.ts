import { createHash, createHmac, randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";

const SCRYPT_N = 16384;

// On the thread pool, so hashing never holds the requests of others.
function scryptAsync(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFKC"), salt, length, { N: n }, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

/** "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, SCRYPT_N);
  return `scrypt$${SCRYPT_N}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, salt, hash] = stored.split("$");
  const cost = Number(n);
  if (scheme !== "scrypt" || !salt || !hash || !Number.isInteger(cost) || cost < 2 || cost > 2 ** 20)
    return false;
  const expected = Buffer.from(hash, "base64");
  if (expected.length === 0 || expected.length > 64) return false;
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length, cost);
  return timingSafeEqual(expected, actual);
}

export const newId = () => randomUUID();
export const newToken = () => randomBytes(32).toString("base64url");
export const sha256 = (s: string) => createHash("sha256").update(s).digest("hex");

export function hmac(secret: string, data: string): string {
  return createHmac("sha256", secret).update(data).digest("base64url");
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const b64json = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64url");

/** An HS256 JSON Web Token. */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = b64json({ alg: "HS256", typ: "JWT" });
  const body = b64json(claims);
  return `${head}.${body}.${hmac(secret, `${head}.${body}`)}`;
}

/** The claims of a valid, unexpired HS256 token signed with the secret; undefined otherwise. */
export function verifyJwt(
  token: string,
  secret: string,
  nowSec = Date.now() / 1000,
): Record<string, unknown> | undefined {
  const parts = token.split(".");
  if (parts.length !== 3) return undefined;
  const [head, body, sig] = parts;
  if (!safeEqual(sig, hmac(secret, `${head}.${body}`))) return undefined;
  try {
    const h = JSON.parse(Buffer.from(head, "base64url").toString("utf8"));
    if (h.alg !== "HS256") return undefined;
    const claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    if (typeof claims !== "object" || claims === null) return undefined;
    if (typeof claims.exp === "number" && claims.exp < nowSec) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}
