import type { ResLogin } from "../responses/res-login";
import type { ResRefreshToken } from "../responses/res-refresh-token";
import type { ResSignup } from "../responses/res-signup";
import type { FormLogin } from "../form/form-login";
import type { FormSignup } from "../form/form-signup";

/** The account endpoints: sign-in and sign-up, sign-out, the refresh grant, push registration, password, e-mail and deletion. */
export interface AccountRepository {
  login(form: FormLogin): Promise<ResLogin>;
  loginGoogle(form: FormLogin): Promise<ResLogin>;
  loginApple(form: FormLogin): Promise<ResLogin>;
  connectAccount(form: FormLogin): Promise<void>;
  signup(form: FormSignup): Promise<ResSignup>;
  /** Tells the server, then clears the stored session even when the server could not be told; fails then. */
  logout(): Promise<void>;
  refreshToken(refreshToken: string): Promise<ResRefreshToken>;
  sqsRegister(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  resetPassword(password: string, token: string): Promise<void>;
  changePassword(password: string): Promise<void>;
  resetEmail(email: string): Promise<void>;
  deleteAccount(note: string): Promise<void>;
  deleteAccountCancel(token: string): Promise<void>;
}
