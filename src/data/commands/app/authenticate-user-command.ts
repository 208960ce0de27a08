import type { FbUser } from "@domain/entities/firebase/fb-user";
import type { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import type { UserDetail } from "@domain/entities/user-detail";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { ResLogin } from "@domain/responses/res-login";
import type { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import type { ResRefreshToken } from "@domain/responses/res-refresh-token";
import type { ResSignup } from "@domain/responses/res-signup";
import { firebaseAuthService } from "@platform/firebase-auth";
import { runEveryStep } from "@shared/every-step";
import { Logger } from "@shared/logger";
import type { Observable, Subscription } from "rxjs";
import { LoginUserModel } from "../../models/login-user-model";
import { type AppModelRegistry, BaseAppCommand } from "../base-app-command";

/**
 * What the session command uses of the realtime repositories, the use cases, the app command and the
 * navigator; the composition root hands in the real ones, tests fakes.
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
  /**
   * Settles once the screen on display has settled; the own user's realtime reads wait for it, since
   * starting the realtime connection would hold up that screen's first rows. Without it they start at once.
   */
  settled?(): Promise<void>;
}

function notWired(name: string): never {
  throw new Error(`The session service ${name} is not configured`);
}

/** Services that fail with "not configured" when used; a base for tests that wire only some. */
export function unwiredSessionServices(): SessionServices {
  return {
    getUserStream: () => notWired("getUserStream"),
    getUserConfig: () => notWired("getUserConfig"),
    getMe: () => notWired("getMe"),
    getUnreadCount: () => notWired("getUnreadCount"),
    setResUnreadCount: () => notWired("setResUnreadCount"),
    clearForLogout: () => notWired("clearForLogout"),
    showWelcome: () => notWired("showWelcome"),
  };
}

const logger = Logger.get("AuthenticateUserCommand");

function reportStarted(work: Promise<unknown> | undefined, what: string): void {
  work?.catch((error: unknown) => logger.warning(what, error));
}

/**
 * Starts, refreshes, queries and ends the signed-in session on the app-wide `LoginUserModel`. The app
 * has one, which holds the one own-user subscription.
 */
export class AuthenticateUserCommand extends BaseAppCommand {
  /**
   * The own-user subscription. `generation` grows with each sign-out, so a set-up that was still
   * obtaining its stream when the user signed out drops it.
   */
  /** The user configuration read under way, for whom. */
  private configRead: { userId: string | undefined; done: Promise<void> } | undefined;
  private readonly ownUser: { subscription?: Subscription; pending?: Promise<void>; generation: number } = {
    generation: 0,
  };

  constructor(
    models: AppModelRegistry,
    private readonly services: SessionServices,
  ) {
    super(models);
  }

  /** Whether the own-user subscription is held (tests and diagnostics). */
  hasOwnUserSubscription(): boolean {
    return this.ownUser.subscription !== undefined;
  }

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
        this.ownUser.generation += 1;
        const subscription = this.ownUser.subscription;
        this.ownUser.subscription = undefined;
        this.ownUser.pending = undefined;
        subscription?.unsubscribe();
      },
      () => this.services.clearForLogout(),
      () => this.services.showWelcome(),
    ]);
  }

  async setCurrentUser(user: UserDetail): Promise<void> {
    const model = this.model();
    reportStarted(model.setCurrentUser(user), "Could not keep the user");
    const settled = this.services.settled?.() ?? Promise.resolve();
    reportStarted(
      settled.then(() => this.listenFirebaseMeData()),
      "Could not follow the own user",
    );
    // One read per user while it waits: each answer would show the welcome guide again.
    if (!model.userConfig && this.configRead?.userId !== user.user_id) {
      const read = async () => {
        await settled;
        // Signed out or another user meanwhile: that user's configuration is not this one's.
        if (this.model().currentUser?.user_id !== user.user_id) return;
        const config = await this.services.getUserConfig(user.user_id ?? "");
        if (config) model.setChatUserData(config);
      };
      const pending = { userId: user.user_id, done: read() };
      this.configRead = pending;
      const settle = () => {
        if (this.configRead === pending) this.configRead = undefined;
      };
      pending.done.then(settle, settle);
      reportStarted(pending.done, "Could not read the user configuration");
    }
  }

  /** Follows the own realtime node, once for the whole app. */
  async listenFirebaseMeData(): Promise<void> {
    if (this.ownUser.subscription || this.ownUser.pending) return;
    const userId = this.model().currentUser?.user_id;
    if (!userId) return;
    const generation = this.ownUser.generation;
    const setUp = (async () => {
      const stream = await this.services.getUserStream(userId);
      if (generation !== this.ownUser.generation || this.ownUser.subscription) return;
      this.ownUser.subscription = stream.subscribe({
        next: (fbUser) => this.model().updateFbUserData(fbUser),
        error: (error: unknown) => logger.warning("Own user stream failed", error),
      });
    })();
    this.ownUser.pending = setUp;
    try {
      await setUp;
    } finally {
      if (this.ownUser.pending === setUp) this.ownUser.pending = undefined;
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
      stream = await this.services.getMe();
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
      stream = await this.services.getUnreadCount(type);
    } catch (error) {
      logger.warning("Could not load the unread counts", error);
      return;
    }
    stream.subscribe({
      next: (counts) => this.services.setResUnreadCount(counts, type === UnreadCountType.ALL_COUNT),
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
