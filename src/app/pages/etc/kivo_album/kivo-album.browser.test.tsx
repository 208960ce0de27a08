import type { AppServices } from "@app/services";
import { KivoAlbumType } from "@app/utils/picker-utils";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import { ApiBoardRepository } from "@data/repositories/api/api-board-repository";
import { ApiUserRepository } from "@data/repositories/api/api-user-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { UserRepository } from "@domain/repositories/user-repository";
import { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { PageRoute } from "@platform/navigator/route";
import { CategoryUtils } from "@shared/category-utils";
import { FlavorConfig } from "@shared/flavor-config";
import { type LanguageCode, setLanguage, tr } from "@shared/i18n";
import { backend, signInOverRest, tokenSession } from "@test/backend-test-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { latinLabels } from "@test/screen-checks";
import { dragPath, touchDrag } from "@test/touch-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import KivoAlbumPage from "./kivo-album-page";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

type AlbumApi = {
  board: Pick<BoardRepository, "getKivoAlbumBoardBG">;
  user: Pick<UserRepository, "getKivoAlbumUserBG">;
};

/** The two REST repositories against the local backend, signed in as a demo user (or with a bad token). */
async function backendApi({ badToken = false } = {}): Promise<AlbumApi> {
  FlavorConfig.set({ host: backend().restUrl });
  ApiConstants.resetBaseUrl();
  const token = badToken ? "not-a-token" : (await signInOverRest("mina@kivo.test")).accessToken;
  const road = tokenSession(token);
  const http = new HttpHelper({
    session: road,
    renewal: { grant: () => Promise.reject(new Error("no renewal in this test")) },
  });
  return { board: new ApiBoardRepository(http), user: new ApiUserRepository(http, road) };
}

afterEach(() => {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

/** The album pushed over an opener, in a short screen so that the category list scrolls. */
async function openAlbum(
  type: KivoAlbumType,
  api: AlbumApi,
  { dark = false, lang = "en" as LanguageCode, width = 375 } = {},
) {
  const services = { session: tokenSession(""), api } as unknown as AppServices;
  const { screen, navigator } = await renderPageHost(services, { height: 360, dark, lang, width });
  let settled = false;
  const result = navigator
    .push(
      new PageRoute<string>({
        settings: { name: "/kivo_album" },
        builder: () => <KivoAlbumPage type={type} />,
      }),
    )
    .finally(() => {
      settled = true;
    });
  await expect.element(screen.getByRole("heading", { name: tr("kivo_album.title") })).toBeVisible();
  return { screen, navigator, result, isClosed: () => settled };
}

const pictures = () => [...document.querySelectorAll("[data-kivo=kivo-album-grid] [role=button]")];
const gridSources = () =>
  [...document.querySelectorAll<HTMLImageElement>("[data-kivo=kivo-album-grid] img")].map((img) => img.src);
const categoryList = () => document.querySelector<HTMLElement>("[data-kivo=kivo-album-categories]");
const progress = () => document.querySelector("[role=progressbar]");

describe("stock background album against the local backend", () => {
  it("a profile album shows every picture small and closes with the large address of the tapped one", async () => {
    const { screen, result } = await openAlbum(KivoAlbumType.PROFILE_BACKGROUND, await backendApi());
    await expect.poll(() => pictures().length).toBe(4);
    expect(progress()).toBeNull();
    const base = `${backend().storageUrl}/stock/user-background-`;
    await expect.poll(gridSources).toContain(`${base}2.jpg?t=small`);
    await screen.getByRole("button", { name: "Picture" }).nth(1).click();
    await expect(result).resolves.toBe(`${base}2.jpg?t=large`);
  });

  it("a board album: categories, a grid, back to the categories where they were scrolled, back closes empty-handed", async () => {
    const { screen, navigator, result, isClosed } = await openAlbum(
      KivoAlbumType.NETWORK_BACKGROUND,
      await backendApi(),
    );
    const last = CategoryUtils.getCategoryString("Family_Parenting");
    await expect.poll(() => categoryList()?.querySelectorAll("[role=button]").length).toBe(6);
    expect(categoryList()?.querySelectorAll("[data-kivo=divider]").length).toBe(5);
    await expect
      .element(screen.getByText(CategoryUtils.getCategoryString("Arts_Entertainment")))
      .toBeVisible();
    const list = categoryList() as HTMLElement;
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    // A finger pushes the list up past its end, so a fling after the lift has no further to go.
    // Its moves carry the time they are sent: moves stamped as a quick plan reach a loaded browser
    // late, behind the frames it scrolls by, and the last of them no longer moved the list.
    const box = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    await touchDrag(dragPath([x, box.bottom - 10], [x, box.top + 10], 10));
    await expect.poll(() => list.scrollTop).toBeCloseTo(list.scrollHeight - list.clientHeight, 0);
    const scrolled = list.scrollTop;
    expect(scrolled).toBeGreaterThan(0);
    await screen.getByText(last).click();
    await expect.poll(() => pictures().length).toBe(3);
    expect(categoryList()).toBeNull();

    // The app bar's back returns to the categories and keeps the page.
    await screen.getByRole("button", { name: "back" }).click();
    await expect.poll(() => categoryList()?.scrollTop).toBe(scrolled);
    expect(isClosed()).toBe(false);

    // The system back asks the page the same way.
    await screen.getByText(last).click();
    await expect.poll(() => pictures().length).toBe(3);
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect.poll(() => categoryList()?.scrollTop).toBe(scrolled);
    expect(isClosed()).toBe(false);

    await navigator.maybePop();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(["/"]);
  });

  it.each([
    ["profile", KivoAlbumType.PROFILE_BACKGROUND],
    ["board", KivoAlbumType.NETWORK_BACKGROUND],
  ])("a refused %s album load ends the busy state and says so; back still closes", async (_name, type) => {
    const { screen, result } = await openAlbum(type, await backendApi({ badToken: true }));
    await expect.element(screen.getByRole("alert")).toHaveTextContent("The pictures could not be loaded.");
    expect(progress()).toBeNull();
    await screen.getByRole("button", { name: "back" }).click();
    await expect(result).resolves.toBeUndefined();
  });
});

describe("stock background album", () => {
  it("a category without pictures counts 0, shows the placeholder and opens an empty grid", async () => {
    const api: AlbumApi = {
      board: {
        getKivoAlbumBoardBG: async () => [
          AlbumBoardBg.fromJson({ key: "Sports", url: [] }),
          AlbumBoardBg.fromJson({ key: "Travel", url: [PNG, PNG] }),
        ],
      },
      user: { getKivoAlbumUserBG: async () => [] },
    };
    const { screen } = await openAlbum(KivoAlbumType.NETWORK_BACKGROUND, api);
    const rows = () => [...(categoryList()?.querySelectorAll("[role=button]") ?? [])];
    await expect
      .poll(() => rows().map((row) => row.textContent))
      .toEqual([
        `${CategoryUtils.getCategoryString("Sports")}0`,
        `${CategoryUtils.getCategoryString("Travel")}2`,
      ]);
    expect(rows()[0].querySelector("[data-kivo=image-placeholder]")).not.toBeNull();
    await screen.getByText(CategoryUtils.getCategoryString("Sports")).click();
    await expect.poll(() => document.querySelector("[data-kivo=kivo-album-grid]")).not.toBeNull();
    expect(pictures()).toHaveLength(0);
  });

  it("while loading the body takes no taps but the back icon closes the page", async () => {
    const api: AlbumApi = {
      board: { getKivoAlbumBoardBG: () => new Promise(() => {}) },
      user: { getKivoAlbumUserBG: () => new Promise(() => {}) },
    };
    const { screen, result } = await openAlbum(KivoAlbumType.NETWORK_BACKGROUND, api);
    await expect.poll(progress).not.toBeNull();
    expect(categoryList()?.closest("[inert]")).not.toBeNull();
    await screen.getByRole("button", { name: "back" }).click();
    await expect(result).resolves.toBeUndefined();
  });
});

describe.each(LOOKS)("Kivo album, $theme, $lang, $width wide", (look) => {
  // Controllers and shared helpers write their texts in the app's language.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("the categories and a category's grid look finished", async () => {
    const { screen } = await openAlbum(KivoAlbumType.NETWORK_BACKGROUND, await backendApi(), {
      dark: look.theme === "dark",
      ...look,
    });
    const screenBox = () => document.querySelector("[data-testid=screen]") as HTMLElement;
    await expect.poll(() => categoryList()?.querySelectorAll("[role=button]").length).toBe(6);
    await expectFinishedLook(screenBox(), look);
    await screen.getByText(CategoryUtils.getCategoryString("Arts_Entertainment")).click();
    await expect.poll(() => pictures().length).toBeGreaterThan(0);
    await expectFinishedLook(screenBox(), look);
    if (look.lang === "ko") expect(latinLabels(screenBox())).toEqual([]);
  });
});
