/*
 * Starts a server with only the chat benchmark data and reads the rooms back from the realtime
 * store. Sign-ins supply the user ids, roomsOf gathers the rooms of one person, and the checks
 * cover what a benchmark relies on: sizes, authors, spread over days, first and last message,
 * quotes and read state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CHAT_BENCH_OLDEST,
  CHAT_BENCH_PEOPLE,
  CHAT_BENCH_ROOMS,
  CHAT_BENCH_SEED,
  chatBenchNewest,
} from "./seed-chat-bench.ts";
import type { DevServer } from "./server.ts";
import { login, start } from "./test-helpers.ts";

let s: DevServer;
beforeAll(async () => {
  s = await start({ seed: false, chatBenchSeed: true });
}, 60_000);
afterAll(() => s.close());

type Message = { created_at: number; text: string; user_id: string; reply?: { message_id: string } };

/** The rooms of a person, each with its messages oldest first and that person's own room state. */
function roomsOf(userId: string) {
  // The room ids are the keys of this list. A person without rooms has no list at all and gets an
  // empty result.
  const list = (s.app.rt.read(`chatList/${userId}`) ?? {}) as Record<string, true>;
  return Object.keys(list).map((id) => ({
    id,
    messages: Object.values(s.app.rt.read(`chatMessages/${id}`) as Record<string, Message>).sort(
      (x, y) => x.created_at - y.created_at,
    ),
    me: s.app.rt.read(`chatUsers/${id}/${userId}`) as {
      joinTime: number;
      lastSeenTime: number;
      chatName: string;
    },
  }));
}

describe("chat bench seed", () => {
  it("gives the first two people a room of 10,000 messages over many days, and all three a small room", async () => {
    const [a, b, c] = await Promise.all(CHAT_BENCH_PEOPLE.map((email) => login(s, email)));
    // The store gives no order by size, so the larger room is put first to match the expected pair
    // below.
    const rooms = roomsOf(a.user_id).sort((x, y) => y.messages.length - x.messages.length);
    expect(rooms.map((room) => room.messages.length)).toEqual([
      CHAT_BENCH_SEED.bigRoomMessages,
      CHAT_BENCH_SEED.smallRoomMessages,
    ]);
    const [big, small] = rooms;
    expect([big.me.chatName, small.me.chatName]).toEqual([CHAT_BENCH_ROOMS.big, CHAT_BENCH_ROOMS.small]);
    expect(new Set(big.messages.map((m) => m.user_id))).toEqual(new Set([a.user_id, b.user_id]));
    expect(new Set(small.messages.map((m) => m.user_id))).toEqual(new Set([a.user_id, b.user_id, c.user_id]));
    // Cuts each time to its UTC date, such as 2024-05-01, so the set holds one entry per day with
    // messages.
    const days = new Set(big.messages.map((m) => new Date(m.created_at).toISOString().slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(CHAT_BENCH_SEED.days);
    for (const room of rooms)
      expect([room.messages[0].text, room.messages.at(-1)?.text]).toEqual([
        CHAT_BENCH_OLDEST,
        chatBenchNewest(room.messages.length),
      ]);
    // A quote names a message of the room.
    const ids = new Set(big.messages.map((m) => (m as unknown as { message_id: string }).message_id));
    const quotes = big.messages.filter((m) => m.reply);
    expect(quotes.length).toBeGreaterThan(0);
    // A quote without an id becomes an empty string, which is not among the ids, so it fails the
    // check.
    expect(quotes.every((m) => ids.has(m.reply?.message_id ?? ""))).toBe(true);
    // Every message is after the joining, so the room's query from the join time holds them all, and
    // everything has been read, so the room opens at its newest message.
    for (const room of rooms) {
      expect(room.me.joinTime).toBeLessThan(room.messages[0].created_at);
      // A room without messages compares with Infinity and fails instead of passing unnoticed.
      expect(room.me.lastSeenTime).toBeGreaterThan(room.messages.at(-1)?.created_at ?? Infinity);
      expect(s.app.rt.isRoomMember(room.id, b.user_id)).toBe(true);
    }
    // The third person belongs to the small room alone.
    expect(s.app.rt.isRoomMember(big.id, c.user_id)).toBe(false);
    expect(s.app.rt.read(`usersConfig/${a.user_id}/onboarding/mobile/firstTimeLogin`)).toBe(true);
  });
});
