/*
 * Drives the real controller and presenter over a fake repository, a fake host and a thanks sheet
 * that the test settles by hand. Holding back the report's answer and the sheet's answer
 * separately lets a test look at the state between the tap, the reply and the closing of the page.
 */
import { PostDetail } from "@domain/entities/post-detail";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import { PageRoute } from "@platform/navigator/route";
import { pickerSession } from "@test/post-picker-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { deferred } from "@test/use-case-test-kit";
import { describe, expect, it, vi } from "vitest";
import { PostSpamController } from "./post-spam-controller";
import { PostSpamPresenter } from "./post-spam-presenter";

function openSpam(answer: () => Promise<void> = async () => {}) {
  const reports: unknown[][] = [];
  const repository = {
    reportSpam: (...args: unknown[]) => {
      reports.push(args);
      return answer();
    },
  } as unknown as EtcRepository;
  const thanks = deferred<boolean>();
  let thanked = 0;
  const host = fakeScreenHost();
  // Pushed on top of "/main_home", so that the controller's pop has a page to remove.
  void host.navigator?.push(new PageRoute({ settings: { name: "/post/spam" }, builder: () => null }));
  const c = new PostSpamController(
    pickerSession,
    PostDetail.fromJson({ post_id: "p1", user: { user_id: "author" } }),
    new PostSpamPresenter(repository),
    {
      showReportThanks: () => {
        thanked++;
        return thanks.promise;
      },
    },
  );
  c.attach(host);
  c.onInitState();
  // thanked is a function because the plain number would be copied here and stay 0.
  return { c, host, reports, thanks, thanked: () => thanked };
}

describe("PostSpamController", () => {
  it.each([
    ["one tap chooses", ["Scam or fraud"], "Scam or fraud"],
    [
      "a second reason replaces the first",
      ["Scam or fraud", "Bullying and harassment"],
      "Bullying and harassment",
    ],
    ["the chosen one again clears", ["Scam or fraud", "Scam or fraud"], undefined],
  ])("%s", (_what, taps, chosen) => {
    const { c } = openSpam();
    for (const reason of taps) c.onToggle(reason);
    expect(c.selectedReason).toBe(chosen);
    // Filtering the whole reason list shows that no second box stays checked: two different taps
    // leave one entry, the same tap twice leaves none.
    expect(c.reasons.filter((reason) => c.isChecked(reason))).toEqual(chosen ? [chosen] : []);
    expect(c.canConfirm).toBe(chosen !== undefined);
  });

  it("sends the English reason and the post, no user, once while it runs; the sheet's button closes the page", async () => {
    const answer = deferred<void>();
    const { c, host, reports, thanks, thanked } = openSpam(() => answer.promise);
    c.onToggle("Unwanted advertisement or spam");
    c.onClickDone();
    expect(c.canConfirm).toBe(false);
    // The second tap meets isSending and returns early, which is why one report is expected below.
    c.onClickDone();
    answer.resolve();
    await vi.waitFor(() => expect(thanked()).toBe(1));
    // The presenter passes null for the user, and the repository receives undefined in that place.
    expect(reports).toEqual([["Unwanted advertisement or spam", "p1", undefined]]);
    // The wait ends with the report, not with the sheet: the button works again while the sheet is
    // still open, and the page stays until the sheet answers true.
    expect(c.canConfirm).toBe(true);
    thanks.resolve(true);
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
  });

  it("a refused report shows the error sheet and keeps the reason for another try", async () => {
    const { c, host, reports, thanked } = openSpam(() => Promise.reject(new Error("Too many reports")));
    c.onToggle("Scam or fraud");
    c.onClickDone();
    // canConfirm turned false during the tap, so this wait cannot pass before the refusal has been
    // handled.
    await vi.waitFor(() => expect(c.canConfirm).toBe(true));
    expect(host.ui.sheets).toMatchObject([{ title: "Alert", description: "Too many reports" }]);
    expect(thanked()).toBe(0);
    expect(c.selectedReason).toBe("Scam or fraud");
    c.onClickDone();
    await vi.waitFor(() => expect(reports).toHaveLength(2));
  });
});
