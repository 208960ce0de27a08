import type { StartUpStep } from "../shell/start-up";
import type { DownloadManager } from "./download-manager";
import type { TwitterManager } from "./twitter-manager";
import type { UploaderManager } from "./uploader-manager";

/** The media initialisations of the start-up's parallel group; none of them is essential. */
export function mediaStartUpSteps(services: {
  uploader: UploaderManager;
  downloader: DownloadManager;
  twitter: TwitterManager;
}): StartUpStep[] {
  return [
    { name: "UploaderManager", essential: false, run: () => services.uploader.Initialize() },
    { name: "DownloadManager", essential: false, run: () => services.downloader.Initialize() },
    { name: "TwitterManager", essential: false, run: () => services.twitter.Initialize() },
  ];
}
