import type { AppServices } from "@app/services";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import { ApiBoardRepository } from "@data/repositories/api/api-board-repository";
import { ApiUserRepository } from "@data/repositories/api/api-user-repository";
import { UserDetail } from "@domain/entities/user-detail";
import { TransferStatus } from "@platform/uploader";
import { FlavorConfig } from "@shared/flavor-config";
import { backend, readStored, signInOverRest, uploadUrlFor } from "@test/backend-test-kit";
import { renderPageHost } from "@test/page-host-kit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KivoImageSelectType } from "../kit/sheet/bottom-sheet-item";
import { UploaderManager } from "../manager/uploader-manager";
import { KivoRouter, setRoutePages } from "../shell/kivo-router";
import { ROUTE_PAGES } from "../shell/route-pages";
import { type PickerContext, PickerUtils } from "./picker-utils";

// A picture goes the whole way a profile or background change takes it: chosen in the phone's
// library or the stock album, cropped on the crop page, compressed, uploaded to a signed address and
// read back from storage.

let user: { userId: string; accessToken: string };

beforeAll(async () => {
  user = await signInOverRest("mina@kivo.test");
  FlavorConfig.set({ host: backend().restUrl });
  ApiConstants.resetBaseUrl();
  setRoutePages(ROUTE_PAGES);
});

afterAll(() => {
  setRoutePages({});
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

function appServices(): AppServices {
  const session = {
    getAccessToken: async () => user.accessToken,
    getRefreshToken: async () => "",
    getCurrentUser: async () => UserDetail.fromJson({ user_id: user.userId }),
    getCurrentUserId: async () => user.userId,
    tokenRefresh: async () => {},
    logout: async () => {},
    getProvided: () => {
      throw new Error("no models in this test");
    },
  };
  const http = new HttpHelper({
    session,
    renewal: { grant: () => Promise.reject(new Error("no renewal in this test")) },
  });
  const api = { board: new ApiBoardRepository(http), user: new ApiUserRepository(http, session) };
  return { session, api } as unknown as AppServices;
}

async function openApp() {
  const { screen, navigator } = await renderPageHost(appServices());
  const context = (source: KivoImageSelectType): PickerContext => ({
    chooseSource: async () => source,
    push: (settings) => navigator.push(new KivoRouter().getRoute(settings)),
  });
  return { screen, context };
}

/** A photo as the phone's library would hand it over: larger than the upload size, with detail. */
async function libraryPhoto(): Promise<File> {
  const canvas = new OffscreenCanvas(2400, 1600);
  const c = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const gradient = c.createLinearGradient(0, 0, 2400, 1600);
  gradient.addColorStop(0, "#f40");
  gradient.addColorStop(1, "#04f");
  c.fillStyle = gradient;
  c.fillRect(0, 0, 2400, 1600);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
  return new File([blob], "beach.jpg", { type: "image/jpeg" });
}

/** The user's choice in the `<input type=file>` the library picker opens. */
async function chooseInLibrary(file: File) {
  const fileInput = () => document.querySelector<HTMLInputElement>("input[data-kivo=file-input]");
  await expect.poll(fileInput, { message: "The library picker opened no file input" }).not.toBeNull();
  const input = fileInput() as HTMLInputElement;
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
}

async function uploadAndReadBack(path: string, name: string) {
  const key = `upload_temp/users/${user.userId}/photos/flow-${Date.now()}/${name}`;
  const uploads = new UploaderManager({ uploadUrl: uploadUrlFor(user.accessToken), syncTimeoutMs: 20_000 });
  const result = await uploads.uploadSync(key, path);
  expect(result).toMatchObject({ status: TransferStatus.complete, statusCode: 200 });
  const stored = await readStored(key);
  expect(stored.type).toBe("image/jpeg");
  return createImageBitmap(new Blob([stored.bytes.slice()], { type: stored.type }));
}

describe("a picture from choice to storage", () => {
  it("profile picture: library photo, round crop, upload; a square JPEG comes back", async () => {
    const { screen, context } = await openApp();
    const chosen = PickerUtils.showProfilePopup(context(KivoImageSelectType.GALLERY), false);
    await chooseInLibrary(await libraryPhoto());
    await expect.poll(() => document.querySelector(".reactEasyCrop_CropAreaRound")).not.toBeNull();
    await screen.getByRole("button", { name: "UPLOAD" }).click();
    const cropped = await chosen;
    expect(cropped).toMatch(/\.jpg$/);
    const picture = await uploadAndReadBack(cropped ?? "", "profile.jpg");
    expect(picture.width).toBe(picture.height);
    expect(picture.width).toBeGreaterThan(100);
  });

  it("board background: a stock picture from the album, wide crop, upload; a wide JPEG comes back", async () => {
    const { screen, context } = await openApp();
    const chosen = PickerUtils.showBackgroundPopup(context(KivoImageSelectType.KIVO_LIBRARY), true);
    // The board album opens on its categories; the first category's first picture is taken.
    const categoryRow = () =>
      document.querySelector<HTMLElement>("[data-kivo=kivo-album-categories] [role=button]");
    // The album's page and its categories come over the network: on a busy machine that takes a while.
    await expect.poll(categoryRow).not.toBeNull();
    categoryRow()?.click();
    await screen.getByRole("button", { name: "Picture" }).first().click();
    await expect.poll(() => document.querySelector(".reactEasyCrop_CropArea")).not.toBeNull();
    expect(document.querySelector(".reactEasyCrop_CropAreaRound")).toBeNull();
    await screen.getByRole("button", { name: "UPLOAD" }).click();
    const cropped = await chosen;
    expect(cropped).toMatch(/\.jpg$/);
    const picture = await uploadAndReadBack(cropped ?? "", "background.jpg");
    expect(picture.width / picture.height).toBeCloseTo(375 / 142, 1);
  });
});
