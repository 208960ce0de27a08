/** Font sizes of text blocks by their level. */
export class PostBlockLevel {
  /** A paragraph or quote by its size name: "large" 20, "small" 16, anything else 18. */
  static getParagraphFontSize(level: string): number {
    if (level === "large") return 20;
    if (level === "small") return 16;
    return 18;
  }

  /** A header by its level: 1 gives 20, 3 gives 17, anything else 18. */
  static getHeaderFontSize(level: number): number {
    if (level === 1) return 20;
    if (level === 3) return 17;
    return 18;
  }
}
