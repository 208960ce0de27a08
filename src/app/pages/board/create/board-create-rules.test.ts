/*
 * Checks the form's rules as plain functions, without a controller or a page. Tables of cases
 * cover the title, the field messages and the pre-activation check; the second group covers the
 * opening moment, with a fixed now passed in so that results do not depend on the day the tests
 * run. Expected moments are compared as local wall-clock text, which makes the time zone set below
 * part of the tests.
 */
import { formatWallClock } from "@domain/form/pre-activate-date";
import { describe, expect, it } from "vitest";
import {
  boardFormTitleKey,
  checkPreActivation,
  datePickerBounds,
  fieldProblem,
  isTimeSelectable,
  momentAtTime,
  momentOnChosenDay,
  preActivationDateTime,
} from "./board-create-rules";

// A zone west of UTC with summer time, so local and UTC digits differ and days can be 23 hours long.
process.env.TZ = "America/Los_Angeles";

/**
 * Takes months from 1, unlike Date itself, so local(2027, 3, 14) is 14 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const wall = (date: Date) => formatWallClock(date);

describe("the board form's rules", () => {
  // Each row gives the main board flag first and the edited board flag second, the order of the
  // function's parameters.
  it.each([
    [false, false, "board.create.title"],
    [false, true, "board.create.title-edit"],
    [true, false, "board.create.title-sub"],
    [true, true, "board.create.title-edit-sub"],
  ])("main board %s, edited board %s: the title is %s", (main, edit, key) => {
    expect(boardFormTitleKey(main, edit)).toBe(key);
  });

  // "abcdef" and "abcde1" have the same length, so the digit alone makes the difference. The
  // padded rows mark the upper limit: 18 characters pass and 19 fail. A kept password excuses only
  // an empty field. The const assertion keeps the field names as literals, which the CheckedField
  // parameter needs.
  it.each([
    ["name", "", false, "board.create.validation.board_name"],
    ["description", "", false, "board.create.validation.board_introduce"],
    ["category", "", false, "board.create.validation.empty category"],
    ["join_instruction", "", false, "board.create.validation.empty instruction"],
    ["password", "", false, "board.create.validation.empty password"],
    ["password", "", true, undefined],
    ["password", "abcdef", false, "board.create.validation.password valid"],
    ["password", "abcde1", false, undefined],
    ["password", "a1".padEnd(19, "x"), false, "board.create.validation.password valid"],
    ["password", "a1".padEnd(18, "x"), true, undefined],
    ["name", "Hikers", false, undefined],
  ] as const)("%s %j (password kept: %s) gives %s", (field, text, keeps, key) => {
    expect(fieldProblem(field, text, keeps)).toBe(key);
  });

  // A date makes up for an empty minimum but not for a bad one: "1" with a date still fails. "1.5"
  // and "-" are no whole numbers, so their result carries no toast.
  it.each([
    [false, "", false, { valid: true }],
    [true, "", false, { valid: false, toast: "board.create.validation.no pre active option" }],
    [true, "", true, { valid: true }],
    [true, "1", true, { valid: false, toast: "board.create.validation.min member" }],
    [true, "0", false, { valid: false, toast: "board.create.validation.min member" }],
    [true, "2", false, { valid: true }],
    [true, "1.5", true, { valid: false }],
    [true, "-", true, { valid: false }],
  ])("pre-activation %s with minimum %j and a date %s: %j", (on, minimum, hasDate, result) => {
    expect(checkPreActivation(on, minimum, hasDate)).toEqual(result);
  });
});

describe("the opening moment", () => {
  // Chosen so that the five-minute lead crosses midnight: 23:57:30 on 13 March becomes 00:02:30 on
  // 14 March. The earliest day is therefore not the day of now, and the 30 seconds show where
  // seconds count.
  const now = local(2027, 3, 13, 23, 57, 30);

  it("offers days from five minutes ahead up to exactly 365 days later, across a clock change", () => {
    // The range includes 29 February 2028, so 365 days end on 13 March and not on the 14th. Adding
    // 365 times 24 hours instead would give 01:02:30, because summer time applies at the end but
    // not yet at the start.
    const { first, last } = datePickerBounds(now);
    expect(wall(first)).toBe("2027-03-14T00:02:30.000");
    // 14 March is the spring-forward day here; the last day keeps the wall-clock time.
    expect(wall(last)).toBe("2028-03-13T00:02:30.000");
  });

  // In the first row 00:01 lies before 00:02:30, so the earliest moment replaces it, seconds
  // included. In the second, the same clock time on 2 April stands, and its 45 seconds are
  // dropped.
  it.each([
    [
      "today, with a time already past the earliest",
      local(2027, 3, 14),
      local(2027, 3, 14, 0, 1),
      "2027-03-14T00:02:30.000",
    ],
    [
      "a later day keeps the chosen time, seconds 0",
      local(2027, 4, 2),
      local(2027, 3, 14, 0, 1, 45),
      "2027-04-02T00:01:00.000",
    ],
    [
      "today, with a time after the earliest",
      local(2027, 3, 14),
      local(2027, 3, 14, 9, 30),
      "2027-03-14T09:30:00.000",
    ],
  ])("a chosen day: %s", (_case, day, current, expected) => {
    expect(wall(momentOnChosenDay(day, current, now))).toBe(expected);
  });

  // 00:02 is allowed although the earliest moment is 00:02:30, since only the minute is compared.
  // 23:59 on 13 March is later than now but still refused, because its day comes before the
  // earliest day.
  it.each([
    ["the earliest minute on the earliest day", local(2027, 3, 14, 0, 2, 30), { hour: 0, minute: 2 }, true],
    ["a minute before it", local(2027, 3, 14, 0, 2, 30), { hour: 0, minute: 1 }, false],
    ["an hour later that day", local(2027, 3, 14, 0, 2, 30), { hour: 1, minute: 0 }, true],
    ["any time on a later day", local(2027, 3, 15, 12, 0), { hour: 0, minute: 0 }, true],
    ["any time on an earlier day", local(2027, 3, 13, 12, 0), { hour: 23, minute: 59 }, false],
  ])("the time picker allows %s: %s", (_case, current, time, allowed) => {
    expect(isTimeSelectable(time, current, now)).toBe(allowed);
  });

  it("a confirmed time keeps the chosen day, seconds 0", () => {
    expect(wall(momentAtTime({ hour: 18, minute: 5 }, local(2027, 5, 1, 9, 0, 40)))).toBe(
      "2027-05-01T18:05:00.000",
    );
  });

  // The first row guards against zone conversion: read as UTC, 18:30 would become 11:30 in this
  // zone in May.
  it.each([
    [
      "a moment the server returns, its Z read as a letter",
      "2027-05-01T18:30:00.000Z",
      "2027-05-01T18:30:00.000",
    ],
    ["a moment as the form sends it", "2027-05-01T18:30:00.000", "2027-05-01T18:30:00.000"],
    ["none, so the earliest", "", "2027-03-14T00:02:30.000"],
    ["text that is no date, so the earliest", "soon", "2027-03-14T00:02:30.000"],
  ])("the pickers start from %s", (_case, stored, expected) => {
    expect(wall(preActivationDateTime(stored, now))).toBe(expected);
  });
});
