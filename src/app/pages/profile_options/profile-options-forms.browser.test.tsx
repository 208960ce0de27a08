/*
 * Drives three settings forms (password, e-mail address and chat privacy) in a real browser, with
 * services reduced to what each test needs. Requests are held open until the test resolves or
 * rejects them, which lets it look at the busy state and choose the outcome. Each page is pushed
 * as a route, so its closing can be observed, and the sheets appear in a modal host rendered
 * beside it. A first group checks the look of all three forms in both themes and languages; the
 * later groups follow input, request, answer and closing.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import type { AppServices } from "@app/services";
import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { AccountSession } from "@domain/ports/account-session";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { expectFinishedLook } from "@test/look-pass";
import { optionsSession } from "@test/options-test-kit";
import { renderPageHost } from "@test/page-host-kit";
import { inEveryLook } from "@test/render-kit";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import ChangeEmailAddressPage from "./change_email_address/change-email-address-page";
import ProfileOptionsChangePasswordPage from "./change_password/change-password-page";
import WhoCanChatToMePage from "./who_can_chat_to_me/who-can-chat-to-me-page";

/** A request the test answers when it chooses. */
function heldRequest() {
  const calls: unknown[] = [];
  // Keeps the handlers of the latest call only. After a rejected first try and a second press,
  // resolve settles the second call; before any call, both do nothing.
  let answer: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  const call = (value: unknown) => {
    calls.push(value);
    return new Promise<void>((resolve, reject) => {
      answer = { resolve, reject };
    });
  };
  return { calls, call, resolve: () => answer?.resolve(), reject: (e: unknown) => answer?.reject(e) };
}

/**
 * Returns the page host's own tools plus isClosed, which tells whether the pushed page has been
 * popped.
 */
async function openPage(
  page: ReactNode,
  services: Partial<AppServices>,
  { dark = false, lang = "en" as LanguageCode } = {},
) {
  const host = await renderPageHost(services, { dark, lang });
  // Sheets are drawn by this host and not by the page, so without it the success sheets would not
  // appear.
  await render(<KivoModalHost />);
  let closed = false;
  // The push promise settles when the route closes. Awaiting it here would block the test while
  // the page is open, so it only sets a flag.
  void host.navigator
    .push(new PageRoute({ settings: { name: "/profile_options/page" }, builder: () => page }))
    .then(() => {
      closed = true;
    });
  return { ...host, isClosed: () => closed };
}

// The modal presenter is shared by the whole module, so a sheet left open would carry over into
// the next test.
afterEach(() => {
  modalPresenter.closeAll();
});

/**
 * Ten characters with one digit, which meets the form's rule of 6 to 18 characters and at least
 * one number.
 */
const PASSWORD = "kivo-new-9";

/**
 * The cast allows a partial object: only the session and the password call are supplied.
 */
function passwordServices() {
  const request = heldRequest();
  const services = {
    session: optionsSession(),
    api: { account: { changePassword: request.call } },
  } as unknown as Partial<AppServices>;
  return { request, services };
}

/**
 * Each row has a title, a function that creates the page, so every run gets a new element, and the
 * data-kivo value its frame is found by.
 */
const PAGES = [
  ["change password", () => <ProfileOptionsChangePasswordPage />, "change-password"],
  ["change e-mail", () => <ChangeEmailAddressPage />, "change-email-address"],
  ["who can chat", () => <WhoCanChatToMePage />, "who-can-chat-to-me"],
] as const;

describe("the settings forms in both themes and both languages", () => {
  it.each(inEveryLook(PAGES))(
    "%s reads well in %s (%s), translated and inside the frame",
    async (_, theme, lang, page, kind, dark) => {
      // The password services serve all three forms, because nothing is submitted in this test.
      await openPage(page(), passwordServices().services, { dark, lang });
      await expect.poll(() => document.querySelectorAll(`[data-kivo=${kind}]`).length).toBe(1);
      const frame = document.querySelector(`[data-kivo=${kind}]`) as HTMLElement;
      // Waits for a button with text, so the look is not judged on a frame whose labels are still
      // empty.
      await expect
        .poll(() => [...frame.querySelectorAll("button")].some((button) => button.textContent !== ""))
        .toBe(true);
      await expectFinishedLook(frame, { theme, lang, width: 375 });
    },
  );
});

describe("change password", () => {
  it("refuses a short password and a mismatch under their fields, then sends the password once", async () => {
    const { request, services } = passwordServices();
    const { screen } = await openPage(<ProfileOptionsChangePasswordPage />, services);
    const first = screen.getByPlaceholder("Type your new password");
    const second = screen.getByPlaceholder("Confirm your new password");
    const change = screen.getByRole("button", { name: "CHANGE PASSWORD" });
    // Has a digit but only four characters, so it is the length that gets refused.
    await first.fill("abc1");
    await change.click();
    await expect.element(screen.getByText("Use 6 to 18 characters with at least one number.")).toBeVisible();
    await first.fill(PASSWORD);
    // Typing a new value takes the old message away before the next press.
    await expect.poll(() => document.body.textContent).not.toContain("Use 6 to 18 characters");
    // Valid by itself and different from the first field only in its last digit, so the mismatch
    // is the one reason to refuse.
    await second.fill("kivo-new-8");
    await change.click();
    await expect.element(screen.getByText("The passwords do not match.")).toBeVisible();
    await second.fill(PASSWORD);
    await change.click();
    // Comparing the whole list also proves that the two refused presses sent nothing.
    await expect.poll(() => request.calls).toEqual([PASSWORD]);
    // Busy: the fields are off and the form takes no taps.
    await expect.element(first).toBeDisabled();
    expect(
      document.querySelector("[data-kivo=change-password] [aria-busy=true] [role=progressbar]"),
    ).not.toBeNull();
    // Force skips the browser driver's check that the button can be clicked, and a click that
    // still fails is ignored. What matters is that the count stays at one.
    await change.click({ force: true }).catch(() => {});
    expect(request.calls).toHaveLength(1);
  });

  it("a refusal shows the server's message under the new password; a success's sheet closes the page", async () => {
    const { request, services } = passwordServices();
    const { screen, isClosed } = await openPage(<ProfileOptionsChangePasswordPage />, services);
    await screen.getByPlaceholder("Type your new password").fill(PASSWORD);
    await screen.getByPlaceholder("Confirm your new password").fill(PASSWORD);
    await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
    await expect.poll(() => request.calls.length).toBe(1);
    request.reject(new APIException(400, "This password was used before"));
    await expect.element(screen.getByText("This password was used before")).toBeVisible();
    await expect.element(screen.getByPlaceholder("Type your new password")).toBeEnabled();

    // Nothing is typed again: the fields kept their text after the refusal, so the same password
    // goes out as the second call.
    await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
    await expect.poll(() => request.calls.length).toBe(2);
    request.resolve();
    await expect.element(screen.getByText("Your password has been changed.")).toBeVisible();
    // Success alone leaves the page open behind the sheet; pressing the sheet's button closes it.
    expect(isClosed()).toBe(false);
    await screen.getByRole("button", { name: "OK, got it" }).click();
    await expect.poll(isClosed).toBe(true);
  });

  it("no password reaches the console", async () => {
    const lines: string[] = [];
    // Five console levels are replaced by a recorder, so the lines are collected instead of
    // printed.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      }),
    );
    try {
      const { request, services } = passwordServices();
      const { screen } = await openPage(<ProfileOptionsChangePasswordPage />, services);
      await screen.getByPlaceholder("Type your new password").fill(PASSWORD);
      await screen.getByPlaceholder("Confirm your new password").fill(PASSWORD);
      await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
      await expect.poll(() => request.calls.length).toBe(1);
      // The refusal takes the run through the error path too, where a failure might be logged
      // along with its input.
      request.reject(new APIException(400, "Refused"));
      await expect.element(screen.getByText("Refused")).toBeVisible();
    } finally {
      // Restored even when a check fails; otherwise later tests would run with a silent console.
      for (const spy of spies) spy.mockRestore();
    }
    // Comparing the matching lines with an empty list makes a failure show the lines themselves.
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });
});

describe("change e-mail", () => {
  it("refuses capitals under the field, sends the typed address and shows the e-mail sheet", async () => {
    const request = heldRequest();
    const services = {
      session: optionsSession(),
      api: { account: { resetEmail: request.call } },
    } as unknown as Partial<AppServices>;
    const { screen, isClosed } = await openPage(<ChangeEmailAddressPage />, services);
    const field = screen.getByPlaceholder("Type your new e-mail address");
    const done = screen.getByRole("button", { name: "CHANGE E-MAIL" });
    // Pressed with the field empty. The message has the same words as the field's placeholder, so
    // the check takes the last exact match.
    await done.click();
    await expect
      .element(screen.getByText("Type your new e-mail address", { exact: true }).last())
      .toBeVisible();
    await field.fill("MINA@KIVO.TEST");
    await done.click();
    await expect.element(screen.getByText("Please enter a valid e-mail address.")).toBeVisible();
    // The leading space is deliberate: the address passes the check and is sent just as typed,
    // space included.
    await field.fill(" mina.new@kivo.test");
    await done.click();
    await expect.poll(() => request.calls).toEqual([" mina.new@kivo.test"]);
    request.reject(new APIException(409, "This address is taken"));
    await expect.element(screen.getByText("This address is taken")).toBeVisible();
    // The refused address is still in the field, so pressing again sends a second request without
    // new input.
    await done.click();
    await expect.poll(() => request.calls.length).toBe(2);
    request.resolve();
    await expect.element(screen.getByText(/We sent a link to your new address/)).toBeVisible();
    await screen.getByRole("button", { name: "OK, got it" }).click();
    await expect.poll(isClosed).toBe(true);
  });
});

describe("who can chat to me", () => {
  function whoCanChatServices(chatPrivacy: number) {
    const request = heldRequest();
    // This object is handed out by getCurrentUser and returned to the test, so a change made by a
    // save can be read from it directly. The session gets a separate record with the same values.
    const user = UserDetail.fromJson({ user_id: "mina", chatPrivacy });
    const model = new LoginUserModel();
    const accountSession = {
      command: () => ({ getCurrentUser: async () => user }),
      loginUserModel: () => model,
    } as unknown as AccountSession;
    // The key and value of the privacy call are folded into one object, so a recorded call reads
    // as { chatPrivacy: 3 }.
    const services = {
      session: optionsSession({ user_id: "mina", chatPrivacy }),
      accountSession,
      api: { user: { setUserPrivacy: (key: string, value: number) => request.call({ [key]: value }) } },
    } as unknown as Partial<AppServices>;
    return { request, services, user };
  }

  // Reads the radios in page order, where a row's position equals its stored value: 2 gives false,
  // false, true, false.
  const checked = () =>
    [...document.querySelectorAll<HTMLInputElement>("[data-kivo=who-can-chat-to-me] input[type=radio]")].map(
      (radio) => radio.checked,
    );

  it("marks the stored value and saves the new choice on the signed-in user, then closes", async () => {
    const { request, services, user } = whoCanChatServices(2);
    const { screen, isClosed } = await openPage(<WhoCanChatToMePage />, services);
    await expect.poll(checked).toEqual([false, false, true, false]);
    await screen.getByText("Anyone").click();
    // "Anyone" is the fourth row, so the value to be saved is 3.
    await expect.poll(checked).toEqual([false, false, false, true]);
    await screen.getByRole("button", { name: "SAVE" }).click();
    await expect.poll(() => request.calls).toEqual([{ chatPrivacy: 3 }]);
    request.resolve();
    await expect.poll(isClosed).toBe(true);
    // The signed-in user's object itself was updated, not just the page's own choice.
    expect(user.chatPrivacy).toBe(3);
  });

  it("a value out of range marks no row, and a failed save stays open unchanged", async () => {
    // The four rows stand for 0 to 3, so 9 matches none of them.
    const { request, services, user } = whoCanChatServices(9);
    const { screen, isClosed } = await openPage(<WhoCanChatToMePage />, services);
    await expect.element(screen.getByText("No one")).toBeVisible();
    await expect.poll(checked).toEqual([false, false, false, false]);
    await screen.getByRole("button", { name: "SAVE" }).click();
    // With no row chosen, SAVE sends the stored 9 back as it is, neither clamped nor replaced by a
    // default.
    await expect.poll(() => request.calls).toEqual([{ chatPrivacy: 9 }]);
    request.reject(new APIException(500, "Try again later"));
    await expect.element(screen.getByRole("button", { name: "SAVE" })).toBeVisible();
    // Waits until the busy sign is gone, so the checks below run after the failure was handled and
    // not during the request.
    await expect.poll(() => document.querySelector("[role=progressbar]")).toBeNull();
    expect(isClosed()).toBe(false);
    expect(user.chatPrivacy).toBe(9);
  });
});
