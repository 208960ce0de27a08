import { describe, expect, it } from "vitest";
import { phoneAddress, webAddress } from "./action-utils";

describe("web addresses opened outside the app", () => {
  it.each([
    ["example.com/a", "https://example.com/a"],
    ["  www.kivo.example  ", "https://www.kivo.example"],
    ["kivo.example:8080/board", "https://kivo.example:8080/board"],
    ["http://example.com", "http://example.com"],
    ["HTTPS://Example.com/x?y=1", "HTTPS://Example.com/x?y=1"],
  ])("%j opens %j", (given, opened) => {
    expect(webAddress(given)).toBe(opened);
  });

  it.each([
    ["another scheme that starts like http", "httpx://example.com"],
    ["script", "javascript:alert(1)"],
    ["mail", "mailto:someone@example.com"],
    ["file", "file:///etc/passwd"],
    ["a scheme-less text that is no address", "exa mple.com"],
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
    expect(phoneAddress(given)).toBe(dialled);
  });

  it.each(["", "call me", undefined])("%j dials nothing", (given) => {
    expect(phoneAddress(given)).toBeUndefined();
  });
});
