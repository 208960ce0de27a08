import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { currentLanguage } from "@shared/i18n";
import { tokenize } from "linkifyjs";

/** A piece of a message's text: plain words, or a web link or e-mail address with its target. */
export interface TextPart {
  readonly text: string;
  /** The link's address ("mailto:" for an e-mail address); absent for plain words. */
  readonly href?: string;
}

/** The language and the day labels are made in: "Today" is another label tomorrow. */
let made = "";
/** Day labels by send day, for the language and day they were made in. */
const dayLabels = new Map<number, string>();
const timeLabels = new WeakMap<FbChatMessage, { readonly language: string; readonly time: string }>();
const parts = new WeakMap<FbChatMessage, { readonly text: string; readonly parts: readonly TextPart[] }>();

function currentDays(): Map<number, string> {
  const now = new Date();
  const key = `${currentLanguage()} ${sendDay(now.getTime())}`;
  if (key !== made) {
    made = key;
    dayLabels.clear();
  }
  return dayLabels;
}

function sendDay(at: number): number {
  const date = new Date(at);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/**
 * The translated day label ("Today", "Yesterday", a date) of the message's send time, formatted once
 * per day shown: rows, the day separator and the date pop-up ask for it on every scroll step.
 */
export function messageDayLabel(message: FbChatMessage): string {
  const at = message.created_at;
  if (typeof at !== "number" || !Number.isFinite(at)) return message.getMessageDate();
  const days = currentDays();
  const day = sendDay(at);
  let label = days.get(day);
  if (label === undefined) {
    label = message.getMessageDate();
    days.set(day, label);
  }
  return label;
}

/** The send time's time of day, as the row's footer shows it; formatted once per message. */
export function messageTimeLabel(message: FbChatMessage): string {
  const language = currentLanguage();
  const known = timeLabels.get(message);
  if (known?.language === language) return known.time;
  const time = message.getMessageTime();
  timeLabels.set(message, { language, time });
  return time;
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
 * Every web link the link finder knows has a dot or a colon with more of the address right after it,
 * or "localhost", and every e-mail address an at sign before its domain: a text with none of them
 * (a sentence's full stop is followed by a space or ends the text) is words only, with no walk of the
 * finder over it.
 */
function mayHoldLink(text: string): boolean {
  return /[.:@\u3002\uff0e\uff61]\S|localhost/i.test(text);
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
