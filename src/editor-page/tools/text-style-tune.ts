/*
 * Lets the user set alignment and text size from a block's settings menu. The chosen style lives
 * in one field, which the menu entries replace, apply() copies to the block's element and save()
 * returns. The editor hands over that element through wrap(); until then a choice is only
 * remembered.
 */
import type { API, BlockTune } from "@editorjs/editorjs";
import type { MenuConfig } from "@editorjs/editorjs/types/tools";
import { type Alignment, type Level, readTextStyle, type TextStyle } from "../save-format";

const ALIGN_ICON = (lines: string) =>
  `<svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">${lines}</svg>`;
const ICONS: Record<Alignment | Level, string> = {
  left: ALIGN_ICON('<path d="M3 5h14M3 10h9M3 15h12"/>'),
  center: ALIGN_ICON('<path d="M3 5h14M6 10h8M4 15h12"/>'),
  right: ALIGN_ICON('<path d="M3 5h14M8 10h9M5 15h12"/>'),
  large: ALIGN_ICON('<path d="M4 16 9 4l5 12M6 12h6"/>'),
  normal: ALIGN_ICON('<path d="M5 15 9 6l4 9M6.5 12h5"/>'),
  small: ALIGN_ICON('<path d="M7 14l3-6 3 6M8 12h4"/>'),
};

/** Alignment and text size of a paragraph or quote; kept under the block's tunes while editing. */
export class TextStyleTune implements BlockTune {
  /**
   * The editor tells tunes from block tools by this static flag.
   */
  static get isTune(): boolean {
    return true;
  }

  private style: TextStyle;
  private content: HTMLElement | undefined;
  // The menu's titles in the page's language (the editor's i18n for this tune).
  private readonly t: (text: string) => string;

  constructor({ data, api }: { data?: Partial<TextStyle>; api?: API }) {
    this.style = readTextStyle(data);
    // Without an api the English titles are shown unchanged.
    this.t = (text) => api?.i18n.t(text) ?? text;
  }

  render(): MenuConfig {
    const item = (group: "alignment" | "level", value: Alignment | Level, title: string) => ({
      icon: ICONS[value],
      title: this.t(title),
      // A function rather than a fixed value, so the mark follows the current style each time the
      // menu asks.
      isActive: () => this.style[group] === value,
      closeOnActivate: true,
      onActivate: () => {
        // A new object is made instead of changing the old one, so a style already returned by
        // save() keeps its values.
        this.style = { ...this.style, [group]: value };
        this.apply();
      },
    });
    return [
      item("alignment", "left", "Left"),
      item("alignment", "center", "Center"),
      item("alignment", "right", "Right"),
      item("level", "large", "Large"),
      item("level", "normal", "Normal"),
      item("level", "small", "Small"),
    ];
  }

  wrap(content: HTMLElement): HTMLElement {
    this.content = content;
    // Applies the style loaded in the constructor, so a stored alignment shows without opening the
    // menu.
    this.apply();
    return content;
  }

  save(): TextStyle {
    return this.style;
  }

  private apply(): void {
    if (!this.content) return;
    this.content.style.textAlign = this.style.alignment;
    this.content.dataset.level = this.style.level;
  }
}
