import { APIException } from "@domain/exceptions/api-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { isJsonMap, type JsonMap } from "@shared/json";
import { maskHeaders, maskText, maskUrl } from "@shared/log-mask";
import { Level, Logger } from "@shared/logger";
import { ApiConstants } from "./api-constants";
import { ApiHelper } from "./api-helper";
import {
  type FetchFunction,
  type HttpResponse,
  HttpSocketError,
  HttpTimeoutError,
  type RequestBody,
  RequestType,
  requestTypeText,
} from "./http-types";
import type { RoadSession, TokenRenewal } from "./road-session";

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

/** What one request may carry besides its path and method. */
export interface InvokeOptions {
  /** A JSON body; for GET and DELETE an object whose text values become the query. */
  body?: RequestBody;
  /** A JSON body sent with a DELETE. */
  deleteBody?: JsonMap;
  /** The charset of a sent body; "utf-8" unless given. */
  encoding?: string;
  /** Headers of the caller; the defaults win over them. */
  headers?: Record<string, string>;
  /** Whether a 401 from the server starts a token renewal; the grant's own request must not. */
  renewOn401?: boolean;
}

/** What the road is built from. */
export interface HttpHelperOptions {
  session: RoadSession;
  renewal: TokenRenewal;
  /** The platform fetch unless given (tests hand in a fake server). */
  fetch?: FetchFunction;
  logger?: Logger;
}

/**
 * The one road of every REST request: connectivity, absolute URL, query string, default headers,
 * JSON body, the 15-second limit, the log lines, and one token renewal on 401.
 */
export class HttpHelper {
  readonly logger: Logger;
  private readonly session: RoadSession;
  private readonly renewal: TokenRenewal;
  private readonly fetchImpl: FetchFunction;

  /** The renewal in flight; later 401 answers join it instead of starting their own. */
  private renewing: Promise<void> | undefined;
  /** The refresh token of the last failed grant, so that a late 401 does not try it again. */
  private refusedRefreshToken: string | undefined;

  constructor(options: HttpHelperOptions) {
    this.session = options.session;
    this.renewal = options.renewal;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.logger = options.logger ?? Logger.root;
  }

  invokeApi(path: string, method: RequestType, options: InvokeOptions = {}): Promise<HttpResponse> {
    return this.invoke(path, method, options);
  }

  /** The refresh grant's request: a 401 answer to it is a failed grant and starts no renewal. */
  invokeWithoutRenewal(path: string, method: RequestType, body?: RequestBody): Promise<HttpResponse> {
    return this.invoke(path, method, { body, renewOn401: false });
  }

  async invoke(
    url: string,
    method: RequestType,
    { body, deleteBody, encoding, headers, renewOn401 = true }: InvokeOptions = {},
  ): Promise<HttpResponse> {
    await this.checkConnected();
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
    await this.prepareHeaders(prepared);
    const response = await this.send(prepared);
    if (response.statusCode !== 401 || !renewOn401 || !isOwnServer(prepared.url)) return response;
    return this.renewAndRetry(prepared, response);
  }

  /** Renews the tokens (once for all waiting requests) and sends the prepared request once more. */
  private async invokeRefreshToken(prepared: Prepared): Promise<HttpResponse> {
    this.renewing ??= this.renewTokens().finally(() => {
      this.renewing = undefined;
    });
    await this.renewing;
    await this.checkConnected();
    await this.prepareHeaders(prepared);
    return this.send(prepared);
  }

  private async renewAndRetry(prepared: Prepared, response: HttpResponse): Promise<HttpResponse> {
    if (!this.renewing) {
      const refreshToken = await this.session.getRefreshToken();
      if (refreshToken === "") return response;
      this.logger.info("[Network] Token Expired");
      // This refresh token was refused a moment ago and the sign-out is under way: no second grant.
      if (refreshToken === this.refusedRefreshToken) throw new TokenException("Token Refresh Fail");
      // Renewed by another request after this one was sent: only the second attempt is left to do.
      const current = await this.session.getAccessToken();
      if (!this.renewing && current !== "" && prepared.headers.Authorization !== `Bearer ${current}`) {
        await this.checkConnected();
        await this.prepareHeaders(prepared);
        return this.send(prepared);
      }
    } else {
      this.logger.info("[Network] Token Expired");
    }
    return this.invokeRefreshToken(prepared);
  }

  private async renewTokens(): Promise<void> {
    let refreshToken = "";
    let tokens: Awaited<ReturnType<TokenRenewal["grant"]>>;
    try {
      refreshToken = await this.session.getRefreshToken();
      tokens = await this.renewal.grant(refreshToken);
    } catch (error) {
      this.refusedRefreshToken = refreshToken;
      this.logger.info("[Network] Refresh Fail!!");
      this.session
        .logout()
        .catch((logoutError: unknown) => this.logger.warning("Sign-out failed", logoutError));
      console.error(String(error));
      throw new TokenException("Token Refresh Fail");
    }
    this.refusedRefreshToken = undefined;
    await this.session.tokenRefresh(tokens);
  }

  private async checkConnected(): Promise<void> {
    if (!(await ApiHelper.checkNetworkConnected())) {
      throw new APIException(ApiHelper.API_ERROR_NETWORK_NOT_CONNECTED, "Network Not Connected");
    }
  }

  /** Defaults win over what the map held; "Authorization" only for the configured server. */
  private async prepareHeaders(prepared: Prepared): Promise<void> {
    const defaults = await ApiHelper.getDefaultHeaders(this.session);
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

  private async send(prepared: Prepared): Promise<HttpResponse> {
    const { url, method, body, headers } = prepared;
    const log = this.logger;
    // Masking walks the whole text: it is done only when the line will be written (never when shipped).
    const logs = log.isLoggable(Level.INFO);
    if (logs) {
      log.info(`[Network] Request : ${maskUrl(url)} Method : ${requestTypeText(method)}`);
      log.info(`[Network] Header : ${JSON.stringify(maskHeaders(headers))}`);
      log.info(`[Network] Body : ${body === undefined ? "{}" : maskText(body)}`);
    }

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
    const response = await this.exchange(parsed.href, {
      method: method.toUpperCase(),
      headers: wireHeaders,
      body: sendsBody ? new TextEncoder().encode(body) : undefined,
    });
    const end = Date.now();
    if (logs) {
      log.info(
        `[Network] Response : ${maskUrl(url)} State statusCode : ${response.statusCode} ${response.reasonPhrase} ${elapsedText(end - start)} Sec`,
      );
      log.info(`[Network] Result : ${maskText(response.body)}`);
    }
    return response;
  }

  /** One exchange under the limit: connection, sending, status and the whole body. */
  private async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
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
        response = await this.fetchImpl(url, { ...init, signal: controller.signal });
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
