/**
 * Shared cases of the REST repository tests: each case names one call, the request it must send and
 * how its result is read; the same table then drives the request, error and decoding checks.
 */
import { expect, it } from "vitest";
import type { JsonValue } from "@shared/json";
import { APIException } from "@domain/exceptions/api-exception";
import { answer, type RoadKit, TEST_HOST } from "./road-fakes";

export interface RestCase {
  name: string;
  call: () => Promise<unknown>;
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** The path with its query, as sent after the base address. */
  path: string;
  /** The exact JSON text expected as the body (key order included); absent: no body at all. */
  body?: JsonValue;
  /** The 2xx answer; `{}` when not given. */
  reply?: JsonValue | string;
  /** What of the result is compared with `expected`; absent: the call completes with nothing. */
  read?: (value: unknown) => unknown;
  expected?: unknown;
}

/** The ids of a list of records under the given key; `undefined` for an absent list. */
export function idsOf(key: string): (value: unknown) => unknown {
  return (value) =>
    value === undefined
      ? undefined
      : (value as Array<Record<string, unknown> | undefined>).map((item) => item?.[key]);
}

/** Runs the request, error and decoding checks of a table of cases against the installed road. */
export function restCases(kit: () => RoadKit, cases: RestCase[]): void {
  it.each(cases)("$name: $method $path", async ({ call, method, path, body, reply, read, expected }) => {
    const road = kit();
    road.server.handler = () => answer(200, reply ?? {});
    const value = await call();
    expect(road.server.requests).toHaveLength(1);
    const [request] = road.server.requests;
    expect([request.method, request.url]).toEqual([method, TEST_HOST + path]);
    expect(request.body).toBe(body === undefined ? undefined : JSON.stringify(body));
    if (read) expect(read(value)).toEqual(expected);
    else expect(value).toBeUndefined();
  });

  it.each(cases)("$name: a refusal becomes the APIException of its status", async ({ call }) => {
    kit().server.handler = () => answer(404, { error_message: "Gone", id: "x" });
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(APIException);
    await expect(failure).rejects.toMatchObject({
      code: 404,
      message: "Gone",
      data: { error_message: "Gone", id: "x" },
    });
  });

  it.each(cases)("$name: a 2xx answer that is no JSON", async ({ call, read }) => {
    kit().server.handler = () => answer(200, "<html>ok</html>");
    if (read) await expect(call()).rejects.toThrow(SyntaxError);
    else await expect(call()).resolves.toBeUndefined();
  });
}
