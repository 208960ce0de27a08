import { describe, expect, it, vi } from "vitest";
import { Logger } from "@shared/logger";
import { SimpleUseCaseEvent } from "./simple-use-case-event";
import {
  type CacheFirstSteps,
  type FrameOptions,
  NO_VALUE,
  type NoValue,
  SILENT,
  StreamController,
  UseCase,
  type UseCaseStream,
} from "./use-case";
import { captureLogs, deferred, type Heard, heardFrom, recordingObserver, settle } from "../../test/use-case-test-kit";

const boom = new Error("boom");

class FrameUseCase extends UseCase<string, void> {
  constructor(
    private readonly work: () => Promise<string | NoValue>,
    private readonly options: FrameOptions = {},
  ) {
    super("FrameUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<string>> {
    return this.frame(this.work, this.options);
  }
}

class CachedUseCase extends UseCase<{ id: string; cached?: boolean }, void> {
  constructor(private readonly steps: CacheFirstSteps<{ id: string; cached?: boolean }>) {
    super("CachedUseCase");
  }

  buildUseCaseStream() {
    return this.cacheFirst(this.steps, { failure: "two" });
  }
}

class LaterUseCase extends UseCase<string, void> {
  constructor(private readonly work: () => Promise<string>) {
    super("LaterUseCase");
  }

  buildUseCaseStream() {
    return this.notAwaited(this.work);
  }
}

const logs = captureLogs();

describe("the frame's event orders", () => {
  it.each<[string, () => Promise<string | NoValue>, FrameOptions, Heard[]]>([
    ["success: the value then completion", async () => "v", {}, [["next", "v"], ["complete"]]],
    ["failure: the error alone", () => Promise.reject(boom), {}, [["error", boom]]],
    [
      "closes after an error: the error then completion",
      () => Promise.reject(boom),
      { closesAfterError: true },
      [["error", boom], ["complete"]],
    ],
    ["emits nothing: completion alone", async () => NO_VALUE, {}, [["complete"]]],
    [
      "a synchronous throw in the work is a failure like any other",
      () => {
        throw boom;
      },
      {},
      [["error", boom]],
    ],
  ])("%s", async (_name, work, options, expected) => {
    expect(await heardFrom(new FrameUseCase(work, options), undefined)).toEqual(expected);
  });

  it("hands out the stream only after the work has ended, holding value and close", async () => {
    const gate = deferred<string>();
    const useCase = new FrameUseCase(() => gate.promise);
    let handedOut = false;
    const built = useCase.buildUseCaseStream().then((stream) => {
      handedOut = true;
      return stream;
    });
    await settle();
    expect(handedOut).toBe(false);
    gate.resolve("late");
    const heard: Heard[] = [];
    (await built).listen(recordingObserver(heard));
    expect(heard).toEqual([["next", "late"], ["complete"]]);
  });
});

describe("the frame's log lines", () => {
  it.each<[string, () => Promise<string>, FrameOptions, object[]]>([
    [
      "success line at FINEST",
      async () => "v",
      {},
      [{ level: "FINEST", logger: "FrameUseCase", message: "FrameUseCase successful." }],
    ],
    [
      "failure line at WARNING with the error",
      () => Promise.reject(boom),
      {},
      [{ level: "WARNING", logger: "FrameUseCase", message: "FrameUseCase unsuccessful.", error: boom }],
    ],
    ["silent success", async () => "v", SILENT, []],
    ["silent failure", () => Promise.reject(boom), SILENT, []],
    [
      "own failure text",
      () => Promise.reject(boom),
      { failure: { line: "FrameUseCase" } },
      [{ level: "WARNING", logger: "FrameUseCase", message: "FrameUseCase", error: boom }],
    ],
    [
      "bare failure line: the error's own text",
      () => Promise.reject(boom),
      { failure: "bare" },
      [{ level: "WARNING", logger: "FrameUseCase", message: "Error: boom" }],
    ],
    [
      "two failure lines",
      () => Promise.reject(boom),
      { failure: "two" },
      [
        { level: "WARNING", message: "Error: boom" },
        { logger: "FrameUseCase", message: "FrameUseCase unsuccessful." },
      ],
    ],
    [
      "shout on a second logger",
      () => Promise.reject(boom),
      { failure: { shout: "Could not login the user.", logger: Logger.get("SecondLogger") } },
      [{ level: "SHOUT", logger: "SecondLogger", message: "Could not login the user.", error: boom }],
    ],
    ["no success line", async () => "v", { success: false }, []],
  ])("%s", async (_name, work, options, expected) => {
    await heardFrom(new FrameUseCase(work, options), undefined);
    expect(logs).toEqual(expected.map((line) => expect.objectContaining(line)));
  });
});

describe("failure lines never quote a credential", () => {
  const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";
  it.each<[string, FrameOptions["failure"], Error]>([
    ["bare, a bearer header", "bare", new Error("refused Authorization: Bearer SECRET-BEARER")],
    ["bare, a signed token", "bare", new Error(`custom token ${jwt} expired`)],
    ["two, a JSON member", "two", new Error('answer {"access_token":"SECRET-ACCESS","code":401}')],
    ["two, a query pair", "two", new Error("GET /v2/me?token=SECRET-QUERY failed")],
  ])("%s", async (_name, failure, error) => {
    const heard = await heardFrom(new FrameUseCase(() => Promise.reject(error), { failure }), undefined);
    expect(heard).toEqual([["error", error]]);
    const text = logs.map((line) => line.message).join("\n");
    expect(logs.length).toBeGreaterThan(0);
    expect(text).not.toMatch(/SECRET|eyJhbGci/);
    expect(text).toContain("******");
  });
});

describe("cache first", () => {
  const detail = (id: string) => ({ id });
  const steps = (over: Partial<CacheFirstSteps<{ id: string; cached?: boolean }>>) => {
    const store = vi.fn(async () => {});
    return {
      store,
      steps: {
        readLocal: async () => undefined,
        markCached: (stored: { cached?: boolean }) => {
          stored.cached = true;
        },
        fetch: async () => detail("server"),
        store,
        ...over,
      },
    };
  };

  it.each<[string, Partial<CacheFirstSteps<{ id: string; cached?: boolean }>>, Heard[]]>([
    ["nothing stored: the server's copy then completion", {}, [["next", { id: "server" }], ["complete"]]],
    [
      "stored and server success: flagged copy, server copy, completion",
      { readLocal: async () => detail("stored") },
      [["next", { id: "stored", cached: true }], ["next", { id: "server" }], ["complete"]],
    ],
    [
      "stored and server failure: flagged copy, error, completion",
      { readLocal: async () => detail("stored"), fetch: () => Promise.reject(boom) },
      [["next", { id: "stored", cached: true }], ["error", boom], ["complete"]],
    ],
    [
      "a failing local read counts as nothing stored",
      { readLocal: () => Promise.reject(new Error("disk")) },
      [["next", { id: "server" }], ["complete"]],
    ],
    [
      "a failing local read and a failing server: the error then completion",
      { readLocal: () => Promise.reject(new Error("disk")), fetch: () => Promise.reject(boom) },
      [["error", boom], ["complete"]],
    ],
  ])("%s", async (_name, over, expected) => {
    expect(await heardFrom(new CachedUseCase(steps(over).steps), undefined)).toEqual(expected);
  });

  it("stores the server's copy and leaves the store alone when the server fails", async () => {
    const ok = steps({});
    await heardFrom(new CachedUseCase(ok.steps), undefined);
    expect(ok.store).toHaveBeenCalledWith({ id: "server" });

    const failed = steps({ readLocal: async () => detail("stored"), fetch: () => Promise.reject(boom) });
    await heardFrom(new CachedUseCase(failed.steps), undefined);
    expect(failed.store).not.toHaveBeenCalled();
  });

  it("a failing store does not reach the stream", async () => {
    const failing = steps({ store: () => Promise.reject(new Error("full")) });
    expect(await heardFrom(new CachedUseCase(failing.steps), undefined)).toEqual([
      ["next", { id: "server" }],
      ["complete"],
    ]);
    expect(logs).toContainEqual(expect.objectContaining({ level: "WARNING", logger: "CachedUseCase" }));
  });

  it("hands out the stream with the stored copy before the server answers, and asks only after the read", async () => {
    const gate = deferred<{ id: string }>();
    const read = deferred<{ id: string } | undefined>();
    const fetch = vi.fn(() => gate.promise);
    const useCase = new CachedUseCase(steps({ readLocal: () => read.promise, fetch }).steps);
    const built = useCase.buildUseCaseStream();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    read.resolve(detail("stored"));
    const heard: Heard[] = [];
    (await built).listen(recordingObserver(heard));
    expect(heard).toEqual([["next", { id: "stored", cached: true }]]);
    gate.resolve(detail("server"));
    await settle();
    expect(heard).toEqual([
      ["next", { id: "stored", cached: true }],
      ["next", { id: "server" }],
      ["complete"],
    ]);
  });

  it("logs two failure lines on a server failure", async () => {
    await heardFrom(new CachedUseCase(steps({ fetch: () => Promise.reject(boom) }).steps), undefined);
    expect(logs.map((line) => line.message)).toEqual(["Error: boom", "CachedUseCase unsuccessful."]);
  });
});

describe("not awaited", () => {
  it("hands out the stream at once and delivers the value then completion later", async () => {
    const gate = deferred<string>();
    const stream = await new LaterUseCase(() => gate.promise).buildUseCaseStream();
    const heard: Heard[] = [];
    stream.listen(recordingObserver(heard));
    expect(heard).toEqual([]);
    gate.resolve("users");
    await settle();
    expect(heard).toEqual([["next", "users"], ["complete"]]);
    expect(logs.map((line) => line.message)).toEqual(["LaterUseCase successful."]);
  });

  it("delivers the error then completion, logging the bare error", async () => {
    expect(await heardFrom(new LaterUseCase(() => Promise.reject(boom)), undefined)).toEqual([
      ["error", boom],
      ["complete"],
    ]);
    expect(logs).toEqual([expect.objectContaining({ level: "WARNING", message: "Error: boom" })]);
  });
});

describe("execute and dispose", () => {
  it("a stream that cannot be built still reaches the observer as an error", async () => {
    class Broken extends UseCase<string, void> {
      constructor() {
        super("Broken");
      }
      buildUseCaseStream(): Promise<UseCaseStream<string>> {
        return Promise.reject(boom);
      }
    }
    expect(await heardFrom(new Broken(), undefined)).toEqual([["error", boom]]);
  });

  it("passes the params to the stream builder", async () => {
    class Echo extends UseCase<number, number> {
      constructor() {
        super("Echo");
      }
      buildUseCaseStream(params: number) {
        return this.frame(async () => params * 2);
      }
    }
    expect(await heardFrom(new Echo(), 21)).toEqual([["next", 42], ["complete"]]);
  });

  it("logs the disposing line once, cancels kept subscriptions, and works again afterwards", async () => {
    const gate = deferred<string>();
    const useCase = new LaterUseCase(() => gate.promise);
    const heard: Heard[] = [];
    await useCase.execute(recordingObserver(heard), undefined);
    useCase.dispose();
    useCase.dispose();
    gate.resolve("late");
    await settle();
    expect(heard).toEqual([]);
    expect(logs.filter((line) => line.level === "INFO").map((line) => line.message)).toEqual([
      "Disposing LaterUseCase",
    ]);

    const again: Heard[] = [];
    await useCase.execute(recordingObserver(again), undefined);
    await settle();
    expect(again).toEqual([["next", "late"], ["complete"]]);
    useCase.dispose();
    expect(logs.filter((line) => line.level === "INFO")).toHaveLength(2);
  });

  it("a call still running when the use case is disposed delivers nothing", async () => {
    const gate = deferred<string>();
    const useCase = new FrameUseCase(() => gate.promise);
    const heard: Heard[] = [];
    const running = useCase.execute(recordingObserver(heard), undefined);
    useCase.dispose();
    gate.resolve("late");
    await running;
    await settle();
    expect(heard).toEqual([]);
  });

  it("several calls run at once, each with its own stream", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const gates = [first, second];
    const useCase = new FrameUseCase(() => (gates.shift() as typeof first).promise);
    const heard: Heard[] = [];
    const a = useCase.execute(recordingObserver(heard), undefined);
    const b = useCase.execute(recordingObserver(heard), undefined);
    second.resolve("second");
    await b;
    first.resolve("first");
    await a;
    expect(heard).toEqual([["next", "second"], ["complete"], ["next", "first"], ["complete"]]);
  });
});

describe("the stream", () => {
  it("buffers until its one listener subscribes and refuses a second", () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.addError(boom);
    controller.add(2);
    const heard: Heard[] = [];
    controller.stream.listen(recordingObserver(heard));
    controller.add(3);
    controller.close();
    expect(heard).toEqual([["next", 1], ["error", boom], ["next", 2], ["next", 3], ["complete"]]);

    const second: Heard[] = [];
    controller.stream.listen(recordingObserver(second));
    expect(second).toEqual([["error", expect.objectContaining({ name: "StreamStateError" })]]);
  });

  it("as an RxJS observable the first error ends it", () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.addError(boom);
    controller.close();
    const seen: unknown[] = [];
    controller.stream.subscribe({
      next: (value) => seen.push(value),
      error: (error) => seen.push(error),
      complete: () => seen.push("complete"),
    });
    expect(seen).toEqual([1, boom]);
  });

  it("refuses additions after close and tells the writer when the listener leaves", () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>(onCancel);
    const subscription = controller.stream.listen({});
    subscription.unsubscribe();
    expect(onCancel).toHaveBeenCalledTimes(1);
    controller.close();
    expect(() => controller.add(1)).toThrow("closed");
  });
});

describe("SimpleUseCaseEvent", () => {
  it("drops values, ignores completion and prints errors until callbacks are assigned", () => {
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    const event = new SimpleUseCaseEvent<number>();
    event.onNext(1);
    event.onComplete();
    event.onError(boom);
    expect(print).toHaveBeenCalledWith("Error: boom");
    event.onError(new Error("refused: Bearer SECRET-BEARER"));
    expect(print).toHaveBeenLastCalledWith("Error: refused: Bearer ******");
    print.mockRestore();
  });

  it("replacing one callback leaves the others as they were", () => {
    const event = new SimpleUseCaseEvent<number>();
    const onError = event.onError;
    const onComplete = event.onComplete;
    const seen: number[] = [];
    event.onNext = (value) => seen.push(value);
    event.onNext(7);
    expect(seen).toEqual([7]);
    expect(event.onError).toBe(onError);
    expect(event.onComplete).toBe(onComplete);
  });
});
