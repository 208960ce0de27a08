export type TextAlign = "left" | "center" | "right";

/** Text alignment of paragraph and quote blocks. */
export class PostBlockAlignment {
  /** "center" and "right" as given; any other text is left-aligned. */
  static getTextAlign(alignment: string): TextAlign {
    if (alignment === "center") return "center";
    if (alignment === "right") return "right";
    return "left";
  }
}
