import { User } from "@domain/entities/user";
import { renderKit, THEMES } from "@test/render-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { KivoTextController } from "../field/text-controller";
import type { BoardRowData } from "../list/board-items";
import { KivoSearchTextField, SuggestionsData } from "../search/kivo-search-text-field";
import { recentStringListToList } from "../search/recent-data";
import { KivoTabBar } from "../tab-bar/kivo-tab-bar";
import { SelectController } from "./select-controller";
import {
  BoardSelectListView,
  MemberSelectedTopView,
  MemberSelectListView,
  SelectBottomButton,
} from "./select-views";

const user = (id: string, name: string) => User.fromJson({ user_id: id, user_name: name });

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

function MemberPicker({ controller }: { controller: SelectController<User> }) {
  const [members, setMembers] = useState([user("1", "Me"), user("2", "Alice"), user("3", "Bob")]);
  const [search, setSearch] = useState("");
  return (
    <>
      <button
        type="button"
        onClick={() => setMembers([user("1", "Me"), user("4", "Carol"), user("5", "Dave")])}
      >
        refresh
      </button>
      <input aria-label="member search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <MemberSelectedTopView controller={controller} barText={(n) => `${n} picked`} />
      <MemberSelectListView members={members} search={search} signedInUserId="1" controller={controller} />
      <SelectBottomButton controller={controller} label="Invite" onConfirm={() => {}} />
    </>
  );
}

function BoardHost({
  boards,
  controller,
}: {
  boards: BoardRowData[];
  controller: SelectController<BoardRowData>;
}) {
  const [search, setSearch] = useState("cat");
  return (
    <>
      <button type="button" onClick={() => setSearch("")}>
        clear
      </button>
      <BoardSelectListView boards={boards} search={search} controller={controller} />
    </>
  );
}

describe.each(THEMES)("pickers, %s theme", (_name, dark) => {
  it("members: never the signed-in user, filters by name, strip grows from 34 to 142, a refreshed list of the same length is shown", async () => {
    const controller = new SelectController<User>();
    const { screen } = await renderKit(<MemberPicker controller={controller} />, { dark });
    await expect.element(screen.getByText("Alice")).toBeVisible();
    expect(screen.getByText("Me", { exact: true }).query()).toBeNull();
    const strip = () => document.querySelector('[data-kivo="select-strip"]') as HTMLElement;
    expect(strip().getBoundingClientRect().height).toBe(34);
    await expect.element(screen.getByRole("button", { name: "Invite" })).toBeDisabled();
    await screen.getByText("Alice").click();
    expect(controller.value.map((u) => u.user_name)).toEqual(["Alice"]);
    await expect.poll(() => strip().getBoundingClientRect().height).toBe(142);
    await expect.element(screen.getByRole("button", { name: "Invite" })).toBeEnabled();
    await screen.getByLabelText("member search").fill("BO");
    await expect
      .poll(() => document.querySelectorAll('[data-kivo="member-select-list"] [role="button"]').length)
      .toBe(1);
    await screen.getByLabelText("member search").fill("");
    await screen.getByRole("button", { name: "refresh" }).click();
    await expect.element(screen.getByText("Carol")).toBeVisible();
    expect(screen.getByText("Bob").query()).toBeNull();
    await screen.getByRole("button", { name: "remove Alice" }).click();
    expect(controller.size()).toBe(0);
  });

  it("boards: a search shows matching sub-boards in place; clearing brings every sub-board back; disabled boards take no taps", async () => {
    const controller = new SelectController<BoardRowData>();
    const boards = [
      board(1, "Cats", [board(11, "cat pics"), board(12, "dogs"), board(13, "news")]),
      board(2, "Garden", [board(21, "Cat flowers")]),
      board(3, "Locked"),
    ];
    controller.isSelectDisable = (b) => b.network_id === 3;
    controller.disableWidgetBuilder = () => <span>posted</span>;
    const { screen } = await renderKit(<BoardHost boards={boards} controller={controller} />, { dark });
    await expect.element(screen.getByText("Cat flowers")).toBeVisible();
    expect(screen.getByText("Garden").query()).toBeNull();
    await screen.getByRole("button", { name: "expand", exact: true }).first().click();
    await expect.element(screen.getByText("cat pics")).toBeVisible();
    expect(screen.getByText("dogs").query()).toBeNull();
    await screen.getByRole("button", { name: "clear", exact: true }).click();
    await expect.element(screen.getByText("Locked")).toBeVisible();
    await expect.element(screen.getByText("posted")).toBeVisible();
    await screen.getByText("Locked").click();
    expect(controller.size()).toBe(0);
    await screen.getByText("Garden").click();
    expect(controller.value.map((b) => b.name)).toEqual(["Garden"]);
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
