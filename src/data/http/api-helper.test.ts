/*
 * Checks the rules that REST exchanges share: how the default headers are built, which statuses
 * pass the answer check, what the raised exception carries, and that connectivity is the network
 * service's own answer. A test sets the device language, current user, stored token or connection
 * on a freshly installed kit, then calls the static methods of ApiHelper, which read them from
 * there. The kit is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { ApiHelper } from "./api-helper";
import { installRoad, type RoadKit } from "../../test/road-fakes";

let kit: RoadKit;

beforeEach(() => {
  kit = installRoad();
});

afterEach(() => {
  kit.restore();
});

describe("default headers", () => {
  // Only the exact text "ko" gives ko-KR: the locale "ko-KR" replaces the device's "ko", fails
  // that comparison and ends as en-US.
  it.each([
    ["a signed-out Korean device", "ko", undefined, "ko-KR"],
    ["a signed-out English device", "en", undefined, "en-US"],
    ["a user locale en on a Korean device", "ko", "en", "en-US"],
    ["a user locale ko on an English device", "en", "ko", "ko-KR"],
    ["an empty user locale follows the device", "ko", "", "ko-KR"],
    ["a user locale ko-KR is not exactly ko", "ko", "ko-KR", "en-US"],
    ["another device language", "ja", undefined, "en-US"],
  ])("%s sends %s", async (_name, deviceLanguage, locale, expected) => {
    kit.device.language = deviceLanguage;
    // An undefined locale installs no user at all, whereas the empty one installs a user whose
    // locale is skipped; in both cases the device language decides.
    if (locale !== undefined) kit.model.currentUser = UserDetail.fromJson({ user_id: "u1", locale });
    const headers = await ApiHelper.getDefaultHeaders();
    expect(headers["Accept-Language"]).toBe(expected);
    expect(headers.Authorization).toBeUndefined();
  });

  it("carries the stored access token unless told to ignore it", async () => {
    kit.secure.data.set("access_token", "acc-1");
    expect(await ApiHelper.getDefaultHeaders()).toEqual({
      "Accept-Language": "en-US",
      Authorization: "Bearer acc-1",
    });
    expect(await ApiHelper.getDefaultHeaders({ ignoreToken: true })).toEqual({ "Accept-Language": "en-US" });
  });
});

describe("checkApiResponse", () => {
  const response = (statusCode: number, body: string, reasonPhrase = "Reason") => ({
    statusCode,
    body,
    reasonPhrase,
  });

  // The body is not JSON, which shows that a passing status returns before the body is looked at.
  it.each([200, 204, 299])("status %i passes whatever the body", (status) => {
    expect(ApiHelper.checkApiResponse(response(status, "<html>"))).toBe(true);
  });

  // The reason phrase is the message unless error_message is a non-empty text. A body that is no
  // JSON object becomes error_message whole; an object with a non-text error_message keeps its
  // other keys, such as url, and has that one replaced by the raw body.
  it.each([
    [
      "a JSON error message",
      404,
      '{"error_message":"No post","x":1}',
      "No post",
      { error_message: "No post", x: 1 },
    ],
    ["an HTML body", 500, "<html>oops</html>", "Reason", { error_message: "<html>oops</html>" }],
    ["an empty error message", 400, '{"error_message":""}', "Reason", { error_message: "" }],
    ["the literal null", 400, "null", "Reason", { error_message: "null" }],
    ["an array", 400, "[1]", "Reason", { error_message: "[1]" }],
    [
      "an error message that is not text",
      400,
      '{"error_message":{"a":1},"url":"u"}',
      "Reason",
      { error_message: '{"error_message":{"a":1},"url":"u"}', url: "u" },
    ],
    ["a 300", 300, "", "Reason", { error_message: "" }],
    ["a 406 with its data", 406, '{"data":{"token":"t"}}', "Reason", { data: { token: "t" } }],
  ])("%s raises APIException", (_name, status, body, message, data) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let caught: unknown;
    try {
      ApiHelper.checkApiResponse(response(status, body));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(APIException);
    expect(caught).toMatchObject({ code: status, message, data });
  });
});

describe("checkNetworkConnected", () => {
  it.each([true, false])("reports the connectivity service (%s)", async (connected) => {
    kit.network.connected = connected;
    await expect(ApiHelper.checkNetworkConnected()).resolves.toBe(connected);
  });
});
