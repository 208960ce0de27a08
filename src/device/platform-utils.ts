import { deviceService } from "@platform/device";

export class PlatformUtils {
  /** The platform's name as the server expects it as the device type. */
  static getPlatform(): string {
    const device = deviceService();
    const shell = device.shell();
    const system = shell === "android" || shell === "ios" ? shell : device.operatingSystem();
    if (system === "android") return "Android";
    if (system === "ios") return "apple";
    return system;
  }
}
