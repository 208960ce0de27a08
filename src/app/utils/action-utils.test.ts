/*
 * Checks which typed texts become addresses that may leave the app, as tables of input and
 * expected result. Web addresses must come out as http or https or not at all, and phone numbers
 * are cut down to their dialable characters.
 */
import { describe, expect, it } from "vitest";
import { phoneAddress, webAddress } from "./action-utils";

describe("web addresses opened outside the app", () => {
  it.each([
    ["example.com/a", "https://example.com/a"],
    ["  www.kivo.example  ", "https://www.kivo.example"],
    ["kivo.example:8080/board", "https://kivo.example:8080/board"],
    ["http://example.com", "http://example.com"],
    ["HTTPS://Example.com/x?y=1", "HTTPS://Example.com/x?y=1"],
    ["http:kivo.example", "http:kivo.example"],
    ["//kivo.example/x", "https:////kivo.example/x"],
    ["한국.example", "https://한국.example"],
    ["http://[::1]:8080/", "http://[::1]:8080/"],
  ])("%j opens %j", (given, opened) => {
    expect(webAddress(given)).toBe(opened);
  });

  it.each([
    ["another scheme that starts like http", "httpx://example.com"],
    ["script", "javascript:alert(1)"],
    ["mail", "mailto:someone@example.com"],
    ["file", "file:///etc/passwd"],
    ["a scheme-less text that is no address", "exa mple.com"],
    ["a scheme glued to http", "httpjavascript:alert(1)"],
    ["a scheme glued to http, in capitals", "HTTPjavascript:alert(1)"],
    ["an entity-encoded script", "&#106;avascript:alert(1)"],
    ["a named entity for the colon", "javascript&colon;alert(1)"],
    ["a tab inside the scheme", "java\tscript:alert(1)"],
    ["a name before the host", "https://a@b"],
    ["a name and password before the host", "https://bank.example:pw@other.example"],
    ["no host", "http://"],
    ["a hidden reordering mark in the host", "https://example.com\u202e/fdp.exe"],
    ["empty", "   "],
    ["absent", undefined],
  ])("%s is dropped", (_case, given) => {
    expect(webAddress(given)).toBeUndefined();
  });
});

describe("phone numbers dialled", () => {
  it.each([
    ["+82 10-1234-5678", "tel:+821012345678"],
    ["(02) 123 4567", "tel:021234567"],
    ["*123#", "tel:*123#"],
    ["010-1234;ext=9<script>", "tel:01012349"],
  ])("%j dials %j", (given, dialled) => {
    // Matched characters are joined across whatever stood between them: "010-1234;ext=9<script>"
    // leaves 010, 1234 and 9.
    expect(phoneAddress(given)).toBe(dialled);
  });

  it.each(["", "call me", undefined])("%j dials nothing", (given) => {
    expect(phoneAddress(given)).toBeUndefined();
  });
});
