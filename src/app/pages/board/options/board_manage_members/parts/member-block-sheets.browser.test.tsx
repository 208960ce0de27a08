/*
 * Opens the real block and unblock sheets in a browser, closes them by touch and checks what their
 * promises answer. Each test renders the modal host first, asks for a sheet through
 * memberBlockSheets, waits for it by its data-kivo name, and only then taps. The whole set runs
 * once for each theme, because text contrast is checked along the way.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { member } from "@test/board-admin-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { renderKit, THEMES } from "@test/render-kit";
import { rawTranslationKeys } from "@test/screen-checks";
import { settledCentreOf, touchTap } from "@test/touch-kit";
import { afterEach, describe, expect, it } from "vitest";
import { memberBlockSheets } from "./member-block-sheets";

const dialog = () => document.querySelector<HTMLElement>("[role=dialog]");
/**
 * Compares the whole trimmed text, so looking for "BLOCK" does not find an "UNBLOCK" button.
 */
const buttonIn = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${selector} button`)].find(
    (b) => b.textContent?.trim() === text,
  );

/** Taps once the element has stopped moving from one frame to the next (the sheet slides in first). */
async function tapSettled(find: () => HTMLElement | null | undefined): Promise<void> {
  // Wait for the element to exist first: the cast below would otherwise pass null on to the
  // measuring.
  await expect.poll(find).toBeTruthy();
  await touchTap(await settledCentreOf(find() as HTMLElement));
}

// Closes whatever a failed test left open, so that the next one does not find the old sheet.
afterEach(() => modalPresenter.closeAll());

describe.each(THEMES)("the block and unblock sheets in the %s theme", (theme, dark) => {
  const chosen = [member("jun"), member("alex"), member("sora")];

  // Each row holds the test's name, the method to call, the sheet's data-kivo name, the way to
  // close it and the expected answer. "close" and "outside" are handled specially below; any other
  // value is the text of a button to tap.
  it.each([
    ["block, its BLOCK button", "confirmBlock", "block-members-sheet", "BLOCK", true],
    ["block, CANCEL", "confirmBlock", "block-members-sheet", "CANCEL", false],
    ["block, the close icon", "confirmBlock", "block-members-sheet", "close", false],
    ["block, a tap outside", "confirmBlock", "block-members-sheet", "outside", false],
    ["unblock, its UNBLOCK button", "confirmUnblock", "unblock-members-sheet", "UNBLOCK", true],
    ["unblock, CANCEL", "confirmUnblock", "unblock-members-sheet", "CANCEL", false],
  ] as const)("answers %s", async (_name, open, kind, how, answer) => {
    await renderKit(<KivoModalHost />, { dark });
    // Not awaited yet: the promise settles only when the sheet closes, so waiting here would block
    // the taps that close it.
    const asked = memberBlockSheets[open](chosen);
    const sheet = `[data-kivo=${kind}]`;
    await expect.poll(() => document.querySelector(sheet)).toBeTruthy();
    // The members appear as pictures only, never by name.
    expect(document.querySelectorAll(`${sheet} [data-kivo=multi-thumbnail] img`)).toHaveLength(3);
    // Ignores case, so a name would be caught in whatever form the sheet wrote it.
    expect(document.querySelector(sheet)?.textContent).not.toMatch(/jun|alex|sora/i);
    expect(rawTranslationKeys(document.body, "en")).toEqual([]);
    expectReadable(dialog() as HTMLElement, theme, ALLOWED_CONTRAST);
    if (how === "close") await tapSettled(() => dialog()?.querySelector<HTMLElement>('[aria-label="Close"]'));
    else if (how === "outside") await touchTap([187, 20]);
    else await tapSettled(() => buttonIn(sheet, how));
    // Closing by the icon or by a tap outside must come back as a plain false, just as CANCEL
    // does.
    expect(await asked).toBe(answer);
  });

  it.each([
    [
      "blocked",
      "showBlocked",
      "members-blocked-sheet",
      "Members blocked",
      "You can unblock them at any time.",
    ],
    [
      "unblocked",
      "showUnblocked",
      "members-unblocked-sheet",
      "Members unblocked",
      "You can block them again at any time.",
    ],
  ] as const)(
    "the %s notice repeats its question's text and settles when closed",
    async (_n, open, kind, title, text) => {
      await renderKit(<KivoModalHost />, { dark });
      const shown = memberBlockSheets[open]();
      const sheet = `[data-kivo=${kind}]`;
      // Polls for the title, since the sheet is drawn some time after the call.
      await expect.poll(() => document.querySelector(sheet)?.textContent).toContain(title);
      expect(document.querySelector(sheet)?.textContent).toContain(text);
      expectReadable(dialog() as HTMLElement, theme, ALLOWED_CONTRAST);
      // This is the translated label; the key in the sheet's code is written without the space,
      // "OK,GOOD".
      await tapSettled(() => buttonIn(sheet, "OK, GOOD"));
      // The notice must resolve with no value, whatever the modal was closed with.
      await expect(shown).resolves.toBeUndefined();
    },
  );
});
