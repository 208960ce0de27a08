/*
 * Checks a chat message's day label, time label and link parts. The labels are compared with the
 * message's own getters, so the caches in front of them must not change the result; the parts are
 * compared with written-out pieces, where plain words carry no href. Day labels are cached for the
 * whole module and so carry over between cases, while parts are kept per message object.
 */
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { describe, expect, it } from "vitest";
import { messageDayLabel, messageTextParts, messageTimeLabel } from "./message-labels";

const message = (text: string, createdAt = 1) =>
  FbChatMessage.fromJson({
    key: "k1",
    message_id: "m1",
    action: "chat",
    text,
    user_id: "jo",
    created_at: createdAt,
  });

describe("a message's day and time labels", () => {
  it("are the message's own, shared by the messages of one day", () => {
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    const cases = [now, now - day, now - 40 * day, Date.UTC(2019, 4, 2, 12)];
    for (const at of cases) {
      const m = message("hi", at);
      expect([messageDayLabel(m), messageTimeLabel(m)]).toEqual([m.getMessageDate(), m.getMessageTime()]);
    }
    // Built from local date parts because the send day is read in local time: 1:00 and 23:00 on 2
    // May 2019 both give 20190402 in any time zone (months count from 0), and 3 May gives
    // 20190403.
    const morning = message("early", new Date(2019, 4, 2, 1).getTime());
    const evening = message("late", new Date(2019, 4, 2, 23).getTime());
    expect(messageDayLabel(evening)).toBe(messageDayLabel(morning));
    expect(messageDayLabel(message("next day", new Date(2019, 4, 3, 1).getTime()))).not.toBe(
      messageDayLabel(morning),
    );
  });
});

describe("a message's text parts", () => {
  // In the first three rows no dot, colon or at sign has a character other than white space right
  // after it, so the link finder is not run and the text comes back as one part. The empty text
  // takes the same way and still yields one part, not an empty list.
  it.each([
    { text: "see you at 7\nbye", parts: [{ text: "see you at 7\nbye" }] },
    { text: "call 010-1234-5678", parts: [{ text: "call 010-1234-5678" }] },
    { text: "end of a sentence. Next one", parts: [{ text: "end of a sentence. Next one" }] },
    {
      text: "look at https://example.com/a now",
      parts: [
        { text: "look at " },
        { text: "https://example.com/a", href: "https://example.com/a" },
        { text: " now" },
      ],
    },
    {
      text: "kivo.example.com works",
      parts: [{ text: "kivo.example.com", href: "http://kivo.example.com" }, { text: " works" }],
    },
    {
      text: "write to ana@example.com",
      parts: [{ text: "write to " }, { text: "ana@example.com", href: "mailto:ana@example.com" }],
    },
    {
      text: "Done. Ask me at localhost:8080.",
      parts: [
        { text: "Done. Ask me at " },
        { text: "localhost:8080", href: "http://localhost:8080" },
        { text: "." },
      ],
    },
    { text: "", parts: [{ text: "" }] },
  ])("$text", ({ text, parts }) => {
    expect(messageTextParts(message(text), text)).toEqual(parts);
  });

  it("are found once per message and text, and again for an edited text", () => {
    const m = message("at https://example.com");
    const first = messageTextParts(m, "at https://example.com");
    // toBe compares identity: the second call must hand back the very same array. The other text
    // then misses, as an entry answers only for the text it was made from.
    expect(messageTextParts(m, "at https://example.com")).toBe(first);
    expect(messageTextParts(m, "now at https://kivo.example")).toEqual([
      { text: "now at " },
      { text: "https://kivo.example", href: "https://kivo.example" },
    ]);
  });
});
