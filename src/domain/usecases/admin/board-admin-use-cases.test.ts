/*
 * Checks the board administration use cases against a table that describeCalls runs. Each entry
 * builds a use case around a given repository and names the params, the repository method that
 * must be reached and the arguments it must receive. Depending on the entry, it also states the
 * answer or the events heard and the log lines for success and failure. The argument lists matter
 * most, because several params classes hold their values in a different order from the repository
 * method.
 */
import { ResBoardAdminList } from "../../responses/res-board-admin-list";
import { BoardStaff } from "../../entities/board-staff";
import type { BoardAdminRepository } from "../../repositories/board-admin-repository";
import { describeCalls } from "../../../test/use-case-test-kit";
import {
  DeleteAdminManagePostsUseCase,
  GetBoardAdminStaffListUseCase,
  GetBoardAdminStaffListUseCaseParams,
  SendPostPushUseCase,
  SendPostPushUseCaseParams,
  SetAdminBlockMembersUseCase,
  SetAdminBlockMembersUseCaseParams,
  SetAdminDelegateUseCase,
  SetAdminDelegateUseCaseParams,
  SetAdminManagePostsUseCaseParams,
  SetAdminStaffOptionChangeUseCase,
  SetAdminStaffOptionChangeUseCaseParams,
  SetAdminStaffUnDesignateUseCase,
  SetAdminStaffUnDesignateUseCaseParams,
  SetStaffDesignateUseCase,
  SetStaffDesignateUseCaseParams,
} from "./board-admin-use-cases";

/**
 * Shared by the operations whose own answer is discarded: a single true, then completion.
 */
const TRUE_THEN_COMPLETE = [["next", true], ["complete"]] as const;
/**
 * The use case spreads this list before passing it on, so the repository receives an equal array,
 * not this same instance.
 */
const staff = [BoardStaff.fromJson({ user_id: "u2" })];

describeCalls<BoardAdminRepository>("board administration", [
  {
    name: "GetBoardAdminStaffListUseCase emits the answer as read",
    // This use case gives frame no options, so both expected lines carry its full class name.
    build: (r) => new GetBoardAdminStaffListUseCase(r),
    params: new GetBoardAdminStaffListUseCaseParams("b1"),
    method: "getStaffList",
    args: ["b1"],
    answer: new ResBoardAdminList({ users: [] }),
    successLogs: ["FINEST GetBoardAdminStaffListUseCase: GetBoardAdminStaffListUseCase successful."],
    failureLogs: [
      "WARNING GetBoardAdminStaffListUseCase: GetBoardAdminStaffListUseCase unsuccessful. +error",
    ],
  },
  {
    name: "SendPostPushUseCase",
    // The messages say SendPostPush while the logger name keeps the UseCase ending, because this
    // use case supplies its own texts.
    build: (r) => new SendPostPushUseCase(r),
    params: new SendPostPushUseCaseParams("p1", ["b1", "b2"]),
    method: "postBoardAdminPush",
    args: ["p1", ["b1", "b2"]],
    heard: TRUE_THEN_COMPLETE,
    successLogs: ["FINEST SendPostPushUseCase: SendPostPush successful."],
    failureLogs: ["WARNING SendPostPushUseCase: SendPostPush unsuccessful. +error"],
  },
  {
    name: "SetAdminBlockMembersUseCase with true blocks, board id first",
    // The params take the member ids first, so the id list and b1 change places on the way to the
    // repository.
    build: (r) => new SetAdminBlockMembersUseCase(r),
    params: new SetAdminBlockMembersUseCaseParams(["u2", "u3"], "b1", true),
    method: "setBoardAdminBlockMembers",
    args: ["b1", ["u2", "u3"]],
    heard: TRUE_THEN_COMPLETE,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "SetAdminBlockMembersUseCase with false unblocks and emits false",
    // The emitted false tells which action succeeded, here unblocking; it does not signal a
    // failure, and the stream still completes.
    build: (r) => new SetAdminBlockMembersUseCase(r),
    params: new SetAdminBlockMembersUseCaseParams(["u2", "u3"], "b1", false),
    method: "setUnblockBoardMember",
    args: ["b1", ["u2", "u3"]],
    heard: [["next", false], ["complete"]],
  },
  {
    name: "SetAdminDelegateUseCase, board id first",
    // Both values are plain strings, so swapping them would still compile; the expected args pin
    // b1 before u2.
    build: (r) => new SetAdminDelegateUseCase(r),
    params: new SetAdminDelegateUseCaseParams("u2", "b1"),
    method: "adminDelegate",
    args: ["b1", "u2"],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "DeleteAdminManagePostsUseCase, board id first",
    // The input class is SetAdminManagePostsUseCaseParams, which does not share the use case's
    // name.
    build: (r) => new DeleteAdminManagePostsUseCase(r),
    params: new SetAdminManagePostsUseCaseParams(["p1", "p2"], "b1"),
    method: "deleteBoardPost",
    args: ["b1", ["p1", "p2"]],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetAdminStaffOptionChangeUseCase passes the staff unchanged",
    build: (r) => new SetAdminStaffOptionChangeUseCase(r),
    params: new SetAdminStaffOptionChangeUseCaseParams("b1", staff),
    method: "staffOptionChange",
    args: ["b1", staff],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetAdminStaffUnDesignateUseCase",
    // Unlike the delegate case, the params already hold the board id first, so the order is the
    // same on both sides.
    build: (r) => new SetAdminStaffUnDesignateUseCase(r),
    params: new SetAdminStaffUnDesignateUseCaseParams("b1", "u2"),
    method: "staffUnDesignate",
    args: ["b1", "u2"],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetStaffDesignateUseCase",
    build: (r) => new SetStaffDesignateUseCase(r),
    params: new SetStaffDesignateUseCaseParams("b1", ["u2"]),
    method: "staffDesignate",
    args: ["b1", ["u2"]],
    heard: TRUE_THEN_COMPLETE,
    successLogs: [],
    failureLogs: [],
  },
]);
