/*
 * Checks image paths in the code against the files on disk, and the arithmetic that picks a
 * progress frame. Paths are relative, so the tests must run from the project root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KIVO_ICON_GLYPHS, kivoIconPath } from "./kivo-icon";
import {
  PROGRESS_FRAME_COUNT,
  PROGRESS_FRAME_MS,
  progressFrameAt,
  progressFramePath,
} from "./progress-frames";

/**
 * Walks a folder depth first and returns its .ts and .tsx files, tests included; other files add
 * nothing.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("shipped images", () => {
  it("every asset path the kit and utilities name exists", () => {
    const named = new Set<string>();
    for (const file of [...sources("src/app/kit"), "src/app/utils/resources.ts"]) {
      // Only whole paths in double quotes match. Paths built in template strings are passed over,
      // since their `$` or backtick cannot match.
      for (const match of readFileSync(file, "utf8").matchAll(/"(assets\/images\/[^"$`]+\.(?:svg|png))"/g))
        named.add(match[1]);
    }
    // Guards against a scan that finds nothing, which would let the next check pass on an empty
    // list.
    expect(named.size).toBeGreaterThan(20);
    expect([...named].filter((path) => !existsSync(path))).toEqual([]);
  });

  it("has the 62 progress frames, bar_162_00000.png to bar_162_00061.png", () => {
    expect(progressFramePath(0)).toBe("assets/images/progress/bar_162_00000.png");
    expect(progressFramePath(61)).toBe("assets/images/progress/bar_162_00061.png");
    for (let i = 0; i < PROGRESS_FRAME_COUNT; i++) expect(existsSync(progressFramePath(i))).toBe(true);
    expect(existsSync(progressFramePath(62))).toBe(false);
  });

  it("draws each tab glyph as an SVG icon, the home glyph for any other code point", () => {
    for (const path of Object.values(KIVO_ICON_GLYPHS)) expect(existsSync(path)).toBe(true);
    expect(kivoIconPath(0xe806)).toBe("assets/images/tab/ico_tab_chats.svg");
    expect(kivoIconPath(0x41)).toBe("assets/images/tab/ico_tab_home.svg");
  });
});

describe("progress timing", () => {
  it("shows each frame 43 ms and loops after 62 frames (2,666 ms)", () => {
    expect(PROGRESS_FRAME_MS).toBe(43);
    // The edges of a frame: 2665 / 43 is just under 62 and gives frame 61, 2666 = 62 × 43 starts
    // again at 0, and 2709 is one frame later.
    expect([0, 42, 43, 86, 2665, 2666, 2709].map(progressFrameAt)).toEqual([0, 0, 1, 2, 61, 0, 1]);
  });
});
