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

/** What a block's text holds: HTML in the editor's fields, or a list item with its own nested items. */
function cleanItems(items: unknown): unknown {
  if (!Array.isArray(items)) return items;
  return items.map((item) => {
    if (typeof item === "string") return sanitizePostHtml(item);
    if (item && typeof item === "object") {
      const nested = item as { content?: unknown; items?: unknown };
      return {
        ...nested,
        ...(typeof nested.content === "string" ? { content: sanitizePostHtml(nested.content) } : {}),
        ...(nested.items !== undefined ? { items: cleanItems(nested.items) } : {}),
      };
    }
    return item;
  });
}

/** The fields of a block's data the editor shows as HTML. */
const HTML_FIELDS = ["text", "caption"] as const;

/**
 * A stored post body with the HTML of every block cleaned by the same allow-list as the post's
 * renderer, so the editor never puts stored markup into its page as it was. Addresses, files and
 * everything else are kept as stored.
 */
export function cleanPostBodyHtml<B extends { blocks?: unknown }>(body: B): B {
  if (!Array.isArray(body.blocks)) return body;
  const blocks = body.blocks.map((block: unknown) => {
    if (!block || typeof block !== "object") return block;
    const { data } = block as { data?: unknown };
    if (!data || typeof data !== "object") return block;
    const clean: Record<string, unknown> = { ...(data as Record<string, unknown>) };
    for (const field of HTML_FIELDS)
      if (typeof clean[field] === "string") clean[field] = sanitizePostHtml(clean[field] as string);
    if (clean.items !== undefined) clean.items = cleanItems(clean.items);
    return { ...block, data: clean };
  });
  return { ...body, blocks };
}
