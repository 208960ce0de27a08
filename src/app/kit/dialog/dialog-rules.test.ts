import { describe, expect, it, vi } from "vitest";
import { alertSecondButton, openUpdate, pushReminderActions } from "./dialog-rules";

describe("KivoAlertDialog second button", () => {
  it.each([
    ["", undefined],
    [undefined, undefined],
    ["cancel", "CANCEL"],
    ["취소", "취소"],
  ])("%j gives %j", (text, label) => expect(alertSecondButton(text)).toBe(label));
});

describe("KivoUpdateDialog update tap", () => {
  it.each([
    ["https://store.example/app", "url"],
    ["", "store"],
    [undefined, "store"],
  ])("url %j opens the %s", (url, target) => {
    const launch = vi.fn();
    const store = vi.fn();
    openUpdate(url, launch, store);
    expect(launch).toHaveBeenCalledTimes(target === "url" ? 1 : 0);
    expect(store).toHaveBeenCalledTimes(target === "store" ? 1 : 0);
  });
});

describe("PushReminderDialog", () => {
  function setUp(store = vi.fn(async () => {})) {
    const calls: string[] = [];
    const actions = pushReminderActions({
      close: () => calls.push("close"),
      openNotificationSettings: () => calls.push("settings"),
      updateNotificationReminder: () => {
        calls.push("store");
        return store();
      },
      onError: (error) => calls.push(`error ${String(error)}`),
    });
    return { actions, calls };
  }

  it("stores the reminder time only on its second button", () => {
    const first = setUp();
    first.actions.openSettings();
    expect(first.calls).toEqual(["settings", "close"]);
    const close = setUp();
    close.actions.close();
    expect(close.calls).toEqual(["close"]);
    const later = setUp();
    later.actions.later();
    expect(later.calls).toEqual(["store", "close"]);
  });

  it("still closes when storing fails, and reports the failure", async () => {
    const { actions, calls } = setUp(vi.fn(async () => Promise.reject(new Error("disk full"))));
    actions.later();
    await vi.waitFor(() => expect(calls).toEqual(["store", "close", "error Error: disk full"]));
  });
});
