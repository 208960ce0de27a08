import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { rawTranslationKeys, widerThanFrame } from "./screen-checks";

describe("screen checks", () => {
  it("finds raw keys, in the language shown: a key with its own text, a dotted key, a placeholder", async () => {
    const { container } = await render(
      <div>
        <p>welcome.login.Please enter password</p>
        <p>Back</p>
        <p>ENTER</p>
        <p>mina@kivo.test</p>
        <input placeholder="email_username" />
      </div>,
    );
    expect(rawTranslationKeys(container, "en")).toEqual([
      "welcome.login.Please enter password",
      "email_username",
    ]);
    // In Korean "Back" and "ENTER" have texts of their own.
    expect(rawTranslationKeys(container, "ko")).toEqual([
      "welcome.login.Please enter password",
      "Back",
      "ENTER",
      "email_username",
    ]);
  });

  it("finds what reaches past the frame, unless a box inside the frame clips it", async () => {
    const { container } = await render(
      <div data-testid="frame" style={{ width: 375, overflow: "hidden" }}>
        <div style={{ width: 399 }}>too wide</div>
        <div style={{ width: 300, overflow: "hidden" }}>
          <div style={{ width: 600 }}>clipped</div>
        </div>
      </div>,
    );
    const frame = container.querySelector("[data-testid=frame]") as HTMLElement;
    expect(widerThanFrame(frame)).toEqual(["the frame scrolls sideways (399)", "div 0…399"]);
  });
});
