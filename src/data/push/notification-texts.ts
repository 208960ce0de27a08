import { isJsonMap, type JsonMap } from "@shared/json";
import { Logger } from "@shared/logger";

/** Turns a localisation key and named arguments into text. */
export type Translate = (key: string, args?: Readonly<Record<string, string>>) => string;

const logger = Logger.get("NotificationManager");

const APP_NAME = "App Name";
const MESSAGE_PREFIX = "fcm.message.";

/** The decoded "alert_format", or undefined when it is no JSON object. */
function decodeFormat(alertFormat: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(alertFormat);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function argText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

/** "arg0", "arg1", … from a list; undefined when the value is present but no list. */
function namedArgs(list: unknown): Record<string, string> | undefined {
  if (list === undefined || list === null) return {};
  if (!Array.isArray(list)) return undefined;
  const args: Record<string, string> = {};
  list.forEach((item, index) => {
    args[`arg${index}`] = argText(item);
  });
  return args;
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : argText(value);
}

type Localised = { kind: "text"; value: string | undefined } | { kind: "bad" };

function localise(
  format: JsonMap,
  keyField: string,
  argsField: string,
  plainField: string,
  translate: Translate,
): Localised {
  const key = format[keyField];
  if (key === undefined || key === null || key === "")
    return { kind: "text", value: text(format[plainField]) };
  if (typeof key !== "string") return { kind: "bad" };
  const args = namedArgs(format[argsField]);
  if (!args) return { kind: "bad" };
  logger.finest(`Notification ${key}    ${JSON.stringify(args)}`);
  return { kind: "text", value: translate(MESSAGE_PREFIX + key, args) };
}

/**
 * The title of a push message's notification. A malformed "alert_format" (no JSON object, arguments
 * that are no list) must not cost the user the notification: it reads as if absent.
 */
export function getNotificationTitle(
  _alert: string | undefined,
  alertFormat: string | undefined,
  translate: Translate,
): string | undefined {
  if (alertFormat === undefined) return translate(APP_NAME);
  const format = decodeFormat(alertFormat);
  const title = format && localise(format, "title-loc-key", "title-loc-args", "title", translate);
  if (!title || title.kind === "bad") {
    logger.info("Unreadable alert_format: the title falls back to the app name");
    return translate(APP_NAME);
  }
  return title.value;
}

/** The body of a push message's notification; a malformed "alert_format" falls back to "alert". */
export function getNotificationMessage(
  alert: string | undefined,
  alertFormat: string | undefined,
  translate: Translate,
): string | undefined {
  if (alertFormat === undefined) return alert;
  const format = decodeFormat(alertFormat);
  const body = format && localise(format, "loc-key", "loc-args", "body", translate);
  if (!body || body.kind === "bad") {
    logger.info("Unreadable alert_format: the body falls back to the alert");
    return alert;
  }
  return body.value;
}
