import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { MyApp } from "./my-app";

describe("MyApp", () => {
  it("renders inside Ionic's app frame in Chromium", async () => {
    const screen = await render(<MyApp />);
    await expect.element(screen.getByRole("heading", { name: "Kivo" })).toBeVisible();
    expect(document.querySelector("ion-app")).not.toBeNull();
  });
});
