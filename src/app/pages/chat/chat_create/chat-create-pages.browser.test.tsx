/*
 * Drives the two chat creation pages in a real browser, with the chat and board endpoints replaced
 * by one in-memory object. Pages are pushed on a real navigator, so a test can await the chat a
 * page closes with. The first group checks the finished look for each theme, language and width;
 * the second follows whole flows by tapping and typing, then compares the recorded calls. Since
 * loading and drawing take time, most steps wait for something visible before they act.
 */
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { Chat } from "@domain/entities/chat";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { tokenSession } from "@test/backend-test-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible, expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, touchTap } from "@test/touch-kit";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import ChatCreatePage from "./chat-create-page";
import ChatCreateSelectMemberPage from "./select_member/chat-create-select-member-page";

const SIGNED_IN = "me";
const user = (id: string, name: string) => User.fromJson({ user_id: id, user_name: name });

/** The chat endpoints in memory, each call recorded; create and invite may be refused. */
class MemoryChats {
  readonly calls: string[] = [];
  /**
   * The signed-in user is in the answer on purpose, so a test can check that the page leaves that
   * row out.
   */
  members: User[] = [user(SIGNED_IN, "Me"), user("j", "Jun"), user("a", "Alex"), user("o", "Joan")];
  boards: Board[] = [Board.fromJson({ network_id: "cafe", name: "Kivo Cafe" })];
  refusal: Error | undefined;
  answer = Chat.fromJson({ channelId: "made", type: "Group" });

  /**
   * Offset "0" returns the boards and later offsets return an empty page, so a list that loads on
   * comes to an end.
   */
  getBoardList = async (_type: unknown, limit: string, offset: string) => {
    this.calls.push(`boards ${offset}/${limit}`);
    return offset === "0" ? this.boards : [];
  };

  getChatInviteMemberList = async (
    boardId: string | undefined,
    channelId: string | undefined,
    limit: string,
    offset: string,
    search?: string,
  ) => {
    // Missing ids are written as the word undefined, so the expected strings also show when no
    // board or channel was sent.
    this.calls.push(`members board=${boardId} channel=${channelId} ${offset}/${limit} "${search ?? ""}"`);
    if (offset !== "0") return [];
    // Matches a part of the name and ignores case: "jo" finds Joan but not Jun, Alex or Me.
    const q = (search ?? "").toLowerCase();
    return this.members.filter((m) => (m.user_name ?? "").toLowerCase().includes(q));
  };

  createChat = async (ids: string[]) => {
    // Recorded before the refusal is thrown, so a refused request still appears in calls. joinChat
    // keeps the same order.
    this.calls.push(`create ${ids.join(",")}`);
    if (this.refusal) throw this.refusal;
    // Creating wraps the chat in a channel field while joining returns it bare; the fake has to
    // keep that difference.
    return { channel: this.answer };
  };

  joinChat = async (channelId: string, ids: string[]) => {
    this.calls.push(`invite ${channelId} ${ids.join(",")}`);
    if (this.refusal) throw this.refusal;
    return this.answer;
  };
}

/**
 * Builds services with just a session and the two repositories, both served by the same fake.
 */
async function host(api: MemoryChats, dark: boolean, { lang = "en" as LanguageCode, width = 375 } = {}) {
  const services = {
    session: tokenSession("token"),
    api: { board: api as unknown as BoardRepository, chat: api as unknown as ChatRepository },
  } as unknown as AppServices;
  const models = createAppModels();
  // The login model gets the same id as the fake's "Me" member, so the user on the page and in the
  // list are the same person.
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: SIGNED_IN, user_name: "Me" });
  const rendered = await renderPageHost(services, { dark, lang, width });
  // Returns what push returns, a promise for the value the page is closed with. Tests that do not
  // need it drop it with void.
  const open = <T,>(name: string, page: ReactNode) =>
    rendered.navigator.push<T>(
      new PageRoute({
        settings: { name },
        builder: () => <AppModelsProvider models={models}>{page}</AppModelsProvider>,
      }),
    );
  return { ...rendered, open };
}

const tap = async (element: Element | null) => {
  // A missing element stops the test here with a clear message, before its centre is worked out.
  if (!element) throw new Error("Nothing to tap");
  await touchTap(centreOf(element));
};
/**
 * The cast hides that the result may be null; one test below polls for exactly that to see the
 * busy layer go.
 */
const page = (kind: string) => document.querySelector(`[data-kivo=${kind}]`) as HTMLElement;

describe.each(LOOKS)("chat creation, $theme, $lang, $width wide", (look) => {
  it("looks finished on both of its tabs", async () => {
    const h = await host(new MemoryChats(), look.theme === "dark", look);
    void h.open("/chat/create", <ChatCreatePage />);
    await expect.element(h.screen.getByText("Kivo Cafe")).toBeVisible();
    await expectFinishedLook(page("chat-create-page"), look);
    // The other tab is found by its state, because its label changes with the language.
    await h.screen.getByRole("tab", { selected: false }).click();
    await expect.element(h.screen.getByRole("checkbox", { name: "Jun", exact: true })).toBeVisible();
    // Waits until no animation is running; a check in the middle of a tab change would judge a
    // half-drawn page.
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === "running").length).toBe(0);
    await expectFinishedLook(page("chat-create-page"), look);
  });

  it("a board's member page looks finished", async () => {
    const h = await host(new MemoryChats(), look.theme === "dark", look);
    void h.open(
      "/chat/create/select_member",
      <ChatCreateSelectMemberPage board={Board.fromJson({ network_id: "cafe", name: "Kivo Cafe" })} />,
    );
    await expect.element(h.screen.getByRole("checkbox", { name: "Jun", exact: true })).toBeVisible();
    await expectFinishedLook(page("chat-create-select-member-page"), look);
  });
});

describe.each(THEMES)("chat creation (%s)", (theme, dark) => {
  it("opens on the boards tab; the members tab searches on the search key only and creates with the picks", async () => {
    const api = new MemoryChats();
    const h = await host(api, dark);
    // Kept without awaiting, since it settles when the page closes at the end of the test.
    const closed = h.open<Chat>("/chat/create", <ChatCreatePage />);
    await expect.element(h.screen.getByText("Kivo Cafe")).toBeVisible();
    await expect.element(h.screen.getByText("New chat")).toBeVisible();
    expect(rawTranslationKeys(page("chat-create-page"), "en")).toEqual([]);
    expect(widerThanFrame(page("chat-create-page"))).toEqual([]);
    expectReadable(page("chat-create-page"), theme, ALLOWED_CONTRAST);
    await expectAccessible(page("chat-create-page"), theme);
    // Boards and members are both requested on opening. Sorting the first two calls keeps the test
    // independent of which comes first.
    expect(api.calls.slice(0, 2).sort()).toEqual([
      "boards 0/50",
      'members board=undefined channel=undefined 0/50 ""',
    ]);

    await h.screen.getByRole("tab", { name: "All members" }).click();
    const checkbox = (name: string) => h.screen.getByRole("checkbox", { name, exact: true });
    await expect.element(checkbox("Jun")).toBeVisible();
    expect(checkbox("Me").query()).toBeNull();
    const create = h.screen.getByRole("button", { name: "START CHAT" });
    await expect.element(create).toBeDisabled();
    await tap(checkbox("Alex").element());
    await expect.element(h.screen.getByText("1 member selected")).toBeVisible();
    await expect.element(create).toBeEnabled();

    // The count is taken before typing, so an equal count afterwards proves that the two letters
    // sent no request. Enter then sends one.
    const asked = api.calls.length;
    await userEvent.type(h.screen.getByRole("textbox", { name: "Search" }), "jo");
    expect(api.calls.length).toBe(asked);
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => api.calls).toContain('members board=undefined channel=undefined 0/50 "jo"');
    // Jun's row going away shows that the search answer is drawn. Alex does not match "jo" either
    // but stays picked, so adding Joan gives 2 members.
    await expect.poll(() => checkbox("Jun").query()).toBeNull();
    await tap(checkbox("Joan").element());
    await expect.element(h.screen.getByText("2 members selected")).toBeVisible();

    // The picks live in the controller: they survive a trip to the other tab.
    await h.screen.getByRole("tab", { name: "My boards" }).click();
    await h.screen.getByRole("tab", { name: "All members" }).click();
    await expect.element(h.screen.getByText("2 members selected")).toBeVisible();

    await tap(h.screen.getByRole("button", { name: "START CHAT" }).element());
    await expect(closed).resolves.toBe(api.answer);
    // The ids follow the order of picking: Alex (a) before the search, Joan (o) after it.
    expect(api.calls.at(-1)).toBe("create a,o");
  });

  it("in invite mode says so, and a refused invitation shows the server's message and keeps the picks", async () => {
    const api = new MemoryChats();
    // Set before the tap on INVITE, so joinChat throws this message and the sheet has to show it
    // word for word.
    api.refusal = new APIException(403, "Alex does not accept chats from you");
    const h = await host(api, dark);
    void h.open("/chat/create", <ChatCreatePage channelId="room-1" />);
    await expect.element(h.screen.getByText("Invite to chat")).toBeVisible();
    await h.screen.getByRole("tab", { name: "All members" }).click();
    // The members tab loads its list after the tap.
    await expect.element(h.screen.getByRole("checkbox", { name: "Alex" })).toBeVisible();
    await tap(h.screen.getByRole("checkbox", { name: "Alex" }).element());
    const invite = h.screen.getByRole("button", { name: "INVITE" });
    await expect.element(invite).toBeEnabled();
    await tap(invite.element());
    await expect
      .poll(() => h.ui.sheets.map((s) => s.description))
      .toEqual(["Alex does not accept chats from you"]);
    // The request did go out, with the channel and the one pick; it was the answer that failed.
    expect(api.calls).toContain("invite room-1 a");
    // The sheet opens as the busy state ends; the page draws that end on its next render.
    await expect.poll(() => page("select-busy")).toBeNull();
    await expect.element(invite).toBeEnabled();
    await expect.element(h.screen.getByText("1 member selected")).toBeVisible();
  });

  it("a board's chat closes the creation page with it", async () => {
    const api = new MemoryChats();
    const h = await host(api, dark);
    const closed = h.open<Chat>("/chat/create", <ChatCreatePage channelId="room-1" />);
    await expect.element(h.screen.getByText("Kivo Cafe")).toBeVisible();
    await tap(h.screen.getByText("Kivo Cafe").element());
    await expect.poll(() => h.navigator.routes.at(-1)?.name).toBe("/chat/create/select_member");
    const args = h.navigator.routes.at(-1)?.settings.arguments as { board: Board; channelId?: string };
    expect(args.board.network_id).toBe("cafe");
    expect(args.channelId).toBe("room-1");
    const chat = Chat.fromJson({ channelId: "room-1" });
    // The test closes the member page itself with a chat, so no member has to be picked there. The
    // creation page must then close with the same object and leave just the root route.
    h.navigator.pop(chat);
    await expect(closed).resolves.toBe(chat);
    expect(h.navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("a board's member page names the board in its selection bar and closes with the made chat", async () => {
    const api = new MemoryChats();
    const h = await host(api, dark);
    const closed = h.open<Chat>(
      "/chat/create/select_member",
      <ChatCreateSelectMemberPage board={Board.fromJson({ network_id: "cafe", name: "Kivo Cafe" })} />,
    );
    // textContent joins the count and the board name without a space, hence "selectedKivo Cafe" in
    // the expected text.
    const bar = () => document.querySelector("[data-kivo=invite-select-bar]")?.textContent;
    await expect.poll(bar).toBe("0 members selectedKivo Cafe");
    await expect.element(h.screen.getByText("Select members")).toBeVisible();
    // The board's id goes out with the first request, so the server is asked for this board's
    // members. No channel was given, so the page makes a new chat.
    expect(api.calls[0]).toBe('members board=cafe channel=undefined 0/50 ""');
    const create = h.screen.getByRole("button", { name: "START CHAT" });
    await expect.element(create).toBeDisabled();
    await expect.element(h.screen.getByRole("checkbox", { name: "Jun" })).toBeVisible();
    await tap(h.screen.getByRole("checkbox", { name: "Jun" }).element());
    await expect.poll(bar).toBe("1 member selectedKivo Cafe");
    await tap(create.element());
    // The page closes with the chat that createChat wrapped in its channel field, already
    // unwrapped.
    await expect(closed).resolves.toBe(api.answer);
    expect(api.calls.at(-1)).toBe("create j");
  });
});
