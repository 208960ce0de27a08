import { dateFormatter } from "./date-formatting";
import { currentLanguage, tr } from "./i18n";

/** A time of day: hour 0 to 23 and minute. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The one date-time text the client exchanges ("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'"): local wall-clock
 * digits and a literal "Z". Read: year, month, day, hour, minute, second, millisecond. */
const EXCHANGE_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/** The local time of the exchanged text; undefined when a field is out of range (month 13, 31 April). */
function readExchangeText(text: string): Date | undefined {
  const fields = EXCHANGE_TEXT.exec(text)?.slice(1).map(Number);
  if (!fields) return undefined;
  const [year, month, day, hour, minute, second, millisecond] = fields;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The Date constructor rolls an impossible day or month over into the next one.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** Date patterns that differ by language: each getter gives the translation of its key. */
export class KivoDateFormat {
  static get notification_date(): string {
    return tr("date_format.MMM dd, yyyy");
  }

  static get board_create_preactivate_time(): string {
    return tr("date_format.aa h:mm");
  }

  static get board_create_preactivate_date(): string {
    return tr("date_format.yyyy/M/d");
  }

  static get chat_date(): string {
    return tr("date_format.MMM d");
  }

  static get full(): string {
    return tr("date_format.full");
  }
}

const digits = (value: number, length = 2) => String(value).padStart(length, "0");

/** Day labels by language, pattern and local day: a list of dated rows formats each day once. */
const dayLabels = new Map<string, string>();
const DAY_LABELS_KEPT = 512;

/** Timestamps as screen texts, the exchanged date-time text, and calendar comparisons; all in local time. */
export class TimeUtils {
  /**
   * Milliseconds since the epoch in local time with a pattern; "" when absent or the pattern is refused.
   * Only once the date formatting is loaded (`loadDateFormatting`).
   */
  static formatTimestamp(milliseconds: number | null | undefined, pattern: string): string {
    if (milliseconds === null || milliseconds === undefined) return "";
    const format = dateFormatter();
    try {
      return format(new Date(milliseconds), pattern, currentLanguage());
    } catch {
      return "";
    }
  }

  /** `formatTimestamp` for a pattern that names the day only (no time of day), formatted once a day. */
  static formatDay(milliseconds: number | null | undefined, pattern: string): string {
    if (milliseconds === null || milliseconds === undefined) return "";
    const date = new Date(milliseconds);
    const key = `${currentLanguage()} ${pattern} ${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    let text = dayLabels.get(key);
    if (text === undefined) {
      text = TimeUtils.formatTimestamp(milliseconds, pattern);
      if (dayLabels.size >= DAY_LABELS_KEPT) dayLabels.clear();
      dayLabels.set(key, text);
    }
    return text;
  }

  static getTimeToString(milliseconds: number | null | undefined): string {
    return TimeUtils.formatTimestamp(milliseconds, "yyyy.MM.dd H:mm");
  }

  static getTimeToString_nohour(milliseconds: number | null | undefined): string {
    return TimeUtils.formatTimestamp(milliseconds, "yyyy.MM.dd");
  }

  static getTimeToString_pre(milliseconds: number | null | undefined): string {
    return TimeUtils.formatTimestamp(milliseconds, "dd MMMM, yyyy");
  }

  static getTimeToString_pre2(milliseconds: number | null | undefined): string {
    return TimeUtils.formatTimestamp(milliseconds, "hh:mm a");
  }

  /** The current local time as the exchanged text, with no conversion to UTC despite the "Z". */
  static getNowISO8601String(): string {
    const now = new Date();
    const date = `${digits(now.getFullYear(), 4)}-${digits(now.getMonth() + 1)}-${digits(now.getDate())}`;
    const time = `${digits(now.getHours())}:${digits(now.getMinutes())}:${digits(now.getSeconds())}`;
    return `${date}T${time}.${digits(now.getMilliseconds(), 3)}Z`;
  }

  /** Reads the exchanged text as local time; undefined when absent or not of that form. */
  static formatTimeString(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined) return undefined;
    return readExchangeText(text);
  }

  /** The day label of a chat message: "Today", "Yesterday", or its date (without the year in the current year). */
  static getChatElapsedMessageDate(milliseconds: number): string {
    const date = new Date(milliseconds);
    const now = new Date();
    if (TimeUtils.isSameDate(date, now)) return tr("Today");
    if (TimeUtils.isYesterday(date)) return tr("Yesterday");
    const pattern =
      date.getFullYear() === now.getFullYear()
        ? KivoDateFormat.chat_date
        : KivoDateFormat.board_create_preactivate_date;
    return TimeUtils.formatTimestamp(milliseconds, pattern);
  }

  /** The time label of a chat list entry: the time today, "Yesterday", or the date. */
  static getChatElapsedMessage(milliseconds: number): string {
    const date = new Date(milliseconds);
    const now = new Date();
    if (TimeUtils.isSameDate(date, now)) {
      return TimeUtils.formatTimestamp(milliseconds, KivoDateFormat.board_create_preactivate_time);
    }
    if (TimeUtils.isYesterday(date)) return tr("Yesterday");
    const pattern =
      date.getFullYear() === now.getFullYear() ? tr("date_format.MMM d") : tr("date_format.yyyy/M/d");
    return TimeUtils.formatTimestamp(milliseconds, pattern);
  }

  /** Whether both fall on one calendar date. */
  static isSameDate(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /** Whether the date is the calendar day before today, across month and year ends too. */
  static isYesterday(date: Date): boolean {
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return TimeUtils.isSameDate(date, yesterday);
  }

  /** 1, -1 or 0 as a falls in a later, earlier or the same whole second as b. */
  static isCompare(a: Date, b: Date): number {
    return Math.sign(Math.floor(a.getTime() / 1000) - Math.floor(b.getTime() / 1000));
  }

  /** 1, -1 or 0 as a lies on a later, earlier or the same calendar date as b; the time of day plays no part. */
  static isCompareDay(a: Date, b: Date): number {
    const difference =
      a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
    return Math.sign(difference);
  }

  /** Whether the time of day t comes before d's local hour and minute (the same minute is not before). */
  static isPastTime(t: TimeOfDay, d: Date): boolean {
    const hour = d.getHours();
    if (t.hour !== hour) return t.hour < hour;
    return t.minute < d.getMinutes();
  }
}
