/*
 * Checks that records of a named logger arrive on the root's stream and that levels decide which
 * ones do. Each case listens on the root and logs through a child.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "./logger";

// Loggers live as long as the module, so a level left behind would carry over into the next test.
afterEach(() => {
  Logger.root.level = Level.INFO;
  Logger.get("Child").level = undefined;
});

/**
 * Call this before logging: the stream does not replay earlier records to a new subscriber.
 */
function collect(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
  return { records, stop: () => subscription.unsubscribe() };
}

describe("Logger", () => {
  it("a named logger is one instance and publishes on the root stream with its name and error", () => {
    const { records, stop } = collect();
    const error = new Error("boom");
    expect(Logger.get("Child")).toBe(Logger.get("Child"));
    Logger.get("Child").warning("failed", error);
    stop();
    expect(records).toEqual([
      expect.objectContaining({ level: Level.WARNING, message: "failed", loggerName: "Child", error }),
    ]);
  });

  // The child has no level here and follows the root. At INFO (800), finest (300) is dropped; OFF
  // (2000) lies above even shout (1200).
  it.each([
    [Level.ALL, ["finest", "info", "warning", "shout"]],
    [Level.INFO, ["info", "warning", "shout"]],
    [Level.WARNING, ["warning", "shout"]],
    [Level.OFF, []],
  ])("root level %s publishes %j", (level, expected) => {
    Logger.root.level = level;
    const { records, stop } = collect();
    const child = Logger.get("Child");
    child.finest("finest");
    child.info("info");
    child.warning("warning");
    child.shout("shout");
    stop();
    expect(records.map((record) => record.message)).toEqual(expected);
  });

  it("a logger's own level overrides the root's until cleared", () => {
    Logger.root.level = Level.OFF;
    const child = Logger.get("Child");
    child.level = Level.FINEST;
    expect(child.isLoggable(Level.FINEST)).toBe(true);
    child.level = undefined;
    expect(child.isLoggable(Level.SHOUT)).toBe(false);
  });
});
