import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { CustomColumnIntrinsic, Spacer } from "./custom-column";
import { KivoTextFormField } from "./kivo-text-form-field";
import { KivoTextFieldButton, KivoTextFieldPrefixText } from "./other-fields";
import { KivoTextController } from "./text-controller";

const VIOLET = { dark: "#9CB1CA", light: "#879BC6" };
const RED = { dark: "#CC1B80", light: "#FF0062" };

afterEach(() => vi.restoreAllMocks());

describe.each(THEMES)("KivoTextFormField, %s theme", (name, dark) => {
  const violet = VIOLET[name];
  const shade = (alpha: string) => rgb(`${violet}${alpha}`);

  it("draws the border state table: enabled, focused, error, focused error, disabled", async () => {
    const { screen } = await renderKit(
      <>
        <KivoTextFormField hint="plain" controller={new KivoTextController()} maxLines={1} />
        <KivoTextFormField
          hint="wrong"
          controller={new KivoTextController()}
          maxLines={1}
          error="Bad value"
        />
        <KivoTextFormField hint="off" controller={new KivoTextController()} maxLines={1} enabled={false} />
      </>,
      { dark },
    );
    const field = (hint: string) => screen.getByRole("textbox", { name: hint }).element();
    const border = (hint: string) => [
      css(field(hint), "border-top-color"),
      css(field(hint), "border-top-width"),
    ];
    expect(border("plain")).toEqual([shade("66"), "1px"]);
    expect(border("off")).toEqual([shade("33"), "1px"]);
    expect(border("wrong")).toEqual([rgb(RED[name]), "1px"]);
    await screen.getByRole("textbox", { name: "plain" }).click();
    expect(border("plain")).toEqual([rgb(violet), "1px"]);
    await screen.getByRole("textbox", { name: "wrong" }).click();
    expect(border("wrong")).toEqual([rgb(RED[name]), "2px"]);
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Bad value");
  });

  it("is rounded 32, or 16 for a new-line field, and starts with the cursor after the caller's text", async () => {
    const { screen } = await renderKit(
      <>
        <KivoTextFormField hint="one" controller={new KivoTextController("filled in")} maxLines={1} />
        <KivoTextFormField hint="many" controller={new KivoTextController()} textInputAction="newline" />
      </>,
      { dark },
    );
    const one = screen.getByRole("textbox", { name: "one" }).element() as HTMLInputElement;
    expect(one.tagName).toBe("INPUT");
    expect(css(one, "border-top-left-radius")).toBe("32px");
    expect(one.selectionStart).toBe("filled in".length);
    const many = screen.getByRole("textbox", { name: "many" }).element();
    expect(many.tagName).toBe("TEXTAREA");
    expect(css(many, "border-top-left-radius")).toBe("16px");
  });

  it("grows with its text when no line limit is given", async () => {
    const text = new KivoTextController("a");
    const { screen } = await renderKit(
      <KivoTextFormField hint="grow" controller={text} textInputAction="newline" />,
      { dark },
    );
    const field = screen.getByRole("textbox", { name: "grow" });
    const before = field.element().getBoundingClientRect().height;
    await userEvent.type(field, "{Enter}b{Enter}c");
    expect(field.element().getBoundingClientRect().height).toBeGreaterThan(before + 20);
    expect(text.text).toBe("a\nb\nc");
  });
});

describe("password fields", () => {
  it("hide the password until the user asks, and never log what is typed", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level),
    );
    const text = new KivoTextController();
    const { screen } = await renderKit(<KivoTextFormField hint="Password" controller={text} obscureText />);
    const field = screen.getByLabelText("Password", { exact: true });
    expect((field.element() as HTMLInputElement).type).toBe("password");
    await userEvent.type(field, "s3cret-value");
    expect(text.text).toBe("s3cret-value");
    expect((field.element() as HTMLInputElement).type).toBe("password");
    await screen.getByRole("button", { name: "Show password" }).click();
    expect((field.element() as HTMLInputElement).type).toBe("text");
    await screen.getByRole("button", { name: "Hide password" }).click();
    expect((field.element() as HTMLInputElement).type).toBe("password");
    for (const spy of spies) {
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain("s3cret");
    }
  });
});

describe("validation", () => {
  it("runs as the user edits, not when the field is first drawn", async () => {
    const validator = (text: string) => (text.length < 3 ? "Too short" : undefined);
    const { screen } = await renderKit(
      <KivoTextFormField
        hint="Name"
        controller={new KivoTextController("")}
        maxLines={1}
        validator={validator}
      />,
    );
    expect(screen.container.querySelector("[role=alert]")).toBeNull();
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "ab");
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Too short");
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "c");
    expect(screen.container.querySelector("[role=alert]")).toBeNull();
  });
});

describe("the next action", () => {
  it("moves the focus to the following field", async () => {
    const { screen } = await renderKit(
      <>
        <KivoTextFormField
          hint="first"
          controller={new KivoTextController()}
          maxLines={1}
          textInputAction="next"
        />
        <KivoTextFormField hint="second" controller={new KivoTextController()} maxLines={1} />
      </>,
    );
    await screen.getByRole("textbox", { name: "first" }).click();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "second" }).element());
  });
});

describe.each(THEMES)("other fields, %s theme", (_name, dark) => {
  it("KivoTextFieldPrefixText shows the prefix and the given text, edits, and shows the given text again", async () => {
    const changed = vi.fn();
    const { screen } = await renderKit(
      <KivoTextFieldPrefixText
        prefix="kivo.app/"
        initialText="board"
        hint="Address"
        onChanged={changed}
        trailing={<b>check</b>}
      />,
      { dark },
    );
    await screen.getByRole("button").click();
    const input = screen.getByRole("textbox", { name: "Address" });
    expect(document.activeElement).toBe(input.element());
    await expect.element(screen.getByText("check")).toBeVisible();
    await userEvent.type(input, "-x");
    expect(changed).toHaveBeenLastCalledWith("board-x");
    (input.element() as HTMLElement).blur();
    await expect.element(screen.getByRole("button")).toHaveTextContent("kivo.app/board");
  });

  it("KivoTextFieldButton shows the value, else the hint, else nothing", async () => {
    const press = vi.fn();
    const { screen } = await renderKit(
      <>
        <KivoTextFieldButton value="" hint="Pick" onPress={press} />
        <KivoTextFieldButton value="2027.01.15" hint="Pick" onPress={press} />
        <KivoTextFieldButton value="" onPress={press} />
      </>,
      { dark },
    );
    const buttons = screen.container.querySelectorAll("button");
    expect([...buttons].map((b) => b.textContent)).toEqual(["Pick", "2027.01.15", ""]);
    await screen.getByRole("button", { name: "Pick" }).click();
    expect(press).toHaveBeenCalledOnce();
  });

  it("CustomColumnIntrinsic fills the offered height with its spacers", async () => {
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <CustomColumnIntrinsic>
          <div style={{ height: 50 }}>top</div>
          <Spacer />
          <div style={{ height: 50 }}>bottom</div>
        </CustomColumnIntrinsic>
      </div>,
      { dark },
    );
    expect(screen.getByText("bottom").element().getBoundingClientRect().bottom).toBe(400);
  });
});

describe("a field below the fold", () => {
  async function fieldBelowFold() {
    const { screen } = await renderKit(
      <>
        <div style={{ height: 1200 }} />
        <KivoTextFormField hint="low" controller={new KivoTextController()} maxLines={1} />
      </>,
    );
    const scroller = document.querySelector("[data-testid=screen]") as HTMLElement;
    const input = screen.getByRole("textbox", { name: "low" }).element() as HTMLInputElement;
    return { scroller, input };
  }

  it("focused by the program, with no keyboard opening, scrolls nothing, however long it waits", async () => {
    const { scroller, input } = await fieldBelowFold();
    const scrolls = vi.spyOn(input, "scrollIntoView");
    vi.useFakeTimers();
    try {
      input.focus({ preventScroll: true });
      vi.advanceTimersByTime(5000);
      expect(scrolls).not.toHaveBeenCalled();
      expect(scroller.scrollTop).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("comes into view once the keyboard opens over it", async () => {
    const { scroller, input } = await fieldBelowFold();
    input.focus({ preventScroll: true });
    expect(scroller.scrollTop).toBe(0);
    // The on-screen keyboard shrinks the visual viewport.
    await page.viewport(375, 400);
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(500);
  });
});
