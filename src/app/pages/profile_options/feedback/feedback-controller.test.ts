/*
 * Checks the feedback controller alone, with a hand-made presenter that records what is sent and a
 * sheet opener that only stores its OK callback. A test plays the server by calling the
 * presenter's onComplete or onError, and plays the user by running a stored callback or leaving it
 * alone. The controller is started on a page route, so closing shows up in the list of open pages.
 */
import { APIException } from "@domain/exceptions/api-exception";
import { optionsSession, startOnPage } from "@test/options-test-kit";
import { describe, expect, it } from "vitest";
import { FeedbackController } from "./feedback-controller";
import type { FeedbackPresenterLike } from "./feedback-presenter";

const PAGE = "/profile_options/feedback";

function openFeedback() {
  const sent: [string, string][] = [];
  // Holds the OK callback of each sheet shown; running one stands for pressing OK, and not running
  // it for dismissing the sheet.
  const sheets: (() => void)[] = [];
  const presenter: FeedbackPresenterLike = {
    // A placeholder: the controller's constructor puts its own handlers on this object, so a later
    // presenter.onComplete() call reaches the controller.
    onComplete: () => {},
    onError: undefined,
    send: (category, message) => sent.push([category, message]),
    dispose: () => {},
  };
  const started = startOnPage(
    new FeedbackController(optionsSession(), presenter, (onOk) => sheets.push(onOk)),
    PAGE,
  );
  return { ...started, presenter, sent, sheets };
}

describe("feedback", () => {
  it.each([
    [undefined, "General"],
    [0, "General"],
    [1, "Feature Request"],
    [2, "Bug report"],
  ])("category %s is sent as %s, the message as typed (blank included)", (index, value) => {
    const { c, sent } = openFeedback();
    // The undefined row makes no choice at all, which shows that the starting category is the
    // first one.
    if (index !== undefined) c.onChangedCategory(index);
    c.messageController.text = "  ";
    c.onClickDone();
    expect(sent).toEqual([[value, "  "]]);
  });

  it("while sending, SEND does nothing; success opens the sheet and its OK closes the page", async () => {
    const { c, presenter, sent, sheets, pages } = openFeedback();
    c.onClickDone();
    // No answer has come yet, so this second press meets the loading flag and adds nothing to the
    // sent list.
    c.onClickDone();
    expect(sent).toHaveLength(1);
    expect(c.isLoading).toBe(true);
    presenter.onComplete();
    expect(c.isLoading).toBe(false);
    expect(sheets).toHaveLength(1);
    expect(pages()).toContain(PAGE);
    sheets[0]();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  it("a sheet closed without OK keeps the page with its text, and a second SEND sends again", () => {
    const { c, presenter, sent, pages } = openFeedback();
    c.onChangedCategory(2);
    c.messageController.text = "The map does not load";
    c.onClickDone();
    presenter.onComplete();
    // The stored OK callback was not run, so the page is still open and its loading flag is
    // already down.
    c.onClickDone();
    expect(sent).toEqual([
      ["Bug report", "The map does not load"],
      ["Bug report", "The map does not load"],
    ]);
    expect(pages()).toContain(PAGE);
  });

  it.each([
    ["a refusal", new APIException(500, "Try again later")],
    ["any other error", new TypeError("Failed to fetch")],
  ])("%s leaves the category and the text for another try", (_, error) => {
    const { c, presenter, sent, sheets, pages } = openFeedback();
    c.onChangedCategory(1);
    c.messageController.text = "Dark mode for the editor";
    c.onClickDone();
    presenter.onError?.(error);
    expect(c.isLoading).toBe(false);
    expect(sheets).toHaveLength(0);
    expect([c.selectedCategory, c.messageController.text]).toEqual([1, "Dark mode for the editor"]);
    expect(pages()).toContain(PAGE);
    // A second entry proves that the error lowered the loading flag, since a press during a send
    // is ignored.
    c.onClickDone();
    expect(sent).toHaveLength(2);
  });

  it("CANCEL closes at once, also with text typed, and sends nothing", async () => {
    const { c, sent, pages } = openFeedback();
    c.messageController.text = "half a thought";
    c.onClickCancel();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
    expect(sent).toEqual([]);
  });
});
