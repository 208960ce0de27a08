import { savedListPosition } from "@app/kit/list/paged-list-views";
import type { AppServices } from "@app/services";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import type { UserRepository } from "@domain/repositories/user-repository";
import { PageRoute } from "@platform/navigator/route";
import { renderPageHost } from "@test/page-host-kit";
import { describe, expect, it } from "vitest";
import UserInvitePage from "./user-invite-page";

/** More boards than the screen shows, so the list scrolls. */
const boards = Array.from({ length: 40 }, (_, i) =>
  Board.fromJson({ network_id: `b${i}`, name: `Board ${i}` }),
);

function services(): Partial<AppServices> {
  return {
    session: {
      getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
    } as unknown as AuthenticateUserCommand,
    api: { user: { getUserInviteBoardList: async () => boards } as unknown as UserRepository } as never,
  };
}

describe("invite page", () => {
  it("keeps its list's scroll position under its own key, apart from the other board pickers", async () => {
    const { navigator } = await renderPageHost(services());
    void navigator.push(
      new PageRoute({ settings: { name: "/user/invite" }, builder: () => <UserInvitePage userId="jun" /> }),
    );
    const scroller = () =>
      document.querySelector<HTMLElement>("[data-kivo=board-select-view] [data-virtuoso-scroller]");
    await expect
      .poll(() => document.querySelector("[data-kivo=select-body]")?.getAttribute("aria-busy"))
      .toBe("false");
    await expect.poll(() => scroller()?.querySelector("[data-kivo=list-row]")).not.toBeNull();
    (scroller() as HTMLElement).scrollTop = 600;
    await expect.poll(() => scroller()?.scrollTop).toBe(600);
    await expect.poll(() => savedListPosition("chat_create_board_list")?.scrollTop).toBe(600);
    expect(savedListPosition("board_select_list")).toBeUndefined();
  });
});
