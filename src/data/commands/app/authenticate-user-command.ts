import type { Observable, Subscription } from "rxjs";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import type { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import type { UserDetail } from "@domain/entities/user-detail";
import { firebaseAuthService } from "@platform/firebase-auth";
import { Logger } from "@shared/logger";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { ResLogin } from "@domain/responses/res-login";
import type { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import type { ResRefreshToken } from "@domain/responses/res-refresh-token";
import type { ResSignup } from "@domain/responses/res-signup";
import { LoginUserModel } from "../../models/login-user-model";
import { runEveryStep } from "@shared/every-step";
import { BaseAppCommand } from "../base-app-command";

/** Which unread counters to ask the server for. */
export enum UnreadCountType {
  ALL_COUNT = "ALL_COUNT",
  ONLY_NOTIFICATION_COUNT = "ONLY_NOTIFICATION_COUNT",
}

/**
 * What the session command uses of the realtime repositories, the use cases, the app command and the
 * navigator. Start-up wires the real ones with `configureSessionServices`; tests wire fakes.
 */
export interface SessionServices {
  /** The realtime node of a user under "users", kept synchronised. */
  getUserStream(userId: string): Promise<Observable<FbUser>>;
  /** One read of a user's node under "usersConfig"; absent for an absent or empty id. */
  getUserConfig(userId: string): Promise<FbUserConfig> | undefined;
  /** The own profile from the server (the get-me use case's stream of one event). */
  getMe(): Promise<Observable<UserDetail>>;
  /** The unread counters from the server (the unread-count use case's stream of one event). */
  getUnreadCount(type: UnreadCountType): Promise<Observable<ResMeUnreadCount>>;
  /** Hands the counters to the unread-count model; the badge is set only when asked. */
  setResUnreadCount(counts: ResMeUnreadCount, updateBadge: boolean): void;
  /** Empties the app-wide caches of the signed-in user. */
  clearForLogout(): void;
  /** Leaves the welcome screen as the only route of the root navigator. */
  showWelcome(): void;
}

function notWired(name: string): never {
  throw new Error(`The session service ${name} is not configured`);
}

const unwired: SessionServices = {
  getUserStream: () => notWired("getUserStream"),
  getUserConfig: () => notWired("getUserConfig"),
  getMe: () => notWired("getMe"),
  getUnreadCount: () => notWired("getUnreadCount"),
  setResUnreadCount: () => notWired("setResUnreadCount"),
  clearForLogout: () => notWired("clearForLogout"),
  showWelcome: () => notWired("showWelcome"),
};

let services: SessionServices = unwired;

export function configureSessionServices(wired: Partial<SessionServices>): void {
  services = { ...services, ...wired };
}

/** Back to no services at all (tests). */
export function resetSessionServices(): void {
  services = unwired;
}

/**
 * The one own-user subscription of the whole app, shared by every session command. `generation` grows
 * with each sign-out, so a set-up that was still obtaining its stream when the user signed out drops it.
 */
const ownUser: { subscription?: Subscription; pending?: Promise<void>; generation: number } = {
  generation: 0,
};

/** Whether the own-user subscription is held (tests and diagnostics). */
export function hasOwnUserSubscription(): boolean {
  return ownUser.subscription !== undefined;
}

const logger = Logger.get("AuthenticateUserCommand");

function reportStarted(work: Promise<unknown> | undefined, what: string): void {
  work?.catch((error: unknown) => logger.warning(what, error));
}

/** Starts, refreshes, queries and ends the signed-in session on the app-wide `LoginUserModel`. */
export class AuthenticateUserCommand extends BaseAppCommand {
  private model(): LoginUserModel {
    return this.getProvided(LoginUserModel);
  }

  /** Signs the realtime side in with the custom token, then keeps the user and both tokens. */
  async loginSuccess(response: ResLogin): Promise<void> {
    const customToken = response.customToken;
    // Without a custom token no sign-in can yield a user.
    if (!customToken) throw new KIVOException("Firebase SignIn Fail");
    const user = await firebaseAuthService().signInWithCustomToken(customToken);
    if (!user) throw new KIVOException("Firebase SignIn Fail");
    this.keepSession(response);
  }

  /** The sign-up use case has signed the realtime side in already. */
  async signupSuccess(response: ResSignup): Promise<void> {
    this.keepSession(response);
  }

  async tokenRefresh(response: ResRefreshToken): Promise<void> {
    const model = this.model();
    await model.setRefreshToken(response.refresh_token);
    await model.setAccessToken(response.access_token);
  }

  /**
   * Ends the session on the device. Every step runs even when an earlier one fails (a failing Firebase
   * sign-out must not leave the subscription, the caches or the screens of the previous user); the
   * first failure is reported afterwards.
   */
  logout(): Promise<void> {
    return runEveryStep([
      () => this.model().logout(),
      () => {
        ownUser.generation += 1;
        const subscription = ownUser.subscription;
        ownUser.subscription = undefined;
        ownUser.pending = undefined;
        subscription?.unsubscribe();
      },
      () => services.clearForLogout(),
      () => services.showWelcome(),
    ]);
  }

  async setCurrentUser(user: UserDetail): Promise<void> {
    const model = this.model();
    reportStarted(model.setCurrentUser(user), "Could not keep the user");
    reportStarted(this.listenFirebaseMeData(), "Could not follow the own user");
    if (!model.userConfig) {
      const read = services.getUserConfig(user.user_id ?? "");
      reportStarted(
        read?.then((config) => model.setChatUserData(config)),
        "Could not read the user configuration",
      );
    }
  }

  /** Follows the own realtime node, once for the whole app. */
  async listenFirebaseMeData(): Promise<void> {
    if (ownUser.subscription || ownUser.pending) return;
    const userId = this.model().currentUser?.user_id;
    if (!userId) return;
    const generation = ownUser.generation;
    const setUp = (async () => {
      const stream = await services.getUserStream(userId);
      if (generation !== ownUser.generation || ownUser.subscription) return;
      ownUser.subscription = stream.subscribe({
        next: (fbUser) => this.model().updateFbUserData(fbUser),
        error: (error: unknown) => logger.warning("Own user stream failed", error),
      });
    })();
    ownUser.pending = setUp;
    try {
      await setUp;
    } finally {
      if (ownUser.pending === setUp) ownUser.pending = undefined;
    }
  }

  /** Re-reads the own profile from the server when signed in; nothing at all happens when signed out. */
  async requestMyData(
    callbacks: { onNext?: (user: UserDetail) => void; onError?: (error: unknown) => void } = {},
  ) {
    if (!(await this.isLogin())) return;
    const fail = (error: unknown) => {
      if (callbacks.onError) callbacks.onError(error);
      else logger.warning("Could not load the own user", error);
    };
    let stream: Observable<UserDetail>;
    try {
      stream = await services.getMe();
    } catch (error) {
      fail(error);
      return;
    }
    stream.subscribe({
      next: (user) => {
        reportStarted(this.setCurrentUser(user), "Could not keep the user");
        callbacks.onNext?.(user);
      },
      error: fail,
    });
  }

  /** Re-reads the unread counters when signed in; a failure leaves counters and badge as they were. */
  async requestUnreadCount(type: UnreadCountType): Promise<void> {
    if (!(await this.isLogin())) return;
    let stream: Observable<ResMeUnreadCount>;
    try {
      stream = await services.getUnreadCount(type);
    } catch (error) {
      logger.warning("Could not load the unread counts", error);
      return;
    }
    stream.subscribe({
      next: (counts) => services.setResUnreadCount(counts, type === UnreadCountType.ALL_COUNT),
      error: (error: unknown) => logger.warning("Could not load the unread counts", error),
    });
  }

  getAccessToken(): Promise<string> {
    return this.model().getAccessToken();
  }

  getRefreshToken(): Promise<string> {
    return this.model().getRefreshToken();
  }

  getCurrentUser(): Promise<UserDetail | undefined> {
    return this.model().getCurrentUser();
  }

  async getCurrentUserId(): Promise<string> {
    const user = await this.getCurrentUser();
    if (!user) throw new KIVOException("No user is signed in");
    return user.user_id ?? "";
  }

  isLogin(): Promise<boolean> {
    return this.model().isLogin();
  }

  /** Shows a just-uploaded picture at once; the server's addresses replace it with the next update. */
  setLocalProfile(path: string): void {
    const model = this.model();
    const user = model.currentUser;
    if (!user) return;
    user.profile_image_url = path;
    user.small_thumbnail_url = path;
    user.medium_thumbnail_file_url = path;
    user.large_thumbnail_file_url = path;
    model.notify();
  }

  setLocalBackground(path: string): void {
    const model = this.model();
    const user = model.currentUser;
    if (!user) return;
    user.background_image_url = path;
    user.small_background_image_url = path;
    user.medium_background_image_url = path;
    user.large_background_image_url = path;
    model.notify();
  }

  private keepSession(response: ResLogin): void {
    const model = this.model();
    if (response.user) reportStarted(this.setCurrentUser(response.user), "Could not keep the user");
    reportStarted(model.setRefreshToken(response.refresh_token), "Could not keep the refresh token");
    reportStarted(model.setAccessToken(response.access_token), "Could not keep the access token");
  }
}
