import { ThirdPartyType } from "@domain/usecases/account/third-party-type";

/** One Google or Apple sign-in result. */
export class ThirdPartyAccount {
  constructor(
    readonly type: ThirdPartyType,
    readonly givenName: string | null,
    readonly familyName: string | null,
    readonly token: string | null,
    readonly email: string | null,
  ) {}
}

/** The word the server and analytics use for a sign-in kind. */
export function typeWord(account: ThirdPartyAccount | null | undefined): "google" | "apple" | "email" {
  if (!account) return "email";
  return account.type === ThirdPartyType.Apple ? "apple" : "google";
}

/**
 * The payload of a JWT as a text-keyed map; null for no token, a token of other than three parts, or
 * a payload that is not an object. A middle part that does not decode fails with the decoder's error.
 */
export function parseJwt(token: string | null | undefined): Record<string, unknown> | null {
  if (token === null || token === undefined) return null;
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  let middle = parts[1].replace(/-/g, "+").replace(/_/g, "/");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(middle)) throw new SyntaxError("The token's payload is not base64url");
  while (middle.length % 4 !== 0) middle += "=";
  const bytes = Uint8Array.from(atob(middle), (c) => c.charCodeAt(0));
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
