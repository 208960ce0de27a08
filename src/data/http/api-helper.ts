import type { JsonMap, JsonValue } from "@shared/json";
import { isJsonMap } from "@shared/json";
import { deviceService } from "@platform/device";
import { networkService } from "@platform/network";
import { AuthenticateUserCommand } from "../commands/app/authenticate-user-command";
import { APIException } from "@domain/exceptions/api-exception";
import type { HttpResponse } from "./http-helper";

/** The rules every REST exchange shares: default headers, the connectivity check and the answer check. */
export class ApiHelper {
  /** The code of an `APIException` raised because no request could be sent for want of a connection. */
  static readonly API_ERROR_NETWORK_NOT_CONNECTED = 9999;

  /** "Accept-Language" from the user's locale (else the device's), and the bearer token unless ignored. */
  static async getDefaultHeaders({
    ignoreToken = false,
  }: {
    ignoreToken?: boolean;
  } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const command = new AuthenticateUserCommand();
    const user = await command.getCurrentUser();
    let language = deviceService().languageCode();
    if (user?.locale) language = user.locale;
    headers["Accept-Language"] = language === "ko" ? "ko-KR" : "en-US";
    if (!ignoreToken) {
      const token = await command.getAccessToken();
      if (token !== "") headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** Any kind of connection counts; reachability of the server is not proved. */
  static checkNetworkConnected(): Promise<boolean> {
    return networkService().isConnected();
  }

  /** True for 200 to 299; any other status raises `APIException` with the error body as data. */
  static checkApiResponse(response: Pick<HttpResponse, "statusCode" | "reasonPhrase" | "body">): true {
    const { statusCode, reasonPhrase, body } = response;
    if (statusCode >= 200 && statusCode <= 299) return true;
    let message = reasonPhrase ?? "";
    let data: JsonMap;
    let decoded: JsonValue | undefined;
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = undefined;
    }
    if (isJsonMap(decoded)) {
      data = decoded;
      const errorMessage = decoded.error_message;
      if (typeof errorMessage === "string") {
        if (errorMessage !== "") message = errorMessage;
      } else if (errorMessage !== undefined && errorMessage !== null) {
        data.error_message = body;
      }
    } else {
      data = { error_message: body };
    }
    throw new APIException(statusCode, message, data);
  }
}
