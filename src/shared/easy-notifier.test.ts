/*
 * Pins down how a notifier treats its listeners: the order of action and calls, changes to the
 * list during a notification, and errors from the action or from listeners. The tests drive it
 * both through notify, which may run an action first, and through notifyListeners directly. The
 * change count serves as a second witness that a notification did or did not start.
 */
import { describe, expect, it, vi } from "vitest";
import { AbstractModel } from "./abstract-model";
import { EasyNotifier } from "./easy-notifier";

/**
 * AbstractModel cannot be instantiated itself, so a small subclass with some state stands in for a
 * model.
 */
class CounterModel extends AbstractModel {
  value = 0;
}

describe("EasyNotifier.notify", () => {
  it("without an action calls every listener exactly once", () => {
    const notifier = new EasyNotifier();
    const first = vi.fn();
    const second = vi.fn();
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notify();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("runs the action once, before the first listener, so listeners see its effect", () => {
    const model = new CounterModel();
    const calls: string[] = [];
    model.addListener(() => calls.push(`listener saw ${model.value}`));
    model.notify(() => {
      calls.push("action");
      model.value = 7;
    });
    expect(calls).toEqual(["action", "listener saw 7"]);
  });

  it("does not notify when the action throws, and the error reaches the caller", () => {
    const notifier = new EasyNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    expect(() =>
      notifier.notify(() => {
        throw new Error("store failed");
      }),
    ).toThrow("store failed");
    expect(listener).not.toHaveBeenCalled();
    // The action runs before the count is raised, so a failed one leaves the count at 0 and
    // readers of it see no change.
    expect(notifier.changeCount).toBe(0);
  });

  it("runs the action on a model without listeners", () => {
    const model = new CounterModel();
    model.notify(() => {
      model.value = 3;
    });
    expect(model.value).toBe(3);
    expect(model.hasListeners).toBe(false);
  });

  it("does not wait for an asynchronous action", () => {
    const notifier = new EasyNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    let settled = false;
    // The action runs up to its first await and hands back a promise that notify ignores, so the
    // listener is called while settled is still false.
    notifier.notify(async () => {
      await Promise.resolve();
      settled = true;
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
  });
});

describe("EasyNotifier listeners", () => {
  it("stops calling a removed listener and ignores removing an unknown one", () => {
    const notifier = new EasyNotifier();
    const kept = vi.fn();
    const removed = vi.fn();
    notifier.addListener(kept);
    notifier.addListener(removed);
    notifier.removeListener(removed);
    // This function was never registered, so its index is -1. Without the guard for that,
    // splice(-1, 1) would drop the last entry, here the kept listener.
    notifier.removeListener(() => {});
    notifier.notifyListeners();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  // The notifier walks a copy of the list and checks each entry against the live list. The second
  // listener is in the copy but no longer in the list; the late one is in the list but not in the
  // copy.
  it("skips a listener that an earlier listener removed, and does not call one added meanwhile", () => {
    const notifier = new EasyNotifier();
    const late = vi.fn();
    const second = vi.fn();
    notifier.addListener(() => {
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The first listener adds the late one again in this round, but the copy taken at the start
    // holds it once, so it is called once.
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // A single failure is rethrown as it is, after the loop has reached the remaining listeners.
  it("lets every listener hear the change when one fails, then throws that failure", () => {
    const notifier = new EasyNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error("listener broke");
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).toThrow("listener broke");
    expect(after).toHaveBeenCalledTimes(1);
  });

  // With two errors neither can stand for both, so they arrive wrapped in one AggregateError.
  it("throws all failures together when several listeners fail", () => {
    const notifier = new EasyNotifier();
    notifier.addListener(() => {
      throw new Error("one");
    });
    notifier.addListener(() => {
      throw new Error("two");
    });
    expect(() => notifier.notifyListeners()).toThrow(AggregateError);
  });

  // notify counts through notifyListeners, so each call adds one and the total is 2, not 3. The
  // count rises even with no listeners.
  it("counts every notification, also a direct one", () => {
    const notifier = new EasyNotifier();
    notifier.notify();
    notifier.notifyListeners();
    expect(notifier.changeCount).toBe(2);
  });
});
