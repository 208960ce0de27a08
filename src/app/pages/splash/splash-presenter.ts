import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { BasePresenter } from "../../screen/base-presenter";

/** What the splash screen asks of the session. */
export class SplashPresenter extends BasePresenter {
  constructor(private readonly session: Pick<AuthenticateUserCommand, "isLogin">) {
    super();
  }

  /** A stored access token and a stored refresh token, both non-empty. */
  isLogin(): Promise<boolean> {
    return this.session.isLogin();
  }
}
