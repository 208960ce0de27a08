import { replyObject } from "@domain/responses/response-rules";
import type { JsonMap, JsonValue } from "@shared/json";
import { ApiHelper } from "./api-helper";
import type { HttpHelper, InvokeOptions } from "./http-helper";
import type { HttpResponse, RequestType } from "./http-types";

/**
 * One request of a REST repository: sent through the road and let through only when its status is
 * 2xx (anything else raises the `APIException` of the answer).
 */
export async function call(
  http: HttpHelper,
  path: string,
  method: RequestType,
  params: Pick<InvokeOptions, "body" | "deleteBody"> = {},
): Promise<HttpResponse> {
  const response = await http.invokeApi(path, method, params);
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
