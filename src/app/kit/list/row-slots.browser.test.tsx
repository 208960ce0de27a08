/*
 * Checks in a real browser how chat and post lists reuse their row elements, and that rows keep
 * the fixed heights the lists are told. Small host components put a list, a row or a card on the
 * page and publish their state setter in a module variable, so a test can change the data from
 * outside. Tests hold on to a DOM element across a scroll or a data change, then compare its
 * identity and content. Most waits are polls, while assertions about a single commit or frame
 * follow `flushSync` or `frame` without polling, since a poll would hide a late update.
 */
import { assetUrl } from "@app/kit/image/asset-url";
import { type FakeRoom, fakeChatSource, fakePost, fakeRoom } from "@app/kit/kit-page/list-fixtures";
import { SLIDE_MOVE_MS } from "@app/kit/slide/slide-rules";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { css, renderKit, rgb } from "@test/render-kit";
import { centreOf, type Point, touchHold, touchInput, touchTap } from "@test/touch-kit";
import { Profiler, useState } from "react";
import { flushSync } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHAT_LIST_ROW_HEIGHT, ChatItemView } from "./chat-item-view";
import { openingRowSlots, ROW_LOOKAHEAD_PX, ROW_OVERSCAN_PX, rowSlots } from "./fixed-rows";
import { BoardListView, PostListView, savedListPosition } from "./paged-list-views";
import { POST_ITEM_HEIGHT, POST_LIST_ROW_HEIGHT, PostItemView } from "./post-item-view";

/**
 * Enough rows to jump far from both ends: at 81 pixels each they make 810,000 pixels, and row 5000
 * starts at 405,000.
 */
const ROWS = 10_000;
const noop = () => {};

/** A real finger held on a row's front until the row is open, then lifted. */
async function longPress(front: Element) {
  // The hold ends on the row's own open flag, not after a fixed time, so it follows whatever delay
  // the row uses.
  const row = front.closest<HTMLElement>('[data-kivo="slide-row"]');
  await touchHold(centreOf(front), () => row?.dataset.open === "true");
}

function model() {
  const m = new SimpleRefreshListModel({ onRefreshing: noop });
  m.loadingComplete();
  return m;
}

/**
 * Set by `ChatList` as it renders, so it does nothing until a list is mounted and then belongs to
 * the list rendered last.
 */
let setRooms: (rooms: FakeRoom[]) => void = noop;
let lists = 0;

function ChatList({ initial }: { initial: FakeRoom[] }) {
  const [rooms, set] = useState(initial);
  // Source and model are made by state initialisers, so they stay the same objects when `setRooms`
  // renders the list again; new ones would make the rows and the list subscribe afresh.
  const [source] = useState(() => fakeChatSource());
  const [m] = useState(model);
  // Its own key: a list keeps its scroll position for the next one of the same key.
  const [storageKey] = useState(() => `test.chats.${++lists}`);
  setRooms = set;
  return (
    <div style={{ height: 667 }}>
      <BoardListView
        model={m}
        storageKey={storageKey}
        itemCount={rooms.length}
        rowHeight={CHAT_LIST_ROW_HEIGHT}
        itemBuilder={(i) => (
          <ChatItemView room={rooms[i]} source={source} onTap={noop} onMute={noop} onExit={noop} />
        )}
      />
    </div>
  );
}

type Stage = "hidden" | "shown" | "gone";
let setStage: (stage: Stage) => void = noop;

/** A chat list under a fixed key: first in a hidden tab, then shown, then gone, then opened again. */
function ShownLater({ rooms }: { rooms: FakeRoom[] }) {
  const [stage, set] = useState<Stage>("hidden");
  const [source] = useState(() => fakeChatSource());
  const [m] = useState(model);
  setStage = set;
  // Stands below the hooks and the setter: the component stays mounted while the list is gone, so
  // `setStage` can bring the list back with the same model and source.
  if (stage === "gone") return null;
  return (
    <div style={{ height: 667, display: stage === "hidden" ? "none" : "block" }}>
      <BoardListView
        model={m}
        storageKey="test.chats.reopened"
        itemCount={rooms.length}
        rowHeight={CHAT_LIST_ROW_HEIGHT}
        itemBuilder={(i) => (
          <ChatItemView room={rooms[i]} source={source} onTap={noop} onMute={noop} onExit={noop} />
        )}
      />
    </div>
  );
}

/**
 * Null until the list has drawn its scroller, which the cast hides, so tests wait for a row or for
 * the list before they scroll.
 */
const scroller = () => document.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
/**
 * Compares the whole title, so "Room 1" does not find "Room 10". Gives undefined when the room has
 * no row in the document.
 */
const rowOf = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-kivo="slide-row"]')].find(
    (row) => row.querySelector('[data-kivo="chat-title"]')?.textContent === title,
  );
const titleOf = (row: Element) => row.querySelector('[data-kivo="chat-title"]')?.textContent;
const actionButtons = (row: Element) => row.querySelectorAll("button").length;
/**
 * Resolves in the next frame's callback; the code awaiting it goes on before that frame is
 * painted.
 */
const frame = () => new Promise((r) => requestAnimationFrame(r));

/** How far past the viewport's top and bottom the drawn rows reach without a gap, in pixels. */
function drawnReach(): { above: number; below: number } {
  // Starts at the row lying across the viewport's top and walks outwards while rows touch,
  // allowing a pixel for rounding. With a view from 0 to 667 and joined rows from -162 to 810, it
  // gives 162 above and 143 below.
  const view = scroller().getBoundingClientRect();
  const rows = [...document.querySelectorAll('[data-kivo="list-row"]')]
    .map((row) => row.getBoundingClientRect())
    .sort((a, b) => a.top - b.top);
  // A row that ends exactly at the top does not count and one that starts there does, so joined
  // rows give a single match.
  const at = rows.findIndex((row) => row.top <= view.top && row.bottom > view.top);
  // No row covers the top edge, so the viewport itself has a hole; -1 fails every minimum the
  // tests ask for.
  if (at < 0) return { above: -1, below: -1 };
  let top = rows[at].top;
  for (let i = at - 1; i >= 0 && rows[i].bottom >= top - 1; i--) top = rows[i].top;
  let bottom = rows[at].bottom;
  for (let i = at + 1; i < rows.length && rows[i].top <= bottom + 1; i++) bottom = rows[i].bottom;
  return { above: view.top - top, below: bottom - view.bottom };
}

// Runs after a failed test as well, so a spy on the console or the window does not leak into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe("chat list row slots", () => {
  it("a closed row draws no actions; they are drawn from the opening's start to the closing's end", async () => {
    await renderKit(<ChatList initial={Array.from({ length: ROWS }, (_, i) => fakeRoom(i))} />);
    await expect.poll(() => rowOf("Room 1")).toBeTruthy();
    const rows = document.querySelectorAll('[data-kivo="slide-row"]');
    expect([...rows].map(actionButtons).every((n) => n === 0)).toBe(true);
    expect(document.querySelectorAll('[data-kivo="slide-row"] button')).toHaveLength(0);
    const row = rowOf("Room 1") as HTMLElement;
    const front = row.querySelector('[data-kivo="slide-front"]') as HTMLElement;
    await longPress(front);
    await expect.poll(() => row.dataset.open).toBe("true");
    // Drawn in the same commit as the opening, so they are seen during its movement.
    expect(actionButtons(row)).toBe(2);
    expect(getComputedStyle(front).transform).not.toBe("none");
    (row.querySelector("button") as HTMLElement).click();
    // Read without a wait: the row must count as closed as soon as its action is pressed, though
    // the buttons stay for the movement.
    expect(row.dataset.open).toBe("false");
    const closedAt = performance.now();
    expect(actionButtons(row)).toBe(2);
    await expect.poll(() => actionButtons(row)).toBe(0);
    // The clock starts only after the click has begun the closing, so the measured time may fall
    // slightly short of the full movement; 20 ms allow for that.
    expect(performance.now() - closedAt).toBeGreaterThanOrEqual(SLIDE_MOVE_MS - 20);
  });

  it("the lift of the long press that opened a row presses no action it uncovered; the next tap does", async () => {
    const onMute = vi.fn();
    await renderKit(
      <ChatItemView
        room={fakeRoom(1)}
        source={fakeChatSource()}
        onTap={noop}
        onMute={onMute}
        onExit={noop}
      />,
    );
    const row = document.querySelector('[data-kivo="slide-row"]') as HTMLElement;
    // One point serves the whole test: it lies on the closed row's front and, once the row is
    // open, on the mute action.
    const finger: Point = [240, 40];
    await touchInput("touchStart", [{ at: finger }]);
    await expect.poll(() => row.dataset.open).toBe("true");
    // Held until the front has moved aside: the mute action now lies under the finger.
    await expect
      .poll(() => !!document.elementFromPoint(...finger)?.closest(".kivo-chat-action--mute-on"))
      .toBe(true);
    // Listens before the finger lifts, or the click could pass unseen. Waiting for it also proves
    // that the lift made a click; without one, the check that nothing was muted would pass for no
    // reason. Capturing on the window comes first in the dispatch, so a handler further down
    // cannot keep the event from it.
    const click = new Promise((seen) =>
      window.addEventListener("click", seen, { capture: true, once: true }),
    );
    await touchInput("touchEnd", []);
    await click;
    // The click's dispatch is over by the next task.
    await new Promise((done) => setTimeout(done));
    expect(onMute).not.toHaveBeenCalled();
    expect(row.dataset.open).toBe("true");
    // The same spot again, now as a tap of its own: the action was there and working, and only the
    // opening press was ignored.
    await touchTap(finger);
    await expect.poll(() => onMute.mock.calls.length).toBe(1);
  });

  it("an open row's slot scrolled on to another room shows that room closed; the first room is closed when back", async () => {
    await renderKit(<ChatList initial={Array.from({ length: ROWS }, (_, i) => fakeRoom(i))} />);
    await expect.poll(() => rowOf("Room 0")).toBeTruthy();
    // Keeps the element, not the room: what follows is about what this element shows later.
    const slot = rowOf("Room 0") as HTMLElement;
    await longPress(slot.querySelector('[data-kivo="slide-front"]') as HTMLElement);
    await expect.poll(() => slot.dataset.open).toBe("true");
    // Moves one row per frame and stops once the element shows another room, after 40 rows at
    // most. An element taken out of the document would keep its old title and use up all the
    // steps, which the checks below would catch.
    for (let i = 0; i < 40 && titleOf(slot) === "Room 0"; i++) {
      scroller().scrollTop += 81;
      await frame();
    }
    // The same element, updated in place, now shows another room, closed and without actions.
    expect(slot.isConnected).toBe(true);
    expect(titleOf(slot)).not.toBe("Room 0");
    expect(slot.dataset.open).toBe("false");
    expect(actionButtons(slot)).toBe(0);
    scroller().scrollTop = 0;
    await expect.poll(() => rowOf("Room 0")).toBeTruthy();
    expect(rowOf("Room 0")?.dataset.open).toBe("false");
  });

  it("an open row handed another room by a data change shows it closed in that very commit", async () => {
    const rooms = Array.from({ length: 50 }, (_, i) => fakeRoom(i));
    await renderKit(<ChatList initial={rooms} />);
    await expect.poll(() => rowOf("Room 0")).toBeTruthy();
    const slot = rowOf("Room 0") as HTMLElement;
    await longPress(slot.querySelector('[data-kivo="slide-front"]') as HTMLElement);
    await expect.poll(() => slot.dataset.open).toBe("true");
    // The new room goes in front, so index 0, and with it the open element, passes from Room 0 to
    // Room 77. `flushSync` has committed by the time it returns, so the next lines see that commit
    // and not a later correction.
    flushSync(() => setRooms([fakeRoom(77), ...rooms]));
    expect(titleOf(slot)).toBe("Room 77");
    expect(slot.dataset.open).toBe("false");
    // Closed at once, not sliding shut over the other room.
    expect(getComputedStyle(slot.querySelector('[data-kivo="slide-front"]') as Element).transform).toBe(
      "none",
    );
  });

  it.each([
    ["filled from the start", false],
    ["filled after it was empty", true],
  ])(
    "scrolling a list %s updates row slots in place: rows are not mounted again, every key is used once",
    async (_, emptyFirst) => {
      // React reports a repeated key through `console.error`, so a silent console stands for
      // unique keys.
      const errors = vi.spyOn(console, "error");
      const rooms = Array.from({ length: ROWS }, (_, i) => fakeRoom(i));
      await renderKit(<ChatList initial={emptyFirst ? [] : rooms} />);
      // A list that starts empty has no rows to make slots from; the rooms arrive only once the
      // empty list is on the page.
      if (emptyFirst) {
        await expect.poll(() => document.querySelector('[aria-label="boards"]')).toBeTruthy();
        flushSync(() => setRooms(rooms));
      }
      await expect.poll(() => rowOf("Room 1")).toBeTruthy();
      scroller().scrollTop = 2000;
      await frame();
      await frame();
      // The rows present after the first jump has settled. From here on, an element not in the set
      // was newly mounted.
      const seen = new Set(document.querySelectorAll('[data-kivo="list-row"]'));
      let mounted = 0;
      // Steps below and above a row's height: 37 pixels often change no row at the edge, while 400
      // replace about five rows in one frame.
      for (const step of [100, 400, 37, 400]) {
        for (let i = 0; i < 15; i++) {
          scroller().scrollTop += step;
          await frame();
          for (const row of document.querySelectorAll('[data-kivo="list-row"]')) {
            if (!seen.has(row)) mounted++;
            seen.add(row);
          }
        }
      }
      // About 120 rows scrolled in, each into the slot of one that scrolled out.
      expect(document.body.textContent).toContain("Room 1");
      expect(mounted).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["a steady scroll down", 100],
    ["a fling down", 400],
    ["a fling up", -400],
    ["a jump", 3000],
  ])("%s finds the viewport and its overscan drawn before the frame is painted", async (_, step) => {
    await renderKit(<ChatList initial={Array.from({ length: ROWS }, (_, i) => fakeRoom(i))} />);
    await expect.poll(() => rowOf("Room 1")).toBeTruthy();
    // Starts mid-list so no direction meets an end: twelve steps of -400 go up 4,800 pixels and
    // twelve of 3000 go down 36,000, with 405,000 on either side.
    scroller().scrollTop = 81 * 5000;
    await expect.poll(() => drawnReach().below).toBeGreaterThanOrEqual(ROW_OVERSCAN_PX);
    for (let i = 0; i < 12; i++) {
      scroller().scrollTop += step;
      // Frame callbacks run after the frame's scroll events and before its paint.
      await frame();
      // Measured once per frame, without polling: rows that came a frame late would fail here.
      const reach = drawnReach();
      expect(reach.above).toBeGreaterThanOrEqual(ROW_OVERSCAN_PX);
      expect(reach.below).toBeGreaterThanOrEqual(ROW_OVERSCAN_PX);
    }
  });

  it("a list opens with the rows of its viewport and overscan alone; the look-ahead's come once that frame is out", async () => {
    const rowsAtCommits: number[] = [];
    const listRows = () => document.querySelectorAll('[data-kivo="list-row"]').length;
    await renderKit(
      <Profiler id="list" onRender={() => rowsAtCommits.push(listRows())}>
        <ChatList initial={Array.from({ length: ROWS }, (_, i) => fakeRoom(i))} />
      </Profiler>,
    );
    await expect.poll(listRows).toBe(rowSlots(81, 667));
    // Commits without rows are skipped, as the list may render before it knows its height. The
    // first commit that has rows must hold the opening count alone, although the full count has
    // been reached by now.
    expect(rowsAtCommits.find((n) => n > 0)).toBe(openingRowSlots(81, 667));
    // Keeps the check above meaningful: were the two counts equal, drawing everything at once
    // would pass too.
    expect(openingRowSlots(81, 667)).toBeLessThan(rowSlots(81, 667));
  });

  it.each([
    ["down", 40, "below"],
    ["up", -40, "above"],
  ] as const)(
    "a slow scroll %s draws the next rows ahead between its frames, so its frames render no row",
    async (_, step, side) => {
      let commits = 0;
      await renderKit(
        <Profiler id="list" onRender={() => commits++}>
          <ChatList initial={Array.from({ length: ROWS }, (_, i) => fakeRoom(i))} />
        </Profiler>,
      );
      await expect.poll(() => rowOf("Room 1")).toBeTruthy();
      scroller().scrollTop = 81 * 5000;
      await frame();
      // Gives the list a direction to look ahead in: 40 pixels down or up, less than half a row.
      scroller().scrollTop += step;
      // The way it scrolls holds the overscan and the look-ahead (less the row cut at the edge).
      await expect
        .poll(() => drawnReach()[side])
        .toBeGreaterThanOrEqual(ROW_OVERSCAN_PX + ROW_LOOKAHEAD_PX - 81);
      // The next step stays within the rows drawn: its frame renders nothing.
      await new Promise((idle) => requestIdleCallback(idle));
      // Reset only after an idle callback, so commits that drew rows ahead are not charged to the
      // frame measured next.
      commits = 0;
      scroller().scrollTop += step;
      await frame();
      expect(commits).toBe(0);
    },
  );

  it("a list hidden when it opens draws its rows once it shows, and a list opened again returns to where it was left", async () => {
    const rooms = Array.from({ length: ROWS }, (_, i) => fakeRoom(i));
    await renderKit(<ShownLater rooms={rooms} />);
    await expect.poll(() => document.querySelector('[aria-label="boards"]')).toBeTruthy();
    // With `display: none` the viewport has no height, so there is nothing to fill yet.
    expect(document.querySelectorAll('[data-kivo="list-row"]')).toHaveLength(0);
    flushSync(() => setStage("shown"));
    await expect.poll(() => rowOf("Room 1")).toBeTruthy();
    scroller().scrollTop = 81 * 500;
    await expect.poll(() => rowOf("Room 500")).toBeTruthy();
    flushSync(() => setStage("gone"));
    // Read straight after the commit that removed the list, so the position must be stored by
    // then: 81 * 500 = 40,500 pixels.
    expect(savedListPosition("test.chats.reopened")?.scrollTop).toBe(81 * 500);
    flushSync(() => setStage("shown"));
    // The list opened again is a new mount and nothing scrolls it here, so only the position kept
    // under its key can bring Room 500 to the top.
    await expect.poll(() => rowOf("Room 500")?.getBoundingClientRect().top).toBe(0);
    expect(rowOf("Room 1")).toBeUndefined();
  });

  it("every row is as high as the list is told, Hangul and long texts included", async () => {
    const rooms = Array.from({ length: 12 }, (_, i) => ({
      ...fakeRoom(i),
      title: i % 2 ? "한국어 방 이름이 아주 길어서 잘립니다" : `Room ${i}`,
      last: "마지막 메시지 ".repeat(10),
    }));
    await renderKit(<ChatList initial={rooms} />);
    await expect.poll(() => document.querySelectorAll('[data-kivo="list-row"]').length).toBeGreaterThan(8);
    const heights = [...document.querySelectorAll('[data-kivo="list-row"]')].map(
      (row) => row.getBoundingClientRect().height,
    );
    // The last row has no divider under it.
    expect(heights.pop()).toBe(CHAT_LIST_ROW_HEIGHT - 1);
    expect(new Set(heights)).toEqual(new Set([CHAT_LIST_ROW_HEIGHT]));
  });
});

/** The icon a CSS image shows, by its file name or (inlined) by its title. */
function icon(image: string): string | undefined {
  // An inlined image holds its title percent-encoded, hence the decoding. The pattern takes spaces
  // or underscores, so `ico_post_view.svg` and an inlined "ico post view" both give "ico post
  // view"; any other image gives undefined.
  return decodeURIComponent(image)
    .match(/ico[ _](?:post[ _]\w+|video[ _]play)/)?.[0]
    .replaceAll("_", " ");
}

let setRoom: (room: FakeRoom) => void = noop;

function OneChatRow({ initial, source }: { initial: FakeRoom; source: ReturnType<typeof fakeChatSource> }) {
  const [room, set] = useState(initial);
  setRoom = set;
  return <ChatItemView room={room} source={source} onTap={noop} onMute={noop} onExit={noop} />;
}

describe("chat row handed another room", () => {
  it("follows the cards of the new room's users and lets go of the old room's", async () => {
    const source = fakeChatSource();
    const first = { ...fakeRoom(1), participantKeys: ["a1", "a2"] };
    const second = { ...fakeRoom(2), participantKeys: ["b1"] };
    const { screen } = await renderKit(<OneChatRow initial={first} source={source} />);
    // The row gets its notifiers through promises, so its listeners appear some time after the
    // first render and have to be polled for.
    await expect.poll(() => source.notifier("a2").listeners.size).toBe(1);
    const row = document.querySelector('[data-kivo="slide-row"]');
    flushSync(() => setRoom(second));
    // The same element means the row was updated and not mounted again, so letting go of the old
    // users cannot be left to an unmount.
    expect(document.querySelector('[data-kivo="slide-row"]')).toBe(row);
    await expect.poll(() => source.notifier("b1").listeners.size).toBe(1);
    expect([source.notifier("a1").listeners.size, source.notifier("a2").listeners.size]).toEqual([0, 0]);
    // Storing the name tells the row nothing; it reads the new one when a notifier it follows
    // fires.
    source.names.set("room2", "Renamed room");
    source.notifier("b1").fire();
    await expect.element(screen.getByText("Renamed room")).toBeVisible();
  });
});

describe("chat row and the cards of its users", () => {
  it.each([
    ["draws a card stored before it listened", "Named while asked"],
    ["draws its room once when no card changed", undefined],
  ])("%s", async (_, lateName) => {
    const source = fakeChatSource();
    const notifierOf = source.getUserNotifier;
    let asked = 0;
    source.getUserNotifier = async (id) => {
      asked++;
      // Changes the name after the first render but before the row can listen, and no notifier
      // fires for it. The row shows it only if it reads the names again once it is listening.
      if (lateName) source.names.set("room1", lateName);
      return notifierOf(id);
    };
    let commits = 0;
    const room = { ...fakeRoom(1), participantKeys: ["a1", "a2"] };
    const { screen } = await renderKit(
      <Profiler id="row" onRender={() => commits++}>
        <OneChatRow initial={room} source={source} />
      </Profiler>,
    );
    await expect.poll(() => source.notifier("a2").listeners.size).toBe(1);
    expect(asked).toBe(2);
    if (lateName) {
      await expect.element(screen.getByText(lateName)).toBeVisible();
      // The rest holds only for the case without a late name, where the commit counts are exact.
      return;
    }
    expect(document.querySelector('[data-kivo="chat-title"]')?.textContent).toBe("Room 1");
    // Two frames give a needless second render time to show up before commits are counted.
    await frame();
    await frame();
    // Listening changed nothing it draws, so it was not drawn again.
    expect(commits).toBe(1);
    source.names.set("room1", "Renamed");
    source.notifier("a1").fire();
    await expect.element(screen.getByText("Renamed")).toBeVisible();
    // One notifier fired, so one more commit, although the row follows two users.
    expect(commits).toBe(2);
  });
});

let setPost: (post: ReturnType<typeof fakePost>) => void = noop;

function OnePostCard({ initial }: { initial: ReturnType<typeof fakePost> }) {
  const [post, set] = useState(initial);
  setPost = set;
  return <PostItemView post={post} onTap={noop} />;
}

describe("post rows", () => {
  it("a card is as high as its design whatever its texts, and a list's rows are too", async () => {
    const posts = Array.from({ length: 40 }, (_, i) => {
      const post = fakePost(i);
      // Odd posts keep their fixture texts; even ones get a title too long for its line and an
      // author without a picture, so both kinds must come out equally high.
      if (i % 2) return post;
      return {
        ...post,
        title: "한국어 제목이 두 줄로 넘어가도록 아주 길게 씁니다 한국어 제목이 두 줄로 넘어가도록",
        user: {
          getProfileImageSmallUrl: () => undefined,
          getUserName: () => "김철수",
          getNickName: () => "@한국",
        },
      };
    });
    await renderKit(
      <div style={{ height: 667 }}>
        <PostListView
          model={model()}
          itemCount={posts.length}
          rowHeight={POST_LIST_ROW_HEIGHT}
          itemBuilder={(i) => <PostItemView post={posts[i]} onTap={noop} unread={i === 1} />}
        />
      </div>,
    );
    await expect.poll(() => document.querySelectorAll('[data-kivo="post-item"]').length).toBeGreaterThan(4);
    const cards = [...document.querySelectorAll('[data-kivo="post-item"]')];
    expect(new Set(cards.map((c) => c.getBoundingClientRect().height))).toEqual(new Set([POST_ITEM_HEIGHT]));
    const rows = [...document.querySelectorAll('[data-kivo="list-row"]')];
    // No row is set apart here, unlike in the chat test: forty rows make about 5,520 pixels, so
    // the last one, without its divider, is expected to lie beyond those drawn.
    expect(new Set(rows.map((r) => r.getBoundingClientRect().height))).toEqual(
      new Set([POST_LIST_ROW_HEIGHT]),
    );
  });

  it("a card handed another post never shows the last author's picture while the new one loads", async () => {
    const withAvatar = (i: number, url: string) => ({
      ...fakePost(i),
      user: { getProfileImageSmallUrl: () => url, getUserName: () => `Writer ${i}`, getNickName: () => "" },
    });
    const first = `${location.origin}${assetUrl("assets/images/illustration/guide_step2.png")}`;
    // Never answers while the test looks: the second picture is still loading.
    const second = "http://127.0.0.1:9/slow.png";
    await renderKit(<OnePostCard initial={withAvatar(1, first)} />);
    const avatar = () => document.querySelector('[data-kivo="post-item"] [data-kivo="user-avatar"]');
    const picture = () => avatar()?.querySelector("img");
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that this one really arrived.
    await expect.poll(() => (picture()?.complete ? picture()?.naturalWidth : 0)).toBeGreaterThan(0);
    // Kept to compare identity: an image element whose address is swapped may go on drawing the
    // old picture until the new one has loaded.
    const drawn = picture();
    flushSync(() => setPost(withAvatar(2, second)));
    expect(document.querySelector('[data-kivo="post-item"]')?.textContent).toContain("Writer 2");
    // Another picture element, drawing nothing until its picture comes: the placeholder shows.
    expect(picture()).not.toBe(drawn);
    expect(picture()?.getAttribute("src")).toBe(second);
    expect(picture()?.naturalWidth).toBe(0);
    expect(css(avatar(), "background-color")).toBe(rgb("#F3F5F9"));
  });

  it("a card reads no window measure as it renders (a read there forces a layout mid-scroll); the name keeps its design width", async () => {
    const innerWidth = vi.spyOn(window, "innerWidth", "get");
    await renderKit(
      <>
        <PostItemView post={fakePost(3)} onTap={noop} />
        <PostItemView post={fakePost(4)} onTap={noop} />
      </>,
    );
    expect(innerWidth).not.toHaveBeenCalled();
    // Restored first, because the next line reads the window's width itself.
    innerWidth.mockRestore();
    // Pixels per design unit on a design 375 wide. In a 750 pixel window the unit is 2, so a limit
    // of 196 pixels is 98 design units.
    const unit = window.innerWidth / 375;
    const widths = [...document.querySelectorAll(".kivo-post__name")].map((name) => css(name, "max-width"));
    // With a thumbnail and a nickname 148 - 50; without either 272.
    expect(widths.map((w) => Math.round(Number.parseFloat(w) / unit))).toEqual([98, 272]);
  });

  it("draws its counts with their icons, a video's play mark and the unread bar", async () => {
    await renderKit(
      <>
        <PostItemView post={fakePost(0)} onTap={noop} unread />
        <PostItemView post={fakePost(3)} onTap={noop} />
      </>,
    );
    // Document order: the first post's thumbnail is the video, the second's the photo.
    const [video, photo] = [...document.querySelectorAll<HTMLElement>('[data-kivo="post-thumbnail"]')];
    const icons = [
      ...document.querySelectorAll('[data-kivo="post-item"]')[0].querySelectorAll(".kivo-post__count"),
    ].map((count) => icon(getComputedStyle(count, "::before").backgroundImage));
    expect(icons).toEqual(["ico post view", "ico post like", "ico post chat"]);
    expect(icon(getComputedStyle(video, "::after").backgroundImage)).toBe("ico video play");
    expect(getComputedStyle(video, "::after").width).toBe("40px");
    // A pseudo-element that is not generated has the content "none", so a photo carries no play
    // mark at all.
    expect(getComputedStyle(photo, "::after").content).toBe("none");
    const bar = document.querySelector('[data-kivo="post-unread"]') as HTMLElement;
    expect(bar.getBoundingClientRect().width).toBe(4);
    // Two cards but one bar: the card not marked unread draws none.
    expect(document.querySelectorAll('[data-kivo="post-unread"]')).toHaveLength(1);
  });
});
