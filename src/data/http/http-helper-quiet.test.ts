import { Level, Logger } from "@shared/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, installRoad, type RoadKit } from "../../test/road-fakes";
import { RequestType } from "./http-types";

const masking = vi.hoisted(() => ({ calls: 0 }));

vi.mock("@shared/log-mask", async (importOriginal) => {
  const original = await importOriginal<typeof import("@shared/log-mask")>();
  return {
    ...original,
    maskText: (text: string) => {
      masking.calls += 1;
      return original.maskText(text);
    },
  };
});

let kit: RoadKit;

beforeEach(() => {
  kit = installRoad({ accessToken: "acc" });
  kit.server.handler = () => answer(200, { posts: [{ post_id: "p1" }] });
  masking.calls = 0;
});

afterEach(() => {
  Logger.root.level = undefined;
  kit.restore();
});

describe("the road's log lines", () => {
  it("are neither masked nor written while logging is off", async () => {
    Logger.root.level = Level.OFF;
    await kit.http.invokeApi("/v2/posts", RequestType.post, { body: { title: "x" } });
    expect(masking.calls).toBe(0);
    expect(kit.logs).toEqual([]);
  });

  it("mask the request and answer bodies when written", async () => {
    await kit.http.invokeApi("/v2/posts", RequestType.post, { body: { title: "x" } });
    expect(masking.calls).toBe(2);
    expect(kit.lines().filter((line) => line.startsWith("[Network]"))).toHaveLength(5);
  });
});
