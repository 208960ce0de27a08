import type { AppServices } from "@app/services";
import { CurrentTab, type MainController } from "@app/shell/main-controller";
import { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import { type NotificationActionType, NotificationListType } from "@domain/entities/notification-type";
import { UserDetail } from "@domain/entities/user-detail";
import { NotificationRepository } from "@domain/repositories/notification-repository";
import { ResNotificationGroup } from "@domain/responses/res-notification-group";
import { ResNotificationList } from "@domain/responses/res-notification-list";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import type { JsonMap } from "@shared/json";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { css, rgb, THEMES } from "@test/render-kit";
import { scrollUntilHeld } from "@test/scroll-kit";
import { centreOf, type Point, settledCentreOf, touchDrag, touchTap } from "@test/touch-kit";
import { describe, expect, it } from "vitest";
import NotificationsPage from "./notifications-page";

const sender = (name: string) => ({ user_id: name.toLowerCase(), user_name: name });
const cafe = { network_id: "cafe", name: "Kivo Cafe" };
const club = { network_id: "club", name: "Book Club" };

const ALL: JsonMap[] = [
  {
    notification_id: "join",
    type: "NetworkRequest",
    user: sender("Jun"),
    network: club,
    content: "Jun asks to join Book Club",
    status: "UNREAD",
    created_at: Date.UTC(2026, 11, 24),
  },
  {
    notification_id: "post",
    type: null,
    user: sender("Abby"),
    network: cafe,
    content: "Abby asks to post",
    status: "unread",
  },
  {
    notification_id: "staff",
    type: "NetworkStaffAdminRequest",
    user: sender("Sora"),
    network: club,
    content: "Become staff",
    status: "READ",
  },
  {
    notification_id: "admin",
    type: "NetworkAdminRequest",
    user: sender("Sora"),
    network: club,
    content: "Become the administrator",
    status: "READ",
  },
  {
    notification_id: "invite",
    type: "InviteNetworkRequest",
    user: sender("Sora"),
    network: club,
    content: "Sora invited you",
    status: "READ",
  },
  {
    notification_id: "like",
    type: "Normal",
    user: sender("Zed"),
    network: { network_id: "lab", name: "Lab" },
    content: "Zed liked your post",
    status: "READ",
  },
];

/** The notification endpoints in memory; each answer can be held back until `release`. */
class MemoryNotifications extends NotificationRepository {
  readonly calls: string[] = [];
  rows = [...ALL];
  private held: (() => void)[] = [];
  holding = false;

  private async answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return value();
  }

  release(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  getNotificationList(
    type: NotificationListType,
    boardId: string | undefined,
    _limit: string,
    offset: string,
  ) {
    const kind = type === NotificationListType.ALL ? "all" : "members";
    return this.answer(`${kind} ${offset}${boardId ? ` ${boardId}` : ""}`, () => {
      const rows = this.rows.filter(
        (row) => !boardId || (row.network as JsonMap | undefined)?.network_id === boardId,
      );
      return new ResNotificationList({ messages: offset === "0" ? rows : [] });
    });
  }

  getNotificationGroup() {
    return this.answer(
      "groups",
      () =>
        new ResNotificationGroup({
          data: [
            { board: club, count: 4 },
            { board: cafe, count: 1 },
          ],
        }),
    );
  }

  setNotificationAction(notificationId: string, action: NotificationActionType) {
    return this.answer(`${action.name} ${notificationId}`, () => {
      this.rows = this.rows.filter((row) => row.notification_id !== notificationId);
    });
  }

  readNotification() {
    return this.answer("read", () => undefined);
  }
}

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "mina" }),
  getProvided: () => {
    throw new Error("no models in this test");
  },
};

async function openPage(
  repository: MemoryNotifications,
  dark = false,
  scroll = new ScrollController(),
  { lang = "en" as LanguageCode, width = 375 } = {},
) {
  const services = { session, api: { notification: repository } } as unknown as AppServices;
  const { screen, navigator } = await renderPageHost(services, { dark, lang, width });
  const mainController = {
    currentTabValue: new CurrentTab(TabItem.notice),
    getScrollController: () => scroll,
  } as unknown as MainController;
  void navigator.push(
    new PageRoute({
      settings: { name: "/main_notice" },
      builder: () => <NotificationsPage mainController={mainController} />,
    }),
  );
  return { screen, navigator };
}

const rowOf = (content: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-kivo="slide-row"]')].find((row) =>
    row.textContent?.includes(content),
  );
const rowButtons = (content: string) =>
  [...(rowOf(content)?.querySelectorAll('[data-kivo="request-buttons"] [role=button]') ?? [])].map(
    (b) => b.textContent,
  );
/** The requests but the load-more that follows whenever every row fits on the screen. */
const firstPages = (repository: MemoryNotifications) =>
  repository.calls.filter((call) => !/^(all|members) 50/.test(call));
const progress = () => document.querySelector("[role=progressbar]");

describe.each(LOOKS)("the notification centre, $theme, $lang, $width wide", (look) => {
  it("looks finished with every kind of row", async () => {
    const repository = new MemoryNotifications();
    await openPage(repository, look.theme === "dark", undefined, look);
    await expect.poll(() => document.querySelectorAll('[data-kivo="slide-row"]').length).toBe(ALL.length);
    await expectFinishedLook(document.querySelector("[data-kivo=notifications-page]") as HTMLElement, look);
  });
});

describe.each(THEMES)("the notification centre (%s)", (_, dark) => {
  it("draws each kind of row, marks the unread ones and searches on the device", async () => {
    const repository = new MemoryNotifications();
    const { screen } = await openPage(repository, dark);
    await expect.element(screen.getByText("Jun asks to join Book Club")).toBeVisible();
    expect(progress()).toBeNull();
    expect(rowButtons("Jun asks to join")).toEqual(["APPROVE", "REJECT"]);
    expect(rowButtons("Abby asks to post")).toEqual(["APPROVE", "REJECT"]);
    expect(rowButtons("Become staff")).toEqual(["ACCEPT", "REJECT"]);
    expect(rowButtons("Become the administrator")).toEqual(["ACCEPT", "REJECT"]);
    expect(rowButtons("Sora invited you")).toEqual([]);
    expect(rowButtons("Zed liked")).toEqual([]);
    const dots = ALL.map((row) => !!rowOf(String(row.content))?.querySelector('[data-kivo="unread-dot"]'));
    expect(dots).toEqual([true, true, false, false, false, false]);
    const dot = rowOf("Jun asks")?.querySelector('[data-kivo="unread-dot"]');
    expect(css(dot, "background-color")).toBe(rgb(dark ? "#4B78EC" : "#2348FF"));
    expect(rowOf("Jun asks")?.textContent).toContain("Dec 24, 2026");
    // The bar's search field ends above the first row: nothing of the list lies under it.
    const field = document.querySelector('[data-kivo="notifications-top"] input')?.getBoundingClientRect();
    const firstRow = document.querySelector('[data-kivo="slide-row"]')?.getBoundingClientRect();
    expect((field?.bottom ?? Number.POSITIVE_INFINITY) <= (firstRow?.top ?? 0)).toBe(true);

    await screen.getByRole("textbox", { name: "Search" }).fill("ab");
    await expect.poll(() => document.querySelectorAll('[data-kivo="slide-row"]').length).toBe(2);
    expect([!!rowOf("Abby asks"), !!rowOf("Zed liked")]).toEqual([true, true]);
    await screen.getByRole("button", { name: "clear" }).click();
    await expect.poll(() => document.querySelectorAll('[data-kivo="slide-row"]').length).toBe(6);
    expect(firstPages(repository)).toEqual(["all 0"]);
  });

  it("narrows the members tab by board through the dropdown", async () => {
    const repository = new MemoryNotifications();
    const { screen } = await openPage(repository, dark);
    await expect.element(screen.getByText("Jun asks to join Book Club")).toBeVisible();
    await touchTap(centreOf(screen.getByRole("tab", { name: "Members" }).element()));
    await expect.element(screen.getByRole("button", { name: "Members" })).toHaveTextContent("All5");
    expect(firstPages(repository)).toEqual(["all 0", "members 0", "groups"]);
    await screen.getByRole("button", { name: "Members" }).click();
    await screen.getByRole("option", { name: "Kivo Cafe" }).click();
    await expect.poll(() => document.querySelectorAll('[data-kivo="slide-row"]').length).toBe(1);
    expect(rowOf("Abby asks")).toBeDefined();
    expect(firstPages(repository).at(-1)).toBe("members 0 cafe");
  });

  it("answers a post approval: approve sends the accept, reject the rejection", async () => {
    const repository = new MemoryNotifications();
    const { screen } = await openPage(repository, dark);
    await expect.element(screen.getByText("Abby asks to post")).toBeVisible();
    const [approve] =
      rowOf("Abby asks to post")?.querySelectorAll('[data-kivo="request-buttons"] [role=button]') ?? [];
    await touchTap(await settledCentreOf(approve));
    await expect.poll(() => repository.calls).toContain("ACCEPT post");
    await expect.poll(() => rowOf("Abby asks to post")).toBeUndefined();
    const [, reject] =
      rowOf("Jun asks to join")?.querySelectorAll('[data-kivo="request-buttons"] [role=button]') ?? [];
    await touchTap(await settledCentreOf(reject));
    await expect.poll(() => repository.calls).toContain("REJECT join");
    await expect.poll(() => rowOf("Jun asks to join")).toBeUndefined();
  });

  it("each part of a request row takes its own tap: the picture the person, the text and the margin the board", async () => {
    const repository = new MemoryNotifications();
    const { navigator } = await openPage(repository, dark);
    await expect.poll(() => rowOf("Abby asks to post")).toBeDefined();
    const row = () => rowOf("Abby asks to post") as HTMLElement;
    const shown = () => navigator.routes.map((r) => r.name).at(-1);
    const taps: [string, () => Point, string][] = [
      ["picture", () => centreOf(row().querySelector("[data-kivo=user-avatar]") as Element), "/user/home"],
      [
        "text",
        () => centreOf(row().querySelector('[role=button][aria-label="Abby asks to post"]') as Element),
        "/board/home",
      ],
      // Below the picture and left of the request pill: the row's own margin.
      [
        "margin",
        () => [row().getBoundingClientRect().left + 4, row().getBoundingClientRect().bottom - 4],
        "/board/home",
      ],
    ];
    for (const [, at, route] of taps) {
      await settledCentreOf(row());
      await touchTap(at());
      await expect.poll(shown).toBe(route);
      navigator.pop();
      await expect.poll(shown).toBe("/main_notice");
    }
    const [approve] = row().querySelectorAll('[data-kivo="request-buttons"] [role=button]');
    await touchTap(await settledCentreOf(approve));
    await expect.poll(() => repository.calls).toContain("ACCEPT post");
    expect(shown()).toBe("/main_notice");
  });

  it("while busy shows the progress over a list that takes no touches; the bar still works", async () => {
    const repository = new MemoryNotifications();
    repository.holding = true;
    const { screen, navigator } = await openPage(repository, dark);
    await expect.poll(progress).not.toBeNull();
    const list = document.querySelector<HTMLElement>('[data-kivo="notifications-page"] [inert]');
    expect(list).not.toBeNull();
    await touchTap(centreOf(screen.getByRole("button", { name: "Search" }).element()));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe("/search");
    navigator.pop();
    repository.release();
    await expect.element(screen.getByText("Jun asks to join Book Club")).toBeVisible();
    expect(progress()).toBeNull();
    expect(document.querySelector('[data-kivo="notifications-page"] [inert]')).toBeNull();

    repository.holding = true;
    await touchTap(centreOf(screen.getByText("Become staff").element()));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe("/board/home");
    const opened = navigator.routes.at(-1)?.arguments ?? {};
    expect((opened.board as { network_id: string }).network_id).toBe("club");
    navigator.pop();
    const [approve] =
      rowOf("Jun asks to join")?.querySelectorAll('[data-kivo="request-buttons"] [role=button]') ?? [];
    await touchTap(centreOf(approve));
    await expect.poll(progress).not.toBeNull();
    await touchTap(centreOf(screen.getByText("Become the administrator").element()));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/main_notice"]);
    repository.release();
    await expect.poll(() => rowOf("Jun asks to join")).toBeUndefined();
    expect(progress()).toBeNull();
  });
});

describe("the notice tab's scroll controller", () => {
  it("follows the list on screen", async () => {
    const repository = new MemoryNotifications();
    repository.rows = Array.from({ length: 40 }, (_, i) => ({
      notification_id: `n${i}`,
      type: "Normal",
      user: sender("Zed"),
      content: `Note ${i}`,
      status: "READ",
    }));
    const scroll = new ScrollController();
    const { screen } = await openPage(repository, false, scroll);
    await expect.element(screen.getByText("Note 0", { exact: true })).toBeVisible();
    const scroller = () => document.querySelector<HTMLElement>("[data-virtuoso-scroller]");
    await scrollUntilHeld(() => scroller() as HTMLElement, 900);
    await expect.poll(() => scroll.offset).toBe(900);
    scroll.jumpTo(0);
    await expect.element(screen.getByText("Note 0", { exact: true })).toBeVisible();
    expect(scroll.offset).toBe(0);
  });
});

describe("an empty list", () => {
  it("shows the empty view and pulling it down reloads", async () => {
    const repository = new MemoryNotifications();
    repository.rows = [];
    const { screen } = await openPage(repository);
    await expect.element(screen.getByText("No notifications yet")).toBeVisible();
    const view = screen.getByText("No notifications yet").element().getBoundingClientRect();
    await touchDrag([
      [180, view.top - 100],
      [180, view.top],
      [180, view.top + 100],
      [180, view.top + 200],
    ]);
    await expect.poll(() => firstPages(repository)).toEqual(["all 0", "all 0"]);
  });
});

describe.each(THEMES)("sliding a row (%s)", (_, dark) => {
  it("slides a row open with a finger and deletes it from behind", async () => {
    const repository = new MemoryNotifications();
    const { screen } = await openPage(repository, dark);
    await expect.element(screen.getByText("Jun asks to join Book Club")).toBeVisible();
    // Aimed once the list has settled: a first page drawn again moves and replaces the rows.
    const [, y] = await settledCentreOf(rowOf("Jun asks to join") as HTMLElement);
    await touchDrag(
      [
        [330, y],
        [300, y],
        [250, y],
        [200, y],
        [150, y],
        [150, y],
        [150, y],
      ],
      { every: 16 },
    );
    await expect
      .poll(() => (rowOf("Jun asks to join") as HTMLElement | undefined)?.dataset.open)
      .toBe("true");
    const remove = screen.getByRole("button", { name: "Delete" });
    await expect.element(remove).toBeVisible();
    expect(css(remove.element(), "color")).toBe(rgb(dark ? "#CC1B80" : "#FF0062"));

    // After a touch drag, headless Chromium turns no further touch tap of the page into a click
    // (so these tests run last); the uncovered action is pressed with the mouse.
    await remove.click();
    await expect.poll(() => rowOf("Jun asks to join")).toBeUndefined();
    expect(firstPages(repository).slice(-4)).toEqual(["DELETE join", "all 0", "members 0", "groups"]);
  });
});
