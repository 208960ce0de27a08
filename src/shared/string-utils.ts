/** Blank tests of texts that may be absent. */
export class StringUtils {
  /** True when the text is absent or empty after trimming white space at both ends. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === "";
  }

  /** True when the text is present and not blank; the text itself is not changed. */
  static isNotEmpty(text: string | null | undefined): text is string {
    return !StringUtils.isEmpty(text);
  }
}
