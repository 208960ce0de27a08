/*
 * Checks the board-changing use cases at three levels. Two describeCalls tables, one per
 * repository type, state for each use case which method must be called, with which arguments, and
 * what the stream or the log should show. A separate group feeds the alarm use case indexes that
 * match no type and expects an error with nothing sent. The last group builds streams without
 * listening to them and expects the repository call to have happened already.
 */
import { describe, expect, it, vi } from "vitest";
import { AlarmType } from "../../entities/alarm-type";
import { BoardDetail } from "../../entities/board-detail";
import { FormBoard } from "../../form/form-board";
import type { BoardRepository } from "../../repositories/board-repository";
import type { RealtimeBoardRepository } from "../../repositories/realtime-board-repository";
import { captureLogs, describeCalls, heardFrom, logText } from "../../../test/use-case-test-kit";
import {
  SetBoardCreateUseCase,
  SetBoardCreateUseCaseParams,
  SetBoardEditUseCase,
  SetBoardEditUseCaseParams,
  SetBoardHidePostsOptionUseCase,
  SetBoardHidePostsOptionUseCaseParams,
  SetBoardLastSeenTimeUseCase,
  SetBoardLastSeenTimeUseCaseParams,
  SetBoardNewPostCountUseCase,
  SetBoardNewPostCountUseCaseParams,
  SetBoardReorderUseCase,
  SetBoardReorderUseCaseParams,
  SetBoardSettingAlarmUseCase,
  SetBoardSettingAlarmUseCaseParams,
  SetDeleteBoardUseCase,
  SetDeleteBoardUseCaseParams,
  SetInviteBoardUseCase,
  SetInviteBoardUseCaseParams,
  SetJoinBoardUseCase,
  SetJoinBoardUseCaseParams,
  SetLeaveBoardUseCase,
  SetLeaveBoardUseCaseParams,
  SetSubBoardReorderUseCase,
  SetSubBoardReorderUseCaseParams,
} from "./board-change-use-cases";

/**
 * One form instance serves the create and edit cases; both use cases hand it on uncopied, so the
 * expected argument is this very object.
 */
const form = new FormBoard();
/**
 * Stands as the repository's answer for create and edit, which pass the BoardDetail through
 * instead of answering true.
 */
const created = BoardDetail.fromJson({ network_id: "b1", name: "Hikers" });
const TRUE_THEN_COMPLETE = [["next", true], ["complete"]] as const;

describeCalls<BoardRepository>("board changes", [
  {
    name: "SetBoardCreateUseCase",
    // The success line is expected but no failure line, which is the effect of the "none" failure
    // option this use case is declared with.
    build: (r) => new SetBoardCreateUseCase(r),
    params: new SetBoardCreateUseCaseParams(form),
    method: "createBoard",
    args: [form],
    answer: created,
    successLogs: ["FINEST SetBoardCreateUseCase: SetBoardCreateUseCase successful."],
    failureLogs: [],
  },
  {
    name: "SetBoardEditUseCase passes the board id first",
    // The params take the form first and the id second, the reverse of the repository call.
    build: (r) => new SetBoardEditUseCase(r),
    params: new SetBoardEditUseCaseParams(form, "b1"),
    method: "editBoard",
    args: ["b1", form],
    answer: created,
    failureLogs: [],
  },
  {
    name: "SetBoardHidePostsOptionUseCase",
    build: (r) => new SetBoardHidePostsOptionUseCase(r),
    params: new SetBoardHidePostsOptionUseCaseParams("b1", true),
    method: "setSettingHidePost",
    args: ["b1", true],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetBoardLastSeenTimeUseCase",
    build: (r) => new SetBoardLastSeenTimeUseCase(r),
    params: new SetBoardLastSeenTimeUseCaseParams("b1"),
    method: "updateBoardListVisitTime",
    args: ["b1"],
    heard: TRUE_THEN_COMPLETE,
    successLogs: ["FINEST SetBoardLastSeenTimeUseCase: SetBoardLastSeenTimeUseCase successful."],
    failureLogs: [],
  },
  {
    name: "SetBoardReorderUseCase with no boards",
    // An empty order is still sent: the single expected argument is an empty array, and the use
    // case has no shortcut that skips the call.
    build: (r) => new SetBoardReorderUseCase(r),
    params: new SetBoardReorderUseCaseParams([]),
    method: "updateBoardOrder",
    args: [[]],
    heard: TRUE_THEN_COMPLETE,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "SetBoardSettingAlarmUseCase with 2 emits MEMBER",
    // The stream carries the AlarmType found for the index, not the number, while the repository
    // still receives the number 2. The failure line consists of the use case name alone, without
    // the word "unsuccessful".
    build: (r) => new SetBoardSettingAlarmUseCase(r),
    params: new SetBoardSettingAlarmUseCaseParams("b1", 2),
    method: "setSettingAlarm",
    args: ["b1", 2],
    heard: [["next", AlarmType.MEMBER], ["complete"]],
    successLogs: ["FINEST SetBoardSettingAlarmUseCase: SetBoardSettingAlarmUseCase successful."],
    failureLogs: ["WARNING SetBoardSettingAlarmUseCase: SetBoardSettingAlarmUseCase +error"],
  },
  {
    name: "SetBoardSettingAlarmUseCase with 0 emits NONE",
    // Index 0 is a valid choice and must not be mistaken for a missing one.
    build: (r) => new SetBoardSettingAlarmUseCase(r),
    params: new SetBoardSettingAlarmUseCaseParams("b1", 0),
    method: "setSettingAlarm",
    args: ["b1", 0],
    heard: [["next", AlarmType.NONE], ["complete"]],
  },
  {
    name: "SetDeleteBoardUseCase",
    build: (r) => new SetDeleteBoardUseCase(r),
    params: new SetDeleteBoardUseCaseParams("b1"),
    method: "deleteBoard",
    args: ["b1"],
    heard: TRUE_THEN_COMPLETE,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "SetInviteBoardUseCase",
    // The params also accept null or undefined instead of a list; this case covers only a real
    // list.
    build: (r) => new SetInviteBoardUseCase(r),
    params: new SetInviteBoardUseCaseParams("b1", ["u1", "u2"]),
    method: "inviteMember",
    args: ["b1", ["u1", "u2"]],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetJoinBoardUseCase without a password",
    // A null password has to reach the repository as undefined, hence the differing values in
    // params and args.
    build: (r) => new SetJoinBoardUseCase(r),
    params: new SetJoinBoardUseCaseParams("b1", null),
    method: "joinBoard",
    args: ["b1", undefined],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetJoinBoardUseCase with a password",
    build: (r) => new SetJoinBoardUseCase(r),
    params: new SetJoinBoardUseCaseParams("b1", "secret"),
    method: "joinBoard",
    args: ["b1", "secret"],
    heard: TRUE_THEN_COMPLETE,
  },
  {
    name: "SetLeaveBoardUseCase with neither flag emits false",
    // Leaving succeeds here even though the emitted value is false: the value tells only whether
    // the sub-boards were left too.
    build: (r) => new SetLeaveBoardUseCase(r),
    params: new SetLeaveBoardUseCaseParams("b1"),
    method: "leaveBoard",
    args: ["b1", undefined, undefined],
    heard: [["next", false], ["complete"]],
    failureLogs: [],
  },
  {
    name: "SetLeaveBoardUseCase checked with all null emits false",
    // The two flags are handled separately: true is passed on as it is, while null turns into
    // undefined for the repository and into false for the stream.
    build: (r) => new SetLeaveBoardUseCase(r),
    params: new SetLeaveBoardUseCaseParams("b1", true, null),
    method: "leaveBoard",
    args: ["b1", true, undefined],
    heard: [["next", false], ["complete"]],
  },
  {
    name: "SetLeaveBoardUseCase leaving the sub-boards too emits true",
    // The only one of the three leave cases that emits true, because leaveAllSubBoard is true.
    build: (r) => new SetLeaveBoardUseCase(r),
    params: new SetLeaveBoardUseCaseParams("b1", true, true),
    method: "leaveBoard",
    args: ["b1", true, true],
    heard: TRUE_THEN_COMPLETE,
  },
  {
    name: "SetSubBoardReorderUseCase",
    // The ids are expected in the order given, s2 before s1, since that order is the content of
    // the change.
    build: (r) => new SetSubBoardReorderUseCase(r),
    params: new SetSubBoardReorderUseCaseParams("main", ["s2", "s1"]),
    method: "updateSubBoardOrder",
    args: ["main", ["s2", "s1"]],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
]);

// A table of its own, because this use case works on RealtimeBoardRepository and the table's type
// parameter names a single repository.
describeCalls<RealtimeBoardRepository>("board counter", [
  {
    name: "SetBoardNewPostCountUseCase resets the user's counter",
    build: (r) => new SetBoardNewPostCountUseCase(r),
    params: new SetBoardNewPostCountUseCaseParams("b1", "u1"),
    method: "resetBoardUnreadCount",
    args: ["b1", "u1"],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
]);

describe("SetBoardSettingAlarmUseCase refuses an index that names no alarm type", () => {
  // Each case below expects exactly one captured line, so the list has to hold only the lines of
  // the case being run.
  const logs = captureLogs();

  // The values cover an index just past the last type, a negative one, a fraction between two
  // types and a value that equals no number at all.
  it.each([3, -1, 1.5, Number.NaN])("%s: refused before anything is sent", async (type) => {
    // A spy that would succeed if called, so the error heard can only come from the check made
    // before sending.
    const setSettingAlarm = vi.fn(async () => {});
    const heard = await heardFrom(
      new SetBoardSettingAlarmUseCase({ setSettingAlarm } as unknown as BoardRepository),
      new SetBoardSettingAlarmUseCaseParams("b1", type),
    );
    expect(setSettingAlarm).not.toHaveBeenCalled();
    // The RangeError arrives as an error event and is the only event: no value comes before it and
    // no completion follows.
    expect(heard).toEqual([["error", expect.any(RangeError)]]);
    expect(logs.map(logText)).toEqual([
      "WARNING SetBoardSettingAlarmUseCase: SetBoardSettingAlarmUseCase +error",
    ]);
  });
});

// These two are started for their effect alone, so their change must not depend on a subscriber.
describe("board changes the board home starts and never listens to", () => {
  it.each([
    {
      name: "SetBoardLastSeenTimeUseCase",
      build: (r: unknown) =>
        new SetBoardLastSeenTimeUseCase(r as BoardRepository).buildUseCaseStream(
          new SetBoardLastSeenTimeUseCaseParams("b1"),
        ),
      method: "updateBoardListVisitTime",
      args: ["b1"],
    },
    {
      name: "SetBoardNewPostCountUseCase",
      build: (r: unknown) =>
        new SetBoardNewPostCountUseCase(r as RealtimeBoardRepository).buildUseCaseStream(
          new SetBoardNewPostCountUseCaseParams("b1", "u1"),
        ),
      method: "resetBoardUnreadCount",
      args: ["b1", "u1"],
    },
  ])("$name makes its change as soon as its stream is built", ({ build, method, args }) => {
    // Being the only method on the fake repository, it would make a use case that reached for
    // another method fail.
    const call = vi.fn(async () => {});
    void build({ [method]: call });
    // Nothing is awaited between building and this check, so the repository call must run
    // synchronously inside buildUseCaseStream. If an await came before the callback in frame, the
    // spy would still have no calls here.
    expect(call.mock.calls).toEqual([args]);
  });
});
