import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { FlavorConfig } from "@shared/flavor-config";
import { type AnalyticsClient, type AnalyticsProperties, LoggerUtils } from "./logger-utils";
import { TimeUtils } from "@shared/time-utils";

type Call = readonly [string, ...unknown[]];

class RecordingClient implements AnalyticsClient {
  readonly calls: Call[] = [];
  identify(userId: string | null, traits: Record<string, string | null>): void {
    this.calls.push(["identify", userId, traits]);
  }
  alias(userId: string | null): void {
    this.calls.push(["alias", userId]);
  }
  screen(name: string): void {
    this.calls.push(["screen", name]);
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.calls.push(properties === undefined ? ["track", event] : ["track", event, properties]);
  }
  setContext(context: Record<string, unknown>): void {
    this.calls.push(["setContext", context]);
  }
  reset(): void {
    this.calls.push(["reset"]);
  }
}

let client: RecordingClient;
/** Stands for the frozen current time in the tables. */
const NOW = "<now>";
let now: string;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 6, 7, 8, 9));
  now = TimeUtils.getNowISO8601String();
  client = new RecordingClient();
  LoggerUtils.setAnalyticsClient(client);
});

afterEach(() => {
  vi.useRealTimers();
  LoggerUtils.setAnalyticsClient(undefined);
  FlavorConfig.reset();
});

const user = UserDetail.fromJson({
  user_id: "u1",
  user_name: "Jin Lee",
  first_name: "Jin",
  last_name: "Lee",
  nickname: "jinlee",
  email: "jin@example.test",
});

const board = BoardDetail.fromJson({
  network_id: "b1",
  name: "Hikers",
  category: "Sports_Recreation",
  created_at: new Date(2025, 0, 2, 3, 4).getTime(),
});
const bareBoard = BoardDetail.fromJson({ network_id: "b2", name: "Plain" });

const traits = {
  name: "Jin Lee",
  firstName: "Jin",
  lastName: "Lee",
  nickname: "jinlee",
  email: "jin@example.test",
};

describe("LoggerUtils events", () => {
  it.each<[string, () => void, Call[]]>([
    [
      "sign-up without a type: alias, then type email",
      () => LoggerUtils.signup(user),
      [
        ["alias", "u1"],
        ["track", "Sign Up", { email: "jin@example.test", name: "Jin Lee", type: "email" }],
      ],
    ],
    [
      "sign-up with a type",
      () => LoggerUtils.signup(user, "google"),
      [
        ["alias", "u1"],
        ["track", "Sign Up", { email: "jin@example.test", name: "Jin Lee", type: "google" }],
      ],
    ],
    [
      "log-in identifies first",
      () => LoggerUtils.login("apple", user),
      [
        ["identify", "u1", traits],
        ["track", "Log In", { "User ID": "u1", type: "apple" }],
      ],
    ],
    ["connect", () => LoggerUtils.loginConnect("google"), [["track", "Connect", { type: "google" }]]],
    ["log-out resets at once", () => LoggerUtils.logout(), [["track", "Log out"], ["reset"]]],
    [
      "deep link with its trailing-blank key",
      () => LoggerUtils.deepLinkOpen("vidadevavid://post?id=1"),
      [["track", "DeepLink App Opened", { "LINK ": "vidadevavid://post?id=1" }]],
    ],
    [
      "board visit with a name",
      () => LoggerUtils.boardVisit("b1", "Hikers"),
      [["track", "Visit Board Home", { "Board ID": "b1", "Board Visit Time": NOW, "Board Name": "Hikers" }]],
    ],
    [
      "board visit with an empty name carries no name",
      () => LoggerUtils.boardVisit("b1", ""),
      [["track", "Visit Board Home", { "Board ID": "b1", "Board Visit Time": NOW }]],
    ],
    [
      "board create carries the board's own creation time",
      () => LoggerUtils.boardCreate(board),
      [
        [
          "track",
          "Create a Board",
          {
            "Board Name": "Hikers",
            "Board ID": "b1",
            "Board Category": "Sports_Recreation",
            "Board Create Time": "2025.01.02 3:04",
          },
        ],
      ],
    ],
    [
      "board create without category or creation time",
      () => LoggerUtils.boardCreate(bareBoard),
      [
        [
          "track",
          "Create a Board",
          { "Board Name": "Plain", "Board ID": "b2", "Board Category": null, "Board Create Time": "" },
        ],
      ],
    ],
    [
      "board join",
      () => LoggerUtils.boardJoin(board),
      [
        [
          "track",
          "Join a Board",
          {
            "Board Name": "Hikers",
            "Board ID": "b1",
            "Board Category": "Sports_Recreation",
            "Board Join Time": NOW,
          },
        ],
      ],
    ],
    [
      "board leave from the home: NO",
      () => LoggerUtils.boardLeave(board, false),
      [
        [
          "track",
          "Leave a Board",
          {
            "Board Name": "Hikers",
            "Board ID": "b1",
            "Board Category": "Sports_Recreation",
            "Board Left Time": NOW,
            "With Sub Board": "NO",
          },
        ],
      ],
    ],
    [
      "invite from the board home has no time",
      () => LoggerUtils.boardInviteFromBoardHome("b1", ["u2", "u3"]),
      [["track", "Invite Members (Board Home)", { "Board ID": "b1", "Member IDs": ["u2", "u3"] }]],
    ],
    [
      "invite from a user's page",
      () => LoggerUtils.boardInviteFromUserDetail(["b1", "b2"], "u2"),
      [
        [
          "track",
          "Invite Members (User Detail)",
          { "User ID": "u2", "Board IDs": ["b1", "b2"], "Board Invite Time": NOW },
        ],
      ],
    ],
    [
      "post visit with a title",
      () => LoggerUtils.postVisit(PostDetail.fromJson({ post_id: "p1", title: "Trail" }), "p1"),
      [["track", "Visit Post Detail", { "Post ID": "p1", "Post Visit Time": NOW, "Post Title": "Trail" }]],
    ],
    [
      "post visit without a title",
      () => LoggerUtils.postVisit(PostDetail.fromJson({ post_id: "p1" }), "p1"),
      [["track", "Visit Post Detail", { "Post ID": "p1", "Post Visit Time": NOW }]],
    ],
    [
      "post create",
      () => LoggerUtils.postCreate("p1"),
      [["track", "Create a Post", { "Post ID": "p1", "Posted Time": NOW }]],
    ],
    [
      "post edit",
      () => LoggerUtils.postEdit("p1"),
      [["track", "Edited a Post", { "Post ID": "p1", "Edited Time": NOW }]],
    ],
    [
      "user visit without a name",
      () => LoggerUtils.userVisit("u2", ""),
      [["track", "Visit User Detail", { "User ID": "u2", "User Visit Time": NOW }]],
    ],
    [
      "user visit with a name",
      () => LoggerUtils.userVisit("u2", "Mina"),
      [["track", "Visit User Detail", { "User ID": "u2", "User Visit Time": NOW, "User Name": "Mina" }]],
    ],
    [
      "chat visit",
      () => LoggerUtils.chatVisit("c1"),
      [["track", "Visit Chat Detail", { "Chat ID": "c1", "Chat Visit Time": NOW }]],
    ],
    [
      "direct chat",
      () => LoggerUtils.chatCreateDirect("c1", "u2"),
      [["track", "Create a Direct Chat", { "User ID": "u2", "Chat ID": "c1", "Chat Create Time": NOW }]],
    ],
    [
      "group chat",
      () => LoggerUtils.chatCreateGroup("c1", ["u2", "u3"]),
      [
        [
          "track",
          "Create a Group Chat",
          { "User IDs": ["u2", "u3"], "Chat ID": "c1", "Chat Create Time": NOW },
        ],
      ],
    ],
    [
      "chat invite",
      () => LoggerUtils.chatInvite("c1", ["u4"]),
      [["track", "Invite a Group Chat", { "User IDs": ["u4"], "Chat ID": "c1", "Chat Invite Time": NOW }]],
    ],
    [
      "post chat message",
      () => LoggerUtils.chatSendPost("c1", "p1"),
      [["track", "Send a Post Chat", { "Post ID": "p1", "Chat ID": "c1", "Chat Send Time": NOW }]],
    ],
    [
      "keyword search",
      () => LoggerUtils.keywordSearch("trail"),
      [["track", "Keyword Search", { keyword: "trail" }]],
    ],
    ["current user", () => LoggerUtils.currentUser(user), [["identify", "u1", traits]]],
    ["screen", () => LoggerUtils.setScreen("BoardHomeController"), [["screen", "BoardHomeController"]]],
    [
      "push token context",
      () => LoggerUtils.setFcmToken("tok"),
      [["setContext", { device: { token: "tok" } }]],
    ],
  ])("%s", (_name, send, expected) => {
    send();
    const withTime = JSON.parse(JSON.stringify(expected).replaceAll(`"${NOW}"`, JSON.stringify(now)));
    expect(client.calls).toEqual(withTime);
  });

  it("keeps property keys in the given order", () => {
    LoggerUtils.boardLeave(board, true);
    const properties = client.calls[0][2] as Record<string, unknown>;
    expect(Object.keys(properties)).toEqual([
      "Board Name",
      "Board ID",
      "Board Category",
      "Board Left Time",
      "With Sub Board",
    ]);
    expect(properties["With Sub Board"]).toBe("YES");
  });

  it("a failing client never reaches the caller", () => {
    const failing = new RecordingClient();
    failing.track = () => {
      throw new Error("offline");
    };
    LoggerUtils.setAnalyticsClient(failing);
    expect(() => LoggerUtils.keywordSearch("x")).not.toThrow();
  });

  it("without a write key and without an injected client nothing is sent or loaded", () => {
    LoggerUtils.setAnalyticsClient(undefined);
    FlavorConfig.set({ segment_write_key: "" });
    expect(() => {
      LoggerUtils.logout();
      LoggerUtils.currentUser(user);
    }).not.toThrow();
    expect(client.calls).toEqual([]);
  });
});

describe("LoggerUtils.chunkLogs", () => {
  let records: LogRecord[];
  let stop: () => void;
  const target = Logger.get("ChunkTarget");

  beforeEach(() => {
    records = [];
    Logger.root.level = Level.ALL;
    const subscription = target.onRecord.subscribe((record) => records.push(record));
    stop = () => subscription.unsubscribe();
  });

  afterEach(() => {
    stop();
    Logger.root.level = Level.INFO;
  });

  it.each<[string, string | null, number[]]>([
    ["nothing for null", null, []],
    ["one record for 300 characters", "a".repeat(300), [300]],
    ["two for 301", "a".repeat(301), [300, 1]],
    ["two for 600", "a".repeat(600), [300, 300]],
    ["three for 601", "a".repeat(601), [300, 300, 1]],
    ["one for a short text", "short", [5]],
  ])("%s", (_name, message, lengths) => {
    LoggerUtils.chunkLogs(target, message);
    expect(records.map((record) => record.message.length)).toEqual(lengths);
    expect(records.every((record) => record.level === Level.INFO)).toBe(true);
    if (message) expect(records.map((record) => record.message).join("")).toBe(message);
  });

  it.each([
    [
      "a JSON answer",
      JSON.stringify({ access_token: "SECRET-A", user: { refresh_token: "SECRET-R" }, pad: "x".repeat(700) }),
    ],
    ["a text cut mid-way", `${"y".repeat(295)}"customToken": "SECRET-C", "idToken":"SECRET-I" and more`],
    [
      "a bearer header across a slice border",
      `${"h".repeat(290)}Authorization: Bearer SECRET-BEARER-TOKEN ok`,
    ],
    [
      "a signed token under a key of no known name",
      `${"j".repeat(300)}{"session":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJTRUNSRVQifQ.SECRETsignature"}`,
    ],
  ])("masks credentials in %s before slicing", (_name, message) => {
    LoggerUtils.chunkLogs(target, message);
    const joined = records.map((record) => record.message).join("");
    expect(records.length).toBeGreaterThan(1);
    expect(joined).not.toMatch(/SECRET/);
    expect(joined).toContain("******");
  });
});
