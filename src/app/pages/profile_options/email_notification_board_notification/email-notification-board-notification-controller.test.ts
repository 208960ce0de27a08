/*
 * Runs the e-mail settings page's controller over its real presenter and user repository, with
 * only the server faked, so the checks see the request body that would leave the client. Each test
 * opens a board with chosen flags, flips switches through the toggle handlers and then saves or
 * cancels. What it compares afterwards is the request, the open pages, the controller's switch
 * values and the board object the opener handed in. The shared kit is installed anew before each
 * test and restored after it, since replies and logs are set on it.
 */
import { ApiUserRepository } from "@data/repositories/api/api-user-repository";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import { startOnPage } from "@test/options-test-kit";
import { answer, installRoad, type RoadKit } from "@test/road-fakes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EmailNotificationBoardNotificationController } from "./email-notification-board-notification-controller";
import { EmailNotificationBoardNotificationPresenter } from "./email-notification-board-notification-presenter";

const PAGE = "/profile_options/email_notification_board_notification";
let kit: RoadKit;

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  kit.model.currentUser = UserDetail.fromJson({ user_id: "mina" });
});

afterEach(() => kit.restore());

/** The page over the real request road: what reaches the server is the request body itself. */
function openBoard(flags: Record<string, unknown>) {
  // The flags are spread into the record as given, so an empty object builds a board with no flags
  // and not one with three false values.
  const board = Board.fromJson({ network_id: "cafe", name: "Kivo Cafe", ...flags });
  const presenter = new EmailNotificationBoardNotificationPresenter(
    new ApiUserRepository(kit.http, kit.session),
  );
  const controller = new EmailNotificationBoardNotificationController(kit.session, board, presenter);
  const started = startOnPage(controller, PAGE);
  // Cuts the scheme and host from each URL, leaving a path such as /users/me/notifications to
  // compare.
  const sent = () => kit.server.requests.map((r) => [r.method, r.url.replace(/^.*?\/\/[^/]+/, ""), r.body]);
  return { ...started, board, sent };
}

const ALL_ON = { receive_notice: true, receive_announcement_notice: true, receive_request_notice: true };

describe("a board's e-mail settings", () => {
  it.each([
    ["every flag on, join requests turned off", ALL_ON, true, [true, true, false]],
    ["a record without flags: every switch off", {}, false, [false, false, false]],
    ["only announcements stored", { receive_announcement_notice: true }, false, [false, true, false]],
  ])(
    "%s: the switches open on the record and SAVE sends three booleans in the wire's order",
    async (_, flags, toggle, [notice, announce, request]) => {
      const { c, sent } = openBoard(flags);
      // Only the first row flips a switch; the other two save the values exactly as the
      // constructor read them.
      if (toggle) c.onToggle3(false);
      expect([c.receiveNotice, c.receiveAnnouncementNotice, c.receiveRequestNotice]).toEqual([
        notice,
        announce,
        request,
      ]);
      c.onClickDone();
      // The flag is set inside the click itself, before the request can have been answered.
      expect(c.isLoading).toBe(true);
      await expect.poll(() => sent().length).toBe(1);
      const [[method, path, body]] = sent();
      expect([method, path]).toEqual(["PUT", "/users/me/notifications"]);
      // The body is compared as text, so the enclosing array, the key order and the literal false
      // values all count. With only announcements stored, the notice and request flags go out as
      // false and the announcement flag as true.
      expect(body).toBe(
        `[{"receive_notice":${notice},"receive_request_notice":${request},"network_id":"cafe","receive_announcement_notice":${announce}}]`,
      );
    },
  );

  it("a saved setting is written into the opener's board, which the page closes with", async () => {
    const { c, board, pages, host } = openBoard(ALL_ON);
    // The route's result is taken while the page is still the last route; after the pop, the last
    // route would be the page below it.
    const result = host.navigator?.routes.at(-1)?.result;
    c.onToggle1(false);
    c.onClickDone();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
    // toBe asks for the very same object, not a copy with equal flags.
    await expect(result).resolves.toBe(board);
    expect([board.receive_notice, board.receive_announcement_notice, board.receive_request_notice]).toEqual([
      false,
      true,
      true,
    ]);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ["a refusal", () => answer(500, { error_message: "Try again later" })],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s leaves the page open on the chosen switches, the board unchanged", async (_, reply) => {
    kit.server.handler = reply as never;
    const { c, board, pages } = openBoard(ALL_ON);
    c.onToggle2(false);
    c.onClickDone();
    // The click has already set the flag to true, so this wait ends only once the failure has been
    // handled.
    await expect.poll(() => c.isLoading).toBe(false);
    expect(pages()).toContain(PAGE);
    expect(c.receiveAnnouncementNotice).toBe(false);
    expect(board.receive_announcement_notice).toBe(true);
  });

  it("CANCEL sends nothing and closes without a result", async () => {
    const { c, sent, board, pages, host } = openBoard(ALL_ON);
    const result = host.navigator?.routes.at(-1)?.result;
    c.onToggle3(false);
    c.onClickCancel();
    // An undefined result is how the opener can tell a cancel from a save, which returns the
    // board.
    await expect(result).resolves.toBeUndefined();
    expect(pages()).not.toContain(PAGE);
    expect(sent()).toEqual([]);
    expect(board.receive_request_notice).toBe(true);
  });
});

describe("a failed save's error", () => {
  it("of the client's own family is not logged as a failure; any other error is", async () => {
    for (const [reply, logged] of [
      [() => answer(500, { error_message: "Try again later" }), false],
      [() => Promise.reject(new TypeError("Failed to fetch")), true],
    ] as const) {
      // Both replies run in one test on one kit, so the lines of the first must be cleared before
      // the second is judged.
      kit.logs.length = 0;
      kit.server.handler = reply as never;
      const { c } = openBoard(ALL_ON);
      c.onClickDone();
      await expect.poll(() => c.isLoading).toBe(false);
      expect(kit.lines().includes("실패")).toBe(logged);
    }
  });
});
