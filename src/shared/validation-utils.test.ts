import { describe, expect, it } from "vitest";
import { ValidationUtils } from "./validation-utils";

describe("ValidationUtils.validateEmail", () => {
  it.each([
    ["a plain address", "user@example.com", true],
    ["dots in the local part and subdomains", "first.last@mail.example.co.kr", true],
    ["special characters in the local part", "a!#$%&'*+/=?^_`{|}~-b@x.io", true],
    ["a hyphen inside a label", "a@my-host.example", true],
    ["digits only", "1@2.3", true],
    ["an address among other words", "write to me at user@example.com today", true],
    ["an upper-case domain", "user@EXAMPLE.COM", false],
    ["an upper-case top-level label", "user@example.COM", false],
    ["no domain dot", "user@localhost", false],
    ["a label ending in a hyphen", "user@host-.com", false],
    ["a label starting with a hyphen", "user@-host.com", false],
    // Not anchored: a match after the double dot or the capital is enough.
    ["two dots in a row in the local part", "a..b@x.com", true],
    ["a capital in the local part", "John@example.com", true],
    ["only capitals before the at sign", "JOHN@example.com", false],
    ["no at sign", "user.example.com", false],
    ["a blank inside", "us er@ex ample.com", false],
    ["the empty text", "", false],
    ["nothing", undefined, false],
  ])("%s: %j is %s", (_what, text, valid) => {
    expect(ValidationUtils.validateEmail(text)).toBe(valid);
  });
});

describe("ValidationUtils.validatePassword", () => {
  it.each([
    ["six letters without a digit", "abcdef", false],
    ["six characters with one digit", "abcde1", true],
    ["a digit first", "1abcde", true],
    ["five characters with a digit", "abcd1", false],
    ["18 characters with a digit", `${"a".repeat(17)}1`, true],
    ["19 characters with a digit", `${"a".repeat(18)}1`, false],
    ["digits only", "123456", true],
    ["symbols and a digit", "!@#$%9", true],
    ["a line break", "abc\nde1", false],
    ["the empty text", "", false],
    ["nothing", null, false],
  ])("%s is %s", (_what, text, valid) => {
    expect(ValidationUtils.validatePassword(text)).toBe(valid);
  });
});

describe("ValidationUtils.digitsCount", () => {
  it.each([
    ["a1b2c3", 3],
    ["010-1234-5678", 11],
    ["no digits", 0],
    ["١٢٣", 0],
    ["", 0],
    [undefined, 0],
  ])("of %j is %d", (text, count) => {
    expect(ValidationUtils.digitsCount(text)).toBe(count);
  });
});

describe("ValidationUtils.phoneRegExp", () => {
  it.each([..."0123456789-+*#/"])("accepts %j", (character) => {
    expect(ValidationUtils.phoneRegExp().test(character)).toBe(true);
  });

  it.each([..."a ().,;x_"])("refuses %j", (character) => {
    expect(ValidationUtils.phoneRegExp().test(character)).toBe(false);
  });

  it("gives a new pattern each time", () => {
    expect(ValidationUtils.phoneRegExp()).not.toBe(ValidationUtils.phoneRegExp());
  });
});
