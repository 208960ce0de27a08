import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { AbstractModel } from "@shared/abstract-model";
import { useNotifier } from "./use-notifier";

class NameModel extends AbstractModel {
  name = "first";
}

function NameView({ model }: { model: NameModel }) {
  const current = useNotifier(model);
  return <p>{current.name}</p>;
}

describe("useNotifier", () => {
  it("renders again when the model notifies and unsubscribes on unmount", async () => {
    const model = new NameModel();
    const screen = await render(<NameView model={model} />);
    await expect.element(screen.getByText("first")).toBeVisible();
    expect(model.hasListeners).toBe(true);

    model.notify(() => {
      model.name = "second";
    });
    await expect.element(screen.getByText("second")).toBeVisible();

    await screen.unmount();
    expect(model.hasListeners).toBe(false);
  });

  it("follows a new model given in place of the old one", async () => {
    const oldModel = new NameModel();
    const newModel = new NameModel();
    newModel.name = "other";
    const screen = await render(<NameView model={oldModel} />);
    await screen.rerender(<NameView model={newModel} />);
    await expect.element(screen.getByText("other")).toBeVisible();
    expect(oldModel.hasListeners).toBe(false);

    newModel.notify(() => {
      newModel.name = "changed";
    });
    await expect.element(screen.getByText("changed")).toBeVisible();
  });
});
