import { expect } from "vitest";

/** A colour with straight (not premultiplied) alpha, channels 0–255, alpha 0–1. */
interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** One text as drawn: its colour and what it stands on, both blended down to the page. */
export interface TextContrast {
  readonly text: string;
  /** "#RRGGBB" of the glyphs after alpha and every `opacity` on the way. */
  readonly foreground: string;
  /** "#RRGGBB" of the ground right beside the glyphs. */
  readonly background: string;
  readonly ratio: number;
  /** Where it is: the element's tag, classes and nearest `data-kivo`/`data-testid`. */
  readonly where: string;
}

/** A pair under the minimum that the design itself fixes; it stays until the design gives other colours. */
export interface AllowedContrast {
  readonly theme: "light" | "dark";
  /** The text as shown, or a pattern of it. */
  readonly text: string | RegExp;
  readonly foreground: string;
  readonly background: string;
  /** The design line that fixes these colours: the widget and its colour tokens. */
  readonly design: string;
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** The lowest ratio a text may have against its ground. */
export const MIN_CONTRAST = 3;

function parseColor(value: string): Rgba | undefined {
  const m = /^rgba?\(([^)]+)\)$/.exec(value.trim());
  if (!m) return value === "transparent" ? TRANSPARENT : undefined;
  const parts = m[1].split(/[\s,/]+/).filter((p) => p !== "");
  const [r, g, b] = parts.slice(0, 3).map(Number);
  const alpha =
    parts[3] === undefined
      ? 1
      : parts[3].endsWith("%")
        ? Number.parseFloat(parts[3]) / 100
        : Number(parts[3]);
  return { r, g, b, a: alpha };
}

/** `top` drawn over `bottom` (source-over). */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return TRANSPARENT;
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/** The element and its ancestors, outermost first. */
function chain(element: Element): Element[] {
  const out: Element[] = [];
  for (let e: Element | null = element; e; e = e.parentElement) out.unshift(e);
  return out;
}

/**
 * The pixel where the chain's innermost content is `ink` (or nothing): each element's background, its
 * children's drawing over it, the whole group faded by its `opacity`, and at last the white page.
 */
function drawn(elements: readonly Element[], ink: Rgba | undefined): Rgba {
  let layer: Rgba | undefined = ink;
  for (let i = elements.length - 1; i >= 0; i--) {
    const style = getComputedStyle(elements[i]);
    const background = parseColor(style.backgroundColor) ?? TRANSPARENT;
    const group = layer ? over(layer, background) : background;
    layer = { ...group, a: group.a * Number(style.opacity) };
  }
  return over(layer ?? TRANSPARENT, WHITE);
}

// Pictures, icons drawn as a mask over a colour, and shades laid over a picture.
const PICTURES = "img,svg,canvas,video,picture,[style*=mask],[style*=gradient]";

function hasBackgroundPicture(element: Element): boolean {
  const style = getComputedStyle(element);
  const image = style.backgroundImage;
  const painted =
    image !== "none" && !image.startsWith("linear-gradient") && !image.startsWith("radial-gradient");
  return painted || (style.maskImage !== "none" && style.maskImage !== "");
}

/**
 * A picture under the text (a background picture on the way up, or a picture drawn beneath it before
 * the first opaque ground): its ground cannot be told from colours.
 */
function standsOnPicture(elements: readonly Element[], box: DOMRect, self = false): boolean {
  if ((self ? elements.slice(0, -1) : elements).some(hasBackgroundPicture)) return true;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const inner = elements.at(-1);
  for (let i = elements.length - 1; i >= 0; i--) {
    for (const picture of elements[i].querySelectorAll(PICTURES)) {
      // An icon's own drawing (an inline SVG) is what is measured, not a picture under it.
      if (inner && (picture.contains(inner) || (self && inner.contains(picture)))) continue;
      const r = picture.getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    if ((parseColor(getComputedStyle(elements[i]).backgroundColor)?.a ?? 0) >= 1) return false;
  }
  return false;
}

function placeOf(element: Element): string {
  const marked = element.closest("[data-kivo],[data-testid]");
  const mark = marked
    ? ` in [${marked.hasAttribute("data-kivo") ? `data-kivo=${marked.getAttribute("data-kivo")}` : `data-testid=${marked.getAttribute("data-testid")}`}]`
    : "";
  const classes = [...element.classList].slice(0, 3).join(".");
  return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""}${mark}`;
}

function shown(element: Element): boolean {
  return (
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getClientRects().length > 0
  );
}

function measure(element: Element, text: string, ink: Rgba): TextContrast {
  const elements = chain(element);
  const foreground = drawn(elements, ink);
  const background = drawn(elements, undefined);
  return {
    text,
    foreground: hex(foreground),
    background: hex(background),
    ratio: Math.round(contrastRatio(foreground, background) * 100) / 100,
    where: placeOf(element),
  };
}

/**
 * Every text drawn inside `root` (text nodes, field values and empty fields' placeholders) with its
 * contrast. Texts over a picture, and transparent ones, are left out: nothing here can measure them.
 */
export function measureTexts(root: Element): TextContrast[] {
  const out: TextContrast[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const element = node.parentElement;
    if (!text || !element || !shown(element) || element.closest("svg,script,style,option")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getClientRects()[0];
    if (!box) continue;
    const ink = parseColor(getComputedStyle(element).color);
    if (!ink || ink.a === 0 || standsOnPicture(chain(element), box)) continue;
    out.push(measure(element, text, ink));
  }
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input,textarea")) {
    if (
      !shown(field) ||
      field.type === "hidden" ||
      standsOnPicture(chain(field), field.getBoundingClientRect())
    )
      continue;
    const placeholder = field.value === "" && field.placeholder !== "";
    const text = placeholder ? field.placeholder : field.value;
    if (!text || ["checkbox", "radio", "range", "file", "color"].includes(field.type)) continue;
    const ink = parseColor(getComputedStyle(field, placeholder ? "::placeholder" : null).color);
    if (!ink || ink.a === 0) continue;
    out.push(measure(field, placeholder ? `${text} (placeholder)` : text, ink));
  }
  return out;
}

function allowedBy(pair: TextContrast, theme: "light" | "dark", allowed: readonly AllowedContrast[]) {
  return allowed.find(
    (entry) =>
      entry.theme === theme &&
      entry.foreground === pair.foreground &&
      entry.background === pair.background &&
      (typeof entry.text === "string" ? entry.text === pair.text : entry.text.test(pair.text)),
  );
}

/**
 * Fails on every text inside `root` under 3:1 against its ground that the allow-list does not name;
 * the message lists each one with its colours, ratio and place. Answers how many texts it measured.
 */
export function expectReadable(
  root: Element,
  theme: "light" | "dark",
  allowed: readonly AllowedContrast[],
): number {
  const texts = measureTexts(root);
  const unreadable = texts
    .filter((pair) => pair.ratio < MIN_CONTRAST && !allowedBy(pair, theme, allowed))
    .map((p) => `${theme}: "${p.text}" ${p.foreground} on ${p.background} = ${p.ratio}:1 (${p.where})`);
  expect(unreadable, `texts under ${MIN_CONTRAST}:1:\n${unreadable.join("\n")}\n`).toEqual([]);
  expect(texts.length, "texts measured").toBeGreaterThan(0);
  return texts.length;
}

/** One icon as drawn: its ink and what it stands on, both blended down to the page. */
export interface IconContrast {
  /** The asset path of the icon. */
  readonly asset: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly where: string;
}

/** An icon under 3:1 whose colours the design itself fixes, with the design line that does. */
export interface AllowedIconContrast {
  readonly theme: "light" | "dark";
  readonly asset: string;
  readonly foreground: string;
  readonly background: string;
  readonly design: string;
}

/** Icons that stand for an action or a state; brand marks, the logo and illustrations are pictures. */
const ICON_ASSET =
  /^assets\/images\/(icon|appbar|bottom_sheet|tab)\/(?!ico_google|ico_apple|appbar_logo|ico_foundingteam)/;

const drawnInks = new Map<string, Promise<Rgba | undefined>>();

/** The main colour an SVG file draws in: its first stroke or fill colour. */
function inkOfFile(url: string): Promise<Rgba | undefined> {
  let ink = drawnInks.get(url);
  if (!ink) {
    ink = fetch(url)
      .then((answer) => answer.text())
      .then((svg) => {
        const m = /(?:stroke|fill)=["']#([0-9a-f]{6})["']/i.exec(svg);
        if (!m) return undefined;
        const n = Number.parseInt(m[1], 16);
        return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: 1 };
      });
    drawnInks.set(url, ink);
  }
  return ink;
}

/** The main colour an inline SVG draws in: its first painted stroke or fill, as the page resolves it. */
function inkOfInline(icon: Element): Rgba | undefined {
  for (const shape of icon.querySelectorAll("svg [stroke], svg [fill]")) {
    const style = getComputedStyle(shape);
    for (const paint of [style.stroke, style.fill]) {
      const ink = paint === "none" ? undefined : parseColor(paint);
      if (ink && ink.a > 0) return ink;
    }
  }
  return undefined;
}

/**
 * Every icon drawn inside `root` with its contrast against what it stands on: a tinted icon (the
 * asset as a mask over a colour) in that colour, an SVG icon drawn inline in the colour it is painted
 * in, a plain SVG picture in the colour its file draws in.
 * Icons over a picture are left out.
 */
export async function measureIcons(root: Element): Promise<IconContrast[]> {
  const out: IconContrast[] = [];
  for (const icon of root.querySelectorAll<HTMLElement>("[data-asset]")) {
    const asset = icon.dataset.asset ?? "";
    if (!ICON_ASSET.test(asset) || !shown(icon)) continue;
    const box = icon.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || standsOnPicture(chain(icon), box, true)) continue;
    const elements = chain(icon);
    let foreground: Rgba;
    if (icon instanceof HTMLImageElement) {
      const ink = await inkOfFile(icon.src);
      if (!ink) continue;
      foreground = drawn(elements, ink);
    } else if (icon.querySelector("svg")) {
      const ink = inkOfInline(icon);
      if (!ink) continue;
      foreground = drawn(elements, ink);
    } else {
      foreground = drawn(elements, undefined);
    }
    const background = drawn(elements.slice(0, -1), undefined);
    out.push({
      asset,
      foreground: hex(foreground),
      background: hex(background),
      ratio: Math.round(contrastRatio(foreground, background) * 100) / 100,
      where: placeOf(icon),
    });
  }
  return out;
}

/**
 * Fails on every icon inside `root` under 3:1 against its ground (non-text contrast) that the
 * allow-list does not name. Answers how many icons it measured.
 */
export async function expectIconsVisible(
  root: Element,
  theme: "light" | "dark",
  allowed: readonly AllowedIconContrast[],
): Promise<number> {
  const icons = await measureIcons(root);
  const unseen = icons
    .filter(
      (icon) =>
        icon.ratio < MIN_CONTRAST &&
        !allowed.some(
          (entry) =>
            entry.theme === theme &&
            entry.asset === icon.asset &&
            entry.foreground === icon.foreground &&
            entry.background === icon.background,
        ),
    )
    .map((i) => `${theme}: ${i.asset} ${i.foreground} on ${i.background} = ${i.ratio}:1 (${i.where})`);
  expect(unseen, `icons under ${MIN_CONTRAST}:1:\n${unseen.join("\n")}\n`).toEqual([]);
  return icons.length;
}
