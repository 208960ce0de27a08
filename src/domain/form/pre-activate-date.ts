import { KivoDateFormat, TimeUtils } from "@shared/time-utils";

// Date, optional time with fraction, optional zone: the ISO 8601 forms a board's opening date arrives in.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * The wall-clock date and time of an ISO 8601 text, as a local `Date`: a text with a zone is taken
 * in UTC (so a final Z keeps its digits), a text without one as local time. Undefined when the text
 * is not such a date or names a day or time that does not exist.
 */
export function parseWallClock(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const [year, month, day, hour, minute, second] = fields;
  const millisecond = Number(`${fraction}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;

  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  if (utc.getUTCDate() !== day) return undefined;
  if (zone && zone.toUpperCase() !== "Z") utc.setTime(utc.getTime() - zoneOffsetMillis(zone));

  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), utc.getUTCMilliseconds());
  return local;
}

function zoneOffsetMillis(zone: string): number {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/** The opening date as the board screens show it; "" when absent, empty or not a date. */
export function formatPreActivateDate(text: string | undefined): string {
  return formatWith(text, KivoDateFormat.board_create_preactivate_date);
}

/** The opening time of day as the board screens show it; "" when absent, empty or not a date. */
export function formatPreActivateTime(text: string | undefined): string {
  return formatWith(text, KivoDateFormat.board_create_preactivate_time);
}

function formatWith(text: string | undefined, pattern: string): string {
  if (!text) return "";
  const date = parseWallClock(text);
  return date ? TimeUtils.formatTimestamp(date.getTime(), pattern) : "";
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The local date and time as the opening date is sent: extended ISO 8601 without a zone
 * ("2027-01-02T09:30:00.000"), the digits of the user's own clock.
 */
export function formatWallClock(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}
