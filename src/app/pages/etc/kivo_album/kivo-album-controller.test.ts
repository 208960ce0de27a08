import { KivoAlbumType } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { UserDetail } from "@domain/entities/user-detail";
import { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { KivoAlbumController } from "./kivo-album-controller";
import type { KivoAlbumPresenterLike } from "./kivo-album-presenter";

const PIC = "https://media.kivo.test/stock/sea.jpg";

function open(type: KivoAlbumType) {
  const calls: string[] = [];
  const presenter: KivoAlbumPresenterLike = {
    profileAlbumEvent: new SimpleUseCaseEvent(),
    networkAlbumEvent: new SimpleUseCaseEvent(),
    getProfileAlbum: () => calls.push("profile"),
    getNetworkAlbum: () => calls.push("network"),
    dispose: vi.fn(),
  };
  const session = {
    getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1" }),
    getProvided: () => {
      throw new Error("no models in this test");
    },
  } as unknown as AuthenticateUserCommand;
  const host = fakeScreenHost();
  const navigator = host.navigator as NonNullable<typeof host.navigator>;
  const result = navigator.push(
    new PageRoute<string>({ settings: { name: "/kivo_album" }, builder: () => null }),
  );
  const c = new KivoAlbumController(session, type, presenter);
  c.attach(host);
  c.onInitState();
  c.onInitState();
  return { c, presenter, calls, navigator, result };
}

describe("KivoAlbumController", () => {
  it("a profile album loads once, shows every address it got, and closes with the large form of a tap", async () => {
    const { c, presenter, calls, navigator, result } = open(KivoAlbumType.PROFILE_BACKGROUND);
    expect(calls).toEqual(["profile"]);
    expect([c.isLoading, c.showsGrid, c.kivoAlbumList]).toEqual([true, true, []]);
    presenter.profileAlbumEvent.onNext([PIC, undefined, ""]);
    expect(c.isLoading).toBe(true);
    presenter.profileAlbumEvent.onComplete();
    expect([c.isLoading, c.kivoAlbumList, c.hasBackHistory]).toEqual([false, [PIC], false]);
    c.onClickAlbumItem(PIC);
    c.onClickAlbumItem(PIC);
    await expect(result).resolves.toBe(`${PIC}?t=large`);
    expect(routeNames(navigator)).toEqual(["/main_home"]);
  });

  it("a board album: categories, a category's grid, back to the categories, then back closes", () => {
    const { c, presenter, calls } = open(KivoAlbumType.NETWORK_BACKGROUND);
    expect(calls).toEqual(["network"]);
    const sea = AlbumBoardBg.fromJson({ key: "TRAVEL", url: [PIC] });
    presenter.networkAlbumEvent.onNext([sea]);
    presenter.networkAlbumEvent.onComplete();
    expect([c.isLoading, c.showsGrid, c.kivoAlbumList, c.onWillPop()]).toEqual([
      false,
      false,
      undefined,
      true,
    ]);
    c.onClickCategory(sea);
    expect([c.showsGrid, c.kivoAlbumList, c.hasBackHistory]).toEqual([true, [PIC], true]);
    expect(c.onWillPop()).toBe(false);
    expect([c.selectedCategory, c.showsGrid]).toEqual([undefined, false]);
    expect(c.onWillPop()).toBe(true);
  });

  it.each([
    ["profile album, whose loader never completes after an error", KivoAlbumType.PROFILE_BACKGROUND, false],
    ["board album, whose loader completes after its error", KivoAlbumType.NETWORK_BACKGROUND, true],
  ])("a failed load of a %s ends the busy state and is shown", (_name, type, completes) => {
    const { c, presenter } = open(type);
    const event =
      type === KivoAlbumType.PROFILE_BACKGROUND ? presenter.profileAlbumEvent : presenter.networkAlbumEvent;
    event.onError(new Error("offline"));
    if (completes) event.onComplete();
    expect([c.isLoading, c.failed]).toEqual([false, true]);
    expect(c.onWillPop()).toBe(true);
  });

  it("disposing the screen disposes the presenter", () => {
    const { c, presenter } = open(KivoAlbumType.PROFILE_BACKGROUND);
    c.onDisposed();
    expect(presenter.dispose).toHaveBeenCalledTimes(1);
  });
});
