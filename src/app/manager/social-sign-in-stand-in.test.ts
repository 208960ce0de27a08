import { afterEach, describe, expect, it, vi } from "vitest";
import { standInSocialSignIn } from "./social-sign-in-stand-in";

/** A window whose pop-up and messages the test drives; its own posts arrive as a later task. */
function fakeWindow() {
  const target = new EventTarget();
  const popup = { closed: false };
  const opened: string[] = [];
  const deliver = (data: unknown, origin: string, source: unknown) => {
    const event = new MessageEvent("message", { data, origin });
    Object.defineProperty(event, "source", { value: source });
    target.dispatchEvent(event);
  };
  const win = {
    location: { origin: "http://app.test" },
    open: vi.fn((url: string) => {
      opened.push(url);
      return popup;
    }),
    postMessage: (data: unknown) => setTimeout(() => deliver(data, "http://app.test", win)),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  const post = (data: unknown, origin: string) => deliver(data, origin, popup);
  return { win: win as unknown as Window, popup, opened, post };
}

const answer = (provider: string, result: unknown) => ({
  source: "kivo-identity-stand-in",
  provider,
  result,
});

afterEach(() => vi.useRealTimers());

describe("the stand-in identity page", () => {
  it("opens the backend's page for the app's origin and takes only the backend's answer", async () => {
    const { win, opened, post } = fakeWindow();
    const signIn = standInSocialSignIn(() => "http://api.test:8080/", win);
    const pending = signIn.google();
    expect(opened).toEqual(["http://api.test:8080/identity-stand-in/google?origin=http%3A%2F%2Fapp.test"]);
    const result = { token: "t", email: "n@kivo.test", given_name: "N", family_name: null };
    post(answer("google", { ...result, token: "forged" }), "http://evil.test");
    post(answer("apple", result), "http://api.test:8080");
    post(answer("google", result), "http://api.test:8080");
    await expect(pending).resolves.toEqual({ idToken: "t", email: "n@kivo.test" });
  });

  it("a closed pop-up or a cancel answer is a cancel; a blocked pop-up fails", async () => {
    vi.useFakeTimers();
    const { win, popup, post } = fakeWindow();
    const signIn = standInSocialSignIn(() => "http://api.test", win);
    const closed = signIn.apple({ clientId: "", redirectUrl: "" });
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(400);
    await expect(closed).resolves.toBeNull();
    popup.closed = false;
    const cancelled = signIn.apple({ clientId: "", redirectUrl: "" });
    post(answer("apple", null), "http://api.test");
    await expect(cancelled).resolves.toBeNull();
    const blocked = standInSocialSignIn(() => "http://api.test", {
      ...win,
      open: () => null,
    } as unknown as Window);
    await expect(blocked.google()).rejects.toThrow("could not be opened");
  });
});
