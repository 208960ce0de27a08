/*
 * Checks the functions that decide what the chat room shows: who has read a message, how many are
 * unseen, whether a new list is shown or held, and how rows, menus, pictures, quotes and system
 * lines come out. Messages and member states are built through `fromJson` from small maps, so the
 * entities' own parsing takes part in each result. Message lists are newest first, and most times
 * are small numbers, so the comparisons can be followed by hand.
 */
import { ChatModel } from "@domain/entities/chat-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import type { JsonMap } from "@shared/json";
import { describe, expect, it } from "vitest";
import {
  deleteRoad,
  deliveryRoad,
  longPressEntries,
  memberBaseTime,
  messageKind,
  newMessagePick,
  OptionMenu,
  quotedIndex,
  readMemberCount,
  shownPicture,
  sortByRecency,
  startsDay,
  systemLineText,
  unseenCount,
  webAddress,
} from "./chat-room-rules";

const ME = "me";
const DAY = 24 * 60 * 60 * 1000;

/**
 * A plain chat text unless the case says otherwise: the given fields are spread last and so
 * replace the defaults. Attachments pass `text: {}`, the record form.
 */
const msg = (fields: JsonMap) => FbChatMessage.fromJson({ action: "chat", text: "hi", ...fields });
const state = (fields: JsonMap) => FbChatUser.fromJson({ key: "room", ...fields });

describe("a member's base time and the read count beside each message", () => {
  // The base is the later of joining and last visit, with a missing time counting as nothing. So
  // 100 and 300 give 300 in either order, and a lone `joinTime` of 200 gives 200.
  it.each([
    ["last visit after joining", { joinTime: 100, lastSeenTime: 300 }, 300],
    ["last visit before joining counts the joining", { joinTime: 300, lastSeenTime: 100 }, 300],
    ["no visit yet", { joinTime: 200 }, 200],
    ["no times at all", {}, 0],
  ])("%s", (_, fields, base) => {
    expect(memberBaseTime(state(fields))).toBe(base);
  });

  // Room of 4: me, "on" (online, last seen long ago), "late" (seen at 500), "none" (no times).
  const states = [
    state({ userId: ME, joinTime: 1, lastSeenTime: 10 }),
    state({ userId: "on", joinTime: 1, lastSeenTime: 10, isOnline: true }),
    state({ userId: "late", joinTime: 1, lastSeenTime: 500 }),
    state({ userId: "none" }),
  ];
  // The count starts from the 4 members and loses one for each who has not seen the message. At
  // 500 the base time of "late" is equal and not later, so 4 - 1 = 3; at 5 it is later, so all 4
  // remain. My own state has to be skipped, or my base of 10 would take off another one at 900.
  it.each([
    // Newer than every visit: only "late" has not seen it (me skipped, "on" is here, "none" has no times).
    ["a message after every visit", 900, 3],
    ["a message at exactly a member's last visit counts as unseen by them", 500, 3],
    ["a message before every visit is read by all", 5, 4],
  ])("%s", (_, createdAt, read) => {
    expect(readMemberCount(createdAt, states, ME, 4)).toBe(read);
  });

  it("a member who joined later than their last visit is judged by the joining", () => {
    // The base time is 800. A message at 700 is older, so both members count as readers; one at
    // 850 is newer, so 2 - 1 = 1.
    const joinedLate = [state({ userId: "b", joinTime: 800, lastSeenTime: 100 })];
    expect(readMemberCount(700, joinedLate, ME, 2)).toBe(2);
    expect(readMemberCount(850, joinedLate, ME, 2)).toBe(1);
  });

  it("the states sort by recency, newest first", () => {
    const sorted = sortByRecency(
      new Map([
        ["a", state({ userId: "a", joinTime: 5 })],
        ["b", state({ userId: "b", joinTime: 1, lastSeenTime: 50 })],
        ["c", state({ userId: "c", joinTime: 20, lastSeenTime: 10 })],
      ]),
    );
    // The base times are 50 for "b", 20 for "c", whose joining is later than the visit at 10, and
    // 5 for "a".
    expect(sorted.map((s) => s.userId)).toEqual(["b", "c", "a"]);
  });
});

/** Newest first, as the room holds them: 12 newer than 1000, of which 2 are mine and 1 a system line. */
function roomWithTwelveNew(): FbChatMessage[] {
  const newer = Array.from({ length: 12 }, (_, i) => {
    // The times run from 2000 down to 1989, all later than the 1000 used as the base time.
    const at = 2000 - i;
    if (i === 3) return msg({ message_id: `n${i}`, created_at: at, action: "system", user_id: "x" });
    return msg({ message_id: `n${i}`, created_at: at, user_id: i === 1 || i === 5 ? ME : "other" });
  });
  // The one message already seen. It sits at index 12, right behind the twelve new ones.
  const older = [msg({ message_id: "old", created_at: 900, user_id: "other" })];
  return [...newer, ...older];
}

describe("counting the unseen messages for the first positioning", () => {
  it("a room with 12 new messages, 2 mine and 1 system line: position 12, 9 unread", () => {
    // The position counts every newer row, because it is used as a place in the list. The unread
    // number leaves out my 2 messages and the system line: 12 - 3 = 9.
    expect(unseenCount(roomWithTwelveNew(), 1000, ME)).toEqual({ position: 12, unread: 9 });
  });

  it("a list whose every message is newer counts them all", () => {
    const list = [msg({ created_at: 30, user_id: "o" }), msg({ created_at: 20, user_id: "o" })];
    // No seen message ends the count, so the position is the list's length, one past its last
    // index.
    expect(unseenCount(list, 10, ME)).toEqual({ position: 2, unread: 2 });
  });

  it("an empty room counts nothing", () => {
    expect(unseenCount([], 10, ME)).toEqual({ position: 0, unread: 0 });
  });

  it("a message sent at the base time counts as seen", () => {
    // Only a strictly later time counts as unseen; 10 against 10 does not.
    expect(unseenCount([msg({ created_at: 10, user_id: "o" })], 10, ME)).toEqual({
      position: 0,
      unread: 0,
    });
  });

  it("a list of a hundred or more unseen messages is counted whole", () => {
    // The times go from 10,000 down to 9,851, all after the base time of 1, so a cap at a round
    // number such as 100 would show up here.
    const many = Array.from({ length: 150 }, (_, i) => msg({ created_at: 10_000 - i, user_id: "o" }));
    expect(unseenCount(many, 1, ME)).toEqual({ position: 150, unread: 150 });
  });
});

describe("a list delivered while the user reads", () => {
  // The index is that of the first row laid out, where 0 is the newest message. With no row laid
  // out yet, or with the newest in view, the list is shown; further back it is held, and the
  // preview starts between 6 and 7.
  it.each([
    [undefined, "show"],
    [0, "show"],
    [3, "hold"],
    [6, "hold"],
    [7, "holdWithPreview"],
  ])("first laid-out index %j: %s", (first, road) => {
    expect(deliveryRoad(first)).toBe(road);
  });

  it.each([
    ["the newest of another user", ["o1", "o2"], "a"],
    ["an older one when the newest are mine", [ME, ME, "o"], "c"],
    ["none when only mine and system lines", [ME, "sys"], undefined],
  ])("the new-message pick: %s", (_, senders, picked) => {
    // The ids follow the position: "a" is the newest, then "b", then "c". The expected letter
    // therefore tells which row was picked, so two messages of mine before another's give "c".
    const list = senders.map((user, i) =>
      msg({
        message_id: "abc"[i],
        user_id: user,
        action: user === "sys" ? "system" : "chat",
        created_at: 10 - i,
      }),
    );
    expect(newMessagePick(list, ME)?.message_id).toBe(picked);
  });
});

describe("rows: day labels and kinds", () => {
  it("a row starts a day when it is the oldest or its day differs from the next older row's", () => {
    const now = Date.now();
    const list = [
      msg({ created_at: now }),
      msg({ created_at: now - 1000 }),
      msg({ created_at: now - 3 * DAY }),
    ];
    // Each row is compared with the one after it, which is older. Index 1 faces a row three days
    // back, and index 2 has no older row at all.
    expect(list.map((_, i) => startsDay(list, i))).toEqual([false, true, true]);
    expect(startsDay([msg({ created_at: now })], 0)).toBe(true);
  });

  // These are local times, with months counted from 0. The calendar day decides and not the time
  // between: 00:01 against 23:59 the evening before is a new day, while almost 24 hours within one
  // date are not. The year has to be compared too.
  it.each([
    ["a minute apart across midnight", new Date(2026, 0, 2, 0, 1), new Date(2026, 0, 1, 23, 59), true],
    ["the same date a year apart", new Date(2026, 0, 5, 12), new Date(2025, 0, 5, 12), true],
    ["morning and night of one day", new Date(2026, 3, 9, 23, 59), new Date(2026, 3, 9, 0, 0), false],
  ])("rows %s: a new day %s", (_, newer, older, starts) => {
    const list = [msg({ created_at: newer.getTime() }), msg({ created_at: older.getTime() })];
    expect(startsDay(list, 0)).toBe(starts);
    // The same as their labels say.
    expect(list[0].getMessageDate() !== list[1].getMessageDate()).toBe(starts);
  });

  it("a message still waiting for its server time shares the day of another such message, not a dated one", () => {
    // This map is the database's placeholder for its own time, so such a message has no number to
    // take a day from yet.
    const waiting = () => msg({ created_at: { ".sv": "timestamp" } });
    expect(startsDay([waiting(), waiting(), msg({ created_at: Date.now() })], 0)).toBe(false);
    // Here the next older row has a date and the waiting one has none, which counts as a change of
    // day.
    expect(startsDay([waiting(), msg({ created_at: Date.now() })], 0)).toBe(true);
  });

  // An unknown or missing action falls back to a text row, so a message of a kind this build does
  // not know still gets a row.
  it.each([
    ["chat", "text"],
    ["photo", "photo"],
    ["video", "video"],
    ["file", "file"],
    ["system", "system"],
    ["up_photo", "uploadingPhoto"],
    ["up_video", "uploadingVideo"],
    ["up_file", "uploadingFile"],
    ["sticker", "text"],
    [undefined, "text"],
  ])("action %j draws a %s row", (action, kind) => {
    expect(messageKind(action)).toBe(kind);
  });
});

describe("the long-press entries and who may delete", () => {
  const room = (fields: JsonMap) => {
    const model = new ChatModel();
    // Without a `post` field this is a direct room between me and "o"; the two rooms below add a
    // post that differs only in its author.
    model.chat = FbChat.fromJson({ key: "c", participants: { [ME]: true, o: true }, ...fields });
    return model;
  };
  const direct = room({});
  const postByOther = room({ post: { post_id: "p", user_id: "author" } });
  const postByMe = room({ post: { post_id: "p", user_id: ME } });

  // The columns are the message, the room, whether the server allows deletion, the expected road
  // and the entries in order. My own messages and those in my post's room go the direct way;
  // another's message needs the server's consent. Editing and copying are for texts, and a pending
  // upload can only be deleted.
  it.each([
    ["my text", msg({ user_id: ME }), direct, false, "direct", ["Reply", "Edit", "Copy", "Delete"]],
    ["another's text", msg({ user_id: "o" }), direct, false, undefined, ["Reply", "Copy"]],
    [
      "my photo",
      msg({ user_id: ME, action: "photo", text: {} }),
      direct,
      false,
      "direct",
      ["Reply", "Download", "Delete"],
    ],
    [
      "my pending upload",
      msg({ user_id: ME, action: "up_photo", text: {} }),
      direct,
      false,
      "direct",
      ["Delete"],
    ],
    [
      "another's photo in someone's post room",
      msg({ user_id: "o", action: "photo", text: {} }),
      postByOther,
      false,
      undefined,
      ["Reply", "Download"],
    ],
    [
      "another's text in my post's room",
      msg({ user_id: "o" }),
      postByMe,
      false,
      "direct",
      ["Reply", "Copy", "Delete"],
    ],
    [
      "another's text where the server allows",
      msg({ user_id: "o" }),
      postByOther,
      true,
      "server",
      ["Reply", "Copy", "Delete"],
    ],
    ["a system line", msg({ user_id: "o", action: "system" }), direct, false, undefined, ["Reply"]],
  ])("%s", (_, message, model, serverAllows, road, entries) => {
    // The road found here is passed on to the menu, so the entries are tested with the road the
    // rules really give and "Delete" appears only when there is one.
    const found = deleteRoad(message, ME, model, serverAllows);
    expect(found).toBe(road);
    expect(longPressEntries(message, ME, found)).toEqual(
      entries.map((e) => OptionMenu[e as keyof typeof OptionMenu]),
    );
  });
});

describe("addresses from the database", () => {
  // Only addresses that begin with http or https come through. Other schemes, bare paths, an empty
  // text and a missing one all give `undefined`.
  it.each([
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://127.0.0.1:8080/x", "http://127.0.0.1:8080/x"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["/local/photo.jpg", undefined],
    ["data:image/png;base64,AAAA", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j is used as %j", (text, used) => {
    expect(webAddress(text)).toBe(used);
  });

  it("a local path shows only in this device's own pending upload", () => {
    // The same path is tried with two actions, so the action alone makes the difference. A picture
    // that may not be shown gives an empty string and not `undefined`.
    expect(shownPicture(msg({ action: "up_photo", text: {} }), "/tmp/a.jpg")).toBe("/tmp/a.jpg");
    expect(shownPicture(msg({ action: "photo", text: {} }), "/tmp/a.jpg")).toBe("");
    expect(shownPicture(msg({ action: "photo", text: {} }), "https://x.test/a.jpg")).toBe(
      "https://x.test/a.jpg",
    );
  });
});

describe("the quote of a reply", () => {
  const list = [
    msg({ message_id: "c", created_at: 30 }),
    msg({ message_id: "b", created_at: 20 }),
    msg({ message_id: "a", created_at: 10 }),
  ];
  // The id decides a match: "a" is found at index 2. The message "gone" from 25 would have to
  // stand between 30 and 20, so reaching "b" at 20 shows it is no longer there. The one from 1
  // lies beyond the end of the list.
  it.each([
    ["a quoted message still there", msg({ message_id: "a", created_at: 10 }), 2],
    ["a deleted one: an older message comes first", msg({ message_id: "gone", created_at: 25 }), undefined],
    ["one older than the loaded list", msg({ message_id: "zz", created_at: 1 }), undefined],
  ])("%s", (_, quoted, index) => {
    expect(quotedIndex(list, quoted)).toBe(index);
  });
});

describe("system lines", () => {
  const names: Record<string, string> = { a: "Ann", b: "Bo" };
  // An id without a known name gives an empty string, which is how "x" plays the member who is not
  // loaded yet.
  const name = (id: string | undefined) => names[id ?? ""] ?? "";
  // Returns the key and the name joined by a bar, so one expected string shows both which sentence
  // was chosen and which names went into it.
  const t = (key: string, args: Record<string, unknown>) => `${key}|${String(args.name)}`;
  // In a group the unknown "x" is left out, which gives "Ann, Bo" without a gap. When the only
  // name is unknown the whole line is empty, so no sentence without a subject appears; an action
  // that has no sentence is empty as well.
  it.each([
    ["joined", { action: "joined", user: { userId: "a" } }, "chat_room.Chat System Message Joined|Ann"],
    ["left", { action: "left", user: { userId: "b" } }, "chat_room.Chat System Message Left|Bo"],
    [
      "a group made has its own sentence",
      { action: "groupChannelCreated", users: [{ userId: "a" }, { userId: "x" }, { userId: "b" }] },
      "chat_room.Chat System Message Group Created|Ann, Bo",
    ],
    ["a member not known yet", { action: "joined", user: { userId: "x" } }, ""],
    ["another action", { action: "renamed" }, ""],
  ])("%s", (_, system, line) => {
    expect(systemLineText(system, name, t)).toBe(line);
  });
});
