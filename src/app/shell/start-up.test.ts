import { HttpSocketError, HttpTimeoutError } from "@data/http/http-types";
import { APIException } from "@domain/exceptions/api-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import { MemoryCrashReporter } from "@platform/crash-reporter-web";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installErrorListeners } from "./error-listeners";
import { consoleLine, initLogger } from "./init-logger";
import { initialize, type StartUpPlan, type StartUpStep } from "./start-up";
import { isHandledByScreens, reportUiError } from "./ui-error-filter";

function step(name: string, essential: boolean, run: () => Promise<void> = async () => {}): StartUpStep {
  return { name, essential, run };
}

function plan(together: StartUpStep[], firebase = step("firebase", false)): StartUpPlan & { locks: number } {
  const result = {
    firebase,
    together,
    locks: 0,
    lockPortrait: async () => {
      result.locks += 1;
    },
  };
  return result;
}

describe("initialize", () => {
  it("sets up Firebase before the others start, runs the others together and keeps portrait", async () => {
    const order: string[] = [];
    let releaseFirebase: () => void = () => {};
    const firebase = step("firebase", false, () => {
      order.push("firebase started");
      return new Promise<void>((resolve) => {
        releaseFirebase = () => {
          order.push("firebase done");
          resolve();
        };
      });
    });
    const started = plan(
      [
        step("translations", true, async () => void order.push("translations")),
        step("local database", false, async () => void order.push("local database")),
      ],
      firebase,
    );
    const outcome = initialize(started, new MemoryCrashReporter());
    await Promise.resolve();
    expect(order).toEqual(["firebase started"]);
    releaseFirebase();
    expect(await outcome).toEqual({ started: true, disabled: [] });
    expect(order).toEqual(["firebase started", "firebase done", "translations", "local database"]);
    expect(started.locks).toBe(1);
  });

  it.each([
    [
      "Firebase",
      plan(
        [step("translations", true)],
        step("firebase", false, () => Promise.reject(new Error("no app"))),
      ),
    ],
    ["the local database", plan([step("local database", false, () => Promise.reject(new Error("no app")))])],
  ])(
    "a failing optional service (%s) is recorded, left off, and the app still starts",
    async (_name, failing) => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => {});
      const reporter = new MemoryCrashReporter();
      const outcome = await initialize(failing, reporter);
      expect(outcome.started).toBe(true);
      expect(outcome.started && outcome.disabled).toHaveLength(1);
      expect(reporter.reports.map((report) => report.message)).toEqual(["Error: no app"]);
      expect(printed.mock.calls.map(([line]) => line)).toEqual(["[Crash] Error: no app"]);
      printed.mockRestore();
    },
  );

  it("a failing essential step keeps the app from starting and names the step", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = new MemoryCrashReporter();
    const failure = new Error("tables missing");
    const failing = plan([step("translations", true, () => Promise.reject(failure)), step("paths", false)]);
    expect(await initialize(failing, reporter)).toEqual({
      started: false,
      failed: "translations",
      error: failure,
    });
    expect(reporter.reports).toHaveLength(1);
    expect(printed.mock.calls.map(([line]) => line)).toEqual(["[Crash] Error: tables missing"]);
    printed.mockRestore();
    expect(failing.locks).toBe(0);
  });

  it("a refused portrait lock does not fail the start", async () => {
    const refused = plan([]);
    refused.lockPortrait = () => Promise.reject(new Error("not supported"));
    expect(await initialize(refused, new MemoryCrashReporter())).toEqual({ started: true, disabled: [] });
  });
});

describe("initLogger", () => {
  afterEach(() => {
    Logger.root.level = undefined;
  });

  it("prints nothing with the shipped level, not even its own line", () => {
    const print = vi.fn();
    const subscription = initLogger(Level.OFF, print);
    Logger.get("Anything").warning("quiet");
    subscription.unsubscribe();
    expect(print).not.toHaveBeenCalled();
  });

  it("prints each record as one line once the level lets it through", () => {
    const lines: string[] = [];
    const subscription = initLogger(Level.ALL, (line) => lines.push(line));
    Logger.get("Board").info("loaded");
    Logger.get("Board").warning("failed", new Error("boom"));
    subscription.unsubscribe();
    expect(lines).toEqual([
      ": INFO: Logger initialized. ",
      "Board: INFO: loaded ",
      "Board: WARNING: failed Error: boom",
    ]);
  });

  it("masks credentials in the error's text", () => {
    const record: LogRecord = {
      level: Level.SEVERE,
      loggerName: "Road",
      message: "failed",
      time: new Date(0),
      error: new Error("Bearer abc.def"),
    };
    expect(consoleLine(record)).not.toContain("abc.def");
  });
});

describe("UI errors", () => {
  it.each([
    ["a time-out", new HttpTimeoutError("late"), true],
    ["a broken connection", new HttpSocketError("reset"), true],
    ["a server refusal", new APIException(403, "no"), true],
    ["a failed renewal", new TokenException("Token Refresh Fail"), true],
    ["a state error", new Error("bad state"), false],
    ["a thrown text", "oops", false],
  ])("%s handled by screens: %s", async (_name, error, handled) => {
    expect(isHandledByScreens(error)).toBe(handled);
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = new MemoryCrashReporter();
    await reportUiError({ exception: error, context: "building BoardPage" }, reporter);
    expect(reporter.reports).toHaveLength(handled ? 0 : 1);
    // Only what is recorded is printed, as the reporter's own line.
    expect(printed.mock.calls.map(([line]) => String(line).endsWith("(building BoardPage)"))).toEqual(
      handled ? [] : [true],
    );
    printed.mockRestore();
  });

  it("uncaught errors and rejections of the page reach the crash reporter, but for the kinds screens handle", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const target = new EventTarget();
    const reporter = new MemoryCrashReporter();
    const uninstall = installErrorListeners(target as unknown as Window, reporter);
    const errorEvent = (error: Error) =>
      Object.assign(new Event("error", { cancelable: true }), { error, message: error.message });
    const handled = errorEvent(new APIException(400, "shown by its screen"));
    target.dispatchEvent(handled);
    expect(handled.defaultPrevented).toBe(true);
    target.dispatchEvent(errorEvent(new Error("thrown")));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("rejected") }));
    await Promise.resolve();
    expect(reporter.reports.map((report) => [report.kind, report.message])).toEqual([
      ["ui", "Error: thrown"],
      ["error", "Error: rejected"],
    ]);
    expect(printed.mock.calls.map(([line]) => line)).toEqual([
      "[Crash] Error: thrown (an event handler)",
      "[Crash] Error: rejected",
    ]);
    uninstall();
    target.dispatchEvent(errorEvent(new Error("after")));
    expect(reporter.reports).toHaveLength(2);
    printed.mockRestore();
  });
});
