/*
 * Tests the password form's rules and its handling of answers, with a presenter that only records
 * passwords. The tests type into both fields, press done and then fire changeEvent themselves to
 * play the server. This keeps the time between request and answer under their control.
 */
import { ICON_CHECK } from "@app/kit/sheet/icon-sheet";
import { APIException } from "@domain/exceptions/api-exception";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { fakeIconSheets, optionsSession, startOnPage } from "@test/options-test-kit";
import { describe, expect, it } from "vitest";
import { ProfileOptionsChangePasswordController } from "./change-password-controller";
import type { ChangePasswordPresenterLike } from "./change-password-presenter";

const PAGE = "/profile_options/change_password";

/**
 * Everything is created anew per call, and the returned handles let a test act as the user and as
 * the server.
 */
function openChangePassword() {
  const sent: string[] = [];
  const presenter: ChangePasswordPresenterLike = {
    changeEvent: new SimpleUseCaseEvent<boolean>(),
    change: (password) => sent.push(password),
    dispose: () => {},
  };
  const sheets = fakeIconSheets();
  const started = startOnPage(
    new ProfileOptionsChangePasswordController(optionsSession(), presenter, sheets.show),
    PAGE,
  );
  // Writes straight into the text controllers, so neither onChanged handler runs and existing
  // messages stay.
  const type = (password: string, confirmation: string) => {
    started.c.tec1.text = password;
    started.c.tec2.text = confirmation;
  };
  return { ...started, presenter, sent, sheets, type };
}

/**
 * Translation keys, not texts; the tests pass them through tr() to compare with what the
 * controller stored.
 */
const TYPE_NEW = "profile_options.change_password.Type your new password";
const CONFIRM = "profile_options.change_password.Confirm your new password";
const MISMATCH = "profile_options.change_password.The passwords do not match";
const RULE = "welcome.sign up.password valid";

describe("checking the new password", () => {
  // Columns are title, password, confirmation, and the key expected under each field. Together
  // with the accepted rows further down they fix the length limits: 5 and 19 characters fail, 6
  // and 18 pass. The line break row has seven characters and digits, so its length is not what
  // gets it refused.
  it.each([
    ["both empty: only the first field speaks", "", "", TYPE_NEW, undefined],
    ["five characters", "abc12", "abc12", RULE, undefined],
    ["nineteen characters", "abcdefghijklmnopqr1", "abcdefghijklmnopqr1", RULE, undefined],
    ["letters without a digit", "abcdefgh", "abcdefgh", RULE, undefined],
    ["a line break", "abc\n123", "abc\n123", RULE, undefined],
    ["a valid one, no confirmation", "abcde1", "", undefined, CONFIRM],
    ["a different confirmation", "abcde1", "abcde2", undefined, MISMATCH],
    ["untrimmed, so a trailing blank differs", "abcde1", "abcde1 ", undefined, MISMATCH],
  ])("%s", (_, password, confirmation, first, second) => {
    const { c, sent, type } = openChangePassword();
    type(password, confirmation);
    c.onClickDone();
    // The && leaves undefined as it is, so a field without an expected message is checked to have
    // none.
    expect([c.errorTec1, c.errorTec2]).toEqual([first && tr(first), second && tr(second)]);
    expect(sent).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // The last row counts its blanks: " abc 12 " is eight characters long and is sent with all of
  // them.
  it.each([
    ["six characters with a digit", "abcde1"],
    ["eighteen characters with a digit", "abcdefghijklmnopq1"],
    ["blanks kept as typed", " abc 12 "],
  ])("sends %s exactly as typed, and is busy until the answer", (_, password) => {
    const { c, sent, type } = openChangePassword();
    type(password, password);
    c.onClickDone();
    // Pressed while the first request is still open, so it must add nothing to sent.
    c.onClickDone();
    expect(sent).toEqual([password]);
    expect(c.isLoading).toBe(true);
  });

  it("typing clears only the edited field's message", () => {
    const { c, type } = openChangePassword();
    // "zzz" differs from "abcde1", so validation sets only the second field's message.
    type("abcde1", "zzz");
    c.onClickDone();
    // Set by hand because one validation pass never fills both messages.
    c.errorTec1 = tr(TYPE_NEW);
    c.onChangedTec1();
    expect(c.errorTec1).toBeUndefined();
    expect(c.errorTec2).toBe(tr(MISMATCH));
    c.onChangedTec2();
    expect(c.errorTec2).toBeUndefined();
  });
});

describe("the answer", () => {
  it("a success shows the check sheet; its button closes the page, the session untouched", async () => {
    const { c, presenter, sheets, pages, type } = openChangePassword();
    type("abcde1", "abcde1");
    c.onClickDone();
    presenter.changeEvent.onNext(true);
    presenter.changeEvent.onComplete();
    expect(c.isLoading).toBe(false);
    expect(sheets.shown).toEqual([
      expect.objectContaining({
        message: tr("profile_options.change_password.password_change_success"),
        icon: ICON_CHECK,
      }),
    ]);
    // The sheet alone does not leave the page; the stack changes after its button is tapped.
    expect(pages()).toEqual(["/main_home", "/profile_options/profile_options", PAGE]);
    sheets.tapButton();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  // Columns are title, error, text under the first field, and number of error sheets. The first
  // three errors count as KIVOException for the form; the TypeError does not.
  it.each([
    [
      "the server's message goes under the new password",
      new APIException(400, "Too common a password"),
      "Too common a password",
      0,
    ],
    ["the client's own error goes there too", new KIVOException("Sign in again"), "Sign in again", 0],
    ["so does an expired session's", new TokenException("The session has ended"), "The session has ended", 0],
    ["any other error opens the error sheet", new TypeError("Failed to fetch"), undefined, 1],
  ])("%s, the busy state ends and the texts stay", (_, error, underField, errorSheets) => {
    const { c, presenter, host, sent, type } = openChangePassword();
    type("abcde1", "abcde1");
    c.onClickDone();
    // No completion is fired, so the error handler must end the busy state itself.
    presenter.changeEvent.onError(error);
    expect(c.isLoading).toBe(false);
    expect(c.errorTec1).toBe(underField);
    expect(host.ui.sheets).toHaveLength(errorSheets);
    expect([c.tec1.text, c.tec2.text]).toEqual(["abcde1", "abcde1"]);
    // A second press goes through with the same texts, which proves that the form can be retried
    // without retyping.
    c.onClickDone();
    expect(sent).toEqual(["abcde1", "abcde1"]);
  });

  it("cancel closes the page and sends nothing", async () => {
    const { c, sent, pages } = openChangePassword();
    c.onClickCancel();
    // Closing is asynchronous, hence the poll before checking that nothing was sent.
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
    expect(sent).toEqual([]);
  });
});
