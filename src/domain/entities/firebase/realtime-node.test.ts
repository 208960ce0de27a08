import type { DataSnapshot } from "firebase/database";
import { afterEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { groupMessages, snapshotOf } from "../__fixtures__/chat-fixtures";
import { JsonTypeError } from "@shared/json";
import { FbChatMessage } from "./fb-chat-message";
import { nodeJson, type RealtimeNodeList, readChildList } from "./realtime-node";

// The database's own snapshots must be accepted where a node list is asked for.
const acceptsSnapshots = (snapshot: DataSnapshot): RealtimeNodeList => snapshot;
void acceptsSnapshots;

function captureLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
  return { records, stop: () => subscription.unsubscribe() };
}

let stopLogs: (() => void) | undefined;
afterEach(() => stopLogs?.());

describe("nodeJson", () => {
  it("copies the value and puts the node's name under key, over any key the value held", () => {
    const value = { key: "stale", text: "hi" };
    const json = nodeJson("-Nq1", value);
    expect(json).toEqual({ key: "-Nq1", text: "hi" });
    expect(value.key).toBe("stale");
  });

  it.each([null, undefined])("gives only the key for a missing node (%s)", (value) => {
    expect(nodeJson("ch-1", value)).toEqual({ key: "ch-1" });
  });

  it.each([
    ["a text", "hello"],
    ["a number", 3],
    ["a list", [1, 2]],
    ["a bool", true],
  ])("refuses a node that holds %s", (_what, value) => {
    expect(() => nodeJson("ch-1", value)).toThrow(JsonTypeError);
  });
});

describe("reading a room's messages", () => {
  it("reads every child in the node's order, each keyed by its child name", () => {
    const messages = FbChatMessage.listFromSnapshot(snapshotOf(groupMessages));
    expect(messages.map((message) => message.key)).toEqual(Object.keys(groupMessages));
    expect(messages.map((message) => message.action)).toEqual([
      "chat",
      "photo",
      "video",
      "file",
      "system",
      "chat",
    ]);
  });

  it("leaves out and logs the children another device wrote badly, keeping the rest", () => {
    const logs = captureLogs();
    stopLogs = logs.stop;
    const children = {
      "-Nq1": { message_id: "a", action: "chat", text: "first" },
      "-Nq2": { message_id: 5, action: "chat", text: "bad id" },
      "-Nq3": "not a message",
      "-Nq4": { message_id: "d", action: "chat", text: "last", mentions: ["@x"] },
      "-Nq5": { message_id: "e", action: "photo", text: { file_name: "p.jpg" } },
    };
    const messages = FbChatMessage.listFromSnapshot(snapshotOf(children));
    expect(messages.map((message) => message.key)).toEqual(["-Nq1", "-Nq5"]);
    const warnings = logs.records.filter((record) => record.level === Level.WARNING);
    expect(warnings.map((record) => record.message)).toEqual([
      'Skipped the unreadable chat message "-Nq2"',
      'Skipped the unreadable chat message "-Nq3"',
      'Skipped the unreadable chat message "-Nq4"',
    ]);
    expect(warnings.every((record) => record.error instanceof JsonTypeError)).toBe(true);
  });

  it("gives an empty list for a room without messages", () => {
    expect(FbChatMessage.listFromSnapshot(snapshotOf({}))).toEqual([]);
  });

  it("reads any record kind with the reader it is given", () => {
    const keys = readChildList(
      snapshotOf({ a: { n: 1 }, b: { n: 2 } }),
      (json) => `${json.key}${json.n}`,
      "thing",
    );
    expect(keys).toEqual(["a1", "b2"]);
  });
});
