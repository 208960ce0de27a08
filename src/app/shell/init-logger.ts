import { maskLogText } from "@shared/log-mask";
import { Level, Logger, type LogRecord } from "@shared/logger";
import type { Subscription } from "rxjs";

/** "name: LEVEL: message " and the error's text (nothing after the blank when there is no error). */
export function consoleLine(record: LogRecord): string {
  const error = record.error === undefined ? "" : maskLogText(String(record.error));
  return `${record.loggerName}: ${record.level.name}: ${record.message} ${error}`;
}

/**
 * Sets the root level (off in the shipped program, so no record is printed) and prints every record
 * that passes on the console, one line each.
 */
export function initLogger(
  level: Level = Level.OFF,
  print: (line: string) => void = console.log,
): Subscription {
  Logger.root.level = level;
  const subscription = Logger.root.onRecord.subscribe((record) => print(consoleLine(record)));
  Logger.root.info("Logger initialized.");
  return subscription;
}
