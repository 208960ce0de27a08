import type { LanguageCode } from "@shared/i18n";
import { cdp } from "vitest/browser";
import en from "../../assets/translations/en.json";
import ko from "../../assets/translations/ko.json";

const TABLES: Record<LanguageCode, Record<string, string>> = { en, ko };

/** A dotted key such as "welcome.login.Please enter password", also one no table has. */
const DOTTED_KEY = /^[a-z][\w-]*(\.[\w-]+)*\.[^\s.][^.]*$/i;

function shownTexts(root: Element): string[] {
  const out: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    if (text && node.parentElement?.checkVisibility({ visibilityProperty: true })) out.push(text);
  }
  for (const field of root.querySelectorAll<HTMLInputElement>("input[placeholder],textarea[placeholder]"))
    out.push(field.placeholder);
  return out;
}

/**
 * Texts on screen (placeholders included) that are translation keys rather than their texts in `lang`:
 * a key whose text differs from it (not only in case: "ENTER" may be "Enter" upper-cased), or anything
 * shaped like a dotted key.
 */
export function rawTranslationKeys(root: Element, lang: LanguageCode): string[] {
  const table = TABLES[lang];
  return shownTexts(root).filter(
    (text) =>
      (table[text] !== undefined && table[text].toLowerCase() !== text.toLowerCase()) ||
      DOTTED_KEY.test(text),
  );
}

/** Whether something between `element` and `frame` clips its overflow to a box inside the frame. */
function clippedWithin(element: Element, frame: Element, width: number): boolean {
  const left = frame.getBoundingClientRect().left;
  for (let e = element.parentElement; e && e !== frame; e = e.parentElement) {
    const { overflowX } = getComputedStyle(e);
    if (overflowX === "visible") continue;
    const box = e.getBoundingClientRect();
    if (box.left >= left - 0.5 && box.right <= left + width + 0.5) return true;
  }
  return false;
}

/**
 * The shown elements inside `frame` that reach past its `width` (design units = px at unit 1) on
 * either side, unless an ancestor inside the frame clips them; and the frame itself when it scrolls
 * sideways.
 */
export function widerThanFrame(frame: Element, width = 375): string[] {
  const left = frame.getBoundingClientRect().left;
  const out: string[] = [];
  if (frame.scrollWidth > width + 0.5) out.push(`the frame scrolls sideways (${frame.scrollWidth})`);
  for (const element of frame.querySelectorAll("*")) {
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const outside = box.left < left - 0.5 || box.right > left + width + 0.5;
    if (outside && !clippedWithin(element, frame, width)) {
      const name = element.getAttribute("data-kivo") ?? element.className.toString().split(" ")[0];
      out.push(
        `${element.tagName.toLowerCase()}${name ? `(${name})` : ""} ${Math.round(box.left - left)}…${Math.round(box.right - left)}`,
      );
    }
  }
  return out;
}

/**
 * The font families the browser actually drew `element`'s own text with (CSS.getPlatformFontsForNode),
 * whatever `font-family` asks for. The CDP session belongs to the top page, so the element is found
 * there through the frames it is nested in, by a mark set for the look-up.
 */
export async function platformFontsOf(element: Element): Promise<string[]> {
  const marker = `platform-fonts-${Math.random().toString(36).slice(2)}`;
  element.setAttribute("data-platform-fonts", marker);
  const session = cdp();
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    await session.send("DOM.getDocument", { depth: 0 });
    const selector = JSON.stringify(`[data-platform-fonts="${marker}"]`);
    const { result } = (await session.send("Runtime.evaluate", {
      expression: `(function find(d) {
        if (!d) return undefined;
        return d.querySelector(${selector}) ??
          [...d.querySelectorAll("iframe")].map((f) => find(f.contentDocument)).find(Boolean);
      })(document)`,
    })) as { result: { objectId?: string } };
    if (!result.objectId) throw new Error("The element is not in any document the browser shows");
    const { nodeId } = (await session.send("DOM.requestNode", { objectId: result.objectId })) as {
      nodeId: number;
    };
    const { fonts } = (await session.send("CSS.getPlatformFontsForNode", { nodeId })) as {
      fonts: { familyName: string; glyphCount: number }[];
    };
    return fonts.filter((font) => font.glyphCount > 0).map((font) => font.familyName);
  } finally {
    element.removeAttribute("data-platform-fonts");
  }
}

/** The accessible names under `root` still written in Latin letters: untranslated in a Korean look. */
export function latinLabels(root: Element): string[] {
  return [...root.querySelectorAll("[aria-label]")]
    .map((element) => element.getAttribute("aria-label") ?? "")
    .filter((label) => /[A-Za-z]/.test(label));
}
