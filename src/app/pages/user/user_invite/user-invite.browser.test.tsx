import { savedListPosition } from "@app/kit/list/paged-list-views";
import type { AppServices } from "@app/services";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import type { UserRepository } from "@domain/repositories/user-repository";
import { PageRoute } from "@platform/navigator/route";
import { expectFinishedLook, LOOKS, type Look } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { scrollUntilHeld } from "@test/scroll-kit";
import { centreOf, dragPath, touchDrag } from "@test/touch-kit";
import { describe, expect, it } from "vitest";
import UserInvitePage from "./user-invite-page";

/** More boards than the screen shows, so the list scrolls. */
const boards = Array.from({ length: 40 }, (_, i) =>
  Board.fromJson({ network_id: `b${i}`, name: `Board ${i}` }),
);

function services(asked = { lists: 0 }): Partial<AppServices> {
  const getUserInviteBoardList = async () => {
    asked.lists += 1;
    return boards;
  };
  return {
    session: {
      getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
    } as unknown as AuthenticateUserCommand,
    api: { user: { getUserInviteBoardList } as unknown as UserRepository } as never,
  };
}

const scroller = () =>
  document.querySelector<HTMLElement>("[data-kivo=board-select-view] [data-virtuoso-scroller]");

async function openInvitePage(asked?: { lists: number }, look?: Look) {
  const { navigator } = await renderPageHost(
    services(asked),
    look && { dark: look.theme === "dark", lang: look.lang, width: look.width },
  );
  void navigator.push(
    new PageRoute({ settings: { name: "/user/invite" }, builder: () => <UserInvitePage userId="jun" /> }),
  );
  await expect
    .poll(() => document.querySelector("[data-kivo=select-body]")?.getAttribute("aria-busy"))
    .toBe("false");
  await expect.poll(() => scroller()?.querySelector("[data-kivo=list-row]")).not.toBeNull();
}

describe.each(LOOKS)("invite page, $theme, $lang, $width wide", (look) => {
  it("looks finished", async () => {
    await openInvitePage(undefined, look);
    await expectFinishedLook(document.querySelector("[data-route='/user/invite']") as HTMLElement, look);
  });
});

describe("invite page", () => {
  it("keeps its list's scroll position under its own key, apart from the other board pickers", async () => {
    await openInvitePage();
    await scrollUntilHeld(() => scroller() as HTMLElement, 600);
    await expect.poll(() => savedListPosition("chat_create_board_list")?.scrollTop).toBe(600);
    expect(savedListPosition("board_select_list")).toBeUndefined();
  });

  it("offers no pull-down: the whole offer is asked for once", async () => {
    const asked = { lists: 0 };
    await openInvitePage(asked);
    // The list comes back where the last one under its key was left: a pull starts at the top.
    (scroller() as HTMLElement).scrollTop = 0;
    await expect.poll(() => scroller()?.scrollTop).toBe(0);
    const list = document.querySelector('section[aria-label="boards"]') as HTMLElement;
    const [x, y] = centreOf(list);
    const top = list.getBoundingClientRect().top + 20;
    let headers = 0;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-kivo="list-header"], [data-kivo="default-refresh-header"]'))
        headers += 1;
    });
    seen.observe(document.body, { childList: true, subtree: true });
    await touchDrag(dragPath([x, top], [x, Math.min(y + 150, top + 200)]));
    seen.disconnect();
    expect(headers).toBe(0);
    expect(asked.lists).toBe(1);
  });
});
