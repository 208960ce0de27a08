import { FlavorConfig } from "@shared/flavor-config";
import { MemoryFileSystem } from "@test/platform-fakes";
import { FakeDownloader, FakeUploader } from "@test/transfer-fakes";
import { afterEach, expect, it, vi } from "vitest";
import { DownloadManager } from "./download-manager";
import { mediaStartUpSteps } from "./media-start-up";
import { TwitterManager } from "./twitter-manager";
import { UploaderManager } from "./uploader-manager";

afterEach(() => FlavorConfig.reset());

it("the three media steps are optional and each initialises its manager once", async () => {
  const uploader = new UploaderManager({ uploadUrl: vi.fn(), uploader: () => new FakeUploader() });
  const downloads = new FakeDownloader();
  const files = new MemoryFileSystem();
  const downloader = new DownloadManager({ downloader: () => downloads, files: () => files });
  const twitter = new TwitterManager(vi.fn());
  const steps = mediaStartUpSteps({ uploader, downloader, twitter });
  expect(steps.map((s) => [s.name, s.essential])).toEqual([
    ["UploaderManager", false],
    ["DownloadManager", false],
    ["TwitterManager", false],
  ]);
  await Promise.all(steps.map((s) => s.run()));
  await Promise.all(steps.map((s) => s.run()));
  // Initialised twice, the downloader still hears each event once.
  const onProcess = vi.fn();
  files.directories.add("/d");
  await downloader.download("a.pdf", "u", "/d", { onProcess });
  downloads.emit("d1", 2, 40);
  await vi.waitFor(() => expect(onProcess).toHaveBeenCalled());
  expect(onProcess).toHaveBeenCalledOnce();
});
