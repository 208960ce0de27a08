import { afterEach, describe, expect, it, vi } from "vitest";
import { standInSocialSignIn } from "./social-sign-in-stand-in";

const answer = {
  source: "kivo-identity-stand-in",
  provider: "google",
  result: { token: "t-1", email: "mina@kivo.test", given_name: null, family_name: null },
};

/**
 * Runs `script` inside the open pop-up (a blank page of the app's origin standing in for the
 * identity page), then lets the app's watch look at the pop-up in that same task.
 */
function runInPopup(popup: Window, script: string): void {
  const element = popup.document.createElement("script");
  element.textContent = script;
  popup.document.body.append(element);
  vi.advanceTimersByTime(300);
}

/** Opens a blank pop-up of the app's origin where the app asks for the identity page. */
function openBlankPopups(): () => Window {
  let popup: Window | null = null;
  const open = window.open.bind(window);
  vi.spyOn(window, "open").mockImplementation(() => {
    popup = open("about:blank", "_blank", "width=420,height=640");
    return popup;
  });
  return () => {
    if (!popup) throw new Error("The pop-up did not open");
    return popup;
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the stand-in identity page in Chromium", () => {
  it.each([
    ["posts its answer, then closes", "opener.postMessage(ANSWER, '*'); window.close();"],
    ["closes, then posts its answer", "window.close(); opener.postMessage(ANSWER, '*');"],
  ])("a pop-up that %s in one task signs in: the answer wins over the close", async (_, script) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const popup = openBlankPopups();
    const pending = standInSocialSignIn(() => location.origin).google();
    runInPopup(popup(), script.replace("ANSWER", JSON.stringify(answer)));
    expect(popup().closed).toBe(true);
    await expect(pending).resolves.toEqual({ idToken: "t-1", email: "mina@kivo.test" });
  });

  it("a pop-up closed without an answer is a cancel", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const popup = openBlankPopups();
    const pending = standInSocialSignIn(() => location.origin).google();
    runInPopup(popup(), "window.close();");
    await expect(pending).resolves.toBeNull();
  });
});
