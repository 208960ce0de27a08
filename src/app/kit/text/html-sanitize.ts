import DOMPurify from "dompurify";

/** Inline formatting, links and line breaks: all that a post paragraph may carry. */
export const ALLOWED_TAGS = [
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "mark",
  "code",
  "sub",
  "sup",
  "small",
  "span",
  "br",
];

/** Links may lead only to web pages and mail. */
const SAFE_LINK = /^(?:https?:|mailto:)/i;

/**
 * Post HTML made safe to render: only the allow-listed elements, no attributes but a link's address,
 * and no address but http(s) and mailto. Without a document nothing can be checked, so nothing passes.
 */
export function sanitizePostHtml(html: string): string {
  if (!DOMPurify.isSupported) return "";
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** Whether a link address may be opened. */
export function isSafeLink(href: string | null | undefined): href is string {
  return typeof href === "string" && SAFE_LINK.test(href.trim());
}
