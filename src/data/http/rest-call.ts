import type { JsonMap, JsonValue } from "@shared/json";
import { replyObject } from "@domain/responses/response-rules";
import { ApiHelper } from "./api-helper";
import { HttpHelper, type HttpResponse, type RequestBody, type RequestType } from "./http-helper";

/**
 * One request of a REST repository: sent through the road and let through only when its status is
 * 2xx (anything else raises the `APIException` of the answer).
 */
export async function call(
  path: string,
  method: RequestType,
  params: { body?: RequestBody; deleteBody?: JsonMap } = {},
): Promise<HttpResponse> {
  const response = await HttpHelper.invokeApi(path, method, params);
  ApiHelper.checkApiResponse(response);
  return response;
}

/** The decoded answer, whatever JSON value it is; a body that is no JSON fails with the decoder's error. */
export function decoded(response: HttpResponse): JsonValue {
  return JSON.parse(response.body) as JsonValue;
}

/** The decoded answer as an object; any other JSON value is a type error. */
export function answerObject(response: HttpResponse): JsonMap {
  return replyObject(decoded(response));
}

/** A text that holds at least one character (blanks count). */
export function hasLength(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text.length > 0;
}
