import { fakeChatSource, fakePost, fakeRoom } from "@app/kit/kit-page/list-fixtures";
import { BaseSlideItem } from "@app/kit/slide/base-slide-item";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { File } from "@domain/entities/file";
import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { centreOf, dragPath, touchDrag, touchHold } from "@test/touch-kit";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root, type RootOptions } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { BoardItemView } from "./board-items";
import { ChatItemView } from "./chat-item-view";
import { fileDetailLine } from "./file-detail-line";
import { FileItemView, MemberItemView } from "./member-file-media-items";
import {
  BoardListView,
  FileListView,
  MediaListView,
  MemberListView,
  PagedList,
  PostListView,
  savedListPosition,
} from "./paged-list-views";
import { POST_LIST_ROW_HEIGHT, PostItemView } from "./post-item-view";
import { ListHeader, usePullToRefresh } from "./pull-to-refresh";

function PagedPosts({
  onLoadMore,
  rowHeight,
}: {
  onLoadMore: (model: SimpleRefreshListModel<unknown>, add: () => void) => void;
  rowHeight?: number;
}) {
  const [count, setCount] = useState(10_000);
  const [model] = useState(() => {
    const m: SimpleRefreshListModel<unknown> = new SimpleRefreshListModel({
      onLoadMore: () => onLoadMore(m, () => setCount((n) => n + 50)),
    });
    m.loadingComplete();
    return m;
  });
  return (
    <div style={{ height: 667 }}>
      <PostListView
        model={model}
        // Its own key: each case opens at the top, not where the last one was left.
        storageKey={`test.posts.${rowHeight ?? "measured"}`}
        itemCount={count}
        rowHeight={rowHeight}
        itemBuilder={(i) => <PostItemView post={fakePost(i)} onTap={() => {}} />}
      />
    </div>
  );
}

/** A root of its own, so a render can be flushed and read before any frame has come. */
async function inOwnRoot(
  run: (root: Root, host: HTMLElement) => Promise<void> | void,
  options?: RootOptions,
): Promise<void> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host, options);
  try {
    await run(root, host);
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Draws a list of a phone screen's height in this very task, before any frame can measure it. */
function drawAtOnce(root: Root, list: ReactNode): void {
  flushSync(() => root.render(<div style={{ height: 667 }}>{list}</div>));
}

/** A list model whose first page is in. */
function loadedModel(): SimpleRefreshListModel<unknown> {
  const model = new SimpleRefreshListModel({});
  model.loadingComplete();
  return model;
}

describe("paged lists", () => {
  it.each([
    ["measured", undefined],
    ["of a fixed height", POST_LIST_ROW_HEIGHT],
  ])(
    "a 10,000-row post list with rows %s renders a window of rows, scrolls to its end and loads the next page",
    async (_, rowHeight) => {
      const onLoadMore = vi.fn((model: SimpleRefreshListModel<unknown>, add: () => void) => {
        add();
        model.loaded(Array.from({ length: 50 }));
        model.loadingComplete();
      });
      const { screen } = await renderKit(<PagedPosts onLoadMore={onLoadMore} rowHeight={rowHeight} />);
      await expect.element(screen.getByText("Post 1: a title long enough", { exact: false })).toBeVisible();
      const rows = () => document.querySelectorAll('[data-kivo="post-item"]').length;
      expect(rows()).toBeLessThan(40);
      const scroller = document.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
      for (let i = 0; i < 30 && onLoadMore.mock.calls.length === 0; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await expect.element(screen.getByText("Post 9999:", { exact: false })).toBeInTheDocument();
      for (let i = 0; i < 20; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
        if (document.body.textContent?.includes("Post 10049")) break;
      }
      expect(document.body.textContent).toContain("Post 10049");
      expect(rows()).toBeLessThan(40);
    },
  );

  it.each([
    ["measured", undefined],
    ["of a fixed height", POST_LIST_ROW_HEIGHT],
  ])(
    "a list %s jumped to its top and closed before its scroll event comes opens at its top again",
    async (name, rowHeight) => {
      const storageKey = `test.posts.left-at-top.${name}`;
      const list = (
        <PostListView
          model={loadedModel()}
          storageKey={storageKey}
          itemCount={100}
          rowHeight={rowHeight}
          itemBuilder={(i) => <PostItemView post={fakePost(i)} onTap={() => {}} />}
        />
      );
      const scroller = (host: HTMLElement) => host.querySelector('[data-virtuoso-scroller="true"]');
      await inOwnRoot(async (root, host) => {
        drawAtOnce(root, list);
        await expect.poll(() => host.querySelectorAll("[data-kivo=list-row]").length).toBeGreaterThan(0);
        await expect
          .poll(() => {
            (scroller(host) as HTMLElement).scrollTop = 2000;
            return savedListPosition(storageKey)?.scrollTop;
          })
          .toBe(2000);
        // A tap on the tab takes the list to its top, and the screen goes in the same task.
        (scroller(host) as HTMLElement).scrollTop = 0;
        root.unmount();
      });
      await inOwnRoot(async (root, host) => {
        drawAtOnce(root, list);
        // Rows are drawn once the list has taken its opening position.
        const firstRowAtTop = () =>
          (scroller(host) as HTMLElement).scrollTop === 0 &&
          [...host.querySelectorAll("[data-kivo=list-row]")].some((row) =>
            /Post 0(?!\d)/.test(row.textContent ?? ""),
          );
        await expect.poll(firstRowAtTop).toBe(true);
      });
    },
  );

  it("a measured list has rows in the very render its items come in, before any frame has measured it", async () => {
    await inOwnRoot((root, host) => {
      drawAtOnce(
        root,
        <PostListView
          model={loadedModel()}
          storageKey="test.posts.first-render"
          itemCount={100}
          itemBuilder={(i) => <PostItemView post={fakePost(i)} onTap={() => {}} />}
        />,
      );
      expect(host.querySelectorAll("[data-kivo=list-row]").length).toBeGreaterThan(0);
    });
  });

  it("a measured list whose items shrink before it has measured draws the rows left and no others", async () => {
    // A picker's search typed as it opens: the list's first render drew rows the items no longer have.
    const failures: unknown[] = [];
    const model = loadedModel();
    const posts = Array.from({ length: 30 }, (_, i) => fakePost(i));
    const fail = (index: number): never => {
      throw new Error(`row ${index} asked for past the end`);
    };
    await inOwnRoot(
      async (root, host) => {
        const draw = (shown: typeof posts) =>
          drawAtOnce(
            root,
            <PagedList
              model={model}
              label="posts"
              emptyView={null}
              itemCount={shown.length}
              itemKey={(i) => String((shown[i] ?? fail(i)).id)}
              itemBuilder={(i) => <PostItemView post={shown[i] ?? fail(i)} onTap={() => {}} />}
            />,
          );
        draw(posts);
        draw(posts.slice(3, 4));
        await expect
          .poll(() =>
            [...host.querySelectorAll("[data-kivo=list-row]")].map(
              (row) => /Post \d+/.exec(row.textContent ?? "")?.[0],
            ),
          )
          .toEqual(["Post 3"]);
      },
      { onUncaughtError: (error) => failures.push(error) },
    );
    expect(failures).toEqual([]);
  });

  it("a board list's first render draws the board rows that fill it and no more: each row costs", async () => {
    const [width, height] = [window.innerWidth, window.innerHeight];
    await page.viewport(375, 667);
    const board = (i: number) => ({
      network_id: `b${i}`,
      name: `Board ${i}`,
      getNetworkImageSmallUrl: () => undefined,
      isPublicString: () => "Public",
      getMemberCount: () => "3",
    });
    try {
      await inOwnRoot((root, host) => {
        drawAtOnce(
          root,
          <BoardListView
            model={loadedModel()}
            storageKey="test.boards.first-render"
            itemCount={100}
            itemBuilder={(i) => <BoardItemView board={board(i)} onTap={() => {}} />}
          />,
        );
        const rows = [...host.querySelectorAll<HTMLElement>("[data-kivo=list-row]")];
        const heights = rows.map((row) => row.getBoundingClientRect().height);
        const filled = heights.reduce((sum, height) => sum + height, 0);
        expect(filled).toBeGreaterThanOrEqual(667);
        // Without its last row the rest would not fill the list.
        expect(filled - (heights.at(-1) ?? 0)).toBeLessThan(667);
      });
    } finally {
      await page.viewport(width, height);
    }
  });

  it("after a failed page the footer offers a retry; the last empty page shows nothing", async () => {
    const model = new SimpleRefreshListModel({ onLoadMore: () => {} });
    model.loadingComplete();
    model.pagingNext();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    model.loadingError(new Error("offline"));
    expect(log).toHaveBeenCalledWith("Error: offline");
    log.mockRestore();
    const { screen } = await renderKit(
      <div style={{ height: 667 }}>
        <PostListView
          model={model}
          itemCount={3}
          itemBuilder={(i) => <PostItemView post={fakePost(i)} onTap={() => {}} />}
        />
      </div>,
    );
    await expect.element(screen.getByRole("button", { name: "Load Failed!Click retry!" })).toBeVisible();
    await screen.getByRole("button", { name: "Load Failed!Click retry!" }).click();
    // Loading again: the spinner in the text colour, seen on the light page.
    const ring = () => document.querySelectorAll('[data-kivo="list-footer"] circle')[1];
    await expect.poll(() => ring() && css(ring(), "stroke")).toBe(rgb("#1D263A"));
    model.loadingComplete();
    model.pagingNext();
    model.loaded([]);
    model.loadingComplete();
    await expect
      .poll(() => document.querySelector('[data-kivo="list-footer"]')?.getAttribute("data-status"))
      .toBe("noMoreData");
    expect(document.querySelector('[data-kivo="list-footer"]')?.textContent).toBe("");
  });

  it("an empty media list shows its own empty view and can still be pulled to refresh", async () => {
    const onRefreshing = vi.fn();
    const model = new SimpleRefreshListModel({ onRefreshing });
    model.loadingComplete();
    const { screen } = await renderKit(
      <div style={{ height: 667 }}>
        <MediaListView model={model} itemCount={0} itemBuilder={() => null} />
      </div>,
    );
    await expect.element(screen.getByText("No photos or videos yet.")).toBeInTheDocument();
    await touchDrag([
      [180, 100],
      [180, 160],
      [180, 260],
    ]);
    expect(onRefreshing).toHaveBeenCalledTimes(1);
  });
});

describe.each(THEMES)("chat row, %s theme", (_name, dark) => {
  it("ignores drags while closed, opens by a long press, and mute closes it before the callback", async () => {
    const source = fakeChatSource();
    const room = { ...fakeRoom(5), muted: true };
    const order: string[] = [];
    const onMute = vi.fn(() =>
      order.push(document.querySelector('[data-kivo="slide-row"]')?.getAttribute("data-open") ?? ""),
    );
    const { screen } = await renderKit(
      <ChatItemView
        room={room}
        source={source}
        onTap={() => order.push("tap")}
        onMute={onMute}
        onExit={() => {}}
      />,
      { dark },
    );
    const row = document.querySelector('[data-kivo="slide-row"]') as HTMLElement;
    const front = row.querySelector('[data-kivo="slide-front"]') as HTMLElement;
    await touchDrag([
      [300, 40],
      [250, 40],
      [150, 40],
    ]);
    expect(row.dataset.open).toBe("false");
    await touchHold([200, 40], () => row.dataset.open === "true");
    await expect.poll(() => css(front, "background-color")).toBe(rgb(dark ? "#F3F5F919" : "#F3F5F9"));
    await screen.getByRole("button", { name: "Unmute" }).click();
    expect(onMute).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["false"]);
  });

  it("shows the group pill capped at 999, no time without messages, and follows a participant's card", async () => {
    const source = fakeChatSource();
    const ids = Array.from({ length: 1500 }, (_, k) => `u${k}`);
    const room = { ...fakeRoom(4), participantsIds: () => ids, lastMessageTime: undefined };
    const { screen } = await renderKit(
      <ChatItemView room={room} source={source} onTap={() => {}} onMute={() => {}} onExit={() => {}} />,
      { dark },
    );
    await expect.element(screen.getByText("999")).toBeVisible();
    expect(document.querySelector('[data-kivo="chat-time"]')?.textContent).toBe("");
    source.names.set("room4", "Renamed room");
    await new Promise((r) => setTimeout(r, 0));
    source.notifier("u0").fire();
    await expect.element(screen.getByText("Renamed room")).toBeVisible();
  });
});

/** A sliding row with one action, as the list rows draw it. */
function SlideRow() {
  return (
    <BaseSlideItem
      item="row"
      drag
      front={<div style={{ height: 72 }}>Row</div>}
      actions={() => <button type="button">Delete</button>}
      actionCount={1}
    />
  );
}

describe("slide row under a finger", () => {
  it("a drag to the start side opens it; a vertical drag scrolls the page instead; a drag on the open row closes it", async () => {
    const { screen } = await renderKit(
      <>
        <SlideRow />
        <div style={{ height: 1500 }} />
      </>,
    );
    const row = document.querySelector('[data-kivo="slide-row"]') as HTMLElement;
    const scroller = screen.getByTestId("screen").element();
    await touchDrag(dragPath([200, 40], [200, 10], 6));
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
    expect(row.dataset.open).toBe("false");
    scroller.scrollTop = 0;
    await expect.poll(() => row.getBoundingClientRect().top).toBe(0);
    await touchDrag(dragPath([300, 36], [240, 36], 12));
    await expect.poll(() => row.dataset.open).toBe("true");
    await touchDrag(dragPath([200, 36], [260, 36], 6));
    await expect.poll(() => row.dataset.open).toBe("false");
  });

  it("a finger's drag that opened the row leaves the next tap alone: a tap on the open front closes it", async () => {
    const { screen } = await renderKit(<SlideRow />);
    const row = document.querySelector('[data-kivo="slide-row"]') as HTMLElement;
    // A finger's drag ends with no click, so nothing is left to drop.
    await touchDrag(dragPath([300, 36], [200, 36], 12));
    await expect.poll(() => row.dataset.open).toBe("true");
    // After a touch drag, headless Chromium turns no further touch tap into a click: the mouse taps.
    await screen.getByText("Row").click();
    await expect.poll(() => row.dataset.open).toBe("false");
  });

  it("a swipe whose lift comes before the page has drawn its moves still opens the row", async () => {
    // A busy phone: the finger's moves and lift all arrive before the next frame.
    await renderKit(<SlideRow />);
    const row = document.querySelector('[data-kivo="slide-row"]') as HTMLElement;
    const front = row.querySelector(".kivo-slide__front") as HTMLElement;
    // Events made in the page have no pointer behind them for the row to capture.
    front.setPointerCapture = () => {};
    const pointer = (type: string, x: number) =>
      front.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: "touch",
          clientX: x,
          clientY: 36,
        }),
      );
    pointer("pointerdown", 330);
    for (const x of [300, 250, 200, 150]) pointer("pointermove", x);
    pointer("pointerup", 150);
    await expect.poll(() => row.dataset.open).toBe("true");
  });
});

/** A model that counts its refreshes, each ending at once with a full page. */
function refreshCounter() {
  const counted = { refreshes: 0, endedAt: 0 };
  const model: SimpleRefreshListModel<unknown> = new SimpleRefreshListModel({
    onRefreshing: () => {
      counted.refreshes += 1;
      model.loaded([1]);
      model.loadingComplete();
      counted.endedAt = performance.now();
    },
  });
  model.loadingComplete();
  return { model, counted };
}

async function pullDown(list: Element) {
  const [x] = centreOf(list);
  const top = list.getBoundingClientRect().top + 20;
  await touchDrag(dragPath([x, top], [x, top + 200]));
}

const region = (name: string) => document.querySelector(`section[aria-label="${name}"]`) as HTMLElement;

/** Content that is not a list, with the app's refresh header over it. */
function PullablePage({ model }: { model: SimpleRefreshListModel<unknown> }) {
  const pull = usePullToRefresh(model);
  return (
    <div ref={pull.ref} data-testid="page" style={{ height: 400, overflowY: "auto", touchAction: "pan-y" }}>
      <ListHeader pull={pull.pull} refreshing={pull.refreshing} />
      <div style={{ height: 1200 }}>Board home</div>
    </div>
  );
}

describe("board, member and file lists", () => {
  it("content that is not a list refreshes when pulled at its top, and scrolls when it is not at its top", async () => {
    const { model, counted } = refreshCounter();
    const { screen } = await renderKit(<PullablePage model={model} />);
    const page = screen.getByTestId("page").element() as HTMLElement;
    const header = () => page.querySelector('[data-kivo="list-header"]');
    await pullDown(page);
    expect(counted.refreshes).toBe(1);
    // The refresh ended at once; the header stays half a second from then, then goes.
    const ended = counted.endedAt;
    expect(header()).not.toBeNull();
    await expect.poll(header).toBeNull();
    expect(performance.now() - ended).toBeGreaterThanOrEqual(450);
    page.scrollTop = 300;
    await pullDown(page);
    await expect.poll(() => page.scrollTop).toBeLessThan(300);
    expect(counted.refreshes).toBe(1);
  });

  it("files: each row shows its record's date and size, 8 apart and 16 in from the sides; options are not a tap; a pull refreshes", async () => {
    const { model, counted } = refreshCounter();
    const files = [1024, 2048].map((size, i) =>
      File.fromJson({
        file_id: `f${i}`,
        file_name: `report-${i}.pdf`,
        size,
        created_at: new Date(2021, 2, 5 + i).getTime(),
      }),
    );
    const onTap = vi.fn();
    const onOptions = vi.fn();
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <FileListView
          model={model}
          itemCount={files.length}
          itemBuilder={(i) => (
            <FileItemView
              file={{ name: files[i].file_name ?? "", detail: fileDetailLine(files[i]) }}
              onTap={onTap}
              onOptions={onOptions}
            />
          )}
        />
      </div>,
    );
    await expect.element(screen.getByText("2021.03.05  |  1 KB")).toBeInTheDocument();
    await expect.element(screen.getByText("2021.03.06  |  2 KB")).toBeInTheDocument();
    const rows = [...document.querySelectorAll('[data-kivo="file-item"]')].map((r) =>
      r.getBoundingClientRect(),
    );
    expect([rows[0].left, 375 - rows[0].right, rows[1].top - rows[0].bottom]).toEqual([16, 16, 8]);
    await screen.getByRole("button", { name: "options for report-1.pdf", exact: true }).click();
    expect([onOptions.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await pullDown(region("files"));
    expect(counted.refreshes).toBe(1);
  });

  it.each([
    ["light", false, "#FFFFFF", "#2348FF"],
    ["dark", true, "#445379", "#4B78EC"],
  ])(
    "%s: the refresh header draws its spinner in the accent colour on its plate",
    async (_name, dark, plate, accent) => {
      const { model } = refreshCounter();
      const { screen } = await renderKit(<PullablePage model={model} />, { dark });
      await pullDown(screen.getByTestId("page").element());
      const header = document.querySelector('[data-kivo="list-header-plate"]');
      const ring = header?.querySelectorAll("circle")[1];
      expect([css(header, "background-color"), css(ring, "stroke")]).toEqual([rgb(plate), rgb(accent)]);
    },
  );

  it.each([
    ["files", "No files yet."],
    ["members", "No members yet."],
    ["boards", "No boards yet."],
  ])("an empty %s list shows its own empty view and can still be pulled down", async (name, text) => {
    const { model, counted } = refreshCounter();
    const props = { model, itemCount: 0, itemBuilder: () => null };
    const lists: Record<string, ReactNode> = {
      files: <FileListView {...props} />,
      members: <MemberListView {...props} />,
      boards: <BoardListView {...props} storageKey="home.board.list" />,
    };
    const { screen } = await renderKit(<div style={{ height: 400 }}>{lists[name]}</div>);
    await expect.element(screen.getByText(text)).toBeVisible();
    await pullDown(region(name));
    expect(counted.refreshes).toBe(1);
  });

  it("members: rows are divided 16 in from both ends; without a key the scroll is kept under the members' own key; without a refresh action nothing pulls", async () => {
    const model = new SimpleRefreshListModel();
    model.loadingComplete();
    const members = Array.from({ length: 30 }, (_, i) => ({
      getUserName: () => `Member ${i}`,
      getNickName: () => "",
      getProfileImageSmallUrl: () => undefined,
    }));
    const view = (
      <div style={{ height: 400 }}>
        <MemberListView
          model={model}
          itemCount={members.length}
          itemBuilder={(i) => <MemberItemView user={members[i]} onTap={() => {}} />}
        />
      </div>
    );
    const { screen } = await renderKit(view);
    await expect.element(screen.getByText("Member 0", { exact: true })).toBeVisible();
    const divider = document.querySelector(
      '[data-kivo="list-row"] hr, [data-kivo="list-row"] [role="separator"]',
    );
    const line = (divider as HTMLElement).getBoundingClientRect();
    expect([line.left, 375 - line.right]).toEqual([16, 16]);
    await pullDown(region("members"));
    expect(document.querySelector('[data-kivo="list-header"]')).toBeNull();
    const scroller = region("members").querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
    scroller.scrollTop = 700;
    await expect.poll(() => savedListPosition("board.home.MemberList")?.scrollTop).toBe(700);
  });
});
