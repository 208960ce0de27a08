import {
  AuthenticateUserCommand,
  unwiredSessionServices,
} from "@data/commands/app/authenticate-user-command";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import { ChatCountModel } from "@data/models/chat-count-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { ThemeModel } from "@data/models/theme-model";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { ResVersion } from "@domain/responses/res-version";
import { useNavigator } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { waitFor } from "@test/browser-waits";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { THEMES } from "@test/render-kit";
import { StrictMode, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { testAppModels } from "../../test/app-services-kit";
import { FakeScreenUi } from "../../test/screen-test-kit";
import { KivoAppTheme } from "../kit/tokens/theme";
import { AppModelsProvider } from "../model/app-models-provider";
import { ScreenUiProvider } from "../screen/use-controller";
import { BottomNavigation } from "./bottom-navigation";
import { AppConstants, KivoRouter } from "./kivo-router";
import { KivoScreenWidget } from "./kivo-screen-widget";
import type { MainControllerServices } from "./main-controller";
import { MainScreenProvider, type TabPage } from "./main-screen-context";
import { RootNavigator } from "./root-navigator";
import { TabItem } from "./tab-item";

beforeAll(async () => {
  await page.viewport(375, 667);
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

function TabRoot({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{label} root</h1>
      <button
        type="button"
        onClick={() =>
          navigator.push(new PageRoute({ settings: { name: `/${label}/inner` }, builder: () => <Counter /> }))
        }
      >
        open in {label}
      </button>
      <button
        type="button"
        onClick={() =>
          navigator.push(new KivoRouter().getRoute(KivoScreenWidget.getBoardHome({ networkId: "b1" })))
        }
      >
        open board in {label}
      </button>
    </div>
  );
}

const HomeRoot: TabPage = () => <TabRoot label="home" />;
const ChatsRoot: TabPage = () => <TabRoot label="chats" />;
const NoticeRoot: TabPage = () => <TabRoot label="notice" />;
const ProfileRoot: TabPage = () => <TabRoot label="profile" />;

const tabPages = {
  [TabItem.home]: HomeRoot,
  [TabItem.chats]: ChatsRoot,
  [TabItem.notice]: NoticeRoot,
  [TabItem.profile]: ProfileRoot,
};

function fakeServices(): MainControllerServices {
  return {
    session: new AuthenticateUserCommand(models, unwiredSessionServices()),
    presenter: {
      versionCheck: async (onVersion) => onVersion(new ResVersion({ ios: {}, android: {} })),
      dispose: () => {},
    },
    popAppLink: () => undefined,
    openAppDeepLink: () => {},
    requestUnreadCount: () => {},
    readNotifications: () => {},
    getCachedBoardDetail: async (id) =>
      BoardDetail.fromJson({ network_id: id, is_joined: true, allow_post: true }),
    appInfo: async () => ({ platform: "web", version: "0.1.0" }),
    getLastVersionCheck: async () => undefined,
    updateLastVersionCheck: async () => {},
    updateDialog: { isShown: () => false, show: () => {} },
    checkHasNewVersion: () => false,
  };
}

let models: AppModelRegistry;

beforeEach(() => {
  models = testAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "me" });
});

async function openMain(initTab?: TabItem) {
  // Strict mode: React makes and drops components and effects twice, as in development.
  const screen = await render(
    <StrictMode>
      <div style={{ position: "relative", width: 375, height: 667 }}>
        <AppModelsProvider models={models}>
          <ScreenUiProvider ui={new FakeScreenUi()}>
            <MainScreenProvider setup={{ services: fakeServices, tabPages }}>
              <RootNavigator handleBack={false} home={<p>splash</p>} />
            </MainScreenProvider>
          </ScreenUiProvider>
        </AppModelsProvider>
      </div>
    </StrictMode>,
  );
  const root = AppConstants.ROOT_NAVIGATION_KEY.current;
  if (!root) throw new Error("no root navigator");
  root.pushReplacement(AppConstants.ROOT_ROUTER.getRoute({ name: "/main", arguments: { initTab } }));
  return { screen, root };
}

const tab = (name: TabItem) =>
  document.querySelector<HTMLButtonElement>(`.kivo-bottom-nav__item[data-tab="${name}"]`);

describe("MainPage in Chromium at 375x667", () => {
  it("keeps each tab's pages and their state across tab switches", async () => {
    const { screen } = await openMain();
    await expect.element(screen.getByRole("heading", { name: "home root" })).toBeVisible();
    expect(tab(TabItem.home)?.getAttribute("aria-current")).toBe("page");

    tab(TabItem.chats)?.click();
    await screen.getByRole("button", { name: "open in chats" }).click();
    await screen.getByRole("button", { name: "count 0" }).click();
    await screen.getByRole("button", { name: "count 1" }).click();

    tab(TabItem.home)?.click();
    await expect.element(screen.getByRole("heading", { name: "home root" })).toBeVisible();
    const chatsTab = document.querySelector('.kivo-main-page__tab[data-tab="chats"]');
    expect(chatsTab?.hasAttribute("hidden")).toBe(true);
    expect(chatsTab?.textContent).toContain("count 2");

    tab(TabItem.chats)?.click();
    await expect.element(screen.getByRole("button", { name: "count 2" })).toBeVisible();
    expect(tab(TabItem.chats)?.getAttribute("aria-current")).toBe("page");
  });

  it("makes the other tabs' pages once the screen has settled, or at once when their tab is chosen", async () => {
    const { screen } = await openMain();
    await expect.element(screen.getByRole("heading", { name: "home root" })).toBeVisible();
    // Their pages load their own data: none of it may compete with the first tab's first rows.
    expect(document.body.textContent).not.toContain("notice root");
    tab(TabItem.profile)?.click();
    await expect.element(screen.getByRole("heading", { name: "profile root" })).toBeVisible();
    expect(document.body.textContent).not.toContain("chats root");
    await expect.poll(() => document.body.textContent, { timeout: 5000 }).toContain("chats root");
    expect(document.body.textContent).toContain("notice root");
    expect(document.querySelector('.kivo-main-page__tab[data-tab="chats"]')?.hasAttribute("hidden")).toBe(
      true,
    );
  });

  it("answers back: the tab pops first, then another tab goes home, then home lets the app leave", async () => {
    const { screen, root } = await openMain(TabItem.notice);
    await expect.element(screen.getByRole("heading", { name: "notice root" })).toBeVisible();
    await screen.getByRole("button", { name: "open in notice" }).click();
    await expect.element(screen.getByRole("button", { name: "count 0" })).toBeVisible();

    await expect(root.maybePop()).resolves.toBe(true);
    await expect.element(screen.getByRole("heading", { name: "notice root" })).toBeVisible();
    await expect(root.maybePop()).resolves.toBe(true);
    await expect.element(screen.getByRole("heading", { name: "home root" })).toBeVisible();
    await expect(root.maybePop()).resolves.toBe(false);
  });

  it("opens the editor with the board shown on top of the current tab", async () => {
    const { screen, root } = await openMain();
    await screen.getByRole("button", { name: "open board in home" }).click();
    tab(TabItem.create_post)?.click();
    await waitFor(() => expect(root.top?.name).toBe("/post/write"));
    const board = root.top?.arguments?.board;
    expect(board instanceof Board ? board.network_id : undefined).toBe("b1");
  });

  it("opens the post editor above the tabs from the create-post tab, keeping the selected tab", async () => {
    const { screen, root } = await openMain(TabItem.chats);
    await expect.element(screen.getByRole("heading", { name: "chats root" })).toBeVisible();
    tab(TabItem.create_post)?.click();
    await waitFor(() => expect(root.top?.name).toBe("/post/write"));
    expect(tab(TabItem.chats)?.getAttribute("aria-current")).toBe("page");
    expect(tab(TabItem.create_post)?.getAttribute("aria-current")).toBeNull();
  });
});

describe("BottomNavigation in Chromium at 375x667", () => {
  const renderBar = (onTab = vi.fn(), current = TabItem.home) =>
    render(
      <AppModelsProvider models={models}>
        <KivoAppTheme>
          <BottomNavigation currentTab={current} onTab={onTab} />
        </KivoAppTheme>
      </AppModelsProvider>,
    );

  const dotOf = (name: TabItem) => tab(name)?.querySelector('[data-testid="unread-dot"]') ?? null;

  it("shows a dot without a number on chats while messages are unread, and drops it at once", async () => {
    await renderBar();
    const counts = models.get(ChatCountModel);
    counts.setChatCount(3, 0);
    await waitFor(() => expect(dotOf(TabItem.chats)).not.toBeNull());
    expect(dotOf(TabItem.notice)).toBeNull();
    expect(dotOf(TabItem.chats)?.textContent).toBe("");
    counts.setChatCount(0, 0);
    await waitFor(() => expect(dotOf(TabItem.chats)).toBeNull());
    counts.setChatCount(0, 2);
    await waitFor(() => expect(dotOf(TabItem.chats)).not.toBeNull());
  });

  it("shows the notifications dot from the notification count", async () => {
    await renderBar();
    models.get(ChatCountModel).setResUnreadCount({ notificationUnreadCount: 1 } as never, false);
    await waitFor(() => expect(dotOf(TabItem.notice)).not.toBeNull());
  });

  // Chosen before the bar shows, or switched while it shows: the bar takes the app's theme either way.
  it.each([
    [false, false, "rgb(35, 72, 255)", "rgb(255, 255, 255)"],
    [true, false, "rgb(75, 120, 236)", "rgb(22, 29, 47)"],
    [false, true, "rgb(75, 120, 236)", "rgb(22, 29, 47)"],
    [true, true, "rgb(35, 72, 255)", "rgb(255, 255, 255)"],
  ])("dark %s, switched while shown %s: selected %s on %s", async (dark, switched, selected, background) => {
    models.get(ThemeModel).setIsDark(dark);
    await renderBar();
    if (switched) models.get(ThemeModel).setIsDark(!dark);
    const bar = document.querySelector(".kivo-bottom-nav") as HTMLElement;
    await expect.poll(() => getComputedStyle(tab(TabItem.home) as HTMLElement).color).toBe(selected);
    expect(getComputedStyle(bar).backgroundColor).toBe(background);
    expect(bar.getBoundingClientRect().width).toBeLessThanOrEqual(375);
  });

  it("hands every tap to the callback, also on the current tab", async () => {
    const onTab = vi.fn();
    await renderBar(onTab, TabItem.home);
    tab(TabItem.home)?.click();
    tab(TabItem.profile)?.click();
    expect(onTab.mock.calls).toEqual([[TabItem.home], [TabItem.profile]]);
  });
});

describe.each(THEMES)("the main screen's shell in the %s theme", (theme, dark) => {
  it("its bottom bar's labels are readable, the current tab's and the others'", async () => {
    models.get(ThemeModel).setIsDark(dark);
    await openMain();
    const bar = await waitFor(() => {
      const found = document.querySelector(".kivo-bottom-nav");
      if (!found) throw new Error("no bottom bar yet");
      return found;
    });
    // Measured once the route has faded in.
    const fade = () => {
      let opacity = 1;
      for (let e: Element | null = bar; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    await expect.poll(fade).toBe(1);
    expect(expectReadable(bar, theme, ALLOWED_CONTRAST)).toBe(5);
  });
});
