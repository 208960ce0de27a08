import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { describe, expect, it } from "vitest";
import { messageTextParts } from "./message-labels";

const message = (text: string) =>
  FbChatMessage.fromJson({ key: "k1", message_id: "m1", action: "chat", text, user_id: "jo", created_at: 1 });

describe("a message's text parts", () => {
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
    { text: "", parts: [{ text: "" }] },
  ])("$text", ({ text, parts }) => {
    expect(messageTextParts(message(text), text)).toEqual(parts);
  });

  it("are found once per message and text, and again for an edited text", () => {
    const m = message("at https://example.com");
    const first = messageTextParts(m, "at https://example.com");
    expect(messageTextParts(m, "at https://example.com")).toBe(first);
    expect(messageTextParts(m, "now at https://kivo.example")).toEqual([
      { text: "now at " },
      { text: "https://kivo.example", href: "https://kivo.example" },
    ]);
  });
});
