/*
 * Drives four profile-option pages in a real browser while their server requests stay open until
 * the test answers them. A fresh set of held requests goes into a page host, the page is pushed as
 * a route on its navigator, and the tests then act on it as a user would. Because an answer comes
 * only when a test gives it, the busy state between a tap and its reply can be inspected for as
 * long as needed. What the page closes with is read through a function, and sheets left open are
 * cleared after each test.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { expectFinishedLook } from "@test/look-pass";
import { optionsSession } from "@test/options-test-kit";
import { renderPageHost } from "@test/page-host-kit";
import { inEveryLook } from "@test/render-kit";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import BlockListPage from "./block_list/block-list-page";
import EmailNotificationBoardListPage from "./email_notification_board_list/email-notification-board-list-page";
import EmailNotificationBoardNotificationPage from "./email_notification_board_notification/email-notification-board-notification-page";
import FeedbackPage from "./feedback/feedback-page";

/** A request the test answers when it chooses; each call is kept with its arguments. */
function heldRequest<T = void>() {
  // Arguments and answers share an index: a promise's executor runs at once, so the call stored at
  // calls[0] is settled through answers[0].
  const calls: unknown[][] = [];
  const answers: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const call = (...args: unknown[]) => {
    calls.push(args);
    return new Promise<T>((resolve, reject) => answers.push({ resolve, reject }));
  };
  return { calls, call, answers };
}

async function openPage(
  page: ReactNode,
  services: Partial<AppServices>,
  { dark = false, lang = "en" as LanguageCode } = {},
) {
  const host = await renderPageHost(services, { dark, lang });
  // Sheets are drawn by this host, rendered apart from the page, so a test that expects a sheet's
  // text or its OK button needs it in place first.
  await render(<KivoModalHost />);
  const models = createAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "mina", user_name: "Mina Park" });
  // The word "open" marks a page that has not closed yet. A page may close with undefined, so
  // undefined could not serve as the starting value.
  let closedWith: unknown = "open";
  // The push settles only when the route closes. Awaiting it here would keep the helper from
  // returning while the page is open.
  void host.navigator
    .push(
      new PageRoute({
        settings: { name: "/profile_options/page" },
        builder: () => <AppModelsProvider models={models}>{page}</AppModelsProvider>,
      }),
    )
    .then((value) => {
      closedWith = value;
    });
  // A function reads the variable at the moment of asking; a plain copied value would stay "open"
  // after the page has closed.
  return { ...host, closedWith: () => closedWith };
}

afterEach(() => {
  // The presenter is one module-wide object, so a sheet left open by one test would otherwise
  // still be there for the next.
  modalPresenter.closeAll();
});

/**
 * Ids and shown names differ on purpose for the checks below: the search is compared by user name,
 * the unblock request by user id.
 */
const blocked = [
  User.fromJson({ user_id: "jun", user_name: "Jun Lee", nickname: "jun" }),
  User.fromJson({ user_id: "sora", user_name: "Sora Kim", nickname: "sora" }),
];
/**
 * A function rather than a constant, so a test gets its own board: the settings page writes saved
 * switches back into the record it was given.
 */
const cafe = () =>
  Board.fromJson({
    network_id: "cafe",
    name: "Kivo Cafe",
    receive_notice: true,
    receive_announcement_notice: true,
    receive_request_notice: true,
  });

function listServices() {
  const feedback = heldRequest();
  const blockList = heldRequest<User[]>();
  const unblock = heldRequest();
  const boards = heldRequest<Board[]>();
  const email = heldRequest();
  // Only the session and the requests these pages use are filled in, hence the cast through
  // unknown.
  const services = {
    session: optionsSession(),
    api: {
      etc: { reportFeedback: feedback.call },
      user: {
        getMeBlockedList: blockList.call,
        setUserUnBlock: unblock.call,
        setEmailNotifications: email.call,
      },
      board: { getBoardList: boards.call },
    },
  } as unknown as Partial<AppServices>;
  return { services, feedback, blockList, unblock, boards, email };
}

/**
 * A row holds the title text, a function that builds the page inside the test, and the data-kivo
 * value that marks the page's frame.
 */
const PAGES = [
  ["feedback", () => <FeedbackPage />, "feedback"],
  ["block list", () => <BlockListPage />, "block-list-page"],
  ["e-mail board list", () => <EmailNotificationBoardListPage />, "email-notification-board-list"],
  [
    "a board's e-mails",
    () => <EmailNotificationBoardNotificationPage data={cafe()} />,
    "email-notification-board-notification",
  ],
] as const;

describe("the settings lists in both themes and both languages", () => {
  // The title's three placeholders take the first three values of a row: the page's name, the
  // theme and the language.
  it.each(inEveryLook(PAGES))(
    "%s reads well in %s (%s), translated and inside the frame",
    async (_, theme, lang, page, kind, dark) => {
      const s = listServices();
      await openPage(page(), s.services, { dark, lang });
      // A page that did not ask for this list has no entry at index 0, and the optional call then
      // skips the step, which lets one test body serve the four pages.
      s.blockList.answers[0]?.resolve(blocked);
      s.boards.answers[0]?.resolve([cafe()]);
      await expect.poll(() => document.querySelectorAll(`[data-kivo=${kind}]`).length).toBe(1);
      const frame = document.querySelector(`[data-kivo=${kind}]`) as HTMLElement;
      // The look is judged only after the progress mark is gone and more than 10 characters are
      // shown; otherwise a loading or still empty frame would be measured.
      await expect.poll(() => frame.querySelector("[role=progressbar]")).toBeNull();
      await expect.poll(() => frame.textContent?.length ?? 0).toBeGreaterThan(10);
      await expectFinishedLook(frame, { theme, lang, width: 375 });
    },
  );
});

describe("feedback", () => {
  it("sends the chosen category and the text; while busy the body takes no taps; OK on the sheet closes", async () => {
    const s = listServices();
    const { screen, closedWith } = await openPage(<FeedbackPage />, s.services);
    await screen.getByRole("button", { name: "Category" }).click();
    await screen.getByText("Bug report", { exact: true }).click();
    // The line break in the text must reach the request unchanged, as the expected arguments show.
    await screen.getByRole("textbox", { name: "Message" }).fill("The map\ndoes not load");
    await screen.getByRole("button", { name: "SEND" }).click();
    await expect.poll(() => s.feedback.calls).toEqual([["Bug report", "The map\ndoes not load"]]);
    await expect
      .poll(() => document.querySelector("[data-kivo=feedback] [aria-busy=true] [role=progressbar]"))
      .not.toBeNull();
    // The forced click skips the browser driver's own readiness checks, and a click that still
    // fails is ignored. What counts is the next line: one request, not two.
    await screen
      .getByRole("button", { name: "SEND" })
      .click({ force: true })
      .catch(() => {});
    expect(s.feedback.calls).toHaveLength(1);
    s.feedback.answers[0].resolve();
    await expect.element(screen.getByText("Thank you! Your feedback was sent.")).toBeVisible();
    // The thank-you sheet alone must not close the page; that happens after its OK, and then with
    // undefined.
    expect(closedWith()).toBe("open");
    await screen.getByRole("button", { name: "OK", exact: true }).click();
    await expect.poll(closedWith).toBeUndefined();
  });
});

describe("the block list", () => {
  it("the search keeps user names holding the text in any case, blanks keep everyone; UNBLOCK confirms with its sheet", async () => {
    const s = listServices();
    const { screen } = await openPage(<BlockListPage />, s.services);
    s.blockList.answers[0].resolve(blocked);
    await expect.element(screen.getByText("Jun Lee")).toBeVisible();
    const search = screen.getByRole("textbox");
    // The rows run in one page without reopening it, so widening the filter again is covered too:
    // "LEE" leaves Jun Lee, three spaces bring both back.
    for (const [text, shown] of [
      ["LEE", ["Jun Lee"]],
      ["   ", ["Jun Lee", "Sora Kim"]],
      ["kim", ["Sora Kim"]],
      ["", ["Jun Lee", "Sora Kim"]],
    ] as const) {
      await search.fill(text);
      // The result keeps the order of the blocked array, whatever order the page draws, so this
      // checks who is shown and not how they are sorted.
      await expect
        .poll(() =>
          blocked.map((u) => u.user_name).filter((name) => document.body.textContent?.includes(name ?? "")),
        )
        .toEqual(shown);
    }
    const unblock = screen.getByRole("button", { name: "UNBLOCK" });
    await expect.element(unblock).toBeDisabled();
    // Sora is tapped before Jun, and the request must carry the ids in that order, ["sora",
    // "jun"], not in list order.
    await screen.getByText("Sora Kim").click();
    await screen.getByText("Jun Lee").click();
    await expect.element(screen.getByText("2 members selected")).toBeVisible();
    await unblock.click();
    await expect.poll(() => s.unblock.calls).toEqual([[["sora", "jun"]]]);
    s.unblock.answers[0].resolve();
    await expect.element(screen.getByText("Great, members unblocked!")).toBeVisible();
    // A successful unblock makes the page ask for the list a second time. The second request has
    // its own answer at index 1, and an empty list there brings up the empty text.
    await expect.poll(() => s.blockList.calls.length).toBe(2);
    s.blockList.answers[1].resolve([]);
    await screen.getByRole("button", { name: "OK", exact: true }).click();
    await expect.element(screen.getByText("There are no blocked members")).toBeVisible();
  });
});

describe("e-mail settings", () => {
  it("the list asks without pre-activation boards, opens a board and keeps its saved switches", async () => {
    const s = listServices();
    const { screen, navigator } = await openPage(<EmailNotificationBoardListPage />, s.services);
    await expect.poll(() => s.boards.calls.length).toBe(1);
    // The first argument is cut off and left unchecked; the paging values that follow are expected
    // as strings, not numbers.
    expect(s.boards.calls[0].slice(1)).toEqual(["50", "0", { excludePreBoards: true }]);
    s.boards.answers[0].resolve([cafe()]);
    await screen.getByText("Kivo Cafe").click();
    await expect
      .poll(() => navigator.routes.at(-1)?.name)
      .toBe("/profile_options/email_notification_board_notification");
  });

  it("a board's page: switches from the record, busy absorbs taps, a save closes with the board", async () => {
    const s = listServices();
    // Only the first switch is given in the record. The missing ones must show as off, which the
    // join-request switch confirms before it is tapped.
    const board = Board.fromJson({ network_id: "cafe", name: "Kivo Cafe", receive_notice: true });
    const { screen, closedWith } = await openPage(
      <EmailNotificationBoardNotificationPage data={board} />,
      s.services,
    );
    const request = screen.getByRole("switch", { name: "Join requests" });
    await expect.element(screen.getByRole("switch", { name: "New posts" })).toBeChecked();
    await expect.element(request).not.toBeChecked();
    await request.click();
    await screen.getByRole("button", { name: "SAVE" }).click();
    // The false after the board id belongs to the announcements switch, the only one of the three
    // still off.
    await expect.poll(() => s.email.calls).toEqual([[true, true, "cafe", false]]);
    await screen
      .getByRole("switch", { name: "Announcements" })
      .click({ force: true })
      .catch(() => {});
    await screen
      .getByRole("button", { name: "SAVE" })
      .click({ force: true })
      .catch(() => {});
    expect(s.email.calls).toHaveLength(1);
    s.email.answers[0].resolve();
    // The check is by identity: the page must hand back the very board object it received, with
    // the saved values written into it.
    await expect.poll(closedWith).toBe(board);
    // Announcements stays false although it was tapped during the save, so a tap in the busy state
    // changes neither the request nor the record.
    expect([board.receive_notice, board.receive_announcement_notice, board.receive_request_notice]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
