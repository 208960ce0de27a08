import { KivoTextController } from "@app/kit/field/text-controller";
import { kitBoard } from "@app/kit/kit-page/list-frames";
import type { BoardRowData } from "@app/kit/list/board-items";
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { renderKit, THEMES } from "@test/render-kit";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { BaseBoardSelectView, BaseMemberSelectView } from "./base-select-views";
import { SelectController } from "./select-controller";
import { selectConfirmButton } from "./select-views";

const user = (id: string, name: string) => User.fromJson({ user_id: id, user_name: name });

/** The app's own models, signed in as user 1. */
function signedInAs1(node: ReactNode) {
  const models = createAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "1", user_name: "Me" });
  return <AppModelsProvider models={models}>{node}</AppModelsProvider>;
}
const blockHeight = () =>
  Math.round(
    (document.querySelector('[data-kivo="select-bar-block"]') as HTMLElement).getBoundingClientRect().height,
  );

describe("BaseMemberSelectView", () => {
  it.each(THEMES)(
    "%s: the bar block grows with the strip; search filters; the signed-in user is never offered",
    async (_, dark) => {
      const controller = new SelectController<User>();
      const onConfirm = vi.fn();
      const { screen } = await renderKit(
        signedInAs1(
          <BaseMemberSelectView
            busy={false}
            members={[user("1", "Me"), user("2", "anna"), user("3", "Joan"), user("4", "Bob")]}
            searchController={new KivoTextController("")}
            controller={controller}
            title="Invite members"
            emptyText="No members"
            bottomButton={selectConfirmButton("Invite", onConfirm)}
          />,
        ),
        { dark },
      );
      expect(blockHeight()).toBe(72);
      expect(screen.getByText("Me", { exact: true }).query()).toBeNull();
      await screen.getByRole("checkbox", { name: "Bob" }).click();
      await expect.poll(blockHeight).toBe(214);
      await screen.getByRole("button", { name: "Invite" }).click();
      expect(onConfirm).toHaveBeenCalledTimes(1);
      await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "AN");
      await expect.poll(() => screen.getByRole("checkbox", { name: "Bob" }).query()).toBeNull();
      await expect.element(screen.getByRole("checkbox", { name: "Joan" })).toBeVisible();
      await expect.element(screen.getByRole("checkbox", { name: "anna" })).toBeVisible();
      await userEvent.clear(screen.getByRole("textbox", { name: "Search" }));
      await userEvent.type(screen.getByRole("textbox", { name: "Search" }), " AN");
      await expect.poll(() => screen.getByRole("checkbox", { name: "Joan" }).query()).toBeNull();
      expect(screen.getByText("Me", { exact: true }).query()).toBeNull();
      // The pick survives the search: Bob stays in the strip.
      expect(controller.value.map((m) => m.user_name)).toEqual(["Bob"]);
      const list = document.querySelector('[data-kivo="select-list-area"]') as HTMLElement;
      expect(Math.round(667 - list.getBoundingClientRect().bottom)).toBe(65);
    },
  );

  it("while busy the progress sits over the body; the page's bar text shows a 50-high bar", async () => {
    await renderKit(
      signedInAs1(
        <BaseMemberSelectView
          busy
          members={[user("2", "anna")]}
          searchController={new KivoTextController("")}
          controller={new SelectController<User>()}
          title="Unblock"
          emptyText="No members"
          bottomButton={selectConfirmButton("Unblock", () => {})}
          hasCustomTopWidget
          topSelectText={(n) => <span>{`${n} to unblock`}</span>}
        />,
      ),
    );
    expect(document.querySelector('[data-kivo="select-busy"]')).not.toBeNull();
    expect(blockHeight()).toBe(106);
    expect(document.body.textContent).toContain("0 to unblock");
  });
});

describe("BaseBoardSelectView", () => {
  it("while busy no tap reaches the rows but the search stays usable; without a button the list reaches the bottom", async () => {
    const controller = new SelectController<ReturnType<typeof kitBoard>>();
    const onClick = vi.fn();
    const boards = [kitBoard(1, "Hiking club"), kitBoard(2, "Book circle")];
    const view = (busy: boolean) => (
      <BaseBoardSelectView
        model={new SimpleRefreshListModel()}
        busy={busy}
        boards={boards}
        searchController={new KivoTextController("")}
        selectBoardController={controller}
        title="Share to"
        emptyText="No boards"
        onBoardItemClick={onClick}
      />
    );
    const { screen } = await renderKit(view(true));
    expect(blockHeight()).toBe(72);
    const list = document.querySelector('[data-kivo="select-list-area"]') as HTMLElement;
    expect(Math.round(667 - list.getBoundingClientRect().bottom)).toBe(0);
    await screen.getByText("Hiking club").click({ force: true });
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "book");
    await expect.poll(() => screen.getByText("Hiking club").query()).toBeNull();
  });

  it("with a button the list ends 65 above the bottom and the button waits for a pick", async () => {
    const controller = new SelectController<ReturnType<typeof kitBoard>>();
    const onConfirm = vi.fn();
    const { screen } = await renderKit(
      <BaseBoardSelectView
        model={new SimpleRefreshListModel()}
        busy={false}
        boards={[kitBoard(1, "Hiking club")]}
        searchController={new KivoTextController("")}
        selectBoardController={controller}
        title="Share to"
        emptyText="No boards"
        onBoardItemClick={(b) => controller.toggle(b)}
        hasBottomButton
        bottomButton={selectConfirmButton("Share", onConfirm)}
      />,
    );
    const list = document.querySelector('[data-kivo="select-list-area"]') as HTMLElement;
    expect(Math.round(667 - list.getBoundingClientRect().bottom)).toBe(65);
    await screen.getByRole("button", { name: "Share" }).click({ force: true });
    expect(onConfirm).not.toHaveBeenCalled();
    await screen.getByText("Hiking club").click();
    await screen.getByRole("button", { name: "Share" }).click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("a search shows matching sub-boards in place; clearing brings every sub-board back; rows end with check boxes", async () => {
    const controller = new SelectController<BoardRowData>();
    const boards = [
      kitBoard(1, "Cats", {
        sub_boards: [kitBoard(11, "cat pics"), kitBoard(12, "dogs"), kitBoard(13, "news")],
      }),
      kitBoard(2, "Garden", { sub_boards: [kitBoard(21, "Cat flowers")] }),
    ];
    const { screen } = await renderKit(
      <BaseBoardSelectView
        model={new SimpleRefreshListModel()}
        busy={false}
        boards={boards}
        searchController={new KivoTextController("cat")}
        selectBoardController={controller}
        hasTailing
        title="Share to"
        emptyText="No boards"
        onBoardItemClick={(b) => controller.toggle(b)}
      />,
    );
    await expect.element(screen.getByText("Cat flowers")).toBeVisible();
    expect(screen.getByText("Garden").query()).toBeNull();
    await screen.getByRole("button", { name: "expand", exact: true }).first().click();
    await expect.element(screen.getByText("cat pics")).toBeVisible();
    expect(screen.getByText("dogs").query()).toBeNull();
    await screen.getByRole("checkbox", { name: "cat pics" }).click();
    await userEvent.clear(screen.getByRole("textbox", { name: "Search" }));
    await expect.element(screen.getByText("Garden")).toBeVisible();
    await expect.element(screen.getByText("dogs")).toBeVisible();
    expect(boards[0].sub_boards).toHaveLength(3);
    expect(controller.value.map((b) => b.name)).toEqual(["cat pics"]);
  });
});
