// The activation moment is wall-clock time: read it where local time is not UTC, so a shift shows.
process.env.TZ = "Asia/Seoul";

import { CountdownTimerController } from "@app/kit/countdown/countdown-rules";
import { BoardDetail } from "@domain/entities/board-detail";
import type { JsonMap } from "@shared/json";
import { describe, expect, it, vi } from "vitest";
import { countdownEnd, joinButton, joinMethodKey, whoCanPostKey } from "./board-info-rules";

/**
 * Fills in just the id, so each case lists the fields it is about and the others stay absent.
 */
const detail = (json: JsonMap) => BoardDetail.fromJson({ network_id: "b1", ...json });

describe("the join button of a board's information", () => {
  // The rows fix the precedence too: during pre-activation manage_members wins over is_joined, and
  // a membership of 1 still gives "reserve", though it means "pending" on an active board.
  it.each([
    [{ is_joined: true }, "none"],
    [{ is_joined: true, is_pre_activate: false }, "none"],
    [{ is_pre_activate: true, manage_members: true, is_joined: true }, "none"],
    [{ is_pre_activate: true, manage_members: true }, "none"],
    [{ is_pre_activate: true, is_joined: true }, "unreserve"],
    [{ is_pre_activate: true }, "reserve"],
    [{ is_pre_activate: true, membership: 1 }, "reserve"],
    [{ membership: 1 }, "pending"],
    [{ membership: -1 }, "join"],
    [{}, "join"],
  ])("%j: %s", (json, kind) => {
    expect(joinButton(detail(json)).kind).toBe(kind);
  });

  it("offers JOIN while no detail is known", () => {
    expect(joinButton(undefined).kind).toBe("join");
  });
});

describe("the rows of how to join and who may post", () => {
  // A public board ignores need_approval. When is_public is missing the board is treated as
  // private, and without approval the password text is used.
  it.each([
    [{ is_public: true, need_approval: true }, "board.info.anyonecanjoin"],
    [{ is_public: false, need_approval: true }, "board.info.adminapproval"],
    [{ is_public: false }, "board.info.boardpassword"],
    [{}, "board.info.boardpassword"],
  ])("%j joins by %s", (json, key) => {
    expect(joinMethodKey(detail(json))).toBe(key);
  });

  it.each([
    [{ allow_post: true }, "board.info.boardmemberpost"],
    [{ allow_post: false }, "board.info.adminpost"],
    [{}, "board.info.adminpost"],
  ])("%j: %s", (json, key) => {
    expect(whoCanPostKey(detail(json))).toBe(key);
  });
});

describe("the countdown to the activation moment", () => {
  it("ends at the moment picked, read as local time with its Z as a literal", () => {
    const board = detail({ is_pre_activate_date: "2031-05-06T07:08:09.123Z" });
    // Months count from zero in this constructor, so 4 is May.
    const picked = new Date(2031, 4, 6, 7, 8, 9, 123).getTime();
    expect(countdownEnd(board)).toBe(picked);
    // Seoul is nine hours ahead: a UTC reading would end nine hours late.
    expect(picked).toBe(Date.UTC(2031, 4, 5, 22, 8, 9, 123));
  });

  // The three texts fail differently: a space in place of the T, no date at all, and a 30
  // February, which a lenient Date would roll over into March.
  it.each([["2031-05-06 07:08:09"], ["soon"], ["2031-02-30T07:08:09.000Z"]])(
    "a moment that does not read (%s) ends at once",
    (text) => {
      // Zero is the start of the epoch, so a countdown to it is already over.
      expect(countdownEnd(detail({ is_pre_activate_date: text }))).toBe(0);
    },
  );

  it("the countdown runs until that moment and not a second longer", () => {
    vi.useFakeTimers();
    try {
      const end = countdownEnd(detail({ is_pre_activate_date: "2031-05-06T07:08:09.000Z" }));
      // The clock is set before the controller exists, two seconds short of the end. One second
      // later onEnd must still be silent, and after the next it must have fired once.
      vi.setSystemTime(end - 2_000);
      const onEnd = vi.fn();
      const controller = new CountdownTimerController(end, onEnd);
      controller.start();
      vi.advanceTimersByTime(1_000);
      expect(onEnd).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1_000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      controller.dispose();
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
