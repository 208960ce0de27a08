import { describe, expect, it } from "vitest";
import { shouldCloseOnDrag } from "./modal-gestures";
import { ModalPresenter } from "./modal-presenter";

describe("ModalPresenter", () => {
  it("resolves with the value a dialog closes with, and with nothing when dismissed", async () => {
    const presenter = new ModalPresenter();
    const asked = presenter.show<boolean>("dialog", null);
    const [entry] = presenter.entries;
    expect(presenter.close(entry.id, true)).toBe(true);
    await expect(asked).resolves.toBe(true);
    const sheet = presenter.show("sheet", null);
    expect(presenter.dismissTop()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });

  it("has removed the entry before the closer's next step runs", () => {
    const presenter = new ModalPresenter();
    presenter.show("sheet", null);
    const id = presenter.entries[0].id;
    const seen: number[] = [];
    presenter.close(id);
    seen.push(presenter.entries.length);
    expect(seen).toEqual([0]);
    expect(presenter.close(id)).toBe(false);
  });

  it("a non-dismissible top entry ignores back; closeAll ends every one with nothing", async () => {
    const presenter = new ModalPresenter();
    const below = presenter.show("sheet", null);
    const top = presenter.show("dialog", null, { dismissible: false });
    expect(presenter.dismissTop()).toBe(false);
    expect(presenter.entries).toHaveLength(2);
    presenter.closeAll();
    await expect(Promise.all([below, top])).resolves.toEqual([undefined, undefined]);
    expect(presenter.entries).toHaveLength(0);
  });
});

describe("sheet drag", () => {
  it.each([
    [150, 300, 100, true],
    [90, 300, 100, false],
    [40, 300, 900, true],
    [10, 300, 5000, false],
  ])("a drag of %s on a %s-high sheet at %s px/s closes: %s", (distance, height, velocity, closes) => {
    expect(shouldCloseOnDrag(distance, height, velocity)).toBe(closes);
  });
});
