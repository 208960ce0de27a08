import type { UnreadCountType } from "../entities/unread-count-type";
import type { UserDetail } from "../entities/user-detail";
import type { ResSignup } from "../responses/res-signup";

/** A user signed in to Firebase Authentication. */
export interface AuthUser {
  readonly uid: string;
}

/** What use cases need of Firebase Authentication of the app "KIVO". */
export interface AuthPort {
  /** Signs in with a custom token the REST server issued; absent when the sign-in yields no user. */
  signInWithCustomToken(token: string): Promise<AuthUser | undefined>;
  signOut(): Promise<void>;
  /** The signed-in user, once a sign-in saved by an earlier run is restored. */
  currentUser(): Promise<AuthUser | undefined>;
}

/** Who is signed in, as the chat use cases ask it. */
export interface SignedInUser {
  /** The signed-in user's id; fails when nobody is signed in. */
  getCurrentUserId(): Promise<string>;
}

/** The session command as use cases see it. */
export interface SessionCommandPort extends SignedInUser {
  signupSuccess(response: ResSignup): Promise<void>;
  logout(): Promise<void>;
  getCurrentUser(): Promise<UserDetail | undefined>;
  /** Re-reads the unread counters when signed in. */
  requestUnreadCount(type: UnreadCountType): Promise<void>;
}

/** The app-wide session model as use cases see it. */
export interface SessionModelPort {
  storageUsage: number;
  notify(): void;
}

/** Analytics as the session use cases drive it. */
export interface SessionAnalyticsPort {
  /** Forgets the signed-out user. */
  logout(): void;
}

/** What the account and own-profile use cases need of the session beyond their repository. */
export interface AccountSession {
  auth(): AuthPort;
  command(): SessionCommandPort;
  loginUserModel(): SessionModelPort;
  analytics(): SessionAnalyticsPort;
}
