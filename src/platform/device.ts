import { Capacitor, CapacitorException } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** The device identity the server receives. */
export interface DeviceService {
  /** "android", "ios" or "web", as the native shell reports it. */
  shell(): string;
  /** The operating system's own lower-case name ("linux", "macos", "windows", …). */
  operatingSystem(): string;
  /** The language code of the device's locale ("ko", "en", …). */
  languageCode(): string;
  /** An identifier that stays the same for this device (or installation) from one start to the next. */
  deviceId(): Promise<string>;
}

/** A failure reported by the platform's device service itself (as opposed to a programming error). */
export class DevicePlatformError extends Error {
  override name = "DevicePlatformError";
}

function osFromUserAgent(userAgent: string): string {
  const agent = userAgent.toLowerCase();
  if (agent.includes("android")) return "android";
  if (/iphone|ipad|ipod/.test(agent)) return "ios";
  if (agent.includes("windows")) return "windows";
  if (agent.includes("mac os") || agent.includes("macintosh")) return "macos";
  if (agent.includes("cros")) return "chromeos";
  if (agent.includes("linux")) return "linux";
  return "unknown";
}

function osFromNode(platform: string): string {
  if (platform === "darwin") return "macos";
  if (platform === "win32") return "windows";
  return platform;
}

export class CapacitorDeviceService implements DeviceService {
  shell(): string {
    return Capacitor.getPlatform();
  }

  operatingSystem(): string {
    if (typeof process !== "undefined" && process.versions?.node) return osFromNode(process.platform);
    if (typeof navigator !== "undefined") return osFromUserAgent(navigator.userAgent ?? "");
    return "unknown";
  }

  languageCode(): string {
    const tag =
      typeof navigator !== "undefined" && navigator.language
        ? navigator.language
        : Intl.DateTimeFormat().resolvedOptions().locale;
    return (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  }

  async deviceId(): Promise<string> {
    try {
      return (await Device.getId()).identifier;
    } catch (error) {
      if (error instanceof CapacitorException) throw new DevicePlatformError(error.message);
      throw error;
    }
  }
}

let current: DeviceService = new CapacitorDeviceService();

export function deviceService(): DeviceService {
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setDeviceService(service: DeviceService): DeviceService {
  const previous = current;
  current = service;
  return previous;
}
