import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { userInfoRows } from "@app/kit/user-info/user-info-rules";
import type { AppServices } from "@app/services";
import { ApiConstants } from "@data/http/api-constants";
import { HttpHelper } from "@data/http/http-helper";
import { ApiChatRepository } from "@data/repositories/api/api-chat-repository";
import { ApiEtcRepository } from "@data/repositories/api/api-etc-repository";
import { ApiUserRepository } from "@data/repositories/api/api-user-repository";
import { PageRoute } from "@platform/navigator/route";
import { FlavorConfig } from "@shared/flavor-config";
import { testAppServices } from "@test/app-services-kit";
import { backend, signInOverRest, tokenSession } from "@test/backend-test-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { UserInfoTab } from "./parts/user-info-tab";
import UserHomePage from "./user-home-page";

/** The page's repositories against the local backend, signed in as Mina. */
async function backendServices(): Promise<AppServices> {
  FlavorConfig.set({ host: backend().restUrl });
  ApiConstants.resetBaseUrl();
  const road = tokenSession((await signInOverRest("mina@kivo.test")).accessToken);
  const http = new HttpHelper({
    session: road,
    renewal: { grant: () => Promise.reject(new Error("no renewal in this test")) },
  });
  return {
    notifierCommand: testAppServices().notifierCommand,
    session: road,
    api: {
      user: new ApiUserRepository(http, road),
      chat: new ApiChatRepository(http),
      etc: new ApiEtcRepository(http),
    },
  } as unknown as AppServices;
}

afterEach(() => {
  modalPresenter.closeAll();
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
});

describe.each([false, true])("user page (dark %s)", (dark) => {
  it("shows the user's name, nickname and chat button, the boards tab first, and the more menu", async () => {
    const jun = await signInOverRest("jun@kivo.test");
    const { screen, navigator } = await renderPageHost(await backendServices(), { dark });
    // The page's own sheets go to the app's modal host.
    await render(<KivoModalHost />);
    void navigator.push(
      new PageRoute({
        settings: { name: "/user/home" },
        builder: () => <UserHomePage userId={jun.userId} />,
      }),
    );
    await expect.element(screen.getByText("JunLee", { exact: true }).first()).toBeVisible();
    await expect.element(screen.getByText("@jun")).toBeVisible();
    const chat = document.querySelector("[data-kivo=user-chat-button]");
    expect(chat?.getAttribute("data-look")).toBe("chat");
    expect(screen.getByRole("tab", { name: "Boards" }).element().getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => document.querySelectorAll("[data-kivo=board-item]").length).toBeGreaterThan(0);

    await screen.getByRole("tab", { name: "Info" }).click();
    await expect.poll(() => document.querySelectorAll("[data-kivo=board-item]").length).toBe(0);

    await screen.getByRole("button", { name: "more" }).click();
    const sheet = () => document.querySelector("[data-kivo=option-sheet]");
    await expect.poll(() => sheet()?.textContent).toBe("ReportBlock");
  });
});

describe.each(LOOKS)("user page, $theme, $lang, $width wide", (look) => {
  it("looks finished on its boards and info tabs", async () => {
    const jun = await signInOverRest("jun@kivo.test");
    const { screen, navigator } = await renderPageHost(await backendServices(), {
      dark: look.theme === "dark",
      lang: look.lang,
      width: look.width,
    });
    void navigator.push(
      new PageRoute({
        settings: { name: "/user/home" },
        builder: () => <UserHomePage userId={jun.userId} />,
      }),
    );
    await expect.poll(() => document.querySelectorAll("[data-kivo=board-item]").length).toBeGreaterThan(0);
    const frame = () => document.querySelector("[data-route='/user/home']") as HTMLElement;
    await expectFinishedLook(frame(), look);
    // The info tab, the last.
    await screen.getByRole("tab").last().click();
    await expect.poll(() => document.querySelectorAll("[data-kivo=board-item]").length).toBe(0);
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === "running").length).toBe(0);
    await expectFinishedLook(frame(), look);
  });
});

describe("the info tab", () => {
  // More facts than the box shows, so it scrolls.
  const rows = userInfoRows({
    email: "jun@kivo.test",
    phone: "010-1234-5678",
    web_site: "kivo.test",
    about_me: Array.from({ length: 30 }, (_, i) => `line ${i}`).join("\n"),
  });
  const box = () => document.querySelector<HTMLElement>("[data-kivo=user-info-tab]");

  it("keeps its scroll position per user: the same user's tab comes back there, another's starts at the top", async () => {
    const first = await render(<UserInfoTab rows={rows} storageKey="user.home.infojun" height="150px" />);
    await expect.poll(() => (box()?.scrollHeight ?? 0) > 300).toBe(true);
    box()?.scrollTo({ top: 120 });
    await expect.poll(() => box()?.scrollTop).toBe(120);
    await first.unmount();

    const again = await render(<UserInfoTab rows={rows} storageKey="user.home.infojun" height="150px" />);
    await expect.poll(() => box()?.scrollTop).toBe(120);
    await again.unmount();

    await render(<UserInfoTab rows={rows} storageKey="user.home.infosora" height="150px" />);
    await expect.poll(() => (box()?.scrollHeight ?? 0) > 300).toBe(true);
    expect(box()?.scrollTop).toBe(0);
  });
});
