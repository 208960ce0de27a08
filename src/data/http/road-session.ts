import type { ResRefreshToken } from "@domain/responses/res-refresh-token";

/** What the road needs of the signed-in session: its tokens, the user's language, renewal and sign-out. */
export interface RoadSession {
  getAccessToken(): Promise<string>;
  getRefreshToken(): Promise<string>;
  getCurrentUser(): Promise<{ readonly locale?: string } | undefined>;
  /** Keeps the tokens a renewal brought. */
  tokenRefresh(tokens: ResRefreshToken): Promise<void>;
  logout(): Promise<void>;
}

/** The refresh-token grant: new tokens for a refresh token; rejects when the server refuses it. */
export interface TokenRenewal {
  grant(refreshToken: string): Promise<ResRefreshToken>;
}
