import { isJsonMap, type JsonMap, type JsonValue } from "@shared/json";
import { Logger } from "@shared/logger";
import { AuthenticateUserCommand } from "../commands/app/authenticate-user-command";
import { APIException } from "@domain/exceptions/api-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { ApiAccountRepository } from "../repositories/api/api-account-repository";
import { ApiConstants } from "./api-constants";
import { ApiHelper } from "./api-helper";
import { maskHeaders, maskText, maskUrl } from "@shared/log-mask";

/** The four methods of the road; the text form in the log is "RequestType." and the member's name. */
export enum RequestType {
  get = "get",
  post = "post",
  put = "put",
  delete = "delete",
}

export function requestTypeText(method: RequestType): string {
  return `RequestType.${method}`;
}

/** The answer as the road hands it back, whatever its status. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly body: string;
}

/** No complete answer within the limit. */
export class HttpTimeoutError extends Error {
  override name = "HttpTimeoutError";
}

/** The connection failed while connecting, sending or receiving. */
export class HttpSocketError extends Error {
  override name = "HttpSocketError";
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init);

/** Swaps the platform fetch (tests); returns the one it replaced. */
export function setHttpFetch(next: FetchFunction): FetchFunction {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}

export type RequestBody = JsonValue | undefined;

/** What the first attempt prepared, reused as it is by the attempt after a token renewal. */
export interface Prepared {
  url: string;
  method: RequestType;
  body: string | undefined;
  encoding: string;
  headers: Record<string, string>;
  sendsDeleteBody: boolean;
}

const TIMEOUT_MS = 15_000;

const REASON_PHRASES: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  301: "Moved Permanently",
  302: "Found",
  304: "Not Modified",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  406: "Not Acceptable",
  409: "Conflict",
  413: "Payload Too Large",
  422: "Unprocessable Entity",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/** Query-component encoding: A-Z a-z 0-9 - . _ ~ kept, space as "+", the rest as UTF-8 %XX. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** Appends the text and text-list entries of a GET or DELETE body to the URL; other values are left out. */
export function appendQuery(url: string, body: JsonMap): string {
  let result = url;
  const separator = () => (result.includes("?") ? "&" : "?");
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === "string") {
      result += `${separator()}${key}=${encodeQueryComponent(value)}`;
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        if (typeof item !== "string") {
          throw new TypeError(`Query value ${key}[${index}] is not a text`);
        }
        result += `${separator()}${key}[${index}]=${encodeQueryComponent(item)}`;
      });
    }
  }
  return result;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Only the configured server gets the bearer token, never a whole URL elsewhere. */
function isOwnServer(url: string): boolean {
  const own = originOf(ApiConstants.baseUrl);
  return own !== undefined && own !== "null" && originOf(url) === own;
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1]?.toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The body text in the charset that the content type names. A JSON answer without a charset is UTF-8
 * (JSON has no other encoding); anything else without a known charset is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const isJson = /^\s*application\/([\w.+-]*\+)?json\b/i.test(contentType ?? "");
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1") return decodeLatin1(bytes);
  let decoder: TextDecoder | undefined;
  if (charset) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
  }
  if (!decoder && isJson) decoder = new TextDecoder("utf-8", { fatal: true });
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}

function elapsedText(millis: number): string {
  const seconds = millis / 1000;
  return Number.isInteger(seconds) ? `${seconds}.0` : String(seconds);
}

/**
 * The one road of every REST request: connectivity, absolute URL, query string, default headers,
 * JSON body, the 15-second limit, the log lines, and one token renewal on 401.
 */
export class HttpHelper {
  static logger: Logger = Logger.root;

  /** The renewal in flight; later 401 answers join it instead of starting their own. */
  private static renewal: Promise<void> | undefined;
  /** The refresh token of the last failed grant, so that a late 401 does not try it again. */
  private static refusedRefreshToken: string | undefined;

  /** Forgets the renewal state (tests). */
  static resetRenewal(): void {
    HttpHelper.renewal = undefined;
    HttpHelper.refusedRefreshToken = undefined;
  }

  static invokeApi(
    path: string,
    method: RequestType,
    { body, deleteBody }: { body?: RequestBody; deleteBody?: JsonMap } = {},
  ): Promise<HttpResponse> {
    return HttpHelper._invoke(path, method, body, undefined, undefined, deleteBody);
  }

  /** The refresh grant's request: a 401 answer to it is a failed grant and starts no renewal. */
  static invokeWithoutRenewal(path: string, method: RequestType, body?: RequestBody): Promise<HttpResponse> {
    return HttpHelper._invoke(path, method, body, undefined, undefined, undefined, false);
  }

  static async _invoke(
    url: string,
    method: RequestType,
    body: RequestBody,
    encoding?: string,
    headers?: Record<string, string>,
    deleteBody?: JsonMap,
    renewOn401 = true,
  ): Promise<HttpResponse> {
    await HttpHelper.checkConnected();
    let target = url.startsWith("http") ? url : ApiConstants.baseUrl + url;
    let sentBody = body;
    if (method === RequestType.get || method === RequestType.delete) {
      if (body !== undefined && body !== null) {
        if (!isJsonMap(body))
          throw new TypeError("The parameters of a GET or DELETE request must be an object");
        target = appendQuery(target, body);
      }
      sentBody = undefined;
    }
    let text: string | undefined;
    if (deleteBody !== undefined && deleteBody !== null) text = JSON.stringify(deleteBody);
    else if (sentBody === undefined || sentBody === null) text = undefined;
    else text = typeof sentBody === "string" ? sentBody : JSON.stringify(sentBody);
    const prepared: Prepared = {
      url: target,
      method,
      body: text,
      encoding: encoding ?? "utf-8",
      headers: headers ?? {},
      sendsDeleteBody: deleteBody !== undefined && deleteBody !== null,
    };
    await HttpHelper.prepareHeaders(prepared);
    const response = await HttpHelper.send(prepared);
    if (response.statusCode !== 401 || !renewOn401 || !isOwnServer(prepared.url)) return response;
    return HttpHelper.renewAndRetry(prepared, response);
  }

  /** Renews the tokens (once for all waiting requests) and sends the prepared request once more. */
  static async _invokeRefreshToken(prepared: Prepared): Promise<HttpResponse> {
    HttpHelper.renewal ??= HttpHelper.renewTokens().finally(() => {
      HttpHelper.renewal = undefined;
    });
    await HttpHelper.renewal;
    await HttpHelper.checkConnected();
    await HttpHelper.prepareHeaders(prepared);
    return HttpHelper.send(prepared);
  }

  private static async renewAndRetry(prepared: Prepared, response: HttpResponse): Promise<HttpResponse> {
    const command = new AuthenticateUserCommand();
    if (!HttpHelper.renewal) {
      const refreshToken = await command.getRefreshToken();
      if (refreshToken === "") return response;
      HttpHelper.logger.info("[Network] Token Expired");
      // This refresh token was refused a moment ago and the sign-out is under way: no second grant.
      if (refreshToken === HttpHelper.refusedRefreshToken) throw new TokenException("Token Refresh Fail");
      // Renewed by another request after this one was sent: only the second attempt is left to do.
      const current = await command.getAccessToken();
      if (!HttpHelper.renewal && current !== "" && prepared.headers.Authorization !== `Bearer ${current}`) {
        await HttpHelper.checkConnected();
        await HttpHelper.prepareHeaders(prepared);
        return HttpHelper.send(prepared);
      }
    } else {
      HttpHelper.logger.info("[Network] Token Expired");
    }
    return HttpHelper._invokeRefreshToken(prepared);
  }

  private static async renewTokens(): Promise<void> {
    const command = new AuthenticateUserCommand();
    let refreshToken = "";
    let tokens: Awaited<ReturnType<ApiAccountRepository["refreshToken"]>>;
    try {
      refreshToken = await command.getRefreshToken();
      tokens = await new ApiAccountRepository().refreshToken(refreshToken);
    } catch (error) {
      HttpHelper.refusedRefreshToken = refreshToken;
      HttpHelper.logger.info("[Network] Refresh Fail!!");
      command
        .logout()
        .catch((logoutError: unknown) => HttpHelper.logger.warning("Sign-out failed", logoutError));
      console.error(String(error));
      throw new TokenException("Token Refresh Fail");
    }
    HttpHelper.refusedRefreshToken = undefined;
    await command.tokenRefresh(tokens);
  }

  private static async checkConnected(): Promise<void> {
    if (!(await ApiHelper.checkNetworkConnected())) {
      throw new APIException(ApiHelper.API_ERROR_NETWORK_NOT_CONNECTED, "Network Not Connected");
    }
  }

  /** Defaults win over what the map held; "Authorization" only for the configured server. */
  private static async prepareHeaders(prepared: Prepared): Promise<void> {
    const defaults = await ApiHelper.getDefaultHeaders();
    const ownServer = isOwnServer(prepared.url);
    for (const [name, value] of Object.entries(defaults)) {
      if (name === "Authorization" && !ownServer) continue;
      prepared.headers[name] = value;
    }
    if (!ownServer) delete prepared.headers.Authorization;
    if (!("content-type" in prepared.headers)) {
      prepared.headers["content-type"] =
        prepared.method === RequestType.get ? "text/plain" : "application/json";
    }
  }

  private static async send(prepared: Prepared): Promise<HttpResponse> {
    const { url, method, body, headers } = prepared;
    const log = HttpHelper.logger;
    log.info(`[Network] Request : ${maskUrl(url)} Method : ${requestTypeText(method)}`);
    log.info(`[Network] Header : ${JSON.stringify(maskHeaders(headers))}`);
    log.info(`[Network] Body : ${body === undefined ? "{}" : maskText(body)}`);

    const start = Date.now();
    const parsed = new URL(url);
    const sendsBody =
      body !== undefined &&
      (method === RequestType.post ||
        method === RequestType.put ||
        (method === RequestType.delete && prepared.sendsDeleteBody));
    const wireHeaders: Record<string, string> = { ...headers };
    if (sendsBody) {
      const type = wireHeaders["content-type"];
      if (!/;\s*charset=/i.test(type)) wireHeaders["content-type"] = `${type}; charset=${prepared.encoding}`;
    }
    const response = await HttpHelper.exchange(parsed.href, {
      method: method.toUpperCase(),
      headers: wireHeaders,
      body: sendsBody ? new TextEncoder().encode(body) : undefined,
    });
    const end = Date.now();
    log.info(
      `[Network] Response : ${maskUrl(url)} State statusCode : ${response.statusCode} ${response.reasonPhrase} ${elapsedText(end - start)} Sec`,
    );
    log.info(`[Network] Result : ${maskText(response.body)}`);
    return response;
  }

  /** One exchange under the limit: connection, sending, status and the whole body. */
  private static async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new HttpTimeoutError(`No answer within ${TIMEOUT_MS / 1000} seconds`));
      }, TIMEOUT_MS);
    });
    // fetch reports a broken connection as a TypeError, the system's message (if any) as its cause.
    const transportFailure = (error: unknown): unknown => {
      if (timedOut) return new HttpTimeoutError(`No answer within ${TIMEOUT_MS / 1000} seconds`);
      if (error instanceof TypeError) {
        const cause = (error as { cause?: { message?: unknown } }).cause;
        const message = typeof cause?.message === "string" && cause.message ? cause.message : error.message;
        return new HttpSocketError(message);
      }
      return error;
    };
    const work = (async () => {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetchImpl(url, { ...init, signal: controller.signal });
        // The connection may also break while the body is still arriving.
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw transportFailure(error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return {
        statusCode: response.status,
        reasonPhrase: response.statusText || REASON_PHRASES[response.status] || "",
        headers,
        bodyBytes: bytes,
        body: decodeBody(bytes, headers["content-type"]),
      };
    })();
    work.catch(() => {
      // a late failure after the limit passed is ignored
    });
    try {
      return await Promise.race([work, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
