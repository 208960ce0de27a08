import { MemoryFileSystem } from "@test/platform-fakes";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebBackgroundDownloader } from "./downloader-web";
import { setFileSystem } from "./filesystem-instance";
import { WebOutsideApps } from "./outside-apps-web";
import { TransferStatus } from "./uploader";

afterEach(() => {
  vi.restoreAllMocks();
  setFileSystem(undefined);
});

/** Downloads a file the server declares as `type` into the app's files, as the download road does. */
async function downloaded(name: string, type: string): Promise<string> {
  const files = new MemoryFileSystem();
  files.directories.add("/docs/file");
  setFileSystem(files);
  const downloader = new WebBackgroundDownloader(
    async () => new Response("<script>parent.ran = true</script>", { headers: { "content-type": type } }),
  );
  const done = firstValueFrom(downloader.events.pipe(filter(([, s]) => s === TransferStatus.complete)));
  await downloader.enqueue({
    url: `http://files.test/${name}`,
    savedDir: "/docs/file",
    fileName: name,
    showNotification: false,
    openFileFromNotification: false,
  });
  await done;
  return `/docs/file/${name}`;
}

/** The links the app clicked, without letting the browser follow them. */
function clickedLinks(): HTMLAnchorElement[] {
  const links: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    links.push(this);
  });
  return links;
}

describe("WebOutsideApps", () => {
  it("openUrl resolves when the browser opened the address, and the new window cannot reach the app", async () => {
    const open = window.open.bind(window);
    const opened: (Window | null)[] = [];
    vi.spyOn(window, "open").mockImplementation((...args) => {
      const tab = open(...args);
      opened.push(tab);
      return tab;
    });
    await expect(new WebOutsideApps().openUrl("about:blank")).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
    const tab = opened[0] as Window;
    expect(tab.opener).toBeNull();
    tab.close();
  });

  it("openUrl rejects when the browser blocked the window", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(new WebOutsideApps().openUrl("https://kivo.test")).rejects.toThrow("Not opened");
  });

  it.each([
    ["mailto:help@kivo.test", true],
    ["TEL:+8210", true],
    ["https://kivo.test", false],
    ["vidadevavid://board?id=1", false],
    ["unknownapp://x", false],
  ])("canOpenUrl %s → %s", async (url, can) => {
    expect(await new WebOutsideApps().canOpenUrl(url)).toBe(can);
  });

  it.each([
    ["page.html", "text/html"],
    ["drawing.svg", "application/octet-stream"],
    ["feed.xml", "application/xml"],
    ["photo.png", "text/html"],
    ["statement_\u202Efdp.svg", "application/octet-stream"],
  ])("openFile saves %j declared %s to the downloads, never as a document", async (name, type) => {
    const path = await downloaded(name, type);
    const open = vi.spyOn(window, "open");
    const links = clickedLinks();
    expect(await new WebOutsideApps().openFile(path)).toEqual({ done: true, message: "" });
    expect(open).not.toHaveBeenCalled();
    expect(links).toHaveLength(1);
    expect(links[0].download).toBe(name.replace("\u202E", ""));
    expect(links[0].target).toBe("");
    expect((await (await fetch(links[0].href)).blob()).type).toBe("application/octet-stream");
  });

  it("openFile shows an inert file in a window that has no opener and sends no referrer", async () => {
    const path = await downloaded("photo.png", "image/png");
    const links = clickedLinks();
    expect(await new WebOutsideApps().openFile(path)).toEqual({ done: true, message: "" });
    expect(links).toHaveLength(1);
    expect(links[0].download).toBe("");
    expect(links[0].target).toBe("_blank");
    expect(links[0].relList.contains("noopener")).toBe(true);
    expect(links[0].relList.contains("noreferrer")).toBe(true);
    expect((await (await fetch(links[0].href)).blob()).type).toBe("image/png");
  });
});
