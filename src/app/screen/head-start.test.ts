/*
 * Checks that a call made ahead is handed over once, only for matching params and only while
 * fresh. A fake use case answers at once, and a clock object that the tests move by hand replaces
 * the real time.
 */
import { StreamController } from "@domain/usecases/use-case";
import { describe, expect, it, vi } from "vitest";
import { HEAD_START_FRESH_MS, HeadStart } from "./head-start";

/**
 * The clock is read through the object on each call, so changing its now later ages the call
 * already started.
 */
function started(clock: { now: number }) {
  const useCase = {
    buildUseCaseStream: vi.fn(async (query: string) => {
      const controller = new StreamController<string>();
      controller.add(`answer of ${query}`);
      controller.close();
      return controller.stream;
    }),
  };
  const headStart = new HeadStart<string, string>(
    (query) => query,
    () => clock.now,
  );
  headStart.start(useCase, "book");
  return { headStart, useCase };
}

describe("HeadStart", () => {
  it("asks at once, and hands that call to the first later call of the same params only", async () => {
    const clock = { now: 0 };
    const { headStart, useCase } = started(clock);
    expect(useCase.buildUseCaseStream).toHaveBeenCalledWith("book");
    // Params with another key get nothing and leave the held call in place for "book".
    expect(headStart.take("cook")).toBeUndefined();
    const stream = await headStart.take("book");
    const values: string[] = [];
    stream?.listen({ onNext: (value) => values.push(value) });
    expect(values).toEqual(["answer of book"]);
    // Taken once: the next call asks the server itself.
    expect(headStart.take("book")).toBeUndefined();
    expect(useCase.buildUseCaseStream).toHaveBeenCalledTimes(1);
  });

  // Starting at 1,000, the first row takes at 11,000, an age of exactly 10,000 that still counts
  // as fresh; the second is one millisecond too old.
  it.each([
    ["at its freshness limit", HEAD_START_FRESH_MS, true],
    ["after it", HEAD_START_FRESH_MS + 1, false],
  ])("a call taken %s is handed out or asked again", (_when, later, handed) => {
    const clock = { now: 1_000 };
    const { headStart } = started(clock);
    clock.now += later;
    expect(headStart.take("book") !== undefined).toBe(handed);
  });
});
