import { FbOnBoarding } from "@domain/entities/firebase/fb-on-boarding";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { FbUserConfigOnBoarding } from "@domain/entities/firebase/fb-user-config-on-boarding";
import type { UserDetail } from "@domain/entities/user-detail";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { RealtimeUserConfigRepository } from "@domain/repositories/realtime-user-config-repository";
import { firebaseAuthService } from "@platform/firebase-auth";
import { AbstractModel } from "@shared/abstract-model";
import { runEveryStep } from "@shared/every-step";
import { setLanguage } from "@shared/i18n";
import { Logger } from "@shared/logger";
import { PrefManager } from "../local/preference-manager";

const logger = Logger.get("LoginUserModel");

function notEmpty(text: string | undefined): boolean {
  return text !== undefined && text !== "";
}

// The preference writes are started, not awaited; a failed write is logged rather than lost silently.
function started(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => logger.warning(`Could not store ${what}`, error));
}

/**
 * The session: the signed-in user, the tokens (in-memory copies of the stored ones) and the user's
 * realtime configuration. Every change is kept in memory at once, mirrored in the preference store
 * without waiting and announced to the listeners.
 */
export class LoginUserModel extends AbstractModel {
  currentUser: UserDetail | undefined;
  storageUsage = 0;
  accessToken: string | undefined;
  refreshToken: string | undefined;
  isUserConfigUpdate = false;
  userConfig: FbUserConfig | undefined;

  /** `userConfigs`: where the configuration is written (the realtime database unless a test says otherwise). */
  constructor(private readonly userConfigs?: RealtimeUserConfigRepository) {
    super();
  }

  async getCurrentUser(): Promise<UserDetail | undefined> {
    if (this.currentUser) return this.currentUser;
    const stored = await PrefManager.getMyUserData();
    // A user set while the store was read is newer than what was read.
    if (!this.currentUser) this.currentUser = stored;
    return this.currentUser;
  }

  async setCurrentUser(user: UserDetail | undefined): Promise<void> {
    this.currentUser = user;
    if (user) started(setLanguage(user.getLocaleString() === "ko" ? "ko" : "en"), "the language");
    started(PrefManager.setMyUserData(user), "the user");
    this.notify();
  }

  async getAccessToken(): Promise<string> {
    if (this.accessToken !== undefined) return this.accessToken;
    const stored = await PrefManager.getAccessToken();
    if (this.accessToken === undefined) this.accessToken = stored;
    return this.accessToken;
  }

  async setAccessToken(token: string | undefined): Promise<void> {
    this.accessToken = token;
    started(PrefManager.setAccessToken(token), "the access token");
    this.notify();
  }

  /** The kept refresh token, else the stored one (which is not kept). */
  async getRefreshToken(): Promise<string> {
    if (this.refreshToken !== undefined) return this.refreshToken;
    return PrefManager.getRefreshToken();
  }

  async setRefreshToken(token: string | undefined): Promise<void> {
    this.refreshToken = token;
    started(PrefManager.setRefreshToken(token), "the refresh token");
    this.notify();
  }

  /** The refresh token is read only when the access token is not empty. */
  async isLogin(): Promise<boolean> {
    if (!notEmpty(await this.getAccessToken())) return false;
    return notEmpty(await this.getRefreshToken());
  }

  /**
   * Back to the signed-out state. Every step runs even when an earlier one fails, so a failing
   * Firebase sign-out cannot leave the user or the tokens behind; the first failure is then reported.
   */
  logout(): Promise<void> {
    return runEveryStep([
      () => this.setCurrentUser(undefined),
      () => this.setAccessToken(undefined),
      () => this.setRefreshToken(undefined),
      () => {
        this.storageUsage = 0;
        this.userConfig = undefined;
      },
      () => firebaseAuthService().signOut(),
    ]);
  }

  setChatUserData(config: FbUserConfig): void {
    this.userConfig = config;
    this.isUserConfigUpdate = true;
    this.notify();
  }

  resetUserConfigUpdate(): void {
    this.isUserConfigUpdate = false;
  }

  /**
   * Marks the first-login guide as shown on phones and writes the whole configuration to the user's
   * realtime node without waiting. Only for a signed-in user; it does not notify.
   */
  updateFirstLoginGuide(): void {
    const userId = this.currentUser?.user_id;
    if (!userId) throw new KIVOException("The first-login guide needs a signed-in user");
    const config = this.userConfig ?? new FbUserConfig();
    this.userConfig = config;
    config.onboarding ??= new FbUserConfigOnBoarding();
    config.onboarding.mobile ??= new FbOnBoarding();
    config.onboarding.mobile.firstTimeLogin = true;
    started(this.writeUserConfig(userId, config), "the user configuration");
  }

  // The realtime repository's code comes with the first write, not with the app's start.
  private async writeUserConfig(userId: string, config: FbUserConfig): Promise<boolean | undefined> {
    const repository =
      this.userConfigs ??
      new (
        await import("../repositories/firebase/firebase-user-config-repository")
      ).FirebaseUserConfigRepository();
    return repository.setUserConfig(userId, config);
  }

  /** Takes over the realtime card fields when a user is kept (the user compares the ids itself). */
  updateFbUserData(fbUser: FbUser): void {
    if (!this.currentUser) return;
    this.currentUser.updateData(fbUser);
    this.notify();
  }
}
