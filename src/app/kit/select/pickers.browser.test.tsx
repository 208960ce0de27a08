import { KivoTextController } from "@app/kit/field/text-controller";
import { fakePost } from "@app/kit/kit-page/list-fixtures";
import type { BoardRowData } from "@app/kit/list/board-items";
import { savedListPosition } from "@app/kit/list/paged-list-views";
import { KivoSearchTextField, SuggestionsData } from "@app/kit/search/kivo-search-text-field";
import { recentStringListToList } from "@app/kit/search/recent-data";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { User } from "@domain/entities/user";
import { renderKit, THEMES } from "@test/render-kit";
import { scrollUntilHeld } from "@test/scroll-kit";
import { centreOf, dragPath, touchDrag } from "@test/touch-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { PostSelectListView } from "./post-select-list-view";
import { SelectController } from "./select-controller";
import {
  BoardSelectListView,
  MemberSelectedTopView,
  MemberSelectListView,
  SelectBottomButton,
  selectConfirmButton,
  selectionCheckbox,
} from "./select-views";

const user = (id: string, name: string, nick = "") =>
  User.fromJson({ user_id: id, user_name: name, ...(nick ? { nickname: nick } : {}) });

function board(id: number, name: string, subs: BoardRowData[] = []): BoardRowData {
  return {
    network_id: id,
    name,
    sub_boards: subs,
    getNetworkImageSmallUrl: () => undefined,
    isPublicString: () => "Public",
    getMemberCount: () => "12",
  };
}

/** A model whose loads end at once: each refresh and each page is counted. */
function countingModel(pages: { refreshes: number; loads: number }) {
  const model: SimpleRefreshListModel<unknown> = new SimpleRefreshListModel({
    onRefreshing: () => {
      pages.refreshes += 1;
      model.loaded([1]);
      model.loadingComplete();
    },
    onLoadMore: () => {
      pages.loads += 1;
      model.loaded([]);
      model.loadingComplete();
    },
  });
  model.loadingComplete();
  return model;
}

/** A finger pulling the list down from near its top. */
async function pullDown(list: Element) {
  const [x, y] = centreOf(list);
  const top = list.getBoundingClientRect().top + 20;
  await touchDrag(dragPath([x, top], [x, Math.min(y + 150, top + 200)]));
}

const region = (name: string) => document.querySelector(`section[aria-label="${name}"]`) as HTMLElement;

function MemberPicker({
  controller,
  model,
}: {
  controller: SelectController<User>;
  model: SimpleRefreshListModel;
}) {
  const [members, setMembers] = useState([user("2", "Alice", "ali"), user("3", "", "bobby")]);
  return (
    <>
      <button type="button" onClick={() => setMembers([user("4", "Carol"), user("5", "Dave")])}>
        refresh
      </button>
      <MemberSelectedTopView controller={controller} />
      <div style={{ height: 300 }}>
        <MemberSelectListView members={members} controller={controller} model={model} />
      </div>
      <SelectBottomButton controller={controller} builder={selectConfirmButton("Invite", () => {})} />
    </>
  );
}

describe.each(THEMES)("member picker, %s theme", (_name, dark) => {
  it("rows show name and nickname; the strip counts the picks, chips are 52 wide with the display name; close marks remove one or all", async () => {
    const controller = new SelectController<User>();
    const model = new SimpleRefreshListModel();
    const { screen } = await renderKit(<MemberPicker controller={controller} model={model} />, { dark });
    await expect.element(screen.getByText("@ali")).toBeVisible();
    expect(document.querySelector('[data-kivo="select-strip"]')).toBeNull();
    await expect.element(screen.getByRole("button", { name: "Invite" })).toBeDisabled();
    await screen.getByText("Alice").click();
    await screen.getByRole("checkbox", { name: "@bobby" }).click();
    await expect.element(screen.getByText("2 members selected")).toBeVisible();
    const chips = [...document.querySelectorAll('[data-kivo="select-chip"]')];
    expect(chips.map((c) => [c.getBoundingClientRect().width, c.textContent])).toEqual([
      [52, "Alice"],
      [52, "@bobby"],
    ]);
    expect(chips[0].querySelector('[data-asset="assets/images/icon/ico_close2.svg"]')).not.toBeNull();
    await expect.element(screen.getByRole("button", { name: "Invite" })).toBeEnabled();
    await screen.getByRole("button", { name: "remove Alice" }).click();
    await expect.element(screen.getByText("1 member selected")).toBeVisible();
    expect(controller.value.map((u) => u.getDisplayName())).toEqual(["@bobby"]);
    await screen.getByRole("checkbox", { name: "Alice" }).click();
    await screen.getByRole("button", { name: "clear selection" }).click();
    expect(controller.size()).toBe(0);
    await expect.poll(() => document.querySelector('[data-kivo="select-strip"]')).toBeNull();
    await screen.getByRole("button", { name: "refresh" }).click();
    await expect.element(screen.getByText("Carol")).toBeVisible();
    expect(screen.getByText("Alice").query()).toBeNull();
  });

  it("single choice shows radios and keeps one pick", async () => {
    const controller = new SelectController<User>();
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <MemberSelectListView
          members={[user("2", "Alice"), user("3", "Bob")]}
          controller={controller}
          single
        />
      </div>,
      { dark },
    );
    await screen.getByText("Alice").click();
    await screen.getByRole("radio", { name: "Bob" }).click();
    expect(controller.value.map((u) => u.user_name)).toEqual(["Bob"]);
    await expect.element(screen.getByRole("radio", { name: "Bob" })).toBeChecked();
    await expect.element(screen.getByRole("radio", { name: "Alice" })).not.toBeChecked();
    expect(screen.getByRole("checkbox").query()).toBeNull();
  });
});

describe("picker lists under a finger", () => {
  it("members: a pull refreshes through the default header, the end loads the next page; an empty list still pulls", async () => {
    const pages = { refreshes: 0, loads: 0 };
    const model = countingModel(pages);
    const many = Array.from({ length: 30 }, (_, i) => user(String(i + 10), `Member ${i}`));
    const controller = new SelectController<User>();
    const view = (members: User[]) => (
      <div style={{ height: 400 }}>
        <MemberSelectListView members={members} controller={controller} model={model} emptyText="Nobody" />
      </div>
    );
    const { screen } = await renderKit(view(many));
    await expect.element(screen.getByText("Member 0", { exact: true })).toBeVisible();
    const list = region("members");
    let headers = 0;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-kivo="default-refresh-header"]')) headers += 1;
    });
    seen.observe(list, { childList: true, subtree: true });
    await pullDown(list);
    seen.disconnect();
    expect(pages.refreshes).toBe(1);
    expect(headers).toBeGreaterThan(0);
    expect(document.querySelector('[data-kivo="list-header"]')).toBeNull();
    const scroller = list.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
    const [x] = centreOf(list);
    // A finger dragging upwards scrolls the list instead of pulling it.
    await touchDrag(dragPath([x, 350], [x, 100]));
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
    expect(pages.refreshes).toBe(1);
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return pages.loads;
      })
      .toBe(1);
    await expect
      .poll(() => list.querySelector('[data-kivo="list-footer"]')?.getAttribute("data-status"))
      .toBe("noMoreData");
    await screen.rerender(view([]));
    await expect.element(screen.getByText("Nobody")).toBeVisible();
    await pullDown(region("members"));
    expect(pages.refreshes).toBe(2);
  });

  it("members without a model's actions can be pulled neither down nor up", async () => {
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <MemberSelectListView members={[user("2", "Alice")]} controller={new SelectController<User>()} />
      </div>,
    );
    await expect.element(screen.getByText("Alice")).toBeVisible();
    await pullDown(region("members"));
    expect(document.querySelector('[data-kivo="default-refresh-header"]')).toBeNull();
    expect(document.querySelector('[data-kivo="list-footer"]')).toBeNull();
  });

  it("boards: a pull shows the app's header; an empty list shows its picture and still pulls; rows keep their place under the key", async () => {
    const pages = { refreshes: 0, loads: 0 };
    const model = countingModel(pages);
    const controller = new SelectController<BoardRowData>();
    const boards = Array.from({ length: 20 }, (_, i) => board(i + 1, `Board ${i + 1}`));
    const view = (shown: BoardRowData[]) => (
      <div style={{ height: 400 }}>
        <BoardSelectListView
          boards={shown}
          model={model}
          controller={controller}
          onTap={(b) => controller.toggle(b)}
          emptyText="No boards"
        />
      </div>
    );
    const { screen } = await renderKit(view(boards));
    await expect.element(screen.getByText("Board 1", { exact: true })).toBeVisible();
    // No trailing builder: plain tappable rows.
    expect(screen.getByRole("checkbox").query()).toBeNull();
    let headers = 0;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-kivo="list-header"]')) headers += 1;
    });
    seen.observe(document.body, { childList: true, subtree: true });
    await pullDown(region("boards"));
    seen.disconnect();
    expect([pages.refreshes, headers > 0]).toEqual([1, true]);
    await expect.poll(() => document.querySelector('[data-kivo="list-header"]')).toBeNull();
    await screen.getByText("Board 2", { exact: true }).click();
    expect(controller.value.map((b) => b.name)).toEqual(["Board 2"]);
    const scroller = () => region("boards").querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
    await scrollUntilHeld(scroller, 500);
    await expect.poll(() => savedListPosition("board_select_list")?.scrollTop).toBe(500);
    await screen.rerender(view([]));
    await expect.element(screen.getByText("No boards")).toBeVisible();
    expect(
      document.querySelector('[data-asset^="assets/images/illustration/no_contents_default"]'),
    ).not.toBeNull();
    await pullDown(region("boards"));
    expect(pages.refreshes).toBe(2);
    await screen.rerender(view(boards));
    await expect.poll(() => scroller().scrollTop).toBe(500);
  });

  it("boards: the selection's check boxes as trailing; a disabled board takes no taps", async () => {
    const controller = new SelectController<BoardRowData>();
    controller.isSelectDisable = (b) => b.network_id === 3;
    controller.disableWidgetBuilder = () => <span>posted</span>;
    const onTap = vi.fn();
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <BoardSelectListView
          boards={[board(1, "Cats", [board(11, "cat pics")]), board(3, "Locked")]}
          model={new SimpleRefreshListModel()}
          controller={controller}
          trailing={selectionCheckbox(controller)}
          onTap={onTap}
        />
      </div>,
    );
    await expect.element(screen.getByText("posted")).toBeVisible();
    await screen.getByText("Locked").click();
    expect(onTap).not.toHaveBeenCalled();
    await screen.getByRole("checkbox", { name: "Cats" }).click();
    await screen.getByRole("button", { name: "expand", exact: true }).click();
    await screen.getByRole("checkbox", { name: "cat pics" }).click();
    expect(controller.value.map((b) => b.name)).toEqual(["Cats", "cat pics"]);
  });

  it("posts: a pull refreshes a list with posts; an empty list shows its picture and does not react", async () => {
    const pages = { refreshes: 0, loads: 0 };
    const model = countingModel(pages);
    const controller = new SelectController<ReturnType<typeof fakePost>>();
    const view = (posts: ReturnType<typeof fakePost>[]) => (
      <div style={{ height: 400 }}>
        <PostSelectListView
          controller={controller}
          model={model}
          posts={posts}
          emptyPicture="assets/images/illustration/no_result_small.svg"
          emptyText="No posts"
        />
      </div>
    );
    const { screen } = await renderKit(view([fakePost(1), fakePost(2)]));
    // The first page has been shown and its end reached: the rows stand still under the finger.
    await expect.poll(() => pages.loads).toBe(1);
    await expect.element(screen.getByText("Post 2:", { exact: false })).toBeVisible();
    await pullDown(region("posts"));
    expect(pages.refreshes).toBe(1);
    await screen.getByText("Post 2:", { exact: false }).click();
    await screen.getByText("Post 2:", { exact: false }).click();
    expect(controller.size()).toBe(0);
    await screen.rerender(view([]));
    const empty = screen.getByText("No posts");
    await expect.element(empty).toBeVisible();
    expect(region("posts")).toBeNull();
    await pullDown(empty.element());
    expect(pages.refreshes).toBe(1);
  });
});

describe("search field and tab bar", () => {
  it("offers recent rows while focused, filters them case-insensitively, and a chosen keyword submits", async () => {
    const controller = new KivoTextController("");
    const data = new SuggestionsData();
    data.rows.push(...recentStringListToList(["Abba", "xyz", "cab"]));
    const onSubmit = vi.fn();
    const onChanged = vi.fn();
    const { screen } = await renderKit(
      <div style={{ padding: "8px 8px 8px 64px" }}>
        <KivoSearchTextField
          controller={controller}
          suggestions={data}
          onSubmit={onSubmit}
          onChanged={onChanged}
        />
      </div>,
    );
    const input = screen.getByRole("textbox", { name: "Search" });
    await input.click();
    await expect.element(screen.getByText("Recent")).toBeVisible();
    await userEvent.type(input, "AB");
    await expect
      .poll(() => document.querySelectorAll('[data-kivo="slide-row"]').length, { timeout: 2000 })
      .toBe(2);
    expect(screen.getByText("Recent").query()).toBeNull();
    await screen.getByText("cab").click();
    expect(onSubmit).toHaveBeenCalledWith("cab");
    expect(document.activeElement).not.toBe(input.element());
    await screen.getByRole("button", { name: "clear", exact: true }).click();
    expect(controller.text).toBe("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    await input.click();
    await userEvent.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("tab bar: a count of 0 shows the label alone, 3 a bubble; a tap selects", async () => {
    const onSelect = vi.fn();
    const { screen } = await renderKit(
      <KivoTabBar
        tabs={[{ text: "Posts" }, { text: "Members", count: 3 }]}
        selected={0}
        onSelect={onSelect}
        padding={10}
      />,
    );
    await expect.element(screen.getByRole("tab", { name: "Posts" })).toHaveAttribute("aria-selected", "true");
    await expect.element(screen.getByRole("tab", { name: "Members 3" })).toBeVisible();
    expect(
      (document.querySelector('[data-kivo="tab-bar"]') as HTMLElement).getBoundingClientRect().height,
    ).toBe(52);
    await screen.getByRole("tab", { name: "Members 3" }).click();
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
