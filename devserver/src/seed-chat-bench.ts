import type { App, UserRow } from "./app.ts";
import { hashPassword, newId } from "./crypto.ts";
import { createUser } from "./routes/accounts.ts";
import { createChat } from "./routes/chats.ts";
import { pushKey } from "./rtdb/tree.ts";

/** The size of the chat bench data: one long room over many days, one short room. */
export const CHAT_BENCH_SEED = { bigRoomMessages: 10_000, days: 100, smallRoomMessages: 20 } as const;

/** The two people who write the big room; the third joins them in the small group room. */
export const CHAT_BENCH_PEOPLE = [
  "chat-bench-a@kivo.test",
  "chat-bench-b@kivo.test",
  "chat-bench-c@kivo.test",
] as const;

/** The personal names the members gave the rooms, which their chats tab lists them by. */
export const CHAT_BENCH_ROOMS = { big: "Bench long room", small: "Bench small room" } as const;

/** The text of each room's oldest message. */
export const CHAT_BENCH_OLDEST = "The first word (0)";

/** The text of the newest message of a room of `count` messages, which the room opens at. */
export function chatBenchNewest(count: number): string {
  return `The last word (${count - 1})`;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Which of a room's `members` writes its message `i` (0 the oldest): runs of one to a few messages
 * from the same writer.
 */
export function chatBenchWriter(i: number, members: number): number {
  return (Math.floor(i / 2) + Math.floor(i / 7)) % members;
}

/** Texts of every length a chat holds, from a word to a paragraph over several lines. */
const TEXTS = [
  "ok",
  "Sounds good to me!",
  "Did you see the new board about mountain trails? It has photos from last weekend.",
  "Ha, yes",
  "I'll be there around seven, maybe a bit later if the bus is slow again.",
  "Here is the plan for Saturday:\n1. coffee at the corner place\n2. the museum\n3. dinner somewhere cheap",
  "Thanks 🙏",
  "Could you send me the address once more? I lost the message with it and the map does not find the name.",
  "See https://example.com/trails/saturday for the route",
  "A longer thought: I keep thinking we should meet more often, not only when something is planned. " +
    "Maybe every other Friday, same place, whoever can come comes. No need to answer now, think about it.",
];

function message(i: number, count: number, at: number, sender: UserRow, replyTo?: Record<string, unknown>) {
  const text =
    i === 0
      ? CHAT_BENCH_OLDEST
      : i === count - 1
        ? chatBenchNewest(count)
        : `${TEXTS[(i * 7) % TEXTS.length]} (${i})`;
  return {
    message_id: newId(),
    action: "chat",
    text,
    user_id: sender.id,
    created_at: at,
    ...(replyTo ? { reply: replyTo } : {}),
  };
}

/**
 * Writes a room's messages in one go, oldest first, from `start` to `end`; both members have been in it
 * since before the first and have read past the last, so it opens at its newest message.
 */
function fillRoom(
  app: App,
  chatId: string,
  chatName: string,
  members: UserRow[],
  { count, start, end }: { count: number; start: number; end: number },
) {
  const messages: Record<string, Record<string, unknown>> = {};
  const step = (end - start) / count;
  let last: Record<string, unknown> | undefined;
  for (let i = 0; i < count; i++) {
    const at = Math.round(start + i * step);
    // Every 25th message quotes the one before it.
    const sender = members[chatBenchWriter(i, members.length)];
    const replyTo = i % 25 === 24 && last ? { ...last, reply: null } : undefined;
    last = message(i, count, at, sender, replyTo);
    messages[pushKey(at)] = last;
  }
  app.rt.set(`chatMessages/${chatId}`, messages);
  app.rt.update(`chats/${chatId}`, { lastMessage: last?.text ?? "", lastMessageTime: end });
  for (const member of members)
    app.rt.update(`chatUsers/${chatId}/${member.id}`, {
      chatName,
      joinTime: start - DAY_MS,
      lastSeenTime: end + 1,
      unreadCount: 0,
    });
}

/**
 * Load data for the chat benchmark, not for a demo: a one-to-one room of 10,000 messages spread over
 * 100 days between the first two chat bench people, and a group room of 20 messages of all three.
 */
export async function seedChatBench(app: App): Promise<void> {
  // A kept data folder already holds it from an earlier start.
  if (app.db.prepare("SELECT 1 FROM users WHERE email = ?").get(CHAT_BENCH_PEOPLE[0])) return;
  const passwordHash = await hashPassword(app.cfg.demoPassword);
  app.transaction(() => {
    const people = CHAT_BENCH_PEOPLE.map((email, i) =>
      createUser(app, { email, passwordHash, first_name: "Chat", last_name: `Bench ${"ABC"[i]}` }),
    );
    const [a, b] = people;
    const now = app.now();
    const big = createChat(app, a, [b.id]);
    fillRoom(app, big.id, CHAT_BENCH_ROOMS.big, [a, b], {
      count: CHAT_BENCH_SEED.bigRoomMessages,
      start: now - CHAT_BENCH_SEED.days * DAY_MS,
      end: now,
    });
    const small = createChat(app, a, [b.id, people[2].id]);
    fillRoom(app, small.id, CHAT_BENCH_ROOMS.small, people, {
      count: CHAT_BENCH_SEED.smallRoomMessages,
      start: now - DAY_MS,
      end: now,
    });
    // They have been through the phone's welcome guide, so it does not cover what is measured.
    for (const person of people)
      app.rt.set(`usersConfig/${person.id}/onboarding/mobile/firstTimeLogin`, true);
  });
}
