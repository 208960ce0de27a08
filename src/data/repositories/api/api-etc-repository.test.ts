/*
 * Checks the service repository against a fake server, in its requests, its logging and its
 * reading of the version answer. The `restCases` table compares what is sent and returned, while
 * the later groups set the server's handler themselves. The logging tests look at the records
 * gathered by `kit`, which is renewed before each test, so no records carry over from one test to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level } from "@shared/logger";
import { ResUploadUrl } from "@domain/responses/res-upload-url";
import { ResVersion } from "@domain/responses/res-version";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiEtcRepository } from "./api-etc-repository";
import { restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
const repository = new ApiEtcRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

/**
 * The signature sits in the query of the address, and the key is a separate field. The log tests
 * rely on this: the key must appear in the log and the signature must not.
 */
const signed = {
  uploadURL: "https://storage.test/upload/u1/a.jpg?X-Signature=secret-sig",
  key: "upload/u1/a.jpg",
  params: { "Content-Type": "image/jpeg" },
};
/**
 * The two platforms have different `max` values, 1.4.1 and 1.4.2, so reading the wrong one would
 * show. The inner object also serves as an unwrapped answer further down.
 */
const versions = {
  versions: {
    ios: { min: "1.2.0", max: "1.4.1", url: "", releaseNotes: null },
    android: { min: "1.2.0", max: "1.4.2", url: "https://store.test/app", releaseNotes: null },
  },
};

/** The records the repository wrote to its own logger. */
function ownLines(): string[] {
  // Filters by logger name, as the kit's log can also hold records from other loggers.
  return kit.logs
    .filter((record) => record.loggerName === "ApiEtcRepository")
    .map((record) => record.message);
}

describe("requests and results", () => {
  // The function hands over the kit at the time a case runs; `kit` is still undefined while this
  // table is being built.
  restCases(
    () => kit,
    [
      {
        name: "uploadUrl",
        call: () => repository.uploadUrl("upload/u1/a.jpg", "a.jpg"),
        method: "POST",
        path: "/v2/public/uploadurl",
        body: { key: "upload/u1/a.jpg", fileName: "a.jpg" },
        reply: signed,
        read: (value) => [value instanceof ResUploadUrl, (value as ResUploadUrl).uploadURL],
        expected: [true, signed.uploadURL],
      },
      {
        name: "version",
        call: () => repository.version(),
        method: "GET",
        path: "/v2/version",
        reply: versions,
        read: (value) => [value instanceof ResVersion, (value as ResVersion).android.max],
        expected: [true, "1.4.2"],
      },
      {
        name: "reportSpam of a post with a blank user id",
        // A user id made of two blanks counts as absent, so the body holds no `userId` at all.
        call: () => repository.reportSpam("3", "p1", "  "),
        method: "POST",
        path: "/spam",
        body: { category: "3", postId: "p1" },
      },
      {
        name: "reportSpam of a user",
        // Blanks matter just for the emptiness check: " u1" keeps its leading blank in the body.
        call: () => repository.reportSpam("1", undefined, " u1"),
        method: "POST",
        path: "/spam",
        body: { category: "1", userId: " u1" },
      },
      {
        name: "reportSpam with both ids, the user first",
        call: () => repository.reportSpam("2", "p1", "u1"),
        method: "POST",
        path: "/spam",
        body: { category: "2", userId: "u1", postId: "p1" },
      },
      {
        name: "reportFeedback",
        call: () => repository.reportFeedback("bug", "It crashed"),
        method: "POST",
        path: "/feedback",
        body: { category: "bug", message: "It crashed" },
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiEtcRepository()).toBe(repository);
  });
});

describe("the upload address log", () => {
  it("writes the answer at the information level without its signed address", async () => {
    kit.server.handler = () => answer(200, signed);
    await repository.uploadUrl("upload/u1/a.jpg", "a.jpg");
    const records = kit.logs.filter((record) => record.loggerName === "ApiEtcRepository");
    // `every` is true for an empty list, so without this line the level check would pass even if
    // nothing had been logged.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((record) => record.level === Level.INFO)).toBe(true);
    // The pieces are joined first, because a cut could fall inside the searched text and hide it
    // from a search line by line.
    const text = ownLines().join("");
    expect(text).toContain("upload/u1/a.jpg");
    expect(text).not.toContain("secret-sig");
  });

  it("cuts a long answer into pieces of 300 characters", async () => {
    // A key of 700 characters makes the body longer than 700, which needs at least three pieces of
    // 300.
    kit.server.handler = () => answer(200, { ...signed, key: "k".repeat(700) });
    await repository.uploadUrl("k", "a.jpg");
    const lines = ownLines();
    expect(lines.length).toBeGreaterThan(2);
    // The last piece is excluded since it holds the remainder and may be shorter.
    expect(lines.slice(0, -1).every((line) => line.length === 300)).toBe(true);
    // Finding the whole run of 700 in the joined lines shows that no character is lost at a cut.
    expect(lines.join("")).toContain("k".repeat(700));
  });

  it("writes nothing when the server refuses", async () => {
    // A refusal makes `call` reject before the repository reaches its logging step, hence the
    // empty list below.
    kit.server.handler = () => answer(500, { error_message: "down" });
    await expect(repository.uploadUrl("k", "a.jpg")).rejects.toMatchObject({ code: 500 });
    expect(ownLines()).toEqual([]);
  });
});

describe("the version answer", () => {
  it("is read from the top level as well", async () => {
    // Sends the platforms without the `versions` wrapper; `ResVersion` has to accept both shapes.
    kit.server.handler = () => answer(200, versions.versions);
    expect((await repository.version()).ios.max).toBe("1.4.1");
  });

  it("fails when it lacks a platform", async () => {
    // With android missing, `version` must reject instead of returning an object with a gap that
    // would surface later in the caller.
    kit.server.handler = () => answer(200, { versions: { ios: versions.versions.ios } });
    await expect(repository.version()).rejects.toThrow(TypeError);
  });
});
