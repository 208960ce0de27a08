import { APIException } from "@domain/exceptions/api-exception";
import { optionsSession, startOnPage } from "@test/options-test-kit";
import { describe, expect, it } from "vitest";
import { WhoCanChatToMeController } from "./who-can-chat-controller";
import type { WhoCanChatToMePresenterLike } from "./who-can-chat-presenter";

const PAGE = "/profile_options/who_can_chat_to_me";

function openWhoCanChat(chatPrivacy: unknown) {
  const sent: number[] = [];
  const presenter: WhoCanChatToMePresenterLike = {
    onComplete: () => {},
    onError: undefined,
    change: (value) => sent.push(value),
    dispose: () => {},
  };
  const started = startOnPage(
    new WhoCanChatToMeController(optionsSession({ user_id: "mina", chatPrivacy }), presenter),
    PAGE,
  );
  return { ...started, presenter, sent };
}

describe("who can chat to me", () => {
  it.each([
    ["members of my boards", 2, 2],
    ["no value stored: the first row", null, 0],
    ["out of range: no row, and sent back unchanged", 7, 7],
  ])("starts on the stored value (%s), and SAVE sends it as it is", async (_, stored, shown) => {
    const { c, sent } = openWhoCanChat(stored);
    expect(c.selectValue).toBe(0);
    await expect.poll(() => c.selectValue).toBe(shown);
    c.onClickDone();
    c.onClickDone();
    expect(sent).toEqual([shown]);
  });

  it("a saved choice closes the page", async () => {
    const { c, presenter, sent, pages } = openWhoCanChat(3);
    c.onToggle(0);
    c.onClickDone();
    presenter.onComplete();
    expect(sent).toEqual([0]);
    expect(c.isLoading).toBe(false);
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  it.each([
    ["a refusal", new APIException(500, "Try again later")],
    ["any other error", new TypeError("Failed to fetch")],
  ])("%s leaves the page open on the chosen row, able to save again", (_, error) => {
    const { c, presenter, sent, pages } = openWhoCanChat(3);
    c.onToggle(1);
    c.onClickDone();
    presenter.onError?.(error);
    expect(c.isLoading).toBe(false);
    expect(c.selectValue).toBe(1);
    expect(pages()).toContain(PAGE);
    c.onClickDone();
    expect(sent).toEqual([1, 1]);
  });

  it("cancel closes the page and sends nothing", async () => {
    const { c, sent, pages } = openWhoCanChat(3);
    c.onToggle(0);
    c.onClickCancel();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
    expect(sent).toEqual([]);
  });
});
