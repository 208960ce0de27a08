// Made on first use: the page's first number format loads the locale's number data, which at start
// would hold the first screen up.
let grouped: Intl.NumberFormat | undefined;
const groupedFormat = () =>
  (grouped ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true }));

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === "object" && value !== null && typeof (value as HasEquals).equals === "function";
}

function elementEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/** The platform's dark-theme query, with the function that made it. */
let systemDark: { from: typeof matchMedia; list: MediaQueryList } | undefined;

/** Number texts, equality of form values, the system's theme and keyboard dismissal. */
export class Utils {
  /** The number with thousands separated by commas, no decimals; "0" when absent or not finite. */
  static intComma(value: number | null | undefined): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return "0";
    // Most counts have no thousands: their text is the number's own, without the formatter's cost.
    if (Number.isInteger(value) && value > -1000 && value < 1000) return String(value);
    const text = groupedFormat().format(value);
    // A small negative rounds to "-0"
    return text === "-0" ? "0" : text;
  }

  /** Equal texts, an absent one counting as the empty text. */
  static stringEquals(a: string | null | undefined, b: string | null | undefined): boolean {
    return (a ?? "") === (b ?? "");
  }

  /** Two lists of the same length whose elements are pairwise equal (by their own `equals` where they have one). */
  static listEquals(a: unknown, b: unknown): boolean {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (!elementEquals(a[i], b[i])) return false;
    }
    return true;
  }

  /**
   * Whether the platform shows the app's window in a dark theme. The query is made once: its answer
   * stays current, and the theme is read on every draw.
   */
  static isSystemDarkMode(): boolean {
    const ask = globalThis.matchMedia;
    if (typeof ask !== "function") return false;
    if (systemDark?.from !== ask) systemDark = { from: ask, list: ask("(prefers-color-scheme: dark)") };
    return systemDark.list.matches;
  }

  /** A tap outside a field hides the soft keyboard: the focused field lets go. */
  static dismissKeyboardOnTapOutside(target: EventTarget | null): void {
    if (typeof document === "undefined") return;
    if (target instanceof Element && target.closest("input, textarea")) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches("input, textarea")) focused.blur();
  }

  /** Takes the focus from the focused field, which hides the soft keyboard. */
  static dismissKeyboard(): void {
    if (typeof document === "undefined") return;
    const focused = document.activeElement as { blur?: () => void } | null;
    if (typeof focused?.blur === "function") focused.blur();
  }
}
