/*
 * Runs the device service against a mocked identifier plugin and stubbed browser globals. The
 * identifier tests steer the mock per call, while the language and system tests replace navigator,
 * which the service reads at the time of each call.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";

const getId = vi.fn();
// The arrow function looks getId up only when called, so each test can set its result after the
// mock is in place.
vi.mock("@capacitor/device", () => ({ Device: { getId: () => getId() } }));

/**
 * Imported here, after getId exists, so that the service loads with the mocked plugin.
 */
const { CapacitorDeviceService, DevicePlatformError } = await import("./device");

afterEach(() => {
  getId.mockReset();
  vi.unstubAllGlobals();
});

describe("CapacitorDeviceService", () => {
  it("gives the platform's identifier", async () => {
    getId.mockResolvedValue({ identifier: "abc-123" });
    await expect(new CapacitorDeviceService().deviceId()).resolves.toBe("abc-123");
  });

  it("a refusal of the platform becomes DevicePlatformError; any other failure passes unchanged", async () => {
    getId.mockRejectedValueOnce(new CapacitorException("not available", ExceptionCode.Unavailable));
    await expect(new CapacitorDeviceService().deviceId()).rejects.toBeInstanceOf(DevicePlatformError);
    getId.mockRejectedValueOnce(new RangeError("bug"));
    await expect(new CapacitorDeviceService().deviceId()).rejects.toBeInstanceOf(RangeError);
  });

  it.each([
    ["ko-KR", "ko"],
    ["en_US", "en"],
    ["EN", "en"],
    ["ja", "ja"],
  ])("the language of the locale %s is %s", (language, code) => {
    vi.stubGlobal("navigator", { language, userAgent: "" });
    expect(new CapacitorDeviceService().languageCode()).toBe(code);
  });

  // The order of the checks matters: the Android text also contains Linux, and the iPhone text
  // also contains Mac OS.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "macos"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "linux"],
  ])("a browser saying %s runs on %s", (userAgent, os) => {
    // The tests run in Node, whose process would be consulted before the user agent; hiding it
    // leads to the browser branch.
    vi.stubGlobal("process", undefined);
    vi.stubGlobal("navigator", { language: "en", userAgent });
    expect(new CapacitorDeviceService().operatingSystem()).toBe(os);
  });
});
