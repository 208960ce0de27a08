import { PrimaryButton } from "@app/kit/button/buttons";
import { AppModelsProvider } from "@app/model/app-models-provider";
import { ThemeModel } from "@data/models/theme-model";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { testAppModels } from "@test/app-services-kit";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { KivoAppTheme, useIsDark } from "./theme";

function Probe() {
  return <p>{useIsDark() ? "dark" : "light"}</p>;
}

describe("KivoAppTheme", () => {
  it("switches every colour when the theme model changes", async () => {
    setPreferenceBackend(new MemoryKeyValueBackend({ is_dark: "false" }));
    const models = testAppModels();
    const screen = await render(
      <AppModelsProvider models={models}>
        <KivoAppTheme>
          <Probe />
          <PrimaryButton label="GO" onTap={() => {}} />
        </KivoAppTheme>
      </AppModelsProvider>,
    );
    const button = screen.getByRole("button", { name: "GO" });
    await expect.element(screen.getByText("light")).toBeVisible();
    expect(getComputedStyle(button.element()).backgroundColor).toBe("rgb(35, 72, 255)");
    models.get(ThemeModel).setIsDark(true);
    await expect.element(screen.getByText("dark")).toBeVisible();
    expect(getComputedStyle(button.element()).backgroundColor).toBe("rgb(75, 120, 236)");
    expect(screen.container.querySelector("[data-kivo-theme]")?.getAttribute("data-kivo-theme")).toBe("dark");
  });
});
