import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { KivoLanguage } from "@app/kit/tokens/locale";
import { KivoTheme } from "@app/kit/tokens/theme";
import type { LanguageCode } from "@shared/i18n";
import type { ReactNode } from "react";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";

/**
 * Test-only: a 375 x 667 screen (1 design unit = 1 px) in a theme, with its own modal presenter. The
 * window is as wide as the screen, so another `width` scales the design unit with it, as a phone of
 * that width does.
 */
export async function renderKit(
  node: ReactNode,
  {
    dark = false,
    lang = "en" as LanguageCode,
    width = 375,
  }: { dark?: boolean; lang?: LanguageCode; width?: number } = {},
) {
  await page.viewport(width, 667);
  const presenter = new ModalPresenter();
  const screen = await render(
    <KivoTheme
      dark={dark}
      style={{
        width,
        height: 667,
        position: "relative",
        overflow: "hidden",
        ["--kivo-screen-height" as string]: "667px",
      }}
    >
      <KivoLanguage code={lang}>
        <div data-testid="screen" style={{ height: "100%", overflow: "auto" }}>
          {node}
        </div>
        <KivoModalHost presenter={presenter} />
      </KivoLanguage>
    </KivoTheme>,
  );
  return { screen, presenter };
}

export const THEMES = [
  ["light", false],
  ["dark", true],
] as const;

/** Each page of a table in both themes and both languages: [name, theme, lang, page, kind, dark] rows. */
export function inEveryLook<Page, Kind extends string>(pages: readonly (readonly [string, Page, Kind])[]) {
  return pages.flatMap(([name, page, kind]) =>
    (["en", "ko"] as const).flatMap((lang) =>
      THEMES.map(([theme, dark]) => [name, theme, lang, page, kind, dark] as const),
    ),
  );
}

/** The computed value of a style property of an element. */
export function css(element: Element | null | undefined, property: string): string {
  if (!element) throw new Error("No element");
  return getComputedStyle(element).getPropertyValue(property);
}

/** "#RRGGBB" or "#RRGGBBAA" as the rgb()/rgba() text getComputedStyle gives. */
export function rgb(hex: string): string {
  const h = hex.replace("#", "");
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
  if (h.length === 8 && h.slice(6) !== "ff") {
    const a = Number.parseInt(h.slice(6), 16) / 255;
    return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
  }
  return `rgb(${r}, ${g}, ${b})`;
}
