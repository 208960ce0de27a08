import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "./i18n";
import { KivoDateFormat, TimeUtils } from "./time-utils";

// Local time is Seoul (UTC+9) unless a test says otherwise, so local and UTC digits differ.
const ZONE = "Asia/Seoul";
process.env.TZ = ZONE;

/** Milliseconds of a local wall-clock time (month 1 to 12). */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

function today(year: number, month: number, day: number, hour = 12): void {
  vi.setSystemTime(local(year, month, day, hour));
}

beforeEach(async () => {
  process.env.TZ = ZONE;
  vi.useFakeTimers({ toFake: ["Date"] });
  await setLanguage("en");
});
afterEach(() => vi.useRealTimers());
afterAll(() => setLanguage("en"));

describe("TimeUtils.formatTimestamp and the fixed patterns", () => {
  const T = local(2021, 3, 4, 15, 6, 7, 89);

  it("reads the timestamp in local time", () => {
    expect(T).toBe(Date.UTC(2021, 2, 4, 6, 6, 7, 89));
  });

  it.each([
    ["getTimeToString", TimeUtils.getTimeToString, "2021.03.04 15:06", "2021.03.04 15:06"],
    ["getTimeToString_nohour", TimeUtils.getTimeToString_nohour, "2021.03.04", "2021.03.04"],
    ["getTimeToString_pre", TimeUtils.getTimeToString_pre, "04 March, 2021", "04 3월, 2021"],
    ["getTimeToString_pre2", TimeUtils.getTimeToString_pre2, "03:06 PM", "03:06 오후"],
  ])("%s formats in the language's names and gives '' for null", async (_name, fn, english, korean) => {
    expect(fn(T)).toBe(english);
    expect(fn(null)).toBe("");
    expect(fn(undefined)).toBe("");
    await setLanguage("ko");
    expect(fn(T)).toBe(korean);
  });

  it.each([
    ["null milliseconds", null, "yyyy"],
    ["absent milliseconds", undefined, "yyyy.MM.dd"],
    ["a pattern with a letter the formatter refuses", T, "yyyy-f"],
    ["an untranslated key used as a pattern", T, "date_format.missing"],
    ["a time out of range", 8.64e15 + 1, "yyyy"],
    ["not a number", Number.NaN, "yyyy"],
  ])("gives '' for %s", (_what, ms, pattern) => {
    expect(TimeUtils.formatTimestamp(ms, pattern)).toBe("");
  });

  it("takes quoted text literally", () => {
    expect(TimeUtils.formatTimestamp(T, "'at' H:mm:ss.SSS")).toBe("at 15:06:07.089");
  });

  it("formats a day pattern once a day, language and pattern", async () => {
    const format = vi.spyOn(TimeUtils, "formatTimestamp");
    try {
      const day = (ms: number | null) => TimeUtils.formatDay(ms, "MMM dd, yyyy");
      // Seoul's day of 1999-12-31 15:00 UTC is already 1 January.
      const labels = [local(2000, 1, 1, 0, 0), local(2000, 1, 1, 23, 59), local(2000, 1, 2), null].map(day);
      expect(labels).toEqual(["Jan 01, 2000", "Jan 01, 2000", "Jan 02, 2000", ""]);
      expect(format).toHaveBeenCalledTimes(2);
      expect(TimeUtils.formatDay(local(2000, 1, 1, 8), "yyyy.MM.dd")).toBe("2000.01.01");
      await setLanguage("ko");
      expect(day(local(2000, 1, 1, 9))).toBe("1월 01, 2000");
      expect(format).toHaveBeenCalledTimes(4);
      process.env.TZ = "UTC";
      expect(day(Date.UTC(1999, 11, 31, 15))).toBe("12월 31, 1999");
    } finally {
      format.mockRestore();
    }
  });
});

describe("the exchanged date-time text", () => {
  it.each([
    ["Asia/Seoul", "2021-03-04T15:06:07.089Z"],
    ["America/New_York", "2021-03-04T15:06:07.089Z"],
  ])("in %s carries the local wall-clock digits and a Z", (zone, text) => {
    process.env.TZ = zone;
    vi.setSystemTime(local(2021, 3, 4, 15, 6, 7, 89));
    expect(TimeUtils.getNowISO8601String()).toBe(text);
  });

  it("is written in English digits whatever the language", async () => {
    await setLanguage("ko");
    vi.setSystemTime(local(2021, 11, 30, 23, 59, 59, 999));
    expect(TimeUtils.getNowISO8601String()).toBe("2021-11-30T23:59:59.999Z");
  });

  it.each(["Asia/Seoul", "America/New_York", "UTC"])("reads back to the same local time in %s", (zone) => {
    process.env.TZ = zone;
    const now = local(2024, 2, 29, 0, 0, 0, 1);
    vi.setSystemTime(now);
    expect(TimeUtils.formatTimeString(TimeUtils.getNowISO8601String())?.getTime()).toBe(now);
  });

  it("reads the fields as local time, not UTC", () => {
    expect(TimeUtils.formatTimeString("2021-03-04T15:06:07.089Z")?.getTime()).toBe(
      local(2021, 3, 4, 15, 6, 7, 89),
    );
  });

  it.each([
    ["null", null],
    ["absent", undefined],
    ["the empty text", ""],
    ["no fraction", "2021-03-04T15:06:07Z"],
    ["no Z", "2021-03-04T15:06:07.089"],
    ["an offset instead of Z", "2021-03-04T15:06:07.089+09:00"],
    ["a blank for the T", "2021-03-04 15:06:07.089Z"],
    ["month 13", "2021-13-04T15:06:07.089Z"],
    ["30 February", "2021-02-30T15:06:07.089Z"],
    ["hour 24", "2021-03-04T24:06:07.089Z"],
    ["minute 60", "2021-03-04T15:60:07.089Z"],
    ["second 60", "2021-03-04T15:06:60.089Z"],
    ["month 0", "2021-00-04T15:06:07.089Z"],
    ["text after the Z", "2021-03-04T15:06:07.089Zjunk"],
    ["no date at all", "tomorrow"],
  ])("gives undefined for %s", (_what, text) => {
    expect(TimeUtils.formatTimeString(text)).toBeUndefined();
  });
});

describe("chat labels", () => {
  // [case, today, message time, day separator en, chat list en, day separator ko, chat list ko]
  it.each([
    ["today", [2021, 3, 1], local(2021, 3, 1, 9, 5), "Today", "AM 9:05", "오늘", "오전 9:05"],
    ["this afternoon", [2021, 3, 1], local(2021, 3, 1, 21, 30), "Today", "PM 9:30", "오늘", "오후 9:30"],
    [
      "the last day of the previous month",
      [2021, 3, 1],
      local(2021, 2, 28, 23, 59),
      "Yesterday",
      "Yesterday",
      "어제",
      "어제",
    ],
    [
      "two days ago across a month end",
      [2021, 3, 1],
      local(2021, 2, 27, 10),
      "Feb 27",
      "Feb 27",
      "2월 27일",
      "2월 27일",
    ],
    ["29 February on 1 March", [2024, 3, 1], local(2024, 2, 29, 1), "Yesterday", "Yesterday", "어제", "어제"],
    [
      "31 December on 1 January",
      [2022, 1, 1],
      local(2021, 12, 31, 23),
      "Yesterday",
      "Yesterday",
      "어제",
      "어제",
    ],
    [
      "31 December of the previous year",
      [2022, 1, 5],
      local(2021, 12, 31, 8),
      "2021/12/31",
      "2021/12/31",
      "2021. 12. 31.",
      "2021. 12. 31.",
    ],
    ["2 January of this year", [2022, 1, 5], local(2022, 1, 2, 8), "Jan 2", "Jan 2", "1월 2일", "1월 2일"],
    ["a later day this year", [2022, 1, 5], local(2022, 6, 7, 8), "Jun 7", "Jun 7", "6월 7일", "6월 7일"],
  ] as const)("of %s", async (_what, [y, m, d], ms, separator, listTime, separatorKo, listTimeKo) => {
    today(y, m, d);
    expect([TimeUtils.getChatElapsedMessageDate(ms), TimeUtils.getChatElapsedMessage(ms)]).toEqual([
      separator,
      listTime,
    ]);
    await setLanguage("ko");
    expect([TimeUtils.getChatElapsedMessageDate(ms), TimeUtils.getChatElapsedMessage(ms)]).toEqual([
      separatorKo,
      listTimeKo,
    ]);
  });

  it("goes by the local calendar date, not the UTC one", () => {
    // 08:00 in Seoul on 2 March is still 1 March in UTC
    today(2021, 3, 2, 8);
    expect(TimeUtils.getChatElapsedMessageDate(local(2021, 3, 2, 0, 30))).toBe("Today");
    expect(TimeUtils.getChatElapsedMessageDate(local(2021, 3, 1, 23, 30))).toBe("Yesterday");
  });
});

describe("calendar tests and comparisons", () => {
  it.each([
    ["two times on one date", new Date(2021, 0, 31, 0, 0), new Date(2021, 0, 31, 23, 59), true],
    ["the same day of another month", new Date(2021, 0, 31), new Date(2021, 2, 31), false],
    ["the same day of another year", new Date(2021, 0, 31), new Date(2022, 0, 31), false],
  ])("isSameDate of %s is %s", (_what, a, b, same) => {
    expect(TimeUtils.isSameDate(a, b)).toBe(same);
  });

  it.each([
    ["the day before", [2021, 3, 10], new Date(2021, 2, 9, 23, 59), true],
    ["today", [2021, 3, 10], new Date(2021, 2, 10, 0, 0), false],
    ["two days before", [2021, 3, 10], new Date(2021, 2, 8, 12), false],
    ["tomorrow", [2021, 3, 10], new Date(2021, 2, 11, 0), false],
    ["28 February on 1 March", [2021, 3, 1], new Date(2021, 1, 28), true],
    ["31 December on 1 January", [2021, 1, 1], new Date(2020, 11, 31), true],
    ["1 January a year ago on 2 January", [2021, 1, 2], new Date(2020, 0, 1), false],
  ] as const)("isYesterday of %s is %s", (_what, [y, m, d], date, expected) => {
    today(y, m, d);
    expect(TimeUtils.isYesterday(date)).toBe(expected);
  });

  it.each([
    ["31 January and 1 February", new Date(2021, 0, 31, 23, 59), new Date(2021, 1, 1, 0, 0), -1],
    ["1 February and 31 January", new Date(2021, 1, 1, 0, 0), new Date(2021, 0, 31, 23, 59), 1],
    ["two times on one date", new Date(2021, 1, 1, 0, 0), new Date(2021, 1, 1, 23, 59), 0],
    ["a later month with an earlier day", new Date(2021, 2, 1), new Date(2021, 1, 28), 1],
    ["an earlier year with a later month", new Date(2020, 11, 31), new Date(2021, 0, 1), -1],
  ])("isCompareDay of %s is %d", (_what, a, b, result) => {
    expect(TimeUtils.isCompareDay(a, b)).toBe(result);
  });

  it.each([
    [
      "10:00:00.100 and 10:00:00.900",
      new Date(2021, 1, 1, 10, 0, 0, 100),
      new Date(2021, 1, 1, 10, 0, 0, 900),
      0,
    ],
    [
      "10:00:01.000 and 10:00:00.999",
      new Date(2021, 1, 1, 10, 0, 1, 0),
      new Date(2021, 1, 1, 10, 0, 0, 999),
      1,
    ],
    [
      "10:00:00.999 and 10:00:01.000",
      new Date(2021, 1, 1, 10, 0, 0, 999),
      new Date(2021, 1, 1, 10, 0, 1, 0),
      -1,
    ],
    ["a day apart", new Date(2021, 1, 2, 9), new Date(2021, 1, 1, 10), 1],
    ["before 1970 within one second", new Date(-900), new Date(-100), 0],
    ["either side of the epoch", new Date(-100), new Date(100), -1],
  ])("isCompare of %s is %d", (_what, a, b, result) => {
    expect(TimeUtils.isCompare(a, b)).toBe(result);
  });

  const D = new Date(2021, 1, 1, 14, 30);
  it.each([
    ["the same hour and minute", { hour: 14, minute: 30 }, false],
    ["the same hour, an earlier minute", { hour: 14, minute: 29 }, true],
    ["the same hour, a later minute", { hour: 14, minute: 31 }, false],
    ["an earlier hour, a later minute", { hour: 13, minute: 59 }, true],
    ["a later hour, an earlier minute", { hour: 15, minute: 0 }, false],
  ])("isPastTime of %s is %s", (_what, t, past) => {
    expect(TimeUtils.isPastTime(t, D)).toBe(past);
  });
});

describe("KivoDateFormat", () => {
  const GETTERS = [
    ["notification_date", "MMM dd, yyyy"],
    ["board_create_preactivate_time", "aa h:mm"],
    ["board_create_preactivate_date", "yyyy/M/d"],
    ["chat_date", "MMM d"],
  ] as const;

  it.each(GETTERS)("%s is in English the pattern its key spells", (getter, pattern) => {
    expect(KivoDateFormat[getter]).toBe(pattern);
  });

  it.each([...GETTERS, ["full", ""]] as const)(
    "%s is a pattern the formatter accepts in both languages",
    async (getter) => {
      const T = local(2021, 3, 4, 15, 6);
      for (const language of ["en", "ko"] as const) {
        await setLanguage(language);
        const text = TimeUtils.formatTimestamp(T, KivoDateFormat[getter]);
        expect(text, `${getter} in ${language}`).toMatch(/\d/);
      }
    },
  );

  it("follows the language", async () => {
    await setLanguage("ko");
    expect(KivoDateFormat.chat_date).toBe("M월 d일");
    expect(TimeUtils.formatTimestamp(local(2021, 3, 4), KivoDateFormat.notification_date)).toBe(
      "2021년 3월 4일",
    );
  });
});
