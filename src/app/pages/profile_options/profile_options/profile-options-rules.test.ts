/*
 * Checks the settings page's pure rules with tables of inputs and expected results: display-name
 * conversion, storage figures, option targets and the deletion reason. The functions are called
 * directly, so no page or service is set up.
 */
import { tr } from "@shared/i18n";
import { describe, expect, it } from "vitest";
import {
  type DeleteReasonChoice,
  deleteEnable,
  deleteReason,
  displayNameIndexOf,
  displayNameValueOf,
  OPTIONS,
  optionTarget,
  quotaGb,
  usageRatio,
} from "./profile-options-rules";

const GIB = 1024 ** 3;

describe("display names", () => {
  // 0, 4 and null are not in the list of stored values, so the lookup gives -1, which is raised to
  // entry 0.
  it.each([
    [3, 0],
    [1, 1],
    [2, 2],
    [0, 0],
    [4, 0],
    [null, 0],
  ])("stored %j shows entry %i", (stored, entry) => {
    expect(displayNameIndexOf(stored)).toBe(entry);
  });

  // Guards both directions together: entry 0 sends 3, and 3 reads back as entry 0.
  it("each entry sends its stored value, never 0, and reads back as itself", () => {
    expect([0, 1, 2].map(displayNameValueOf)).toEqual([3, 1, 2]);
    for (const entry of [0, 1, 2]) expect(displayNameIndexOf(displayNameValueOf(entry))).toBe(entry);
  });
});

describe("storage", () => {
  it.each([
    ["5 GiB", 5 * GIB, 5],
    ["1.5 GiB", 1.5 * GIB, 1],
    ["under 1 GiB", GIB - 1, 0],
    ["no quota", 0, 0],
  ])("the quota of %s shows %i GB", (_, limit, shown) => {
    expect(quotaGb(limit)).toBe(shown);
  });

  // A quota of 0 must be caught before dividing: 10 / 0 is Infinity, which the cap would turn into
  // a full bar. Above the quota, 8 / 4 gives 2 and is cut to 1.
  it.each([
    ["a quota of 0", 10, 0, 0],
    ["a negative quota", 10, -5, 0],
    ["below", 1, 4, 0.25],
    ["equal", 4, 4, 1],
    ["above", 8, 4, 1],
    ["nothing used", 0, 4, 0],
  ])("the bar with %s is %d full", (_, usage, limit, ratio) => {
    expect(usageRatio(usage, limit)).toBe(ratio);
  });
});

describe("option rows", () => {
  it("open the five settings pages and the four web pages, in order", () => {
    const targets = OPTIONS.map((name) => optionTarget(name, "https://kivo.example"));
    expect(targets.map((t) => t?.name)).toEqual([
      "/profile_options/change_password",
      "/profile_options/change_email_address",
      "/profile_options/email_notification_board_list",
      "/profile_options/block_list",
      "/profile_options/feedback",
      "/webview",
      "/webview",
      "/webview",
      "/webview",
    ]);
    // The first five targets carry only a name; the web pages start at index 5. Titles are
    // expected through `tr`, so the check does not depend on the wording.
    expect(targets.slice(5).map((t) => t?.arguments)).toEqual([
      {
        title: tr("profile_options.What is KIVO BOARD"),
        url: "https://kivo.example/about?displayMode=plain",
      },
      { title: tr("profile_options.FAQ"), url: "https://kivo.example/faq?displayMode=plain" },
      { title: tr("profile_options.Terms"), url: "https://kivo.example/terms?displayMode=plain" },
      { title: tr("profile_options.Privacy Policy"), url: "https://kivo.example/privacy?displayMode=plain" },
    ]);
    expect(optionTarget("Something else", "https://kivo.example")).toBeUndefined();
  });
});

describe("the deletion reason", () => {
  const labels = ["I don't need it", "Another account", "Other"];
  // Typed text counts only for choice 3, and it is not trimmed: two blanks enable deletion and are
  // sent as they are. With nothing typed the reason is "" but deletion stays disabled, so the two
  // functions have to be read together. Choice 2 picks `labels[1]`.
  it.each([
    ["none chosen", 0, "", false, undefined],
    ["the first", 1, "", true, "I don't need it"],
    ["the second, a typed text aside", 2, "typed", true, "Another account"],
    ["other, nothing typed", 3, "", false, ""],
    ["other, blanks typed", 3, "  ", true, "  "],
    ["other, a reason typed", 3, "Too many mails", true, "Too many mails"],
  ])("%s", (_, choice, typed, enabled, reason) => {
    expect(deleteEnable(choice as DeleteReasonChoice, typed)).toBe(enabled);
    expect(deleteReason(choice as DeleteReasonChoice, typed, labels)).toBe(reason);
  });
});
