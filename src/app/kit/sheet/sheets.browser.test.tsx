import { KivoTextController } from "@app/kit/field/text-controller";
import type { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { showKivoBottomSheet, showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import { waitFor } from "@test/browser-waits";
import { renderKit, THEMES } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { KivoAlertBottomSheetView } from "./alert-sheets";
import {
  type BottomSheetItem,
  KivoCameraSelectType,
  KivoFileOptionType,
  KivoImageSelectType,
} from "./bottom-sheet-item";
import { KivoCheckBottomSheet } from "./check-bottom-sheet";
import { KivoAlertInputBottomSheetView } from "./input-bottom-sheet";
import {
  KivoCameraSelectBottomSheet,
  KivoFileOptionBottomSheet,
  KivoImageSelectBottomSheet,
  KivoOptionBottomSheet,
} from "./option-sheets";
import { KivoSheetKey } from "./sheet-key";

const sheetHeight = (kind: string) =>
  (document.querySelector(`[data-kivo=${kind}]`) as HTMLElement).getBoundingClientRect().height;

class ReportController {
  selection: string | undefined;
  done = vi.fn((sheet: { close: () => void }) => sheet.close());
  isContainer(value: string) {
    return this.selection === value;
  }
  onToggle(value: string) {
    this.selection = this.selection === value ? undefined : value;
  }
  onDonePress(sheet: { close: () => void }) {
    this.done(sheet);
  }
}

describe.each(THEMES)("alert sheets, %s theme", (_name, dark) => {
  it.each([
    ["plain", 254, {}],
    ["with a picture", 442, { midImage: <i>pic</i> }],
    ["with a second button", 302, { buttonText2: "later" }],
  ])("an alert sheet %s is %s high", async (_case, height, extra) => {
    const { presenter } = await renderKit(null, { dark });
    showKivoBottomSheet(<KivoAlertBottomSheetView buttonText="ok" title="Title" desc="Text" {...extra} />, {
      presenter,
    });
    await waitFor(() => expect(sheetHeight("alert-sheet")).toBe(height));
  });

  it("each button closes the sheet first, then runs its callback; without one it just closes", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const order: string[] = [];
    const open = (withCallbacks: boolean) =>
      showKivoBottomSheet(
        <KivoAlertBottomSheetView
          buttonText="ok"
          title="T"
          buttonText2="later"
          onClickButton1={
            withCallbacks ? () => order.push(`one, open sheets: ${presenter.entries.length}`) : undefined
          }
          onClickButton2={
            withCallbacks ? () => order.push(`two, open sheets: ${presenter.entries.length}`) : undefined
          }
        />,
        { presenter },
      );
    const first = open(true);
    await screen.getByRole("button", { name: "OK" }).click();
    await expect(first).resolves.toBeUndefined();
    open(true);
    await screen.getByRole("button", { name: "LATER" }).click();
    expect(order).toEqual(["one, open sheets: 0", "two, open sheets: 0"]);
    const bare = open(false);
    await screen.getByRole("button", { name: "OK" }).click();
    await expect(bare).resolves.toBeUndefined();
    expect(presenter.entries).toHaveLength(0);
  });

  it("the input sheet closes on its button without a callback and stays open with one", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const text = new KivoTextController("typed");
    const closed = showKivoBottomSheet(
      <KivoAlertInputBottomSheetView title="Join" desc="d" hint="Password" controller={text} />,
      {
        presenter,
      },
    );
    await screen.getByRole("button", { name: "Enter" }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(text.text).toBe("typed");

    const submit = vi.fn();
    const key = new KivoSheetKey();
    const page = { inputError: "" as string | undefined };
    showKivoBottomSheet(
      <KivoAlertInputBottomSheetView
        title="Join"
        desc="d"
        hint="Password"
        controller={text}
        sheetKey={key}
        onSubmit={submit}
        obscureText
        error={page}
      />,
      { presenter },
    );
    const field = screen.getByLabelText("Password", { exact: true });
    await expect.element(field).toBeVisible();
    expect((field.element() as HTMLInputElement).type).toBe("password");
    expect(screen.container.querySelector("[role=alert]")).toBeNull();
    await screen.getByRole("button", { name: "Enter" }).click();
    expect(submit).toHaveBeenCalledOnce();
    expect(presenter.entries).toHaveLength(1);
    page.inputError = "Wrong password";
    key.rebuild();
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Wrong password");
    key.close();
    expect(presenter.entries).toHaveLength(0);
  });

  it("the check sheet: heights, done enabled only with a selection, a second tap clears it", async () => {
    const items: BottomSheetItem<string>[] = ["a", "b", "c", "d"].map((value) => ({
      text: `Row ${value}`,
      value,
    }));
    const { screen, presenter } = await renderKit(null, { dark });
    const controller = new ReportController();
    showKivoBottomSheet(<KivoCheckBottomSheet items={items} controller={controller} title="Report" />, {
      presenter,
    });
    await waitFor(() => expect(sheetHeight("check-sheet")).toBe(380));
    const done = screen.getByRole("button", { name: "Done" });
    await expect.element(done).toBeDisabled();
    await screen.getByText("Row b").click();
    await expect.element(screen.getByRole("checkbox", { name: "Row b" })).toBeChecked();
    await expect.element(done).toBeEnabled();
    await screen.getByRole("checkbox", { name: "Row b" }).click();
    await expect.element(done).toBeDisabled();
    await screen.getByText("Row c").click();
    await done.click();
    expect(controller.done).toHaveBeenCalledOnce();
    expect(presenter.entries).toHaveLength(0);
    showKivoBottomSheet(<KivoCheckBottomSheet items={items} controller={controller} />, { presenter });
    await waitFor(() => expect(sheetHeight("check-sheet")).toBe(295));
  });
});

describe.each(THEMES)("option sheets, %s theme", (_name, dark) => {
  async function open<T>(presenter: ModalPresenter, node: React.ReactNode, custom = false) {
    return (custom ? showKivoBottomSheetCustom<T> : showKivoBottomSheet<T>)(node, { presenter });
  }

  it("an option sheet closes with the chosen value; dividers go before all but the first element", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const first = { text: "First", value: 1 };
    const red: BottomSheetItem<number> = { text: "Delete", value: 3, color: "kivo_red_Accent_0xFFFF0062" };
    const items = [first, { text: "Second", value: 2 }, first, red, { text: "Fifth", value: 5 }];
    const chosen = open<number>(presenter, <KivoOptionBottomSheet items={items} />);
    await waitFor(() => expect(sheetHeight("option-sheet")).toBe(306));
    expect(document.querySelectorAll("[data-kivo=option-sheet] [data-kivo=divider]")).toHaveLength(3);
    expect(getComputedStyle(screen.getByText("Delete").element()).color).toBe(
      dark ? "rgb(204, 27, 128)" : "rgb(255, 0, 98)",
    );
    await screen.getByText("Delete").click();
    await expect(chosen).resolves.toBe(3);
    open(presenter, <KivoOptionBottomSheet items={[first]} />);
    await waitFor(() => expect(sheetHeight("option-sheet")).toBe(70));
    expect(document.querySelectorAll("[data-kivo=option-sheet] [data-kivo=divider]")).toHaveLength(0);
  });

  it("the file sheet is 268 high and answers POST_VIEW or DOWNLOAD", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const chosen = open(
      presenter,
      <KivoFileOptionBottomSheet fileName="plan.pdf" createdAt={0} size={2048} />,
    );
    await waitFor(() => expect(sheetHeight("file-option-sheet")).toBe(268));
    await expect.element(screen.getByText(/\| {3}2 KB$/)).toBeVisible();
    await screen.getByText("See Original Post").click();
    await expect(chosen).resolves.toBe(KivoFileOptionType.POST_VIEW);
  });

  it("the picture source sheet without the library is 203 high; Cancel gives nothing", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const cancelled = open(presenter, <KivoImageSelectBottomSheet showLibrary={false} />, true);
    await waitFor(() => expect(sheetHeight("image-select-sheet")).toBe(203));
    expect(screen.container.textContent).not.toContain("Kivo library");
    await screen.getByText("Cancel").click();
    await expect(cancelled).resolves.toBeUndefined();
    const chosen = open(presenter, <KivoImageSelectBottomSheet showLibrary />, true);
    await waitFor(() => expect(sheetHeight("image-select-sheet")).toBe(262));
    await screen.getByText("Kivo library").click();
    await expect(chosen).resolves.toBe(KivoImageSelectType.KIVO_LIBRARY);
  });

  it("the camera sheet is 204 high; a tap outside closes it with nothing", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const video = open(presenter, <KivoCameraSelectBottomSheet />, true);
    await waitFor(() => expect(sheetHeight("camera-select-sheet")).toBe(204));
    await screen.getByText("Video").click();
    await expect(video).resolves.toBe(KivoCameraSelectType.VIDEO);
    const outside = open(presenter, <KivoCameraSelectBottomSheet />, true);
    await waitFor(() => expect(document.querySelector("[data-kivo=barrier]")).not.toBeNull());
    await userEvent.click(document.querySelector("[data-kivo=barrier]") as Element, {
      position: { x: 10, y: 10 },
    });
    await expect(outside).resolves.toBeUndefined();
  });
});
