import type { LanguageCode } from "@shared/i18n";
import { expect } from "vitest";
import { axeViolations } from "./axe-kit";
import { ALLOWED_CONTRAST, ALLOWED_ICON_CONTRAST } from "./contrast-allow-list";
import { expectIconsVisible, expectReadable, measureTexts } from "./contrast-kit";
import { latinLabels, rawTranslationKeys, widerThanFrame } from "./screen-checks";

/** The looks every screen is checked in: both themes, both languages, a 375 and a 320 wide phone. */
export const LOOKS = (["light", "dark"] as const).flatMap((theme) =>
  (["en", "ko"] as const).flatMap((lang) => [375, 320].map((width) => ({ theme, lang, width }))),
);

export interface Look {
  readonly theme: "light" | "dark";
  readonly lang: LanguageCode;
  readonly width: number;
}

/** How many transitions and animations with an end are still running in `frame` (spinners never end). */
function endingAnimations(frame: Element): number {
  return frame
    .getAnimations({ subtree: true })
    .filter(
      (a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
    ).length;
}

/** The accessibility engine finds nothing inside `frame`, and every icon stands out from its ground. */
export async function expectAccessible(frame: Element, theme: "light" | "dark"): Promise<void> {
  expect(await axeViolations(frame), "accessibility rules").toEqual([]);
  await expectIconsVisible(frame, theme, ALLOWED_ICON_CONTRAST);
}

/**
 * A screen as a person sees it is finished: the accessibility engine finds nothing, every text and
 * icon stands out from its ground (or the design names the pair), no raw key shows and nothing reaches
 * past the screen's edges.
 */
export async function expectFinishedLook(frame: Element, { theme, lang, width }: Look): Promise<void> {
  await document.fonts.ready;
  // Colours are read as they end: a tab or a button still fading shows a mix of two.
  await expect.poll(() => endingAnimations(frame)).toBe(0);
  expect(await axeViolations(frame), "accessibility rules").toEqual([]);
  expectReadable(frame, theme, ALLOWED_CONTRAST);
  await expectIconsVisible(frame, theme, ALLOWED_ICON_CONTRAST);
  expect(rawTranslationKeys(frame, lang), "raw keys").toEqual([]);
  expect(widerThanFrame(frame, width), `wider than ${width}`).toEqual([]);
}

/**
 * A screen that is mostly a picture or a video under its controls is finished: the same pass, with
 * the texts off the picture measured, and in Korean every control named in Korean.
 */
export async function expectFinishedMediaLook(frame: Element, { theme, lang, width }: Look): Promise<void> {
  await document.fonts.ready;
  await expect.poll(() => endingAnimations(frame)).toBe(0);
  await expectAccessible(frame, theme);
  // Texts over the picture cannot be measured; those beside it can.
  if (measureTexts(frame).length > 0) expectReadable(frame, theme, ALLOWED_CONTRAST);
  expect(rawTranslationKeys(frame, lang), "raw keys").toEqual([]);
  if (lang === "ko") expect(latinLabels(frame), "names not in Korean").toEqual([]);
  expect(widerThanFrame(frame, width), `wider than ${width}`).toEqual([]);
}
