/*
 * Checks the path of a crash report from a thrown value to what is recorded. The first two groups
 * cover the pure text functions, which turn stack text into frames and a thrown value into one
 * line. The reporter groups then run the same functions through a fake plugin and through the
 * in-memory reporter. The last group covers the shared reporter, which is module state and so has
 * to be put back after a swap.
 */
import type { FirebaseCrashlytics, RecordExceptionOptions } from "@capacitor-firebase/crashlytics";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeCrashReporter } from "./crash-reporter";
import { describeError, parseStackTrace } from "./crash-reporter-format";
import { MemoryCrashReporter } from "./crash-reporter-web";
import { crashReporter, setCrashReporter } from "./crash-reporting";

// Some tests silence console.error with a spy; restoring it here gives later tests the real
// console and a fresh call count.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("parseStackTrace", () => {
  // Each row is a name, the stack text and the frames expected from it. The column number is
  // dropped, and a frame without a function has no functionName. Lines that name no file and line,
  // such as the async frame or the message line, give no frame instead of an empty one.
  it.each([
    [
      "V8 with a function",
      "    at loadBoard (http://h/app.js:10:5)",
      [{ functionName: "loadBoard", fileName: "http://h/app.js", lineNumber: 10 }],
    ],
    ["V8 without a function", "    at http://h/app.js:7:1", [{ fileName: "http://h/app.js", lineNumber: 7 }]],
    ["V8 async frame", "    at async Promise.all (index 0)", []],
    [
      "WebKit",
      "render@capacitor://localhost/main.js:42:13",
      [{ functionName: "render", fileName: "capacitor://localhost/main.js", lineNumber: 42 }],
    ],
    [
      "WebKit anonymous",
      "@capacitor://localhost/main.js:3:9",
      [{ fileName: "capacitor://localhost/main.js", lineNumber: 3 }],
    ],
    ["the message line", "TypeError: x is undefined", []],
    ["nothing", undefined, []],
  ])("%s", (_name, stack, frames) => {
    expect(parseStackTrace(stack)).toEqual(frames);
  });

  it("keeps the frames of a whole trace in order", () => {
    // The message line is skipped, so two frames come out of three lines, innermost call first.
    const stack = "Error: boom\n    at a (f.js:1:1)\n    at b (g.js:2:2)";
    expect(parseStackTrace(stack).map((frame) => frame.functionName)).toEqual(["a", "b"]);
  });
});

describe("describeError", () => {
  const circular: Record<string, unknown> = {};
  // The object contains itself, so JSON.stringify throws on it; the expected text is the plain
  // string conversion instead.
  circular.self = circular;
  it.each([
    ["an error", new Error("boom"), "Error: boom"],
    ["a subclass", new TypeError("bad"), "TypeError: bad"],
    ["an error without message", new RangeError(), "RangeError"],
    ["a text", "plain", "plain"],
    ["an object", { code: 3 }, '{"code":3}'],
    ["a circular object", circular, "[object Object]"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});

/**
 * Stands in for the plugin and collects what each call receives in its own array. With fail set,
 * recordException rejects and records nothing, while the other two calls still work.
 */
function fakeCrashlytics(fail = false) {
  const recorded: RecordExceptionOptions[] = [];
  const logged: string[] = [];
  const enabled: boolean[] = [];
  const plugin = {
    setEnabled: async ({ enabled: on }: { enabled: boolean }) => void enabled.push(on),
    log: async ({ message }: { message: string }) => void logged.push(message),
    recordException: async (options: RecordExceptionOptions) => {
      if (fail) throw new Error("plugin down");
      recorded.push(options);
    },
  } as unknown as typeof FirebaseCrashlytics;
  return { plugin, recorded, logged, enabled };
}

describe("NativeCrashReporter", () => {
  it("switches collection through the plugin", async () => {
    const fake = fakeCrashlytics();
    await new NativeCrashReporter(fake.plugin).setCollectionEnabled(true);
    expect(fake.enabled).toEqual([true]);
  });

  it("records an error with its own stack, or with the stack text it is given", async () => {
    const fake = fakeCrashlytics();
    const reporter = new NativeCrashReporter(fake.plugin);
    const error = new Error("boom");
    // A fixed stack replaces the engine's own, which would name this test's real path and line.
    error.stack = "Error: boom\n    at own (own.js:1:1)";
    await reporter.recordError(error);
    // A string has no stack, so the frames can only come from the second argument.
    await reporter.recordError("text only", "    at given (given.js:5:1)");
    expect(fake.recorded).toEqual([
      { message: "Error: boom", stacktrace: [{ functionName: "own", fileName: "own.js", lineNumber: 1 }] },
      { message: "text only", stacktrace: [{ functionName: "given", fileName: "given.js", lineNumber: 5 }] },
    ]);
  });

  it("records a UI error with its context and logs its information lines first", async () => {
    const fake = fakeCrashlytics();
    // The context shows up twice in the result: in brackets after the message and as a key of its
    // own. The stack given here is the one used, although the exception also carries one.
    await new NativeCrashReporter(fake.plugin).recordUiError({
      exception: new Error("layout"),
      stack: "    at paint (p.js:9:9)",
      context: "while building BoardHome",
      information: ["size 0x0"],
    });
    expect(fake.logged).toEqual(["size 0x0"]);
    expect(fake.recorded).toEqual([
      {
        message: "Error: layout (while building BoardHome)",
        stacktrace: [{ functionName: "paint", fileName: "p.js", lineNumber: 9 }],
        keysAndValues: [{ key: "context", value: "while building BoardHome", type: "string" }],
      },
    ]);
  });

  it("does not fail when the plugin cannot record, but prints why", async () => {
    const print = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reporter = new NativeCrashReporter(fakeCrashlytics(true).plugin);
    // The rejected plugin call must end inside the reporter. If it escaped, an error handler
    // awaiting this call would fail in turn.
    await expect(reporter.recordError(new Error("boom"))).resolves.toBeUndefined();
    expect(print).toHaveBeenCalled();
  });
});

describe("MemoryCrashReporter", () => {
  it("keeps and prints each report while collection is on, and keeps none while it is off", async () => {
    const print = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reporter = new MemoryCrashReporter();
    await reporter.recordError(new TypeError("x"), "    at a (a.js:1:1)");
    // The exception is a bare string without a stack, so the kept report has an undefined stack
    // and its message is the string itself.
    await reporter.recordUiError({ exception: "bad", context: "gesture", information: ["one"] });
    await reporter.setCollectionEnabled(false);
    await reporter.recordError(new Error("not kept"));
    // The time is left out of the comparison because it differs on every run.
    expect(
      reporter.reports.map(({ kind, message, stack, context, information }) => ({
        kind,
        message,
        stack,
        context,
        information,
      })),
    ).toEqual([
      {
        kind: "error",
        message: "TypeError: x",
        stack: "    at a (a.js:1:1)",
        context: undefined,
        information: [],
      },
      { kind: "ui", message: "bad", stack: undefined, context: "gesture", information: ["one"] },
    ]);
    // Three reports were made and two kept: the one made after switching off is printed all the
    // same.
    expect(print).toHaveBeenCalledTimes(3);
    // Index 1 is the second print, the UI report; its context follows the message in brackets.
    expect(String(print.mock.calls[1][0])).toContain("bad (gesture)");
  });
});

describe("crashReporter", () => {
  it("is the in-memory stand-in outside the phone shells and can be swapped", () => {
    // The first call creates the reporter and later calls return the same one, which is why toBe
    // can compare identities below.
    const standIn = crashReporter();
    expect(standIn).toBeInstanceOf(MemoryCrashReporter);
    const other = new MemoryCrashReporter();
    expect(setCrashReporter(other)).toBe(standIn);
    expect(crashReporter()).toBe(other);
    // The reporter outlives this test, so the first one is put back for whatever runs next.
    setCrashReporter(standIn);
  });
});
