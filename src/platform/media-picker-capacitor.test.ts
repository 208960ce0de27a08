import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionKind } from "./media-picker";

type State = "granted" | "limited" | "denied" | "prompt" | "prompt-with-rationale";

/** What each plugin answers, by permission; the requests each was asked for. */
const phone = vi.hoisted(() => ({
  checked: { camera: "prompt", photos: "prompt", microphone: "prompt" } as Record<string, string>,
  answered: { camera: "granted", photos: "granted", microphone: "granted" } as Record<string, string>,
  cameraRequests: [] as unknown[],
  microphoneRequests: 0,
  settings: [] as unknown[],
}));

vi.mock("@capacitor/camera", () => ({
  Camera: {
    checkPermissions: async () => ({ camera: phone.checked.camera, photos: phone.checked.photos }),
    requestPermissions: async (options: { permissions: string[] }) => {
      phone.cameraRequests.push(options);
      // The plugin reports both states; only the asked one has changed.
      return {
        camera: options.permissions.includes("camera") ? phone.answered.camera : phone.checked.camera,
        photos: options.permissions.includes("photos") ? phone.answered.photos : phone.checked.photos,
      };
    },
  },
  CameraResultType: { Uri: "uri" },
  CameraSource: { Camera: "CAMERA", Photos: "PHOTOS" },
}));
vi.mock("@mozartec/capacitor-microphone", () => ({
  Microphone: {
    checkPermissions: async () => ({ microphone: phone.checked.microphone }),
    requestPermissions: async () => {
      phone.microphoneRequests += 1;
      return { microphone: phone.answered.microphone };
    },
  },
}));
vi.mock("capacitor-native-settings", () => ({
  AndroidSettings: {
    ApplicationDetails: "application_details",
    AppNotification: "app_notification",
    Settings: "settings",
  },
  IOSSettings: { App: "app", AppNotification: "appNotification", General: "general" },
  NativeSettings: {
    open: async (options: unknown) => {
      phone.settings.push(options);
      return { status: true };
    },
  },
}));
vi.mock("@capawesome/capacitor-file-picker", () => ({ FilePicker: {} }));

const { CapacitorMediaPermissions } = await import("./media-picker-capacitor");

beforeEach(() => {
  phone.checked = { camera: "prompt", photos: "prompt", microphone: "prompt" };
  phone.answered = { camera: "granted", photos: "granted", microphone: "granted" };
  phone.cameraRequests = [];
  phone.microphoneRequests = 0;
  phone.settings = [];
});

describe("CapacitorMediaPermissions", () => {
  it.each<[State, string]>([
    ["granted", "granted"],
    ["limited", "limited"],
    // Android: refused, the system will ask again.
    ["prompt-with-rationale", "denied"],
    // The dialog went away unanswered.
    ["prompt", "denied"],
    // Android's "don't ask again", or any refusal on iOS: only the settings page can change it.
    ["denied", "permanentlyDenied"],
  ])("a request answered %s is %s, for each permission", async (state, expected) => {
    const permissions = new CapacitorMediaPermissions();
    for (const kind of ["camera", "photos", "microphone"] as PermissionKind[]) {
      phone.answered[kind] = state;
      expect(await permissions.request(kind)).toBe(expected);
    }
  });

  it("asks each plugin only for the permission wanted", async () => {
    const permissions = new CapacitorMediaPermissions();
    phone.answered = { camera: "granted", photos: "denied", microphone: "denied" };
    expect(await permissions.request("camera")).toBe("granted");
    expect(await permissions.request("photos")).toBe("permanentlyDenied");
    expect(phone.cameraRequests).toEqual([{ permissions: ["camera"] }, { permissions: ["photos"] }]);
    expect(phone.microphoneRequests).toBe(0);
    expect(await permissions.request("microphone")).toBe("permanentlyDenied");
    expect(phone.microphoneRequests).toBe(1);
    expect(phone.cameraRequests).toHaveLength(2);
  });

  it("reads the microphone's own state instead of answering granted", async () => {
    const permissions = new CapacitorMediaPermissions();
    phone.checked = { camera: "granted", photos: "limited", microphone: "denied" };
    expect(await permissions.isGranted("camera")).toBe(true);
    expect(await permissions.isGranted("photos")).toBe(true);
    expect(await permissions.isGranted("microphone")).toBe(false);
    phone.checked = { camera: "prompt-with-rationale", photos: "denied", microphone: "granted" };
    expect(await permissions.isGranted("camera")).toBe(false);
    expect(await permissions.isGranted("photos")).toBe(false);
    expect(await permissions.isGranted("microphone")).toBe(true);
    expect(phone.cameraRequests).toEqual([]);
    expect(phone.microphoneRequests).toBe(0);
  });

  it("opens the app's own page of the system settings, or its notification settings, on both platforms", async () => {
    const permissions = new CapacitorMediaPermissions();
    await permissions.openAppSettings();
    await permissions.openAppSettings("app");
    await permissions.openAppSettings("notifications");
    expect(phone.settings).toEqual([
      { optionAndroid: "application_details", optionIOS: "app" },
      { optionAndroid: "application_details", optionIOS: "app" },
      { optionAndroid: "app_notification", optionIOS: "appNotification" },
    ]);
  });
});
