import { showKivoBottomSheet, showKivoDialog } from "@app/kit/presenter/show";
import { ltrb } from "@app/kit/tokens/scale";
import { waitFor } from "@test/browser-waits";
import { renderKit, THEMES } from "@test/render-kit";
import { centreOf, dragPath, touchDrag } from "@test/touch-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { BaseDialogWidget, DialogPrimaryButton, DialogTitle } from "./base-dialog-widget";
import { BoardCreatedInviteDialog, PushReminderDialog } from "./board-dialogs";
import { UpdateDialogState } from "./dialog-rules";
import { KivoAlertImageDialog, KivoUpdateDialog, showKivoAlertDialog } from "./kivo-alert-dialogs";

const barrier = () => document.querySelector("[data-kivo=barrier]") as HTMLElement;
const tapBarrier = () => userEvent.click(barrier(), { position: { x: 5, y: 5 } });

afterEach(() => {
  UpdateDialogState.isShow = false;
});

describe.each(THEMES)("alert dialogs, %s theme", (_name, dark) => {
  it("with an empty second text only the primary button shows, and it answers true", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const answer = showKivoAlertDialog(
      { title: "Title", message: "Message", primaryText: "Yes", secondText: "" },
      presenter,
    );
    await expect.element(screen.getByRole("button", { name: "Yes" })).toBeVisible();
    expect(
      document.querySelectorAll("[data-kivo=alert-dialog] [role=button], [data-kivo=alert-dialog] button"),
    ).toHaveLength(1);
    await tapBarrier();
    expect(presenter.entries).toHaveLength(1);
    await screen.getByRole("button", { name: "Yes" }).click();
    await expect(answer).resolves.toBe(true);
  });

  it('shows the second text in capitals ("cancel" → "CANCEL") and answers false', async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const answer = showKivoAlertDialog(
      { title: "T", message: "M", primaryText: "LEAVE", secondText: "cancel" },
      presenter,
    );
    await screen.getByRole("button", { name: "CANCEL" }).click();
    await expect(answer).resolves.toBe(false);
  });

  it("the image dialog: the close icon, OK and the barrier all close it with nothing", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    for (const close of [
      () => screen.getByRole("button", { name: "Close" }).click(),
      () => screen.getByRole("button", { name: "OK" }).click(),
      tapBarrier,
    ]) {
      const result = showKivoDialog(
        <KivoAlertImageDialog title="Gone" message="Deleted" illustration={<i>art</i>} />,
        { presenter },
      );
      await expect.element(screen.getByText("Gone")).toBeVisible();
      await close();
      await expect(result).resolves.toBeUndefined();
    }
  });

  it("the update dialog marks itself shown; LATER clears the mark and closes; UPDATE opens and stays", async () => {
    const launch = vi.fn();
    const store = vi.fn();
    const { screen, presenter } = await renderKit(null, { dark });
    const result = showKivoDialog(
      <KivoUpdateDialog
        url="https://store.example/kivo"
        forced={false}
        launchUrl={launch}
        openStore={store}
      />,
      {
        presenter,
        dismissible: false,
      },
    );
    await expect.element(screen.getByRole("button", { name: "UPDATE" })).toBeVisible();
    expect(UpdateDialogState.isShow).toBe(true);
    await screen.getByRole("button", { name: "UPDATE" }).click();
    expect(launch).toHaveBeenCalledWith("https://store.example/kivo");
    expect(presenter.entries).toHaveLength(1);
    await screen.getByRole("button", { name: "Later" }).click();
    await expect(result).resolves.toBeUndefined();
    expect(UpdateDialogState.isShow).toBe(false);
  });

  it("a forced update dialog has no LATER, ignores the barrier and keeps the mark; without a url it opens the store", async () => {
    const store = vi.fn();
    const { screen, presenter } = await renderKit(null, { dark });
    showKivoDialog(<KivoUpdateDialog forced launchUrl={vi.fn()} openStore={store} />, {
      presenter,
      dismissible: false,
    });
    await screen.getByRole("button", { name: "UPDATE" }).click();
    expect(store).toHaveBeenCalledOnce();
    expect(screen.container.textContent).not.toContain("Later");
    await tapBarrier();
    expect(presenter.entries).toHaveLength(1);
    expect(UpdateDialogState.isShow).toBe(true);
  });
});

describe.each(THEMES)("dialog frame, %s theme", (_name, dark) => {
  it("puts the lone card in the centre, 16 units from the sides and 24 px from top and bottom at most", async () => {
    const { presenter } = await renderKit(null, { dark });
    showKivoDialog(
      <BaseDialogWidget>
        <div style={{ height: 100 }}>content</div>
      </BaseDialogWidget>,
      { presenter },
    );
    await waitFor(() => expect(document.querySelector("[data-kivo=dialog-card]")).not.toBeNull());
    const card = (document.querySelector("[data-kivo=dialog-card]") as HTMLElement).getBoundingClientRect();
    expect([card.left, 375 - card.right]).toEqual([16, 16]);
    expect(card.top + card.height / 2).toBeCloseTo(667 / 2, 0);
  });

  it("bottom-left with no insets and a 10 px card margin, with a component below", async () => {
    const { presenter } = await renderKit(null, { dark });
    showKivoDialog(
      <BaseDialogWidget
        alignment="bottomLeft"
        padding="0"
        insetPadding="0"
        margin="0 10px"
        below={<div data-testid="below" style={{ height: 40 }} />}
      >
        <DialogTitle text="Step" padding={ltrb(0, 0, 0, 0)} />
        <DialogPrimaryButton text="Next" onTap={() => {}} />
        <DialogPrimaryButton text="Short" minWidth={136} onTap={() => {}} />
      </BaseDialogWidget>,
      { presenter },
    );
    await waitFor(() => expect(document.querySelector("[data-testid=below]")).not.toBeNull());
    const card = (document.querySelector("[data-kivo=dialog-card]") as HTMLElement).getBoundingClientRect();
    const below = (document.querySelector("[data-testid=below]") as HTMLElement).getBoundingClientRect();
    expect(card.left).toBe(10);
    expect(below.top).toBe(card.bottom);
    expect(below.bottom).toBe(667);
    const buttons = [...document.querySelectorAll("[data-kivo=dialog-card] button")].map(
      (b) => b.getBoundingClientRect().width,
    );
    expect(buttons).toEqual([224, 136]);
  });
});

describe.each(THEMES)("board dialogs, %s theme", (_name, dark) => {
  it("the invite button closes the dialog before it invites; the barrier invites nobody", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const seen: number[] = [];
    const onInvite = vi.fn(() => seen.push(presenter.entries.length));
    showKivoDialog(<BoardCreatedInviteDialog onInvite={onInvite} />, { presenter });
    await screen.getByRole("button", { name: "INVITE MEMBERS" }).click();
    expect(seen).toEqual([0]);
    showKivoDialog(<BoardCreatedInviteDialog onInvite={onInvite} />, { presenter });
    await expect.element(screen.getByRole("button", { name: "INVITE MEMBERS" })).toBeVisible();
    await tapBarrier();
    expect(onInvite).toHaveBeenCalledOnce();
    showKivoDialog(<BoardCreatedInviteDialog />, { presenter });
    await screen.getByRole("button", { name: "INVITE MEMBERS" }).click();
    expect(presenter.entries).toHaveLength(0);
  });

  it("the push reminder stores the time only on LATER; settings opens the system page", async () => {
    const { screen, presenter } = await renderKit(null, { dark });
    const store = { updateNotificationReminder: vi.fn(async () => {}) };
    const settings = vi.fn();
    const show = () =>
      showKivoDialog(<PushReminderDialog openNotificationSettings={settings} store={store} />, { presenter });
    show();
    await screen.getByRole("button", { name: "Close" }).click();
    show();
    await expect.element(screen.getByRole("button", { name: "LATER" })).toBeVisible();
    await tapBarrier();
    show();
    await screen.getByRole("button", { name: "TURN ON NOTIFICATIONS" }).click();
    expect(settings).toHaveBeenCalledOnce();
    expect(store.updateNotificationReminder).not.toHaveBeenCalled();
    show();
    await screen.getByRole("button", { name: "LATER" }).click();
    expect(store.updateNotificationReminder).toHaveBeenCalledOnce();
    expect(presenter.entries).toHaveLength(0);
  });
});

describe("dialog focus", () => {
  it("moves into the dialog and closes on Escape when it may be dismissed", async () => {
    const { screen, presenter } = await renderKit(<button type="button">opener</button>);
    const opener = screen.getByRole("button", { name: "opener" });
    (opener.element() as HTMLElement).focus();
    const result = showKivoDialog(<KivoAlertImageDialog title="Info" message="m" illustration={null} />, {
      presenter,
    });
    await waitFor(() => expect(document.activeElement?.closest("[role=dialog]")).not.toBeNull());
    await userEvent.keyboard("{Escape}");
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(document.activeElement).toBe(opener.element()));
  });

  it("keeps Tab inside the dialog", async () => {
    const { screen, presenter } = await renderKit(<button type="button">behind</button>);
    showKivoDialog(<KivoAlertImageDialog title="Info" message="m" illustration={null} />, { presenter });
    await expect.element(screen.getByRole("button", { name: "OK" })).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard("{Tab}");
      expect(document.activeElement?.closest("[role=dialog]")).not.toBeNull();
    }
  });
});

describe("sheet drag", () => {
  it("closes a draggable sheet dragged down far enough, and not a sheet without drag", async () => {
    const { presenter } = await renderKit(null);
    // A finger on the sheet's panel drags it down.
    const drag = async (dy: number) => {
      const panel = document.querySelector("[data-kivo=sheet] [role=dialog]") as HTMLElement;
      // From near its top, once it has slid in, so the finger stays on the screen.
      await Promise.all(panel.getAnimations().map((a) => a.finished));
      const [x] = centreOf(panel);
      const y = panel.getBoundingClientRect().top + 10;
      await touchDrag(dragPath([x, y], [x, y + dy]));
    };
    const fixed = showKivoBottomSheet(<div style={{ height: 300 }}>fixed</div>, { presenter });
    await waitFor(() => expect(document.querySelector("[data-kivo=sheet]")).not.toBeNull());
    await drag(250);
    expect(presenter.entries).toHaveLength(1);
    presenter.closeAll();
    await fixed;
    const draggable = showKivoBottomSheet(<div style={{ height: 300 }}>drag me</div>, {
      presenter,
      enableDrag: true,
    });
    await waitFor(() => expect(document.querySelector("[data-kivo=sheet]")).not.toBeNull());
    await drag(250);
    await expect(draggable).resolves.toBeUndefined();
  });
});
