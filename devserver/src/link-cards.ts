import type { App } from "./app.ts";
import { sharedPageAt } from "./routes/web.ts";
import { type Json, sameJson } from "./rtdb/tree.ts";

/** A text message's link card, under the message's "metadata" as the app reads it. */
export interface LinkCard {
  title: string;
  description: string;
  url: string;
  image?: string;
}

const LINK = /https?:\/\/[^\s<>"]+/gi;
/** Punctuation that closes the sentence around an address rather than the address itself. */
const TRAILING = /[.,;:!?'")\]]+$/;
/** Of our own links in one text, how many are looked up before giving up. */
const MAX_LOOKUPS = 10;
const MAX_CHARS = 300;

const cut = (text: string) => (text.length > MAX_CHARS ? `${text.slice(0, MAX_CHARS - 1)}…` : text);

/**
 * The card of the first link in a text to one of our own board or post pages that a visitor may see.
 * Nothing outside this server is ever fetched: other addresses get no card.
 */
export function linkCardOf(app: App, text: string): LinkCard | undefined {
  const site = new URL(app.httpBase).origin;
  let lookups = 0;
  for (const [found] of text.matchAll(LINK)) {
    const typed = found.replace(TRAILING, "");
    let url: URL;
    try {
      url = new URL(typed);
    } catch {
      continue;
    }
    if (url.origin !== site) continue;
    if (++lookups > MAX_LOOKUPS) break;
    const page = sharedPageAt(app, url.pathname);
    if (page?.status !== 200) continue;
    return {
      title: cut(page.title),
      description: cut(page.text),
      url: typed,
      ...(page.image ? { image: page.image } : {}),
    };
  }
  return undefined;
}

/**
 * After a client writes a chat message: a text gets the card of its link to our pages, and any card
 * the message holds otherwise goes (a card is the server's, never the sender's).
 */
export function attachLinkCard(app: App, chatId: string, key: string, message: Record<string, unknown>) {
  const card =
    message.action === "chat" && typeof message.text === "string" ? linkCardOf(app, message.text) : undefined;
  if (sameJson((card ?? null) as Json, (message.metadata ?? null) as Json)) return;
  const path = `chatMessages/${chatId}/${key}/metadata`;
  if (card) app.rt.set(path, card);
  else app.rt.remove(path);
}
