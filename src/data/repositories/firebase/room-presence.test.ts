import type { DatabaseReference } from "firebase/database";
import { describe, expect, it } from "vitest";
import type { Realtime } from "./realtime-path";
import { RoomPresence } from "./room-presence";

/** A database whose connection the test turns on and off, noting every presence write. */
function fakeDatabase(connected: boolean) {
  const writes: string[] = [];
  const listeners: Array<(snapshot: { val(): unknown }) => void> = [];
  let online = connected;
  const tell = () => {
    for (const listener of listeners) listener({ val: () => online });
  };
  const sdk = {
    ref: () => ({ toString: () => ".info/connected" }),
    onValue: (_ref: unknown, listener: (snapshot: { val(): unknown }) => void) => {
      listeners.push(listener);
      // The SDK answers a new listener at once with the state it knows.
      listener({ val: () => online });
      return () => {};
    },
    update: async (node: DatabaseReference, value: Record<string, unknown>) => {
      writes.push(`update ${node} ${Object.keys(value).join(",")}`);
    },
    onDisconnect: (node: DatabaseReference) => ({
      update: async () => {
        writes.push(`onDisconnect ${node}`);
      },
      cancel: async () => {
        writes.push(`cancel ${node}`);
      },
    }),
  };
  const database = { sdk, database: {} } as unknown as Realtime;
  const setConnected = (value: boolean) => {
    online = value;
    tell();
  };
  return { database, writes, setConnected };
}

const node = (path: string) => ({ toString: () => path }) as DatabaseReference;

describe("RoomPresence", () => {
  it.each([
    ["on line", true],
    ["not yet connected", false],
  ])(
    "marking a room while %s arms the server's leave once, and writes nothing of its own",
    async (_, connected) => {
      const { database, writes, setConnected } = fakeDatabase(connected);
      await new RoomPresence().mark(database, node("chatUsers/c1/me"), true);
      setConnected(true);
      expect(writes).toEqual(["onDisconnect chatUsers/c1/me"]);
    },
  );

  it("once the connection comes back, every room still open is marked again; a room left is not", async () => {
    const { database, writes, setConnected } = fakeDatabase(true);
    const presence = new RoomPresence();
    await presence.mark(database, node("chatUsers/c1/me"), true);
    await presence.mark(database, node("chatUsers/c2/me"), true);
    await presence.mark(database, node("chatUsers/c2/me"), false);
    writes.length = 0;
    setConnected(false);
    expect(writes).toEqual([]);
    setConnected(true);
    expect(writes).toEqual(["onDisconnect chatUsers/c1/me", "update chatUsers/c1/me isOnline"]);
  });
});
