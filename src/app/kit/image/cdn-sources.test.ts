/*
 * Checks which addresses a picture loads from and when a small preview goes with it, using made-up
 * hosts in the shared FlavorConfig.
 */
import { FlavorConfig } from "@shared/flavor-config";
import { ThumbnailSize } from "@shared/url-utils";
import { afterEach, describe, expect, it } from "vitest";
import { cdnImageSources } from "./cdn-sources";

describe("cdnImageSources", () => {
  // The hosts are global state; left in place, they would leak into later tests.
  afterEach(() => FlavorConfig.reset());

  it("loads the asked rendition from the CDN host and previews the small one", () => {
    FlavorConfig.set({ image_host: "img.example", image_cdn_host: "cdn.example" });
    expect(cdnImageSources("https://img.example/p/a.jpg", ThumbnailSize.LARGE)).toEqual({
      source: "https://cdn.example/p/a.jpg?t=large",
      preview: "https://cdn.example/p/a.jpg?t=small",
    });
  });

  it("has no preview for the small size, a GIF or a local file", () => {
    expect(cdnImageSources("https://img.example/a.jpg", ThumbnailSize.SMALL).preview).toBeUndefined();
    expect(cdnImageSources("https://img.example/a.gif", ThumbnailSize.LARGE).preview).toBeUndefined();
    // A path that does not start with http can have no preview, whatever size is asked.
    expect(cdnImageSources("/files/a.jpg", ThumbnailSize.LARGE)).toEqual({
      source: "/files/a.jpg",
      preview: undefined,
    });
  });
});
