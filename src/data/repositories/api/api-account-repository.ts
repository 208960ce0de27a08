/*
 * Turns the account forms into JSON requests to the REST server and its answers into result
 * objects. Most calls go through post, which sends the body and checks the response before anyone
 * reads it; calls that return data then pass the response to answerObject and wrap the map it
 * gives. The refresh grant and the delete requests call HttpHelper themselves and run the same
 * check by hand. The repository keeps no account state: tokens, device id and client settings are
 * read anew for each request, and only logout clears the stored session. Failures reach the
 * caller, in several methods after a warning is logged.
 */
import type { JsonMap } from "@shared/json";
import { isJsonMap } from "@shared/json";
import type { FormLogin } from "@domain/form/form-login";
import type { FormSignup } from "@domain/form/form-signup";
import type { AccountRepository } from "@domain/repositories/account-repository";
import { Logger } from "@shared/logger";
import { ResLogin } from "@domain/responses/res-login";
import { ResRefreshToken } from "@domain/responses/res-refresh-token";
import { ResSignup } from "@domain/responses/res-signup";
import { ApiConstants, ApiSettings } from "../../http/api-constants";
import { ApiHelper } from "../../http/api-helper";
import { HttpHelper, type HttpResponse, RequestType } from "../../http/http-helper";
import { PrefManager } from "../../local/preference-manager";

/** The answer of a 2xx exchange as a JSON object; anything else fails with the decoding error. */
function answerObject(response: HttpResponse): JsonMap {
  // An empty or malformed body makes JSON.parse throw a SyntaxError of its own, so callers see the
  // same error class for unreadable text and for valid JSON of the wrong shape.
  const value: unknown = JSON.parse(response.body);
  if (!isJsonMap(value)) throw new SyntaxError("The answer is not a JSON object");
  return value;
}

async function post(path: string, body: JsonMap): Promise<HttpResponse> {
  const response = await HttpHelper.invokeApi(path, RequestType.post, { body });
  // The check comes before the return, so a response that fails it never reaches answerObject or
  // the status test in loginThirdParty.
  ApiHelper.checkApiResponse(response);
  return response;
}

/** The account endpoints of the REST server; one shared instance. */
export class ApiAccountRepository implements AccountRepository {
  private static _instance: ApiAccountRepository | undefined;
  readonly logger!: Logger;

  constructor() {
    // A later new yields the first object, because an object returned from a constructor replaces
    // the one being built; the logger is therefore set up once.
    if (ApiAccountRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiAccountRepository._instance;
    }
    this.logger = Logger.get("DataAccountRepository");
    ApiAccountRepository._instance = this;
  }

  async login(form: FormLogin): Promise<ResLogin> {
    // A missing email or password is sent as an explicit null, while an empty string stays an
    // empty string. The token below differs: it is added only when non-empty, so otherwise its key
    // is absent from the body.
    const body: JsonMap = { email: form.email ?? null, password: form.password ?? null };
    body.device_type = ApiConstants.getPlatform();
    body.fcmToken = await PrefManager.getFcmToken();
    body.deviceId = await ApiConstants.getDeviceId();
    if (form.token) body.token = form.token;
    const response = await post("/accounts/login", body);
    const result = new ResLogin(answerObject(response));
    this.logger.finest("Login Successful.");
    return result;
  }

  loginGoogle(form: FormLogin): Promise<ResLogin> {
    return this.loginThirdParty("/accounts/google", "idToken", form);
  }

  loginApple(form: FormLogin): Promise<ResLogin> {
    return this.loginThirdParty("/accounts/apple", "identityToken", form);
  }

  async connectAccount(form: FormLogin): Promise<void> {
    await post("/accounts/connect", { idToken: form.idToken ?? null, type: form.type ?? null });
  }

  async signup(form: FormSignup): Promise<ResSignup> {
    // The try also spans the push token and device id lookups and the decoding of the answer, so a
    // failure in any of them is logged as a failed registration and rethrown.
    try {
      const body: JsonMap = {
        username: null,
        first_name: form.first_name ?? null,
        last_name: form.last_name ?? null,
        email: form.email ?? null,
        password: form.password ?? null,
      };
      body.device_type = ApiConstants.getPlatform();
      body.fcmToken = await PrefManager.getFcmToken();
      body.deviceId = await ApiConstants.getDeviceId();
      const response = await post("/accounts/signup", body);
      const result = new ResSignup(answerObject(response));
      this.logger.finest("Registration is successful");
      return result;
    } catch (error) {
      this.logger.warning("Could not register new user.", error);
      throw error;
    }
  }

  /**
   * Signs the device out on the server. The stored session is cleared whatever the server answered, so
   * a failed call never leaves the tokens behind; the failure is then reported to the caller.
   */
  async logout(): Promise<void> {
    let failure: unknown;
    try {
      // The device id is awaited inside the try, so even a failed lookup still lets the local
      // clearing below run.
      await post("/accounts/logout", { deviceId: await ApiConstants.getDeviceId() });
      this.logger.finest("Logout successful.");
    } catch (error) {
      this.logger.warning("Could not log out.", error);
      failure = error;
    }
    try {
      await PrefManager.logout();
    } catch (error) {
      this.logger.warning("Could not log out.", error);
      // The first failure wins: if the server call fails with A and the clearing with B, both are
      // logged but the caller gets A. B is thrown only when the server call succeeded.
      failure ??= error;
    }
    if (failure !== undefined) throw failure;
  }

  /** The refresh grant; a 401 answer to it is a failed grant and never starts a renewal. */
  async refreshToken(refreshToken: string): Promise<ResRefreshToken> {
    const body: JsonMap = {
      grant_type: "refresh_token",
      client_id: ApiSettings.get("client_id"),
      client_secret: ApiSettings.get("client_secret"),
      refresh_token: refreshToken,
    };
    // This bypasses post, which would send through invokeApi; the response check therefore has to
    // be repeated here before decoding.
    const response = await HttpHelper.invokeWithoutRenewal("/oauth/token", RequestType.post, body);
    ApiHelper.checkApiResponse(response);
    return new ResRefreshToken(answerObject(response));
  }

  async sqsRegister(): Promise<void> {
    // Both values are read before the try, so a failure to read them reaches the caller without
    // the warning below.
    const token = await PrefManager.getFcmToken();
    const deviceId = await ApiConstants.getDeviceId();
    try {
      await post("/v2/sqs/register", { token, deviceId });
    } catch (error) {
      this.logger.warning("Sqs Register", error);
      throw error;
    }
  }

  forgotPassword(email: string): Promise<void> {
    return this.resetRequest("/accounts/forget_password", { email });
  }

  resetPassword(password: string, token: string): Promise<void> {
    return this.resetRequest("/accounts/reset_password", { password, token });
  }

  changePassword(password: string): Promise<void> {
    return this.resetRequest("/accounts/change_password", { password });
  }

  resetEmail(email: string): Promise<void> {
    return this.resetRequest("/accounts/reset_email", { email });
  }

  async deleteAccount(note: string): Promise<void> {
    // The helper post is fixed to the POST method, so this DELETE is sent directly and needs its
    // own response check.
    const response = await HttpHelper.invokeApi("/accounts/deleteRequest", RequestType.delete, {
      deleteBody: { note },
    });
    ApiHelper.checkApiResponse(response);
  }

  async deleteAccountCancel(token: string): Promise<void> {
    const response = await HttpHelper.invokeApi("/accounts/deleteRequest/cancel", RequestType.post, {
      deleteBody: { token },
    });
    ApiHelper.checkApiResponse(response);
  }

  private async loginThirdParty(path: string, tokenKey: string, form: FormLogin): Promise<ResLogin> {
    const body: JsonMap = {
      email: form.email ?? null,
      first_name: form.firstName ?? null,
      last_name: form.lastName ?? null,
      [tokenKey]: form.idToken ?? null,
    };
    body.device_type = ApiConstants.getPlatform();
    body.fcmToken = await PrefManager.getFcmToken();
    body.deviceId = await ApiConstants.getDeviceId();
    const response = await post(path, body);
    const result = new ResLogin(answerObject(response));
    // Status 201 marks an account created by this very login: a 201 answer gives isSignup true, a
    // 200 answer gives false.
    result.isSignup = response.statusCode === 201;
    return result;
  }

  /**
   * Shared by the forgotten, reset and changed password calls and the email reset, which differ
   * only in path and body; the answer's content is not read, so success means the check passed.
   */
  private async resetRequest(path: string, body: JsonMap): Promise<void> {
    try {
      await post(path, body);
    } catch (error) {
      this.logger.warning("Could not send reset password request.", error);
      throw error;
    }
  }
}
