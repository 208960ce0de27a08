import { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { KivoAlbumType } from "../../../utils/picker-utils";
import { KivoAlbumController } from "./kivo-album-controller";
import { KivoAlbumView } from "./kivo-album-page";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

describe("stock background album", () => {
  it("a board album shows categories, then a category's grid; back returns; a tap closes with the address", async () => {
    const categories = [AlbumBoardBg.fromJson({ key: "SPORTS", url: [`${PNG}#1`, `${PNG}#2`] })];
    const controller = new KivoAlbumController(KivoAlbumType.NETWORK_BACKGROUND, {
      profile: vi.fn(),
      board: async () => categories,
    });
    const onClose = vi.fn();
    const { screen } = await renderKit(<KivoAlbumView controller={controller} onClose={onClose} />);
    await expect.element(screen.getByText("2")).toBeVisible();
    await screen.getByText("2").click();
    await expect.poll(() => screen.getByRole("button", { name: "Picture" }).all().length).toBe(2);
    await screen.getByRole("button", { name: "Back" }).click();
    expect(controller.selectedCategory).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
    await screen.getByText("2").click();
    await screen.getByRole("button", { name: "Picture" }).first().click();
    expect(onClose).toHaveBeenCalledWith(`${PNG}#1`);
  });

  it("a failed load clears the busy state and says so", async () => {
    const controller = new KivoAlbumController(KivoAlbumType.PROFILE_BACKGROUND, {
      profile: async () => Promise.reject(new Error("offline")),
      board: vi.fn(),
    });
    const { screen } = await renderKit(<KivoAlbumView controller={controller} onClose={vi.fn()} />);
    await expect.element(screen.getByRole("alert")).toHaveTextContent("The pictures could not be loaded.");
    expect(controller.isLoading).toBe(false);
    expect(document.querySelector("[role=progressbar]")).toBeNull();
  });
});
