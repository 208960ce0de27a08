import { ICON_EMAIL } from "@app/kit/sheet/icon-sheet";
import { APIException } from "@domain/exceptions/api-exception";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { fakeIconSheets, optionsSession, startOnPage } from "@test/options-test-kit";
import { describe, expect, it } from "vitest";
import { ChangeEmailController } from "./change-email-controller";
import type { ChangeEmailPresenterLike } from "./change-email-presenter";

const PAGE = "/profile_options/change_email_address";

/**
 * Builds a new controller, presenter and recorder on each call, so no test sees addresses or
 * sheets left by another.
 */
function openChangeEmail() {
  const sent: string[] = [];
  const presenter: ChangeEmailPresenterLike = {
    changeEvent: new SimpleUseCaseEvent<boolean>(),
    // Recording is all it does: no answer follows, so the controller stays busy until a test fires
    // an event.
    change: (email) => sent.push(email),
    dispose: () => {},
  };
  const sheets = fakeIconSheets();
  const started = startOnPage(new ChangeEmailController(optionsSession(), presenter, sheets.show), PAGE);
  return { ...started, presenter, sent, sheets };
}

describe("checking the new address", () => {
  // Each row holds a title, the typed text and the expected message key. The capitals row shows
  // that upper case is refused, not converted.
  it.each([
    ["empty", "", "profile_options.change_email_address.Type your new email"],
    ["no at sign", "mina.kivo.test", "welcome.sign up.email valid"],
    ["all capitals", "MINA@KIVO.TEST", "welcome.sign up.email valid"],
  ])("%s is refused under the field", (_, email, message) => {
    const { c, sent } = openChangeEmail();
    c.tec1.text = email;
    c.onClickDone();
    expect(c.errorTec1).toBe(tr(message));
    expect(sent).toEqual([]);
    // No page is mounted to report edits, so the test calls the handler itself.
    c.onChangedTec1();
    expect(c.errorTec1).toBeUndefined();
  });

  // The second row shows that surrounding blanks pass validation and reach the presenter
  // unchanged.
  it.each([
    ["a plain address", "mina.new@kivo.test"],
    ["blanks around it, kept", "  mina.new@kivo.test "],
  ])("sends %s exactly as typed, once while busy", (_, email) => {
    const { c, sent } = openChangeEmail();
    c.tec1.text = email;
    c.onClickDone();
    // The second press meets the busy guard, which is why one address is recorded, not two.
    c.onClickDone();
    expect(sent).toEqual([email]);
    expect(c.isLoading).toBe(true);
  });
});

describe("the answer", () => {
  it("an accepted change shows the e-mail sheet; its button closes the page", async () => {
    const { c, presenter, sheets, pages } = openChangeEmail();
    c.tec1.text = "mina.new@kivo.test";
    c.onClickDone();
    presenter.changeEvent.onNext(true);
    presenter.changeEvent.onComplete();
    expect(c.isLoading).toBe(false);
    expect(sheets.shown).toEqual([
      expect.objectContaining({
        message: tr("profile_options.change_email_address.success_message"),
        icon: ICON_EMAIL,
      }),
    ]);
    sheets.tapButton();
    // The pop is started without being awaited, so the stack is polled until the page has gone.
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  // Each row holds a title, the error, the text expected under the field and the number of error
  // sheets.
  it.each([
    [
      "a refusal puts the server's message under the field",
      new APIException(409, "This address is taken"),
      "This address is taken",
      0,
    ],
    ["the client's own error goes there too", new KIVOException("Sign in again"), "Sign in again", 0],
    ["so does an expired session's", new TokenException("The session has ended"), "The session has ended", 0],
    ["any other error opens the error sheet", new TypeError("Failed to fetch"), undefined, 1],
  ])("%s and the field takes input again (no completion follows)", (_, error, underField, errorSheets) => {
    const { c, presenter, host, sheets } = openChangeEmail();
    c.tec1.text = "mina.new@kivo.test";
    c.onClickDone();
    // Only onError is fired, so the busy flag can have been cleared by the error handler alone.
    presenter.changeEvent.onError(error);
    expect(c.isLoading).toBe(false);
    expect(c.errorTec1).toBe(underField);
    expect(host.ui.sheets).toHaveLength(errorSheets);
    expect(sheets.shown).toEqual([]);
  });
});
