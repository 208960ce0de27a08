import { afterEach, describe, expect, it } from "vitest";
import { type DeviceService, deviceService, setDeviceService } from "@platform/device";
import { PlatformUtils } from "./platform-utils";

const original = deviceService();
afterEach(() => {
  setDeviceService(original);
});

function device(shell: string, operatingSystem: string): DeviceService {
  return Object.assign(Object.create(original) as DeviceService, {
    shell: () => shell,
    operatingSystem: () => operatingSystem,
  });
}

describe("PlatformUtils.getPlatform", () => {
  it.each([
    ["android", "linux", "Android"],
    ["ios", "macos", "apple"],
    ["web", "android", "Android"],
    ["web", "ios", "apple"],
    ["web", "linux", "linux"],
    ["web", "windows", "windows"],
    ["web", "macos", "macos"],
  ])("shell %s on %s gives %s", (shell, system, expected) => {
    setDeviceService(device(shell, system));
    expect(PlatformUtils.getPlatform()).toBe(expected);
  });
});
