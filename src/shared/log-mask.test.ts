/*
 * Checks that credentials disappear from bodies, URLs and headers while everything around them
 * stays readable. `maskText` works on parsed JSON when the text parses to an object or array, and
 * on patterns otherwise, so the cases cover both paths.
 */
import { describe, expect, it } from "vitest";
import { LOG_MASK, MASKED_KEYS, maskHeaders, maskText, maskUrl } from "./log-mask";

const M = LOG_MASK;

describe("maskText", () => {
  // Each key is wrapped in its own row, so a key added to `MASKED_KEYS` is tested without a change
  // here.
  it.each(MASKED_KEYS.map((key) => [key]))("masks %s at any depth", (key) => {
    const text = JSON.stringify({ a: { b: [{ [key]: "secret-value" }] }, keep: "visible" });
    const masked = maskText(text);
    expect(masked).not.toContain("secret-value");
    expect(JSON.parse(masked)).toEqual({ a: { b: [{ [key]: M }] }, keep: "visible" });
  });

  // The escaped-quote text lacks its closing brace, so it reaches the patterns, which must step
  // over \" to find the value's end. The last case would change if it were serialised again: 1.0
  // would become 1 and the escape a plain character.
  it.each([
    ["a whole object under params", '{"params":{"policy":"p","sig":"s"}}', `{"params":"${M}"}`],
    ["a number under token", '{"token":12345}', `{"token":"${M}"}`],
    ["a top-level array", '[{"password":"p"}]', `[{"password":"${M}"}]`],
    ["a cut JSON text", '{"access_token":"abc","x":"y', `{"access_token":"${M}","x":"y`],
    ["a form body", "grant=1&refresh_token=abc&x=2", `grant=1&refresh_token=${M}&x=2`],
    ["escaped quotes inside a value", '{"password":"a\\"b", "x":1', `{"password":"${M}", "x":1`],
    [
      "a key that only contains a masked name",
      '{"tokenCount":3,"my_password_hint":"h"}',
      '{"tokenCount":3,"my_password_hint":"h"}',
    ],
    ["plain text", "hello", "hello"],
    ["a form body that starts with a masked key", "password=pw&x=2", `password=${M}&x=2`],
    [
      "JSON without credentials keeps its own text",
      '{ "n": 1.0, "name": "\\uAC00" }',
      '{ "n": 1.0, "name": "\\uAC00" }',
    ],
  ])("%s", (_name, text, expected) => {
    expect(maskText(text)).toBe(expected);
  });
});

describe("maskUrl and maskHeaders", () => {
  it("masks query values of masked keys only", () => {
    expect(maskUrl("https://h/x?token=abc&q=token&idToken=z")).toBe(
      `https://h/x?token=${M}&q=token&idToken=${M}`,
    );
  });

  it("masks the Authorization header whatever its letter case", () => {
    expect(
      maskHeaders({ Authorization: "Bearer x", authorization: "Bearer y", "Accept-Language": "ko-KR" }),
    ).toEqual({
      Authorization: M,
      authorization: M,
      "Accept-Language": "ko-KR",
    });
  });
});
