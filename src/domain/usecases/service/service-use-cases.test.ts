import { ResSearchResult } from "../../responses/res-search-result";
import { ResVersion } from "../../responses/res-version";
import type { EtcRepository } from "../../repositories/etc-repository";
import { type SearchRepository, SearchType } from "../../repositories/search-repository";
import { describeCalls, pageAt } from "../../../test/use-case-test-kit";
import {
  FeedbackUseCase,
  FeedbackUseCaseParams,
  GetSearchListUseCase,
  GetSearchListUseCaseParams,
  ReportSpamUseCase,
  ReportSpamUseCaseParams,
  VersionUseCase,
} from "./service-use-cases";

const found = new ResSearchResult({ Posts: [], Networks: [], People: [] });

describeCalls<SearchRepository>(
  "search",
  (
    [
      [SearchType.ALL, undefined],
      [SearchType.POST, "post"],
      [SearchType.MEMBER, "people"],
      [SearchType.BOARD, "network"],
    ] as const
  ).map(([type, wire]) => ({
    name: `GetSearchListUseCase ${type.name} sends type ${String(wire)}`,
    build: (r: SearchRepository) => new GetSearchListUseCase(r),
    params: new GetSearchListUseCaseParams(pageAt(1), type, "trail"),
    method: "getSearchList" as const,
    args: [wire, "trail", "50", "50"],
    answer: found,
    successLogs: ["FINEST GetSearchListUseCase: GetSearchListUseCase successful."],
    failureLogs: ["WARNING GetSearchListUseCase: GetSearchListUseCase unsuccessful. +error"],
  })),
);

describeCalls<EtcRepository>("service use cases", [
  {
    name: "FeedbackUseCase only completes",
    build: (r) => new FeedbackUseCase(r),
    params: new FeedbackUseCaseParams("bug", "It crashed"),
    method: "reportFeedback",
    args: ["bug", "It crashed"],
    heard: [["complete"]],
    successLogs: ["FINEST FeedbackUseCase: FeedbackUseCase successful."],
    failureLogs: ["WARNING FeedbackUseCase: FeedbackUseCase unsuccessful. +error"],
  },
  {
    name: "ReportSpamUseCase of a post passes the post id before the user id",
    build: (r) => new ReportSpamUseCase(r),
    params: new ReportSpamUseCaseParams("spam", null, "p1"),
    method: "reportSpam",
    args: ["spam", "p1", undefined],
    heard: [["next", true], ["complete"]],
    successLogs: ["FINEST ReportSpamUseCase: SpamReport successful."],
    failureLogs: ["WARNING ReportSpamUseCase: SpamReport unsuccessful. +error"],
  },
  {
    name: "ReportSpamUseCase of a user",
    build: (r) => new ReportSpamUseCase(r),
    params: new ReportSpamUseCaseParams("abuse", "u2"),
    method: "reportSpam",
    args: ["abuse", undefined, "u2"],
    heard: [["next", true], ["complete"]],
  },
  {
    name: "VersionUseCase",
    build: (r) => new VersionUseCase(r),
    method: "version",
    args: [],
    answer: new ResVersion({ versions: { ios: { min: "1.0.0" }, android: { min: "1.0.0" } } }),
    successLogs: ["FINEST VersionUseCase: VersionUseCase successful."],
    failureLogs: ["WARNING VersionUseCase: VersionUseCase unsuccessful. +error"],
  },
]);
