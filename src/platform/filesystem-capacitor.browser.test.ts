import { describe, expect, it } from "vitest";
import { CapacitorFileSystem } from "./filesystem-capacitor";

describe("the browser's file store", () => {
  const files = new CapacitorFileSystem(false);

  // Lengths that end their base64 text with no, one and two padding characters.
  it.each([0, 1, 2, 3, 16, 70_000])(
    "a file of %i bytes reads back whole and measures its bytes",
    async (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
      const path = `${await files.tempDirectory()}/measured-${length}.bin`;
      await files.write(path, bytes);
      expect(await files.size(path)).toBe(length);
      expect(await files.read(path)).toEqual(bytes);
      await files.deleteFile(path);
    },
  );

  it("a missing file has no size", async () => {
    await expect(files.size(`${await files.tempDirectory()}/never-written.bin`)).rejects.toThrow();
  });
});
