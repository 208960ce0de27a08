import { KivoTheme } from "@app/kit/tokens/theme";
import { KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from "@platform/keyboard";
import { setKeyboard } from "@platform/keyboard-instance";
import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { KivoDivider } from "./kivo-divider";
import { KivoNameNickName } from "./kivo-name-nick-name";
import {
  KivoDisconnectView,
  KivoEmptyView,
  KivoOptionListItem,
  KivoTagView,
  useKeyboardInset,
} from "./simple-views";
import { Text16 } from "./text16";

describe.each(THEMES)("texts and simple views, %s theme", (_name, dark) => {
  it("KivoNameNickName: an empty name shows the nickname once, in the name's style", async () => {
    const { screen } = await renderKit(<KivoNameNickName name="" nickname="nick" />, { dark });
    const lines = screen.container.querySelectorAll("[data-kivo=name-nickname] span");
    expect([...lines].map((line) => line.textContent)).toEqual(["nick"]);
    expect(css(lines[0], "font-size")).toBe("16px");
    expect(css(lines[0], "color")).toBe(rgb(dark ? "#FFFFFF" : "#1D263A"));
  });

  it("KivoNameNickName: 10 characters at most, the nickname violet and cut", async () => {
    const { screen } = await renderKit(
      <KivoNameNickName name="Abcdefgh" nickname="nickn" maxLength={10} isHorizontal />,
      { dark },
    );
    const [name, nick] = screen.container.querySelectorAll("[data-kivo=name-nickname] span");
    expect([name.textContent, nick.textContent]).toEqual(["Abcdefgh", "ni..."]);
    expect(css(nick, "color")).toBe(rgb(dark ? "#9CB1CA" : "#879BC6"));
    expect(css(nick, "font-size")).toBe("12px");
  });

  it("KivoEmptyView without a text shows only the illustration and the extra", async () => {
    const { screen } = await renderKit(<KivoEmptyView illustration={<i>art</i>} extra={<b>extra</b>} />, {
      dark,
    });
    const view = screen.container.querySelector("[data-kivo=empty-view]");
    expect(view?.querySelector("p")).toBeNull();
    expect(view?.textContent).toBe("artextra");
  });

  it("KivoDisconnectView shows the theme's illustration, the text and a retry button", async () => {
    const retry = vi.fn();
    const { screen } = await renderKit(<KivoDisconnectView onRetry={retry} />, { dark });
    const art = screen.container.querySelector("[data-asset]");
    expect(art?.getAttribute("data-asset")).toBe(
      `assets/images/illustration/error${dark ? "_dark" : ""}.svg`,
    );
    await expect.element(screen.getByText(/No internet connection/)).toBeVisible();
    await screen.getByRole("button", { name: "RELOAD PAGE" }).click();
    expect(retry).toHaveBeenCalledOnce();
  });

  it("KivoOptionListItem is a 56-high row that calls its action; tags are chips", async () => {
    const tap = vi.fn();
    const { screen } = await renderKit(
      <>
        <KivoOptionListItem label="Edit" onTap={tap} />
        <KivoTagView tags={["one", "two"]} />
        <Text16 text={42} />
      </>,
      { dark },
    );
    const row = screen.getByRole("button", { name: "Edit" });
    expect(row.element().getBoundingClientRect().height).toBe(56);
    await row.click();
    expect(tap).toHaveBeenCalledOnce();
    await expect.element(screen.getByText("42")).toBeVisible();
    expect(css(screen.getByText("one").element(), "border-top-left-radius")).toBe("100px");
  });
});

function Switcher() {
  const [dark, setDark] = useState(false);
  return (
    <KivoTheme dark={dark}>
      <button type="button" onClick={() => setDark(true)}>
        dark
      </button>
      <KivoDivider />
      {dark && <KivoDivider key="new" />}
    </KivoTheme>
  );
}

describe("KivoDivider", () => {
  it("keeps the colour of the theme it was created in until it is made again", async () => {
    const { screen } = await renderKit(<Switcher />);
    await screen.getByRole("button", { name: "dark" }).click();
    const [kept, made] = screen.container.querySelectorAll("[data-kivo=divider]");
    expect(css(kept, "background-color")).toBe(rgb("#BBCDED"));
    expect(css(made, "background-color")).toBe("rgba(187, 205, 237, 0.4)");
  });
});

/** Draws again at each tap, showing its count of draws and the keyboard inset. */
function Inset() {
  const [draws, redraw] = useState(1);
  return (
    <button type="button" onClick={() => redraw(draws + 1)}>
      {draws} {useKeyboardInset()}
    </button>
  );
}

describe("the keyboard inset of a view", () => {
  function countingKeyboard() {
    const listeners = new Set<(state: KeyboardState) => void>();
    let state: KeyboardState = KEYBOARD_HIDDEN;
    const service: KeyboardService = {
      current: () => state,
      listen: vi.fn((listener: (state: KeyboardState) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      hide: async () => {},
    };
    const show = (height: number) => {
      state = { visible: true, height };
      for (const listener of listeners) listener(state);
    };
    return { service, show };
  }

  it("follows the keyboard through one subscription, however often the view draws again", async () => {
    const { service, show } = countingKeyboard();
    const previous = setKeyboard(service);
    try {
      const { screen } = await renderKit(<Inset />);
      for (let i = 0; i < 3; i++) await screen.getByRole("button").click();
      await expect.element(screen.getByRole("button")).toHaveTextContent("4 0");
      show(260);
      await expect.element(screen.getByRole("button")).toHaveTextContent("4 260");
      // Each subscription of a web keyboard measures the viewport, which forces a layout.
      expect(service.listen).toHaveBeenCalledTimes(1);
    } finally {
      setKeyboard(previous);
    }
  });
});
