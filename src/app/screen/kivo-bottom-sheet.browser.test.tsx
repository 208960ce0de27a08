/*
 * Opens bottom sheets in a real browser and checks how they close, what their promises settle with
 * and how they are styled. Each test renders its own navigator with one page below, pushes a sheet
 * on it and then acts on the drawn elements. Sheets are routes, so the length of the route list
 * tells whether one is still open.
 */
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView, useNavigator } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { showKivoBottomSheet, showKivoBottomSheetCustom } from "./kivo-bottom-sheet";

beforeAll(async () => {
  await page.viewport(375, 667);
});

/**
 * Sheet content can close its own sheet: popping with a value settles the promise of the call that
 * showed it.
 */
function Choice() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("chosen")}>
      choose
    </button>
  );
}

async function root() {
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>below</p> }),
  });
  const screen = await render(
    <div style={{ position: "relative", width: 375, height: 667 }}>
      <NavigatorView navigator={navigator} root />
    </div>,
  );
  return { navigator, screen };
}

/**
 * Found by class, since the barrier is aria-hidden and so is left out of role queries.
 */
const barrier = () => document.querySelector<HTMLButtonElement>(".kivo-sheet__barrier");

/** The sheet's parts once it is drawn. */
async function drawn() {
  await vi.waitFor(() => expect(barrier()).not.toBeNull());
  return {
    barrier: barrier() as HTMLButtonElement,
    panel: document.querySelector(".kivo-sheet__panel") as HTMLElement,
    close: document.querySelector(".kivo-sheet__close"),
  };
}

describe("bottom sheets in Chromium", () => {
  it("settles with the value the sheet closes with, over the page below", async () => {
    const { navigator, screen } = await root();
    const result = showKivoBottomSheet<string>(navigator, <Choice />);
    await screen.getByRole("button", { name: "choose" }).click();
    await expect(result).resolves.toBe("chosen");
    // Only the page below is left, so the sheet's route was popped as well.
    expect(navigator.routes).toHaveLength(1);
  });

  it("closes from the close button and the barrier, unless it is not dismissible", async () => {
    const { navigator, screen } = await root();
    const closed = showKivoBottomSheet(navigator, <p>sheet</p>);
    await screen.getByRole("button", { name: "Close" }).click();
    await expect(closed).resolves.toBeUndefined();

    // The promise can settle before the old sheet has left the DOM. Without this wait, drawn could
    // return the barrier of the sheet that is closing.
    await vi.waitFor(() => expect(barrier()).toBeNull());
    const dismissed = showKivoBottomSheet(navigator, <p>sheet</p>);
    (await drawn()).barrier.click();
    await expect(dismissed).resolves.toBeUndefined();

    await vi.waitFor(() => expect(barrier()).toBeNull());
    // This promise is not awaited, because nothing in the test closes the sheet and it would stay
    // pending.
    showKivoBottomSheet(navigator, <p>sheet</p>, { isDismissible: false, showCloseButton: false });
    const fixed = await drawn();
    fixed.barrier.click();
    // The page and the sheet are both still there: a sheet that is not dismissible has no click
    // handler on its barrier.
    expect(navigator.routes).toHaveLength(2);
    expect(fixed.close).toBeNull();
    expect(getComputedStyle(fixed.panel).borderTopLeftRadius).toBe("30px");
  });

  it("shows the custom sheet without a close button on a transparent panel", async () => {
    const { navigator } = await root();
    const result = showKivoBottomSheetCustom(navigator, <p>custom</p>);
    const sheet = await drawn();
    expect(sheet.close).toBeNull();
    // This is the computed form of a fully transparent colour.
    expect(getComputedStyle(sheet.panel).backgroundColor).toBe("rgba(0, 0, 0, 0)");
    // The custom sheet has no close button of its own but stays dismissible, so a barrier click
    // closes it with undefined.
    sheet.barrier.click();
    await expect(result).resolves.toBeUndefined();
  });
});
