import DOMPurify from "dompurify";
import { scale, scaleHeight } from "../kit/tokens/scale";

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Post text comes from other users' editors. With a document the markup is cleaned (scripts, event
 * handlers and script links go); without one nothing can be checked, so all markup is escaped and shows
 * as text.
 */
function safeHtml(text: string): string {
  if (DOMPurify.isSupported) return DOMPurify.sanitize(text);
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** The first `count` UTF-16 units of a text, without leaving half of a surrogate pair at the end. */
function head(text: string, count: number): string {
  const cut = text.slice(0, count);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Text and name shortening of the views, and the size of the play sign over videos. */
export class ViewUtils {
  /**
   * The play sign's size in design units: 50, scaled by the width in portrait and by the height in
   * landscape (where the width would make it too large).
   */
  static getSize(width: number = window.innerWidth, height: number = window.innerHeight): number {
    if (width <= height) return 50;
    return (50 * scaleHeight(1, height)) / scale(1, width);
  }

  /**
   * The text with every line break replaced by one blank (post text rendered as HTML), its markup made
   * safe to render.
   */
  static convertPostDetailText(text: string): string;
  static convertPostDetailText(text: string | null | undefined): string | undefined;
  static convertPostDetailText(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    return safeHtml(text.replace(/\r\n|\r|\n/g, " "));
  }

  /** A name of 8 or more characters cut to its first 7, with nothing appended. */
  static textEllipsize(text: string | null | undefined): string {
    const value = text ?? "";
    return value.length >= 8 ? head(value, 7) : value;
  }

  /** The name cut to `maximum` characters and "..." when it is longer; a maximum below 1 keeps it whole. */
  static userName(maximum: number | null | undefined, name: string | null | undefined): string {
    const value = name ?? "";
    const limit = maximum ?? 0;
    if (limit < 1 || limit >= value.length) return value;
    return `${head(value, limit)}...`;
  }

  /**
   * The nickname shown beside a name, in what the name leaves of `maximum`: whole when it fits, cut
   * with "..." when not, empty when the name alone takes more than the maximum or there is no nickname.
   * A maximum below 1 keeps it whole.
   */
  static userNickName(
    maximum: number | null | undefined,
    nickname: string | null | undefined,
    name: string | null | undefined,
  ): string {
    const nick = nickname ?? "";
    const limit = maximum ?? 0;
    const nameLength = (name ?? "").length;
    if (limit < 1) return nick;
    if (limit < nameLength || nick === "") return "";
    const room = limit - nameLength;
    return nick.length <= room ? nick : `${head(nick, room)}...`;
  }
}
