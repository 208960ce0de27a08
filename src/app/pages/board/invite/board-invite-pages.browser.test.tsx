/*
 * Runs both steps of a board invitation, the board choice and the member choice, in a browser with
 * their real controllers and presenters. Only the repository is replaced: MemoryInvitations
 * answers from arrays and writes each call down as a string, so a test can check what was asked
 * and in which order. The host function supplies session, models and navigator, and its open
 * function pushes a page and gives back the promise of its result. The first group checks the look
 * of both pages, the second their behaviour.
 */
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { tokenSession } from "@test/backend-test-kit";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { THEMES } from "@test/render-kit";
import { centreOf, touchTap } from "@test/touch-kit";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import BoardInvitePage from "./board-invite-page";
import BoardInviteSelectMemberPage from "./select_member/board-invite-select-member-page";

const SIGNED_IN = "u1";

/** The invitation endpoints in memory, each call recorded; the invitation may be refused. */
class MemoryInvitations {
  readonly calls: string[] = [];
  boards: Board[] = [];
  members: User[] = [];
  refusal: Error | undefined;

  /**
   * Boards exist only at offset "0"; a later page is empty, so paging comes to an end. The
   * excludePre option is recorded, not applied.
   */
  getBoardList = async (
    _type: unknown,
    limit: string,
    offset: string,
    options?: { excludePreBoards?: boolean },
  ) => {
    this.calls.push(`boards ${offset}/${limit} excludePre=${options?.excludePreBoards}`);
    return offset === "0" ? this.boards : [];
  };

  /**
   * Matches user_name by part and without regard to case, as a search on the server would: "jo"
   * finds Joan but neither Jun nor Alex. An empty query matches everyone, and the offset is
   * recorded but does not change the answer.
   */
  getBoardInviteMemberList = async (
    id: string,
    from?: string,
    limit?: string,
    offset?: string,
    query?: string,
  ) => {
    this.calls.push(`members of ${from} for ${id} ${offset}/${limit} "${query ?? ""}"`);
    const q = (query ?? "").toLowerCase();
    return this.members.filter((m) => (m.user_name ?? "").toLowerCase().includes(q));
  };

  /**
   * The call is written down before the refusal is thrown, so a refused invitation is in calls
   * too.
   */
  inviteMember = async (id: string, ids?: string[]) => {
    this.calls.push(`invite ${id} ${ids?.join(",")}`);
    if (this.refusal) throw this.refusal;
  };
}

async function host(
  api: MemoryInvitations,
  dark: boolean,
  { lang = "en" as LanguageCode, width = 375 } = {},
) {
  // The casts hide that only the session and the board repository exist; a page that reads another
  // service gets undefined.
  const services = {
    session: tokenSession("token"),
    api: { board: api as unknown as BoardRepository },
  } as unknown as AppServices;
  // Created once per host and outside the builder, so a page keeps the same models when it is
  // built again. The signed-in user is in place before any page opens.
  const models = createAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: SIGNED_IN, user_name: "Me" });
  const rendered = await renderPageHost(services, { dark, lang, width });
  // The comma in the type parameter keeps a .tsx file from reading it as a tag. The returned
  // promise settles with the value the page is popped with.
  const open = <T,>(name: string, page: ReactNode) =>
    rendered.navigator.push<T>(
      new PageRoute({
        settings: { name },
        builder: () => <AppModelsProvider models={models}>{page}</AppModelsProvider>,
      }),
    );
  return { ...rendered, open };
}

/**
 * Sub-boards are turned back into plain id and name, since fromJson takes JSON and not entities.
 */
const board = (id: string, name: string, subs: Board[] = []) =>
  Board.fromJson({
    network_id: id,
    name,
    sub_boards: subs.map((s) => ({ network_id: s.network_id, name: s.name })),
  });
const user = (id: string, name: string) => User.fromJson({ user_id: id, user_name: name });
/**
 * Limited to the invitation page, so board rows of another page on the stack are not counted.
 */
const shownBoards = () =>
  [...document.querySelectorAll("[data-kivo=board-invite-page] [data-kivo=board-item]")].map(
    (e) => e.textContent,
  );
/**
 * Fails with a clear message when the element is missing, before any coordinates are taken from
 * it.
 */
const tap = async (element: Element | null) => {
  if (!element) throw new Error("Nothing to tap");
  await touchTap(centreOf(element));
};

describe.each(LOOKS)("board invitation, $theme, $lang, $width wide", (look) => {
  // The last entry of each case is a text that appears only once the data has loaded, "Jun" for
  // the member choice.
  it.each([
    ["/board/invite", "board-invite-page", () => <BoardInvitePage networkId="club" />, "Kivo Cafe"],
    [
      "/board/invite/select_member",
      "board-invite-select-member-page",
      () => <BoardInviteSelectMemberPage networkId="club" board={board("cafe", "Kivo Cafe")} />,
      "Jun",
    ],
  ] as const)("%s looks finished", async (name, kind, page, shown) => {
    const api = new MemoryInvitations();
    api.boards = [
      board("cafe", "Kivo Cafe", [board("beans", "Bean Reviews")]),
      board("garden", "Secret Garden"),
    ];
    api.members = [user("j", "Jun"), user("a", "Alex")];
    const h = await host(api, look.theme === "dark", look);
    void h.open(name, page());
    // Waiting for loaded content keeps the look check from judging a page that is still busy.
    await expect.element(h.screen.getByText(shown, { exact: true }).first()).toBeVisible();
    await expectFinishedLook(document.querySelector(`[data-kivo=${kind}]`) as HTMLElement, look);
  });
});

describe.each(THEMES)("board invitation (%s)", (theme, dark) => {
  it("the board choice lists the viewer's other boards; a tap opens the member choice for both", async () => {
    const api = new MemoryInvitations();
    const beans = board("beans", "Bean Reviews");
    // The server's answer includes the club itself, so its absence from the rows is the page's
    // doing. Bean Reviews is a sub-board and gets no row of its own while nothing is searched.
    api.boards = [
      board("cafe", "Kivo Cafe", [beans]),
      board("club", "Book Club"),
      board("garden", "Secret Garden"),
    ];
    const h = await host(api, dark);
    void h.open("/board/invite", <BoardInvitePage networkId="club" />);
    await expect
      .poll(shownBoards)
      .toEqual([expect.stringContaining("Kivo Cafe"), expect.stringContaining("Secret Garden")]);
    // A short first page shows the list's end, which asks for the next page; every page leaves out boards waiting for activation.
    expect(api.calls[0]).toBe("boards 0/50 excludePre=true");
    expect(api.calls.every((call) => call.endsWith("excludePre=true"))).toBe(true);
    const page = document.querySelector("[data-kivo=board-invite-page]") as HTMLElement;
    await expect.element(h.screen.getByText("Invite from a board")).toBeVisible();
    await expectFinishedLook(page, { theme, lang: "en", width: 375 });

    await tap(h.screen.getByText("Secret Garden").element());
    await expect.poll(() => h.navigator.routes.at(-1)?.name).toBe("/board/invite/select_member");
    const args = h.navigator.routes.at(-1)?.settings.arguments;
    // networkId stays the board invited to, while board is the tapped one whose members will be
    // offered.
    expect(args).toMatchObject({
      networkId: "club",
      board: expect.objectContaining({ network_id: "garden" }),
    });
  });

  it("a sub-board that is the board invited to comes up by name and is refused with a toast", async () => {
    const api = new MemoryInvitations();
    const beans = board("beans", "Bean Reviews");
    api.boards = [board("cafe", "Kivo Cafe", [beans])];
    const h = await host(api, dark);
    // The board invited to is here only a sub-board of Kivo Cafe. The controller leaves out
    // top-level boards alone, so the name search can still bring it up.
    void h.open("/board/invite", <BoardInvitePage networkId="beans" />);
    // One row before typing shows that the sub-board appears through the search and not from the
    // start.
    await expect.poll(shownBoards).toHaveLength(1);
    await userEvent.type(h.screen.getByRole("textbox", { name: "Search" }), "bean");
    await expect.poll(shownBoards).toEqual([expect.stringContaining("Bean Reviews")]);
    await tap(h.screen.getByText("Bean Reviews").element());
    await expect.poll(() => h.ui.toasts).toEqual(["This is the board you are inviting to."]);
    expect(h.navigator.routes.at(-1)?.name).toBe("/board/invite");
  });

  it("with no other board the board choice says so", async () => {
    const api = new MemoryInvitations();
    // The server does return a board, but it is the one invited to, so the empty text has to
    // follow the filtered list.
    api.boards = [board("club", "Book Club")];
    const h = await host(api, dark);
    void h.open("/board/invite", <BoardInvitePage networkId="club" />);
    // Waiting for the text comes first, because the list of rows is also empty before anything has
    // loaded.
    await expect.element(h.screen.getByText("You have no other board to invite from.")).toBeVisible();
    expect(shownBoards()).toEqual([]);
  });

  it("the member choice never lists the signed-in user; picks by touch, searches on the server and invites", async () => {
    const api = new MemoryInvitations();
    api.members = [user(SIGNED_IN, "Me"), user("j", "Jun"), user("a", "Alex"), user("o", "Joan")];
    const h = await host(api, dark);
    // Kept and not awaited: it settles only when the invitation closes the page, and is checked
    // near the end.
    const closed = h.open<boolean>(
      "/board/invite/select_member",
      <BoardInviteSelectMemberPage networkId="club" board={board("cafe", "Kivo Cafe")} />,
    );
    const checkbox = (name: string) => h.screen.getByRole("checkbox", { name, exact: true });
    await expect.element(checkbox("Jun")).toBeVisible();
    // Checked after Jun is visible, since an unloaded list would also lack "Me". query() gives
    // null for a missing element where element() would throw.
    expect(checkbox("Me").query()).toBeNull();
    const invite = h.screen.getByRole("button", { name: "INVITE" });
    await expect.element(invite).toBeDisabled();
    const bar = () => document.querySelector("[data-kivo=invite-select-bar]")?.textContent;
    // The count and the source board's name are separate elements, so their texts run together.
    expect(bar()).toBe("0 members selectedKivo Cafe");
    expect(h.screen.getByRole("button", { name: "clear selection" }).query()).toBeNull();
    const page = document.querySelector("[data-kivo=board-invite-select-member-page]") as HTMLElement;
    await expectFinishedLook(page, { theme, lang: "en", width: 375 });

    await tap(checkbox("Alex").element());
    await expect.poll(bar).toBe("1 member selectedKivo Cafe");
    await expect.element(invite).toBeEnabled();
    // Typing asks nothing; the search key asks the server for its first page.
    const field = h.screen.getByRole("textbox", { name: "Search" });
    await userEvent.type(field, "jo");
    // The one call is the page's own first load; the two typed letters added none.
    expect(api.calls).toEqual([`members of cafe for club 0/50 ""`]);
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => api.calls.at(-1)).toBe(`members of cafe for club 0/50 "jo"`);
    // Alex leaving the list shows that the search has been answered, so the next tap lands on the
    // new rows.
    await expect.poll(() => checkbox("Alex").query()).toBeNull();
    await tap(checkbox("Joan").element());
    // Alex is no longer listed but still counts, which makes two with Joan.
    await expect.poll(bar).toBe("2 members selectedKivo Cafe");
    await tap(invite.element());
    await expect(closed).resolves.toBe(true);
    // The ids go out in the order picked, a before o, although a was not among the last results.
    expect(api.calls.at(-1)).toBe("invite club a,o");
    expect(h.ui.toasts).toEqual(["Your invitation has been successfully sent!"]);
    // Only the host's root route is left, so the page closed itself once and nothing below it.
    expect(h.navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("a refused invitation shows the server's message and keeps the page with its picks", async () => {
    const api = new MemoryInvitations();
    api.members = [user("j", "Jun")];
    // Set before the page opens; the member list still loads, because only inviteMember looks at
    // the refusal.
    api.refusal = new APIException(403, "You may not invite members to this board");
    const h = await host(api, dark);
    void h.open(
      "/board/invite/select_member",
      <BoardInviteSelectMemberPage networkId="club" board={board("cafe", "Kivo Cafe")} />,
    );
    await expect.element(h.screen.getByRole("checkbox", { name: "Jun" })).toBeVisible();
    await tap(h.screen.getByRole("checkbox", { name: "Jun" }).element());
    // The button is enabled only with a pick, so waiting here makes sure the tap is not lost on a
    // disabled one.
    await expect.element(h.screen.getByRole("button", { name: "INVITE" })).toBeEnabled();
    await tap(h.screen.getByRole("button", { name: "INVITE" }).element());
    await expect.poll(() => h.ui.sheets.at(-1)?.description).toBe("You may not invite members to this board");
    // The busy cover has to go after a failure too, or the viewer could not try again.
    await expect.poll(() => document.querySelector("[data-kivo=select-busy]")).toBeNull();
    expect(h.navigator.routes.at(-1)?.name).toBe("/board/invite/select_member");
    await expect.element(h.screen.getByRole("checkbox", { name: "Jun" })).toBeChecked();
  });
});
