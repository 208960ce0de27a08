import type {
  MediaPermissions,
  MediaPicker,
  PermissionAnswer,
  PermissionKind,
  PickedFile,
} from "@platform/media-picker";
import type { RouteSettings } from "@platform/navigator";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KivoCameraSelectType, KivoImageSelectType } from "../kit/sheet/bottom-sheet-item";
import { PickerUtils } from "./picker-utils";

const file = (path: string): PickedFile => ({ path, name: path.split("/").pop() ?? "", size: 1 });

function setup(
  options: {
    granted?: PermissionKind[];
    answers?: Partial<Record<PermissionKind, PermissionAnswer>>;
    image?: PickedFile;
    lost?: PickedFile;
  } = {},
) {
  const requested: PermissionKind[] = [];
  const permissions: MediaPermissions = {
    isGranted: async (kind) => (options.granted ?? []).includes(kind),
    request: async (kind) => {
      requested.push(kind);
      return options.answers?.[kind] ?? "granted";
    },
    openAppSettings: vi.fn(async () => {}),
  };
  const picker: MediaPicker = {
    pickImage: vi.fn(async () => options.image),
    pickImages: vi.fn(async () => [file("/a.jpg")]),
    pickVideo: vi.fn(async () => file("/v.mp4")),
    pickFile: vi.fn(async () => file("/f.pdf")),
    retrieveLostData: vi.fn(async () => options.lost),
  };
  PickerUtils.use({ picker: () => picker, permissions: () => permissions });
  const pushed: RouteSettings[] = [];
  const context = (source: KivoImageSelectType | undefined, answers: unknown[] = []) => ({
    chooseSource: vi.fn(async () => source),
    push: async (settings: RouteSettings) => {
      pushed.push(settings);
      return answers.shift();
    },
  });
  return { requested, permissions, picker, pushed, context };
}

afterEach(() => PickerUtils.use(undefined));

describe("PickerUtils permissions", () => {
  it.each([
    ["camera photo", () => PickerUtils.getImageOne(true), ["camera"]],
    ["library photo", () => PickerUtils.getImageOne(false), ["photos"]],
    ["camera video", () => PickerUtils.getVideoOne({ camera: true }), ["camera", "microphone"]],
    ["library video", () => PickerUtils.getVideoOne(), ["photos"]],
  ])("%s asks for %j only", async (_name, run, kinds) => {
    const { requested } = setup();
    await run();
    expect(requested).toEqual(kinds);
  });

  it("a granted permission is not asked again; a permanent refusal opens the settings and picks nothing", async () => {
    const granted = setup({ granted: ["photos"] });
    await PickerUtils.getImageMulti();
    expect(granted.requested).toEqual([]);
    const refused = setup({ answers: { camera: "permanentlyDenied" } });
    expect(await PickerUtils.getImageOne(true)).toBeUndefined();
    expect(refused.permissions.openAppSettings).toHaveBeenCalled();
    expect(refused.picker.pickImage).not.toHaveBeenCalled();
    const denied = setup({ answers: { photos: "denied" } });
    expect(await PickerUtils.getImageOne(false)).toBeUndefined();
    expect(denied.permissions.openAppSettings).not.toHaveBeenCalled();
  });

  it("an empty camera pick falls back to the lost data", async () => {
    setup({ lost: file("/lost.jpg") });
    expect((await PickerUtils.getImageOne(true))?.path).toBe("/lost.jpg");
    expect(await PickerUtils._processSelectCamera(undefined)).toBeUndefined();
    expect((await PickerUtils.showChatCameraPopup(KivoCameraSelectType.VIDEO))?.path).toBe("/v.mp4");
  });
});

describe("PickerUtils image pop-ups", () => {
  it("a GIF comes back uncropped; any other picture goes through the round crop", async () => {
    const gif = setup({ image: file("/tmp/anim.GIF") });
    expect(await PickerUtils.showProfilePopup(gif.context(KivoImageSelectType.GALLERY), false)).toBe(
      "/tmp/anim.GIF",
    );
    expect(gif.pushed).toHaveLength(0);
    const jpg = setup({ image: file("/tmp/p.jpg") });
    const cropped = await PickerUtils.showChatThumbnailPopup(
      jpg.context(KivoImageSelectType.CAMERA, ["/crop/x.jpg"]),
    );
    expect(cropped).toBe("/crop/x.jpg");
    expect(jpg.pushed[0]).toMatchObject({ name: "/image_crop" });
    expect(jpg.pushed[0].arguments).toMatchObject({ image: "/tmp/p.jpg", isBackground: true });
  });

  it("a stock background goes through the wide crop; cancelling the album or the crop gives nothing", async () => {
    const album = setup();
    const ctx = album.context(KivoImageSelectType.KIVO_LIBRARY, ["https://cdn/bg.jpg", "/crop/bg.jpg"]);
    expect(await PickerUtils.showBackgroundPopup(ctx, true)).toBe("/crop/bg.jpg");
    expect(album.pushed.map((p) => p.name)).toEqual(["/kivo_album", "/image_crop"]);
    expect(album.pushed[0].arguments).toMatchObject({ type: "NETWORK_BACKGROUND" });
    expect(album.pushed[1].arguments).toMatchObject({ image: "https://cdn/bg.jpg", isBackground: false });
    const cancelled = setup();
    expect(
      await PickerUtils.showBackgroundPopup(
        cancelled.context(KivoImageSelectType.KIVO_LIBRARY, [undefined]),
        false,
      ),
    ).toBeUndefined();
    expect(await PickerUtils.showProfilePopup(cancelled.context(undefined), false)).toBeUndefined();
  });
});
