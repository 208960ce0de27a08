import { parseWallClock } from "@domain/form/pre-activate-date";
import type { TimeOfDay } from "@shared/time-utils";
import { TimeUtils } from "@shared/time-utils";
import { ValidationUtils } from "@shared/validation-utils";

/** How far ahead the earliest opening moment lies. */
export const MIN_PRE_ACTIVATION_LEAD_MS = 5 * 60 * 1000;
/** How many days after the earliest moment the date picker reaches. */
export const PRE_ACTIVATION_DAYS = 365;

/** The form's title: new board, new sub-board, or editing either. */
export function boardFormTitleKey(hasMainBoard: boolean, hasEditBoard: boolean): string {
  if (hasEditBoard) return hasMainBoard ? "board.create.title-edit-sub" : "board.create.title-edit";
  return hasMainBoard ? "board.create.title-sub" : "board.create.title";
}

/** The fields that validate themselves, in the order the focus looks for the first invalid one. */
export type CheckedField = "name" | "description" | "category" | "password" | "join_instruction";
export const CHECKED_FIELDS: readonly CheckedField[] = [
  "name",
  "description",
  "category",
  "password",
  "join_instruction",
];

/**
 * The message key of an invalid field, or nothing. `keepsPassword`: the board is private already and
 * its password is kept when the field stays empty (the server never sends it).
 */
export function fieldProblem(field: CheckedField, text: string, keepsPassword = false): string | undefined {
  switch (field) {
    case "name":
      return text === "" ? "board.create.validation.board_name" : undefined;
    case "description":
      return text === "" ? "board.create.validation.board_introduce" : undefined;
    case "category":
      return text === "" ? "board.create.validation.empty category" : undefined;
    case "password":
      if (text === "") return keepsPassword ? undefined : "board.create.validation.empty password";
      return ValidationUtils.validatePassword(text) ? undefined : "board.create.validation.password valid";
    case "join_instruction":
      return text === "" ? "board.create.validation.empty instruction" : undefined;
  }
}

/** What stops a pre-activation setting: a toast key, or none for a text that is no whole number. */
export type PreActivationCheck =
  { readonly valid: true } | { readonly valid: false; readonly toast?: string };

/**
 * A board waiting for activation needs a minimum of at least 2 members, an opening moment, or both.
 * The minimum is read strictly: a text that is no whole number stops the save without a message.
 */
export function checkPreActivation(
  preActivate: boolean,
  minimumText: string,
  hasDate: boolean,
): PreActivationCheck {
  if (!preActivate) return { valid: true };
  if (minimumText === "") {
    return hasDate
      ? { valid: true }
      : { valid: false, toast: "board.create.validation.no pre active option" };
  }
  if (!/^\s*[+-]?\d+\s*$/.test(minimumText)) return { valid: false };
  return Number(minimumText) > 1
    ? { valid: true }
    : { valid: false, toast: "board.create.validation.min member" };
}

/** The earliest opening moment: five minutes from now. */
export function minPreActivationDate(now: Date): Date {
  return new Date(now.getTime() + MIN_PRE_ACTIVATION_LEAD_MS);
}

/** The chosen moment as the pickers start from it: the stored one (its digits as written), else the earliest. */
export function preActivationDateTime(stored: string | undefined, now: Date): Date {
  return (stored ? parseWallClock(stored) : undefined) ?? minPreActivationDate(now);
}

/** The first and last day the date picker offers. */
export function datePickerBounds(now: Date): { first: Date; last: Date } {
  const first = minPreActivationDate(now);
  const last = new Date(first.getTime());
  last.setDate(last.getDate() + PRE_ACTIVATION_DAYS);
  return { first, last };
}

/**
 * A chosen day keeps the hour and minute already chosen (seconds 0); a moment that would fall before
 * the earliest one, to the second, becomes the earliest.
 */
export function momentOnChosenDay(day: Date, current: Date, now: Date): Date {
  const moment = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    current.getHours(),
    current.getMinutes(),
  );
  const earliest = minPreActivationDate(now);
  return TimeUtils.isCompare(moment, earliest) === -1 ? earliest : moment;
}

/**
 * Whether the time picker may confirm a time on the chosen day: every time on a later day, from the
 * earliest minute on (that minute included) on the earliest day, none on an earlier day.
 */
export function isTimeSelectable(time: TimeOfDay, current: Date, now: Date): boolean {
  const earliest = minPreActivationDate(now);
  const day = TimeUtils.isCompareDay(current, earliest);
  if (day > 0) return true;
  if (day < 0) return false;
  return !TimeUtils.isPastTime(time, earliest);
}

/** The chosen day with the confirmed time (seconds 0). */
export function momentAtTime(time: TimeOfDay, current: Date): Date {
  return new Date(current.getFullYear(), current.getMonth(), current.getDate(), time.hour, time.minute);
}
