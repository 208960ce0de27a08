/*
 * Drives the HTTP helper over a test kit and asserts on what reached the fake server, what the
 * caller got back and what was logged. The groups follow a request through its life: query string,
 * headers and body, answer and failures, log lines, and lastly the renewal of an expired access
 * token. A group installs its kit before each of its tests, and the tokens given there decide
 * whether a 401 can lead to a grant. Tests that must control the transport itself replace kit.http
 * with a road over their own fetch function while keeping the kit's session.
 */
import { APIException } from "@domain/exceptions/api-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { LOG_MASK } from "@shared/log-mask";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, FakeServer, installRoad, type RoadKit, roadOver, TEST_HOST } from "../../test/road-fakes";
import { appendQuery, decodeBody, encodeQueryComponent } from "./http-helper";
import { HttpSocketError, HttpTimeoutError, RequestType } from "./http-types";

let kit: RoadKit;

afterEach(() => {
  // Runs after every test, so a timeout test that fails halfway cannot leave a frozen clock to the
  // next one.
  vi.useRealTimers();
  kit.restore();
});

describe("query string", () => {
  beforeEach(() => {
    kit = installRoad();
  });

  // For a GET the body becomes the query. Texts are kept and arrays spread over indexed keys,
  // while the number 2, the flag, the nested map and null are dropped without an error. The
  // brackets of ids[0] stay literal although values are encoded, and an address that already has a
  // "?" is continued with "&".
  it.each([
    ["no body", "/v2/posts", undefined, `${TEST_HOST}/v2/posts`],
    [
      "texts, indexed arrays, dropped non-texts",
      "/v2/posts",
      { limit: "50", ids: ["a b", "c"], page: 2, flag: true, nested: { a: "b" }, none: null },
      `${TEST_HOST}/v2/posts?limit=50&ids[0]=a+b&ids[1]=c`,
    ],
    [
      "an existing query is extended",
      "/v2/search?q=x",
      { offset: "0" },
      `${TEST_HOST}/v2/search?q=x&offset=0`,
    ],
    ["an empty array adds nothing", "/v2/posts", { ids: [], limit: "1" }, `${TEST_HOST}/v2/posts?limit=1`],
    ["a whole URL is kept", "https://elsewhere.test/a", { q: "1" }, "https://elsewhere.test/a?q=1"],
  ])("%s", async (_name, path, body, expected) => {
    await kit.http.invokeApi(path, RequestType.get, { body });
    // Comparing the whole list of addresses also proves that exactly one request was sent.
    expect(kit.server.requests.map((request) => request.url)).toEqual([expected]);
  });

  // This is form encoding: a space becomes "+", so a literal plus has to become %2B to stay
  // distinguishable. Other characters are written as their UTF-8 bytes, as in 가 to EA B0 80.
  // encodeURIComponent alone would leave !'()* unencoded and write the space as %20.
  it.each([
    ["a&b=c", "a%26b%3Dc"],
    ["가", "%EA%B0%80"],
    ["a b", "a+b"],
    ["-._~AZaz09", "-._~AZaz09"],
    ["!'()*", "%21%27%28%29%2A"],
    ["/?#[]+%", "%2F%3F%23%5B%5D%2B%25"],
    ["é😀", "%C3%A9%F0%9F%98%80"],
  ])("query component %j is written %j", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it("a DELETE sends its parameters in the query, never as a body", async () => {
    // The body option of a DELETE means query parameters; a JSON body for it goes in deleteBody
    // instead.
    await kit.http.invokeApi("/v2/posts/p1", RequestType.delete, { body: { reason: "spam" } });
    const [request] = kit.server.requests;
    expect(request.url).toBe(`${TEST_HOST}/v2/posts/p1?reason=spam`);
    expect(request.body).toBeUndefined();
  });

  // A number standing directly under a key is dropped, but a non-text item inside an array is an
  // error. Dropping it would leave a gap in the indexes or shift the items after it.
  it("an array item that is not text fails before anything is sent", async () => {
    await expect(
      kit.http.invokeApi("/v2/posts", RequestType.get, { body: { ids: ["a", 3] } }),
    ).rejects.toThrow(TypeError);
    expect(kit.server.requests).toHaveLength(0);
    // Null counts as a non-text item too, and appendQuery throws synchronously rather than through
    // a promise.
    expect(() => appendQuery("/x", { ids: [null] })).toThrow(TypeError);
  });
});

describe("headers and bodies", () => {
  beforeEach(() => {
    kit = installRoad({ accessToken: "acc-1", refreshToken: "ref-1" });
  });

  // Without a body the content type carries no charset, and only GET uses text/plain.
  it.each([
    [RequestType.get, "GET", "text/plain"],
    [RequestType.post, "POST", "application/json"],
    [RequestType.put, "PUT", "application/json"],
    [RequestType.delete, "DELETE", "application/json"],
  ])("%s is sent as %s with content type %s", async (method, wire, type) => {
    await kit.http.invokeApi("/v2/x", method);
    const [request] = kit.server.requests;
    expect(request.method).toBe(wire);
    expect(request.headers["content-type"]).toBe(type);
    expect(request.headers["accept-language"]).toBe("en-US");
    expect(request.headers.authorization).toBe("Bearer acc-1");
    expect(request.body).toBeUndefined();
  });

  it("defaults replace the caller's headers; a content type already there is kept", async () => {
    // The caller's Authorization loses against the default one, while its lower-case content-type
    // wins and merely gains the charset, since a body is sent. Headers the defaults do not know,
    // such as X-Extra, pass through.
    await kit.http.invoke("/v2/x", RequestType.post, {
      body: { a: 1 },
      headers: {
        Authorization: "Bearer forged",
        "content-type": "application/merge-patch+json",
        "X-Extra": "1",
      },
    });
    const [request] = kit.server.requests;
    expect(request.headers.authorization).toBe("Bearer acc-1");
    expect(request.headers["content-type"]).toBe("application/merge-patch+json; charset=utf-8");
    expect(request.headers["x-extra"]).toBe("1");
  });

  // The token goes only to the configured server. The look-alike address begins with the full text
  // of TEST_HOST, so a plain prefix comparison would send the token there; a different port counts
  // as another server as well.
  it.each([
    ["a whole URL on another host", "https://evil.test/v2/users/me"],
    ["a look-alike host", `${TEST_HOST}.evil.test/v2/users/me`],
    ["another port of the host", "https://api.kivo.test:8443/v2/users/me"],
  ])("no bearer token for %s", async (_name, url) => {
    // The caller hands over the Authorization header itself, so its absence from the request shows
    // that it is removed for a foreign host and not just left unadded.
    await kit.http.invoke(url, RequestType.get, { headers: { Authorization: "Bearer acc-1" } });
    const [request] = kit.server.requests;
    expect(request.url).toBe(url);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["accept-language"]).toBe("en-US");
  });

  it("no bearer token when the session holds none", async () => {
    // Emptying the store after the kit was installed takes effect at once, so the token must be
    // looked up when the request is made.
    kit.secure.data.clear();
    await kit.http.invokeApi("/v2/x", RequestType.get);
    expect(kit.server.requests[0].headers.authorization).toBeUndefined();
  });

  // Text is sent as it stands and everything else as JSON, both declared as JSON in UTF-8. A
  // deleteBody takes precedence over body whatever the method: the POST given both sends the token
  // map and not x.
  it.each([
    ["POST with a JSON body", RequestType.post, { body: { name: "가나", n: 1 } }, '{"name":"가나","n":1}'],
    ["POST with a text body", RequestType.post, { body: "raw text" }, "raw text"],
    ["PUT with an array body", RequestType.put, { body: ["a", 1] }, '["a",1]'],
    ["DELETE with a deleteBody", RequestType.delete, { deleteBody: { note: "bye" } }, '{"note":"bye"}'],
    [
      "POST given a deleteBody",
      RequestType.post,
      { body: { x: 1 }, deleteBody: { token: "t" } },
      '{"token":"t"}',
    ],
  ])("%s", async (_name, method, options, sent) => {
    await kit.http.invokeApi("/v2/x", method, options);
    const [request] = kit.server.requests;
    expect(request.body).toBe(sent);
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("a body that cannot be written as JSON fails before anything is sent", async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on an object that contains itself, and the cast below gets
    // this one past the type check.
    cyclic.self = cyclic;
    await expect(kit.http.invokeApi("/v2/x", RequestType.post, { body: cyclic as never })).rejects.toThrow(
      TypeError,
    );
    expect(kit.server.requests).toHaveLength(0);
  });
});

describe("answers", () => {
  beforeEach(() => {
    kit = installRoad();
  });

  // Statuses such as 404 and 500 do not raise here; a caller that wants an exception passes the
  // response to ApiHelper.checkApiResponse.
  it.each([
    [200, "OK"],
    [404, "Not Found"],
    [500, "Internal Server Error"],
  ])("status %i is handed back unjudged, with a reason phrase", async (status, phrase) => {
    kit.server.handler = () => answer(status, { error_message: "x" });
    const response = await kit.http.invokeApi("/v2/x", RequestType.get);
    expect(response.statusCode).toBe(status);
    expect(response.reasonPhrase).toBe(phrase);
    expect(JSON.parse(response.body)).toEqual({ error_message: "x" });
  });

  // 가나다 takes nine bytes in UTF-8. Read as Latin-1, each byte becomes one character, so EA B0 80
  // turns into ê, ° and U+0080. The control character matters: TextDecoder treats the label
  // "latin1" as windows-1252 and would give € for the byte 80.
  it.each([
    ["JSON without charset is UTF-8", "application/json", "가나다"],
    ["a vendor JSON type without charset is UTF-8", "application/problem+json", "가나다"],
    ["a named charset is used", "text/plain; charset=utf-8", "가나다"],
    ["text without charset is Latin-1", "text/plain", "ê°\u0080ë\u0082\u0098ë\u008b¤"],
  ])("%s", (_name, type, expected) => {
    expect(decodeBody(new TextEncoder().encode("가나다"), type)).toBe(expected);
  });

  it.each([
    ["application/json", '{"name":"가나다"}'],
    ["application/json; charset=utf-8", '{"name":"가나다"}'],
    ["text/html", "<p>ê°\u0080ë\u0082\u0098ë\u008b¤</p>"],
  ])("an answer of type %s reaches the caller as %s", async (type, expected) => {
    const text = type === "text/html" ? "<p>가나다</p>" : '{"name":"가나다"}';
    // The fetch function is replaced so that the test decides the exact bytes and the content type
    // of the answer.
    kit.http = roadOver(
      kit.session,
      async () => new Response(new TextEncoder().encode(text), { headers: { "content-type": type } }),
    );
    const response = await kit.http.invokeApi("/v2/x", RequestType.get);
    expect(response.body).toBe(expected);
    // The untouched bytes are handed back beside the decoded text, so a caller can still read the
    // content when the Latin-1 default garbled it.
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(text);
  });

  it("a body that is not valid in its charset fails with the decoding error", async () => {
    kit.server.handler = () => ({ status: 200 });
    kit.http = roadOver(
      kit.session,
      async () =>
        new Response(new Uint8Array([0xff, 0xfe, 0x41]), { headers: { "content-type": "application/json" } }),
    );
    // The byte FF never occurs in valid UTF-8, so decoding must be strict here; a lenient decoder
    // would put in replacement characters and hide the damage.
    await expect(kit.http.invokeApi("/v2/x", RequestType.get)).rejects.toThrow(TypeError);
  });

  it("a socket failure carries the system's message", async () => {
    kit.http = roadOver(kit.session, async () => {
      // Node's fetch reports a failed connection as a TypeError with a general text and keeps the
      // system's message in its cause, which is the one the caller should see.
      throw new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:443") });
    });
    const failure = kit.http.invokeApi("/v2/x", RequestType.get);
    await expect(failure).rejects.toThrow(HttpSocketError);
    await expect(failure).rejects.toThrow("connect ECONNREFUSED 127.0.0.1:443");
  });

  // The message of the cause is preferred, and the error's own message serves when there is no
  // cause, as in the first case.
  it.each([
    [
      "while connecting, without a system message",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Failed to fetch",
    ],
    [
      "while the body arrives",
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // One chunk arrives before the stream breaks, so the headers are already in when the
              // failure happens; it must still be reported as a socket error and not as a decoding
              // or JSON error.
              controller.enqueue(new TextEncoder().encode('{"a":'));
              controller.error(new TypeError("terminated", { cause: new Error("other side closed") }));
            },
          }),
        ),
      "other side closed",
    ],
  ])("a socket failure %s is a socket error with the best message", async (_name, fetchResult, message) => {
    kit.http = roadOver(kit.session, fetchResult);
    const failure = kit.http.invokeApi("/v2/x", RequestType.get);
    await expect(failure).rejects.toThrow(HttpSocketError);
    await expect(failure).rejects.toThrow(message);
    // The Response line is written only once the whole body has been read, so neither failure
    // leaves one.
    expect(kit.lines().some((line) => line.startsWith("[Network] Response"))).toBe(false);
  });

  it("no connection fails with code 9999 before any log line or request", async () => {
    kit.network.connected = false;
    const failure = kit.http.invokeApi("/v2/x", RequestType.post, { body: { a: "1" } });
    await expect(failure).rejects.toBeInstanceOf(APIException);
    // The code of ApiHelper.API_ERROR_NETWORK_NOT_CONNECTED is written out, so changing the
    // constant breaks this test.
    await expect(failure).rejects.toMatchObject({
      code: 9999,
      message: "Network Not Connected",
      data: undefined,
    });
    expect(kit.logs).toHaveLength(0);
    expect(kit.server.requests).toHaveLength(0);
  });

  it("gives up after 15 seconds and ignores a late answer", async () => {
    vi.useFakeTimers();
    let release: (() => void) | undefined;
    kit.http = roadOver(
      kit.session,
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          // Kept outside the promise so that the test can answer after the limit has passed; the
          // abort listener below imitates a real fetch, which rejects when its signal is aborted.
          release = () => resolve(new Response("{}"));
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const failure = kit.http.invokeApi("/v2/slow", RequestType.get);
    const settled = vi.fn();
    // Records the moment of the rejection and also gives it a handler before the clock moves, so
    // that it does not count as unhandled.
    failure.catch(settled);
    // The two advances pin the limit from both sides: at 14,999 ms the call is still open, and one
    // millisecond later it has failed.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    // The answer comes after the timeout, and it must not produce a Response line.
    release?.();
    expect(kit.lines().some((line) => line.startsWith("[Network] Response"))).toBe(false);
  });

  it("the limit covers reading the body too", async () => {
    vi.useFakeTimers();
    kit.http = roadOver(kit.session, async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"a":'));
          // The answer's headers come at once but its body stalls after the first chunk, and only
          // the abort ends it. A limit that was cleared when the headers arrived would leave this
          // call open forever.
          init.signal?.addEventListener("abort", () =>
            controller.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(body);
    });
    const failure = kit.http.invokeApi("/v2/slow", RequestType.get);
    // An empty handler is enough to keep the rejection from being reported as unhandled while the
    // timers advance; the assertion below still sees it.
    failure.catch(() => {});
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe("log lines", () => {
  beforeEach(() => {
    kit = installRoad({ accessToken: "acc-secret", refreshToken: "ref-secret" });
  });

  it("writes the request, headers, body, response and result with credentials masked", async () => {
    kit.server.handler = () =>
      answer(200, {
        access_token: "new-acc",
        user: { customToken: "ct", name: "가" },
        uploadURL: "https://bucket.test/signed?sig=1",
        params: { policy: "p" },
      });
    const body = { email: "a@b.c", password: "pw-secret", nested: [{ fcmToken: "f" }] };
    await kit.http.invokeApi("/accounts/login", RequestType.post, { body });
    const lines = kit.lines();
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe(`[Network] Request : ${TEST_HOST}/accounts/login Method : RequestType.post`);
    // The logged content type lacks the charset that the request itself carries once it has a
    // body.
    expect(JSON.parse(lines[1].replace("[Network] Header : ", ""))).toEqual({
      "Accept-Language": "en-US",
      Authorization: LOG_MASK,
      "content-type": "application/json",
    });
    // Masking goes by key and reaches into arrays of maps: password and the nested fcmToken are
    // hidden, while email stays readable.
    expect(lines[2]).toBe(
      `[Network] Body : {"email":"a@b.c","password":"${LOG_MASK}","nested":[{"fcmToken":"${LOG_MASK}"}]}`,
    );
    // The elapsed time differs between runs, so only its shape is matched: digits, a point and
    // digits.
    expect(lines[3]).toMatch(
      new RegExp(
        `^\\[Network\\] Response : ${TEST_HOST}/accounts/login State statusCode : 200 OK \\d+\\.\\d+ Sec$`,
      ),
    );
    // A masked key hides its whole value, even a map: params becomes a single mask, while user is
    // kept and only its customToken is replaced.
    expect(lines[4]).toBe(
      `[Network] Result : {"access_token":"${LOG_MASK}","user":{"customToken":"${LOG_MASK}","name":"가"},"uploadURL":"${LOG_MASK}","params":"${LOG_MASK}"}`,
    );
    const all = lines.join("\n");
    // Searches all lines together, so a secret is also caught in a line where nobody expects it.
    // The word "policy" is a key inside params, and its absence shows that the map's structure is
    // hidden too.
    for (const secret of ["acc-secret", "pw-secret", "new-acc", "sig=1", "policy"])
      expect(all).not.toContain(secret);
    expect(kit.logs.every((record) => record.level.name === "INFO" && record.loggerName === "")).toBe(true);
  });

  it("a GET without body logs {} and masks credentials in the query", async () => {
    await kit.http.invokeApi("/v2/reset", RequestType.get, { body: { token: "tok-secret", q: "x" } });
    const lines = kit.lines();
    expect(lines[0]).toBe(
      `[Network] Request : ${TEST_HOST}/v2/reset?token=${LOG_MASK}&q=x Method : RequestType.get`,
    );
    // The parameters of a GET already stand in the logged address, so the Body line does not
    // repeat them.
    expect(lines[2]).toBe("[Network] Body : {}");
    // Masking changes the log text alone; the server still receives the real value.
    expect(kit.server.requests[0].url).toBe(`${TEST_HOST}/v2/reset?token=tok-secret&q=x`);
  });

  it("shows whole seconds with a decimal point", async () => {
    // Only Date is faked, so timers and promises run normally. The fetch function moves the clock
    // from 0 to 2000 ms, and the duration must appear as 2.0, where plain number formatting would
    // give 2.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(0);
    kit.http = roadOver(kit.session, async () => {
      vi.setSystemTime(2000);
      return new Response("{}", { status: 201, statusText: "Created" });
    });
    await kit.http.invokeApi("/v2/x", RequestType.post);
    expect(kit.lines()[3]).toBe(
      `[Network] Response : ${TEST_HOST}/v2/x State statusCode : 201 Created 2.0 Sec`,
    );
  });
});

describe("token renewal", () => {
  // Recognises the renewal request by its full address, so that the tests can answer it separately
  // and count it.
  const grant = (request: { url: string }) => request.url === `${TEST_HOST}/oauth/token`;

  beforeEach(() => {
    kit = installRoad({ accessToken: "old-acc", refreshToken: "old-ref" });
  });

  /** A server whose access token "new-acc" is the only one it accepts, and which grants it once asked. */
  function renewingServer(grantAnswer = answer(200, { access_token: "new-acc", refresh_token: "new-ref" })) {
    // A request with any token but the new one gets a 401, so the first attempt with old-acc
    // starts the renewal and only a repetition with the granted token can succeed.
    kit.server.handler = (request) => {
      if (grant(request)) return grantAnswer;
      return request.headers.authorization === "Bearer new-acc" ? answer(200, { ok: true }) : answer(401, {});
    };
  }

  it("a 401 without a refresh token is handed back as it is", async () => {
    // The empty text counts as having no refresh token, just like a missing one.
    kit.secure.data.set("refresh_token", "");
    renewingServer();
    const response = await kit.http.invokeApi("/v2/users/me", RequestType.get);
    expect(response.statusCode).toBe(401);
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.lines()).not.toContain("[Network] Token Expired");
  });

  it("renews once and sends the request again with the new token", async () => {
    renewingServer();
    const response = await kit.http.invokeApi("/v2/users/me", RequestType.get, { body: { q: "가" } });
    expect(response.statusCode).toBe(200);
    // The order is part of the rule: the refused request, then the grant, then the repetition with
    // the same address and encoding.
    const [first, renewal, second] = kit.server.requests;
    expect(kit.server.requests).toHaveLength(3);
    expect(first.url).toBe(`${TEST_HOST}/v2/users/me?q=%EA%B0%80`);
    // The client id equals the default in ApiSettings, whereas the client secret has an empty
    // default there and so has to come from the configuration.
    expect(FakeServer.json(renewal)).toEqual({
      grant_type: "refresh_token",
      client_id: "mobileV1",
      client_secret: "test-secret",
      refresh_token: "old-ref",
    });
    expect(second.url).toBe(first.url);
    expect(second.headers.authorization).toBe("Bearer new-acc");
    // The grant replaces both tokens; keeping the old refresh token would make the next renewal
    // use one the server has already exchanged.
    expect(kit.model.accessToken).toBe("new-acc");
    expect(kit.model.refreshToken).toBe("new-ref");
    expect(kit.lines()).toContain("[Network] Token Expired");
  });

  it("100 concurrent 401 answers share one grant and each request is sent once more", async () => {
    renewingServer();
    const paths = Array.from({ length: 100 }, (_, i) => `/v2/r${i}`);
    const responses = await Promise.all(paths.map((path) => kit.http.invokeApi(path, RequestType.get)));
    expect(responses.map((response) => response.statusCode)).toEqual(paths.map(() => 200));
    // The 100 requests lead to 201 sends: 100 refusals, one shared grant and 100 repetitions. A
    // grant per refusal would present old-ref again and again.
    expect(kit.server.requests.filter(grant)).toHaveLength(1);
    for (const path of paths) {
      const sent = kit.server.requests.filter((request) => request.url === TEST_HOST + path);
      expect(sent.map((request) => request.headers.authorization)).toEqual([
        "Bearer old-acc",
        "Bearer new-acc",
      ]);
    }
  });

  it("a 401 that arrives after another request renewed is sent again without a second grant", async () => {
    let releaseSlow: (() => void) | undefined;
    // Holds back the 401 for /slow until /fast has been refused, renewed and answered. The slow
    // request went out with old-acc, so its late 401 speaks of a token that has since been
    // replaced, and repeating it with new-acc is enough.
    const slowAnswered = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    kit.server.handler = async (request) => {
      if (grant(request)) return answer(200, { access_token: "new-acc", refresh_token: "new-ref" });
      if (request.headers.authorization === "Bearer new-acc") return answer(200, {});
      if (request.url.endsWith("/slow")) await slowAnswered;
      return answer(401, {});
    };
    const slow = kit.http.invokeApi("/v2/slow", RequestType.get);
    await kit.http.invokeApi("/v2/fast", RequestType.get);
    releaseSlow?.();
    expect((await slow).statusCode).toBe(200);
    expect(kit.server.requests.filter(grant)).toHaveLength(1);
  });

  it("a server that refuses every request after the grant is asked once per request and the 401 is handed back", async () => {
    // This handler refuses the new token as well. Renewal is tried once per request, so the second
    // 401 goes to the caller; renewing on every 401 would loop without end.
    kit.server.handler = (request) =>
      grant(request) ? answer(200, { access_token: "new-acc", refresh_token: "new-ref" }) : answer(401, {});
    const response = await kit.http.invokeApi("/v2/x", RequestType.get);
    expect(response.statusCode).toBe(401);
    expect(kit.server.requests.map((request) => request.url)).toEqual([
      `${TEST_HOST}/v2/x`,
      `${TEST_HOST}/oauth/token`,
      `${TEST_HOST}/v2/x`,
    ]);
  });

  it("a failed grant signs out once and every waiting request fails with TokenException", async () => {
    const welcome = vi.fn();
    // Puts a counter in place of the session's showWelcome, so that a second sign-out would show
    // up as a second call.
    Object.assign(kit.sessionServices, { showWelcome: welcome });
    renewingServer(answer(401, { error_message: "invalid_grant" }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Promise.all would reject at the first failure and leave the other request's outcome
    // unchecked.
    const results = await Promise.allSettled(
      ["/v2/a", "/v2/b"].map((path) => kit.http.invokeApi(path, RequestType.get)),
    );
    for (const result of results) {
      expect(result.status).toBe("rejected");
      const reason = (result as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(TokenException);
      expect(reason.message).toBe("Token Refresh Fail");
    }
    // The sign-out may still be running when the requests have already failed, so its last effect
    // is awaited before the counts below are read.
    await vi.waitFor(() => expect(welcome).toHaveBeenCalledTimes(1));
    expect(kit.server.requests.filter(grant)).toHaveLength(1);
    // Two refused requests and one grant: after a failed grant nothing is repeated.
    expect(kit.server.requests).toHaveLength(3);
    expect(kit.auth.signOuts).toBe(1);
    // Signing out leaves empty texts in the store, which the renewal treats as no token.
    expect(kit.secure.data.get("access_token")).toBe("");
    expect(kit.secure.data.get("refresh_token")).toBe("");
    expect(kit.lines()).toContain("[Network] Refresh Fail!!");
  });

  it("a 401 that arrives after a failed grant asks for no second grant and signs out no second time", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const welcome = vi.fn();
    Object.assign(kit.sessionServices, { showWelcome: welcome });
    let releaseSlow: (() => void) | undefined;
    const slowAnswered = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    kit.server.handler = async (request) => {
      if (grant(request)) return answer(400, { error_message: "invalid_grant" });
      if (request.url.endsWith("/slow")) await slowAnswered;
      return answer(401, {});
    };
    // Sent while the old token is still stored, but answered only after the failed grant of /fast
    // has started the sign-out.
    const slow = kit.http.invokeApi("/v2/slow", RequestType.get);
    await expect(kit.http.invokeApi("/v2/fast", RequestType.get)).rejects.toBeInstanceOf(TokenException);
    releaseSlow?.();
    // Both endings are turned into a plain value because either is acceptable: the 401 itself,
    // when no refresh token is left, or the TokenException of the failed renewal. What must hold
    // is one grant and one sign-out.
    const late = await slow.then(
      (response) => response.statusCode,
      (error: unknown) => error,
    );
    expect(late === 401 || late instanceof TokenException).toBe(true);
    await vi.waitFor(() => expect(welcome).toHaveBeenCalledTimes(1));
    expect(kit.server.requests.filter(grant)).toHaveLength(1);
    expect(kit.auth.signOuts).toBe(1);
  });

  it("a grant that cannot be sent for want of a connection is a failed grant", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    kit.server.handler = (request) => {
      // The connection drops while the first request is being answered, so that request has passed
      // its connectivity check and the grant then fails its own. The caller gets a TokenException
      // and not the APIException with code 9999.
      kit.network.connected = false;
      return grant(request) ? answer(200, {}) : answer(401, {});
    };
    await expect(kit.http.invokeApi("/v2/x", RequestType.get)).rejects.toBeInstanceOf(TokenException);
    expect(kit.server.requests).toHaveLength(1);
  });

  it("the second attempt of a DELETE sends the same JSON body", async () => {
    renewingServer();
    await kit.http.invokeApi("/accounts/deleteRequest", RequestType.delete, { deleteBody: { note: "가" } });
    // Leaves out the grant that lies between the two attempts, so that method and body can be
    // compared side by side; a body used up by the first attempt would show here as a difference.
    const sent = kit.server.requests.filter((request) => !grant(request));
    expect(sent.map((request) => [request.method, request.body])).toEqual([
      ["DELETE", '{"note":"가"}'],
      ["DELETE", '{"note":"가"}'],
    ]);
  });

  it("a 401 from another host starts no renewal", async () => {
    // The server would grant and a refresh token is stored, so only the foreign host can explain
    // why no grant is asked for. Such a 401 says nothing about the session's own token.
    renewingServer();
    const response = await kit.http.invoke("https://other.test/x", RequestType.get);
    expect(response.statusCode).toBe(401);
    expect(kit.server.requests).toHaveLength(1);
  });
});
