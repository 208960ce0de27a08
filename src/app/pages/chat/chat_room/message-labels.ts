import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { currentLanguage } from "@shared/i18n";
import { tokenize } from "linkifyjs";

/** A piece of a message's text: plain words, or a web link or e-mail address with its target. */
export interface TextPart {
  readonly text: string;
  /** The link's address ("mailto:" for an e-mail address); absent for plain words. */
  readonly href?: string;
}

interface Labels {
  /** The language and the day the labels were made in: "Today" is another label tomorrow. */
  readonly made: string;
  readonly day: string;
  readonly time: string;
}

const labels = new WeakMap<FbChatMessage, Labels>();
const parts = new WeakMap<FbChatMessage, { readonly text: string; readonly parts: readonly TextPart[] }>();

function madeNow(): string {
  const now = new Date();
  return `${currentLanguage()} ${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
}

/**
 * A message's day label and time of day, formatted once per message (and again in another language
 * or on another day): rows, the day separator and the date pop-up ask for them on every layout pass.
 */
function labelsOf(message: FbChatMessage): Labels {
  const made = madeNow();
  const known = labels.get(message);
  if (known?.made === made) return known;
  const fresh = { made, day: message.getMessageDate(), time: message.getMessageTime() };
  labels.set(message, fresh);
  return fresh;
}

/** The translated day label ("Today", "Yesterday", a date) of the message's send time. */
export function messageDayLabel(message: FbChatMessage): string {
  return labelsOf(message).day;
}

/** The send time's time of day, as the row's footer shows it. */
export function messageTimeLabel(message: FbChatMessage): string {
  return labelsOf(message).time;
}

/**
 * The text cut into plain words and the web links and e-mail addresses the link finder sees (phone
 * numbers stay words); found once per message and text.
 */
export function messageTextParts(message: FbChatMessage, text: string): readonly TextPart[] {
  const known = parts.get(message);
  if (known?.text === text) return known.parts;
  const found: TextPart[] = [];
  for (const token of mayHoldLink(text) ? tokenize(text) : []) {
    const piece = token.toString();
    const last = found.at(-1);
    if (token.isLink) found.push({ text: piece, href: token.toHref("http") });
    else if (last && last.href === undefined) found[found.length - 1] = { text: last.text + piece };
    else found.push({ text: piece });
  }
  if (found.length === 0) found.push({ text });
  parts.set(message, { text, parts: found });
  return found;
}

/**
 * Every web link the link finder knows has a dot, a colon or "localhost" in it, and every e-mail
 * address an at sign: a text with none of them is words only, with no walk of the finder over it.
 */
function mayHoldLink(text: string): boolean {
  return /[.:@\u3002\uff0e\uff61]|localhost/i.test(text);
}

/**
 * The link finder builds its tables on first use, which costs about as much as drawing the rows: they
 * are built when the page's code has come in and the app is idle, ahead of the room's first drawing.
 */
function warmLinkFinder(): void {
  tokenize("");
}
if (typeof requestIdleCallback === "function") requestIdleCallback(warmLinkFinder);
else setTimeout(warmLinkFinder, 0);
