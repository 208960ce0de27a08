import type { JsonValue } from "@shared/json";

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

export type RequestBody = JsonValue | undefined;
